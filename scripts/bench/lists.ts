// The long lists: how soon the billing users, the organizations and a receipt's rows are on
// screen after their reply, and the longest frame while the list is scrolled, with thousands of
// records. The sandbox's own reply is taken and its records replaced by made-up ones, so that
// no seed of the sandbox has to change.
import { phoneContext } from './round-trips.js';
import type { Browser, CDPSession, Page, Route } from 'playwright-core';

/** One printed figure, as the bench's table takes it. */
export interface ListFigure {
  name: string;
  value: number;
  unit: string;
  goal?: { max?: number; min?: number };
  note?: string;
}

export interface ListOptions {
  /** The CPU slowdown while the page works. */
  cpuSlowdown: number;
  /** Timed runs of each list and length; the median is printed. */
  runs: number;
  /** The record counts to time. */
  counts?: number[];
  /** Only the lists whose names start with one of these words, if set. */
  only?: string[];
  /** A folder for a performance trace of each list and count's last run, if set. */
  traceFolder?: string;
}

interface LongList {
  name: string;
  /** The screen's route. */
  path: string;
  endpoint: string;
  /** Record number `index` of the made-up reply. */
  record(index: number): Record<string, string>;
  /** The rows' selector within the screen. */
  rows: string;
  /** A text the screen shows once every record has arrived (the count line), if it has one. */
  countText?(count: number): string;
  staff: boolean;
}

const LISTS: LongList[] = [
  {
    name: 'billing users',
    path: '/user-register',
    endpoint: 'userList',
    record: (index) => ({
      EmployeeID: `E${5000 + index}`,
      CIDNumber: String(20202000000 + index),
      UserName: `Reader ${index % 7 ? 'Tovan' : 'Ilsabet Marrowind'} ${index}`,
    }),
    rows: '.user',
    countText: (count) => `Total: ${count}`,
    staff: true,
  },
  {
    name: 'organizations',
    path: '/organization',
    endpoint: 'getOrgList',
    record: (index) => ({
      // Every fifth name is longer than a line and wraps.
      OrganizationName:
        index % 5
          ? `Velmora Guild ${index}`
          : `Cooperative of the Lower Pellan Terraces and Orchards, Branch ${index}`,
      TaxpayerCode: `TP${70000 + index}`,
    }),
    rows: '.organization',
    staff: false,
  },
  {
    name: 'receipt rows',
    path: '/duplicate-receipt/VP0000000001',
    endpoint: 'searchDuplicateReceipt',
    record: (index) => ({
      ReceiptNo: 'RCPT900001',
      DemandNoticeNo: `PDN-${10000 + index}`,
      DemandDate: '2025-05-01',
      PaymentDate: '2025-05-12',
      PayerName: 'Aneka Dorvel',
      CIDNo: '10101000011',
      PhoneNo: '02-334466',
      TaxPayerID: 'TP1011',
      TaxName: index % 3 ? 'Land Tax' : 'Urban Infrastructure Development Tax',
      TotalAmount: `${index % 400}.50`,
      PaymentMode: 'Online',
    }),
    rows: '.tax',
    staff: false,
  },
];

/** The password of the sandbox's seeded readers (its setting or its default). */
const STAFF_PASSWORD = process.env['SANDBOX_STAFF_PASSWORD'] || 'reader-pass-1';
const SHOWN = 'ion-router-outlet > .ion-page:not(.ion-page-hidden):not(.ion-page-invisible)';
/** The scroll gesture: this far down, at this speed. */
const SCROLL_PX = 12_000;
const SCROLL_PX_PER_S = 3_000;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

interface ListRun {
  /** From the reply's last byte to the frame that first draws rows. */
  rowsMs: number;
  /** The longest time between two frames while the list is flung as its first rows show. */
  earlyFrameMs: number;
  /** The longest time between two frames while the finished list is flung. */
  longestFrameMs: number;
  /** From the reply to the moment the last row is in the page (the list no longer busy). */
  allRowsMs: number;
}

/**
 * Times each long list at each length: `runs` timed runs after one to warm up, each in a new
 * page with the CPU slowed. The app at `appUrl` must speak to a sandbox that knows the seeded
 * readers.
 */
