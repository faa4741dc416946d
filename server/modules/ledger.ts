// The ledger: every item a citizen can pay, whatever its due (water, property, ...). This module
// owns the table; a dues module adds its items from its seed with `ledgerWriter`, and checks,
// pays or levies them through `openLedger`. A dues module's look-ups join the entries still
// unpaid (`paid_txn IS NULL`) with its own tables, which only it knows. The `transaction_id` is
// the ledger id that the app collects and sends back with a payment.
import type { Database } from 'better-sqlite3';
import type { SandboxModule } from '../module.js';

const SCHEMA = `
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

export interface Ledger {
  entry(transactionId: number): LedgerEntryRow | undefined;
  /** True when the account has entries of this due (of this kind, if given), paid or not. */
  hasEntries(due: string, account: string, kind?: LedgerEntryRow['kind']): boolean;
  /** Marks an entry paid by `txnId`, unless it is paid already. */
  markPaid(txnId: string, transactionId: number): void;
  /** Sets the amount of an outstanding entry. */
  levy(transactionId: number, amount: Amount): void;
}

/** The ledger's statements on `db`, prepared once. */
export function openLedger(db: Database): Ledger {
  const entry = db.prepare<[number], LedgerEntryRow>(
    'SELECT * FROM ledger_entry WHERE transaction_id = ?',
  );
  const ofDue = db.prepare<[string, string], { 1: 1 }>(
    'SELECT 1 FROM ledger_entry WHERE due = ? AND account = ?',
  );
  const ofKind = db.prepare<[string, string, string], { 1: 1 }>(
    'SELECT 1 FROM ledger_entry WHERE due = ? AND account = ? AND kind = ?',
  );
  const markPaid = db.prepare<[string, number]>(
    'UPDATE ledger_entry SET paid_txn = ? WHERE transaction_id = ? AND paid_txn IS NULL',
  );
  const levy = db.prepare<[Amount, number]>(
    'UPDATE ledger_entry SET amount = ? WHERE transaction_id = ? AND paid_txn IS NULL',
  );
  return {
    entry: (transactionId) => entry.get(transactionId),
    hasEntries: (due, account, kind) =>
      (kind === undefined ? ofDue.get(due, account) : ofKind.get(due, account, kind)) !== undefined,
    markPaid: (txnId, transactionId) => void markPaid.run(txnId, transactionId),
    levy: (transactionId, amount) => void levy.run(amount, transactionId),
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

// Before every dues module, whose tables refer to its entries.
const ledger: SandboxModule = { name: 'ledger', schema: SCHEMA };
export default ledger;
