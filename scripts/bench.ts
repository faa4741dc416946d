// npm run bench: how fast the production web build is on this machine, beside its goals.
// Builds the app, sizes what it downloads, runs Lighthouse's mobile preset on the home screen
// served compressed on loopback (slow 4G simulated and applied), times the repeat visit with
// the service worker, times user flows in chromium with a 4x slower CPU against a sandbox that
// delays every reply, beside a bare page and a minimal app making the same requests, and
// follows the heap over repeated use. Prints a table with the machine's load and writes
// bench/results.json.
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { cpus, loadavg, tmpdir } from 'node:os';
import { extname, join, relative } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import * as prettier from 'prettier';
import { API_PREFIX, buildApp } from '../server/app.js';
import { openDatabase } from '../server/db.js';
import { measureBundle } from './bench/bundle.js';
import { FLOWS, PENDING_FLOWS, type Flow } from './bench/flows.js';
import { firstTapFigures, timeFirstTaps } from './bench/first-tap.js';
import { measureLists } from './bench/lists.js';
import { loadFigures, timeLoads } from './bench/load.js';
import { APP_CYCLE, FLOOR_CYCLE, heapOverUse, heldTotal, type HeapRun } from './bench/heap.js';
import { runLighthouse, type LighthouseRun, type Throttling } from './bench/lighthouse.js';
import { repeatVisit } from './bench/repeat-visit.js';
import {
  BARE_TAP,
  serveBarePages,
  timeTap,
  type SentRequest,
  type TimedRun,
} from './bench/round-trips.js';
import { CONTENT_TYPES } from './static-server.js';

/** The sandbox's delay of every reply while the flows are timed. */
const DELAY_MS = 200;
const CPU_SLOWDOWN = 4;
const FLOW_RUNS = Number(process.env['BENCH_FLOW_RUNS'] ?? 5);
const LIGHTHOUSE_RUNS = Number(process.env['BENCH_LIGHTHOUSE_RUNS'] ?? 5);
const HEAP_CYCLES = 30;
/** What the minimal app's cycles ask the sandbox: a seeded look-up. */
const FLOOR_HEAP_REQUEST = 'checkWaterAccountNumber?waterAccNo=3001004';
/**
 * The ports it listens on, so that it can run beside other work: the sandbox, the app's build,
 * the minimal app and the bare page; 0 (the default) takes any free port.
 */
const PORTS = {
  api: port('BENCH_API_PORT'),
  app: port('BENCH_APP_PORT'),
  floor: port('BENCH_FLOOR_PORT'),
  bare: port('BENCH_BARE_PORT'),
};
function port(variable: string): number {
  const value = Number(process.env[variable] ?? 0);
  if (!Number.isInteger(value) || value < 0 || value > 65535)
    throw new Error(`${variable}: a port number, not "${process.env[variable]}"`);
  return value;
}
/**
 * A folder for a performance trace of each flow's last timed run (for DevTools) and each
 * Lighthouse report, if set.
 */
