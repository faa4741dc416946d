import type { DuesRecord, PenaltyOutcome } from './statement';
import { ledgerId } from './statement';

/** The label every penalty row of a demand notice shows once an environmental charge is seen. */
export const ENVIRONMENTAL_PENALTY_LABEL = 'Penalty-Environmental Charges';

/** A calendar month in the device's local time; `month` runs from 1 to 12. */
export interface CalendarMonth {
  readonly year: number;
  readonly month: number;
}

const DATE_ONLY = /^(\d{4})-(\d{1,2})(?:-(\d{1,2}))?$/;
/** A day with a time of day, and a zone or none (then local time), as ISO 8601 writes it. */
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?$/i;

/** The local year and month of a date, as the formatter's "yyyy" and "MM" give them. */
export function monthOf(date: Date): CalendarMonth {
  return { year: date.getFullYear(), month: date.getMonth() + 1 };
}

/** "2025-02-31" is no day at all, not the 3rd of March. */
function isCalendarDay(year: number, month: number, day: number): boolean {
  const date = new Date(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
}

/**
 * The calendar month of a due date as the backend sends it, or undefined when it is null,
 * empty or cannot be read as a date. A bare "yyyy-MM-dd" is a calendar day where the device
 * is (read as UTC it would fall into the previous month west of Greenwich). Only the ISO
 * forms are read: "05/09/2026" may be May or September, and the browser's guess at such a
 * text would move the penalty by months without a word.
 */
export function dueMonth(value: unknown): CalendarMonth | undefined {
  if (typeof value === 'number') {
    const date = new Date(value);
    return Number.isNaN(date.getTime()) ? undefined : monthOf(date);
  }
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  const dateOnly = DATE_ONLY.exec(text);
  if (dateOnly) {
    const [year, month, day] = [Number(dateOnly[1]), Number(dateOnly[2]), Number(dateOnly[3] ?? 1)];
    return isCalendarDay(year, month, day) ? { year, month } : undefined;
  }
  const dateTime = DATE_TIME.exec(text);
  if (!dateTime || !isCalendarDay(+dateTime[1], +dateTime[2], +dateTime[3])) return undefined;
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? undefined : monthOf(date);
}

/** A due date that is null or empty: no delay, and no penalty for its record. */
const noDueDate = (value: unknown): boolean =>
  value === null || (typeof value === 'string' && value.trim() === '');

/** Whole months from the due month to today's; negative for a due month after today's. */
export function delayInMonths(today: CalendarMonth, due: CalendarMonth): number {
  return 12 * (today.year - due.year) + (today.month - due.month);
}

/** `DelayDays` compared as a number; a missing or empty value is not greater than 0. */
function hasDelayDays(value: unknown): boolean {
  if (typeof value === 'number') return value > 0;
  if (typeof value === 'string' && value.trim() !== '') return Number(value) > 0;
  return false;
}

/** The late penalty for a delay in months: a flat amount per bracket. */
export function penaltyForDelay(delay: number, delayDays: unknown): bigint {
  if (delay > 12) return 25000n;
  if (delay > 6) return 15000n;
  if (delay > 1) return 10000n;
  return hasDelayDays(delayDays) ? 5000n : 0n;
}

/** Tax ids 106 and 107, as numbers only: the text "106" is some other charge. */
export function isEnvironmentalCharge(record: DuesRecord): boolean {
  return record['TaxID'] === 106 || record['TaxID'] === 107;
}

/**
 * The demand notice's penalty, computed on the device from the penalty records in reply order.
 * Each record starts the figure again: it is the last record's own penalty (0 when that one
 * is no environmental charge), not a sum. Every environmental charge adds its id to the
 * ledger ids, whatever its penalty. A due date that cannot be read (or none at all: neither
 * field) leaves that record's penalty unknown, as an unreadable amount would: a penalty that
 * silently became 0 could be paid as if the dues were settled.
 */
export function demandPenalty(
  records: readonly DuesRecord[],
  today: CalendarMonth,
): PenaltyOutcome {
  let amount: bigint | undefined = 0n;
  let label = '';
  const ledgerIds: number[] = [];
  for (const record of records) {
    amount = 0n;
    if (!isEnvironmentalCharge(record)) continue;
    ledgerIds.push(ledgerId(record['TransactionID']));
    // A record without an EndDate key falls due at its renewal; a null EndDate stays null.
    const dueDate = 'EndDate' in record ? record['EndDate'] : record['RenewedUpto'];
    label = ENVIRONMENTAL_PENALTY_LABEL;
    if (noDueDate(dueDate)) continue;
    const due = dueMonth(dueDate);
    amount = due && penaltyForDelay(delayInMonths(today, due), record['DelayDays']);
  }
  return { amount, ledgerIds, label };
}
