// The first tap on the home: a finger taps the water tile or the menu button at a given moment
// after the home's first paint, in a fresh browser (nothing cached) with a slower CPU, and the
// time from the touch to the frame that shows its answer (the tile's field, the menu) is taken.
// Whether the painted home or the real one answers is the app's affair: the check looks at what
// is on screen at the answer's place, as a person would.
import { phoneContext } from './round-trips.js';
import type { Browser, Page } from 'playwright-core';

/** The moments after the first paint at which the finger comes down. */
export const FIRST_TAP_MOMENTS_MS = [0, 300, 700, 1200, 2000, 3000];

/** A point on the page, in CSS pixels. */
interface Point {
  x: number;
  y: number;
}

/** Where to tap, and where the answer shows: measured on the home once it has settled. */
interface Places {
  tile: Point;
  field: Point;
  menuButton: Point;
  menuEntry: Point;
}

export type FirstTapTarget = 'tile' | 'menu';

export interface FirstTapRun {
  target: FirstTapTarget;
  /** When the finger was meant to come down, after the first paint. */
  momentMs: number;
  /** When it did (the touch's own time), after the first paint. */
  touchedMs: number;
  /** From the touch to the frame that shows the answer. */
  answerMs: number;
  /** When the real home took the painted one's place, after the first paint. */
  takeoverMs?: number;
}

