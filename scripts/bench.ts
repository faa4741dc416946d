// npm run bench: how fast the production web build is on this machine, beside its goals.
// Builds the app, sizes what it downloads, runs Lighthouse's mobile preset on the home screen
// served compressed on loopback, and times user flows in chromium with a 4x slower CPU against
// a sandbox that delays every reply. Prints a table and writes bench/results.json.
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, relative } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { chromium, type Browser, type Locator, type Page } from 'playwright-core';
import { API_PREFIX, buildApp } from '../server/app.js';
import { openDatabase } from '../server/db.js';
import { measureBundle } from './bench/bundle.js';
import { FLOOR_FLOWS, FLOOR_REQUEST, FLOWS, PENDING_FLOWS, type Flow } from './bench/flows.js';
import { firstTapFigures, timeFirstTaps } from './bench/first-tap.js';
import { loadFigures, timeLoads } from './bench/load.js';
import { runLighthouse, type LighthouseRun } from './bench/lighthouse.js';
import { CONTENT_TYPES } from './static-server.js';

/** The sandbox's delay of every reply while the flows are timed. */
const DELAY_MS = 200;
const CPU_SLOWDOWN = 4;
const FLOW_RUNS = Number(process.env['BENCH_FLOW_RUNS'] ?? 5);
const LIGHTHOUSE_RUNS = Number(process.env['BENCH_LIGHTHOUSE_RUNS'] ?? 5);
/**
 * A folder for a performance trace of each flow's last timed run (for DevTools) and each
 * Lighthouse report, if set.
 */
const TRACE_FOLDER = process.env['BENCH_TRACE'];
/**
 * `BENCH_ONLY=lighthouse` measures the bytes and the first load without the user flows;
 * `BENCH_ONLY=flows` times the flows alone (after the build), for work on round trips;
 * `BENCH_ONLY=start` times the first load beside the minimal app's and the first taps alone.
 */
const ONLY = process.env['BENCH_ONLY'];
if (ONLY !== undefined && ONLY !== 'lighthouse' && ONLY !== 'flows' && ONLY !== 'start')
  throw new Error(`BENCH_ONLY: "lighthouse", "flows", "start" or nothing, not "${ONLY}"`);
/**
 * `BENCH_FLOWS=water,login` times only the flows whose names start with one of these words
 * (what comes before the colon), for a quicker comparison of one change.
 */
const FLOW_NAMES = process.env['BENCH_FLOWS']?.split(',').map((name) => name.trim());
const named = (flows: Flow[]) =>
  FLOW_NAMES ? flows.filter((flow) => FLOW_NAMES.includes(flow.name.split(':')[0])) : flows;
const TIMED_FLOWS = named(FLOWS);
const TIMED_FLOOR_FLOWS = named(FLOOR_FLOWS);
if (!TIMED_FLOWS.length && !TIMED_FLOOR_FLOWS.length)
  throw new Error(`BENCH_FLOWS: no flow is named ${FLOW_NAMES?.join(', ')}`);
const KIB = 1024;
/** The minimal app whose taps the floor figures time, and the toolkit's command that builds it. */
const FLOOR_APP = join(import.meta.dirname, '..', 'bench', 'floor-app');
const NG = join(import.meta.dirname, '..', 'node_modules', '@angular', 'cli', 'bin', 'ng.js');

/** Progress goes to stderr; the table alone to stdout. */
const step = (text: string) => console.error(`bench: ${text}`);

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

function chromiumPath(): string {
  if (process.env['CHROMIUM_PATH']) return process.env['CHROMIUM_PATH'];
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No chromium found: install it or set CHROMIUM_PATH');
}

/** One line of the table: a figure beside its goal (a limit it must stay within). */
interface Figure {
  name: string;
  value: number;
  unit: string;
  goal?: { max?: number; min?: number };
  /** More for the table, e.g. the single runs. */
  note?: string;
}

const within = (figure: Figure) =>
  !figure.goal ||
  ((figure.goal.max === undefined || figure.value <= figure.goal.max) &&
    (figure.goal.min === undefined || figure.value >= figure.goal.min));

