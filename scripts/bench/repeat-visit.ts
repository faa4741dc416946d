// The repeat visit: the home opened again once the service worker holds the app, over slow 4G
// with a 4x slower CPU, timed from the navigation's start to the frame that shows the real home.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import type { Browser, Request } from 'playwright-core';
import { phoneContext, settle } from './round-trips.js';

/** Lighthouse's slow 4G as it applies it in the browser (its "devtools" throttling). */
const SLOW_4G = {
  offline: false,
  latency: 150 * 3.75,
  downloadThroughput: (1.6 * 1024 * 0.9 * 1024) / 8,
  uploadThroughput: (750 * 0.9 * 1024) / 8,
};

interface RepeatWindow {
  realHome: Promise<number>;
}

/**
 * Runs in the page from its start: resolves with the time of the frame that first draws the
 * real home (its tiles shown, the painted home of index.html gone).
 */
function watchForRealHome(): void {
  let shown: (time: number) => void = () => undefined;
  (window as unknown as RepeatWindow).realHome = new Promise((resolve) => (shown = resolve));
  const real = () =>
    !document.getElementById('painted-home') &&
    document.querySelector(
      'app-customer-page.ion-page:not(.ion-page-hidden):not(.ion-page-invisible) .tile',
    ) !== null;
  const watch = new MutationObserver(() => {
    if (!real()) return;
    watch.disconnect();
    // The frame that draws this change (see the round trips' watcher).
    const drawn = new ResizeObserver(() => {
      drawn.disconnect();
      shown(Number(document.timeline.currentTime));
    });
    drawn.observe(document.documentElement);
  });
  watch.observe(document, { subtree: true, childList: true, attributes: true });
}

/**
 * One repeat visit in a new context: a first visit whose service worker is left to store
 * every file it prefetches (`prefetched`, from the build's worker manifest; the page asking the
 * worker for its manifest itself kept the next navigation from the worker), then the same
 * address in a new page, slowed. With `trace`, the slowed visit's performance trace is written
 * there, and beside it (`.requests.json`) each request the page made, when, and whether the
 * worker answered it.
 */
export async function repeatVisit(
  browser: Browser,
  homeUrl: string,
  cpuSlowdown: number,
  prefetched: string[],
  trace?: string,
) {
  const context = await phoneContext(browser);
  try {
    const first = await context.newPage();
    await first.goto(homeUrl);
    await first.waitForFunction(
      async (urls) => {
        // Active and controlling this page: a navigation made while it still activates goes to
        // the network.
        const registration = await navigator.serviceWorker.getRegistration();
        if (registration?.active?.state !== 'activated' || !navigator.serviceWorker.controller)
          return false;
        const stored = await Promise.all(urls.map((url) => caches.match(url)));
        return stored.every(Boolean);
      },
      prefetched,
      { polling: 500, timeout: 60_000 },
    );
    // And settled, as a person leaves the app after a first visit.
    await settle(first);
    await first.close();

    await context.addInitScript(watchForRealHome);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const requests: Request[] = [];
    if (trace) {
      page.on('requestfinished', (request) => requests.push(request));
      mkdirSync(dirname(trace), { recursive: true });
      await browser.startTracing(page, { path: trace });
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.goto(homeUrl, { waitUntil: 'commit' });
    let timer: NodeJS.Timeout | undefined;
    const realHomeMs = await Promise.race([
      page.evaluate(() => (window as unknown as RepeatWindow).realHome),
      new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error('repeat visit: no home in 30 s')), 30_000);
      }),
    ]).finally(() => clearTimeout(timer));
    if (trace) {
      await browser.stopTracing();
      const listed = await Promise.all(
        requests.map(async (request) => ({
          url: request.url(),
          startMs: Math.round(request.timing().startTime),
          endMs: Math.round(request.timing().startTime + request.timing().responseEnd),
          fromWorker: (await request.response())?.fromServiceWorker() ?? false,
        })),
      );
      writeFileSync(trace.replace(/\.json$/, '.requests.json'), JSON.stringify(listed, null, 2));
    }
    const fromWorker = await page.evaluate(
      () =>
        (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined)
          ?.workerStart !== 0,
    );
    if (errors.length) throw new Error(`repeat visit: errors in the page: ${errors.join('; ')}`);
    if (!fromWorker) throw new Error('repeat visit: the page was not served by the worker');
    return realHomeMs;
  } finally {
    await context.close();
  }
}
