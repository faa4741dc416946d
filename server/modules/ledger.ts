// The ledger: every item a citizen can pay, whatever its due (water, property, ...). A dues
// module includes LEDGER_SCHEMA in its own schema and adds its items from its seed with
// `ledgerWriter`; its look-ups list the entries still unpaid (`paid_txn IS NULL`). The
// `transaction_id` is the ledger id that the app collects and sends back with a payment.
import type { Database } from 'better-sqlite3';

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

/** An amount as the backend sends it: a decimal text or a JSON number. */
export type Amount = string | number;

export interface LedgerEntryRow {
  transaction_id: number;
  due: string;
  account: string;
  kind: 'charge' | 'penalty';
  tax_name: string;
  amount: Amount;
  period: string | null;
  demand_notice_no: string | null;
  demand_date: string | null;
  receipt_head: string;
  paid_txn: string | null;
}

export interface NewLedgerEntry {
  transactionId: number;
  due: string;
  account: string;
  kind: 'charge' | 'penalty';
  taxName: string;
  amount: Amount;
  period?: string | null;
  demandNoticeNo?: string | null;
  demandDate?: string | null;
  /** The fields this due adds to each receipt line. */
  receiptHead?: Record<string, unknown>;
  /** A transaction id for an entry seeded as already paid. */
  paidTxn?: string | null;
}

/** A function that adds one ledger entry; for seeds. */
export function ledgerWriter(db: Database): (entry: NewLedgerEntry) => void {
  const insert = db.prepare<
    [
      number,
      string,
      string,
      string,
      string,
      Amount,
      string | null,
      string | null,
      string | null,
      string,
      string | null,
    ]
  >(
    `INSERT INTO ledger_entry
       (transaction_id, due, account, kind, tax_name, amount, period, demand_notice_no,
        demand_date, receipt_head, paid_txn)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  return (entry) => {
    insert.run(
      entry.transactionId,
      entry.due,
      entry.account,
      entry.kind,
      entry.taxName,
      entry.amount,
      entry.period ?? null,
      entry.demandNoticeNo ?? null,
      entry.demandDate ?? null,
      JSON.stringify(entry.receiptHead ?? {}),
      entry.paidTxn ?? null,
    );
  };
}

/** The whole-number part of an amount: its decimal text cut at the point, as the app counts. */
export function wholePart(value: unknown): bigint {
  if (typeof value === 'number') return Number.isFinite(value) ? BigInt(Math.trunc(value)) : 0n;
  const match = /^\s*([+-]?)(\d+)/.exec(typeof value === 'string' ? value : '');
  if (!match) return 0n;
  const digits = BigInt(match[2] ?? '0');
  return match[1] === '-' ? -digits : digits;
}
