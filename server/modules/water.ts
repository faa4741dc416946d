// Water and sewerage dues: account look-up, details, outstanding and penalties.
//
// An account's charges and penalties are ledger entries with due 'water'; the look-ups list
// those still unpaid, so a payment that the switch debited removes them.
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
 * Field names equal the @ parameters of the INSERT in `seed`. The meter number, address and tax
 * payer id are also copied into the receipt head of each seeded entry.
 */
interface WaterAccountRow {
  account_no: string;
  consumer_name: string;
  billing_address: string;
  meter_no: string;
  tax_payer_id: string;
}

/**
 * `DemandPenaltyDate` is the ledger's period under another name, a month such as '2025-03' rather
 * than a day. The billing address belongs to the account and is repeated on each charge.
 */
const ChargeRecord = Type.Object({
  TaxName: Type.String(),
  TotalAmount: TextOrNumber,
  DemandPenaltyDate: TextOrNull,
  TransactionID: Type.Number(),
  BillingAddress: Type.String(),
});
type ChargeRecord = Static<typeof ChargeRecord>;
/**
 * Has no billing address, so its query can read the ledger alone, without a join to the account.
 */
const PenaltyRecord = Type.Object({
  TaxName: Type.String(),
  PenaltyAmount: TextOrNumber,
  DemandPenaltyDate: TextOrNull,
  TransactionID: Type.Number(),
});
type PenaltyRecord = Static<typeof PenaltyRecord>;

/** A seeded charge or penalty of an account; `paid` for one paid already. */
interface SeedEntry {
  /**
   * Also forms the demand notice number: 710201 becomes 'WDN-710201'. Look-ups sort by it, so it
   * sets the order of the rows too.
   */
  id: number;
  account: string;
  kind: 'charge' | 'penalty';
  taxName: string;
  amount: Amount;
  /**
   * Has to be a year and month like '2025-04'. It is the period as it stands, and with '-01' added
   * it becomes the demand date '2025-04-01'.
   */
  month: string;
  paid?: string | null;
}

const AccountQuery = { querystring: Type.Object({ waterAccNo: Text }) };

/**
 * Each account number used by `add` in `seed` should be listed here. For an unlisted one the entry
 * would still be written, but with a receipt head lacking meter, address and tax payer id, and a
 * charge would stay hidden, as the charge look-up joins to the account.
 */
const SEED_ACCOUNTS: WaterAccountRow[] = [
  {
    account_no: '3001001',
    consumer_name: 'Ilse Marrow',
    billing_address: 'Flat 2, Building 14, Larkmoor, Velmora',
    meter_no: 'WM-1001',
    tax_payer_id: 'TP3001',
  },
  {
    account_no: '3001002',
    consumer_name: 'Bren Castell',
    billing_address: 'House 7, Quillan Lane, Velmora',
    meter_no: 'WM-1002',
    tax_payer_id: 'TP3002',
  },
  {
    account_no: '3001003',
    consumer_name: 'Nadia Fenwold',
    billing_address: 'Flat 5, Building 3, Ostrel Way, Velmora',
    meter_no: 'WM-1003',
    tax_payer_id: 'TP3003',
  },
  {
    account_no: '3001004',
    consumer_name: 'Corin Ashby',
    billing_address: 'House 21, Brindle Road, Velmora',
    meter_no: 'WM-1004',
    tax_payer_id: 'TP3004',
  },
  {
    account_no: '3001005',
    consumer_name: 'Mira Talvane',
    billing_address: 'Flat 1, Building 9, Fennick Row, Velmora',
    meter_no: 'WM-1005',
    tax_payer_id: 'TP3005',
  },
  {
    account_no: '3001006',
    consumer_name: 'Orin Vessaly',
    billing_address: 'House 4, Lantern Street, Velmora',
    meter_no: 'WM-1006',
    tax_payer_id: 'TP3006',
  },
];

/**
 * The schema covers accounts only. Charges and penalties are kept in `ledger_entry`, which has to
 * exist as well before `routes` prepares its statements.
 */
