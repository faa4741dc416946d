/*
 * Runs scripts/start.ts as a child process, once plainly and once with `--dev`, on two ports found
 * free just before. A browser then logs in, opens a bill and searches for printers, which shows
 * that the app talks to the backend on the chosen port. The child and its temporary folder are
 * kept in variables of the suite, so that afterEach can stop the one and delete the other even
 * when the test fails.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import type { Browser } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { API_PREFIX } from '../server/app.js';
import { openBill } from './support/bill';
import { currentScreen, launchChromium, PHONE } from './support/browser';
import { button, logIn } from './support/staff';

const ROOT = join(import.meta.dirname, '..');

/** A port that nothing listens on at the moment. */
async function freePort(): Promise<number> {
  // Port 0 lets the system choose a free port.
  const probe = createServer().listen(0, '127.0.0.1');
  await once(probe, 'listening');
  const { port } = probe.address() as AddressInfo;
  // The port is given out only after the probe has fully closed; otherwise the server started next
  // could find it still taken.
  probe.close();
  await once(probe, 'close');
  return port;
}

/** Runs scripts/start.ts with `args`; resolves once it writes a line that `ready` matches. */
function start(args: string[], env: NodeJS.ProcessEnv, ready: RegExp): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/start.ts', ...args], {
    cwd: ROOT,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const output: string[] = [];
  return new Promise((resolve, reject) => {
    // A promise settles once, so after the ready line this rejection has no effect, and stopping
    // the child later raises no error.
    child.once('exit', (code) =>
      reject(new Error(`start.ts ended (${code}) before it was ready:\n${output.join('\n')}`)),
    );
    // Both streams are read to their end, so that the process never writes into a full pipe.
    createInterface({ input: child.stderr ?? process.stdin }).on('line', (line) =>
      output.push(line),
    );
    // Only standard output is searched for the ready line; lines from both streams go into the
    // error text.
    createInterface({ input: child.stdout ?? process.stdin }).on('line', (line) => {
      output.push(line);
      if (ready.test(line)) resolve(child);
    });
  });
}

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
});

// README's example of other ports: the printer bridge is left unset, and must follow the sandbox.
// Each runs as a person would, with its own database; npm start builds into www/ as always.
describe.each([
  ['npm start', [], /^Orvanta is running on /, true],
  ["npm run dev (the toolkit's development server)", ['--dev'], /Local:\s+http:/, false],
])('%s on other ports', (_name, args, ready, withBasePath) => {
  let child: ChildProcess | undefined;
  let folder: string | undefined;
  afterEach(async () => {
    // `exitCode` is null while the process runs. If `start` never resolved, `child` is undefined
    // and this is skipped. The exit is awaited so that the database is no longer in use when its
    // folder is deleted.
    if (child?.exitCode === null) {
      child.kill('SIGINT');
      await once(child, 'exit');
    }
    if (folder) rmSync(folder, { recursive: true, force: true });
  });

  it("serves the app against the sandbox on its port, the printer on that port's bridge", async () => {
    const [port, appPort] = [await freePort(), await freePort()];
    folder = mkdtempSync(join(tmpdir(), 'orvanta-start-'));
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      PORT: String(port),
      APP_PORT: String(appPort),
      DB_FILE: join(folder, 'sandbox.sqlite'),
    };
    // Values inherited from the shell that runs the tests would otherwise decide the addresses.
    for (const name of ['BASE_PATH', 'PRINTER_BRIDGE_URL', 'APP_ORIGIN', 'APP_HOST'])
      delete env[name];
    if (withBasePath) {
      // Both addresses follow the ports just chosen: with 5001 and 5002, the backend's is on 5001
      // and the app's on 5002. The `--dev` row leaves both unset.
      env['BASE_PATH'] = `http://localhost:${port}${API_PREFIX}`;
      env['APP_ORIGIN'] = `http://localhost:${appPort}`;
    }
    child = await start(args, env, ready);

    const context = await browser.newContext(PHONE);
    try {
      const page = await context.newPage();
      const open = async (path: string) => {
        await page.goto(`http://localhost:${appPort}${path}`);
      };
      await logIn({ page, open });
      await openBill(page, 'W10010');
      // Listening starts before the click, so a quick response is not missed. The prefix contains
      // the backend's port, so a bridge on another port would leave this waiting until it fails.
      const listed = page.waitForResponse((response) =>
        response.url().startsWith(`http://localhost:${port}/printer-bridge/`),
      );
      await button(page, 'Search').click();
      expect((await listed).ok()).toBe(true);
      await currentScreen(page).locator('.devices ion-item').first().waitFor();
    } finally {
      await context.close();
    }
  }, 240_000);
});
