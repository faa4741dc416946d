// The simulated payment switch (payment request, account enquiry, debit) and payment reports.
//
// A payment request (AR) opens a transaction for a list of unpaid ledger ids (see ledger.ts)
// and their exact amount due; the account enquiry (AE) picks the bank account and issues a
// one-time password; the debit (DR) checks it and debits the seeded balance. The sandbox plays
// both the switch and the municipal backend, so a "00" debit settles the dues in the same
// database transaction: the balance taken, the payment recorded, its ledger entries marked paid
// and its receipt lines written. A lost `updatePayment` report therefore loses nothing; the
// reports are only recorded, each as an attempt with its outcome.
import type { Database } from 'better-sqlite3';
import { randomInt } from 'node:crypto';
import { Type, type Static } from 'typebox';
import {
  StatusReply,
  TextOrNull,
  compactTime,
  escapeHtml,
  listOf,
  localDay,
  wantsJson,
  type SandboxModule,
  type StatusRecord,
} from '../module.js';
import { openLedger, wholePart } from './ledger.js';

const OTP_PAGE = '/sandbox/otp';
/** How long a one-time password can be used after its enquiry. */
export const OTP_LIFETIME_MS = 5 * 60_000;

const otpExpired = (txn: { otp_issued_at: string | null }, now = Date.now()): boolean =>
  txn.otp_issued_at === null || now - Date.parse(txn.otp_issued_at) > OTP_LIFETIME_MS;

// A six-digit OTP falls to guessing if a transaction may be given OTPs and debits without end.
// A transaction is given at most MAX_OTPS_PER_TXN OTPs and takes at most MAX_WRONG_DEBITS
// debits with a wrong or late OTP; the enquiry past the first limit, or the debit that reaches
// the second, closes it, and every later debit of it answers CLOSED_CODE.
export const MAX_OTPS_PER_TXN = 5;
export const MAX_WRONG_DEBITS = 3;
/** "Transaction Limit Exceeded": the answer to a debit of a transaction closed by the limits. */
export const CLOSED_CODE = '48';
/** The outcome of the first report that matches a payment the debit settled. */
const CONFIRMED = 'confirms the payment';

interface BankRow {
  code: string;
  name: string;
  position: number;
}
interface BankAccountRow {
  bank_code: string;
  account_no: string;
  holder: string;
  balance: number;
  response_code: string | null;
}
interface PaymentTxnRow {
  seq: number;
  txn_id: string;
  amount: number;
  /** JSON array of ledger ids. */
  ledger_ids: string;
  email: string | null;
  opened_at: string;
  bank_code: string | null;
  account_no: string | null;
  otp: string | null;
  otp_issued_at: string | null;
  response_code: string | null;
  debit_time: string | null;
}
/** How often a transaction was given an OTP and debited with a wrong one. */
interface TxnTriesRow {
  txn_id: string;
  otps_issued: number;
  wrong_debits: number;
}
const isClosed = (tries: TxnTriesRow | undefined): boolean =>
  !!tries && (tries.otps_issued > MAX_OTPS_PER_TXN || tries.wrong_debits >= MAX_WRONG_DEBITS);

interface ReceiptLineRow {
  id: number;
  txn_id: string;
  line_no: number;
  record: string;
}

/** One line of a duplicate receipt. */
export interface ReceiptRecord {
  ReceiptNo: string;
  DemandNoticeNo: string | null;
  DemandDate: string | null;
  PaymentDate: string;
  TaxName: string;
  TotalAmount: string;
  PaymentMode: 'Online';
  [headField: string]: unknown;
}
/**
 * A receipt line as the duplicate receipt reads it. Its due's head fields come between the
 * payment date and the tax name, and vary with the due: the fields after the date are left
 * open, sent in the order the line keeps them (the serializer writes declared fields first).
 */
export const ReceiptLineRecord = Type.Object(
  {
    ReceiptNo: Type.String(),
    DemandNoticeNo: TextOrNull,
    DemandDate: TextOrNull,
    PaymentDate: Type.String(),
  },
  { additionalProperties: true },
);

/** A row of the testers' OTP page. */
const OtpRecord = Type.Object({
  txnId: Type.String(),
  bankCode: TextOrNull,
  accountNo: TextOrNull,
  otp: TextOrNull,
  issuedAt: TextOrNull,
  result: TextOrNull,
});
export type OtpRecord = Static<typeof OtpRecord>;

