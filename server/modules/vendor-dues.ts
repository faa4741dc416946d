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

/**
 * The same two values are the `kind` of an account and the `due` of a ledger entry, which lets the
 * charge query join the tables on them. The compiler asks for a new member in KINDS and in
 * `endpoints`, but not in the CHECK of the schema, the `IN` list of the penalty query or the loop
 * in `routes`.
 */
type Kind = 'lease' | 'deposit';

/** The name of the period field in each kind's details. */
const KINDS = {
  lease: 'FinancialYear',
  deposit: 'DemandPenaltyDate',
} as const satisfies Record<Kind, string>;

/**
 * Field names equal the @ parameters of the INSERT in `seed`. A CID number has at most one row per
 * kind, so up to two rows.
 */
interface VendorAccountRow {
  cid_number: string;
  kind: Kind;
  payer_name: string;
  /**
   * Reaches the reply as `status` on each unpaid charge, so the charges of one account and kind
   * share one value.
   */
  demand_status: number;
}
/**
 * What a penalty has beyond its ledger entry; both rows carry the same transaction id, and the
 * penalty look-up joins on it.
 */
interface VendorPenaltyRow {
  transaction_id: number;
  tax_id: number;
  financial_year: string;
  demand_penalty_date: string;
}

/**
 * The reply to the account check. It leaves out the demand status, which is sent with the charges
 * only.
 */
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
/**
 * The period field depends on a run-time kind, so this type allows both names as optional. A real
 * row has one of them: FinancialYear for 'lease', DemandPenaltyDate for 'deposit'. The schema from
 * `chargeRecord` is the stricter statement of the two.
 */
type ChargeRecord = {
  TaxName: string;
  TotalAmount: Amount;
  TransactionID: number;
  PayerName: string;
  status: number;
} & Partial<Record<(typeof KINDS)[Kind], string | null>>;
/**
 * Has both period fields whatever the kind, so one schema does for lease and deposit penalties
 * alike.
 */
const PenaltyRecord = Type.Object({
  TaxID: Type.Number(),
  TaxName: Type.String(),
  PenaltyAmount: TextOrNumber,
  TransactionID: Type.Number(),
  FinancialYear: Type.String(),
  DemandPenaltyDate: Type.String(),
});
type PenaltyRecord = Static<typeof PenaltyRecord>;

/** A seeded charge of a CID number's account of one kind; `paid` for one paid already. */
interface SeedCharge {
  id: number;
  kind: Kind;
  cid: string;
  taxName: string;
  amount: Amount;
  /**
   * Goes into the ledger's single period column; the charge query gives it the field name of its
   * kind.
   */
  period: string;
  /**
   * Any text here, such as 'PAID-BEFORE', keeps the charge out of the unpaid list while its entry
   * stays in the ledger.
   */
  paid?: string | null;
}
/** A seeded penalty, with its financial year and month. */
interface SeedPenalty {
  id: number;
  kind: Kind;
  cid: string;
  taxId: number;
  taxName: string;
  amount: Amount;
  /**
   * The year is stored twice, as the ledger entry's period and as the penalty's financial year;
   * the month is stored with the penalty only.
   */
  periods: [year: string, month: string];
}

/**
 * Shared by all seven routes below. `cidNumber` may be missing from a request, so each handler
 * supplies a text in its place before binding it.
 */
const CidQuery = { querystring: Type.Object({ cidNumber: Text }) };

