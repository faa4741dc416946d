/*
 * Drives the payment over HTTP against a fresh sandbox in each test: a payment request opens a
 * transaction, an account enquiry makes the sandbox issue an OTP, and a debit spends it. The
 * helpers `open`, `enquire`, `otpOf` and `debit` must run in that order, because each needs what
 * the step before it left in the database. AR, AE and DR replies are `key=value` fields joined by
 * `&`, so the tests address them by position. What a step really changed is then read from
 * balances, dues, payments, receipts and reports.
 */
import { describe, expect, it } from 'vitest';
import { API_PREFIX } from '../app.js';
import {
  CLOSED_CODE,
  MAX_OTPS_PER_TXN,
  MAX_WRONG_DEBITS,
  OTP_LIFETIME_MS,
  receiptLines,
  type OtpRecord,
} from '../modules/payment.js';
import { useSandbox } from './sandbox.js';

/**
 * Called at module level because it registers the hooks that build and close the database around
 * each test. So account 100010001 is back at 1,000,000 whenever a test starts.
 */
const sandbox = useSandbox();

// The app's payment headers, as it sends them.
const post = async <T = unknown>(
  endpoint: string,
  body: object,
  contentType = 'application/json; charset-utf-8',
): Promise<T> => {
  const reply = await sandbox.app.inject({
    method: 'POST',
    url: API_PREFIX + endpoint,
    headers: { 'content-type': contentType, accept: 'application/json; charset-utf-8' },
    payload: JSON.stringify(body),
  });
  // A refused payment also comes with status 200 and carries its refusal in the message. Tests
  // that expect 400 therefore inject their request directly.
  expect(reply.statusCode).toBe(200);
  return reply.json<T>();
};
/**
 * Keeps the values and drops the keys: `a=1&b=` gives `['1', '']`. A field without `=` becomes an
 * empty string, so the later positions never shift.
 */
const values = (message: string): string[] =>
  message.split('&').map((field) => field.split('=')[1] ?? '');
const waterDues = async (accountNo: string): Promise<unknown[]> =>
  (
    await sandbox.app.inject({
      method: 'GET',
      url: `${API_PREFIX}searchWaterSewerDetails?waterAccNo=${accountNo}`,
    })
  ).json();
/**
 * The accept header selects JSON; without it the same address answers the HTML page.
 */
const otps = async (): Promise<OtpRecord[]> =>
  (
    await sandbox.app.inject({
      method: 'GET',
      url: '/sandbox/otp',
      headers: { accept: 'application/json' },
    })
  ).json();
/**
 * Undefined when no such account exists. The account number is text here, although the enquiries
 * send it as a number.
 */
const balance = (bank: string, account: string): number | undefined =>
  sandbox.db
    .prepare<[string, string], { balance: number }>(
      'SELECT balance FROM bank_account WHERE bank_code = ? AND account_no = ?',
    )
    .get(bank, account)?.balance;

// 3001005 owes 230.60 and a penalty of 20.40: 250 in whole Ngultrum.
const DUES = { amount: 250, ledgerId: [710501, 710551] };

/**
 * Both fields are `unknown` so that the refusal tables can send any value through the same
 * helpers.
 */
interface Dues {
  amount: unknown;
  ledgerId: unknown;
}

/**
 * Answers the transaction id, the status and the bank list, in this order. A refusal gives an
 * empty id and `Failure`.
 */
const open = async ({ amount, ledgerId }: Dues = DUES): Promise<string[]> => {
  const [{ arresponse }] = await post<[{ arresponse: string }]>('paymentrequest', {
    messagetype: 'AR',
    amount,
    email: 'payments@velmorapellan.example',
    ledgerId,
  });
  return values(arresponse);
};
/**
 * The first value is `Success` or `Failure`. Only a success issues an OTP, and the account named
 * here is the one the later debit draws on.
 */
const enquire = async (txnId: string, bank = '1010', account: number | string = 100010001) =>
  values(
    (
      await post<[{ accountverification: string }]>('accountenq', {
        messagetype: 'AE',
        benf_TxnId: txnId,
        bfs_remitterBankId: bank,
        bfs_remitterAccNo: account,
      })
    )[0].accountverification,
  );
/**
 * An empty string means that the page lists no OTP for this transaction, because none was issued
 * or it is used up or expired.
 */
const otpOf = async (txnId: string): Promise<string> =>
  (await otps()).find((row) => row.txnId === txnId)?.otp ?? '';
const debit = async (txnId: string, otp: string): Promise<string> =>
  post('finalPaymentRequest', { messagetype: 'DR', benf_TxnId: txnId, bfs_remitterOtp: otp });
