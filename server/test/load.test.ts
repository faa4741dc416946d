import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { API_PREFIX } from '../app.js';
import { openDatabase } from '../db.js';
import type { OtpRecord } from '../modules/payment.js';
import { startServer, stop } from './process.js';

const ACCOUNTS = 50;
const FLOWS = 200;
/** Bank accounts that pay: [bank, account]; the last one is short of money. */
const PAYERS = [
  ['1010', '100010001'],
  ['1020', '200020001'],
  ['1030', '300030001'],
  ['1010', '100010002'],
] as const;

/** Fifty water accounts of our own, each with a charge and a penalty, beside the seed. */
function seedAccounts(dbFile: string): Map<number, { ids: number[]; amount: number }> {
  const db = openDatabase(dbFile);
  const insert = db.prepare(
    `INSERT INTO ledger_entry (transaction_id, due, account, kind, tax_name, amount, period)
     VALUES (?, 'water', ?, ?, ?, ?, '2025-03')`,
  );
  const dues = new Map<number, { ids: number[]; amount: number }>();
  db.transaction(() => {
    for (let n = 0; n < ACCOUNTS; n++) {
      const [charge, penalty] = [990_000 + 2 * n, 990_001 + 2 * n];
      insert.run(
        charge,
        `39${String(n).padStart(5, '0')}`,
        'charge',
        'Water Charges',
        `${100 + n}.75`,
      );
      insert.run(penalty, `39${String(n).padStart(5, '0')}`, 'penalty', 'Penalty', `${n % 7}.20`);
      dues.set(n, { ids: [charge, penalty], amount: 100 + n + (n % 7) });
    }
  })();
  SEEDED_TXNS =
    db.prepare<[], { n: number }>('SELECT COALESCE(MAX(seq), 0) AS n FROM payment_txn').get()?.n ??
    0;
  db.close();
  return dues;
}

/** How many transactions the seed opens; the run's come after them. */
let SEEDED_TXNS = 0;

const fieldValues = (message: string): string[] =>
  message.split('&').map((field) => field.split('=')[1] ?? '');

interface Tally {
  flows: number;
  paid: number;
  refused: number;
  failed: number;
  /** Transactions whose debit the client saw answered "00". */
  debited: string[];
}

/**
 * One citizen's payment, as the app sends it. Every fourth flow of an account goes for the same
 * dues as the others at the same time; some report twice, some with a wrong amount, some type a
 * wrong OTP, some pay from the account that is short of money.
 */
async function flow(base: string, i: number, due: { ids: number[]; amount: number }, tally: Tally) {
  const post = async (endpoint: string, body: object): Promise<unknown> => {
    const response = await fetch(base + API_PREFIX + endpoint, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset-utf-8' },
      body: JSON.stringify(body),
    });
    return response.json();
  };
  const [bank, account] = PAYERS[i % 9 === 0 ? 3 : i % 3] ?? PAYERS[0];
  try {
    const ar = (await post('paymentrequest', {
      messagetype: 'AR',
      amount: due.amount,
      email: 'payments@velmorapellan.example',
      ledgerId: due.ids,
    })) as { arresponse: string }[];
    const [txnId = '', status] = fieldValues(ar[0]?.arresponse ?? '');
    if (status !== 'Success') return void tally.refused++;
    await post('accountenq', {
      messagetype: 'AE',
      benf_TxnId: txnId,
      bfs_remitterBankId: bank,
      bfs_remitterAccNo: Number(account),
    });
    const otps = (await (await fetch(`${base}/sandbox/otp.json`)).json()) as OtpRecord[];
    const otp = otps.find((row) => row.txnId === txnId)?.otp ?? '';
    const dr = (await post('finalPaymentRequest', {
      messagetype: 'DR',
      benf_TxnId: txnId,
      bfs_remitterOtp: i % 13 === 0 ? 'x' + otp : otp,
    })) as string;
    const code = fieldValues(dr)[9];
    if (code === '00') tally.debited.push(txnId);
    if (code !== '00' && code !== '55') return void tally.refused++;
    const report = { ledgerId: due.ids, amount: due.amount, bfsTransactionId: txnId };
    await post('updatePayment', i % 11 === 0 ? { ...report, amount: due.amount + 1 } : report);
    if (i % 7 === 0) await post('updatePayment', report);
    if (code === '00') tally.paid++;
    else tally.refused++;
  } catch {
    // The sandbox was killed under this flow.
    tally.failed++;
  }
}

