/*
 * Checks the delay and penalty rules against random pairs of local days. Expected delays come from
 * a month-by-month count rather than the formula under test, so an error in the formula cannot
 * hide in both.
 */
import fc from 'fast-check';
import { delayInMonths, demandPenalty, dueMonth, monthOf, penaltyForDelay } from './demand-penalty';

/**
 * Four-digit years and valid dates only, so that each day can be written as "yyyy-MM-dd".
 */
const day = fc.date({
  min: new Date(1990, 0, 1),
  max: new Date(2090, 11, 31),
  noInvalidDate: true,
});
const two = (n: number) => String(n).padStart(2, '0');
/** A local calendar day as the backend writes a bare date. */
const dateText = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;

/** Counted apart from the formula: step month by month from the due month to today's. */
function monthsBetween(due: Date, today: Date): number {
  // Months on one running scale: December 2025 is 24311 and January 2026 is 24312, one step apart.
  const key = (d: Date) => d.getFullYear() * 12 + d.getMonth();
  let count = 0;
  // A due month after today's is walked backwards and gives a negative count.
  const step = key(today) >= key(due) ? 1 : -1;
  for (let at = key(due); at !== key(today); at += step) count += step;
  return count;
}

describe('the demand notice delay', () => {
  it('is the number of calendar months from the due date to today, for any pair of dates', () => {
    fc.assert(
      fc.property(day, day, (due, today) => {
        const dueAt = dueMonth(dateText(due));
        // This also guards the `!` below: an undefined month fails here first.
        expect(dueAt).toEqual(monthOf(due));
        expect(delayInMonths(monthOf(today), dueAt!)).toBe(monthsBetween(due, today));
      }),
    );
  });

  it('gives the bracket of its delay to the one environmental charge', () => {
    fc.assert(
      fc.property(day, day, fc.integer({ min: -3, max: 3 }), (due, today, delayDays) => {
        const outcome = demandPenalty(
          [{ TaxID: 106, EndDate: dateText(due), DelayDays: delayDays, TransactionID: 9 }],
          monthOf(today),
        );
        const d = monthsBetween(due, today);
        // Delays of 1 or less, negative ones included, leave the decision to DelayDays.
        const expected =
          d > 12 ? 25000n : d > 6 ? 15000n : d > 1 ? 10000n : delayDays > 0 ? 5000n : 0n;
        expect(outcome.amount).toBe(expected);
        expect(penaltyForDelay(d, delayDays)).toBe(expected);
        expect(outcome.ledgerIds).toEqual([9]);
      }),
    );
  });
});
