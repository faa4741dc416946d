// npm run bench: how fast the web build starts and opens its screens, on this machine.
// Builds the app against an in-memory sandbox, then in headless chromium (phone-sized) times
// the home screen's first render and the opening of each screen, as the median of several runs,
// and lists what the browser must load before the home screen shows.
import { execFileSync, spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { API_PREFIX, buildApp } from '../server/app.js';
import { openDatabase } from '../server/db.js';
import { serveStatic } from './static-server.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const SCREENS = [
  '/customer-page',
  '/water-sewerage-payment/3001004',
  '/login-page',
  '/about-us',
  '/organization',
];

/**
 * Sorts a copy, with a numeric comparator because the default sort compares as text. Seven values
 * give index 3, the true middle; an even count gives the upper of the two middle values, so four
 * give index 2.
 */
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
/**
 * Divides by 1024, so 1536 bytes print as "1.5 kB".
 */
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    // execFileSync throws when the command exits with an error, so a name that is not found falls
    // through to the next one.
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // next
    }
  }
  throw new Error('No chromium found: install it or set CHROMIUM_PATH');
}

const db = openDatabase(':memory:');
const api = buildApp({ db });
// Port 0 takes any free port. The API must listen before the build starts, because the build is
// given its address through BASE_PATH.
await api.listen({ port: 0, host: '127.0.0.1' });
const apiUrl = `http://127.0.0.1:${api.server.address().port}${API_PREFIX}`;

/**
 * The process id keeps the folders of simultaneous runs apart.
 */
const out = join(tmpdir(), `orvanta-bench-${process.pid}`);
const build = spawnSync(process.execPath, ['scripts/build.mjs', `--output-path=${out}`], {
  stdio: ['ignore', 'ignore', 'inherit'],
  env: { ...process.env, BASE_PATH: apiUrl },
});
if (build.status !== 0) process.exit(1);
const root = join(out, 'browser');
const web = await serveStatic(root, { port: 0 });
const appUrl = `http://127.0.0.1:${web.address().port}`;

const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const timings = {};
  let initial = new Set();
  for (let run = 0; run < RUNS; run++) {
    for (const path of SCREENS) {
      // A new context starts with an empty cache, so every opening is timed as a first visit.
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      const loaded = new Set();
      // Attached before the navigation so that the page's own response is caught too. Only the
      // path is kept, without host or query, and repeats collapse in the set.
      page.on('response', (response) => loaded.add(new URL(response.url()).pathname));
      const start = performance.now();
      await page.goto(appUrl + path);
      // Ionic can keep earlier pages in the outlet as hidden, so only a title in a page that is
      // not hidden ends the timing.
      await page.waitForSelector('ion-router-outlet > .ion-page:not(.ion-page-hidden) ion-title');
      (timings[path] ??= []).push(performance.now() - start);
      if (path === '/customer-page' && run === 0) initial = loaded;
      await context.close();
    }
  }

  console.log(`\nScreen shown after opening its address (median of ${RUNS}):`);
  for (const path of SCREENS)
    console.log(`  ${path.padEnd(34)} ${median(timings[path]).toFixed(0)} ms`);

  let raw = 0;
  let gzip = 0;
  for (const file of initial) {
    const local = join(root, file);
    // The set also holds paths of API replies and other assets; anything that is not a script or
    // style on disk under the build is skipped.
    if (!/\.(js|css)$/.test(file) || !statSync(local, { throwIfNoEntry: false })) continue;
    const bytes = readFileSync(local);
    raw += bytes.length;
    // Each file is compressed on its own, as it would be sent, and the sizes are added up.
    gzip += gzipSync(bytes).length;
  }
  // Counts every script at the top of the build folder, including those the home screen loads at
  // once.
  const lazy = readdirSync(root).filter((name) => name.endsWith('.js')).length;
  console.log(`\nScripts and styles loaded for the home screen: ${kb(raw)} (${kb(gzip)} gzipped)`);
  console.log(`Script files in the build: ${lazy}\n`);
} finally {
  // The database closes only after the API that queries it.
  await browser.close();
  web.close();
  await api.close();
  db.close();
  rmSync(out, { recursive: true, force: true });
}
