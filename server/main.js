// Starts the sandbox backend: node server/main.js (PORT, DB_FILE, APP_ORIGIN from the environment).
import { fileURLToPath } from 'node:url';
import { buildApp } from './app.js';
import { openDatabase } from './db.js';

export const DEFAULT_DB_FILE = fileURLToPath(new URL('./data/sandbox.sqlite', import.meta.url));

/**
 * The defaults are read from the environment at each call, not at import, and an explicit argument
 * wins over them. An APP_ORIGIN of "a,b" becomes ['a', 'b']; unset or empty, it becomes true.
 */
export async function startSandbox({
  port = Number(process.env.PORT ?? 8080),
  host = process.env.HOST ?? 'localhost',
  dbFile = process.env.DB_FILE ?? DEFAULT_DB_FILE,
  origins = process.env.APP_ORIGIN ? process.env.APP_ORIGIN.split(',') : true,
  logger = true,
} = {}) {
  const db = openDatabase(dbFile);
  const app = buildApp({ db, logger, origins });
  app.addHook('onClose', () => db.close());
  await app.listen({ port, host });
  return app;
}

// Holds only when Node runs this module as the script, so importing it opens no database or port.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const app = await startSandbox();
  for (const signal of ['SIGINT', 'SIGTERM']) process.once(signal, () => void app.close());
}
