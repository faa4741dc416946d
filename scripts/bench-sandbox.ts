// npm run bench:sandbox: how the sandbox's look-ups cost as its books grow. Fills one sandbox
// (in memory) with 1 000 and another with 20 000 payments made as the app makes them, some
// after a wrong OTP, then times each look-up many times over and prints its p50 and p99 at
// both sizes. A look-up whose p50 at 20 000 is more than 1.5 times that at 1 000 fails the run.
import type { Database } from 'better-sqlite3';
import { API_PREFIX, buildApp } from '../server/app.js';
import { openDatabase } from '../server/db.js';
import type { SandboxApp } from '../server/module.js';
import { ledgerWriter } from '../server/modules/ledger.js';
import { DEFAULT_STAFF_PASSWORD } from '../server/modules/staff.js';
import { payDues, type Dues } from '../server/test/payment-flow.js';

const SIZES = [1_000, 20_000] as const;
const SAMPLES = Number(process.env['BENCH_SAMPLES'] ?? 2_000);
const WARM_UP = 200;
const MAX_GROWTH = 1.5;
/** Ledger ids of the bench's own dues, clear of the seeded ones. */
const FIRST_LEDGER_ID = 90_000_000;

/** Progress goes to stderr; the table alone to stdout. */
const step = (text: string) => console.error(`bench:sandbox: ${text}`);

interface Books {
  db: Database;
  app: SandboxApp;
  paid: string[];
  /** The index of the next unpaid ledger entry. */
  unpaid: number;
}

/**
 * A sandbox with `payments` paid dues (one ledger entry each, Nu. 100), and as many unpaid after
 * them as the timed payments need.
 */
async function books(payments: number): Promise<Books> {
  const db = openDatabase(':memory:');
  const write = ledgerWriter(db);
  db.transaction(() => {
    for (let i = 0; i < payments + WARM_UP + SAMPLES; i++)
      write({
        transactionId: FIRST_LEDGER_ID + i,
        due: 'bench',
        account: `B${i}`,
        kind: 'charge',
        taxName: 'Water Charges',
        amount: '100.00',
        receiptHead: { WaterAccountNo: `B${i}` },
      });
  })();
  // Enough money in the paying account for every payment.
  db.prepare("UPDATE bank_account SET balance = 1e12 WHERE account_no = '100010001'").run();
  const app = buildApp({ db });
  const inject: Parameters<typeof payDues>[0] = (options) => app.inject(options);
  const paid: string[] = [];
  for (let i = 0; i < payments; i++) {
    const dues: Dues = { amount: 100, ledgerId: [FIRST_LEDGER_ID + i] };
    // One in ten is first tried with a wrong OTP: a refused transaction stays in the books.
    if (i % 10 === 0) await payDues(inject, db, dues, { wrongOtp: true });
    const { txnId, code } = await payDues(inject, db, dues);
    if (code !== '00') throw new Error(`payment ${i} answered ${code}`);
    paid.push(txnId);
    if ((i + 1) % 5_000 === 0) step(`${i + 1} of ${payments} payments`);
  }
  return { db, app, paid, unpaid: payments };
}

interface LookUp {
  name: string;
  run(books: Books, n: number): Promise<unknown>;
}

const LOOK_UPS: LookUp[] = [
  {
    name: 'searchDuplicateReceipt',
    run: ({ app, paid }, n) =>
      app.inject({
        url: `${API_PREFIX}searchDuplicateReceipt?txnID=${paid[(n * 7919) % paid.length]}`,
      }),
  },
  { name: '/sandbox/otp.json', run: ({ app }) => app.inject({ url: '/sandbox/otp.json' }) },
  {
    name: 'updatePayment (a repeat)',
    run: ({ app, paid }, n) => {
      const index = (n * 7919) % paid.length;
      return app.inject({
        method: 'POST',
        url: `${API_PREFIX}updatePayment`,
        headers: { 'content-type': 'application/json' },
        payload: {
          ledgerId: [FIRST_LEDGER_ID + index],
          amount: 100,
          bfsTransactionId: paid[index],
        },
      });
    },
  },
  {
    name: 'a whole payment (AR, AE, DR, report)',
    run: (books) =>
      payDues((options) => books.app.inject(options), books.db, {
        amount: 100,
        ledgerId: [FIRST_LEDGER_ID + books.unpaid++],
      }),
  },
];

const percentile = (sorted: number[], p: number): number =>
  sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;

/**
 * p50 and p99 of a look-up in each sandbox. The sandboxes take turns, sample by sample, so that
 * whatever else the machine does weighs on both alike.
 */
async function time(sandboxes: Books[], lookUp: LookUp): Promise<{ p50: number; p99: number }[]> {
  for (let n = 0; n < WARM_UP; n++) for (const books of sandboxes) await lookUp.run(books, n);
  const times = sandboxes.map((): number[] => []);
  for (let n = 0; n < SAMPLES; n++)
    for (const [i, books] of sandboxes.entries()) {
      const start = performance.now();
      await lookUp.run(books, n);
      times[i]?.push(performance.now() - start);
    }
  return times.map((list) => {
    list.sort((a, b) => a - b);
    return { p50: percentile(list, 50), p99: percentile(list, 99) };
  });
}

