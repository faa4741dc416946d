// Lease land rent and rental deposit market dues, both by CID number, and their one penalty
// endpoint.
//
// A CID number has an account of either kind or both (`vendor_account`). Charges and penalties
// are ledger entries (see ledger.ts) with due 'lease' or 'deposit'; a penalty's tax id (17 for
// lease penalties) and both period fields are in `vendor_penalty`. `getPenaltyForVendorsTaxDetails`
// lists the unpaid penalties of the CID number of either kind, so both screens show the same.
import { Type, type Static } from 'typebox';
import {
  StatusReply,
  Text,
  TextOrNull,
  TextOrNumber,
  listOf,
  type SandboxModule,
  statusOf,
} from '../module.js';
import { ledgerWriter, openLedger, type Amount } from './ledger.js';

type Kind = 'lease' | 'deposit';

/** The name of the period field in each kind's details. */
const KINDS = {
  lease: 'FinancialYear',
  deposit: 'DemandPenaltyDate',
} as const satisfies Record<Kind, string>;

interface VendorAccountRow {
  cid_number: string;
  kind: Kind;
  payer_name: string;
  demand_status: number;
}
interface VendorPenaltyRow {
  transaction_id: number;
  tax_id: number;
  financial_year: string;
  demand_penalty_date: string;
}

const AccountRecord = Type.Object({ CIDNumber: Type.String(), PayerName: Type.String() });
type AccountRecord = Static<typeof AccountRecord>;
/** A charge, with its period under the kind's own field name. */
const chargeRecord = (kind: Kind) =>
  Type.Object({
    TaxName: Type.String(),
    TotalAmount: TextOrNumber,
    [KINDS[kind]]: TextOrNull,
    TransactionID: Type.Number(),
    PayerName: Type.String(),
    status: Type.Number(),
  });
type ChargeRecord = {
  TaxName: string;
  TotalAmount: Amount;
  TransactionID: number;
  PayerName: string;
  status: number;
} & Partial<Record<(typeof KINDS)[Kind], string | null>>;
const PenaltyRecord = Type.Object({
  TaxID: Type.Number(),
  TaxName: Type.String(),
  PenaltyAmount: TextOrNumber,
  TransactionID: Type.Number(),
  FinancialYear: Type.String(),
  DemandPenaltyDate: Type.String(),
});
type PenaltyRecord = Static<typeof PenaltyRecord>;

const CidQuery = { querystring: Type.Object({ cidNumber: Text }) };