/**
 * The response code is the tenth field, index 9: `00` is a completed debit, anything else a
 * refusal.
 */
const codeOf = (reply: string): string | undefined => values(reply)[9];
/**
 * Sends the dues again beside the transaction id, so a test can report an amount or ledger ids
 * that differ from those it opened with.
 */
const report = (txnId: string, body: Dues = DUES) =>
  post('updatePayment', { ...body, bfsTransactionId: txnId }, 'application/json');

/** AR, AE and DR with the right OTP from `account`; the DR reply. */
async function payFrom(
  bank: string,
  account: number,
  dues: Dues = DUES,
): Promise<{ txnId: string; reply: string }> {
  const [txnId = ''] = await open(dues);
  // Must come before `otpOf`, which has nothing to read until the enquiry has issued the OTP.
  await enquire(txnId, bank, account);
  return { txnId, reply: await debit(txnId, await otpOf(txnId)) };
}

describe('payment request (AR)', () => {
  it('opens a transaction and lists the seeded banks', async () => {
    const [txnId, status, banks] = await open();
    expect(txnId).toMatch(/^VP\d{10}$/);
    expect(status).toBe('Success');
    expect(banks.split('#')).toEqual([
      '1010~Velmora National Bank',
      '1020~Pellan Development Bank',
      '1030~Ostrel Savings Bank',
      '1040~Highland Commercial Bank',
    ]);
    // The same dues can be open in two transactions at once: opening reserves nothing. The debit
    // is what settles which one pays.
    expect((await open())[0]).not.toBe(txnId);
  });

  // 251 is the exact sum of 230.60 and 20.40, yet it is refused: the accepted 250 is 230 + 20,
  // each line cut to whole Ngultrum first. The repeated id is sent with 230 twice, 460, so that
  // its amount fits and only the repetition can be the reason.
  it.each([
    ['an amount other than the whole-number due', { amount: 251, ledgerId: DUES.ledgerId }],
    ['an unknown ledger id', { amount: 250, ledgerId: [710501, 999] }],
    ['a paid ledger id', { amount: 310, ledgerId: [710201] }],
    ['no ledger id', { amount: 250, ledgerId: [] }],
    ['a repeated ledger id', { amount: 460, ledgerId: [710501, 710501] }],
  ])('refuses %s', async (_case, body) => {
    const [txnId, status] = await open(body);
    expect([txnId, status]).toEqual(['', 'Failure']);
  });
});

describe('bodies outside the contract', () => {
  // A text field holding an object whose toString cannot be called.
  const notText = { toString: 1 };
  // Numbers sent as text, such as `'250'`, are refused here with 400, whereas a well-formed
  // request with a wrong amount gets 200 and `Failure`.
  it.each([
    ['paymentrequest', { messagetype: 'AR', amount: '250', ledgerId: DUES.ledgerId }],
    ['paymentrequest', { messagetype: 'AR', amount: 250, ledgerId: ['710501'] }],
    ['paymentrequest', { messagetype: notText, amount: 250, ledgerId: DUES.ledgerId }],
    [
      'accountenq',
      {
        messagetype: 'AE',
        benf_TxnId: notText,
        bfs_remitterBankId: '1010',
        bfs_remitterAccNo: 100010001,
      },
    ],
    [
      'accountenq',
      { messagetype: 'AE', benf_TxnId: 'VP1', bfs_remitterBankId: '1010', bfs_remitterAccNo: [] },
    ],
    ['finalPaymentRequest', { messagetype: 'DR', benf_TxnId: notText, bfs_remitterOtp: '1' }],
    ['finalPaymentRequest', { messagetype: 'DR', benf_TxnId: 'VP1', bfs_remitterOtp: notText }],
    ['updatePayment', { ledgerId: [710501], amount: 250, bfsTransactionId: notText }],
    ['updatePayment', { ledgerId: 710501, amount: 250, bfsTransactionId: 'VP1' }],
    ['updatePayment', []],
  ])('%s answers %j with 400 and a short JSON error', async (endpoint, body) => {
    const reply = await sandbox.app.inject({
      method: 'POST',
      url: API_PREFIX + endpoint,
      headers: { 'content-type': 'application/json; charset-utf-8' },
      payload: JSON.stringify(body),
    });
    expect(reply.statusCode).toBe(400);
    expect(Object.keys(reply.json<object>())).toEqual(['error']);
    // The error must not carry a stack frame such as `at /app/main.js:12` or an SQLite error code.
    expect(reply.body).not.toMatch(/\bat \S+:\d+|SQLITE/);
  });

  it('answers a body that is not JSON with 400', async () => {
    const reply = await sandbox.app.inject({
      method: 'POST',
      url: `${API_PREFIX}paymentrequest`,
      headers: { 'content-type': 'application/json' },
      payload: '{"messagetype":',
    });
    expect([reply.statusCode, reply.json()]).toEqual([400, { error: 'body is not JSON' }]);
  });
});

