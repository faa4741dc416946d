/*
 * Runs payments, logins and meter readings against an in-memory database and fails if SQLite plans
 * to scan a growing table. The database's `prepare` is replaced so that each statement notes its
 * query plan when first run; the test then drives the endpoints and searches the collected plans.
 * Only SQL that these requests reach is judged.
 */
import type { Database, Statement } from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API_PREFIX, buildApp } from '../app.js';
import { openDatabase } from '../db.js';
import type { SandboxApp } from '../module.js';
import { DEFAULT_STAFF_PASSWORD } from '../modules/staff.js';
import { payDues } from './payment-flow.js';

// Tables that grow with every payment, login or registration: a look-up by key must not read
// them whole, or it slows down as the books grow.
const GROWING = new Set([
  'payment_txn',
  'payment_txn_tries',
  'payment',
  'receipt_line',
  'payment_report',
  'login_failure',
  'billing_user',
  'meter_reading',
  'ledger_entry',
]);

/** Records the query plan of every statement the first time it runs, with its parameters. */
function recordPlans(db: Database): Map<string, string[]> {
  const plans = new Map<string, string[]>();
  // The original `prepare`, kept for the EXPLAIN statements as well: through the replacement they
  // would be recorded and explained in turn.
  const prepare = db.prepare.bind(db);
  const explain = (sql: string, args: unknown[]): string[] =>
    prepare<unknown[], { detail: string }>(`EXPLAIN QUERY PLAN ${sql}`)
      .all(...args)
      .map((row) => row.detail);
  db.prepare = ((sql: string) => {
    const statement = prepare(sql) as Statement<unknown[]>;
    for (const method of ['run', 'get', 'all', 'iterate'] as const) {
      const original = statement[method].bind(statement) as (...args: unknown[]) => unknown;
      // Own properties hide the prototype's methods on this one statement, so callers keep using
      // the same object.
      Object.assign(statement, {
        [method]: (...args: unknown[]) => {
          // Keyed by the SQL text, so later runs with other parameters are not explained again.
          if (!plans.has(sql)) plans.set(sql, explain(sql, args));
          return original(...args);
        },
      });
    }
    return statement;
  }) as typeof db.prepare;
  return plans;
}

describe('look-ups by key', () => {
  let db: Database;
  let app: SandboxApp;
  let plans: Map<string, string[]>;
  beforeAll(() => {
    db = openDatabase(':memory:');
    // Must come before buildApp: a statement prepared earlier would run without being recorded.
    plans = recordPlans(db);
    app = buildApp({ db });
  });
  afterAll(async () => {
    await app.close();
    db.close();
  });
  const get = (endpoint: string, query: Record<string, string>) =>
    app.inject({ url: API_PREFIX + endpoint, query });

  it('read no table that grows with use whole, on any path of a payment, a login or a reading', async () => {
    const dues = { amount: 250, ledgerId: [710501, 710551] };
    // The wrong OTP goes first, while the dues are still unpaid; the second call then pays the
    // same ones.
    await payDues((options) => app.inject(options), db, dues, { wrongOtp: true });
    const { txnId } = await payDues((options) => app.inject(options), db, dues);
    await app.inject({ url: '/sandbox/otp.json' });
    await get('searchDuplicateReceipt', { txnID: txnId });
    await get('validateUser', { userId: 'E1001', password: DEFAULT_STAFF_PASSWORD });
    await get('validateUser', { userId: 'E1002', password: 'guess' });
    const user = { employeeId: 'E2301', cidnumber: '10101002301' };
    await get('registerUser', { ...user, username: 'Brin Askel', password: 'pw-2301' });
    await get('updateUser', { ...user, password: 'pw-2302', confirmpassword: 'pw-2302' });
    await get('getPreviousReadingDetails', { waterAccNo: 'W10001' });
    await get('getWaterDefectiveDetails', { waterAccNo: 'W10002' });
    await get('addCurrentReading', { id: '1', userId: 'Edda Thorne', meterReadingDate: 'x' });

    // Without recorded plans the list of scans would be empty and the test would pass for nothing.
    expect(plans.size).toBeGreaterThan(20);
    // `SCAN payment` is reported, and so is a scan that walks a whole index; a `SEARCH` step,
    // which seeks by key, is not.
    const scans = [...plans].flatMap(([sql, plan]) =>
      plan
        .filter((step) => GROWING.has(/^SCAN (\w+)/.exec(step)?.[1] ?? ''))
        .map((step) => `${step}: ${sql.replace(/\s+/g, ' ').trim()}`),
    );
    expect(scans).toEqual([]);
  });
});
