/*
 * Proves that a successful debit settles the dues by itself, even if the server dies before the
 * app reports the payment. The test runs the server as a separate process on a database file, pays
 * up to the debit, and kills it. It then opens the same file in its own process and checks dues,
 * receipt and a late report. The file is what links the two halves, so it has to outlive the first
 * process.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { afterEach, describe, expect, it } from 'vitest';
import { API_PREFIX, buildApp } from '../app.js';
import { openDatabase } from '../db.js';
import { receiptLines, type OtpRecord } from '../modules/payment.js';

/**
 * Two levels up from this folder; the child runs there, so that the relative path server/main.ts
 * resolves.
 */
const ROOT = join(import.meta.dirname, '..', '..');
// 3001005 owes 230.60 and a penalty of 20.40: 250 in whole Ngultrum.
const DUES = { amount: 250, ledgerId: [710501, 710551] };

/** The sandbox as `npm run server` starts it, in a process of its own, on a free port. */
function startServer(dbFile: string): Promise<{ child: ChildProcess; base: string }> {
  // Node is started directly rather than through npm, so the later SIGKILL hits the server itself
  // and not a wrapper around it.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DB_FILE: dbFile },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    // Fails the start at once if the process ends early. After the promise has resolved this has
    // no effect, so the intended kill does not raise an error here.
    child.once('exit', () => reject(new Error('the sandbox stopped before it listened')));
    // The log is read to its end, so that the process never writes into a closed pipe.
    createInterface({ input: child.stdout ?? process.stdin }).on('line', (line) => {
      // With PORT set to 0 the real port is known once the server logs it, so the base address is
      // taken from that line.
      const match = /Server listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(line);
      if (match?.[1]) resolve({ child, base: match[1] });
    });
  });
}

/**
 * Keeps the values by position: 'a=1&b=2' becomes ['1', '2'], and a field without an equals sign
 * becomes an empty text.
 */
const values = (message: string): string[] =>
  message.split('&').map((field) => field.split('=')[1] ?? '');

describe('a payment whose report is lost', () => {
  let folder: string | undefined;
  afterEach(() => {
    if (folder) rmSync(folder, { recursive: true, force: true });
  });

  it('is settled by the debit even when the process is killed before the report', async () => {
    folder = mkdtempSync(join(tmpdir(), 'orvanta-crash-'));
    const dbFile = join(folder, 'sandbox.sqlite');
    const { child, base } = await startServer(dbFile);
    const post = async <T>(endpoint: string, body: object): Promise<T> => {
      const response = await fetch(base + API_PREFIX + endpoint, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json; charset-utf-8' },
        body: JSON.stringify(body),
      });
      return (await response.json()) as T;
    };
    let txnId = '';
    try {
      const [ar] = await post<[{ arresponse: string }]>('paymentrequest', {
        messagetype: 'AR',
        email: 'payments@velmorapellan.example',
        ...DUES,
      });
      txnId = values(ar.arresponse)[0] ?? '';
      await post('accountenq', {
        messagetype: 'AE',
        benf_TxnId: txnId,
        bfs_remitterBankId: '1010',
        bfs_remitterAccNo: 100010001,
      });
      const otps = (await (await fetch(`${base}/sandbox/otp.json`)).json()) as OtpRecord[];
      // The page lists the codes of several transactions at once, so the right one is found by its
      // transaction id.
      const otp = otps.find((row) => row.txnId === txnId)?.otp ?? '';
      const dr = await post<string>('finalPaymentRequest', {
        messagetype: 'DR',
        benf_TxnId: txnId,
        bfs_remitterOtp: otp,
      });
      // The tenth field is the debit's result code. It has to be '00' before the kill, or the rest
      // would test an unpaid transaction.
      expect(values(dr)[9]).toBe('00');
    } finally {
      // The app dies here, before its updatePayment report; so does the sandbox.
      child.kill('SIGKILL');
      // Waits until the process is really gone, so that it no longer holds the database file when
      // it is opened below. The listener is added right after the kill, before the event can be
      // delivered.
      await once(child, 'exit');
    }

    // Nothing from the dead process's memory is left, so the checks below see just what the debit
    // had written to disk.
    const db = openDatabase(dbFile);
    const app = buildApp({ db });
    try {
      const dues = await app.inject({
        url: `${API_PREFIX}searchWaterSewerDetails?waterAccNo=3001005`,
      });
      expect(dues.json()).toEqual([]);
      // One receipt line for each of the two ledger entries, although no report has arrived yet.
      expect(receiptLines(db, txnId)).toHaveLength(2);
      const again = await app.inject({
        method: 'POST',
        url: `${API_PREFIX}paymentrequest`,
        headers: { 'content-type': 'application/json' },
        payload: { messagetype: 'AR', ...DUES },
      });
      // The second field is the outcome: entries that are already settled cannot be paid again.
      expect(values(again.json<[{ arresponse: string }]>()[0].arresponse)[1]).toBe('Failure');
      const report = await app.inject({
        method: 'POST',
        url: `${API_PREFIX}updatePayment`,
        headers: { 'content-type': 'application/json' },
        payload: { ...DUES, bfsTransactionId: txnId },
      });
      // The late report is answered as a success, and the count below stays at 1, so reporting
      // after the debit does not record the payment twice.
      expect(report.json()).toEqual([{ status: '1' }]);
      expect(db.prepare('SELECT COUNT(*) AS n FROM payment WHERE txn_id = ?').get(txnId)).toEqual({
        n: 1,
      });
    } finally {
      // The app goes first because it still uses the database handle.
      await app.close();
      db.close();
    }
  }, 60_000);
});
