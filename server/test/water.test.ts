/*
 * Checks the water account look-ups through the shared sandbox: whether an account exists, whether
 * its dues are settled, and which charges and penalties it has. The api helper sends one endpoint
 * and account number and returns the parsed reply, which the tests compare in full.
 */
import { describe, expect, it } from 'vitest';
import { useSandbox } from './sandbox.js';

const sandbox = useSandbox();

/**
 * An undefined account sends no waterAccNo at all, which differs from sending an empty one.
 */
const api = <T = unknown[]>(endpoint: string, accountNo?: string) =>
  sandbox.get<T>(endpoint, accountNo === undefined ? {} : { waterAccNo: accountNo });

describe('water account look-ups', () => {
  // The quoted text has to be treated as one unknown account number, and a missing parameter
  // answers '0' rather than failing.
  it.each([
    ['3001001', '1'],
    ['3001005', '1'],
    ['3009999', '0'],
    ["3001001' OR '1'='1", '0'],
    [undefined, '0'],
  ])('checkWaterAccountNumber %j answers %j', async (accountNo, status) => {
    expect(await api('checkWaterAccountNumber', accountNo)).toEqual([{ status }]);
  });

  it.each([
    // no ledger data at all
    ['3001001', '0'],
    // everything paid
    ['3001002', '1'],
  ])('checkOutstandingForWaterAccountNumber %s answers %j', async (accountNo, status) => {
    // An empty list alone is ambiguous, so the status has to tell an account without data from a
    // paid one.
    expect(await api('searchWaterSewerDetails', accountNo)).toEqual([]);
    expect(await api('checkOutstandingForWaterAccountNumber', accountNo)).toEqual([{ status }]);
  });

  it('lists charges and penalties with their amounts as stored', async () => {
    expect(await api('searchWaterSewerDetails', '3001004')).toEqual([
      {
        TaxName: 'Water Charges',
        TotalAmount: '100.90',
        DemandPenaltyDate: '2025-03',
        TransactionID: 710401,
        BillingAddress: 'House 21, Brindle Road, Velmora',
      },
      {
        TaxName: 'Sewerage Charges',
        TotalAmount: '50.50',
        DemandPenaltyDate: '2025-03',
        TransactionID: 710402,
        BillingAddress: 'House 21, Brindle Road, Velmora',
      },
    ]);
    expect(await api('getPenaltyForWaterSewerDetails', '3001004')).toEqual([
      {
        TaxName: 'Water Charges Penalty',
        PenaltyAmount: '12.75',
        DemandPenaltyDate: '2025-03',
        TransactionID: 710451,
      },
      {
        TaxName: 'Sewerage Charges Penalty',
        PenaltyAmount: '5.50',
        DemandPenaltyDate: '2025-03',
        TransactionID: 710452,
      },
    ]);
  });

  it('keeps a numeric amount a number and has no penalty for charges alone', async () => {
    // TotalAmount is typed unknown because it arrives as text or number, whichever is stored.
    const charges = await api<{ TotalAmount: unknown }[]>('searchWaterSewerDetails', '3001003');
    expect(charges.map((row) => row.TotalAmount)).toEqual(['450.00', 120]);
    // Charges without a penalty give an empty list, not a record with a zero amount.
    expect(await api('getPenaltyForWaterSewerDetails', '3001003')).toEqual([]);
  });
});
