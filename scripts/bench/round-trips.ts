// Timing one tap in chromium: from the finger's touch to the frame that shows the tap's final
// value fully (at full opacity, with nothing over it), each run in a new browser context.
import { mkdirSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import type { Browser, BrowserContext, Locator, Page, Request } from 'playwright-core';
import type { Find } from './flows.js';

export interface PhoneOptions {
  cpuSlowdown: number;
}

/**
 * A new browser context that looks like a phone, with nothing kept from any other run;
 * `serviceWorkers: 'block'` keeps the app's offline worker out of it.
 */
export async function phoneContext(
  browser: Browser,
  serviceWorkers: 'allow' | 'block' = 'allow',
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    serviceWorkers,
  });
  // Functions run in the page keep the names the TypeScript loader gives them, by its helper.
  await context.addInitScript('window.__name = (f) => f;');
  return context;
}

/**
 * A user taps once the screen has settled: a person takes seconds to type a number, by which
 * time the app's idle work (the screens it preloads) is done. So the tap waits for a second
 * without a new download, then for an idle moment.
 */
export async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  for (let before = -1, now = 0; now !== before;) {
    before = now;
    await page.waitForTimeout(1000);
    now = await page.evaluate(() => performance.getEntriesByType('resource').length);
  }
  await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve)));
}

/**
 * A finger's tap on the middle of the control. The locator's own click would first put a
 * listener in the page that checks what the pointer hits, and that listener's work, on the
 * slowed CPU, fell inside the timed window; the same check is made here before the tap, and a
 * tap that something else would take fails the run.
 */
export async function tap(page: Page, control: Locator): Promise<void> {
  await control.scrollIntoViewIfNeeded();
  const box = await control.boundingBox();
  if (!box) throw new Error('the control to tap is not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const hits = await control.evaluate(
    (element, point) => {
      // The control may sit in a component's shadow tree (a toolkit button's own button):
      // the page's hit test answers with that component, or with what it holds.
      let outer: Element = element;
      for (let root = outer.getRootNode(); root instanceof ShadowRoot; root = outer.getRootNode())
        outer = root.host;
      const hit = document.elementFromPoint(point.x, point.y);
      return hit !== null && (outer === hit || outer.contains(hit));
    },
    { x, y },
  );
  if (!hits) throw new Error('something else is over the control to tap');
  await page.touchscreen.tap(x, y);
}

/** What one tap is timed on: how to reach it, and what shows that it is done. */
export interface Tap {
  name: string;
  prepare(page: Page, url: string): Promise<Locator>;
  done: Find;
}

/** A backend request as the page sent it, so that the bare page can send the same. */
export interface SentRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: string;
}

export interface TimedRun {
  /** From the tap to the frame that shows the final value fully. */
  doneMs: number;
  /** From the tap to its first backend request, when it sends one. */
  firstRequestMs?: number;
  /** The backend requests sent from the tap on (not kept in the results). */
  sent: SentRequest[];
}

/** Headers that the browser sets itself; the page's own are the rest. */
const BROWSER_HEADERS =
  /^(sec-|user-agent$|referer$|origin$|accept-encoding$|accept-language$|host$|connection$|content-length$|cookie$)/i;

/**
 * Opens a new context and page, brings it to the moment before the tap, taps, and resolves
 * once the final value is on screen in full. Requests to `apiUrl` from the tap on are kept.
 */