const TRACE_FOLDER = process.env['BENCH_TRACE'];
/**
 * `BENCH_ONLY=lighthouse` measures the bytes, the first load and the repeat visit without the
 * user flows; `BENCH_ONLY=flows` times the flows and the heap alone (after the build), for work
 * on round trips; `BENCH_ONLY=start` times the first load beside the minimal app's and the
 * first taps alone.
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
// Long lists are timed with the flows, or without them with BENCH_FLOWS=lists.
const TIMED_LISTS = !FLOW_NAMES || FLOW_NAMES.includes('lists');
const LIST_RUNS = Number(process.env['BENCH_LIST_RUNS'] ?? 3);
if (!TIMED_FLOWS.length && !TIMED_LISTS)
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
  const load: Record<string, unknown> = { cores: cpus().length };
  const noteLoad = (part: string) => (load[part] = loadavg().map((l) => Math.round(l * 100) / 100));
  noteLoad('start');

  // ---- the sandbox: one database, served without delay or with it, on one port ----

  const db = openDatabase(':memory:');
  let api = buildApp({ db });
  await api.listen({ port: PORTS.api, host: '127.0.0.1' });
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

  const served = await serveCompressed(root, PORTS.app);
  const appUrl = served.url;
  const floorOut = join(tmpdir(), `orvanta-bench-floor-${process.pid}`);
  let floor: { server: Server; url: string } | undefined;
  let bare: Awaited<ReturnType<typeof serveBarePages>> | undefined;

  const executable = chromiumPath();
  const figures: Figure[] = [];
  const results: Record<string, unknown> = {
    date: new Date().toISOString(),
    settings: {
      delayMs: DELAY_MS,
      cpuSlowdown: CPU_SLOWDOWN,
      flowRuns: FLOW_RUNS,
      lighthouseRuns: LIGHTHOUSE_RUNS,
      heapCycles: HEAP_CYCLES,
    },
    load,
  };
  let browser: Browser | undefined;
  const launch = async () =>
    (browser ??= await chromium.launch({
      executablePath: executable,
      args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update'],
    }));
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

      // ---- Lighthouse on the home screen, slow 4G simulated, then applied ----
      for (const throttling of ['simulate', 'devtools'] as const) {
        noteLoad(`lighthouse ${throttling}`);
        const label = throttling === 'simulate' ? 'Lighthouse' : 'Lighthouse applied slow 4G';
        const runs: LighthouseRun[] = [];
        for (let run = 0; run < LIGHTHOUSE_RUNS; run++) {
          step(`${label} run ${run + 1} of ${LIGHTHOUSE_RUNS}`);
          const report =
            TRACE_FOLDER && join(TRACE_FOLDER, `lighthouse-${throttling}-${run + 1}.json`);
          if (report) mkdirSync(TRACE_FOLDER, { recursive: true });
          runs.push(await runLighthouse(`${appUrl}/customer-page`, executable, report, throttling));
        }
        figures.push(...lighthouseFigures(label, runs, LIGHTHOUSE_GOALS[throttling]));
        results[throttling === 'simulate' ? 'lighthouse' : 'lighthouseApplied'] = runs;
      }

      // ---- the repeat visit with the service worker ----
      noteLoad('repeat visit');
      const manifest = JSON.parse(readFileSync(join(root, 'ngsw.json'), 'utf8')) as {
        assetGroups: { installMode: string; urls: string[] }[];
      };
      const prefetched = manifest.assetGroups
        .filter((group) => group.installMode === 'prefetch')
        .flatMap((group) => group.urls);
      const visits: number[] = [];
      for (let run = 0; run < FLOW_RUNS; run++) {
        step(`repeat visit ${run + 1} of ${FLOW_RUNS}`);
        visits.push(
          await repeatVisit(
            await launch(),
            `${appUrl}/customer-page`,
            CPU_SLOWDOWN,
            prefetched,
            TRACE_FOLDER && join(TRACE_FOLDER, `repeat-visit-${run + 1}.json`),
          ),
        );
      }
      figures.push({
        name: 'repeat visit, service worker, slow 4G: real home on screen',
        value: Math.round(median(visits)),
        unit: 'ms',
        goal: { max: 1500 },
        note: visits.map(Math.round).join(', '),
      });
      results['repeatVisitMs'] = visits;
    }

    // ---- the first load beside the minimal app's, and the first taps on the home ----
    if (ONLY === undefined || ONLY === 'start') {
      floor ??= await serveFloorApp(floorOut);
      noteLoad('first load');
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
      await launch();
      // The minimal app's taps are timed in the same rounds as the app's.
      floor ??= await serveFloorApp(floorOut);
      bare = await serveBarePages(PORTS.bare);
      noteLoad('round trips');
      figures.push(...(await roundTrips(await launch(), appUrl, apiUrl, bare, floor, results)));

      // ---- growth over use, in the app and in the minimal app ----
      noteLoad('heap');
      step(`${HEAP_CYCLES} look-up-and-back cycles`);
      const heap = await heapOverUse(await launch(), appUrl, APP_CYCLE, HEAP_CYCLES);
      const floorRequest = { method: 'GET', url: `${apiUrl}${FLOOR_HEAP_REQUEST}` };
      const floorHeap = await heapOverUse(
        await launch(),
        `${floor.url}/?request=${encodeURIComponent(JSON.stringify(floorRequest))}`,
        FLOOR_CYCLE,
        HEAP_CYCLES,
      );
      const mib = (bytes: number) => `${(bytes / KIB / KIB).toFixed(2)} MiB`;
      const growth = (run: HeapRun) => {
        const held = [heldTotal(run.held.first), heldTotal(run.held.last)];
        const used = [run.usedBytes[0], run.usedBytes[run.usedBytes.length - 1]];
        return {
          held: Math.round((held[1] / held[0]) * 1000) / 1000,
          used: Math.round((used[1] / used[0]) * 1000) / 1000,
          note: `${mib(held[0])} to ${mib(held[1])}; the engine's whole heap, its compiled code included, ${mib(used[0])} to ${mib(used[1])} (${(used[1] / used[0]).toFixed(2)} x)`,
        };
      };
      const ours = growth(heap);
      const least = growth(floorHeap);
      figures.push(
        {
          name: `JS heap held after ${HEAP_CYCLES} look-up-and-back cycles, times after the 1st`,
          value: ours.held,
          unit: 'x',
          goal: { max: 1.1 },
          note: ours.note,
        },
        {
          name: `JS heap held, minimal app, ${HEAP_CYCLES} request-page-and-back cycles`,
          value: least.held,
          unit: 'x',
          note: least.note,
        },
      );
      results['heap'] = { app: heap, floor: floorHeap };

      // ---- long lists (scripts/bench/lists.ts): reply to rows on screen, frames scrolling ----
      if (TIMED_LISTS) {
        noteLoad('lists');
        step('timing the long lists');
        const lists = await measureLists(await launch(), appUrl, {
          cpuSlowdown: CPU_SLOWDOWN,
          runs: LIST_RUNS,
          traceFolder: TRACE_FOLDER,
        });
        figures.push(...lists);
        results['lists'] = lists;
      }
    }
  } finally {
    await browser?.close();
    served.server.close();
    floor?.server.close();
    bare?.server.close();
    await api.close();
    db.close();
    rmSync(out, { recursive: true, force: true });
    rmSync(floorOut, { recursive: true, force: true });
  }
  noteLoad('end');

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
  console.log(
    `\nmachine load (1, 5 and 15 minute averages, ${String(load['cores'])} cores): ` +
      Object.entries(load)
        .filter(([part]) => part !== 'cores')
        .map(([part, averages]) => `${part} ${(averages as number[]).join(' ')}`)
        .join('; '),
  );
  results['figures'] = figures.map((f) => ({ ...f, ok: within(f) }));
  // A partial run would leave the file with figures missing.
  if (ONLY === undefined && !FLOW_NAMES) {
    mkdirSync('bench', { recursive: true });
    // In the shape that the project's formatter keeps, so that the lint stays clean.
    const file = join('bench', 'results.json');
    const options = await prettier.resolveConfig(file);
    writeFileSync(
      file,
      await prettier.format(JSON.stringify(results, null, 2), { ...options, filepath: file }),
    );
    console.log('\nWritten to bench/results.json');
  }
  process.exit(figures.every(within) ? 0 : 1);
}

void main();

/** The goals of each Lighthouse run's medians. */
const LIGHTHOUSE_GOALS: Record<Throttling, Partial<Record<keyof LighthouseRun, Figure['goal']>>> = {
  simulate: { score: { min: 95 }, lcpMs: { max: 1200 }, tbtMs: { max: 150 }, cls: { max: 0 } },
  devtools: { fcpMs: { max: 1400 }, tbtMs: { max: 300 } },
};