const middle = (box: { x: number; y: number; width: number; height: number } | null): Point => {
  if (!box) throw new Error('first tap: a part of the home is not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
};

/** The places of the tile, its field, the menu button and the menu's first entry. */
async function measurePlaces(browser: Browser, homeUrl: string): Promise<Places> {
  const context = await phoneContext(browser, 'block');
  try {
    const page = await context.newPage();
    await page.goto(homeUrl);
    await page.waitForFunction(() => !document.getElementById('painted-home'));
    const screen = page.locator('app-customer-page');
    const tile = screen.locator('[data-tile="waterandSewerage"] .tile-item');
    await tile.waitFor();
    const menuButton = screen.locator('ion-menu-button');
    const places = {
      tile: middle(await tile.boundingBox()),
      menuButton: middle(await menuButton.boundingBox()),
    };
    await tile.click();
    const field = screen.locator('[data-tile="waterandSewerage"] .input-row input');
    await field.waitFor();
    const fieldPlace = middle(await field.boundingBox());
    await menuButton.click();
    const entry = page.locator('ion-menu.show-menu .menu-entry').first();
    await entry.waitFor();
    await page.waitForFunction(() =>
      document.querySelector('ion-menu')?.classList.contains('menu-enabled'),
    );
    // Once it stands still: the menu slides in.
    let before = '';
    for (let box = 'moving'; box !== before; await page.waitForTimeout(100)) {
      before = box;
      box = JSON.stringify(await entry.boundingBox());
    }
    return { ...places, field: fieldPlace, menuEntry: middle(await entry.boundingBox()) };
  } finally {
    await context.close();
  }
}

/**
 * In the page from its start: the first paint's time, the time the painted home goes, and after
 * the touch a check in each frame for the answer at its place (a frame's check sees what that
 * frame draws). Only from the touch on does it run, so that the load is not slowed before.
 */
function pageProbe({ answerAt, kind }: { answerAt: Point; kind: FirstTapTarget }): void {
  const probe: {
    firstPaint: Promise<number>;
    touched?: number;
    answered?: Promise<number>;
    takeover?: number;
  } = {
    firstPaint: new Promise((resolve) =>
      new PerformanceObserver((list, observer) => {
        const entry = list.getEntriesByName('first-contentful-paint')[0];
        if (!entry) return;
        observer.disconnect();
        resolve(entry.startTime);
      }).observe({ type: 'paint', buffered: true }),
    ),
  };
  (window as unknown as { firstTapProbe: typeof probe }).firstTapProbe = probe;
  new MutationObserver((_, observer) => {
    if (document.readyState === 'loading' || document.getElementById('painted-home')) return;
    probe.takeover = performance.now();
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
  const answered = () => {
    const hit = document.elementFromPoint(answerAt.x, answerAt.y);
    if (!hit) return false;
    return kind === 'tile'
      ? hit.tagName === 'INPUT' || hit.closest('ion-input') !== null
      : hit.closest('ion-menu, [data-painted-menu]') !== null;
  };
  document.addEventListener(
    'pointerdown',
    (event) => {
      if (probe.touched !== undefined) return;
      probe.touched = event.timeStamp;
      probe.answered = new Promise((resolve) => {
        const frame = (time: number) => (answered() ? resolve(time) : requestAnimationFrame(frame));
        requestAnimationFrame(frame);
      });
    },
    { capture: true },
  );
}

async function tapOnce(
  browser: Browser,
  homeUrl: string,
  places: Places,
  target: FirstTapTarget,
  momentMs: number,
  cpuSlowdown: number,
): Promise<FirstTapRun> {
  const context = await phoneContext(browser, 'block');
  try {
    const page: Page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.addInitScript(pageProbe, {
      answerAt: target === 'tile' ? places.field : places.menuEntry,
      kind: target,
    });
    await page.goto(homeUrl, { waitUntil: 'commit' });
    await page.evaluate(
      () =>
        (window as unknown as { firstTapProbe: { firstPaint: Promise<number> } }).firstTapProbe
          .firstPaint,
    );
    await new Promise((resolve) => setTimeout(resolve, momentMs));
    const at = target === 'tile' ? places.tile : places.menuButton;
    await page.touchscreen.tap(at.x, at.y);
    let timer: NodeJS.Timeout | undefined;
    const result = await Promise.race([
      page.evaluate(async () => {
        const probe = (
          window as unknown as {
            firstTapProbe: {
              firstPaint: Promise<number>;
              touched: number;
              answered: Promise<number>;
              takeover?: number;
            };
          }
        ).firstTapProbe;
        const [firstPaint, answered] = await Promise.all([probe.firstPaint, probe.answered]);
        return { firstPaint, touched: probe.touched, answered, takeover: probe.takeover };
      }),
      new Promise<never>((_, reject) => {
        timer = setTimeout(
          () => reject(new Error(`first tap on the ${target}: no answer in 30 s`)),
          30_000,
        );
      }),
    ]).finally(() => clearTimeout(timer));
    // The real home's arrival, when it came after the answer.
    const takeover =
      result.takeover ??
      (await page
        .waitForFunction(() => !document.getElementById('painted-home'), undefined, {
          timeout: 30_000,
        })
        .then(() =>
          page.evaluate(
            () =>
              (window as unknown as { firstTapProbe: { takeover?: number } }).firstTapProbe
                .takeover,
          ),
        ));
    if (errors.length) throw new Error(`first tap: errors in the page: ${errors.join('; ')}`);
    return {
      target,
      momentMs,
      touchedMs: result.touched - result.firstPaint,
      answerMs: result.answered - result.touched,
      takeoverMs: takeover === undefined ? undefined : takeover - result.firstPaint,
    };
  } finally {
    await context.close();
  }
}

/**
 * Taps each target at each moment `runs` times, each in a fresh browser context; the rounds go
 * through the moments in turn so that a busy spell of the machine falls on all of them.
 */
export async function timeFirstTaps(
  browser: Browser,
  homeUrl: string,
  options: { runs: number; cpuSlowdown: number; moments?: number[] },
  step: (text: string) => void = () => undefined,
): Promise<FirstTapRun[]> {
  const places = await measurePlaces(browser, homeUrl);
  const runs: FirstTapRun[] = [];
  for (let round = 0; round < options.runs; round++) {
    step(`first taps, round ${round + 1} of ${options.runs}`);
    for (const momentMs of options.moments ?? FIRST_TAP_MOMENTS_MS)
      for (const target of ['tile', 'menu'] as const)
        runs.push(await tapOnce(browser, homeUrl, places, target, momentMs, options.cpuSlowdown));
  }
  return runs;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const half = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[half] : (sorted[half - 1] + sorted[half]) / 2;
};

/**
 * The bench's lines: per target the slowest moment's median (the goal), with each moment's
 * median and when the real home took over.
 */
export function firstTapFigures(runs: FirstTapRun[]) {
  return (['tile', 'menu'] as const).map((target) => {
    const mine = runs.filter((run) => run.target === target);
    const moments = [...new Set(mine.map((run) => run.momentMs))];
    const medians = moments.map((moment) =>
      median(mine.filter((run) => run.momentMs === moment).map((run) => run.answerMs)),
    );
    const takeovers = mine.flatMap((run) => (run.takeoverMs === undefined ? [] : [run.takeoverMs]));
    return {
      name:
        target === 'tile'
          ? 'first tap: water tile to its field on screen'
          : 'first tap: menu button to the menu on screen',
      value: Math.round(Math.max(...medians)),
      unit: 'ms',
      goal: { max: 100 },
      note:
        `slowest of the medians at ${moments.map((m, i) => `${m} ms: ${Math.round(medians[i])}`).join(', ')}` +
        ` after the first paint; real home in place ${Math.round(median(takeovers))} ms after it`,
    };
  });
}