export async function measureLists(
  browser: Browser,
  appUrl: string,
  options: ListOptions,
): Promise<ListFigure[]> {
  const figures: ListFigure[] = [];
  const lists = LISTS.filter(
    (list) => !options.only || options.only.some((word) => list.name.startsWith(word)),
  );
  for (const list of lists)
    for (const count of options.counts ?? [2000, 10_000]) {
      const runs: ListRun[] = [];
      for (let run = 0; run <= options.runs; run++) {
        const trace =
          options.traceFolder !== undefined && run === options.runs
            ? `${options.traceFolder}/list-${list.endpoint}-${count}.json`
            : undefined;
        const timed = await timeList(browser, appUrl, list, count, options, trace);
        if (run > 0) runs.push(timed);
      }
      const each = (key: keyof ListRun) => runs.map((r) => Math.round(r[key])).join(', ');
      figures.push(
        {
          name: `${list.name}, ${count}: reply to rows on screen`,
          value: Math.round(median(runs.map((r) => r.rowsMs))),
          unit: 'ms',
          goal: { max: 300 },
          note: `${each('rowsMs')}; the last row in after ${Math.round(median(runs.map((r) => r.allRowsMs)))} ms`,
        },
        {
          name: `${list.name}, ${count}: longest frame scrolling at first rows`,
          value: Math.round(median(runs.map((r) => r.earlyFrameMs))),
          unit: 'ms',
          goal: { max: 100 },
          note: each('earlyFrameMs'),
        },
        {
          name: `${list.name}, ${count}: longest frame scrolling`,
          value: Math.round(median(runs.map((r) => r.longestFrameMs))),
          unit: 'ms',
          goal: { max: 100 },
          note: each('longestFrameMs'),
        },
      );
    }
  return figures;
}