async function main(): Promise<void> {
  // ---- the sandbox: one database, served without delay or with it, on one fixed port ----

  const db = openDatabase(':memory:');
  let api = buildApp({ db });
  await api.listen({ port: 0, host: '127.0.0.1' });
  const apiPort = (api.server.address() as AddressInfo).port;
  const apiUrl = `http://127.0.0.1:${apiPort}${API_PREFIX}`;

  /** Serves the sandbox again on the same port, every reply (preflights too) `delay` ms late. */
  async function restartSandbox(delay: number) {
    await api.close();
    api = buildApp({ db, replyDelayMs: delay });
    await api.listen({ port: apiPort, host: '127.0.0.1' });
  }

  // ---- the production build ----

  const out = join(tmpdir(), `orvanta-bench-${process.pid}`);
  step('production build');
  const build = spawnSync(
    'npm',
    ['run', '--silent', 'build', '--', `--output-path=${out}`, '--stats-json'],
    {
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, BASE_PATH: apiUrl },
    },
  );
  if (build.status !== 0) process.exit(1);
  const root = join(out, 'browser');

  // ---- the build served compressed, as a production server would ----

  const served = await serveCompressed(root);
  const appUrl = served.url;
  const floorOut = join(tmpdir(), `orvanta-bench-floor-${process.pid}`);
  let floor: { server: Server; url: string } | undefined;

  const executable = chromiumPath();
  const figures: Figure[] = [];
  const results: Record<string, unknown> = {
    date: new Date().toISOString(),
    settings: {
      delayMs: DELAY_MS,
      cpuSlowdown: CPU_SLOWDOWN,
      flowRuns: FLOW_RUNS,
      lighthouseRuns: LIGHTHOUSE_RUNS,
    },
  };
  let browser: Browser | undefined;
  try {
    // ---- what the browser downloads ----
    if (ONLY === undefined || ONLY === 'lighthouse') {
      const bundle = measureBundle(out);
      const kib = (bytes: number) => Math.round((bytes / KIB) * 10) / 10;
      figures.push(
        {
          name: 'home eager JS, raw',
          value: kib(bundle.eager.raw),
          unit: 'KiB',
          note: `${bundle.eager.files.length} files`,
        },
        {
          name: 'home eager JS, gzip -9',
          value: kib(bundle.eager.gzip),
          unit: 'KiB',
          goal: { max: 150 },
        },
        { name: 'home eager JS, brotli', value: kib(bundle.eager.brotli), unit: 'KiB' },
      );
      for (const screen of bundle.screens)
        figures.push({
          name: `lazy chunk ${screen.screen}, gzip`,
          value: kib(screen.own.gzip),
          unit: 'KiB',
          note: `opening it downloads ${kib(screen.opening.gzip)} KiB`,
        });
      results['bundle'] = bundle;

      // ---- Lighthouse on the home screen ----
      const runs: LighthouseRun[] = [];
      for (let run = 0; run < LIGHTHOUSE_RUNS; run++) {
        step(`Lighthouse run ${run + 1} of ${LIGHTHOUSE_RUNS}`);
        const report = TRACE_FOLDER && join(TRACE_FOLDER, `lighthouse-${run + 1}.json`);
        if (report) mkdirSync(TRACE_FOLDER, { recursive: true });
        runs.push(await runLighthouse(`${appUrl}/customer-page`, executable, report));
      }
      const of = (key: keyof LighthouseRun) => median(runs.map((r) => r[key]));
      const each = (key: keyof LighthouseRun, digits = 0) =>
        runs.map((r) => r[key].toFixed(digits)).join(', ');
      figures.push(
        {
          name: 'Lighthouse performance',
          value: of('score'),
          unit: '',
          goal: { min: 95 },
          note: each('score'),
        },
        { name: 'Lighthouse FCP', value: Math.round(of('fcpMs')), unit: 'ms', note: each('fcpMs') },
        {
          name: 'Lighthouse LCP',
          value: Math.round(of('lcpMs')),
          unit: 'ms',
          goal: { max: 1200 },
          note: each('lcpMs'),
        },
        {
          name: 'Lighthouse TBT',
          value: Math.round(of('tbtMs')),
          unit: 'ms',
          goal: { max: 150 },
          note: each('tbtMs'),
        },
        {
          name: 'Lighthouse CLS',
          value: Math.round(of('cls') * 1000) / 1000,
          unit: '',
          goal: { max: 0 },
          note: each('cls', 3),
        },
        { name: 'Lighthouse requests', value: of('requests'), unit: '' },
        { name: 'Lighthouse byte weight', value: kib(of('bytes')), unit: 'KiB' },
      );
      results['lighthouse'] = runs;
    }

    // ---- the first load beside the minimal app's, and the first taps on the home ----
    if (ONLY === undefined || ONLY === 'start') {
      floor ??= await serveFloorApp(floorOut);
      const startBrowser = await chromium.launch({
        executablePath: executable,
        args: ['--disable-gpu'],
      });
      try {
        const options = { runs: LIGHTHOUSE_RUNS, cpuSlowdown: CPU_SLOWDOWN };
        const loads = await timeLoads(
          startBrowser,
          { app: `${appUrl}/customer-page`, floor: floor.url },
          options,
          step,
        );
        const taps = await timeFirstTaps(startBrowser, `${appUrl}/customer-page`, options, step);
        figures.push(...loadFigures(loads), ...firstTapFigures(taps));
        results['firstLoad'] = loads;
        results['firstTaps'] = taps;
      } finally {
        await startBrowser.close();
      }
    }

    // ---- user flows against a slow backend ----
    if (ONLY === undefined || ONLY === 'flows') {
      await restartSandbox(DELAY_MS);
      browser = await chromium.launch({
        executablePath: executable,
        args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update'],
      });
      const flowResults: Record<string, unknown>[] = [];
      for (const flow of TIMED_FLOWS) {
        step(`timing ${flow.name}`);
        const timed = await timeFlow(browser, flow, appUrl);
        const overhead = timed.map((t) => t.doneMs / (DELAY_MS * flow.chained));
        figures.push({
          name: `round trips ${flow.name}`,
          value: Math.round(median(overhead) * 100) / 100,
          unit: 'x',
          goal: { max: 1.1 },
          note: `${Math.round(median(timed.map((t) => t.doneMs)))} ms for ${flow.chained} x ${DELAY_MS} ms`,
        });
        if (flow.firstRequest)
          figures.push({
            name: `tap to next screen's first request, ${flow.name.split(':')[0]}`,
            value: Math.round(median(timed.map((t) => t.firstRequestMs ?? NaN))),
            unit: 'ms',
            goal: { max: 100 },
          });
        flowResults.push({ flow: flow.name, chained: flow.chained, runs: timed });
      }
      results['flows'] = flowResults;
      results['pendingFlows'] = PENDING_FLOWS;

      // ---- the same taps in the least app on this stack, for the floor under the app's ----
      if (TIMED_FLOOR_FLOWS.length) {
        floor ??= await serveFloorApp(floorOut);
        const floorUrl = `${floor.url}/?request=${encodeURIComponent(apiUrl + FLOOR_REQUEST)}`;
        const floorResults: Record<string, unknown>[] = [];
        for (const flow of TIMED_FLOOR_FLOWS) {
          step(`timing ${flow.name}`);
          const timed = await timeFlow(browser, flow, floorUrl);
          const doneMs = median(timed.map((t) => t.doneMs));
          figures.push({
            name: `round trips ${flow.name}`,
            value: Math.round((doneMs / (DELAY_MS * flow.chained)) * 100) / 100,
            unit: 'x',
            note: `${Math.round(doneMs)} ms for ${flow.chained} x ${DELAY_MS} ms; the minimal app, no goal`,
          });
          floorResults.push({ flow: flow.name, chained: flow.chained, runs: timed });
        }
        results['floorFlows'] = floorResults;
      }
    }
  } finally {
    await browser?.close();
    served.server.close();
    floor?.server.close();
    await api.close();
    db.close();
    rmSync(out, { recursive: true, force: true });
    rmSync(floorOut, { recursive: true, force: true });
  }

  // ---- the report ----

  const width = Math.max(...figures.map((f) => f.name.length));
  const goalText = (f: Figure) =>
    f.goal ? (f.goal.max !== undefined ? `<= ${f.goal.max}` : `>= ${f.goal.min}`) : '';
  console.log(`\n${'figure'.padEnd(width)}  ${'value'.padStart(9)}  goal      ok  notes`);
  for (const f of figures)
    console.log(
      `${f.name.padEnd(width)}  ${`${f.value}${f.unit ? ' ' + f.unit : ''}`.padStart(9)}  ${goalText(f).padEnd(8)}  ${f.goal ? (within(f) ? 'yes' : 'NO ') : '   '} ${f.note ?? ''}`,
    );
  for (const name of PENDING_FLOWS)
    console.log(`${name}: not measured, its screen is not built yet`);
  results['figures'] = figures.map((f) => ({ ...f, ok: within(f) }));
  // A partial run would leave the file with figures missing.
  if (ONLY === undefined && !FLOW_NAMES) {
    mkdirSync('bench', { recursive: true });
    writeFileSync(join('bench', 'results.json'), JSON.stringify(results, null, 2) + '\n');
    console.log('\nWritten to bench/results.json');
  }
  process.exit(figures.every(within) ? 0 : 1);
}

