// Starts the sandbox backend: npm run server (PORT, HOST, DB_FILE, APP_ORIGIN, APP_PORT,
// REPLY_DELAY_MS and LOG_FILE from the environment).
import { fileURLToPath } from 'node:url';
import type { AddressInfo } from 'node:net';
import { buildApp } from './app.js';
import { openDatabase } from './db.js';
import { rotatingLogFile } from './log.js';
import type { SandboxApp } from './module.js';

export const DEFAULT_DB_FILE = fileURLToPath(new URL('./data/sandbox.sqlite', import.meta.url));

export interface StartOptions {
  port?: number;
  host?: string;
  dbFile?: string;
  origins?: boolean | string[];
  logger?: boolean;
  replyDelayMs?: number;
  /** A file for the log, rotated at `logMaxBytes`, instead of standard output. */
  logFile?: string;
  logMaxBytes?: number;
}

/** The origins `npm start` serves the app from on `appPort`: the only ones CORS allows by default. */
export const appOrigins = (appPort = Number(process.env['APP_PORT'] ?? 8100)): string[] => [
  `http://localhost:${appPort}`,
  `http://127.0.0.1:${appPort}`,
];

/** A whole number of milliseconds from the environment; `fallback` when unset or not one. */
export function delayFromEnv(value: string | undefined, fallback = 0): number {
  const delay = Number(value ?? '');
  return value !== undefined && value.trim() !== '' && Number.isSafeInteger(delay) && delay >= 0
    ? delay
    : fallback;
}

export async function startSandbox({
  port = Number(process.env['PORT'] ?? 8080),
  // The staff calls need no credential (see README): only this machine reaches them by default.
  host = process.env['HOST'] ?? '127.0.0.1',
  dbFile = process.env['DB_FILE'] ?? DEFAULT_DB_FILE,
  origins = process.env['APP_ORIGIN'] ? process.env['APP_ORIGIN'].split(',') : appOrigins(),
  logger = true,
  replyDelayMs = delayFromEnv(process.env['REPLY_DELAY_MS']),
  logFile = process.env['LOG_FILE'] || undefined,
  logMaxBytes,
}: StartOptions = {}): Promise<SandboxApp> {
  const db = openDatabase(dbFile);
  const logStream = logFile ? rotatingLogFile(logFile, logMaxBytes) : undefined;
  const app = buildApp({ db, logger, origins, replyDelayMs, logStream });
  app.addHook('onClose', (_instance, done) => {
    db.close();
    done();
  });
  await app.listen({ port, host });
  return app;
}

/** The port the sandbox really listens on. */
export const portOf = (app: SandboxApp): number => (app.server.address() as AddressInfo).port;

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const app = await startSandbox();
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => void app.close());
}