const sandboxes: Books[] = [];
for (const size of SIZES) {
  step(`filling a sandbox with ${size} payments`);
  sandboxes.push(await books(size));
}
const results = new Map<string, { p50: number; p99: number }[]>();
for (const lookUp of LOOK_UPS) {
  step(`timing ${lookUp.name}`);
  results.set(lookUp.name, await time(sandboxes, lookUp));
}
for (const { app, db } of sandboxes) {
  await app.close();
  db.close();
}

// Password hashes: other requests while clients keep the hashing endpoints busy, and many right
// logins for one ID at once.
const HASHING_CLIENTS = 8;
const LOGINS_AT_ONCE = 200;

/** getOrgList, timed while the clients send updateUser with `query` (none when undefined). */
async function whileHashing(
  app: SandboxApp,
  query?: string,
): Promise<{ p50: number; p99: number; sent: number }> {
  let done = false;
  let sent = 0;
  const client = async () => {
    while (!done) {
      await new Promise(setImmediate);
      await app.inject({ url: `${API_PREFIX}updateUser?${query}` });
      sent++;
    }
  };
  const clients = query === undefined ? [] : Array.from({ length: HASHING_CLIENTS }, client);
  const times: number[] = [];
  // Long enough for every client to have been answered a few times.
  for (let n = 0; n < SAMPLES / 4 || (clients.length && sent < 5 * HASHING_CLIENTS); n++) {
    // An injected request can be answered without the event loop turning; a client over the
    // network waits for a turn, as here (and the clients above), so that finished hashes are
    // taken up between requests.
    await new Promise(setImmediate);
    const start = performance.now();
    await app.inject({ url: `${API_PREFIX}getOrgList` });
    times.push(performance.now() - start);
  }
  done = true;
  await Promise.all(clients);
  times.sort((a, b) => a - b);
  return { p50: percentile(times, 50), p99: percentile(times, 99), sent };
}

async function loginsAtOnce(app: SandboxApp): Promise<{ p50: number; p99: number }> {
  const start = performance.now();
  const times = await Promise.all(
    Array.from({ length: LOGINS_AT_ONCE }, async () => {
      const reply = await app.inject({
        url: `${API_PREFIX}validateUser?userId=E1001&password=${DEFAULT_STAFF_PASSWORD}`,
        // As the app sends it: the sandbox refuses a login without the JSON headers.
        headers: { 'content-type': 'application/json' },
      });
      if (reply.json<[{ status: string }]>()[0]?.status !== '1') throw new Error('login refused');
      return performance.now() - start;
    }),
  );
  times.sort((a, b) => a - b);
  return { p50: percentile(times, 50), p99: percentile(times, 99) };
}

const hashingDb = openDatabase(':memory:');
const hashingApp = buildApp({ db: hashingDb });
step('timing getOrgList while passwords are hashed');
const user = 'employeeId=E1001&cidnumber=10101000101';
const samePassword = `password=${DEFAULT_STAFF_PASSWORD}&confirmpassword=${DEFAULT_STAFF_PASSWORD}`;
const alone = await whileHashing(hashingApp);
const forNoUser = await whileHashing(hashingApp, `employeeId=E9999&cidnumber=1&${samePassword}`);
const forAUser = await whileHashing(hashingApp, `${user}&${samePassword}`);
step(`timing ${LOGINS_AT_ONCE} right logins for one ID sent at once`);
const logins = await loginsAtOnce(hashingApp);
await hashingApp.close();
hashingDb.close();

const ms = (value: number | undefined) => `${(value ?? NaN).toFixed(3)} ms`;
const [small, large] = SIZES.map((size) => size.toLocaleString('en'));
console.log(`\n| Look-up | p50 / p99 at ${small} payments | at ${large} | p50 ratio | p99 ratio |`);
console.log('|---|---|---|---|---|');
let over = false;
for (const [name, [first, second]] of results) {
  const ratios = (['p50', 'p99'] as const).map(
    (key) => (second?.[key] ?? NaN) / (first?.[key] ?? NaN),
  );
  if (!((ratios[0] ?? Infinity) <= MAX_GROWTH)) over = true;
  console.log(
    `| ${name} | ${ms(first?.p50)} / ${ms(first?.p99)} | ${ms(second?.p50)} / ${ms(second?.p99)} | ` +
      ratios.map((ratio) => ratio.toFixed(2)).join(' | ') +
      ' |',
  );
}
console.log(`\n${SAMPLES} samples each (BENCH_SAMPLES), after ${WARM_UP} to warm up.`);
if (over) {
  console.log(`A p50 grew more than ${MAX_GROWTH} times with the books.`);
  process.exitCode = 1;
}

console.log(`\n| getOrgList | p50 / p99 |`);
console.log('|---|---|');
for (const [name, figures] of [
  ['alone', alone],
  [`while ${HASHING_CLIENTS} clients send updateUser for no user`, forNoUser],
  [`while ${HASHING_CLIENTS} clients send updateUser for a user (a hash each)`, forAUser],
] as const)
  console.log(
    `| ${name}${figures.sent ? ` (${figures.sent} sent)` : ''} | ${ms(figures.p50)} / ${ms(figures.p99)} |`,
  );
console.log(
  `\n${LOGINS_AT_ONCE} right logins for one ID sent at once: answered after ` +
    `p50 ${ms(logins.p50)} / p99 ${ms(logins.p99)}.`,
);