describe('account enquiry (AE)', () => {
  it('issues a one-time password that the sandbox page shows', async () => {
    const [txnId = ''] = await open();
    expect((await enquire(txnId))[0]).toBe('Success');
    // The database is new, so the only OTP listed belongs to this transaction.
    const [row] = await otps();
    expect(row).toMatchObject({ txnId, bankCode: '1010', accountNo: '100010001' });
    expect(row?.otp).toMatch(/^\d{6}$/);
    const page = await sandbox.app.inject({ method: 'GET', url: '/sandbox/otp' });
    expect(page.headers['content-type']).toContain('text/html');
    expect(page.body).toContain(row?.otp);
  });

  it.each([
    ['an unknown bank', '9999', 100010001],
    ['an account of another bank', '1020', 100010001],
    ['an unknown account', '1010', 123],
  ])('fails for %s', async (_case, bank, account) => {
    const [txnId = ''] = await open();
    expect((await enquire(txnId, bank, account))[0]).toBe('Failure');
    // A failed enquiry must leave no OTP behind, or the debit could go on with an account that was
    // never verified.
    expect(await otps()).toEqual([]);
  });

  it('fails for an unknown transaction', async () => {
    expect((await enquire('VP9999999999'))[0]).toBe('Failure');
  });
});

describe('debit (DR)', () => {
  it('debits with the right OTP and answers with the time and "00"', async () => {
    const { reply } = await payFrom('1010', 100010001);
    // The DR reply is a bare JSON string, unlike the AR and AE replies, which wrap theirs in an
    // object inside a list.
    expect(typeof reply).toBe('string');
    const fields = values(reply);
    expect(fields.length).toBeGreaterThanOrEqual(10);
    expect(fields[5]).toMatch(/^\d{14}$/);
    expect(fields[9]).toBe('00');
    expect(balance('1010', '100010001')).toBe(1_000_000 - 250);
  });

  it.each([
    ['a short balance', '1010', 100010002, '51'],
    ['an account the switch answers with 03', '1040', 400040003, '03'],
    ['an account the switch answers with 57', '1040', 400040057, '57'],
    ['an account the switch answers with a code outside the table', '1040', 400040099, '99'],
  ])('answers %s with its code and debits nothing', async (_case, bank, account, code) => {
    // Read before the payment, so the check holds for each account whatever balance it was seeded
    // with.
    const before = balance(bank, String(account));
    expect(codeOf((await payFrom(bank, account)).reply)).toBe(code);
    expect(balance(bank, String(account))).toBe(before);
  });

  it('takes each OTP once: a wrong one gives "55" and uses it up', async () => {
    const [txnId = ''] = await open();
    await enquire(txnId);
    const otp = await otpOf(txnId);
    // Always differs from the issued OTP: `000000` is the guess unless that is the OTP itself, and
    // then `000001` is used.
    const wrong = otp === '000000' ? '000001' : '000000';
    expect(codeOf(await debit(txnId, wrong))).toBe('55');
    // The right OTP fails too, because the wrong attempt before it has already used it up.
    expect(codeOf(await debit(txnId, otp))).toBe('55');
    // A new enquiry for the same transaction gives a new OTP that works.
    await enquire(txnId);
    expect(codeOf(await debit(txnId, await otpOf(txnId)))).toBe('00');
  });

  it('debits a transaction once', async () => {
    const { txnId } = await payFrom('1010', 100010001);
    expect((await enquire(txnId))[0]).toBe('Failure');
    // The transaction is refused as already debited, whatever OTP comes with it.
    expect(codeOf(await debit(txnId, '123456'))).toBe('45');
    expect(balance('1010', '100010001')).toBe(1_000_000 - 250);
  });

  it('does not debit a second transaction for dues debited but not yet reported', async () => {
    // Opened before the other one pays, since a request for these dues would be refused
    // afterwards.
    const [second = ''] = await open();
    await payFrom('1010', 100010001);
    await enquire(second);
    // The OTP is the right one, so `12` can only come from the dues being settled by the first
    // transaction.
    expect(codeOf(await debit(second, await otpOf(second)))).toBe('12');
    expect(balance('1010', '100010001')).toBe(1_000_000 - 250);
  });

  it('does not debit a second transaction for dues already paid', async () => {
    const [second = ''] = await open();
    const first = await payFrom('1010', 100010001);
    // The only difference from the test above: the report must not make the dues payable again.
    await report(first.txnId);
    await enquire(second);
    expect(codeOf(await debit(second, await otpOf(second)))).toBe('12');
    expect(balance('1010', '100010001')).toBe(1_000_000 - 250);
  });
});

