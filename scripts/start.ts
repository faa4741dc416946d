// npm start: builds the web app, then serves it (APP_PORT, 8100 by default) beside the sandbox
// backend (PORT, 8080 by default). Ctrl-C stops both.
import { spawnSync } from 'node:child_process';
import type { AddressInfo } from 'node:net';
import { API_PREFIX } from '../server/app.js';
import { portOf, startSandbox } from '../server/main.js';
import { BRIDGE } from '../server/modules/printer.js';
import { serveStatic } from './static-server.js';

const env = process.env;
// Unless BASE_PATH names another address, the app calls the sandbox on its own origin, through
// this server, as behind a production web host: no request waits for a CORS preflight.
const sameOrigin = env['BASE_PATH'] === undefined;
const build = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/build.ts'], {
  stdio: 'inherit',
  env: sameOrigin
    ? { ...env, BASE_PATH: API_PREFIX, PRINTER_BRIDGE_URL: env['PRINTER_BRIDGE_URL'] ?? BRIDGE }
    : env,
});
if (build.status !== 0) process.exit(build.status ?? 1);

const appPort = Number(env['APP_PORT'] ?? 8100);
// CORS lets in APP_ORIGIN, or else this server's origins (the printer bridge may be elsewhere).
const sandbox = await startSandbox();
const web = await serveStatic('www', {
  port: appPort,
  host: env['APP_HOST'] ?? 'localhost',
  backend: { prefixes: [API_PREFIX, BRIDGE], routing: (req, res) => sandbox.routing(req, res) },
});
const webPort = (web.address() as AddressInfo).port;
const sandboxPort = portOf(sandbox);

console.log(
  `\nOrvanta is running on http://localhost:${webPort} (sandbox backend on port ${sandboxPort}` +
    `${sameOrigin ? ", and on the app's own address" : ''}). Ctrl-C stops both.`,
);
console.log('');

const stop = (): void => {
  web.close();
  void sandbox.close().then(() => process.exit(0));
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
