/*
 * Checks the static home that is painted before the app runs: that it looks like the real home
 * screen, what it waits for, and how the app takes over from it. Most of this depends on
 * `openPaintedOnly`, which holds the main script back; a test measures or taps the painted home,
 * calls the returned release function, and then looks at the screen that replaced it. `lookOf`
 * measures both homes by the same part names, so that the results can be compared directly.
 * Anything wanted from the painted home must be read before the release, since it is removed
 * afterwards.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { currentScreen, useBrowser } from './support/browser';
import { TILES, openTiles, tileField, waitForHome } from './support/home';
import { readStatement } from './support/statement';

/**
 * Opens the home with the app's main script held back, so that only the painted home is on
 * screen; gives the function that lets the script through.
 */
async function openPaintedOnly(page: Page): Promise<() => void> {
  // The empty function only gives the variable a value from the start. A promise runs its executor
  // at once, so the real resolver is in place before the route is set.
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  // The route has to be set before the page is opened, or the script could already be on its way.
  await page.route(/\/main-[\w-]+\.js$/, async (route) => {
    await released;
    // A page left meanwhile has dropped its request.
    await route.continue().catch(() => undefined);
  });
  await page.goto(inject('appUrl') + '/customer-page');
  await page.locator('#painted-home').waitFor();
  // An image that has not finished loading could still change the layout, so measuring waits for
  // them all.
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLImageElement>('#painted-home img')].every((i) => i.complete),
  );
  return release;
}

/** The parts of the home that a look compares, in the painted home and in the screen. */
const PARTS = {
  painted: {
    bar: '.painted-home-header',
    menu: '.painted-home-menu',
    logo: '.painted-home-logo',
    tiles: '.painted-home-tile',
    pictures: '.painted-home-thumbnail img',
    footer: '.painted-home-footer',
    texts:
      '.painted-home-title .title, .painted-home-title .subtitle, .painted-home-label, .painted-home-footer p',
  },
  screen: {
    bar: 'ion-header',
    menu: 'ion-menu-button',
    logo: 'ion-header .logo',
    tiles: '.tile',
    pictures: '.tile-thumbnail img',
    footer: 'ion-footer',
    texts: 'ion-title .title, ion-title .subtitle, ion-content .tile-label, ion-footer .footer',
  },
};

/**
 * Both records are keyed by part name, with one string for each matching element in document
 * order. Two looks are therefore equal only if their part names, element counts and order agree as
 * well.
 */
interface Look {
  boxes: Record<string, string[]>;
  colours: Record<string, string[]>;
}

/** Where each part is (to the tenth of a pixel; texts by the box of their words) and its colours. */
function lookOf(page: Page, root: string, parts: Record<string, string>): Promise<Look> {
  // The callback runs inside the page and cannot see variables of the test, so the root and the
  // selectors are passed in as an argument.
  return page.evaluate(
    ({ root, parts }) => {
      const base = document.querySelector(root) as Element;
      // A box becomes one string of x, y, width and height: a rectangle at 16, 56.04 sized 328 by
      // 72 gives "16.0 56.0 328.0 72.0". The rounding hides differences too small to matter.
      const box = (rect: DOMRect) =>
        [rect.x, rect.y, rect.width, rect.height].map((n) => n.toFixed(1)).join(' ');
      const boxes: Record<string, string[]> = {};
      const colours: Record<string, string[]> = {};
      for (const [name, selector] of Object.entries(parts)) {
        const found = [...base.querySelectorAll(selector)];
        boxes[name] = found.map((element) => {
          if (name !== 'texts') return box(element.getBoundingClientRect());
          // The range measures the words and not the element around them, whose box may be wider
          // in one home than in the other. With the text in front, a difference also tells which
          // label it concerns.
          const words = document.createRange();
          words.selectNodeContents(element);
          return `${element.textContent?.trim()}: ${box(words.getBoundingClientRect())}`;
        });
        colours[name] = found.map((element) => {
          const style = getComputedStyle(element);
          return name === 'texts' ? style.color : style.backgroundColor;
        });
      }
      return { boxes, colours };
    },
    { root, parts },
  );
}