async function timeList(
  browser: Browser,
  appUrl: string,
  list: LongList,
  count: number,
  options: ListOptions,
  trace: string | undefined,
): Promise<ListRun> {
  // Requests that the app's worker forwarded would pass by the route below.
  const context = await phoneContext(browser, 'block');
  try {
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    if (list.staff) await logIn(page, appUrl);

    const records = Array.from({ length: count }, (_, index) => list.record(index));
    await page.route(
      (url) => url.pathname.endsWith('/' + list.endpoint),
      async (route: Route) => {
        const response = await route.fetch();
        await route.fulfill({ response, json: records });
      },
    );
    // Watches from the start of the next document for the reply and the first frame that
    // draws rows after it.
    await page.addInitScript(
      ({ shown, rows, countText, endpoint }) => {
        let finish = (): void => undefined;
        let finishAll = (): void => undefined;
        const timing: {
          reply?: number;
          done?: number;
          all?: number;
          finished: Promise<void>;
          allIn: Promise<void>;
        } = {
          finished: new Promise((resolve) => (finish = resolve)),
          allIn: new Promise((resolve) => (finishAll = resolve)),
        };
        (window as unknown as { listTiming: typeof timing }).listTiming = timing;
        // The reply's time is its last byte's: the state change to done comes before the load
        // event that the app's client waits for. (The resource timing entry of a reply from
        // another origin does not tell it reliably.)
        const send = XMLHttpRequest.prototype.send;
        XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, ...args) {
          this.addEventListener('readystatechange', () => {
            if (this.readyState === 4 && new URL(this.responseURL).pathname.endsWith(endpoint))
              timing.reply = performance.now();
          });
          return send.apply(this, args);
        };
        const ready = () => {
          if (timing.reply === undefined) return false;
          const screen = [...document.querySelectorAll(shown)].pop();
          const found = screen?.querySelectorAll(rows);
          if (!screen || !found?.length) return false;
          return countText === undefined || (screen.textContent ?? '').includes(countText);
        };
        // The list says it is busy until its last part is in.
        const allIn = () =>
          [...document.querySelectorAll(shown)]
            .pop()
            ?.querySelector(`[aria-busy]:has(${rows})`)
            ?.getAttribute('aria-busy') === 'false';
        const watchAll = new MutationObserver(() => {
          if (timing.done === undefined || !allIn()) return;
          watchAll.disconnect();
          timing.all = performance.now();
          finishAll();
        });
        const watch = new MutationObserver(() => {
          if (!ready()) return;
          watch.disconnect();
          watchAll.observe(document.documentElement, {
            subtree: true,
            childList: true,
            attributes: true,
            attributeFilter: ['aria-busy'],
          });
          // A size observer reports in the frame that draws next, once its style and layout
          // are done; a message sent from there arrives once that frame is painted. (The
          // frame's own time is its start, which would leave out a long style and layout.)
          const drawn = new ResizeObserver(() => {
            drawn.disconnect();
            const channel = new MessageChannel();
            channel.port1.onmessage = () => {
              timing.done = performance.now();
              finish();
              // A list that came in one part is all in at once.
              if (allIn()) {
                watchAll.disconnect();
                timing.all = timing.done;
                finishAll();
              }
            };
            channel.port2.postMessage(null);
          });
          drawn.observe(document.documentElement);
        });
        new MutationObserver((_, self) => {
          if (!document.documentElement) return;
          self.disconnect();
          watch.observe(document.documentElement, {
            subtree: true,
            childList: true,
            characterData: true,
            attributes: true,
          });
        }).observe(document, { childList: true });
      },
      {
        shown: SHOWN,
        rows: list.rows,
        countText: list.countText?.(count),
        endpoint: '/' + list.endpoint,
      },
    );
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuSlowdown });
    if (trace) await browser.startTracing(page, { path: trace });
    await page.goto(appUrl + list.path);
    await page.evaluate(async () => {
      const timing = (window as unknown as { listTiming: { finished: Promise<void> } }).listTiming;
      await Promise.race([
        timing.finished,
        new Promise((_, reject) => setTimeout(() => reject(new Error('no rows in 60 s')), 60_000)),
      ]);
    });
    const rowsMs = await page.evaluate(() => {
      const timing = (window as unknown as { listTiming: { reply: number; done: number } })
        .listTiming;
      return timing.done - timing.reply;
    });

    // A finger flings the list as soon as its first rows are on screen, while later parts are
    // still coming in: what a person who scrolls at once meets.
    const earlyFrameMs = await longestFrameFlinging(page, cdp);
    const allRowsMs = await page.evaluate(async () => {
      const timing = (
        window as unknown as { listTiming: { reply: number; all: number; allIn: Promise<void> } }
      ).listTiming;
      await Promise.race([
        timing.allIn,
        new Promise((_, reject) =>
          setTimeout(() => reject(new Error('the list was still busy after 60 s')), 60_000),
        ),
      ]);
      return timing.all - timing.reply;
    });
    // Then the finished list, from its top again, at the first idle moment after its last part.
    await page.evaluate(async (shown) => {
      const content = [...document.querySelectorAll(shown)].pop()?.querySelector('ion-content');
      await (content as unknown as { scrollToTop(ms: number): Promise<void> }).scrollToTop(0);
    }, SHOWN);
    await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve)));
    const longestFrameMs = await longestFrameFlinging(page, cdp);
    if (trace) await browser.stopTracing();
    if (errors.length) throw new Error(`${list.name}: errors in the page: ${errors.join('; ')}`);
    return { rowsMs, earlyFrameMs, longestFrameMs, allRowsMs };
  } finally {
    await context.close();
  }
}

/**
 * Flings the page's list down by a finger's gesture and gives the longest time between two
 * frames meanwhile.
 */
async function longestFrameFlinging(page: Page, cdp: CDPSession): Promise<number> {
  await page.evaluate(() => {
    const frames: number[] = [];
    const state = { frames, running: true };
    (window as unknown as { listFrames: typeof state }).listFrames = state;
    const tick = (time: number) => {
      frames.push(time);
      if (state.running) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await cdp.send('Input.synthesizeScrollGesture', {
    x: 195,
    y: 600,
    yDistance: -SCROLL_PX,
    speed: SCROLL_PX_PER_S,
    gestureSourceType: 'touch',
  });
  return page.evaluate(() => {
    const state = (window as unknown as { listFrames: { frames: number[]; running: boolean } })
      .listFrames;
    state.running = false;
    return Math.max(...state.frames.slice(1).map((time, index) => time - state.frames[index]));
  });
}

/** Logs in as the first seeded reader, so that the staff screens open. */
async function logIn(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl + '/login-page');
  const screen = page.locator(SHOWN).last();
  await screen.locator('input[placeholder="Reader Employee ID"]').fill('E1001');
  await screen.locator('input[placeholder="Reader Password"]').fill(STAFF_PASSWORD);
  await screen.getByRole('button', { name: 'Login', exact: true }).click();
  await page.locator(`app-water-billing${SHOWN.replace('ion-router-outlet > ', '')}`).waitFor();
}