/** The medians of some Lighthouse runs, each beside its goal. */
function lighthouseFigures(
  label: string,
  runs: LighthouseRun[],
  goals: Partial<Record<keyof LighthouseRun, Figure['goal']>>,
): Figure[] {
  const of = (key: keyof LighthouseRun) => median(runs.map((r) => r[key]));
  const each = (key: keyof LighthouseRun, digits = 0) =>
    runs.map((r) => r[key].toFixed(digits)).join(', ');
  const line = (key: keyof LighthouseRun, name: string, unit: string, digits = 0): Figure => ({
    name: `${label} ${name}`,
    value: Math.round(of(key) * 10 ** digits) / 10 ** digits,
    unit,
    goal: goals[key],
    note: each(key, digits),
  });
  return [
    line('score', 'performance', ''),
    line('fcpMs', 'FCP', 'ms'),
    line('lcpMs', 'LCP', 'ms'),
    line('tbtMs', 'TBT', 'ms'),
    line('cls', 'CLS', '', 3),
    { name: `${label} requests`, value: of('requests'), unit: '' },
    { name: `${label} byte weight`, value: Math.round((of('bytes') / KIB) * 10) / 10, unit: 'KiB' },
  ];
}

/**
 * The round trips: in each round every flow in the app, then the bare page that sends the
 * requests which that run sent, then the same kind of tap in the minimal app, each in a new
 * browser context; the figures are the medians of the rounds.
 */
