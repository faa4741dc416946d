// Login throttling: after MAX_FAILURES refused logins for one employee ID within FAILURE_WINDOW_MS,
// that ID is refused, whatever its password, until LOCKOUT_MS after the last failure. Only
// failures count, and a successful login clears them. The failures are kept in the database,
// each ID by a digest of fixed size, and forgotten once they can no longer lock: a locked ID
// stays locked however many other IDs fail, and a restart does not unlock it. At most as many
// attempts for one ID are checked at once as it has failures left before its lock, so that
// guesses sent side by side still meet the lock while right logins run side by side.
import type { Database } from 'better-sqlite3';
import { createHash } from 'node:crypto';

export const MAX_FAILURES = 5;
export const FAILURE_WINDOW_MS = 10 * 60 * 1000;
export const LOCKOUT_MS = 15 * 60 * 1000;
/** Failures older than this can neither lock an ID nor keep it locked. */
const REMEMBER_MS = Math.max(FAILURE_WINDOW_MS, LOCKOUT_MS);

export const LOGIN_FAILURE_SCHEMA = `
  CREATE TABLE IF NOT EXISTS login_failure (
    id_digest TEXT PRIMARY KEY,
    -- JSON array: the times of the ID's last failures (ms), at most MAX_FAILURES.
    failed_at TEXT NOT NULL,
    last_failed_at INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS login_failure_last ON login_failure (last_failed_at);
`;

export interface LoginThrottle {
  /**
   * Runs `check` for `id`, unless the ID is locked, once the ID's other attempts leave room;
   * what it answers (undefined for a failure) is the attempt's result.
   */
  attempt<T>(id: string, check: () => Promise<T | undefined>): Promise<T | undefined>;
}

export function createLoginThrottle(db: Database, now = (): number => Date.now()): LoginThrottle {
  const timesOf = db.prepare<[string], { failed_at: string }>(
    'SELECT failed_at FROM login_failure WHERE id_digest = ?',
  );
  const keep = db.prepare<[string, string, number]>(
    `INSERT INTO login_failure (id_digest, failed_at, last_failed_at) VALUES (?, ?, ?)
     ON CONFLICT (id_digest) DO UPDATE SET failed_at = excluded.failed_at,
       last_failed_at = excluded.last_failed_at`,
  );
  const forget = db.prepare<[string]>('DELETE FROM login_failure WHERE id_digest = ?');
  const forgetOld = db.prepare<[number]>('DELETE FROM login_failure WHERE last_failed_at <= ?');
  // Attempts being checked, by digest: only while they run, so as many as requests in flight.
  const running = new Map<string, { count: number; waiting: (() => void)[] }>();
  const digest = (id: string): string => createHash('sha256').update(id).digest('base64');

  /** The ID's failures that still count, oldest first. */
  function recent(key: string, since = now() - REMEMBER_MS): number[] {
    const row = timesOf.get(key);
    return row ? (JSON.parse(row.failed_at) as number[]).filter((time) => time > since) : [];
  }
  function isLocked(key: string): boolean {
    const times = recent(key);
    if (times.length < MAX_FAILURES) return false;
    const last = times[times.length - 1] ?? 0;
    const windowStart = times[times.length - MAX_FAILURES] ?? 0;
    return last - windowStart <= FAILURE_WINDOW_MS && now() - last < LOCKOUT_MS;
  }
  /** How many attempts may run at once: the failures the ID has left before its lock. */
  const room = (key: string): number =>
    MAX_FAILURES - recent(key, now() - FAILURE_WINDOW_MS).length;
  const fail = db.transaction((key: string) => {
    const time = now();
    keep.run(key, JSON.stringify([...recent(key), time].slice(-MAX_FAILURES)), time);
    forgetOld.run(time - REMEMBER_MS);
  });

  return {
    async attempt<T>(id: string, check: () => Promise<T | undefined>): Promise<T | undefined> {
      const key = digest(id);
      for (;;) {
        if (isLocked(key)) return undefined;
        const slot = running.get(key) ?? { count: 0, waiting: [] };
        running.set(key, slot);
        if (slot.count < room(key)) {
          slot.count++;
          try {
            const result = await check();
            if (result === undefined) fail(key);
            else forget.run(key);
            return result;
          } finally {
            slot.count--;
            if (slot.count === 0) running.delete(key);
            for (const wake of slot.waiting.splice(0)) wake();
          }
        }
        // Another attempt for this ID is running (room is only ever short while one does).
        await new Promise<void>((resolve) => slot.waiting.push(resolve));
      }
    },
  };
}
