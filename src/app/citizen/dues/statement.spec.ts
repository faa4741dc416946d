import { EMPTY_STATEMENT, nuText, wholePart, withCharges, withPenalties } from './statement';

describe('wholePart', () => {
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
    ['', 0n],
    ['abc', 0n],
    [null, 0n],
    [undefined, 0n],
  ])('%j counts %s', (value, expected) => {
    expect(wholePart(value)).toBe(expected);
  });
});

describe('the statement', () => {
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
    const statement = withPenalties(withCharges(EMPTY_STATEMENT, charges), []);
    expect(statement.penaltyAmount).toBe(0n);
    expect(statement.grandTotal).toBe(150n);
    expect(statement.ledgerIds).toEqual([11, 12]);
  });

  it('lets a screen put its own penalty figure and ids', () => {
    const statement = withPenalties(
      withCharges(EMPTY_STATEMENT, charges),
      [{ TransactionID: 31 }, { TransactionID: 32 }],
      { amount: 5000n, ledgerIds: [31], label: 'x' },
    );
    expect(statement.grandTotal).toBe(5150n);
    expect(statement.ledgerIds).toEqual([11, 12, 31]);
  });

  it.each([
    [undefined, 'Nu. '],
    [0n, 'Nu. 0'],
    [150n, 'Nu. 150'],
  ])('writes %s as %j', (amount, text) => {
    expect(nuText(amount)).toBe(text);
  });
});