export async function timeTap(
  browser: Browser,
  target: Tap,
  url: string,
  apiUrl: string,
  { cpuSlowdown, trace }: PhoneOptions & { trace?: string },
): Promise<TimedRun> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    const control = await target.prepare(page, url);
    await control.waitFor();
    await settle(page);
    await page.evaluate(watchForDone, { find: target.done.find.toString(), arg: target.done.arg });
    const sent: Request[] = [];
    const keep = (request: Request) => {
      if (request.url().startsWith(apiUrl)) sent.push(request);
    };
    page.on('request', keep);
    if (trace) {
      mkdirSync(join(trace, '..'), { recursive: true });
      await browser.startTracing(page, { path: trace });
    }
    await tap(page, control);
    // Awaited in the page rather than polled from here: polling (and the helper script that
    // Playwright would first install for it) would take the page's CPU while it is timed.
    let timer: NodeJS.Timeout | undefined;
    await Promise.race([
      page.evaluate(() => (window as unknown as BenchWindow).benchTiming.finished),
      new Promise((_, reject) => {
        timer = setTimeout(() => reject(new Error(`${target.name}: not done in 30 s`)), 30_000);
      }),
    ]).finally(() => clearTimeout(timer));
    page.off('request', keep);
    if (trace) await browser.stopTracing();
    const result = await page.evaluate((api) => {
      const timing = (window as unknown as BenchWindow).benchTiming;
      const first = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.startsWith(api) && e.startTime >= (timing.pressed ?? timing.tap ?? 0))
        .map((e) => e.startTime)
        .sort((a, b) => a - b)[0];
      const tapped = timing.tap ?? NaN;
      return {
        doneMs: (timing.done ?? NaN) - tapped,
        firstRequestMs: first === undefined ? undefined : first - tapped,
      };
    }, apiUrl);
    if (errors.length) throw new Error(`${target.name}: errors in the page: ${errors.join('; ')}`);
    return {
      ...result,
      sent: sent.map((request) => ({
        method: request.method(),
        url: request.url(),
        headers: Object.fromEntries(
          Object.entries(request.headers()).filter(([name]) => !BROWSER_HEADERS.test(name)),
        ),
        body: request.postData() ?? undefined,
      })),
    };
  } finally {
    await context.close();
  }
}

interface BenchWindow {
  benchTiming: {
    pressed?: number;
    tap?: number;
    done?: number;
    finished: Promise<void>;
  };
}

/**
 * Runs in the page before the tap: notes the tap's time, then the time of the first frame that
 * shows the value that `find` names fully. Watched on the page's changes, not polled, until the
 * value is there; from then on in each frame while anything still holds it back (an animation
 * on it, on what holds it or within it, an opacity below one, an overlay over it).
 */
function watchForDone({ find, arg }: { find: string; arg: string }): void {
  const found = new Function(`return (${find})`)() as (arg: string) => Element | null;
  let finish = (): void => undefined;
  const timing: BenchWindow['benchTiming'] = {
    finished: new Promise((resolve) => (finish = resolve)),
  };
  (window as unknown as BenchWindow).benchTiming = timing;
  // The tap's time is its click's, the moment the finger lifted; what the app sends from the
  // finger's touch on counts as sent by the tap.
  document.addEventListener('pointerdown', (event) => (timing.pressed ??= event.timeStamp), {
    capture: true,
  });
  document.addEventListener('click', (event) => (timing.tap ??= event.timeStamp), {
    capture: true,
  });

  const OVERLAYS = 'ion-alert, ion-loading, ion-popover, ion-modal, ion-action-sheet';
  const outside = (element: Element): Element | null =>
    element.parentElement ?? ((element.getRootNode() as ShadowRoot).host || null);
  const moving = (animation: Animation) =>
    (animation.playState === 'running' || animation.pending) &&
    animation.effect?.getComputedTiming().endTime !== Infinity;
  const zIndex = (element: Element) => Number(getComputedStyle(element).zIndex) || 0;

  function fullyShown(value: Element): boolean {
    if (value.getAnimations({ subtree: true }).some(moving)) return false;
    let overlay: Element | null = null;
    for (let element: Element | null = value; element; element = outside(element)) {
      const style = getComputedStyle(element);
      if (Number(style.opacity) < 1 || style.visibility === 'hidden') return false;
      if (element !== value && element.getAnimations().some(moving)) return false;
      if (!overlay && element.matches(OVERLAYS)) overlay = element;
    }
    // Above a screen every overlay up may cover it, above an overlay one stacked higher: a
    // loading indicator does, and so does an overlay while it comes in or goes. A message that
    // the screen shows with the value and that has come in (property tax's demand message)
    // leaves it readable under its backdrop.
    const floor = overlay ? zIndex(overlay) : -Infinity;
    return ![...document.querySelectorAll(OVERLAYS)].some(
      (other) =>
        other !== overlay &&
        !other.classList.contains('overlay-hidden') &&
        zIndex(other) > floor &&
        (other.matches('ion-loading') || other.getAnimations({ subtree: true }).some(moving)),
    );
  }

  const done = (time: number) => {
    timing.done = time;
    finish();
  };
  // Once the value is there, each frame looks again until nothing holds it back; the frame
  // callback sees the styles (animations included) that its frame draws.
  const everyFrame = (time: number) => {
    const value = found(arg);
    if (value && fullyShown(value)) done(time);
    else requestAnimationFrame(everyFrame);
  };
  const watch = new MutationObserver(() => {
    if (timing.tap === undefined) return;
    const value = found(arg);
    if (!value) return;
    watch.disconnect();
    if (!fullyShown(value)) {
      requestAnimationFrame(everyFrame);
      return;
    }
    // Shown at once: the frame that draws this change is the next one for a change made in a
    // task, this one for a change made in a frame's own callbacks. A size observer's first
    // report comes in the frame that draws next, after its callbacks, so it tells both apart
    // where an animation frame callback asked for now would run a frame late for the second.
    const drawn = new ResizeObserver(() => {
      drawn.disconnect();
      done(Number(document.timeline.currentTime));
    });
    drawn.observe(document.documentElement);
  });
  watch.observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
  });
}

