// Demand notice dues: notice check, details, outstanding and penalty records.
//
// Charges and penalty records are ledger entries (see ledger.ts) with due 'demand' and the
// notice number as account; a penalty record's tax id and its date fields are in
// `demand_penalty`. The app does not take the penalty from the backend: it computes one flat
// late penalty for the notice from the records' dates and pays it with the ids of the
// environmental records (tax ids 106 and 107). So that the payment switch asks for exactly
// that amount, the penalty reply levies the same figure, by the server's clock, on those
// records: the last environmental record carries it and the others 0.
//
// The seeded due dates count back from the month the database was made, so every bracket of
// the penalty can be reached; delete the database file to move them to today again.
import { Type, type Static } from 'typebox';
import {
  StatusReply,
  Text,
  TextOrNull,
  TextOrNumber,
  listOf,
  statusOf,
  type SandboxModule,
} from '../module.js';
import { ledgerWriter, openLedger, type Amount } from './ledger.js';

/** The date fields of a penalty record; an absent key stays absent. */
interface PenaltyDates {
  EndDate?: string;
  RenewedUpto?: string;
  DelayDays?: number;
}
interface DemandNoticeRow {
  demand_notice_no: string;
}
interface DemandPenaltyRow {
  transaction_id: number;
  tax_id: number;
  /** JSON of PenaltyDates. */
  dates: string;
}

const ChargeRecord = Type.Object({
  TaxName: Type.String(),
  TotalAmount: TextOrNumber,
  DemandDate: TextOrNull,
  TransactionID: Type.Number(),
});
type ChargeRecord = Static<typeof ChargeRecord>;
export type PenaltyRecord = {
  TaxID: number;
  TransactionID: number;
  DemandDate: string | null;
} & PenaltyDates;
// The serializer writes optional fields after all others, and the dates (an absent one stays
// absent) come before DemandDate: so the fields after the ids are left open, sent in their order.
const PenaltyRecord = Type.Object(
  { TaxID: Type.Number(), TransactionID: Type.Number() },
  { additionalProperties: true },
);

/** What the penalty is computed from: a penalty record as the app reads it. */
export interface PenaltyInput {
  TaxID?: unknown;
  EndDate?: unknown;
  RenewedUpto?: unknown;
  DelayDays?: unknown;
}

const NoticeQuery = { querystring: Type.Object({ demandNoticeNo: Text }) };

const isEnvironmental = (taxId: unknown): boolean => taxId === 106 || taxId === 107;

/** The calendar month of a due date, or undefined when there is none to read. */
function dueMonth(value: unknown): { year: number; month: number } | undefined {
  const match = typeof value === 'string' ? /^(\d{4})-(\d{2})/.exec(value) : null;
  return match ? { year: Number(match[1]), month: Number(match[2]) } : undefined;
}

/** The flat late penalty for a delay in whole months, as the app computes it. */
function penaltyFor(delay: number, delayDays: unknown): number {
  if (delay > 12) return 25000;
  if (delay > 6) return 15000;
  if (delay > 1) return 10000;
  return Number(delayDays) > 0 ? 5000 : 0;
}

/**
 * The penalty the app will ask to pay for these records (in reply order) today: each record
 * starts it again, so it is the last record's own (0 when that one is no environmental charge).
 */
export function demandPenalty(records: readonly PenaltyInput[], today = new Date()): number {
  let amount = 0;
  for (const record of records) {
    amount = 0;
    if (!isEnvironmental(record.TaxID)) continue;
    const due = dueMonth('EndDate' in record ? record.EndDate : record.RenewedUpto);
    if (!due) continue;
    const delay = 12 * (today.getFullYear() - due.year) + (today.getMonth() + 1 - due.month);
    amount = penaltyFor(delay, record.DelayDays);
  }
  return amount;
}

