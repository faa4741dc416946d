/*
 * Checks, with requests injected into an app in the same process, that transaction ids are spread
 * out, that one-time passwords expire and are not kept once used, and that malformed input brings
 * no server error and no change of data. The first two groups share one sandbox; a payment there
 * has to go AR, AE, DR, because the later messages name the id that the AR reply brought. The last
 * group builds its own app on an in-memory database, so that it can collect its routes and undo
 * each request.
 */
import type { Database } from 'better-sqlite3';
import type { RouteOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API_PREFIX, buildApp } from '../app.js';
import { openDatabase } from '../db.js';
import type { SandboxApp } from '../module.js';
import { OTP_LIFETIME_MS, type OtpRecord } from '../modules/payment.js';
import { snapshot, useSandbox } from './sandbox.js';

const sandbox = useSandbox();
const post = async <T = unknown>(endpoint: string, body: object): Promise<T> =>
  (
    await sandbox.inject({
      method: 'POST',
      url: API_PREFIX + endpoint,
      headers: { 'content-type': 'application/json; charset-utf-8' },
      payload: JSON.stringify(body),
    })
  ).json<T>();
/**
 * Keeps the values by position: `a=1&b=2` gives ['1', '2']. A field without `=` gives '', so later
 * positions do not shift.
 */
const values = (message: string): string[] =>
  message.split('&').map((field) => field.split('=')[1] ?? '');
// 3001005 owes 250 in whole Ngultrum.
const DUES = { amount: 250, ledgerId: [710501, 710551] };
const open = async (): Promise<string> =>
  values(
    (await post<[{ arresponse: string }]>('paymentrequest', { messagetype: 'AR', ...DUES }))[0]
      .arresponse,
  )[0] ?? '';

describe('transaction ids', () => {
  it('cannot be told from one another: no order, no neighbours', async () => {
    const ids: string[] = [];
    for (let i = 0; i < 20; i++) ids.push(await open());
    expect(ids.every((id) => /^VP\d{10}$/.test(id))).toBe(true);
    // Once sorted as numbers, each id needs comparing only with the one before it. Were ids drawn
    // evenly from ten digits, two of twenty would fall within 1000 about once in 26,000 runs.
    const numbers = ids.map((id) => Number(id.slice(2))).sort((a, b) => a - b);
    expect(new Set(numbers).size).toBe(ids.length);
    // Counted-up ids would lie within a few of each other.
    for (let i = 1; i < numbers.length; i++)
      expect((numbers[i] ?? 0) - (numbers[i - 1] ?? 0)).toBeGreaterThan(1000);
  });
});

describe('one-time passwords', () => {
  // Runs one payment whose OTP looks `issuedMsAgo` old and returns the tenth field of the DR
  // reply, the response code; a shorter reply gives undefined.
  const pay = async (issuedMsAgo: number): Promise<string | undefined> => {
    const txnId = await open();
    await post('accountenq', {
      messagetype: 'AE',
      benf_TxnId: txnId,
      bfs_remitterBankId: '1010',
      bfs_remitterAccNo: 100010001,
    });
    const otps = (
      await sandbox.inject({ url: '/sandbox/otp', headers: { accept: 'application/json' } })
    ).json<OtpRecord[]>();
    const otp = otps.find((row) => row.txnId === txnId)?.otp ?? '';
    // Moves the issue time back instead of waiting, and so must sit between AE and DR: with
    // OTP_LIFETIME_MS + 1000 the password is a second too old when the debit is asked for.
    sandbox.db
      .prepare('UPDATE payment_txn SET otp_issued_at = ? WHERE txn_id = ?')
      .run(new Date(Date.now() - issuedMsAgo).toISOString(), txnId);
    const dr = await post<string>('finalPaymentRequest', {
      messagetype: 'DR',
      benf_TxnId: txnId,
      bfs_remitterOtp: otp,
    });
    return values(dr)[9];
  };

  it.each([
    ['a minute old', 60_000, '00'],
    ['past its lifetime', OTP_LIFETIME_MS + 1000, '55'],
  ])('debits with an OTP %s: %s', async (_case, age, code) => {
    expect(await pay(age)).toBe(code);
  });

  it('keeps no used OTP', async () => {
    await pay(0);
    // Counts over the whole table, not just the payment above: a row with a response code must
    // have a NULL otp.
    const kept = sandbox.db
      .prepare<[], { n: number }>(
        'SELECT COUNT(*) AS n FROM payment_txn WHERE response_code IS NOT NULL AND otp IS NOT NULL',
      )
      .get();
    expect(kept?.n).toBe(0);
  });
});

const LONG = 'x'.repeat(10_000);
const FRAGMENTS = [
  "' OR '1'='1' --",
  '1; DROP TABLE payment_txn',
  '../../../etc/passwd',
  '%2e%2e%2f',
];

