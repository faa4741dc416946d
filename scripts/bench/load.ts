// The first load of a page in a fresh browser (nothing cached) with a slower CPU: when it is
// interactive, the main thread's work until then, and the script that came before it. Timed for
// the app and for the minimal app in turns, in the same run, so that both meet the same machine.
import { readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { phoneContext } from './round-trips.js';
import type { Browser } from 'playwright-core';

/** A task at least this long holds a tap back (Lighthouse's long task). */
const LONG_TASK_MS = 50;
/** Interactive: from here on this long without a long task and with at most two requests out. */
const QUIET_MS = 5000;

export interface LoadRun {
  /** When the first content was painted, from the navigation's start. */
  fcpMs: number;
  /** Lighthouse's time to interactive, from the trace: the end of the last long task before the quiet. */
  ttiMs: number;
  /** The main thread's tasks from the navigation's start to `ttiMs`. */
  mainThreadMs: number;
  /** The same until the quiet's end: all the load's work. */
  mainThreadTotalMs: number;
  longTasks: number;
  /** Scripts whose download ended before `ttiMs`: bytes over the wire and their number. */
  scriptBytes: number;
  scripts: number;
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { documentLoaderURL?: string } };
}

interface Resource {
  name: string;
  startTime: number;
  responseEnd: number;
  transferSize: number;
}

/**
 * Lighthouse's rule: the quiet is the first window of its length after FCP without a long task
 * and with at most two requests out; interactive is the end of the last long task before it (or
 * FCP). The quiet can start at FCP, at a long task's end or at a request's end.
 */
export function timeToInteractive(
  fcpMs: number,
  longTasks: { start: number; end: number }[],
  requests: { start: number; end: number }[],
): number {
  const quietFrom = (from: number) => {
    const until = from + QUIET_MS;
    if (longTasks.some((task) => task.end > from && task.start < until)) return false;
    // At most two requests out at any moment of the window: counted where one starts.
    const open = requests.filter((request) => request.end > from && request.start < until);
    return [from, ...open.map((request) => request.start).filter((start) => start > from)].every(
      (moment) => open.filter((r) => r.start <= moment && r.end > moment).length <= 2,
    );
  };
  const starts = [fcpMs, ...[...longTasks, ...requests].map((part) => part.end)]
    .filter((moment) => moment >= fcpMs)
    .sort((a, b) => a - b);
  const quiet = starts.find(quietFrom);
  if (quiet === undefined) return NaN;
  return Math.max(fcpMs, ...longTasks.filter((task) => task.end <= quiet).map((task) => task.end));
}