const water: SandboxModule = {
  name: 'water',
  schema: `
    CREATE TABLE IF NOT EXISTS water_account (
      account_no TEXT PRIMARY KEY,
      consumer_name TEXT NOT NULL,
      billing_address TEXT NOT NULL,
      meter_no TEXT NOT NULL,
      tax_payer_id TEXT NOT NULL
    );
  `,
  // Accounts and entries have fixed keys and are inserted plainly, so a second run on the same
  // database would fail on account 3001001.
  seed(db) {
    const account = db.prepare<WaterAccountRow>(
      `INSERT INTO water_account (account_no, consumer_name, billing_address, meter_no, tax_payer_id)
       VALUES (@account_no, @consumer_name, @billing_address, @meter_no, @tax_payer_id)`,
    );
    const write = ledgerWriter(db);
    // Lets `add` look up an account's details by number instead of having each entry repeat them.
    const byNo = new Map(SEED_ACCOUNTS.map((row) => [row.account_no, row]));
    for (const row of SEED_ACCOUNTS) account.run(row);
    // Writes one unpaid entry unless `paid` is given. The account's details are copied into the
    // receipt head at this moment, so a later change to `water_account` would not reach entries
    // already written.
    const add = ({
      id,
      account: no,
      kind,
      taxName,
      amount,
      month,
      paid = null,
    }: SeedEntry): void => {
      const row = byNo.get(no);
      write({
        transactionId: id,
        due: 'water',
        account: no,
        kind,
        taxName,
        amount,
        period: month,
        demandNoticeNo: `WDN-${id}`,
        demandDate: `${month}-01`,
        receiptHead: {
          WaterAccountNo: no,
          WaterMeterNo: row?.meter_no,
          BillingAddress: row?.billing_address,
          TaxPayerID: row?.tax_payer_id,
        },
        paidTxn: paid,
      });
    };

    // 3001001 has no ledger data at all; 3001002 has paid everything.
    add({
      id: 710201,
      account: '3001002',
      kind: 'charge',
      taxName: 'Water Charges',
      amount: '310.00',
      month: '2025-01',
      paid: 'PAID-BEFORE',
    });
    // With both entries paid, the charge and penalty lists are empty for this account, yet its
    // entries are still in the ledger. That is the difference from 3001001.
    add({
      id: 710202,
      account: '3001002',
      kind: 'charge',
      taxName: 'Sewerage Charges',
      amount: '95.00',
      month: '2025-01',
      paid: 'PAID-BEFORE',
    });
    // Charges without penalty; one amount is a JSON number.
    add({
      id: 710301,
      account: '3001003',
      kind: 'charge',
      taxName: 'Water Charges',
      amount: '450.00',
      month: '2025-02',
    });
    // The reply for this account mixes the text '450.00' with the number 120, which is why the
    // schema allows either form.
    add({
      id: 710302,
      account: '3001003',
      kind: 'charge',
      taxName: 'Sewerage Charges',
      amount: 120,
      month: '2025-02',
    });
    // Decimal charges and penalties: the rows show them as sent, the totals count 150 and 17.
    add({
      id: 710401,
      account: '3001004',
      kind: 'charge',
      taxName: 'Water Charges',
      amount: '100.90',
      month: '2025-03',
    });
    // The total of 150 comes from cutting each amount first: 100 + 50. Adding before cutting would
    // give 151.40 and so 151.
    add({
      id: 710402,
      account: '3001004',
      kind: 'charge',
      taxName: 'Sewerage Charges',
      amount: '50.50',
      month: '2025-03',
    });
    add({
      id: 710451,
      account: '3001004',
      kind: 'penalty',
      taxName: 'Water Charges Penalty',
      amount: '12.75',
      month: '2025-03',
    });
    // Again cut one by one: 12 + 5 = 17, whereas 12.75 + 5.50 would be 18.25.
    add({
      id: 710452,
      account: '3001004',
      kind: 'penalty',
      taxName: 'Sewerage Charges Penalty',
      amount: '5.50',
      month: '2025-03',
    });
    // The account to pay in full: 230 + 20 = 250.
    add({
      id: 710501,
      account: '3001005',
      kind: 'charge',
      taxName: 'Water Charges',
      amount: '230.60',
      month: '2025-04',
    });
    // The exact sum, 230.60 + 20.40, is 251.00, one more than the 250 to be paid, so this account
    // shows plainly which way a total was computed.
    add({
      id: 710551,
      account: '3001005',
      kind: 'penalty',
      taxName: 'Water Charges Penalty',
      amount: '20.40',
      month: '2025-04',
    });
    // The account whose receipt the browser tests look up after paying it: 75 + 30 + 4 = 109.
    add({
      id: 710601,
      account: '3001006',
      kind: 'charge',
      taxName: 'Water Charges',
      amount: '75.25',
      month: '2025-05',
    });
    add({
      id: 710602,
      account: '3001006',
      kind: 'charge',
      taxName: 'Sewerage Charges',
      amount: '30.00',
      month: '2025-05',
    });
    // The exact amounts add up to 110.05, against 109 from the whole parts.
    add({
      id: 710651,
      account: '3001006',
      kind: 'penalty',
      taxName: 'Water Charges Penalty',
      amount: '4.80',
      month: '2025-05',
    });
  },
  // All four routes only read. Charges and penalties come from separate endpoints, so a caller
  // wanting the full sum due has to ask both.
  routes(app, { db }) {
    // SQLite names the column of `SELECT 1` after its expression, hence the key 1 in the row type.
    // Only the presence of a row matters.
    const exists = db.prepare<[string], { 1: 1 }>(
      'SELECT 1 FROM water_account WHERE account_no = ?',
    );
    const ledger = openLedger(db);
    // The inner join supplies the address and leaves out charges whose account is not in
    // `water_account`. Paid entries are filtered here rather than deleted, since the outstanding
    // check still counts them.
    const charges = db.prepare<[string], ChargeRecord>(
      `SELECT e.tax_name AS TaxName, e.amount AS TotalAmount, e.period AS DemandPenaltyDate,
              e.transaction_id AS TransactionID, a.billing_address AS BillingAddress
         FROM ledger_entry e JOIN water_account a ON a.account_no = e.account
        WHERE e.due = 'water' AND e.account = ? AND e.kind = 'charge' AND e.paid_txn IS NULL
        ORDER BY e.transaction_id`,
    );
    // The period gets the same field name as in the charges, so a penalty can be matched to its
    // month.
    const penalties = db.prepare<[string], PenaltyRecord>(
      `SELECT tax_name AS TaxName, amount AS PenaltyAmount, period AS DemandPenaltyDate,
              transaction_id AS TransactionID
         FROM ledger_entry
        WHERE due = 'water' AND account = ? AND kind = 'penalty' AND paid_txn IS NULL
        ORDER BY transaction_id`,
    );

    // `get` gives undefined when no row matches, so the comparison turns the look-up into a plain
    // yes or no.
    app.get(
      'checkWaterAccountNumber',
      { schema: { ...AccountQuery, response: StatusReply } },
      (request) => statusOf(exists.get(request.query.waterAccNo ?? '') !== undefined),
    );
    // An unknown account, one without entries and one fully paid all get the same empty list here;
    // the two status endpoints tell them apart.
    app.get(
      'searchWaterSewerDetails',
      { schema: { ...AccountQuery, response: listOf(ChargeRecord) } },
      (request): ChargeRecord[] => charges.all(request.query.waterAccNo ?? ''),
    );
    // "0": the backend has no ledger data for the account; "1": it has, all of it paid.
    app.get(
      'checkOutstandingForWaterAccountNumber',
      { schema: { ...AccountQuery, response: StatusReply } },
      (request) => statusOf(ledger.hasEntries('water', request.query.waterAccNo ?? '')),
    );
    // Empty for 3001003, which has charges but no penalty; the list says nothing about whether
    // charges are open.
    app.get(
      'getPenaltyForWaterSewerDetails',
      { schema: { ...AccountQuery, response: listOf(PenaltyRecord) } },
      (request): PenaltyRecord[] => penalties.all(request.query.waterAccNo ?? ''),
    );
  },
};
export default water;
