// The simulated payment switch (payment request, account enquiry, debit) and payment reports.
//
// Every dues module puts the items a citizen can pay into `ledger_entry` (include
// LEDGER_SCHEMA in its own schema and insert from its seed); the `transaction_id` is the ledger
// id that the app collects and sends back. A payment request (AR) opens a transaction for a
// list of unpaid ledger ids and their exact amount due; the account enquiry (AE) picks the
// bank account and issues a one-time password; the debit (DR) checks it and debits the seeded
// balance. `updatePayment` records a payment, marks its ledger entries paid and writes the
// receipt lines only for a transaction that the debit itself confirmed with "00", and only
// once; every other report is kept as an attempt.
import { randomInt } from 'node:crypto';

export const LEDGER_SCHEMA = `
  CREATE TABLE IF NOT EXISTS ledger_entry (
    transaction_id INTEGER PRIMARY KEY,
    due TEXT NOT NULL,
    account TEXT NOT NULL,
    kind TEXT NOT NULL CHECK (kind IN ('charge', 'penalty')),
    tax_name TEXT NOT NULL,
    -- No type: a decimal text stays a text and a number a number, as the backend sends them.
    amount NOT NULL,
    period TEXT,
    demand_notice_no TEXT,
    demand_date TEXT,
    -- JSON object: the head fields of this due's receipt (for water: WaterAccountNo, ...).
    receipt_head TEXT NOT NULL DEFAULT '{}',
    -- The transaction that paid it; NULL while it is outstanding.
    paid_txn TEXT
  );
  CREATE INDEX IF NOT EXISTS ledger_entry_due ON ledger_entry (due, account, kind);
`;

/** The whole-number part of an amount: its decimal text cut at the point, as the app counts. */
export function wholePart(value) {
  if (typeof value === 'number') return Number.isFinite(value) ? BigInt(Math.trunc(value)) : 0n;
  const match = /^\s*([+-]?)(\d+)/.exec(typeof value === 'string' ? value : '');
  if (!match) return 0n;
  return match[1] === '-' ? -BigInt(match[2]) : BigInt(match[2]);
}

const OTP_PAGE = '/sandbox/otp';

/** Local time as yyyyMMddHHmmss, the switch's debit time. */
function switchTime(date = new Date()) {
  const two = (n) => String(n).padStart(2, '0');
  return (
    String(date.getFullYear()) +
    two(date.getMonth() + 1) +
    two(date.getDate()) +
    two(date.getHours()) +
    two(date.getMinutes()) +
    two(date.getSeconds())
  );
}

const isoDate = (date = new Date()) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

const sameIds = (a, b) =>
  a.length === b.length &&
  [...a].sort((x, y) => x - y).every((id, i) => id === [...b].sort((x, y) => x - y)[i]);

const escapeHtml = (value) =>
  String(value ?? '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');

/** The receipt records of a payment, in line order, as the duplicate receipt reads them. */
export function receiptLines(db, txnId) {
  return db
    .prepare('SELECT record FROM receipt_line WHERE txn_id = ? ORDER BY line_no')
    .all(String(txnId ?? ''))
    .map((row) => JSON.parse(row.record));
}