async function loadOnce(browser: Browser, url: string, cpuSlowdown: number): Promise<LoadRun> {
  const context = await phoneContext(browser, 'block');
  const tracePath = join(tmpdir(), `orvanta-load-${process.pid}.json`);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await browser.startTracing(page, {
      path: tracePath,
      categories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'blink.user_timing',
      ],
    });
    await page.goto(url, { waitUntil: 'load' });
    // Until nothing has run or downloaded for the quiet's length.
    let lastBusy = Date.now();
    const resources = () =>
      page.evaluate(() => performance.getEntriesByType('resource').length) as Promise<number>;
    for (let seen = await resources(); Date.now() - lastBusy < QUIET_MS + 500;) {
      await page.waitForTimeout(500);
      const now = await resources();
      if (now !== seen) lastBusy = Date.now();
      seen = now;
    }
    const { fcp, entries } = await page.evaluate(() => ({
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      entries: performance.getEntriesByType('resource').map((entry) => {
        const timing = entry as PerformanceResourceTiming;
        return {
          name: timing.name,
          startTime: timing.startTime,
          responseEnd: timing.responseEnd,
          transferSize: timing.transferSize,
        };
      }),
    }));
    await browser.stopTracing();
    const events = (JSON.parse(readFileSync(tracePath, 'utf8')) as { traceEvents: TraceEvent[] })
      .traceEvents;
    const start = events.find(
      (event) =>
        event.name === 'navigationStart' &&
        event.args?.data?.documentLoaderURL?.startsWith('http') === true,
    );
    if (!start) throw new Error('load: no navigation in the trace');
    const main = events.find(
      (event) =>
        event.name === 'thread_name' &&
        event.args?.name === 'CrRendererMain' &&
        event.pid === start.pid,
    );
    const at = (ts: number) => (ts - start.ts) / 1000;
    const tasks = events
      .filter(
        (event) =>
          event.name === 'RunTask' &&
          event.ph === 'X' &&
          event.pid === start.pid &&
          event.tid === (main?.tid ?? start.tid) &&
          event.ts >= start.ts,
      )
      .map((event) => ({ start: at(event.ts), end: at(event.ts + (event.dur ?? 0)) }));
    const longTasks = tasks.filter((task) => task.end - task.start >= LONG_TASK_MS);
    const requests = (entries as Resource[]).map((entry) => ({
      start: entry.startTime,
      end: entry.responseEnd,
    }));
    const tti = timeToInteractive(fcp, longTasks, requests);
    const work = (until: number) =>
      tasks
        .filter((task) => task.start < until)
        .reduce((sum, task) => sum + Math.min(task.end, until) - task.start, 0);
    const scripts = (entries as Resource[]).filter(
      (entry) => new URL(entry.name).pathname.endsWith('.js') && entry.responseEnd <= tti,
    );
    return {
      fcpMs: fcp,
      ttiMs: tti,
      mainThreadMs: work(tti),
      mainThreadTotalMs: work(Infinity),
      longTasks: longTasks.filter((task) => task.start < tti).length,
      scriptBytes: scripts.reduce((sum, entry) => sum + entry.transferSize, 0),
      scripts: scripts.length,
    };
  } finally {
    await context.close();
    rmSync(tracePath, { force: true });
  }
}

/** Loads the app and the minimal app `runs` times each, in turns. */
export async function timeLoads(
  browser: Browser,
  urls: { app: string; floor: string },
  options: { runs: number; cpuSlowdown: number },
  step: (text: string) => void = () => undefined,
): Promise<{ app: LoadRun[]; floor: LoadRun[] }> {
  const runs = { app: [] as LoadRun[], floor: [] as LoadRun[] };
  for (let round = 0; round < options.runs; round++) {
    step(`first loads, round ${round + 1} of ${options.runs}`);
    runs.app.push(await loadOnce(browser, urls.app, options.cpuSlowdown));
    runs.floor.push(await loadOnce(browser, urls.floor, options.cpuSlowdown));
  }
  return runs;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const half = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[half] : (sorted[half - 1] + sorted[half]) / 2;
};

/** The bench's lines: each of the app's medians with the minimal app's as its goal. */
export function loadFigures(runs: { app: LoadRun[]; floor: LoadRun[] }) {
  const of = (which: LoadRun[], key: keyof LoadRun) => median(which.map((run) => run[key]));
  const line = (name: string, key: keyof LoadRun, unit: 'ms' | 'KiB', extra = '') => {
    const scale = unit === 'KiB' ? 1 / 1024 : 1;
    const round = (value: number) => Math.round(value * scale * 10) / 10;
    const floor = round(of(runs.floor, key));
    return {
      name,
      value: round(of(runs.app, key)),
      unit,
      goal: { max: floor },
      note:
        `the minimal app ${floor} ${unit} in the same run; ` +
        `${runs.app.map((run) => round(run[key])).join(', ')}${extra}`,
    };
  };
  return [
    line('first load: time to interactive', 'ttiMs', 'ms'),
    line(
      'first load: main-thread work until interactive',
      'mainThreadMs',
      'ms',
      `; until the load is quiet ${Math.round(of(runs.app, 'mainThreadTotalMs'))} ms (the minimal app ${Math.round(of(runs.floor, 'mainThreadTotalMs'))} ms)`,
    ),
    line(
      'first load: script transferred before interactive',
      'scriptBytes',
      'KiB',
      `; ${of(runs.app, 'scripts')} files (the minimal app ${of(runs.floor, 'scripts')})`,
    ),
  ];
}
