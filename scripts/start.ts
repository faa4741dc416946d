// npm start: builds the web app, then serves it (APP_PORT, 8100 by default) beside the sandbox
// backend (PORT, 8080 by default). Ctrl-C stops both. With --dev (npm run dev) the toolkit's
// development server serves the app instead of a build: it rebuilds and reloads the page on
// every saved change.
import { spawn, spawnSync } from 'node:child_process';
import type { AddressInfo } from 'node:net';
import { API_PREFIX } from '../server/app.js';
import { portOf, startSandbox } from '../server/main.js';
import { BRIDGE } from '../server/modules/printer.js';
import { sandboxSettings, settingsFromEnv } from './settings-env.js';
import { serveStatic } from './static-server.js';

const env = process.env;
const dev = process.argv.includes('--dev');
// Unless BASE_PATH names another address, the app calls the sandbox on its own origin, through
// this server, as behind a production web host: no request waits for a CORS preflight. The
// development server has no backend behind it: there, as with a BASE_PATH of its own, the app
// calls the sandbox (and its printer bridge) on the sandbox's port.
const sameOrigin = env['BASE_PATH'] === undefined && !dev;
const toSandbox = sandboxSettings(Number(env['PORT'] ?? 8080));
const appEnv = sameOrigin
  ? { ...env, BASE_PATH: API_PREFIX, PRINTER_BRIDGE_URL: env['PRINTER_BRIDGE_URL'] ?? BRIDGE }
  : { ...toSandbox, ...env };
if (!dev) {
  const build = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/build.ts'], {
    stdio: 'inherit',
    env: appEnv,
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const appPort = Number(env['APP_PORT'] ?? 8100);
const appHost = env['APP_HOST'] ?? 'localhost';
// CORS lets in APP_ORIGIN, or else this server's origins (the printer bridge may be elsewhere).
const sandbox = await startSandbox();
const sandboxPort = portOf(sandbox);
let closeApp: () => void;
if (dev) {
  const settings = JSON.stringify(settingsFromEnv(appEnv));
  const ng = 'node_modules/@angular/cli/bin/ng.js';
  const server = spawn(
    process.execPath,
    [
      ng,
      'serve',
      `--port=${appPort}`,
      `--host=${appHost}`,
      `--define=ORVANTA_SETTINGS=${settings}`,
    ],
    { stdio: 'inherit' },
  );
  server.once('exit', (code) => void sandbox.close().then(() => process.exit(code ?? 0)));
  closeApp = () => server.kill();
  console.log(`\nSandbox backend on port ${sandboxPort}; the app follows on port ${appPort}.`);
} else {
  const web = await serveStatic('www', {
    port: appPort,
    host: appHost,
    backend: { prefixes: [API_PREFIX, BRIDGE], routing: (req, res) => sandbox.routing(req, res) },
  });
  closeApp = () => web.close();
  console.log(
    `\nOrvanta is running on http://localhost:${(web.address() as AddressInfo).port} (sandbox backend on port ${sandboxPort}` +
      `${sameOrigin ? ", and on the app's own address" : ''}). Ctrl-C stops both.`,
  );
}
console.log('');

const stop = (): void => {
  closeApp();
  void sandbox.close().then(() => process.exit(0));
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