const ArBody = Type.Object({
  messagetype: Type.String(),
  amount: Type.Number(),
  email: Type.Optional(Type.String()),
  ledgerId: Type.Array(Type.Number()),
});
const AeBody = Type.Object({
  messagetype: Type.String(),
  benf_TxnId: Type.String(),
  bfs_remitterBankId: Type.String(),
  // A JSON number as the app sends it; a text of digits is read the same.
  bfs_remitterAccNo: Type.Union([Type.Number(), Type.String()]),
});
const DrBody = Type.Object({
  messagetype: Type.String(),
  benf_TxnId: Type.String(),
  bfs_remitterOtp: Type.String(),
});
const ReportBody = Type.Object({
  ledgerId: Type.Array(Type.Number()),
  amount: Type.Number(),
  bfsTransactionId: Type.String(),
});

const sameIds = (a: readonly number[], b: readonly number[]): boolean => {
  const sorted = (ids: readonly number[]): number[] => [...ids].sort((x, y) => x - y);
  const right = sorted(b);
  return a.length === b.length && sorted(a).every((id, i) => id === right[i]);
};

const ledgerIdsOf = (txn: PaymentTxnRow): number[] => JSON.parse(txn.ledger_ids) as number[];

/** The receipt records of a payment, in line order, as the duplicate receipt reads them. */
export function receiptLines(db: Database, txnId: string): ReceiptRecord[] {
  return db
    .prepare<[string], Pick<ReceiptLineRow, 'record'>>(
      'SELECT record FROM receipt_line WHERE txn_id = ? ORDER BY line_no',
    )
    .all(txnId)
    .map((row) => JSON.parse(row.record) as ReceiptRecord);
}

