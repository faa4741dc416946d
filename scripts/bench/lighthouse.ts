// Lighthouse's mobile preset (slow 4G and a 4x slower CPU) on one address, each run in a fresh
// chromium profile: simulated from an unthrottled load (its default), or applied in the browser
// while the page loads ("devtools").
import { execFile, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import type { RunnerResult } from 'lighthouse';

export interface LighthouseRun {
  score: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
  requests: number;
  bytes: number;
}

/** Starts chromium with remote debugging on a free port; resolves with the port. */
function startChromium(executable: string, profile: string) {
  const child = spawn(
    executable,
    [
      '--headless=new',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      // As Playwright starts it: the sandbox cannot run as root or in most containers.
      '--no-sandbox',
      '--no-first-run',
      '--no-default-browser-check',
      // Nothing but the page itself goes over the network.
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-default-apps',
      '--disable-extensions',
      '--disable-gpu',
      'about:blank',
    ],
    // Its own process group, so that its helper processes end with it.
    { stdio: ['ignore', 'ignore', 'pipe'], detached: true },
  );
  const port = new Promise<number>((resolve, reject) => {
    let text = '';
    child.stderr.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      const found = text.match(/DevTools listening on ws:\/\/[^:]+:(\d+)\//);
      if (found) resolve(Number(found[1]));
    });
    child.once('exit', (code) => reject(new Error(`chromium ended (${code}): ${text}`)));
  });
  return { child, port };
}

export type Throttling = 'simulate' | 'devtools';

/** Runs Lighthouse once; with `reportPath`, its whole report is kept there as JSON. */
export async function runLighthouse(
  url: string,
  executable: string,
  reportPath?: string,
  throttling: Throttling = 'simulate',
): Promise<LighthouseRun> {
  const profile = mkdtempSync(join(tmpdir(), 'orvanta-lighthouse-'));
  const { child, port } = startChromium(executable, profile);
  try {
    // Its command line under plain node: Lighthouse runs some of its own functions in the page
    // from their source text, which a TypeScript loader's helpers would break.
    const { stdout } = await promisify(execFile)(
      process.execPath,
      [
        'node_modules/lighthouse/cli/index.js',
        url,
        `--port=${await port}`,
        '--output=json',
        // A kept report gets its trace beside it (`<name>-0.trace.json`), to look into later.
        ...(reportPath
          ? [`--output-path=${reportPath}`, '--save-assets']
          : ['--output-path=stdout']),
        '--only-categories=performance',
        `--throttling-method=${throttling}`,
        '--quiet',
      ],
      { maxBuffer: 256 * 1024 * 1024 },
    );
    const lhr = JSON.parse(
      reportPath ? readFileSync(reportPath, 'utf8') : stdout,
    ) as RunnerResult['lhr'];
    const audit = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
    const requests = lhr.audits['network-requests']?.details;
    return {
      score: Math.round((lhr.categories['performance']?.score ?? 0) * 100),
      fcpMs: audit('first-contentful-paint'),
      lcpMs: audit('largest-contentful-paint'),
      tbtMs: audit('total-blocking-time'),
      cls: audit('cumulative-layout-shift'),
      requests: requests && 'items' in requests ? requests.items.length : NaN,
      bytes: audit('total-byte-weight'),
    };
  } finally {
    if (child.exitCode === null && child.signalCode === null) {
      const ended = new Promise((resolve) => child.once('exit', resolve));
      if (child.pid) process.kill(-child.pid, 'SIGTERM');
      await ended;
    }
    // A helper process may still be closing its files.
    rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
  }
}
