// npm start: builds the web app, then serves it (APP_PORT, 8100 by default) beside the sandbox
// backend (PORT, 8080 by default). Ctrl-C stops both.
import { spawnSync } from 'node:child_process';
import type { AddressInfo } from 'node:net';
import { API_PREFIX } from '../server/app.js';
import { portOf, startSandbox } from '../server/main.js';
import { serveStatic } from './static-server.js';

const env = process.env;
const build = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/build.ts'], {
  stdio: 'inherit',
});
if (build.status !== 0) process.exit(build.status ?? 1);

const appPort = Number(env['APP_PORT'] ?? 8100);
const sandbox = await startSandbox({
  origins: env['APP_ORIGIN']?.split(',') ?? [
    `http://localhost:${appPort}`,
    `http://127.0.0.1:${appPort}`,
  ],
});
const web = await serveStatic('www', { port: appPort, host: env['APP_HOST'] ?? 'localhost' });
const webPort = (web.address() as AddressInfo).port;
const sandboxPort = portOf(sandbox);

console.log(
  `\nOrvanta is running on http://localhost:${webPort} (sandbox backend on port ${sandboxPort}). Ctrl-C stops both.`,
);
if (env['PORT'] !== undefined && env['BASE_PATH'] === undefined)
  console.log(
    `PORT is set but BASE_PATH is not: the app still calls the shipped backend address. Set ` +
      `BASE_PATH=http://localhost:${sandboxPort}${API_PREFIX} (see README).`,
  );
console.log('');

const stop = (): void => {
  web.close();
  void sandbox.close().then(() => process.exit(0));
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