export default {
  name: 'payment',
  schema: `
    ${LEDGER_SCHEMA}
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
    CREATE TABLE IF NOT EXISTS payment_report (
      id INTEGER PRIMARY KEY,
      txn_id TEXT,
      amount,
      ledger_ids TEXT,
      reported_at TEXT NOT NULL,
      outcome TEXT NOT NULL
    );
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
  `,
  seed(db) {
    const bank = db.prepare('INSERT INTO bank (code, name, position) VALUES (?, ?, ?)');
    [
      ['1010', 'Velmora National Bank'],
      ['1020', 'Pellan Development Bank'],
      ['1030', 'Norzin Savings Bank'],
      ['1040', 'Highland Commercial Bank'],
    ].forEach(([code, name], position) => bank.run(code, name, position));

    const account = db.prepare(
      'INSERT INTO bank_account (bank_code, account_no, holder, balance, response_code) VALUES (?, ?, ?, ?, ?)',
    );
    account.run('1010', '100010001', 'Sonam Choden', 1_000_000, null);
    account.run('1010', '100010002', 'Kinley Wangchuk', 100, null);
    account.run('1020', '200020001', 'Jigme Tenzin', 500_000, null);
    account.run('1030', '300030001', 'Ugyen Lhamo', 200_000, null);
    // Highland Commercial Bank: the last two digits of the account are the switch's answer.
    for (const code of [
      '03',
      '05',
      '06',
      '12',
      '13',
      '14',
      '30',
      '45',
      '47',
      '48',
      '53',
      '57',
      '99',
    ])
      account.run('1040', `4000400${code}`, `Tester ${code}`, 1_000_000, code);
  },
  routes(app, { db, log }) {
    const banks = db.prepare('SELECT code, name FROM bank ORDER BY position');
    const bankByCode = db.prepare('SELECT code FROM bank WHERE code = ?');
    const accountOf = db.prepare(
      'SELECT * FROM bank_account WHERE bank_code = ? AND account_no = ?',
    );
    const debitAccount = db.prepare(
      'UPDATE bank_account SET balance = balance - ? WHERE bank_code = ? AND account_no = ?',
    );
    const ledgerEntry = db.prepare('SELECT * FROM ledger_entry WHERE transaction_id = ?');
    const otherDebits = db.prepare(
      "SELECT ledger_ids FROM payment_txn WHERE response_code = '00' AND txn_id <> ?",
    );
    const nextSeq = db.prepare('SELECT COALESCE(MAX(seq), 0) + 1 AS seq FROM payment_txn');
    const openTxn = db.prepare(
      'INSERT INTO payment_txn (seq, txn_id, amount, ledger_ids, email, opened_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const txnById = db.prepare('SELECT * FROM payment_txn WHERE txn_id = ?');
    const issueOtp = db.prepare(
      'UPDATE payment_txn SET bank_code = ?, account_no = ?, otp = ?, otp_issued_at = ? WHERE txn_id = ?',
    );
    const settleDebit = db.prepare(
      'UPDATE payment_txn SET otp = NULL, response_code = ?, debit_time = ? WHERE txn_id = ?',
    );
    const report = db.prepare(
      'INSERT INTO payment_report (txn_id, amount, ledger_ids, reported_at, outcome) VALUES (?, ?, ?, ?, ?)',
    );
    const paymentOf = db.prepare('SELECT 1 FROM payment WHERE txn_id = ?');
    const nextReceipt = db.prepare('SELECT COUNT(*) + 1 AS n FROM payment');
    const recordPayment = db.prepare(
      'INSERT INTO payment (txn_id, amount, receipt_no, paid_at) VALUES (?, ?, ?, ?)',
    );
    const markPaid = db.prepare(
      'UPDATE ledger_entry SET paid_txn = ? WHERE transaction_id = ? AND paid_txn IS NULL',
    );
    const receiptLine = db.prepare(
      'INSERT INTO receipt_line (txn_id, line_no, record) VALUES (?, ?, ?)',
    );

    const open = db.transaction((amount, ledgerIds, email) => {
      const { seq } = nextSeq.get();
      const txnId = `VP${String(seq).padStart(10, '0')}`;
      openTxn.run(seq, txnId, amount, JSON.stringify(ledgerIds), email, new Date().toISOString());
      return txnId;
    });

    // AR: opens a transaction when the ledger ids are outstanding and the amount is their due.
    app.post('paymentrequest', (request) => {
      const { messagetype, amount, email, ledgerId } = request.body ?? {};
      const refuse = (why) => [
        { arresponse: `bfs_bfsTxnId=&bfs_responseStatus=Failure&bfs_responseDesc=${why}` },
      ];
      if (messagetype !== 'AR') return refuse('Unknown message type');
      if (!Number.isSafeInteger(amount) || amount <= 0) return refuse('Invalid amount');
      if (
        !Array.isArray(ledgerId) ||
        ledgerId.length === 0 ||
        !ledgerId.every(Number.isSafeInteger) ||
        new Set(ledgerId).size !== ledgerId.length
      )
        return refuse('Invalid ledger ids');
      const entries = ledgerId.map((id) => ledgerEntry.get(id));
      if (entries.some((entry) => !entry || entry.paid_txn !== null))
        return refuse('Dues not outstanding');
      const due = entries.reduce((sum, entry) => sum + wholePart(entry.amount), 0n);
      if (due !== BigInt(amount)) return refuse('Amount does not match the dues');
      const txnId = open(amount, ledgerId, typeof email === 'string' ? email : null);
      const bankList = banks
        .all()
        .map((bank) => `${bank.code}~${bank.name}`)
        .join('#');
      return [
        {
          arresponse: `bfs_bfsTxnId=${txnId}&bfs_responseStatus=Success&bfs_bankList=${bankList}&bfs_msgType=AR`,
        },
      ];
    });

    // AE: checks the bank and account and issues a new one-time password for the transaction.
    app.post('accountenq', (request) => {
      const { messagetype, benf_TxnId, bfs_remitterBankId, bfs_remitterAccNo } = request.body ?? {};
      const refuse = (why) => [
        { accountverification: `bfs_responseCode=Failure&bfs_responseDesc=${why}` },
      ];
      if (messagetype !== 'AE') return refuse('Unknown message type');
      const txn = txnById.get(String(benf_TxnId ?? ''));
      if (!txn || txn.response_code === '00') return refuse('Invalid transaction');
      const bankCode = String(bfs_remitterBankId ?? '');
      if (!bankByCode.get(bankCode)) return refuse('Invalid bank');
      const accountNo =
        typeof bfs_remitterAccNo === 'number' && Number.isSafeInteger(bfs_remitterAccNo)
          ? String(bfs_remitterAccNo)
          : typeof bfs_remitterAccNo === 'string'
            ? bfs_remitterAccNo.trim()
            : '';
      const account = accountOf.get(bankCode, accountNo);
      if (!account) return refuse('Account not found');
      const otp = String(randomInt(0, 1_000_000)).padStart(6, '0');
      issueOtp.run(bankCode, accountNo, otp, new Date().toISOString(), txn.txn_id);
      // The sandbox's stand-in for the text message a citizen would receive.
      log.info(`sandbox switch: OTP ${otp} for transaction ${txn.txn_id} (see ${OTP_PAGE})`);
      return [
        {
          accountverification: `bfs_responseCode=Success&bfs_benfTxnId=${txn.txn_id}&bfs_remitterName=${account.holder}`,
        },
      ];
    });

    // Settles one debit attempt and returns the switch's response code.
    const debit = db.transaction((txn, otp, time) => {
      const code = debitCode(txn, otp);
      // The password is used up by this attempt, right or wrong.
      settleDebit.run(code, time, txn.txn_id);
      if (code === '00') debitAccount.run(txn.amount, txn.bank_code, txn.account_no);
      return code;
    });
    const debitCode = (txn, otp) => {
      if (!txn.bank_code) return '12';
      if (txn.otp === null || typeof otp !== 'string' || otp !== txn.otp) return '55';
      const ids = JSON.parse(txn.ledger_ids);
      if (ids.some((id) => ledgerEntry.get(id)?.paid_txn !== null)) return '12';
      // Dues that another transaction has already debited are not debited again, even before
      // that payment has been reported.
      const debited = new Set(
        otherDebits.all(txn.txn_id).flatMap((row) => JSON.parse(row.ledger_ids)),
      );
      if (ids.some((id) => debited.has(id))) return '12';
      const account = accountOf.get(txn.bank_code, txn.account_no);
      if (!account) return '14';
      if (account.response_code) return account.response_code;
      if (account.balance < txn.amount) return '51';
      return '00';
    };

    // DR: answers with one JSON string; field 6 is the debit time, field 10 the response code.
    app.post('finalPaymentRequest', (request, reply) => {
      const { messagetype, benf_TxnId, bfs_remitterOtp } = request.body ?? {};
      const txnId = String(benf_TxnId ?? '');
      const txn = txnById.get(txnId);
      const time = switchTime();
      let code;
      if (messagetype !== 'DR') code = '30';
      else if (!txn) code = '12';
      // A transaction is debited once; a repeated debit is a duplicate order.
      else if (txn.response_code === '00') code = '45';
      else code = debit(txn, bfs_remitterOtp, time);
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

    const settle = db.transaction((txn, ids) => {
      const receiptNo = `RCPT${String(nextReceipt.get().n).padStart(6, '0')}`;
      const paymentDate = isoDate();
      recordPayment.run(txn.txn_id, txn.amount, receiptNo, new Date().toISOString());
      ids.forEach((id, index) => {
        const entry = ledgerEntry.get(id);
        markPaid.run(txn.txn_id, id);
        const record = {
          ReceiptNo: receiptNo,
          DemandNoticeNo: entry.demand_notice_no,
          DemandDate: entry.demand_date,
          PaymentDate: paymentDate,
          ...JSON.parse(entry.receipt_head),
          TaxName: entry.tax_name,
          TotalAmount: String(entry.amount),
          PaymentMode: 'Online',
        };
        receiptLine.run(txn.txn_id, index + 1, JSON.stringify(record));
      });
    });

    // The app reports "00" and "55" results. Only a debit that the switch confirmed becomes a
    // payment, for exactly what the payment request opened, and only once.
    app.post('updatePayment', (request) => {
      const { ledgerId, amount, bfsTransactionId } = request.body ?? {};
      const txn = txnById.get(String(bfsTransactionId ?? ''));
      let outcome;
      if (!txn) outcome = 'unknown transaction';
      else if (txn.response_code !== '00')
        outcome = `not confirmed by the switch (${txn.response_code ?? 'no debit'})`;
      else if (amount !== txn.amount) outcome = 'amount differs from the payment request';
      else if (
        !Array.isArray(ledgerId) ||
        !ledgerId.every(Number.isSafeInteger) ||
        !sameIds(ledgerId, JSON.parse(txn.ledger_ids))
      )
        outcome = 'ledger ids differ from the payment request';
      else if (paymentOf.get(txn.txn_id)) outcome = 'already recorded';
      else {
        settle(txn, JSON.parse(txn.ledger_ids));
        outcome = 'recorded';
      }
      report.run(
        txn?.txn_id ?? String(bfsTransactionId ?? ''),
        typeof amount === 'number' ? amount : null,
        JSON.stringify(Array.isArray(ledgerId) ? ledgerId : null),
        new Date().toISOString(),
        outcome,
      );
      return [{ status: outcome === 'recorded' ? '1' : '0' }];
    });
  },
  pages(app, { db }) {
    const latest = db.prepare(
      `SELECT txn_id, bank_code, account_no, otp, otp_issued_at, response_code
         FROM payment_txn WHERE otp_issued_at IS NOT NULL
        ORDER BY otp_issued_at DESC, seq DESC LIMIT 50`,
    );

    // Testers read the one-time passwords here; a used one is no longer shown.
    app.get(OTP_PAGE, (request, reply) => {
      const rows = latest.all().map((row) => ({
        txnId: row.txn_id,
        bankCode: row.bank_code,
        accountNo: row.account_no,
        otp: row.otp,
        issuedAt: row.otp_issued_at,
        result: row.response_code,
      }));
      if (String(request.headers.accept ?? '').includes('application/json')) return rows;
      const cells = rows
        .map(
          (row) =>
            `<tr><td>${escapeHtml(row.txnId)}</td><td>${escapeHtml(row.bankCode)}</td>` +
            `<td>${escapeHtml(row.accountNo)}</td><td><b>${escapeHtml(row.otp ?? '(used)')}</b></td>` +
            `<td>${escapeHtml(row.issuedAt)}</td><td>${escapeHtml(row.result ?? '')}</td></tr>`,
        )
        .join('');
      return reply
        .type('text/html; charset=utf-8')
        .send(
          '<!doctype html><meta charset="utf-8"><title>Sandbox OTPs</title>' +
            '<h1>One-time passwords</h1><p>The latest password of each transaction, newest first.</p>' +
            '<table border="1" cellpadding="4"><tr><th>Transaction</th><th>Bank</th><th>Account</th>' +
            `<th>OTP</th><th>Issued</th><th>Debit result</th></tr>${cells}</table>`,
        );
    });
  },
};
