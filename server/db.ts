import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { modules } from './modules/index.js';

/**
 * Opens the sandbox database: a file that is created and seeded on first start, or an
 * in-memory one (":memory:") for tests, seeded every time.
 */
export function openDatabase(file = ':memory:', env = process.env): Database.Database {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // Deleted or overwritten content (a used OTP, say) is zeroed, not left in free space.
  db.pragma('secure_delete = ON');
  db.pragma('foreign_keys = ON');
  db.exec('CREATE TABLE IF NOT EXISTS seeded_module (name TEXT PRIMARY KEY)');
  const seeded = db.prepare<[string], { 1: number }>('SELECT 1 FROM seeded_module WHERE name = ?');
  const mark = db.prepare<[string]>('INSERT INTO seeded_module (name) VALUES (?)');
  for (const module of modules) {
    if (module.schema) db.exec(module.schema);
    // A module added after the file was made gets its seed rows on the next start.
    if (!seeded.get(module.name)) {
      db.transaction(() => {
        module.seed?.(db, env);
        mark.run(module.name);
      })();
    }
  }
  return db;
}