/** Malformed inputs for a route with these query or body keys: [name, query text, body text]. */
function malformed(keys: string[], post: boolean): [string, string, string | undefined][] {
  // Encoding keeps a fragment in one value: `%2e` is sent as `%252e`, and one decoding gives the
  // literal text back.
  const query = (value: (key: string) => string) =>
    keys.map((key) => `${encodeURIComponent(key)}=${encodeURIComponent(value(key))}`).join('&');
  const body = (value: (key: string) => unknown) =>
    JSON.stringify(Object.fromEntries(keys.map((key) => [key, value(key)])));
  // A GET gets seven cases, a POST ten. Repeated keys are written as text because an object holds
  // a key once: `a` gives {"a":1,"a":"x"}.
  const cases: [string, string, string | undefined][] = [
    ['no keys at all', '', post ? '{}' : undefined],
    ['10 000-character values', query(() => LONG), post ? body(() => LONG) : undefined],
    ...FRAGMENTS.map((fragment): [string, string, string | undefined] => [
      `values ${JSON.stringify(fragment)}`,
      query(() => fragment),
      post ? body(() => fragment) : undefined,
    ]),
    [
      'repeated keys',
      keys.map((key) => `${key}=1&${key}=${encodeURIComponent(FRAGMENTS[0] ?? '')}`).join('&'),
      post ? `{${keys.map((key) => `"${key}":1,"${key}":"x"`).join(',')}}` : undefined,
    ],
  ];
  // String() throws a TypeError on { toString: 1 }, so a handler that turned such a value into
  // text unchecked would fail here.
  if (post)
    cases.push(
      ['values of the wrong type', '', body(() => ({ toString: 1 }))],
      ['a list for a record', '', '[1,2]'],
      ['a body that is not JSON', '', '{"a":'],
    );
  return cases;
}

describe('every endpoint, sent malformed input', () => {
  let db: Database;
  let app: SandboxApp;
  const routes: RouteOptions[] = [];
  beforeAll(async () => {
    db = openDatabase(':memory:');
    app = buildApp({ db });
    // The hook sees only routes registered after it is added, so it must come before ready(),
    // which finishes loading the plugins and their routes.
    app.addHook('onRoute', (route) => {
      if (route.url.startsWith(API_PREFIX)) routes.push(route);
    });
    await app.ready();
  });
  afterAll(async () => {
    await app.close();
    db.close();
  });

  /** The keys a route's schema names, for its query or its body. */
  const keysOf = (route: RouteOptions): string[] => {
    const schema = (route.schema?.body ?? route.schema?.querystring) as
      { properties?: Record<string, unknown> } | undefined;
    return Object.keys(schema?.properties ?? {});
  };

  // Some 300 requests one after another: on a busy machine they take longer than the default
  // limit, which is no finding about the sandbox.
  it('answers each with an error status or a refusal, never a crash, and changes no data', async () => {
    let sent = 0;
    const endpoints = new Set<string>();
    for (const route of routes) {
      const methods = [route.method].flat().filter((m) => m === 'GET' || m === 'POST');
      if (methods.length) endpoints.add(route.url);
      for (const method of methods) {
        const keys = keysOf(route);
        for (const [name, query, body] of malformed(
          keys.length ? keys : ['x'],
          method === 'POST',
        )) {
          // Each case starts from the same data: what one changes is undone before the next.
          db.exec('BEGIN');
          // The app shares this connection, so the snapshots see its uncommitted changes, and a
          // db.transaction() inside a handler nests as a savepoint that the rollback undoes too.
          // Requests must therefore run one at a time.
          const before = snapshot(db);
          const reply = await app.inject({
            method,
            url: route.url + (query ? `?${query}` : ''),
            headers: { 'content-type': 'application/json' },
            ...(body === undefined ? {} : { payload: body }),
          });
          sent++;
          const where = `${method} ${route.url.slice(API_PREFIX.length)} with ${name}`;
          expect(reply.statusCode, where).toBeLessThan(500);
          expect(reply.body, where).not.toMatch(/SQLITE|at .*\.ts:\d+|stack/i);
          // Registration takes any texts as a new user's; every other change needs valid input.
          const unchanged = snapshot(db) === before;
          // The second snapshot is taken before the rollback and judged after it; taken later, it
          // would match whatever the request had done.
          db.exec('ROLLBACK');
          if (!route.url.endsWith('registerUser'))
            expect(unchanged, `${where}: data changed`).toBe(true);
        }
      }
    }
    // Guards against an empty or short route list, with which the loop above would pass having
    // tested little.
    expect(endpoints.size).toBeGreaterThan(30);
    console.log(
      `malformed inputs: ${sent} requests over ${endpoints.size} endpoints, none crashed or changed data`,
    );
  }, 60_000);
});
