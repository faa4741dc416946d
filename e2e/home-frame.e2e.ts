import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { useBrowser } from './support/browser';
import { TILES, openTiles, tileField, waitForHome } from './support/home';

/**
 * Opens the home with the app's main script held back, so that only the frame that index.html
 * paints is on screen; gives the function that lets the script through.
 */
async function openFrameOnly(page: Page): Promise<() => void> {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/main-[\w-]+\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  await page.goto(inject('appUrl') + '/customer-page');
  await page.locator('#home-shell').waitFor();
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLImageElement>('#home-shell img')].every((i) => i.complete),
  );
  return release;
}

/** The parts of the home that a look compares, in the frame and in the screen. */
const PARTS = {
  frame: {
    bar: '.home-shell-header',
    menu: '.home-shell-menu',
    logo: '.home-shell-logo',
    tiles: '.home-shell-tile',
    pictures: '.home-shell-thumbnail img',
    footer: '.home-shell-footer',
    texts:
      '.home-shell-title .title, .home-shell-title .subtitle, .home-shell-label, .home-shell-footer p',
  },
  screen: {
    bar: 'ion-header',
    menu: 'ion-menu-button',
    logo: 'ion-header .logo',
    tiles: 'ion-card',
    pictures: 'ion-thumbnail img',
    footer: 'ion-footer',
    texts: 'ion-title .title, ion-title .subtitle, ion-card ion-label, ion-footer .footer',
  },
};

/**
 * Both records are keyed by part name, and their lists keep document order, so a comparison sets
 * the first tile against the first tile, and a missing element shows as a shorter list.
 */
interface Look {
  boxes: Record<string, string[]>;
  colours: Record<string, string[]>;
}

/** Where each part is (to the tenth of a pixel; texts by the box of their words) and its colours. */
function lookOf(page: Page, root: string, parts: Record<string, string>): Promise<Look> {
  // The function runs inside the page and can't see this module's variables, so root and selectors
  // are passed in and only strings come back.
  return page.evaluate(
    ({ root, parts }) => {
      const base = document.querySelector(root) as Element;
      // Rounding hides tiny differences but has edges: 16.02 and 16.04 both give "16.0", while
      // 16.04 and 16.06 give "16.0" and "16.1".
      const box = (rect: DOMRect) =>
        [rect.x, rect.y, rect.width, rect.height].map((n) => n.toFixed(1)).join(' ');
      const boxes: Record<string, string[]> = {};
      const colours: Record<string, string[]> = {};
      for (const [name, selector] of Object.entries(parts)) {
        const found = [...base.querySelectorAll(selector)];
        boxes[name] = found.map((element) => {
          if (name !== 'texts') return box(element.getBoundingClientRect());
          // An element's own box may be wider than its text, and frame and screen use different
          // elements. A range around the contents measures the words themselves, and the text in
          // front shows which one differs.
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

describe.each(['light', 'dark'] as const)('the start frame, %s', (colorScheme) => {
  const app = useBrowser({ colorScheme });

  it('has the home screen’s boxes and colours, and goes once the screen is drawn', async () => {
    const release = await openFrameOnly(app.page);
    // Measured before the release, because the frame is removed once the app has drawn its screen.
    const frame = await lookOf(app.page, '#home-shell', PARTS.frame);
    release();
    // The frame's removal is the sign that the home screen is drawn; measuring earlier could catch
    // it half built.
    await app.page.waitForFunction(() => !document.getElementById('home-shell'));
    const screen = await lookOf(app.page, 'ion-router-outlet > .ion-page', PARTS.screen);
    expect(frame.boxes).toEqual(screen.boxes);
    // Two empty lists would be equal too, so this count shows that the selectors really found the
    // tiles.
    expect(frame.boxes['tiles']).toHaveLength(7);
    // The card's and the bar's own colour live on their inner parts in the screen.
    expect(frame.colours['texts']).toEqual(screen.colours['texts']);
  });
});

describe('a tap on the start frame before the app has taken over', () => {
  const app = useBrowser();

  it.each([
    {
      on: 'the menu button',
      control: '.home-shell-menu',
      outcome: (page: Page) =>
        page.locator('ion-menu.show-menu ion-item', { hasText: 'Contact Us' }).waitFor(),
    },
    {
      on: 'a tile',
      control: '.home-shell-tile[data-shell-tap="waterandSewerage"]',
      outcome: (page: Page) => tileField(page, TILES.water).waitFor(),
    },
  ])('on $on is played once the home screen is there', async ({ control, outcome }) => {
    const release = await openFrameOnly(app.page);
    await app.page.locator(control).click();
    release();
    await outcome(app.page);
    expect(await openTiles(app.page)).toEqual(control.includes('tile') ? [TILES.water] : []);
  });
});

describe('the app behind the start frame', () => {
  const app = useBrowser();

  // It starts once the browser reports the frame's first paint; without that report it must
  // start all the same.
  it.each([
    {
      browser: 'reports no paints',
      // This property is a getter without a setter, so a plain assignment would not change it;
      // defining it anew does.
      init: () => {
        Object.defineProperty(PerformanceObserver, 'supportedEntryTypes', { value: [] });
      },
    },
    {
      browser: 'never sends the report',
      init: () => {
        // The browser still claims to support paint entries here, but no observer on the page is
        // ever called back.
        PerformanceObserver.prototype.observe = () => undefined;
      },
    },
  ])('starts in a browser that $browser', async ({ init }) => {
    // An init script runs before the page's own scripts, so it must be added before `goto` for the
    // app to meet the changed observer.
    await app.page.addInitScript(init);
    await app.page.goto(inject('appUrl') + '/customer-page');
    await waitForHome(app.page);
  });
});