/** The 15th of the month `months` before `from`'s, as yyyy-MM-dd. */
function monthsBefore(months: number, from: Date): string {
  const date = new Date(from.getFullYear(), from.getMonth() - months, 15);
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-15`;
}

const demandNotice: SandboxModule = {
  name: 'demand-notice',
  schema: `
    CREATE TABLE IF NOT EXISTS demand_notice (demand_notice_no TEXT PRIMARY KEY);
    CREATE TABLE IF NOT EXISTS demand_penalty (
      transaction_id INTEGER PRIMARY KEY REFERENCES ledger_entry (transaction_id),
      -- No type: the backend sends a number, which the app compares strictly.
      tax_id NOT NULL,
      -- JSON object with EndDate, RenewedUpto and DelayDays; an absent key stays absent.
      dates TEXT NOT NULL
    );
  `,
  seed(db) {
    const now = new Date();
    const notice = db.prepare<[DemandNoticeRow['demand_notice_no']]>(
      'INSERT INTO demand_notice (demand_notice_no) VALUES (?)',
    );
    const ledger = ledgerWriter(db);
    const penaltyOf = db.prepare<DemandPenaltyRow>(
      'INSERT INTO demand_penalty (transaction_id, tax_id, dates) VALUES (@transaction_id, @tax_id, @dates)',
    );
    const demandDate = monthsBefore(4, now);
    const item = (
      id: number,
      no: string,
      kind: 'charge' | 'penalty',
      taxName: string,
      amount: Amount,
      paid: string | null,
    ): void =>
      ledger({
        transactionId: id,
        due: 'demand',
        account: no,
        kind,
        taxName,
        amount,
        period: demandDate.slice(0, 7),
        demandNoticeNo: no,
        demandDate,
        paidTxn: paid,
      });
    const charge = (
      id: number,
      no: string,
      taxName: string,
      amount: Amount,
      paid: string | null = null,
    ): void => item(id, no, 'charge', taxName, amount, paid);
    /** A penalty record; its amount is levied when the penalties are asked for. */
    const penalty = (id: number, no: string, taxId: number, dates: PenaltyDates): void => {
      item(id, no, 'penalty', 'Penalty', 0, null);
      penaltyOf.run({ transaction_id: id, tax_id: taxId, dates: JSON.stringify(dates) });
    };
    const due = (months: number, delayDays = 20): PenaltyDates => ({
      EndDate: monthsBefore(months, now),
      RenewedUpto: monthsBefore(months - 12, now),
      DelayDays: delayDays,
    });

    for (let n = 2001; n <= 2010; n++) notice.run(`DN-${n}`);
    // DN-2001 has no ledger data; DN-2002 is paid.
    charge(872001, 'DN-2002', 'Environmental Charges', '1500.00', 'PAID-BEFORE');
    // One environmental charge each, due 1, 3, 9 and 15 months before the seeding month.
    charge(873001, 'DN-2003', 'Environmental Charges', '1500.00');
    penalty(873051, 'DN-2003', 106, due(1));
    charge(874001, 'DN-2004', 'Environmental Charges', '2400.50');
    charge(874002, 'DN-2004', 'Waste Collection Charges', 600);
    penalty(874051, 'DN-2004', 106, due(3));
    charge(875001, 'DN-2005', 'Environmental Charges', '1800.00');
    penalty(875051, 'DN-2005', 107, due(9));
    charge(876001, 'DN-2006', 'Environmental Charges', '3200.00');
    penalty(876051, 'DN-2006', 106, due(15));
    // A penalty record of another tax: no penalty and no label.
    charge(877001, 'DN-2007', 'Building Permit Fee', '5000.00');
    penalty(877051, 'DN-2007', 55, due(9));
    // Two environmental charges; the second has no EndDate and falls due at its renewal.
    charge(878001, 'DN-2008', 'Environmental Charges', '2000.00');
    penalty(878051, 'DN-2008', 106, due(15));
    penalty(878052, 'DN-2008', 107, { RenewedUpto: monthsBefore(3, now), DelayDays: 0 });
    // An environmental charge followed by another tax's record: the penalty is 0.
    charge(879001, 'DN-2009', 'Environmental Charges', '1000.00');
    penalty(879051, 'DN-2009', 106, due(9));
    penalty(879052, 'DN-2009', 55, due(9));
    // Due last month, but not late by a day: no penalty.
    charge(880001, 'DN-2010', 'Environmental Charges', '1200.00');
    penalty(880051, 'DN-2010', 106, due(1, 0));
  },
  routes(app, { db }) {
    const exists = db.prepare<[string], { 1: 1 }>(
      'SELECT 1 FROM demand_notice WHERE demand_notice_no = ?',
    );
    const ledger = openLedger(db);
    const charges = db.prepare<[string], ChargeRecord>(
      `SELECT tax_name AS TaxName, amount AS TotalAmount, demand_date AS DemandDate,
              transaction_id AS TransactionID
         FROM ledger_entry
        WHERE due = 'demand' AND account = ? AND kind = 'charge' AND paid_txn IS NULL
        ORDER BY transaction_id`,
    );
    const penaltyRows = db.prepare<
      [string],
      { TaxID: number; TransactionID: number; DemandDate: string | null; dates: string }
    >(
      `SELECT p.tax_id AS TaxID, e.transaction_id AS TransactionID, e.demand_date AS DemandDate,
              p.dates
         FROM ledger_entry e JOIN demand_penalty p ON p.transaction_id = e.transaction_id
        WHERE e.due = 'demand' AND e.account = ? AND e.kind = 'penalty' AND e.paid_txn IS NULL
        ORDER BY e.transaction_id`,
    );
    const levyAll = db.transaction((records: PenaltyRecord[]) => {
      const amount = demandPenalty(records);
      const environmental = records.filter((record) => isEnvironmental(record.TaxID));
      environmental.forEach((record, index) =>
        ledger.levy(record.TransactionID, index === environmental.length - 1 ? amount : 0),
      );
    });

    app.get(
      'checkDemandExistDetails',
      { schema: { ...NoticeQuery, response: StatusReply } },
      (request) => statusOf(exists.get(request.query.demandNoticeNo ?? '') !== undefined),
    );
    app.get(
      'searchDemandDetails',
      { schema: { ...NoticeQuery, response: listOf(ChargeRecord) } },
      (request): ChargeRecord[] => charges.all(request.query.demandNoticeNo ?? ''),
    );
    // "0": no ledger data for the notice; "1": there is, all of it paid.
    app.get(
      'checkOutstandingForDemandNoticeNumber',
      { schema: { ...NoticeQuery, response: StatusReply } },
      (request) =>
        statusOf(ledger.hasEntries('demand', request.query.demandNoticeNo ?? '', 'charge')),
    );
    app.get(
      'getPenaltyForDemandDetails',
      { schema: { ...NoticeQuery, response: listOf(PenaltyRecord) } },
      (request): PenaltyRecord[] => {
        const records = penaltyRows
          .all(request.query.demandNoticeNo ?? '')
          .map(({ dates, ...record }) => ({
            TaxID: record.TaxID,
            TransactionID: record.TransactionID,
            ...(JSON.parse(dates) as PenaltyDates),
            DemandDate: record.DemandDate,
          }));
        levyAll(records);
        return records;
      },
    );
  },
};
export default demandNotice;