describe.each(['light', 'dark'] as const)('the painted home, %s', (colorScheme) => {
  const app = useBrowser({ colorScheme });

  it('has the home screen’s boxes and colours, and goes once the screen is drawn', async () => {
    const release = await openPaintedOnly(app.page);
    // Measured before the release, because the painted home is taken out of the document once the
    // screen is drawn.
    const painted = await lookOf(app.page, '#painted-home', PARTS.painted);
    release();
    await app.page.waitForFunction(() => !document.getElementById('painted-home'));
    const screen = await lookOf(app.page, 'ion-router-outlet > .ion-page', PARTS.screen);
    expect(painted.boxes).toEqual(screen.boxes);
    // Without a fixed count, selectors that match nothing in either home would give two empty
    // lists and pass as equal.
    expect(painted.boxes['tiles']).toHaveLength(7);
    // The card's and the bar's own colour live on their inner parts in the screen.
    expect(painted.colours['texts']).toEqual(screen.colours['texts']);
  });
});

describe('what the painted home waits for', () => {
  const app = useBrowser();

  it('is painted from the page alone, with the toolkit’s styles after the page’s own', async () => {
    await app.open('/customer-page');
    const { blocking, pageSheet } = await app.page.evaluate(() => ({
      // Each request that held the first paint back costs a round trip on a slow network.
      blocking: performance
        .getEntriesByType('resource')
        .filter((r) => (r as { renderBlockingStatus?: string }).renderBlockingStatus === 'blocking')
        .map((r) => r.name),
      // Where a component's rule and a global one weigh the same, the later one wins.
      pageSheet: [...document.styleSheets].findIndex((sheet) =>
        [...sheet.cssRules].some((rule) => rule.cssText.includes('.painted-home-tile')),
      ),
    }));
    expect(blocking).toEqual([]);
    // `findIndex` gives -1 when no sheet has the rule, so 0 says both that the page's own sheet
    // was found and that it comes first.
    expect(pageSheet).toBe(0);
    // Coming first means something only if other sheets follow.
    expect(await app.page.evaluate(() => document.styleSheets.length)).toBeGreaterThan(1);
  });

  it('has the app and the home drawn behind it in small steps, none holding the browser long', async () => {
    // What each batch of changes to the page (one per task at most) made of the app and home.
    await app.page.addInitScript(() => {
      const batches: string[][] = [];
      // The list hangs on the window because the script runs in the page, and the test collects it
      // from there later.
      (window as unknown as { startBatches: string[][] }).startBatches = batches;
      new MutationObserver((records) => {
        const added = records
          .flatMap((record) => [...record.addedNodes])
          .filter((node): node is Element => node instanceof Element);
        // A subtree inserted in one go is reported by its root alone, so the descendants are
        // searched too. The final filter drops the root when it does not match itself.
        const of = (selector: string) =>
          added
            .flatMap((node) => [node, ...node.querySelectorAll(selector)])
            .filter((node) => node.matches(selector));
        // Only changes to the root element itself count for the two marks below. The class mark is
        // counted at its first appearance: absent from the old value, present now.
        const page = records.filter((record) => record.target === document.documentElement);
        const parts = [
          // The toolkit's start marks the page with the look it chose.
          ...page.filter((record) => record.attributeName === 'mode').map(() => 'toolkit'),
          ...page
            .filter((r) => r.attributeName === 'class' && !r.oldValue?.includes('ion-ce'))
            .filter(() => document.documentElement.classList.contains('ion-ce'))
            .map(() => 'custom elements'),
          ...of('ion-app').map(() => 'frame'),
          ...of('ion-router-outlet').map(() => 'outlet'),
          ...of('app-customer-page').map(() => 'page'),
          ...of('ion-footer').map(() => 'footer'),
        ];
        // Named parts are kept once per batch, but each tile has its own entry so that tiles can
        // be counted: a footer drawn with two tiles gives footer, tile, tile.
        const batch = [...new Set(parts), ...of('.tile').map(() => 'tile')];
        if (batch.length) batches.push(batch);
      }).observe(document, {
        childList: true,
        subtree: true,
        attributeFilter: ['class', 'mode'],
        attributeOldValue: true,
      });
    });
    await app.page.goto(inject('appUrl') + '/customer-page');
    await app.page.waitForFunction(() => !document.getElementById('painted-home'));
    const batches = await app.page.evaluate(
      () => (window as unknown as { startBatches: string[][] }).startBatches,
    );
    // Gives every batch that contains the part. Comparing the result with `[[part]]` below asks
    // for exactly one such batch with nothing else in it, so a part drawn twice, or together with
    // another, fails.
    const batchOf = (part: string) => batches.filter((batch) => batch.includes(part));
    expect(batches.flat().filter((part) => part === 'tile')).toHaveLength(7);
    // Seven tiles with at most two to a batch means that they are spread over four batches or
    // more.
    expect(Math.max(...batches.map((batch) => batch.filter((p) => p === 'tile').length))).toBe(2);
    // Each of these is a long piece of work on a slow phone: the start does one per task.
    for (const part of ['custom elements', 'toolkit', 'frame', 'outlet', 'page'])
      expect(batchOf(part), part).toEqual([[part]]);
  });
});