function runFlows(
  base: string,
  dues: Map<number, { ids: number[]; amount: number }>,
  tally: Tally,
) {
  return Array.from({ length: FLOWS }, (_, i) => {
    tally.flows++;
    return flow(base, i, dues.get(i % ACCOUNTS) ?? { ids: [], amount: 0 }, tally);
  });
}

/** The books, read from the database file: whatever happened, they must add up. */
function checkBooks(dbFile: string, startBalances: Map<string, number>, debited: string[]) {
  const db = openDatabase(dbFile);
  try {
    // The seed's own payments (receipts to look up) are history, not part of this run.
    const all = <T>(sql: string) =>
      db.prepare<[], T>(sql.replaceAll('$RUN', `seq > ${SEEDED_TXNS}`)).all();
    const payments = all<{
      txn_id: string;
      amount: number;
      txn_amount: number;
      code: string;
      ledger_ids: string;
      bank: string;
    }>(
      `SELECT p.txn_id, p.amount, t.amount AS txn_amount, t.response_code AS code,
              t.ledger_ids, t.bank_code || '/' || t.account_no AS bank
         FROM payment p JOIN payment_txn t USING (txn_id) WHERE $RUN`,
    );
    // Every payment is one "00" debit of its own amount.
    for (const p of payments) {
      expect(p.code, p.txn_id).toBe('00');
      expect(p.amount, p.txn_id).toBe(p.txn_amount);
    }
    // Every "00" debit has its payment, and every debit the client saw answered "00" is one.
    const settled = new Set(payments.map((p) => p.txn_id));
    for (const { txn_id } of all<{ txn_id: string }>(
      `SELECT txn_id FROM payment_txn WHERE response_code = '00' AND $RUN`,
    ))
      expect(settled.has(txn_id), txn_id).toBe(true);
    for (const txnId of debited) expect(settled.has(txnId), txnId).toBe(true);
    // Every dues item paid once or not at all, and by the payment that claims it.
    const claimed = new Map<number, string>();
    for (const p of payments)
      for (const id of JSON.parse(p.ledger_ids) as number[]) {
        expect(claimed.get(id), `ledger id ${id} paid twice`).toBeUndefined();
        claimed.set(id, p.txn_id);
      }
    // (The seed marks some dues paid long ago, by no transaction of the switch.)
    for (const row of all<{ transaction_id: number; paid_txn: string | null }>(
      `SELECT transaction_id, paid_txn FROM ledger_entry
        WHERE paid_txn IS NULL OR paid_txn IN (SELECT txn_id FROM payment_txn WHERE $RUN)`,
    ))
      expect(row.paid_txn, `ledger id ${row.transaction_id}`).toBe(
        claimed.get(row.transaction_id) ?? null,
      );
    // Every balance is its start less its debits.
    const debits = new Map<string, number>();
    for (const p of payments) debits.set(p.bank, (debits.get(p.bank) ?? 0) + p.amount);
    for (const row of all<{ bank: string; balance: number }>(
      `SELECT bank_code || '/' || account_no AS bank, balance FROM bank_account`,
    ))
      expect(row.balance, row.bank).toBe(
        (startBalances.get(row.bank) ?? NaN) - (debits.get(row.bank) ?? 0),
      );
    // No receipt without its payment, and each payment's receipt lists its dues.
    const ledgerCount = new Map(
      payments.map((p) => [p.txn_id, (JSON.parse(p.ledger_ids) as number[]).length]),
    );
    for (const row of all<{ txn_id: string; lines: number }>(
      `SELECT txn_id, COUNT(*) AS lines FROM receipt_line
        WHERE txn_id IN (SELECT txn_id FROM payment_txn WHERE $RUN) GROUP BY txn_id`,
    )) {
      expect(settled.has(row.txn_id), row.txn_id).toBe(true);
      expect(row.lines, row.txn_id).toBe(ledgerCount.get(row.txn_id));
    }
    return payments.length;
  } finally {
    db.close();
  }
}

