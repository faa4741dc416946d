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
  /** Unknown (undefined) until the charges are in, or when one of their amounts is unreadable. */
  readonly totalAmount?: bigint;
  /** Unknown until the penalty reply has been handled, or when an amount is unreadable. */
  readonly penaltyAmount?: bigint;
  /** Known only once both replies are in; Pay Bill waits for it. */
  readonly grandTotal?: bigint;
  /** Charge ids in row order, then the penalty ids. */
  readonly ledgerIds: readonly number[];
}

/** What the penalty reply adds: normally the sum of `PenaltyAmount` and every record's id. */
export interface PenaltyOutcome {
  /** Undefined when an amount cannot be read: the Grand Total then stays unknown. */
  readonly amount: bigint | undefined;
  readonly ledgerIds: readonly number[];
  /** A label shared by all penalty rows, for screens that compute one; else empty. */
  readonly label: string;
}

export const EMPTY_STATEMENT: Statement = { chargeRows: [], penaltyRows: [], ledgerIds: [] };

/**
 * The whole-number part by which amounts and ids count; undefined for a value that is not a
 * JSON number or a plain decimal text ("1,200.00", "12abc", a missing field). Such a value
 * never counts as its leading digits: a total that silently shrank could be paid as if whole.
 */
export function wholePart(value: unknown): bigint | undefined {
  return wholeNumberPart(value);
}

/** A ledger id as the whole number the payment messages carry; NaN when it cannot be read. */
export function ledgerId(value: unknown): number {
  const part = wholePart(value);
  return part === undefined ? NaN : Number(part);
}

/** The sum of `field` over the records; undefined as soon as one of them cannot be read. */
function sumOf(records: readonly DuesRecord[], field: string): bigint | undefined {
  let sum = 0n;
  for (const record of records) {
    const part = wholePart(record[field]);
    if (part === undefined) return undefined;
    sum += part;
  }
  return sum;
}

/** The usual penalty outcome: every penalty record counts, by its `PenaltyAmount`. */
export function summedPenalties(records: readonly DuesRecord[]): PenaltyOutcome {
  return {
    amount: sumOf(records, 'PenaltyAmount'),
    ledgerIds: records.map((record) => ledgerId(record['TransactionID'])),
    label: '',
  };
}

/** The details records become the charge rows. */
export function withCharges(statement: Statement, records: readonly DuesRecord[]): Statement {
  return {
    ...statement,
    chargeRows: records,
    totalAmount: sumOf(records, 'TotalAmount'),
    ledgerIds: [...statement.ledgerIds, ...records.map((r) => ledgerId(r['TransactionID']))],
  };
}

/**
 * The penalty records become the penalty rows and the Grand Total is known, unless an
 * amount or a ledger id could not be read: then it stays unknown and Pay Bill inactive.
 */
export function withPenalties(
  statement: Statement,
  records: readonly DuesRecord[],
  outcome: PenaltyOutcome = summedPenalties(records),
): Statement {
  const ledgerIds = [...statement.ledgerIds, ...outcome.ledgerIds];
  const total = statement.totalAmount;
  const penalty = outcome.amount;
  const grandTotal = total !== undefined && penalty !== undefined ? total + penalty : undefined;
  // A total that the payment's JSON number cannot carry exactly is no amount to pay either.
  const payable =
    grandTotal !== undefined &&
    Number.isSafeInteger(Number(grandTotal)) &&
    ledgerIds.every(Number.isSafeInteger);
  return {
    ...statement,
    penaltyRows: records,
    penaltyAmount: penalty,
    grandTotal: payable ? grandTotal : undefined,
    ledgerIds,
  };
}

/** "Nu. " followed by the amount, or "Nu. " alone while the amount is not known. */
export function nuText(amount: bigint | undefined): string {
  return amount === undefined ? 'Nu. ' : `Nu. ${amount}`;
}