void main();

/** Builds the minimal app into `out` and serves it as the app is served. */
async function serveFloorApp(out: string): Promise<{ server: Server; url: string }> {
  step('building the minimal app');
  const built = spawnSync(process.execPath, [NG, 'build', `--output-path=${out}`], {
    cwd: FLOOR_APP,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (built.status !== 0) process.exit(1);
  return serveCompressed(join(out, 'browser'));
}

/** Serves a build's files compressed on loopback, as a production server would. */
async function serveCompressed(root: string): Promise<{ server: Server; url: string }> {
  interface Served {
    type: string;
    raw: Buffer;
    gzip: Buffer;
    brotli: Buffer;
  }
  function listFiles(folder: string): string[] {
    return readdirSync(folder).flatMap((name) => {
      const path = join(folder, name);
      return statSync(path).isDirectory() ? listFiles(path) : [path];
    });
  }
  const files = new Map<string, Served>();
  for (const path of listFiles(root)) {
    const raw = readFileSync(path);
    files.set('/' + relative(root, path).split('\\').join('/'), {
      type: CONTENT_TYPES[extname(path)] ?? 'application/octet-stream',
      raw,
      gzip: gzipSync(raw, { level: 9 }),
      brotli: brotliCompressSync(raw, {
        params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY },
      }),
    });
  }
  const server: Server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://x').pathname;
    // Any path that is no file is one of the app's routes.
    const file = files.get(path) ?? (files.get('/index.html') as Served);
    const accepts = String(request.headers['accept-encoding'] ?? '');
    const [encoding, body] = /\bbr\b/.test(accepts)
      ? ['br', file.brotli]
      : /\bgzip\b/.test(accepts)
        ? ['gzip', file.gzip]
        : [undefined, file.raw];
    response.writeHead(200, {
      'Content-Type': file.type,
      'Content-Length': body.length,
      ...(encoding ? { 'Content-Encoding': encoding } : {}),
      Vary: 'Accept-Encoding',
    });
    response.end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}` };
}

// ---- timing one flow ----

/**
 * A finger's tap on the middle of the control. The locator's own click would first put a
 * listener in the page that checks what the pointer hits, and that listener's work, on the
 * slowed CPU, fell inside the timed window; the same check is made here before the tap, and a
 * tap that something else would take fails the run.
 */
async function tap(page: Page, control: Locator): Promise<void> {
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

interface TimedRun {
  /** From the tap to the final value on screen. */
  doneMs: number;
  /** From the tap to the next screen's first request, when the tap opens one. */
  firstRequestMs?: number;
}

/**
 * Runs a flow once to warm up (the browser keeps the preflight answers that the sandbox allows
 * it to keep, as a returning user's does), then times it FLOW_RUNS times, each in a new page.
 */
async function timeFlow(browser: Browser, flow: Flow, appUrl: string): Promise<TimedRun[]> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
  });
  // Functions run in the page keep the names the TypeScript loader gives them, by its helper.
  await context.addInitScript('window.__name = (f) => f;');
  const timed: TimedRun[] = [];
  try {
    for (let run = 0; run <= FLOW_RUNS; run++) {
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      const control = await flow.prepare(page, appUrl);
      await control.waitFor();
      // A user taps once the screen has settled: a person takes seconds to type a number, by
      // which time the app's idle work (the screens it preloads) is done. So the tap waits for
      // a second without a new download, then for an idle moment.
      await page.waitForLoadState('networkidle');
      for (let before = -1, now = 0; now !== before;) {
        before = now;
        await page.waitForTimeout(1000);
        now = await page.evaluate(() => performance.getEntriesByType('resource').length);
      }
      await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve)));
      await page.evaluate(
        ({ test, arg }) => {
          const check = new Function(`return (${test})`)() as (arg: string) => boolean;
          let finish = (): void => undefined;
          const timing: {
            pressed?: number;
            tap?: number;
            done?: number;
            finished: Promise<void>;
          } = {
            finished: new Promise((resolve) => (finish = resolve)),
          };
          (window as unknown as { benchTiming: typeof timing }).benchTiming = timing;
          // The tap's time is its click's, the moment the finger lifted; what the app sends from
          // the finger's touch on counts as sent by the tap.
          document.addEventListener(
            'pointerdown',
            (event) => (timing.pressed ??= event.timeStamp),
            { capture: true },
          );
          document.addEventListener('click', (event) => (timing.tap ??= event.timeStamp), {
            capture: true,
          });
          // The frame that draws the change bringing the final value is the one that shows it:
          // the next one for a change made in a task, this one for a change made in a frame's
          // own callbacks (the toolkit's writes, which start a page's transition). A size
          // observer's first report comes in the frame that draws next, after its callbacks,
          // so it tells both apart where an animation frame callback asked for now would run
          // a frame late for the second. Watched on changes rather than in every frame, which
          // would keep the page drawing.
          const watch = new MutationObserver(() => {
            if (timing.tap === undefined || !check(arg)) return;
            watch.disconnect();
            const drawn = new ResizeObserver(() => {
              drawn.disconnect();
              timing.done = Number(document.timeline.currentTime);
              finish();
            });
            drawn.observe(document.documentElement);
          });
          watch.observe(document, {
            subtree: true,
            childList: true,
            characterData: true,
            attributes: true,
          });
        },
        { test: flow.done.test.toString(), arg: flow.done.arg },
      );
      const tracing = TRACE_FOLDER !== undefined && run === FLOW_RUNS;
      if (tracing) {
        mkdirSync(TRACE_FOLDER, { recursive: true });
        const name = flow.name.split(':')[0].replace(/[^a-z]+/gi, '-');
        await browser.startTracing(page, { path: join(TRACE_FOLDER, `${name}.json`) });
      }
      await tap(page, control);
      // Awaited in the page rather than polled from here: polling (and the helper script that
      // Playwright would first install for it) would take the page's CPU while it is timed.
      let timer: NodeJS.Timeout | undefined;
      await Promise.race([
        page.evaluate(
          () =>
            (window as unknown as { benchTiming: { finished: Promise<void> } }).benchTiming
              .finished,
        ),
        new Promise((_, reject) => {
          timer = setTimeout(() => reject(new Error(`${flow.name}: not done in 30 s`)), 30_000);
        }),
      ]).finally(() => clearTimeout(timer));
      if (tracing) await browser.stopTracing();
      const result = await page.evaluate(
        ({ endpoint, prefix }) => {
          const timing = (
            window as unknown as { benchTiming: { pressed?: number; tap: number; done: number } }
          ).benchTiming;
          const first = endpoint
            ? performance
                .getEntriesByType('resource')
                .filter(
                  (e) =>
                    e.name.includes(prefix + endpoint) &&
                    e.startTime >= (timing.pressed ?? timing.tap),
                )
                .map((e) => e.startTime)
                .sort((a, b) => a - b)[0]
            : undefined;
          return {
            doneMs: timing.done - timing.tap,
            firstRequestMs: first === undefined ? undefined : first - timing.tap,
          };
        },
        { endpoint: flow.firstRequest, prefix: API_PREFIX },
      );
      if (errors.length) throw new Error(`${flow.name}: errors in the page: ${errors.join('; ')}`);
      if (run > 0) timed.push(result);
      await page.close();
    }
  } finally {
    await context.close();
  }
  return timed;
}