const vendorDues: SandboxModule = {
  name: 'vendor-dues',
  schema: `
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
    const insertAccount = db.prepare<VendorAccountRow>(
      `INSERT INTO vendor_account (cid_number, kind, payer_name, demand_status)
       VALUES (@cid_number, @kind, @payer_name, @demand_status)`,
    );
    const account = {
      run(cid_number: string, kind: Kind, payer_name: string, demand_status: number): void {
        insertAccount.run({ cid_number, kind, payer_name, demand_status });
      },
    };
    const ledger = ledgerWriter(db);
    const penaltyOf = db.prepare<VendorPenaltyRow>(
      `INSERT INTO vendor_penalty (transaction_id, tax_id, financial_year, demand_penalty_date)
       VALUES (@transaction_id, @tax_id, @financial_year, @demand_penalty_date)`,
    );
    const item = (
      id: number,
      kind: Kind,
      cid: string,
      entryKind: 'charge' | 'penalty',
      taxName: string,
      amount: Amount,
      period: string,
      paid: string | null,
    ): void =>
      ledger({
        transactionId: id,
        due: kind,
        account: cid,
        kind: entryKind,
        taxName,
        amount,
        period,
        demandNoticeNo: `VDN-${id}`,
        demandDate: '2025-07-01',
        paidTxn: paid,
      });
    /** A charge; `period` is a financial year for lease rent, a month for the deposit. */
    const charge = (
      id: number,
      kind: Kind,
      cid: string,
      taxName: string,
      amount: Amount,
      period: string,
      paid: string | null = null,
    ): void => item(id, kind, cid, 'charge', taxName, amount, period, paid);
    const penalty = (
      id: number,
      kind: Kind,
      cid: string,
      taxId: number,
      taxName: string,
      amount: Amount,
      [year, month]: [string, string],
    ): void => {
      item(id, kind, cid, 'penalty', taxName, amount, year, null);
      penaltyOf.run({
        transaction_id: id,
        tax_id: taxId,
        financial_year: year,
        demand_penalty_date: month,
      });
    };

    // 10101000001 has both: lease rent with a lease and a vendor penalty, which the deposit
    // screen shows as well.
    account.run('10101000001', 'lease', 'Orla Venhart', 0);
    charge(850101, 'lease', '10101000001', 'Lease Land Rent', '3600.00', '2025-2026');
    charge(850102, 'lease', '10101000001', 'Lease Land Rent', '1200.50', '2024-2025');
    penalty(850151, 'lease', '10101000001', 17, 'Lease Rent Penalty', '180.50', [
      '2024-2025',
      '2025-06',
    ]);
    penalty(850152, 'deposit', '10101000001', 21, 'Vendor Penalty', 60, ['2025-2026', '2025-09']);
    account.run('10101000001', 'deposit', 'Orla Venhart', 1);
    charge(860101, 'deposit', '10101000001', 'Rental Deposit', '2500.00', '2025-09');

    // 10101000002: accounts without ledger data; 10101000003: everything paid.
    account.run('10101000002', 'lease', 'Tamsin Quell', 1);
    account.run('10101000002', 'deposit', 'Tamsin Quell', 1);
    account.run('10101000003', 'lease', 'Fenna Dray', 1);
    charge(850301, 'lease', '10101000003', 'Lease Land Rent', '900.00', '2025-2026', 'PAID-BEFORE');
    account.run('10101000003', 'deposit', 'Fenna Dray', 1);
    charge(860301, 'deposit', '10101000003', 'Rental Deposit', '700.00', '2025-08', 'PAID-BEFORE');

    // Demand not generated; and the rest of the demand messages.
    account.run('10101000004', 'lease', 'Rowan Tessaly', 2);
    charge(850401, 'lease', '10101000004', 'Lease Land Rent', '2100.00', '2025-2026');
    account.run('10101000005', 'lease', 'Emmet Calloway', 1);
    charge(850501, 'lease', '10101000005', 'Lease Land Rent', '1800.00', '2025-2026');
    penalty(850551, 'lease', '10101000005', 17, 'Lease Rent Penalty', '90.00', [
      '2025-2026',
      '2025-10',
    ]);
    account.run('10101000005', 'deposit', 'Emmet Calloway', 0);
    charge(860501, 'deposit', '10101000005', 'Rental Deposit', '1500.00', '2025-10');
    account.run('10101000006', 'deposit', 'Isaura Penrick', 2);
    charge(860601, 'deposit', '10101000006', 'Rental Deposit', '1250.00', '2025-11');
  },
  routes(app, { db }) {
    const account = db.prepare<[Kind, string], AccountRecord>(
      'SELECT cid_number AS CIDNumber, payer_name AS PayerName FROM vendor_account WHERE kind = ? AND cid_number = ?',
    );
    const ledger = openLedger(db);
    const chargesOf = (kind: Kind) =>
      db.prepare<[Kind, string], ChargeRecord>(
        `SELECT e.tax_name AS TaxName, e.amount AS TotalAmount, e.period AS ${KINDS[kind]},
                e.transaction_id AS TransactionID, a.payer_name AS PayerName, a.demand_status AS status
           FROM ledger_entry e JOIN vendor_account a ON a.cid_number = e.account AND a.kind = e.due
          WHERE e.due = ? AND e.account = ? AND e.kind = 'charge' AND e.paid_txn IS NULL
          ORDER BY e.transaction_id`,
      );
    const penalties = db.prepare<[string], PenaltyRecord>(
      `SELECT p.tax_id AS TaxID, e.tax_name AS TaxName, e.amount AS PenaltyAmount,
              e.transaction_id AS TransactionID, p.financial_year AS FinancialYear,
              p.demand_penalty_date AS DemandPenaltyDate
         FROM ledger_entry e JOIN vendor_penalty p ON p.transaction_id = e.transaction_id
        WHERE e.due IN ('lease', 'deposit') AND e.account = ? AND e.kind = 'penalty'
          AND e.paid_txn IS NULL
        ORDER BY e.transaction_id`,
    );
    const endpoints: Record<Kind, [exists: string, details: string, outstanding: string]> = {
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
    for (const kind of ['lease', 'deposit'] as const) {
      const [exists, details, outstanding] = endpoints[kind];
      const charges = chargesOf(kind);
      // A record when the CID number has an account of this kind, none otherwise.
      app.get(
        exists,
        { schema: { ...CidQuery, response: listOf(AccountRecord) } },
        (request): AccountRecord[] => account.all(kind, request.query.cidNumber ?? ''),
      );
      app.get(
        details,
        { schema: { ...CidQuery, response: listOf(chargeRecord(kind)) } },
        (request): ChargeRecord[] => charges.all(kind, request.query.cidNumber ?? ''),
      );
      // "0": no ledger data for the CID number; "1": there is, all of it paid.
      app.get(outstanding, { schema: { ...CidQuery, response: StatusReply } }, (request) =>
        statusOf(ledger.hasEntries(kind, request.query.cidNumber ?? '', 'charge')),
      );
    }
    app.get(
      'getPenaltyForVendorsTaxDetails',
      { schema: { ...CidQuery, response: listOf(PenaltyRecord) } },
      (request): PenaltyRecord[] => penalties.all(request.query.cidNumber ?? ''),
    );
  },
};
export default vendorDues;