describe('the painted home opened, beside the home screen that takes it over', () => {
  const app = useBrowser();

  it('starts the app from one script, not from a request for each small chunk', async () => {
    await app.page.goto(inject('appUrl') + '/customer-page');
    await app.page.waitForFunction(() => !document.getElementById('painted-home'));
    // The loader asks for each of the start's scripts with a preload: with the build's chunk
    // optimisation, only the main one.
    const preloaded = await app.page.locator('link[rel="modulepreload"]').count();
    expect(preloaded).toBe(1);
  });

  it('hands its tiles’ pictures to the home screen, which fetches none of its own', async () => {
    const tilePictures = (selector: string) =>
      app.page.evaluate(
        (selector) =>
          [...document.querySelectorAll<HTMLImageElement>(selector)].map((picture) => picture.src),
        selector,
      );
    const release = await openPaintedOnly(app.page);
    // The addresses are noted while the painted home is still there to be asked.
    const onPainted = await tilePictures('.painted-home-thumbnail img');
    release();
    await waitForHome(app.page);
    // The same addresses: the browser reads each picture once, for the painted home.
    expect(await tilePictures('.tile-thumbnail img')).toEqual(onPainted);
    // Resource entries cover the whole page load, so this also rules out that the painted home
    // itself fetched a picture from such an address.
    const fetched = await app.page.evaluate(() =>
      performance.getEntriesByType('resource').filter((entry) => entry.name.includes('/tiles/')),
    );
    expect(fetched).toEqual([]);
  });

  it('is taken over without the dialogs’ code, which comes once the app has started', async () => {
    await app.page.goto(inject('appUrl') + '/customer-page');
    // Read in the animation frame in which the painted home is first seen gone.
    const alertDefined = await app.page.waitForFunction(() =>
      document.getElementById('painted-home')
        ? false
        : { alert: !!customElements.get('ion-alert') },
    );
    // The flag travels inside an object because `waitForFunction` takes a bare false as a sign to
    // go on waiting.
    expect(await alertDefined.jsonValue()).toEqual({ alert: false });
    await app.page.evaluate(() => customElements.whenDefined('ion-alert'));
  });

  // The keys of `painted` and `screen` must agree within a row, as boxes are compared name by
  // name. Only the painted home is tapped; the screen has to show the same part open without a tap
  // of its own.
  it.each<{
    part: string;
    tap: string;
    painted: Record<string, string>;
    screen: Record<string, string>;
  }>([
    {
      part: 'a tile',
      tap: '.painted-home-tile[data-painted-tile="waterandSewerage"] summary',
      painted: {
        row: '.painted-home-tile[open] .painted-home-row',
        field: '.painted-home-tile[open] .painted-home-field',
        search: '.painted-home-tile[open] .painted-home-search',
      },
      screen: {
        row: '.input-row:not(.closed)',
        field: '.input-row:not(.closed) input',
        search: '.input-row:not(.closed) .tile-search',
      },
    },
    {
      part: 'the menu',
      tap: '.painted-home-menu',
      painted: { bar: '.painted-home-menu-bar', entries: '.painted-home-entry' },
      screen: { bar: 'ion-menu .menu-bar', entries: 'ion-menu .menu-entry' },
    },
  ])('$part has the screen’s boxes', async ({ tap, painted, screen }) => {
    const release = await openPaintedOnly(app.page);
    await app.page.locator(tap).click();
    const before = await lookOf(app.page, '#painted-home', painted);
    release();
    await waitForHome(app.page);
    // The root is the whole app here, unlike the look at the home above, since the menu's parts
    // are selected through `ion-menu` and not within the routed page.
    const after = await lookOf(app.page, 'ion-app', screen);
    expect(before.boxes).toEqual(after.boxes);
  });
});