async function roundTrips(
  browser: Browser,
  appUrl: string,
  apiUrl: string,
  bare: Awaited<ReturnType<typeof serveBarePages>>,
  floor: { url: string } | undefined,
  results: Record<string, unknown>,
): Promise<Figure[]> {
  const runs = new Map<Flow, { app: TimedRun; bare: TimedRun; floor?: TimedRun }[]>(
    TIMED_FLOWS.map((flow) => [flow, []]),
  );
  for (let round = 0; round < FLOW_RUNS; round++)
    for (const flow of TIMED_FLOWS) {
      step(`round ${round + 1} of ${FLOW_RUNS}: ${flow.name}`);
      const last = round === FLOW_RUNS - 1;
      const trace = (who: string) =>
        TRACE_FOLDER && last
          ? join(TRACE_FOLDER, `${who}-${flow.name.split(':')[0].replace(/[^a-z]+/gi, '-')}.json`)
          : undefined;
      const options = { cpuSlowdown: CPU_SLOWDOWN };
      const app = await timeTap(browser, flow, appUrl, apiUrl, { ...options, trace: trace('app') });
      const chain = chained(app.sent, flow);
      bare.set(flow.name, chain);
      const barePage = await timeTap(
        browser,
        { name: `bare page, ${flow.name}`, ...BARE_TAP },
        bare.url(flow.name),
        apiUrl,
        { ...options, trace: trace('bare') },
      );
      const floorRun =
        flow.floor && floor
          ? await timeTap(
              browser,
              flow.floor,
              `${floor.url}/?request=${encodeURIComponent(JSON.stringify(chain[0]))}`,
              apiUrl,
              { ...options, trace: trace('floor') },
            )
          : undefined;
      runs.get(flow)?.push({ app, bare: barePage, floor: floorRun });
    }

  const figures: Figure[] = [];
  const flowResults: Record<string, unknown>[] = [];
  for (const [flow, rounds] of runs) {
    const ideal = DELAY_MS * flow.chained;
    const ms = (run: TimedRun) => Math.round(run.doneMs);
    const times = (runs: TimedRun[]) =>
      `${Math.round(median(runs.map((r) => r.doneMs)))} ms (${(median(runs.map((r) => r.doneMs)) / ideal).toFixed(2)} x ${flow.chained} x ${DELAY_MS} ms)`;
    const apps = rounds.map((r) => r.app);
    const bares = rounds.map((r) => r.bare);
    const floors = rounds.flatMap((r) => (r.floor ? [r.floor] : []));
    const note = [
      `app ${times(apps)}`,
      `bare page ${times(bares)}`,
      ...(floors.length ? [`minimal app ${times(floors)}`] : []),
    ].join('; ');
    const goal = flow.goal;
    if (goal && 'timesBare' in goal)
      figures.push({
        name: `round trips ${flow.name}, times the bare page`,
        value: round2(median(rounds.map((r) => r.app.doneMs / r.bare.doneMs))),
        unit: 'x',
        goal: { max: goal.timesBare },
        note,
      });
    else if (goal)
      figures.push({
        name: `round trips ${flow.name}, ratio beyond the bare page's`,
        value: round2(median(rounds.map((r) => (r.app.doneMs - r.bare.doneMs) / ideal))),
        unit: '',
        goal: { max: goal.beyondBareRatio },
        note,
      });
    const firstRequest = (runs: TimedRun[]) =>
      Math.round(median(runs.map((t) => t.firstRequestMs ?? NaN)));
    figures.push({
      name: `tap to first request, ${flow.name.split(':')[0]}`,
      value: firstRequest(apps),
      unit: 'ms',
      goal: { max: 50 },
      note: `bare page ${firstRequest(bares)} ms${floors.length ? `; minimal app ${firstRequest(floors)} ms` : ''}`,
    });
    const kept = (run: TimedRun | undefined) =>
      run && { doneMs: ms(run), firstRequestMs: run.firstRequestMs };
    flowResults.push({
      flow: flow.name,
      chained: flow.chained,
      requests: rounds[0]?.app.sent.slice(0, flow.chained).map((r) => `${r.method} ${r.url}`),
      rounds: rounds.map((r) => ({ app: kept(r.app), bare: kept(r.bare), floor: kept(r.floor) })),
    });
  }
  results['flows'] = flowResults;
  results['pendingFlows'] = PENDING_FLOWS;
  return figures;
}

const round2 = (value: number) => Math.round(value * 100) / 100;

/**
 * The requests a flow must chain, from what its run sent: the first of each, in order. Fewer
 * than the flow says it chains means the flow or the app changed.
 */
function chained(sent: SentRequest[], flow: Flow): SentRequest[] {
  const seen = new Set<string>();
  const chain = sent.filter((request) => {
    const key = `${request.method} ${request.url} ${request.body ?? ''}`;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
  if (chain.length < flow.chained)
    throw new Error(`${flow.name}: ${chain.length} requests sent, ${flow.chained} expected`);
  return chain.slice(0, flow.chained);
}

/** Builds the minimal app into `out` and serves it as the app is served. */
async function serveFloorApp(out: string): Promise<{ server: Server; url: string }> {
  step('building the minimal app');
  const built = spawnSync(process.execPath, [NG, 'build', `--output-path=${out}`], {
    cwd: FLOOR_APP,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (built.status !== 0) process.exit(1);
  return serveCompressed(join(out, 'browser'), PORTS.floor);
}

/** Serves a build's files compressed on loopback, as a production server would. */
async function serveCompressed(
  root: string,
  port: number,
): Promise<{ server: Server; url: string }> {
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
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  return { server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}` };
}