/**
 * The bare page: a button whose click sends the given requests one after another, each once
 * the reply before it has been read and parsed, and puts the last reply's text on screen. No
 * framework, no style sheet, no animation: what the same requests take, and nothing more.
 */
const BARE_PAGE = (chain: SentRequest[]) => `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Bare</title>
<meta name="viewport" content="width=device-width, initial-scale=1">
<link rel="icon" href="data:,"></head>
<body><button id="go" style="font-size:20px;padding:16px 32px">Go</button><p id="value"></p>
<script>
const chain = ${JSON.stringify(chain).replace(/</g, '\\u003c')};
document.getElementById('go').addEventListener('click', async () => {
  let text = '';
  for (const request of chain) {
    const reply = await fetch(request.url, { method: request.method, headers: request.headers, body: request.body });
    text = await reply.text();
    JSON.parse(text);
  }
  document.getElementById('value').textContent = text.slice(0, 200);
});
</script></body></html>
`;

/** Serves the bare page for each chain of requests set with `set` (by name), on loopback. */
export async function serveBarePages(port: number): Promise<{
  server: Server;
  url: (name: string) => string;
  set: (name: string, chain: SentRequest[]) => void;
}> {
  const chains = new Map<string, SentRequest[]>();
  const server = createServer((request, response) => {
    const name = new URL(request.url ?? '/', 'http://x').searchParams.get('flow') ?? '';
    const chain = chains.get(name);
    if (!chain) {
      response.writeHead(404).end();
      return;
    }
    const body = BARE_PAGE(chain);
    response.writeHead(200, {
      'Content-Type': 'text/html; charset=utf-8',
      'Content-Length': Buffer.byteLength(body),
    });
    response.end(body);
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    server,
    url: (name) => `${base}/?flow=${encodeURIComponent(name)}`,
    set: (name, chain) => chains.set(name, chain),
  };
}

/** The bare page's tap: its one button; done once the last reply's text is on screen. */
export const BARE_TAP: Omit<Tap, 'name'> = {
  prepare: async (page, url) => {
    await page.goto(url);
    return page.locator('#go');
  },
  done: { find: () => document.querySelector('#value:not(:empty)'), arg: '' },
};
