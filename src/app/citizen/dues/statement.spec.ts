/*
 * Pins down how amounts and ids are read, how charges and penalties add up, and when the Grand
 * Total must stay unknown. The steps are pure functions, so the cases start from the empty
 * statement, pass it through `withCharges` and, where penalties matter, on to `withPenalties`.
 * `toBe` on the row arrays checks that the very array passed in is kept, not a copy.
 */
import { EMPTY_STATEMENT, nuText, wholePart, withCharges, withPenalties } from './statement';

describe('wholePart', () => {
  // The cut goes towards zero: '-7.9' gives -7n, not -8n, and -0.5 gives plain 0n because a bigint
  // has no negative zero.
  it.each([
    ['120.75', 120n],
    ['-7.9', -7n],
    [45, 45n],
    [45.99, 45n],
    [-0.5, 0n],
    ['300', 300n],
    ['100.90', 100n],
    // cut as text: no rounding up, no floating point
    ['0.99999999999999999', 0n],
    ['120.9999999999999999', 120n],
    ['123456789012345678901234567890.99', 123456789012345678901234567890n],
    // no plain decimal number: unreadable, never its leading digits
    ['1,200.00', undefined],
    ['12abc', undefined],
    ['1e3', undefined],
    ['', undefined],
    ['abc', undefined],
    [null, undefined],
    [undefined, undefined],
    [true, undefined],
  ])('%j counts %s', (value, expected) => {
    expect(wholePart(value)).toBe(expected);
  });
});

describe('the statement', () => {
  // Each amount is cut before it is added: 100 + 50 gives 150n, where adding first would give
  // 151.40. The id '12.0' is read as 12.
  const charges = [
    { TaxName: 'Water Charges', TotalAmount: '100.90', TransactionID: 11 },
    { TaxName: 'Sewerage Charges', TotalAmount: '50.50', TransactionID: '12.0' },
  ];

  it('totals the charges by their whole parts and keeps the rows as received', () => {
    const statement = withCharges(EMPTY_STATEMENT, charges);
    expect(statement.chargeRows).toBe(charges);
    expect(statement.totalAmount).toBe(150n);
    expect(statement.ledgerIds).toEqual([11, 12]);
    expect(statement.penaltyAmount).toBeUndefined();
    expect(statement.grandTotal).toBeUndefined();
  });

  it('adds the penalties after the charges, in row order', () => {
    const penalties = [{ PenaltyAmount: '12.75', TransactionID: 21 }];
    const statement = withPenalties(withCharges(EMPTY_STATEMENT, charges), penalties);
    expect(statement.penaltyRows).toBe(penalties);
    expect(statement.penaltyAmount).toBe(12n);
    expect(statement.grandTotal).toBe(162n);
    expect(statement.ledgerIds).toEqual([11, 12, 21]);
  });

  it('takes an empty penalty reply as no penalty at all', () => {
    // An empty list sums to 0n, which is a known amount, so the Grand Total is 150n + 0n and not
    // undefined.
    const statement = withPenalties(withCharges(EMPTY_STATEMENT, charges), []);
    expect(statement.penaltyAmount).toBe(0n);
    expect(statement.grandTotal).toBe(150n);
    expect(statement.ledgerIds).toEqual([11, 12]);
  });

  it('lets a screen put its own penalty figure and ids', () => {
    // The outcome passed in replaces the default sum, which would be undefined here as neither
    // record has a `PenaltyAmount`. Only id 31 joins the ledger ids although two rows are kept.
    const statement = withPenalties(
      withCharges(EMPTY_STATEMENT, charges),
      [{ TransactionID: 31 }, { TransactionID: 32 }],
      { amount: 5000n, ledgerIds: [31], label: 'x' },
    );
    expect(statement.grandTotal).toBe(5150n);
    expect(statement.ledgerIds).toEqual([11, 12, 31]);
  });

  // Whatever cannot be read leaves the Grand Total unknown (Pay Bill inactive), rows kept.
  it.each([
    [
      'a charge amount with a thousands separator',
      [{ TotalAmount: '1,200.00', TransactionID: 1 }],
      [],
    ],
    ['a charge amount with trailing letters', [{ TotalAmount: '12abc', TransactionID: 1 }], []],
    ['a missing charge amount', [{ TransactionID: 1 }], []],
    ['a penalty amount of the wrong type', charges, [{ PenaltyAmount: {}, TransactionID: 2 }]],
    ['a charge id that is no number', [{ TotalAmount: '5', TransactionID: '7x' }], []],
    ['a missing penalty id', charges, [{ PenaltyAmount: '5' }]],
    ['a total too large to pay exactly', [{ TotalAmount: '9'.repeat(20), TransactionID: 1 }], []],
  ])('%s leaves the Grand Total unknown', (_case, chargeRows, penaltyRows) => {
    // Unreadable ids become NaN and fail the safe-integer test in `withPenalties`; the twenty
    // nines are read and summed exactly as a bigint and fail that same test only at the end.
    const statement = withPenalties(withCharges(EMPTY_STATEMENT, chargeRows), penaltyRows);
    expect(statement.chargeRows).toBe(chargeRows);
    expect(statement.penaltyRows).toBe(penaltyRows);
    expect(statement.grandTotal).toBeUndefined();
  });

  it('shows an unreadable charge amount as an unknown Total Amount', () => {
    // The 100 and 50 already added are dropped with the sum, so no partial total of 150n appears.
    const statement = withCharges(EMPTY_STATEMENT, [...charges, { TotalAmount: '1,200.00' }]);
    expect(statement.totalAmount).toBeUndefined();
  });

  // Zero is a known amount and is written out; only undefined leaves the figure blank.
  it.each([
    [undefined, 'Nu. '],
    [0n, 'Nu. 0'],
    [150n, 'Nu. 150'],
  ])('writes %s as %j', (amount, text) => {
    expect(nuText(amount)).toBe(text);
  });
});
