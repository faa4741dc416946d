import { wholeNumberPart } from '../../whole-number';

/**
 * The outstanding-payments statement that every dues screen fills from the backend's replies.
 * Pure: each step returns a new statement, so a screen can keep it in a signal.
 */

/** One record of a dues reply, read field by field with the backend's own names. */
export type DuesRecord = Readonly<Record<string, unknown>>;

export interface Statement {
  /** The details records, in reply order. */
  readonly chargeRows: readonly DuesRecord[];
  /** The penalty records, in reply order. */
  readonly penaltyRows: readonly DuesRecord[];
  /** Unknown (undefined) until the charges are in. */
  readonly totalAmount?: bigint;
  /** Unknown until the penalty reply has been handled. */
  readonly penaltyAmount?: bigint;
  /** Known only once both replies are in; Pay Bill waits for it. */
  readonly grandTotal?: bigint;
  /** Charge ids in row order, then the penalty ids. */
  readonly ledgerIds: readonly number[];
}

/** What the penalty reply adds: normally the sum of `PenaltyAmount` and every record's id. */
export interface PenaltyOutcome {
  readonly amount: bigint;
  readonly ledgerIds: readonly number[];
  /** A label shared by all penalty rows, for screens that compute one; else empty. */
  readonly label: string;
}

export const EMPTY_STATEMENT: Statement = { chargeRows: [], penaltyRows: [], ledgerIds: [] };

/**
 * The whole-number part by which amounts and ids count; a value that is not a number or does
 * not begin with digits counts 0.
 */
export function wholePart(value: unknown): bigint {
  return wholeNumberPart(value, true) ?? 0n;
}

/** A ledger id as the whole number the payment messages carry. */
export function ledgerId(value: unknown): number {
  return Number(wholePart(value));
}

export function sumOf(records: readonly DuesRecord[], field: string): bigint {
  return records.reduce((sum, record) => sum + wholePart(record[field]), 0n);
}

/** The usual penalty outcome: every penalty record counts, by its `PenaltyAmount`. */
export function summedPenalties(records: readonly DuesRecord[]): PenaltyOutcome {
  return {
    amount: sumOf(records, 'PenaltyAmount'),
    ledgerIds: records.map((record) => ledgerId(record['TransactionID'])),
    label: '',
  };
}

/** Step 4: the details records become the charge rows. */
export function withCharges(statement: Statement, records: readonly DuesRecord[]): Statement {
  return {
    ...statement,
    chargeRows: records,
    totalAmount: sumOf(records, 'TotalAmount'),
    ledgerIds: [...statement.ledgerIds, ...records.map((r) => ledgerId(r['TransactionID']))],
  };
}

/** Step 6: the penalty records become the penalty rows and the Grand Total is known. */
export function withPenalties(
  statement: Statement,
  records: readonly DuesRecord[],
  outcome: PenaltyOutcome = summedPenalties(records),
): Statement {
  return {
    ...statement,
    penaltyRows: records,
    penaltyAmount: outcome.amount,
    grandTotal: (statement.totalAmount ?? 0n) + outcome.amount,
    ledgerIds: [...statement.ledgerIds, ...outcome.ledgerIds],
  };
}

/** "Nu. " followed by the amount, or "Nu. " alone while the amount is not known. */
export function nuText(amount: bigint | undefined): string {
  return amount === undefined ? 'Nu. ' : `Nu. ${amount}`;
}