/**
 * `routes` prepares its statements at once, against both tables of this schema and `ledger_entry`,
 * so all three have to exist before it is called.
 */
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
  // Uses plain INSERTs with fixed keys, so it needs tables without these rows: a second run on the
  // same database would fail on the first account's primary key.
  seed(db) {
    const insertAccount = db.prepare<VendorAccountRow>(
      `INSERT INTO vendor_account (cid_number, kind, payer_name, demand_status)
       VALUES (@cid_number, @kind, @payer_name, @demand_status)`,
    );
    const ledger = ledgerWriter(db);
    const penaltyOf = db.prepare<VendorPenaltyRow>(
      `INSERT INTO vendor_penalty (transaction_id, tax_id, financial_year, demand_penalty_date)
       VALUES (@transaction_id, @tax_id, @financial_year, @demand_penalty_date)`,
    );
    // Mind the two meanings of `kind`: the seed's kind becomes the ledger's `due`, while
    // `entryKind` becomes the ledger's `kind`. `Required` makes callers pass `paid` explicitly,
    // with null for unpaid. The notice number follows from the id, so 850101 gets 'VDN-850101'.
    const item = (
      entryKind: 'charge' | 'penalty',
      { id, kind, cid, taxName, amount, period, paid }: Required<SeedCharge>,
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
    const charge = ({ id, kind, cid, taxName, amount, period, paid = null }: SeedCharge): void =>
      item('charge', { id, kind, cid, taxName, amount, period, paid });
    // Writes two rows under one id. For 850151 the ledger entry gets the period '2024-2025', and
    // `vendor_penalty` gets that year again plus the month '2025-06' and the tax id 17.
    const penalty = ({
      id,
      kind,
      cid,
      taxId,
      taxName,
      amount,
      periods: [year, month],
    }: SeedPenalty): void => {
      // The ledger entry goes first because `vendor_penalty.transaction_id` refers to it; with
      // foreign keys enforced, the other order would be refused. Seeded penalties all start
      // unpaid.
      item('penalty', { id, kind, cid, taxName, amount, period: year, paid: null });
      penaltyOf.run({
        transaction_id: id,
        tax_id: taxId,
        financial_year: year,
        demand_penalty_date: month,
      });
    };

    // 10101000001 has both: lease rent with a lease and a vendor penalty, which the deposit
    // screen shows as well.
    insertAccount.run({
      cid_number: '10101000001',
      kind: 'lease',
      payer_name: 'Orla Venhart',
      demand_status: 0,
    });
    // Replies are sorted by transaction id, not by period, so this charge for 2025-2026 comes
    // before the next one for 2024-2025.
    charge({
      id: 850101,
      kind: 'lease',
      cid: '10101000001',
      taxName: 'Lease Land Rent',
      amount: '3600.00',
      period: '2025-2026',
    });
    charge({
      id: 850102,
      kind: 'lease',
      cid: '10101000001',
      taxName: 'Lease Land Rent',
      amount: '1200.50',
      period: '2024-2025',
    });
    penalty({
      id: 850151,
      kind: 'lease',
      cid: '10101000001',
      taxId: 17,
      taxName: 'Lease Rent Penalty',
      amount: '180.50',
      periods: ['2024-2025', '2025-06'],
    });
    // Its due is 'deposit', yet the lease screen lists it too, after 850151. The amount is a
    // number here, the other form that the reply's schema admits beside text.
    penalty({
      id: 850152,
      kind: 'deposit',
      cid: '10101000001',
      taxId: 21,
      taxName: 'Vendor Penalty',
      amount: 60,
      periods: ['2025-2026', '2025-09'],
    });
    // The status belongs to the kind, not to the person: the lease charges of this CID number
    // reply with 0, its deposit charge with 1.
    insertAccount.run({
      cid_number: '10101000001',
      kind: 'deposit',
      payer_name: 'Orla Venhart',
      demand_status: 1,
    });
    charge({
      id: 860101,
      kind: 'deposit',
      cid: '10101000001',
      taxName: 'Rental Deposit',
      amount: '2500.00',
      period: '2025-09',
    });

    // 10101000002: accounts without ledger data; 10101000003: everything paid.
    insertAccount.run({
      cid_number: '10101000002',
      kind: 'lease',
      payer_name: 'Tamsin Quell',
      demand_status: 1,
    });
    // Both detail look-ups give an empty list for this CID number although the accounts exist,
    // because their query starts from ledger entries.
    insertAccount.run({
      cid_number: '10101000002',
      kind: 'deposit',
      payer_name: 'Tamsin Quell',
      demand_status: 1,
    });
    insertAccount.run({
      cid_number: '10101000003',
      kind: 'lease',
      payer_name: 'Fenna Dray',
      demand_status: 1,
    });
    // Paid, so the details are empty as for 10101000002, but the entry remains and the outstanding
    // check can tell the two cases apart.
    charge({
      id: 850301,
      kind: 'lease',
      cid: '10101000003',
      taxName: 'Lease Land Rent',
      amount: '900.00',
      period: '2025-2026',
      paid: 'PAID-BEFORE',
    });
    insertAccount.run({
      cid_number: '10101000003',
      kind: 'deposit',
      payer_name: 'Fenna Dray',
      demand_status: 1,
    });
    charge({
      id: 860301,
      kind: 'deposit',
      cid: '10101000003',
      taxName: 'Rental Deposit',
      amount: '700.00',
      period: '2025-08',
      paid: 'PAID-BEFORE',
    });

    // Demand not generated; and the rest of the demand messages.
    insertAccount.run({
      cid_number: '10101000004',
      kind: 'lease',
      payer_name: 'Rowan Tessaly',
      demand_status: 2,
    });
    // Left unpaid so that status 2 can be seen at all: the status travels on unpaid charges only.
    // This CID number has no deposit account, so the deposit check finds nothing for it.
    charge({
      id: 850401,
      kind: 'lease',
      cid: '10101000004',
      taxName: 'Lease Land Rent',
      amount: '2100.00',
      period: '2025-2026',
    });
    insertAccount.run({
      cid_number: '10101000005',
      kind: 'lease',
      payer_name: 'Emmet Calloway',
      demand_status: 1,
    });
    charge({
      id: 850501,
      kind: 'lease',
      cid: '10101000005',
      taxName: 'Lease Land Rent',
      amount: '1800.00',
      period: '2025-2026',
    });
    // The only penalty of this CID number; it appears on the deposit screen as well, next to the
    // deposit charge seeded below.
    penalty({
      id: 850551,
      kind: 'lease',
      cid: '10101000005',
      taxId: 17,
      taxName: 'Lease Rent Penalty',
      amount: '90.00',
      periods: ['2025-2026', '2025-10'],
    });
    // With this account each of the statuses 0, 1 and 2 has an unpaid charge to show it in both
    // kinds, once 10101000006 adds the 2 for deposits.
    insertAccount.run({
      cid_number: '10101000005',
      kind: 'deposit',
      payer_name: 'Emmet Calloway',
      demand_status: 0,
    });
    charge({
      id: 860501,
      kind: 'deposit',
      cid: '10101000005',
      taxName: 'Rental Deposit',
      amount: '1500.00',
      period: '2025-10',
    });
    // The mirror image of 10101000004: a deposit account without a lease account.
    insertAccount.run({
      cid_number: '10101000006',
      kind: 'deposit',
      payer_name: 'Isaura Penrick',
      demand_status: 2,
    });
    charge({
      id: 860601,
      kind: 'deposit',
      cid: '10101000006',
      taxName: 'Rental Deposit',
      amount: '1250.00',
      period: '2025-11',
    });
  },
  // Statements are prepared once, when the routes are registered, and the handlers only bind
  // values to them. The routes read and never write; an entry leaves the lists once its `paid_txn`
  // is set.
  routes(app, { db }) {
    // The two conditions cover the whole primary key, so there is at most one row. It is still
    // read with `all`, since the reply is a list.
    const account = db.prepare<[Kind, string], AccountRecord>(
      'SELECT cid_number AS CIDNumber, payer_name AS PayerName FROM vendor_account WHERE kind = ? AND cid_number = ?',
    );
    const ledger = openLedger(db);
    // A column alias cannot be a bound parameter, hence one statement per kind with the name taken
    // from KINDS. The join includes `a.kind = e.due`; without it, each charge of 10101000001 would
    // come twice, once per account row. A charge without an account of its own kind is not listed.
    const chargesOf = (kind: Kind) =>
      db.prepare<[Kind, string], ChargeRecord>(
        `SELECT e.tax_name AS TaxName, e.amount AS TotalAmount, e.period AS ${KINDS[kind]},
                e.transaction_id AS TransactionID, a.payer_name AS PayerName, a.demand_status AS status
           FROM ledger_entry e JOIN vendor_account a ON a.cid_number = e.account AND a.kind = e.due
          WHERE e.due = ? AND e.account = ? AND e.kind = 'charge' AND e.paid_txn IS NULL
          ORDER BY e.transaction_id`,
      );
    // Does not consult `vendor_account`, so penalties show whichever kinds of account exist. The
    // filter on `due` keeps out entries of other dues under the same account text, and the inner
    // join drops a ledger penalty that has no `vendor_penalty` row. For 10101000001 the result is
    // 850151, then 850152.
    const penalties = db.prepare<[string], PenaltyRecord>(
      `SELECT p.tax_id AS TaxID, e.tax_name AS TaxName, e.amount AS PenaltyAmount,
              e.transaction_id AS TransactionID, p.financial_year AS FinancialYear,
              p.demand_penalty_date AS DemandPenaltyDate
         FROM ledger_entry e JOIN vendor_penalty p ON p.transaction_id = e.transaction_id
        WHERE e.due IN ('lease', 'deposit') AND e.account = ? AND e.kind = 'penalty'
          AND e.paid_txn IS NULL
        ORDER BY e.transaction_id`,
    );
    // The position in each tuple decides which handler a name gets, so the order must stay the
    // same for both kinds.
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
    // `as const` keeps `kind` a Kind rather than a string, which the indexing of `endpoints`
    // needs. Each round registers three routes, whose handlers hold on to that round's `kind` and
    // `charges`.
    for (const kind of ['lease', 'deposit'] as const) {
      const [exists, details, outstanding] = endpoints[kind];
      const charges = chargesOf(kind);
      // A record when the CID number has an account of this kind, none otherwise.
      app.get(
        exists,
        { schema: { ...CidQuery, response: listOf(AccountRecord) } },
        (request): AccountRecord[] => account.all(kind, request.query.cidNumber ?? ''),
      );
      // The response schema and the SQL alias both take the period's name from KINDS, so they
      // cannot drift apart.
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
    // Stands outside the loop because both kinds share this one endpoint; inside, the same path
    // would be registered twice.
    app.get(
      'getPenaltyForVendorsTaxDetails',
      { schema: { ...CidQuery, response: listOf(PenaltyRecord) } },
      (request): PenaltyRecord[] => penalties.all(request.query.cidNumber ?? ''),
    );
  },
};
export default vendorDues;
