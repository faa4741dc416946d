import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { API_PREFIX } from '../app.js';
import { openDatabase } from '../db.js';
import type { OtpRecord } from '../modules/payment.js';
import { seedPassword } from '../modules/staff.js';
import { startServer, stop } from './process.js';

const values = (message: string): string[] =>
  message.split('&').map((field) => field.split('=')[1] ?? '');

/**
 * The lines a process writes, and a wait for the first one (come or to come) that passes a test:
 * the sandbox writes its log after it has answered, and a killed process writes nothing more.
 */
function lineLog() {
  const lines: string[] = [];
  const waits: { test: (line: string) => boolean; resolve: (line: string) => void }[] = [];
  return {
    lines,
    add(line: string) {
      lines.push(line);
      for (const wait of waits.filter(({ test }) => test(line))) {
        waits.splice(waits.indexOf(wait), 1);
        wait.resolve(line);
      }
    },
    line(test: (line: string) => boolean): Promise<string> {
      const come = lines.find(test);
      return come !== undefined
        ? Promise.resolve(come)
        : new Promise((resolve) => waits.push({ test, resolve }));
    },
  };
}

const reqId = (line: string): unknown => (JSON.parse(line) as { reqId?: unknown }).reqId;

describe('secrets at rest and in the log', () => {
  let folder: string | undefined;
  let child: ChildProcess | undefined;
  afterEach(async () => {
    if (child) await stop(child);
    if (folder) rmSync(folder, { recursive: true, force: true });
  });

  it('keeps no password in the log or the database files, and no used OTP', async () => {
    folder = mkdtempSync(join(tmpdir(), 'orvanta-secrets-'));
    const dbFile = join(folder, 'sandbox.sqlite');
    const log = lineLog();
    const started = await startServer(dbFile, (line) => log.add(line));
    child = started.child;
    const get = (endpoint: string, query: Record<string, string>) =>
      fetch(`${started.base}${API_PREFIX}${endpoint}?${new URLSearchParams(query)}`, {
        headers: { 'Content-Type': 'application/json' },
      }).then((r) => r.text());
    const post = (endpoint: string, body: object) =>
      fetch(started.base + API_PREFIX + endpoint, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json; charset-utf-8' },
        body: JSON.stringify(body),
      }).then((r) => r.json() as Promise<unknown>);

    const [first, second, wrong] = ['enrol-pass-4401', 'renewed-pass-4401', 'wrong-pass-4401'];
    await get('validateUser', { userId: 'E1001', password: seedPassword() });
    await get('validateUser', { userId: 'E1001', password: wrong });
    // A URL that matches no route is logged too.
    await get('validateUser/', { userId: 'E1001', password: wrong });
    const user = { employeeId: 'E4401', cidnumber: '10101004401' };
    await get('registerUser', { ...user, username: 'Ilse Varrow', password: first });
    await get('updateUser', { ...user, password: second, confirmpassword: second });
    await get('validateUser', { userId: 'E4401', password: second });

    const [ar] = (await post('paymentrequest', {
      messagetype: 'AR',
      amount: 250,
      ledgerId: [710501, 710551],
    })) as [{ arresponse: string }];
    const txnId = values(ar.arresponse)[0] ?? '';
    await post('accountenq', {
      messagetype: 'AE',
      benf_TxnId: txnId,
      bfs_remitterBankId: '1010',
      bfs_remitterAccNo: 100010001,
    });
    const otps = (await (await fetch(`${started.base}/sandbox/otp.json`)).json()) as OtpRecord[];
    const otp = otps.find((row) => row.txnId === txnId)?.otp ?? '';
    expect(otp).toMatch(/^\d{6}$/);
    const dr = (await post('finalPaymentRequest', {
      messagetype: 'DR',
      benf_TxnId: txnId,
      bfs_remitterOtp: otp,
    })) as string;
    expect(values(dr)[9]).toBe('00');
    // Every line up to the debit's last one is in before the process is killed.
    await log.line((line) => line.includes(`OTP issued for transaction ${txnId}`));
    const debit = reqId(await log.line((line) => line.includes('finalPaymentRequest')));
    await log.line((line) => line.includes('request completed') && reqId(line) === debit);
    await stop(child);

    // The database with its write-ahead file and anything else beside it, as bytes.
    const files = readdirSync(folder).map((name) => readFileSync(join(folder ?? '', name)));
    expect(files.length).toBeGreaterThan(1);
    const stored = Buffer.concat(files).toString('latin1');
    const logged = log.lines.join('\n');
    // The used OTP as its row held it, right after the account number: in no page, no frame of
    // the write-ahead file, no free space.
    expect(stored, 'database files').not.toContain(`100010001${otp}`);
    for (const password of [seedPassword(), first, second, wrong]) {
      expect(logged, 'log').not.toContain(password);
      expect(stored, 'database files').not.toContain(password);
    }
    // The log was read: it names the calls, just not their passwords.
    expect(logged).toContain('validateUser');
    // The OTP is shown only where the payer reads it (the sandbox's page), and not kept once used.
    expect(logged, 'log').toContain(`OTP issued for transaction ${txnId}`);
    expect(logged, 'log').not.toContain(otp);
    const db = openDatabase(dbFile);
    try {
      const row = db
        .prepare<[string], { otp: string | null }>('SELECT otp FROM payment_txn WHERE txn_id = ?')
        .get(txnId);
      expect(row?.otp).toBeNull();
    } finally {
      db.close();
    }
  }, 60_000);
});
