/*
 * Tests the demand notice penalty with today's month passed in, so the results do not depend on
 * the clock. Due dates are built as a number of months before that fixed month, and the tables
 * walk the bracket edges, the unreadable dates and the order of several records. An amount of
 * undefined means "unknown" and is kept apart from 0n throughout.
 */
import type { DuesRecord } from './statement';
import { CalendarMonth, demandPenalty, dueMonth, monthOf } from './demand-penalty';

/**
 * March 2026, with the month counted from 1, unlike the months of a Date.
 */
const TODAY: CalendarMonth = { year: 2026, month: 3 };

/** The 15th of the month `months` before TODAY (negative: after it), as the backend writes it. */
function monthsBefore(months: number): string {
  // Date carries a negative month into earlier years: 14 months back is month index -12 of 2026,
  // January 2025. The 15th exists in every month, so the day never spills into the next one.
  const date = new Date(TODAY.year, TODAY.month - 1 - months, 15);
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-15`;
}

/**
 * The id tells the records apart in the expected ledger ids: environmental(14) has 914. `fields`
 * is spread last and so overrides the defaults. An EndDate key is always present here, even if
 * overridden with null, which is why the rows that fall back to RenewedUpto write their record out
 * in full.
 */
const environmental = (months: number, fields: Partial<DuesRecord> = {}): DuesRecord => ({
  TaxID: 106,
  TransactionID: 900 + months,
  EndDate: monthsBefore(months),
  DelayDays: 10,
  ...fields,
});

describe('the demand notice penalty of one environmental charge', () => {
  it.each([
    ['due this month, DelayDays positive', environmental(0), 5000n],
    ['a delay of 1, DelayDays positive', environmental(1), 5000n],
    ['a delay of 1, DelayDays 0', environmental(1, { DelayDays: 0 }), 0n],
    ['a delay of 0, DelayDays missing', environmental(0, { DelayDays: undefined }), 0n],
    ['a delay of 1, DelayDays negative', environmental(1, { DelayDays: -3 }), 0n],
    ['a delay of 1, DelayDays as a digit text', environmental(1, { DelayDays: '4' }), 5000n],
    ['due two months from now, DelayDays positive', environmental(-2), 5000n],
    ['due two months from now, DelayDays 0', environmental(-2, { DelayDays: 0 }), 0n],
    ['a delay of 2', environmental(2, { DelayDays: 0 }), 10000n],
    ['a delay of 6', environmental(6), 10000n],
    ['a delay of 7', environmental(7, { DelayDays: 0 }), 15000n],
    ['a delay of 12', environmental(12), 15000n],
    ['a delay of 13', environmental(13, { DelayDays: 0 }), 25000n],
    ['tax id 107', environmental(3, { TaxID: 107 }), 10000n],
    [
      'no EndDate key: due at RenewedUpto',
      { TaxID: 106, TransactionID: 905, RenewedUpto: monthsBefore(8), DelayDays: 0 },
      15000n,
    ],
    [
      'an EndDate of null, whatever RenewedUpto holds',
      environmental(0, { EndDate: null, RenewedUpto: monthsBefore(20) }),
      0n,
    ],
    ['an empty EndDate', environmental(0, { EndDate: '' }), 0n],
    // A due date that cannot be read leaves the penalty unknown, never 0.
    ['an EndDate that is no date', environmental(0, { EndDate: 'soon' }), undefined],
    [
      'an EndDate that is no day of the calendar',
      environmental(0, { EndDate: '2025-02-31' }),
      undefined,
    ],
    ['an EndDate written day first', environmental(0, { EndDate: '15/09/2026' }), undefined],
    [
      'no EndDate key and a RenewedUpto that is no date',
      { TaxID: 106, TransactionID: 906, RenewedUpto: 'next year', DelayDays: 0 },
      undefined,
    ],
    [
      'neither EndDate nor RenewedUpto',
      { TaxID: 107, TransactionID: 907, DelayDays: 3 },
      undefined,
    ],
  ])('%s gives %s, its id and the label', (_case, record, amount) => {
    // The brackets are open at their lower edge. A delay of 6 is due in September 2025, 12 * 1 +
    // (3 - 9) = 6, which is not above 6 and stays at 10000n; a delay of 7 gives 15000n. The id and
    // the label are expected even where the amount is 0n or undefined.
    expect(demandPenalty([record], TODAY)).toEqual({
      amount,
      ledgerIds: [record['TransactionID']],
      label: 'Penalty-Environmental Charges',
    });
  });
});

describe('the demand notice penalty of several records', () => {
  it.each([
    [
      'two environmental charges: the second one alone',
      [environmental(14), environmental(3)],
      { amount: 10000n, ledgerIds: [914, 903], label: 'Penalty-Environmental Charges' },
    ],
    [
      'an environmental charge, then another charge: nothing',
      [environmental(14), { TaxID: 50, TransactionID: 77 }],
      { amount: 0n, ledgerIds: [914], label: 'Penalty-Environmental Charges' },
    ],
    [
      'another charge, then an environmental charge',
      [{ TaxID: 50, TransactionID: 77 }, environmental(14)],
      { amount: 25000n, ledgerIds: [914], label: 'Penalty-Environmental Charges' },
    ],
    [
      'no environmental charge, the text "106" included',
      [{ TaxID: '106', TransactionID: 78, EndDate: monthsBefore(14), DelayDays: 5 }],
      { amount: 0n, ledgerIds: [], label: '' },
    ],
    ['no record', [], { amount: 0n, ledgerIds: [], label: '' }],
    [
      'an unreadable due date, then an environmental charge: the second one alone',
      [environmental(14, { EndDate: '15/09/2026' }), environmental(3)],
      { amount: 10000n, ledgerIds: [914, 903], label: 'Penalty-Environmental Charges' },
    ],
    [
      'an environmental charge, then an unreadable due date: unknown',
      [environmental(3), environmental(14, { EndDate: '15/09/2026' })],
      { amount: undefined, ledgerIds: [903, 914], label: 'Penalty-Environmental Charges' },
    ],
  ])('%s', (_case, records, outcome) => {
    // The amount starts again with each record while ids and label are kept: delays of 14 and then
    // 3 end at 10000n, not 35000n, with both 914 and 903 listed. For the same reason an unknown
    // amount survives only if its record comes last.
    expect(demandPenalty(records as DuesRecord[], TODAY)).toEqual(outcome);
  });

  it('counts whole months: the last day of last month is one month before the first', () => {
    // Five past midnight in local time, so a reading in UTC could put today into another month or
    // year.
    const today = monthOf(new Date(2026, 0, 1, 0, 5));
    const record = environmental(0, { EndDate: '2025-12-31', DelayDays: 0 });
    // One day apart, yet 12 * (2026 - 2025) + (1 - 12) = 1 month. That is not above 1, so
    // DelayDays decides: 0 gives no penalty, and 1 gives 5000n below.
    expect(demandPenalty([record], today).amount).toBe(0n);
    expect(demandPenalty([{ ...record, DelayDays: 1 }], today).amount).toBe(5000n);
    // 12 + (1 - 11) = 2 months, which reaches the 10000n bracket although DelayDays is 0.
    expect(demandPenalty([{ ...record, EndDate: '2025-11-30' }], today).amount).toBe(10000n);
  });
});

describe('the month a due date falls in', () => {
  it.each([
    // A bare day is a calendar day wherever the device is, not midnight UTC.
    ['2026-03-01', { year: 2026, month: 3 }],
    ['2026-3-1', { year: 2026, month: 3 }],
    ['2026-03', { year: 2026, month: 3 }],
    [' 2026-12-31 ', { year: 2026, month: 12 }],
    ['2026-03-31T23:30:00', { year: 2026, month: 3 }],
    ['2026-03-31 23:30:00', { year: 2026, month: 3 }],
    [new Date(2026, 4, 20).getTime(), { year: 2026, month: 5 }],
    [null, undefined],
    [undefined, undefined],
    ['', undefined],
    ['   ', undefined],
    ['soon', undefined],
    ['2026-13-01', undefined],
    ['2026-02-30', undefined],
    ['2026-02-30T10:00:00', undefined],
    // Day or month first: no form but the ISO one is guessed at.
    ['15/09/2026', undefined],
    ['05/09/2026', undefined],
    ['Sep 15 2026', undefined],
    ['12', undefined],
    [Number.NaN, undefined],
    [{}, undefined],
  ])('%j is %j', (value, month) => {
    // A Date would roll "2026-02-30" over into March, so the day is compared with what the Date
    // makes of it and refused, with or without a time. A number is read as a timestamp and gives
    // its local month; the text "12" matches neither ISO form and is not taken for one.
    expect(dueMonth(value)).toEqual(month);
  });
});
