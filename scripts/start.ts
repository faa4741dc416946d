// npm start: builds the web app, then serves it (APP_PORT, 8100 by default) beside the sandbox
// backend (PORT, 8080 by default). Ctrl-C stops both. With --dev (npm run dev) the toolkit's
// development server serves the app instead of a build: it rebuilds and reloads the page on
// every saved change.
import { spawn, spawnSync } from 'node:child_process';
import type { AddressInfo } from 'node:net';
import { API_PREFIX } from '../server/app.js';
import { portOf, startSandbox } from '../server/main.js';
import { sandboxSettings, settingsFromEnv } from './settings-env.js';
import { serveStatic } from './static-server.js';

const env = process.env;
const dev = process.argv.includes('--dev');
// The web build's printer is the sandbox's virtual one, on the port the sandbox is given.
const toSandbox = sandboxSettings(Number(env['PORT'] ?? 8080));
env['PRINTER_BRIDGE_URL'] ??= toSandbox.PRINTER_BRIDGE_URL;
if (dev) env['BASE_PATH'] ??= toSandbox.BASE_PATH;
if (!dev) {
  const build = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/build.ts'], {
    stdio: 'inherit',
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const appPort = Number(env['APP_PORT'] ?? 8100);
const sandbox = await startSandbox({
  origins: env['APP_ORIGIN']?.split(',') ?? [
    `http://localhost:${appPort}`,
    `http://127.0.0.1:${appPort}`,
  ],
});
const appHost = env['APP_HOST'] ?? 'localhost';
const sandboxPort = portOf(sandbox);
let closeApp: () => void;
if (dev) {
  const settings = JSON.stringify(settingsFromEnv(env));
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
  const web = await serveStatic('www', { port: appPort, host: appHost });
  closeApp = () => web.close();
  console.log(
    `\nOrvanta is running on http://localhost:${(web.address() as AddressInfo).port} (sandbox backend on port ${sandboxPort}). Ctrl-C stops both.`,
  );
}
if (env['PORT'] !== undefined && env['BASE_PATH'] === undefined)
  console.log(
    `PORT is set but BASE_PATH is not: the app still calls the shipped backend address. Set ` +
      `BASE_PATH=http://localhost:${sandboxPort}${API_PREFIX} (see README).`,
  );
console.log('');

const stop = (): void => {
  closeApp();
  void sandbox.close().then(() => process.exit(0));
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
