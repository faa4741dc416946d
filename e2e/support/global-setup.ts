import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { API_PREFIX, buildApp } from '../../server/app.js';
import { openDatabase } from '../../server/db.js';
import { serveStatic } from '../../scripts/static-server.js';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    apiUrl: string;
  }
}

const ROOT = join(import.meta.dirname, '..', '..');

/** Builds the app against a sandbox backend on a free port and serves both for the tests. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const db = openDatabase(':memory:');
  const api = buildApp({ db, logger: false, origins: true });
  await api.listen({ port: 0, host: '127.0.0.1' });
  const apiUrl = `http://127.0.0.1:${(api.server.address() as AddressInfo).port}${API_PREFIX}`;

  // Each run builds into a folder of its own, so that runs side by side do not meet.
  const out = join(ROOT, 'e2e', '.out', String(process.pid));
  rmSync(out, { recursive: true, force: true });
  const build = spawnSync(
    process.execPath,
    ['--import', 'tsx', 'scripts/build.ts', `--output-path=${out}`, '--configuration=production'],
    {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        BASE_PATH: apiUrl,
        PRINTER_BRIDGE_URL: apiUrl.replace(API_PREFIX, '/printer-bridge/'),
        WEB_VERSION_CODE: '1',
        // A short time limit lets the tests see a request that never answers give up.
        REQUEST_TIMEOUT_SECONDS: '5',
      },
    },
  );
  if (build.status !== 0) throw new Error('the app did not build');

  const web = await serveStatic(join(out, 'browser'), { port: 0 });
  const appUrl = `http://127.0.0.1:${(web.address() as AddressInfo).port}`;

  project.provide('appUrl', appUrl);
  project.provide('apiUrl', apiUrl);

  return async () => {
    web.close();
    await api.close();
    db.close();
    rmSync(out, { recursive: true, force: true });
  };
}