describe('the limits of one transaction', () => {
  const wrongOf = (otp: string): string => (otp === '000000' ? '000001' : '000000');
  // Carries the last readable OTP from `enquiries` to the test body; `wrongDebits` leaves it
  // empty.
  let lastOtp = '';
  // Each round needs its own enquiry, since a wrong debit uses up the OTP. This works only while
  // `MAX_WRONG_DEBITS` is no greater than `MAX_OTPS_PER_TXN`; otherwise the OTP limit would close
  // the transaction first.
  const wrongDebits = async (txnId: string): Promise<(string | undefined)[]> => {
    const codes: (string | undefined)[] = [];
    for (let i = 0; i < MAX_WRONG_DEBITS; i++) {
      await enquire(txnId);
      codes.push(codeOf(await debit(txnId, wrongOf(await otpOf(txnId)))));
    }
    return codes;
  };
  // Saves the OTP after each successful enquiry, because the extra one at the end closes the
  // transaction and nothing can be read after that.
  const enquiries = async (txnId: string): Promise<(string | undefined)[]> => {
    const answers: (string | undefined)[] = [];
    for (let i = 0; i < MAX_OTPS_PER_TXN; i++) {
      answers.push((await enquire(txnId))[0]);
      lastOtp = await otpOf(txnId);
    }
    answers.push((await enquire(txnId))[0]);
    return answers;
  };

  // The wrong debit that reaches the limit already answers with the closed code: a limit of 3
  // would give `55`, `55`, `CLOSED_CODE`. The OTP limit shows one call later, on the first enquiry
  // beyond it.
  it.each([
    ['wrong debits', wrongDebits, [...Array<string>(MAX_WRONG_DEBITS - 1).fill('55'), CLOSED_CODE]],
    ['OTPs', enquiries, [...Array<string>(MAX_OTPS_PER_TXN).fill('Success'), 'Failure']],
  ])('closes a transaction after its share of %s', async (_case, exhaust, answers) => {
    // Reset for each case, so an OTP from the case before is not used in the final debit.
    lastOtp = '';
    const [txnId = ''] = await open();
    expect(await exhaust(txnId)).toEqual(answers);
    // Closed: no new OTP, none left to read, and a debit, even with the last OTP, debits nothing.
    expect((await enquire(txnId))[0]).toBe('Failure');
    expect(await otps()).toEqual([]);
    // After wrong debits there is no saved OTP, so any six digits stand in.
    expect(codeOf(await debit(txnId, lastOtp || '123456'))).toBe(CLOSED_CODE);
    expect(balance('1010', '100010001')).toBe(1_000_000);
    // The dues stay payable by a new transaction.
    expect(codeOf((await payFrom('1010', 100010001)).reply)).toBe('00');
  });
});