describe('a tap on the painted home before the app has taken over', () => {
  const app = useBrowser();

  const waterPainted = '.painted-home-tile[data-painted-tile="waterandSewerage"]';

  it.each([
    {
      on: 'the menu button',
      control: '.painted-home-menu',
      onPainted: '[data-painted-menu] a:text-is("Contact Us")',
      // Waits for the entry inside a menu that carries the class for being shown, so an entry in a
      // closed menu does not count.
      outcome: (page: Page) =>
        page.locator('ion-menu.show-menu .menu-entry', { hasText: 'Contact Us' }).waitFor(),
      open: [],
    },
    {
      on: 'a tile',
      control: `${waterPainted} summary`,
      onPainted: `${waterPainted} input[placeholder="Enter Your Water Account Number"]`,
      outcome: (page: Page) => tileField(page, TILES.water).waitFor(),
      open: [TILES.water],
    },
  ])(
    'on $on opens it on the painted home, and it stays open on the home screen',
    async ({ control, onPainted, outcome, open }) => {
      const release = await openPaintedOnly(app.page);
      await app.page.locator(control).click();
      await app.page.locator(onPainted).waitFor();
      release();
      await outcome(app.page);
      await waitForHome(app.page);
      // The list must match exactly: a tap on the menu button leaves every tile closed, and a tap
      // on the water tile opens that one alone.
      expect(await openTiles(app.page)).toEqual(open);
    },
  );

  it('keeps what is typed, its caret and the focus, while the home screen takes over', async () => {
    const release = await openPaintedOnly(app.page);
    await app.page.locator(`${waterPainted} summary`).click();
    const onPainted = app.page.locator(`${waterPainted} input`);
    await onPainted.click();
    await app.page.keyboard.type('3001');
    // The caret between the second and third character: what comes next goes there.
    await app.page.keyboard.press('ArrowLeft');
    // Two steps back from the end of "3001" put the caret between "30" and "01".
    await app.page.keyboard.press('ArrowLeft');
    release();
    // A key at a time until the painted home has gone, and one more on the screen.
    let typed = '';
    const stillPainted = () =>
      app.page.evaluate(() => document.getElementById('painted-home') !== null);
    // Types at least one key, then goes on until a check finds the painted home gone. The letters
    // run from A to Z and begin again, so a lost, doubled or misplaced key shows in the final
    // text.
    for (let more = 1; more > 0;) {
      const key = String.fromCharCode(65 + (typed.length % 26));
      await app.page.keyboard.type(key);
      typed += key;
      if (!(await stillPainted())) more--;
    }
    const field = tileField(app.page, TILES.water);
    // Had ABC been typed during the change, the field would hold "30ABC01" with the caret at 2 + 3
    // = 5. Equal start and end positions mean that no text is selected.
    expect(await field.inputValue()).toBe(`30${typed}01`);
    expect(
      await field.evaluate((input: HTMLInputElement) => [
        document.activeElement === input,
        input.selectionStart,
        input.selectionEnd,
      ]),
    ).toEqual([true, 2 + typed.length, 2 + typed.length]);
  });

  it('plays a search tapped on the painted home, with its text', async () => {
    const release = await openPaintedOnly(app.page);
    await app.page.locator(`${waterPainted} summary`).click();
    await app.page.locator(`${waterPainted} input`).fill('3001004');
    await app.page.locator(`${waterPainted} [data-painted-search]`).click();
    release();
    // Nothing is tapped after the release, so the statement can only come from the search made on
    // the painted home. It is polled because the app must first start and look the account up.
    await expect
      .poll(async () => (await readStatement(app.page)).totals['Grand Total'])
      .toBe('Nu. 167');
  });

  it("opens a screen from the painted home's menu", async () => {
    const release = await openPaintedOnly(app.page);
    await app.page.locator('.painted-home-menu').click();
    await app.page.locator('[data-painted-menu] a:text-is("Contact Us")').click();
    // The entry was chosen while the app's script was still held back; the app has to act on that
    // choice once it runs.
    release();
    await expect
      .poll(() => currentScreen(app.page).locator('ion-title').textContent())
      .toContain('Contact Us');
  });
});

describe('the app behind the painted home', () => {
  const app = useBrowser();

  // It starts once the browser reports the painted home's first paint; without that report it
  // must start all the same.
  it.each([
    {
      browser: 'reports no paints',
      init: () => {
        // The property is defined anew because the built-in one has only a getter, which a plain
        // assignment would not replace.
        Object.defineProperty(PerformanceObserver, 'supportedEntryTypes', { value: [] });
      },
    },
    {
      browser: 'never sends the report',
      init: () => {
        // Here the browser still lists the entry types it supports, but observing does nothing, so
        // no callback ever comes.
        PerformanceObserver.prototype.observe = () => undefined;
      },
    },
  ])('starts in a browser that $browser', async ({ init }) => {
    // An init script runs before the page's own scripts, so the changed observer is what they
    // find.
    await app.page.addInitScript(init);
    await app.page.goto(inject('appUrl') + '/customer-page');
    await waitForHome(app.page);
  });
});