const payment: SandboxModule = {
  name: 'payment',
  schema: `
    CREATE TABLE IF NOT EXISTS bank (
      code TEXT PRIMARY KEY,
      name TEXT NOT NULL,
      position INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS bank_account (
      bank_code TEXT NOT NULL REFERENCES bank (code),
      account_no TEXT NOT NULL,
      holder TEXT NOT NULL,
      balance INTEGER NOT NULL,
      -- A response code the switch answers every debit of this account with, for testers.
      response_code TEXT,
      PRIMARY KEY (bank_code, account_no)
    );
    CREATE TABLE IF NOT EXISTS payment_txn (
      seq INTEGER PRIMARY KEY,
      txn_id TEXT NOT NULL UNIQUE,
      amount INTEGER NOT NULL,
      ledger_ids TEXT NOT NULL,
      email TEXT,
      opened_at TEXT NOT NULL,
      bank_code TEXT,
      account_no TEXT,
      -- The pending one-time password; NULL once a debit has tried it.
      otp TEXT,
      otp_issued_at TEXT,
      -- The switch's last answer to a debit of this transaction.
      response_code TEXT,
      debit_time TEXT
    );
    -- A pending OTP is found by its issue time, among the few that are pending.
    CREATE INDEX IF NOT EXISTS payment_txn_pending_otp ON payment_txn (otp_issued_at)
      WHERE otp IS NOT NULL;
    CREATE TABLE IF NOT EXISTS payment_txn_tries (
      txn_id TEXT PRIMARY KEY REFERENCES payment_txn (txn_id),
      otps_issued INTEGER NOT NULL DEFAULT 0,
      wrong_debits INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE IF NOT EXISTS payment_report (
      id INTEGER PRIMARY KEY,
      txn_id TEXT,
      amount,
      ledger_ids TEXT,
      reported_at TEXT NOT NULL,
      outcome TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS payment_report_txn ON payment_report (txn_id);
    CREATE TABLE IF NOT EXISTS payment (
      txn_id TEXT PRIMARY KEY REFERENCES payment_txn (txn_id),
      amount INTEGER NOT NULL,
      receipt_no TEXT NOT NULL UNIQUE,
      paid_at TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS receipt_line (
      id INTEGER PRIMARY KEY,
      txn_id TEXT NOT NULL REFERENCES payment (txn_id),
      line_no INTEGER NOT NULL,
      -- JSON object with the receipt fields, so that a field's absence is kept as such.
      record TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS receipt_line_txn ON receipt_line (txn_id, line_no);
  `,
  seed(db) {
    const bank = db.prepare<BankRow>(
      'INSERT INTO bank (code, name, position) VALUES (@code, @name, @position)',
    );
    [
      ['1010', 'Velmora National Bank'],
      ['1020', 'Pellan Development Bank'],
      ['1030', 'Ostrel Savings Bank'],
      ['1040', 'Highland Commercial Bank'],
    ].forEach(([code = '', name = ''], position) => bank.run({ code, name, position }));

    const account = db.prepare<BankAccountRow>(
      `INSERT INTO bank_account (bank_code, account_no, holder, balance, response_code)
       VALUES (@bank_code, @account_no, @holder, @balance, @response_code)`,
    );
    const add = (
      bank_code: string,
      account_no: string,
      holder: string,
      balance: number,
      response_code: string | null = null,
    ): void => {
      account.run({ bank_code, account_no, holder, balance, response_code });
    };
    add('1010', '100010001', 'Perrin Vale', 1_000_000);
    add('1010', '100010002', 'Dara Mossend', 100);
    add('1020', '200020001', 'Hollis Brae', 500_000);
    add('1030', '300030001', 'Senna Roke', 200_000);
    // Highland Commercial Bank: the last two digits of the account are the switch's answer.
    const codes = ['03', '05', '06', '12', '13', '14', '30', '45', '47', '48', '53', '57', '99'];
    for (const code of codes) add('1040', `4000400${code}`, `Tester ${code}`, 1_000_000, code);
  },
  routes(app, { db, log }) {
    const banks = db.prepare<[], Pick<BankRow, 'code' | 'name'>>(
      'SELECT code, name FROM bank ORDER BY position',
    );
    const bankByCode = db.prepare<[string], Pick<BankRow, 'code'>>(
      'SELECT code FROM bank WHERE code = ?',
    );
    const accountOf = db.prepare<[string, string], BankAccountRow>(
      'SELECT * FROM bank_account WHERE bank_code = ? AND account_no = ?',
    );
    const debitAccount = db.prepare<[number, string | null, string | null]>(
      'UPDATE bank_account SET balance = balance - ? WHERE bank_code = ? AND account_no = ?',
    );
    const ledger = openLedger(db);
    const nextSeq = db.prepare<[], { seq: number }>(
      'SELECT COALESCE(MAX(seq), 0) + 1 AS seq FROM payment_txn',
    );
    const openTxn = db.prepare<[number, string, number, string, string | null, string]>(
      'INSERT INTO payment_txn (seq, txn_id, amount, ledger_ids, email, opened_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const txnById = db.prepare<[string], PaymentTxnRow>(
      'SELECT * FROM payment_txn WHERE txn_id = ?',
    );
    const issueOtp = db.prepare<[string, string, string, string, string]>(
      'UPDATE payment_txn SET bank_code = ?, account_no = ?, otp = ?, otp_issued_at = ? WHERE txn_id = ?',
    );
    const settleDebit = db.prepare<[string, string, string]>(
      'UPDATE payment_txn SET otp = NULL, response_code = ?, debit_time = ? WHERE txn_id = ?',
    );
    const dropOtp = db.prepare<[string]>('UPDATE payment_txn SET otp = NULL WHERE txn_id = ?');
    const triesOf = db.prepare<[string], TxnTriesRow>(
      'SELECT * FROM payment_txn_tries WHERE txn_id = ?',
    );
    const countOtp = db.prepare<[string]>(
      `INSERT INTO payment_txn_tries (txn_id, otps_issued) VALUES (?, 1)
       ON CONFLICT (txn_id) DO UPDATE SET otps_issued = otps_issued + 1`,
    );
    const countWrongDebit = db.prepare<[string]>(
      `INSERT INTO payment_txn_tries (txn_id, wrong_debits) VALUES (?, 1)
       ON CONFLICT (txn_id) DO UPDATE SET wrong_debits = wrong_debits + 1`,
    );
    // With secure delete on, a cleared OTP is zeroed in its page; the write-ahead file still
    // holds the page as it was until a checkpoint copies it back and truncates the file.
    const forgetClearedOtps = (): void => void db.pragma('wal_checkpoint(TRUNCATE)');
    const report = db.prepare<[string, number | null, string, string, string]>(
      'INSERT INTO payment_report (txn_id, amount, ledger_ids, reported_at, outcome) VALUES (?, ?, ?, ?, ?)',
    );
    const confirmedBefore = db.prepare<[string], { 1: 1 }>(
      `SELECT 1 FROM payment_report WHERE txn_id = ? AND outcome = '${CONFIRMED}'`,
    );
    // Payments are never deleted, so the next rowid counts them without reading them all.
    const nextReceipt = db.prepare<[], { n: number }>(
      'SELECT COALESCE(MAX(rowid), 0) + 1 AS n FROM payment',
    );
    const recordPayment = db.prepare<[string, number, string, string]>(
      'INSERT INTO payment (txn_id, amount, receipt_no, paid_at) VALUES (?, ?, ?, ?)',
    );
    const receiptLine = db.prepare<[string, number, string]>(
      'INSERT INTO receipt_line (txn_id, line_no, record) VALUES (?, ?, ?)',
    );

    const open = db.transaction((amount: number, ledgerIds: number[], email: string | null) => {
      const seq = nextSeq.get()?.seq ?? 1;
      // Random, so that no one finds an open transaction from another (and replaces its bank,
      // account and OTP with an enquiry of their own).
      let txnId: string;
      do txnId = `VP${String(randomInt(0, 10_000_000_000)).padStart(10, '0')}`;
      while (txnById.get(txnId));
      openTxn.run(seq, txnId, amount, JSON.stringify(ledgerIds), email, new Date().toISOString());
      return txnId;
    });

    // AR: opens a transaction when the ledger ids are outstanding and the amount is their due.
    app.post(
      'paymentrequest',
      {
        schema: {
          body: ArBody,
          response: listOf(Type.Object({ arresponse: Type.String() })),
        },
      },
      (request) => {
        const { messagetype, amount, email, ledgerId } = request.body;
        const refuse = (why: string): { arresponse: string }[] => [
          { arresponse: `bfs_bfsTxnId=&bfs_responseStatus=Failure&bfs_responseDesc=${why}` },
        ];
        if (messagetype !== 'AR') return refuse('Unknown message type');
        if (!Number.isSafeInteger(amount) || amount <= 0) return refuse('Invalid amount');
        if (
          ledgerId.length === 0 ||
          !ledgerId.every(Number.isSafeInteger) ||
          new Set(ledgerId).size !== ledgerId.length
        )
          return refuse('Invalid ledger ids');
        const entries = ledgerId.map((id) => ledger.entry(id));
        if (entries.some((entry) => !entry || entry.paid_txn !== null))
          return refuse('Dues not outstanding');
        const due = entries.reduce((sum, entry) => sum + wholePart(entry?.amount), 0n);
        if (due !== BigInt(amount)) return refuse('Amount does not match the dues');
        const txnId = open(amount, ledgerId, email ?? null);
        const bankList = banks
          .all()
          .map((bank) => `${bank.code}~${bank.name}`)
          .join('#');
        return [
          {
            arresponse: `bfs_bfsTxnId=${txnId}&bfs_responseStatus=Success&bfs_bankList=${bankList}&bfs_msgType=AR`,
          },
        ];
      },
    );

    // A new OTP for the transaction, unless it has had its share: then it is closed instead.
    const enquire = db.transaction((txnId: string, bankCode: string, accountNo: string) => {
      const tries = triesOf.get(txnId);
      if (isClosed(tries)) return 'closed';
      countOtp.run(txnId);
      if ((tries?.otps_issued ?? 0) >= MAX_OTPS_PER_TXN) {
        dropOtp.run(txnId);
        return 'closing';
      }
      const otp = String(randomInt(0, 1_000_000)).padStart(6, '0');
      issueOtp.run(bankCode, accountNo, otp, new Date().toISOString(), txnId);
      return 'issued';
    });

    // AE: checks the bank and account and issues a new one-time password for the transaction.
    app.post(
      'accountenq',
      {
        schema: {
          body: AeBody,
          response: listOf(Type.Object({ accountverification: Type.String() })),
        },
      },
      (request) => {
        const { messagetype, benf_TxnId, bfs_remitterBankId, bfs_remitterAccNo } = request.body;
        const refuse = (why: string): { accountverification: string }[] => [
          { accountverification: `bfs_responseCode=Failure&bfs_responseDesc=${why}` },
        ];
        if (messagetype !== 'AE') return refuse('Unknown message type');
        const txn = txnById.get(benf_TxnId);
        if (!txn || txn.response_code === '00') return refuse('Invalid transaction');
        if (!bankByCode.get(bfs_remitterBankId)) return refuse('Invalid bank');
        const accountNo =
          typeof bfs_remitterAccNo === 'number'
            ? Number.isSafeInteger(bfs_remitterAccNo)
              ? String(bfs_remitterAccNo)
              : ''
            : bfs_remitterAccNo.trim();
        const account = accountOf.get(bfs_remitterBankId, accountNo);
        if (!account) return refuse('Account not found');
        const issued = enquire(txn.txn_id, bfs_remitterBankId, accountNo);
        if (issued === 'closing') forgetClearedOtps();
        if (issued !== 'issued') return refuse('Too many OTPs for this transaction');
        // The payer reads it on the sandbox's page, its stand-in for the bank's text message; a
        // log is read by more people than the payer, so it only says where to look.
        log.info(
          `sandbox switch: OTP issued for transaction ${txn.txn_id} (read it at ${OTP_PAGE})`,
        );
        return [
          {
            accountverification: `bfs_responseCode=Success&bfs_benfTxnId=${txn.txn_id}&bfs_remitterName=${account.holder}`,
          },
        ];
      },
    );

    const debitCode = (txn: PaymentTxnRow, otp: string): string => {
      if (!txn.bank_code || !txn.account_no) return '12';
      if (txn.otp === null || otp !== txn.otp || otpExpired(txn)) return '55';
      // Dues that another transaction has paid meanwhile are not debited again.
      if (ledgerIdsOf(txn).some((id) => ledger.entry(id)?.paid_txn !== null)) return '12';
      const account = accountOf.get(txn.bank_code, txn.account_no);
      if (!account) return '14';
      if (account.response_code) return account.response_code;
      if (account.balance < txn.amount) return '51';
      return '00';
    };
    /** The payment of a debited transaction: its record, its dues paid, its receipt lines. */
    const settle = (txn: PaymentTxnRow): void => {
      const receiptNo = `RCPT${String(nextReceipt.get()?.n ?? 1).padStart(6, '0')}`;
      const paymentDate = localDay();
      recordPayment.run(txn.txn_id, txn.amount, receiptNo, new Date().toISOString());
      ledgerIdsOf(txn).forEach((id, index) => {
        const entry = ledger.entry(id);
        if (!entry) return;
        ledger.markPaid(txn.txn_id, id);
        const record: ReceiptRecord = {
          ReceiptNo: receiptNo,
          DemandNoticeNo: entry.demand_notice_no,
          DemandDate: entry.demand_date,
          PaymentDate: paymentDate,
          ...(JSON.parse(entry.receipt_head) as Record<string, unknown>),
          TaxName: entry.tax_name,
          TotalAmount: String(entry.amount),
          PaymentMode: 'Online',
        };
        receiptLine.run(txn.txn_id, index + 1, JSON.stringify(record));
      });
    };

    // One debit attempt, and for "00" its payment, in one transaction; answers the response code.
    const debit = db.transaction((txn: PaymentTxnRow, otp: string, time: string) => {
      if (isClosed(triesOf.get(txn.txn_id))) return CLOSED_CODE;
      let code = debitCode(txn, otp);
      if (code === '55') {
        countWrongDebit.run(txn.txn_id);
        if (isClosed(triesOf.get(txn.txn_id))) code = CLOSED_CODE;
      }
      // The password is used up by this attempt, right or wrong.
      settleDebit.run(code, time, txn.txn_id);
      if (code === '00') {
        debitAccount.run(txn.amount, txn.bank_code, txn.account_no);
        settle(txn);
      }
      return code;
    });

    // DR: answers with one JSON string; field 6 is the debit time, field 10 the response code.
    // The string is written here, as the text it is: no reply schema touches a text.
    app.post('finalPaymentRequest', { schema: { body: DrBody } }, (request, reply) => {
      const { messagetype, benf_TxnId: txnId, bfs_remitterOtp } = request.body;
      const txn = txnById.get(txnId);
      const time = compactTime();
      let code: string;
      if (messagetype !== 'DR') code = '30';
      else if (!txn) code = '12';
      // A transaction is debited once; a repeated debit is a duplicate order.
      else if (txn.response_code === '00') code = '45';
      else {
        code = debit(txn, bfs_remitterOtp, time);
        // The debit has cleared the OTP it tried (a closed transaction has none left).
        if (txn.otp !== null) forgetClearedOtps();
      }
      const message = [
        'bfs_msgType=DR',
        `bfs_benfTxnId=${txnId}`,
        `bfs_orderNo=${txnId}`,
        'bfs_benfId=VMPL',
        `bfs_txnAmount=${txn?.amount ?? ''}`,
        `bfs_txnTime=${time}`,
        `bfs_remitterBankId=${txn?.bank_code ?? ''}`,
        'bfs_txnCurrency=NU',
        `bfs_checkSum=${txnId.length}`,
        `bfs_debitAuthCode=${code}`,
        `bfs_debitAuthNo=${code === '00' ? `DA${txnId}` : ''}`,
      ].join('&');
      return reply.type('application/json').send(JSON.stringify(message));
    });

    // The app reports "00" and "55" results. The debit has settled the payment already: a report
    // is recorded with what it says of it, and changes nothing else.
    app.post(
      'updatePayment',
      { schema: { body: ReportBody, response: StatusReply } },
      (request): StatusRecord[] => {
        const { ledgerId, amount, bfsTransactionId } = request.body;
        const txn = txnById.get(bfsTransactionId);
        let outcome: string;
        if (!txn) outcome = 'unknown transaction';
        else if (txn.response_code !== '00')
          outcome = `not confirmed by the switch (${txn.response_code ?? 'no debit'})`;
        else if (amount !== txn.amount) outcome = 'amount differs from the payment request';
        else if (!ledgerId.every(Number.isSafeInteger) || !sameIds(ledgerId, ledgerIdsOf(txn)))
          outcome = 'ledger ids differ from the payment request';
        else if (confirmedBefore.get(txn.txn_id)) outcome = 'repeat';
        else outcome = CONFIRMED;
        report.run(
          txn?.txn_id ?? bfsTransactionId,
          amount,
          JSON.stringify(ledgerId),
          new Date().toISOString(),
          outcome,
        );
        return [{ status: outcome === CONFIRMED ? '1' : '0' }];
      },
    );
  },
  pages(app, { db }) {
    // Every OTP that can still be used (issued within its lifetime, not tried by a debit), so
    // that the list stays as short as the payments under way, however many were made.
    const pending = db.prepare<[string], OtpRecord>(
      `SELECT txn_id AS txnId, bank_code AS bankCode, account_no AS accountNo, otp,
              otp_issued_at AS issuedAt, response_code AS result
         FROM payment_txn INDEXED BY payment_txn_pending_otp
        WHERE otp IS NOT NULL AND otp_issued_at > ?
        ORDER BY otp_issued_at DESC, seq DESC`,
    );
    const open = (): OtpRecord[] =>
      pending.all(new Date(Date.now() - OTP_LIFETIME_MS).toISOString());

    // Testers read the one-time passwords here; no cache may keep them. The page is HTML unless
    // JSON is asked for, so it has no reply schema (its JSON is the list below).
    app.get(OTP_PAGE, (request, reply) => {
      void reply.header('Cache-Control', 'no-store');
      const rows = open();
      if (wantsJson(request.headers.accept)) return rows;
      return reply.type('text/html; charset=utf-8').send(otpPage(rows));
    });
    // The same list as JSON, for scripts.
    app.get(
      `${OTP_PAGE}.json`,
      { schema: { response: listOf(OtpRecord) } },
      (_request, reply): OtpRecord[] => {
        void reply.header('Cache-Control', 'no-store');
        return open();
      },
    );
  },
};
export default payment;

function otpPage(rows: readonly OtpRecord[]): string {
  const cells = rows
    .map(
      (row) =>
        `<tr><td>${escapeHtml(row.txnId)}</td><td>${escapeHtml(row.bankCode)}</td>` +
        `<td>${escapeHtml(row.accountNo)}</td><td><b>${escapeHtml(row.otp)}</b></td>` +
        `<td>${escapeHtml(row.issuedAt)}</td><td>${escapeHtml(row.result ?? '')}</td></tr>`,
    )
    .join('');
  return (
    '<!doctype html><meta charset="utf-8"><title>Sandbox OTPs</title>' +
    '<h1>One-time passwords</h1><p>Every password that can still be used, newest ' +
    `first (as JSON: <a href="${OTP_PAGE}.json">${OTP_PAGE}.json</a>).</p>` +
    '<table border="1" cellpadding="4"><tr><th>Transaction</th><th>Bank</th><th>Account</th>' +
    `<th>OTP</th><th>Issued</th><th>Debit result</th></tr>${cells}</table>`
  );
}
