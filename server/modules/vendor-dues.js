// Lease land rent and rental deposit market dues, both by CID number, and their one penalty
// endpoint.
//
// A CID number has an account of either kind or both (`vendor_account`). Charges and penalties
// are ledger entries (see payment.js) with due 'lease' or 'deposit'; a penalty's tax id (17 for
// lease penalties) and both period fields are in `vendor_penalty`. `getPenaltyForVendorsTaxDetails`
// lists the unpaid penalties of the CID number of either kind, so both screens show the same.
import { LEDGER_SCHEMA } from './payment.js';

/** A query value as one text; a key given twice counts by its first value. */
const text = (value) => (Array.isArray(value) ? String(value[0] ?? '') : String(value ?? ''));

const KINDS = {
  lease: { period: 'FinancialYear' },
  deposit: { period: 'DemandPenaltyDate' },
};

export default {
  name: 'vendor-dues',
  schema: `
    ${LEDGER_SCHEMA}
    CREATE TABLE IF NOT EXISTS vendor_account (
      cid_number TEXT NOT NULL,
      kind TEXT NOT NULL CHECK (kind IN ('lease', 'deposit')),
      payer_name TEXT NOT NULL,
      -- What the details say of the demand: 0 already generated, 2 failed, else generated.
      demand_status NOT NULL,
      PRIMARY KEY (cid_number, kind)
    );
    CREATE TABLE IF NOT EXISTS vendor_penalty (
      transaction_id INTEGER PRIMARY KEY REFERENCES ledger_entry (transaction_id),
      -- No type: the backend sends a number, which the app compares strictly.
      tax_id NOT NULL,
      financial_year TEXT NOT NULL,
      demand_penalty_date TEXT NOT NULL
    );
  `,
  seed(db) {
    const account = db.prepare(
      'INSERT INTO vendor_account (cid_number, kind, payer_name, demand_status) VALUES (?, ?, ?, ?)',
    );
    const ledger = db.prepare(
      `INSERT INTO ledger_entry
         (transaction_id, due, account, kind, tax_name, amount, period, demand_notice_no, demand_date, paid_txn)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const penaltyOf = db.prepare(
      'INSERT INTO vendor_penalty (transaction_id, tax_id, financial_year, demand_penalty_date) VALUES (?, ?, ?, ?)',
    );
    /** A charge; `period` is a financial year for lease rent, a month for the deposit. */
    const charge = (id, kind, cid, taxName, amount, period, paid = null) =>
      ledger.run(id, kind, cid, 'charge', taxName, amount, period, `VDN-${id}`, '2025-07-01', paid);
    const penalty = (id, kind, cid, taxId, taxName, amount, [year, month]) => {
      ledger.run(id, kind, cid, 'penalty', taxName, amount, year, `VDN-${id}`, '2025-07-01', null);
      penaltyOf.run(id, taxId, year, month);
    };

    // 10101000001 has both: lease rent with a lease and a vendor penalty, which the deposit
    // screen shows as well.
    account.run('10101000001', 'lease', 'Yeshi Pelden', 0);
    charge(850101, 'lease', '10101000001', 'Lease Land Rent', '3600.00', '2025-2026');
    charge(850102, 'lease', '10101000001', 'Lease Land Rent', '1200.50', '2024-2025');
    penalty(850151, 'lease', '10101000001', 17, 'Lease Rent Penalty', '180.50', [
      '2024-2025',
      '2025-06',
    ]);
    penalty(850152, 'deposit', '10101000001', 21, 'Vendor Penalty', 60, ['2025-2026', '2025-09']);
    account.run('10101000001', 'deposit', 'Yeshi Pelden', 1);
    charge(860101, 'deposit', '10101000001', 'Rental Deposit', '2500.00', '2025-09');

    // 10101000002: accounts without ledger data; 10101000003: everything paid.
    account.run('10101000002', 'lease', 'Ugyen Norbu', 1);
    account.run('10101000002', 'deposit', 'Ugyen Norbu', 1);
    account.run('10101000003', 'lease', 'Kinzang Choden', 1);
    charge(850301, 'lease', '10101000003', 'Lease Land Rent', '900.00', '2025-2026', 'PAID-BEFORE');
    account.run('10101000003', 'deposit', 'Kinzang Choden', 1);
    charge(860301, 'deposit', '10101000003', 'Rental Deposit', '700.00', '2025-08', 'PAID-BEFORE');

    // Demand not generated; and the rest of the demand messages.
    account.run('10101000004', 'lease', 'Tandin Wangmo', 2);
    charge(850401, 'lease', '10101000004', 'Lease Land Rent', '2100.00', '2025-2026');
    account.run('10101000005', 'lease', 'Phub Dorji', 1);
    charge(850501, 'lease', '10101000005', 'Lease Land Rent', '1800.00', '2025-2026');
    penalty(850551, 'lease', '10101000005', 17, 'Lease Rent Penalty', '90.00', [
      '2025-2026',
      '2025-10',
    ]);
    account.run('10101000005', 'deposit', 'Phub Dorji', 0);
    charge(860501, 'deposit', '10101000005', 'Rental Deposit', '1500.00', '2025-10');
    account.run('10101000006', 'deposit', 'Chimi Yangzom', 2);
    charge(860601, 'deposit', '10101000006', 'Rental Deposit', '1250.00', '2025-11');
  },
  routes(app, { db }) {
    const account = db.prepare(
      'SELECT cid_number AS CIDNumber, payer_name AS PayerName FROM vendor_account WHERE kind = ? AND cid_number = ?',
    );
    const hasLedger = db.prepare(
      "SELECT 1 FROM ledger_entry WHERE due = ? AND account = ? AND kind = 'charge'",
    );
    const charges = Object.fromEntries(
      Object.entries(KINDS).map(([kind, { period }]) => [
        kind,
        db.prepare(
          `SELECT e.tax_name AS TaxName, e.amount AS TotalAmount, e.period AS ${period},
                  e.transaction_id AS TransactionID, a.payer_name AS PayerName, a.demand_status AS status
             FROM ledger_entry e JOIN vendor_account a ON a.cid_number = e.account AND a.kind = e.due
            WHERE e.due = ? AND e.account = ? AND e.kind = 'charge' AND e.paid_txn IS NULL
            ORDER BY e.transaction_id`,
        ),
      ]),
    );
    const penalties = db.prepare(
      `SELECT p.tax_id AS TaxID, e.tax_name AS TaxName, e.amount AS PenaltyAmount,
              e.transaction_id AS TransactionID, p.financial_year AS FinancialYear,
              p.demand_penalty_date AS DemandPenaltyDate
         FROM ledger_entry e JOIN vendor_penalty p ON p.transaction_id = e.transaction_id
        WHERE e.due IN ('lease', 'deposit') AND e.account = ? AND e.kind = 'penalty'
          AND e.paid_txn IS NULL
        ORDER BY e.transaction_id`,
    );
    const cid = (request) => text(request.query.cidNumber);
    const endpoints = {
      lease: [
        'checkLeaseLandCidNumber',
        'searchLeaseLandDetails',
        'checkOutstandingForLeaseLandRent',
      ],
      deposit: [
        'checkRentalDepositMarketCidNumber',
        'searchRentalDepositDetails',
        'checkOutstandingForRentalDepositMarketTax',
      ],
    };
    for (const [kind, [exists, details, outstanding]] of Object.entries(endpoints)) {
      // A record when the CID number has an account of this kind, none otherwise.
      app.get(exists, (request) => account.all(kind, cid(request)));
      app.get(details, (request) => charges[kind].all(kind, cid(request)));
      // "0": no ledger data for the CID number; "1": there is, all of it paid.
      app.get(outstanding, (request) => [
        { status: hasLedger.get(kind, cid(request)) ? '1' : '0' },
      ]);
    }
    app.get('getPenaltyForVendorsTaxDetails', (request) => penalties.all(cid(request)));
  },
};