function balances(dbFile: string): Map<string, number> {
  const db = openDatabase(dbFile);
  const rows = db
    .prepare<[], { bank: string; balance: number }>(
      `SELECT bank_code || '/' || account_no AS bank, balance FROM bank_account`,
    )
    .all();
  db.close();
  return new Map(rows.map((row) => [row.bank, row.balance]));
}

describe('the sandbox under load', () => {
  let folder: string | undefined;
  const children: ChildProcess[] = [];
  afterEach(async () => {
    for (const child of children.splice(0)) await stop(child);
    if (folder) rmSync(folder, { recursive: true, force: true });
  });

  it(`keeps its books through ${FLOWS} simultaneous payments over ${ACCOUNTS} accounts`, async () => {
    folder = mkdtempSync(join(tmpdir(), 'orvanta-load-'));
    const dbFile = join(folder, 'sandbox.sqlite');
    const dues = seedAccounts(dbFile);
    const start = balances(dbFile);
    const { child, base } = await startServer(dbFile);
    children.push(child);
    const tally: Tally = { flows: 0, paid: 0, refused: 0, failed: 0, debited: [] };
    await Promise.all(runFlows(base, dues, tally));
    await stop(child);

    const payments = checkBooks(dbFile, start, tally.debited);
    expect(tally.failed).toBe(0);
    // Each account's dues were paid by exactly one flow, unless every flow for it was refused.
    expect(payments).toBe(tally.paid);
    expect(payments).toBeGreaterThan(ACCOUNTS / 2);
    console.log(
      `load: ${tally.flows} payment flows over ${ACCOUNTS} accounts, ${tally.paid} paid, ${tally.refused} refused; books add up`,
    );
  }, 120_000);

  it('loses, halves and doubles no payment when killed in the middle and started again', async () => {
    folder = mkdtempSync(join(tmpdir(), 'orvanta-kill-'));
    const dbFile = join(folder, 'sandbox.sqlite');
    const dues = seedAccounts(dbFile);
    const start = balances(dbFile);
    const first = await startServer(dbFile);
    children.push(first.child);
    const tally: Tally = { flows: 0, paid: 0, refused: 0, failed: 0, debited: [] };
    const flows = runFlows(first.base, dues, tally);
    // Killed by its own process id once a good share of the debits are through.
    while (tally.debited.length < 20 && tally.flows > tally.paid + tally.refused + tally.failed)
      await new Promise((resolve) => setTimeout(resolve, 5));
    await stop(first.child);
    await Promise.all(flows);
    expect(tally.failed).toBeGreaterThan(0);

    // Started again on the same file, the books add up, and the citizens pay what is left.
    const second = await startServer(dbFile);
    children.push(second.child);
    const before = checkBooks(dbFile, start, tally.debited);
    const again: Tally = { flows: 0, paid: 0, refused: 0, failed: 0, debited: [] };
    await Promise.all(runFlows(second.base, dues, again));
    await stop(second.child);
    const after = checkBooks(dbFile, start, [...tally.debited, ...again.debited]);
    expect(after).toBe(before + again.paid);
    console.log(
      `kill: killed after ${tally.debited.length} debits with ${tally.failed} flows cut off, 1 kill survived; ${before} payments kept, ${again.paid} more after the restart; books add up`,
    );
  }, 120_000);
});
