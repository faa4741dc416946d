// npm start: builds the web app, then serves it on http://localhost:8100 beside the sandbox
// backend on port 8080. Ctrl-C stops both.
import { spawnSync } from 'node:child_process';
import { startSandbox } from '../server/main.js';
import { serveStatic } from './static-server.mjs';

const build = spawnSync(process.execPath, ['scripts/build.mjs'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const appPort = Number(process.env.APP_PORT ?? 8100);
const sandbox = await startSandbox({
  origins: process.env.APP_ORIGIN?.split(',') ?? [
    `http://localhost:${appPort}`,
    `http://127.0.0.1:${appPort}`,
  ],
});
const web = await serveStatic('www', { port: appPort, host: process.env.APP_HOST ?? 'localhost' });
console.log(
  `\nOrvanta is running on http://localhost:${appPort} (sandbox backend on port 8080). Ctrl-C stops both.\n`,
);

const stop = () => {
  web.close();
  void sandbox.close().then(() => process.exit(0));
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
