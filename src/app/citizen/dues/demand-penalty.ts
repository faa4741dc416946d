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

/** The local year and month of a date, as the formatter's "yyyy" and "MM" give them. */
export function monthOf(date: Date): CalendarMonth {
  return { year: date.getFullYear(), month: date.getMonth() + 1 };
}

/**
 * The calendar month of a due date as the backend sends it, or undefined when it is null,
 * empty or cannot be read as a date. A bare "yyyy-MM-dd" is a calendar day where the device
 * is (read as UTC it would fall into the previous month west of Greenwich).
 */
export function dueMonth(value: unknown): CalendarMonth | undefined {
  if (typeof value === 'number') {
    const date = new Date(value);
    return Number.isNaN(date.getTime()) ? undefined : monthOf(date);
  }
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const text = value.trim();
  const dateOnly = DATE_ONLY.exec(text);
  if (dateOnly) {
    const [year, month, day] = [Number(dateOnly[1]), Number(dateOnly[2]), Number(dateOnly[3] ?? 1)];
    const date = new Date(year, month - 1, day);
    // "2025-02-31" is no day at all, not the 3rd of March.
    if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day)
      return undefined;
    return { year, month };
  }
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? undefined : monthOf(date);
}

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
 * ledger ids, whatever its penalty.
 */
export function demandPenalty(
  records: readonly DuesRecord[],
  today: CalendarMonth,
): PenaltyOutcome {
  let amount = 0n;
  let label = '';
  const ledgerIds: number[] = [];
  for (const record of records) {
    amount = 0n;
    if (!isEnvironmentalCharge(record)) continue;
    ledgerIds.push(ledgerId(record['TransactionID']));
    // A record without an EndDate key falls due at its renewal; a null EndDate stays null.
    const due = dueMonth('EndDate' in record ? record['EndDate'] : record['RenewedUpto']);
    label = ENVIRONMENTAL_PENALTY_LABEL;
    if (due) amount = penaltyForDelay(delayInMonths(today, due), record['DelayDays']);
  }
  return { amount, ledgerIds, label };
}