describe('settlement with the debit', () => {
  // Earlier payments are seeded with their receipts: look at this test's transaction only.
  const payments = (txnId: string): unknown[] =>
    sandbox.db.prepare('SELECT txn_id, amount FROM payment WHERE txn_id = ?').all(txnId);
  // Reads the whole table, without a transaction filter, so a report stored under another id would
  // show as well.
  const reports = (): unknown[] =>
    sandbox.db.prepare('SELECT txn_id, outcome FROM payment_report ORDER BY id').all();

  it('pays the dues and writes the receipt with a "00" debit, before any report', async () => {
    const { txnId } = await payFrom('1010', 100010001);
    expect(await waterDues('3001005')).toEqual([]);
    expect(payments(txnId)).toEqual([{ txn_id: txnId, amount: 250 }]);
    const lines = receiptLines(sandbox.db, txnId);
    // One line for each ledger id. The lines keep their fractions, 230.60 and 20.40, although 250
    // was debited.
    expect(lines).toHaveLength(2);
    expect(lines[0]).toEqual({
      ReceiptNo: expect.stringMatching(/^RCPT\d{6}$/),
      DemandNoticeNo: 'WDN-710501',
      DemandDate: '2025-04-01',
      PaymentDate: expect.stringMatching(/^\d{4}-\d\d-\d\d$/),
      WaterAccountNo: '3001005',
      WaterMeterNo: 'WM-1005',
      BillingAddress: 'Flat 1, Building 9, Fennick Row, Velmora',
      TaxPayerID: 'TP3005',
      TaxName: 'Water Charges',
      TotalAmount: '230.60',
      PaymentMode: 'Online',
    });
    expect(lines[1]).toMatchObject({ TaxName: 'Water Charges Penalty', TotalAmount: '20.40' });
    // The same dues cannot be asked for again.
    expect((await open())[1]).toBe('Failure');
  });

  it('records the reports of a paid transaction and changes nothing else', async () => {
    const { txnId } = await payFrom('1010', 100010001);
    // Taken before the reports, to prove below that they leave the receipt as it was.
    const lines = receiptLines(sandbox.db, txnId);
    // Only the first report that matches the payment answers `1`. A repeat or a differing one
    // answers `0`, but is stored with its reason.
    expect(await report(txnId)).toEqual([{ status: '1' }]);
    expect(await report(txnId)).toEqual([{ status: '0' }]);
    expect(await report(txnId, { ...DUES, amount: 1 })).toEqual([{ status: '0' }]);
    expect(await report(txnId, { ...DUES, ledgerId: [710501] })).toEqual([{ status: '0' }]);
    expect(reports()).toEqual([
      { txn_id: txnId, outcome: 'confirms the payment' },
      { txn_id: txnId, outcome: 'repeat' },
      { txn_id: txnId, outcome: 'amount differs from the payment request' },
      { txn_id: txnId, outcome: 'ledger ids differ from the payment request' },
    ]);
    expect(payments(txnId)).toHaveLength(1);
    expect(receiptLines(sandbox.db, txnId)).toEqual(lines);
    expect(balance('1010', '100010001')).toBe(1_000_000 - 250);
  });

  // The comma expressions wait for the enquiry, then return the debit's promise. `x` can never
  // match, as an OTP is six digits.
  it.each([
    ['after a wrong OTP', async (txnId: string) => (await enquire(txnId), debit(txnId, 'x'))],
    [
      'after a short balance',
      async (txnId: string) => (
        await enquire(txnId, '1010', 100010002),
        debit(txnId, await otpOf(txnId))
      ),
    ],
    ['without any debit', async () => undefined],
  ])('keeps a report %s as an attempt that pays nothing', async (_case, run) => {
    const [txnId = ''] = await open();
    await run(txnId);
    expect(await report(txnId)).toEqual([{ status: '0' }]);
    expect(payments(txnId)).toEqual([]);
    expect(await waterDues('3001005')).toHaveLength(1);
    expect(receiptLines(sandbox.db, txnId)).toEqual([]);
    // The report is refused but still stored, so the attempt can be traced.
    expect(reports()).toHaveLength(1);
  });
});

describe('the testers OTP page', () => {
  it('lists every open transaction, also as JSON for scripts, and no debited one', async () => {
    const opened: string[] = [];
    // All 60 transactions ask for the same dues, which works because opening one does not block
    // the next.
    for (let i = 0; i < 60; i++) {
      const [txnId = ''] = await open();
      await enquire(txnId);
      opened.push(txnId);
    }
    // Takes the last id out of the expected list and debits it, which leaves 59 to be shown.
    const paid = opened.pop() ?? '';
    await debit(paid, await otpOf(paid));
    const listed = (await otps()).map((row) => row.txnId);
    // Sorted copies on both sides: the test checks which transactions are listed, not their order.
    expect([...listed].sort()).toEqual([...opened].sort());
    const json = await sandbox.inject({ method: 'GET', url: '/sandbox/otp.json' });
    expect(json.json()).toEqual(await otps());
  });

  // The lifetime case moves the issue time back to one second past the limit instead of waiting
  // for it.
  it.each([
    ['a wrong debit', (txnId: string) => debit(txnId, 'x')],
    [
      'its lifetime',
      (txnId: string) =>
        sandbox.db
          .prepare('UPDATE payment_txn SET otp_issued_at = ? WHERE txn_id = ?')
          .run(new Date(Date.now() - OTP_LIFETIME_MS - 1000).toISOString(), txnId),
    ],
  ])('no longer lists an OTP after %s', async (_case, useUp) => {
    const [txnId = ''] = await open();
    await enquire(txnId);
    // Shows that the OTP was listed at first, so the empty list below is due to `useUp`.
    expect((await otps()).map((row) => row.txnId)).toEqual([txnId]);
    await useUp(txnId);
    expect(await otps()).toEqual([]);
  });
});

describe('replies that no cache may keep', () => {
  it.each(['/sandbox/otp', '/sandbox/otp.json', `${API_PREFIX}userList`])('%s', async (url) => {
    const reply = await sandbox.inject({ method: 'GET', url });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['cache-control']).toBe('no-store');
  });
});
