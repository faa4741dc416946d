// Water and sewerage dues: account look-up, details, outstanding and penalties.
//
// An account's charges and penalties are ledger entries (see payment.js) with due 'water';
// the look-ups list those still unpaid, so a payment confirmed by the switch removes them.
import { LEDGER_SCHEMA } from './payment.js';

const text = (value) => (typeof value === 'string' ? value : '');

export default {
  name: 'water',
  schema: `
    ${LEDGER_SCHEMA}
    CREATE TABLE IF NOT EXISTS water_account (
      account_no TEXT PRIMARY KEY,
      consumer_name TEXT NOT NULL,
      billing_address TEXT NOT NULL,
      meter_no TEXT NOT NULL,
      tax_payer_id TEXT NOT NULL
    );
  `,
  seed(db) {
    const account = db.prepare(
      'INSERT INTO water_account (account_no, consumer_name, billing_address, meter_no, tax_payer_id) VALUES (?, ?, ?, ?, ?)',
    );
    const entry = db.prepare(
      `INSERT INTO ledger_entry
         (transaction_id, due, account, kind, tax_name, amount, period, demand_notice_no, demand_date, receipt_head, paid_txn)
       VALUES (?, 'water', ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const accounts = [
      ['3001001', 'Pema Wangmo', 'Flat 2, Building 14, Changzamtog, Velmora', 'WM-1001', 'TP3001'],
      ['3001002', 'Karma Dorji', 'House 7, Motithang Lane, Velmora', 'WM-1002', 'TP3002'],
      [
        '3001003',
        'Tshering Yangzom',
        'Flat 5, Building 3, Norzin Lam, Velmora',
        'WM-1003',
        'TP3003',
      ],
      ['3001004', 'Dechen Zangmo', 'House 21, Babesa Road, Velmora', 'WM-1004', 'TP3004'],
      ['3001005', 'Sangay Lhamo', 'Flat 1, Building 9, Olakha, Velmora', 'WM-1005', 'TP3005'],
      ['3001006', 'Orin Vessaly', 'House 4, Lantern Street, Velmora', 'WM-1006', 'TP3006'],
    ];
    const heads = {};
    for (const [no, name, address, meter, taxPayer] of accounts) {
      account.run(no, name, address, meter, taxPayer);
      heads[no] = JSON.stringify({
        WaterAccountNo: no,
        WaterMeterNo: meter,
        BillingAddress: address,
        TaxPayerID: taxPayer,
      });
    }
    const add = (id, no, kind, taxName, amount, month, paid = null) =>
      entry.run(id, no, kind, taxName, amount, month, `WDN-${id}`, `${month}-01`, heads[no], paid);

    // 3001001 has no ledger data at all; 3001002 has paid everything.
    add(710201, '3001002', 'charge', 'Water Charges', '310.00', '2025-01', 'PAID-BEFORE');
    add(710202, '3001002', 'charge', 'Sewerage Charges', '95.00', '2025-01', 'PAID-BEFORE');
    // Charges without penalty; one amount is a JSON number.
    add(710301, '3001003', 'charge', 'Water Charges', '450.00', '2025-02');
    add(710302, '3001003', 'charge', 'Sewerage Charges', 120, '2025-02');
    // Decimal charges and penalties: the rows show them as sent, the totals count 150 and 17.
    add(710401, '3001004', 'charge', 'Water Charges', '100.90', '2025-03');
    add(710402, '3001004', 'charge', 'Sewerage Charges', '50.50', '2025-03');
    add(710451, '3001004', 'penalty', 'Water Charges Penalty', '12.75', '2025-03');
    add(710452, '3001004', 'penalty', 'Sewerage Charges Penalty', '5.50', '2025-03');
    // The account to pay in full: 230 + 20 = 250.
    add(710501, '3001005', 'charge', 'Water Charges', '230.60', '2025-04');
    add(710551, '3001005', 'penalty', 'Water Charges Penalty', '20.40', '2025-04');
    // The account whose receipt the browser tests look up after paying it: 75 + 30 + 4 = 109.
    add(710601, '3001006', 'charge', 'Water Charges', '75.25', '2025-05');
    add(710602, '3001006', 'charge', 'Sewerage Charges', '30.00', '2025-05');
    add(710651, '3001006', 'penalty', 'Water Charges Penalty', '4.80', '2025-05');
  },
  routes(app, { db }) {
    const exists = db.prepare('SELECT 1 FROM water_account WHERE account_no = ?');
    const hasLedger = db.prepare("SELECT 1 FROM ledger_entry WHERE due = 'water' AND account = ?");
    const charges = db.prepare(
      `SELECT e.tax_name AS TaxName, e.amount AS TotalAmount, e.period AS DemandPenaltyDate,
              e.transaction_id AS TransactionID, a.billing_address AS BillingAddress
         FROM ledger_entry e JOIN water_account a ON a.account_no = e.account
        WHERE e.due = 'water' AND e.account = ? AND e.kind = 'charge' AND e.paid_txn IS NULL
        ORDER BY e.transaction_id`,
    );
    const penalties = db.prepare(
      `SELECT tax_name AS TaxName, amount AS PenaltyAmount, period AS DemandPenaltyDate,
              transaction_id AS TransactionID
         FROM ledger_entry
        WHERE due = 'water' AND account = ? AND kind = 'penalty' AND paid_txn IS NULL
        ORDER BY transaction_id`,
    );
    const accountNo = (request) => text(request.query.waterAccNo);

    app.get('checkWaterAccountNumber', (request) => [
      { status: exists.get(accountNo(request)) ? '1' : '0' },
    ]);
    app.get('searchWaterSewerDetails', (request) => charges.all(accountNo(request)));
    // "0": the backend has no ledger data for the account; "1": it has, all of it paid.
    app.get('checkOutstandingForWaterAccountNumber', (request) => [
      { status: hasLedger.get(accountNo(request)) ? '1' : '0' },
    ]);
    app.get('getPenaltyForWaterSewerDetails', (request) => penalties.all(accountNo(request)));
  },
};
