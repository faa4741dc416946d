/*
 * Checks the look-ups by CID number for lease land rent and rental deposits. Each test asks the
 * sandbox's endpoints about seeded CID numbers and compares records, statuses or penalties. The
 * two kinds of due answer in the same way but for the name of one column.
 */
import { describe, expect, it } from 'vitest';
import { useSandbox, type Records } from './sandbox.js';

const sandbox = useSandbox();
const byCid = <T = Records>(endpoint: string, cidNumber: string): Promise<T> =>
  sandbox.get<T>(endpoint, { cidNumber });

describe('lease land rent and rental deposit look-ups', () => {
  // The quoted text in the last row must be compared as a plain value; if it became part of the
  // SQL, it would match every record.
  it.each([
    ['checkLeaseLandCidNumber', '10101000001', 1],
    ['checkLeaseLandCidNumber', '10101000006', 0],
    ['checkRentalDepositMarketCidNumber', '10101000006', 1],
    ['checkRentalDepositMarketCidNumber', '10101000004', 0],
    ['checkLeaseLandCidNumber', "x' OR '1'='1", 0],
  ])('%s %s answers %i records', async (endpoint, cid, count) => {
    expect(await byCid(endpoint, cid)).toHaveLength(count);
  });

  // The details are empty for both CID numbers of a pair, so only the outstanding look-up tells
  // the two cases apart.
  it.each([
    ['searchLeaseLandDetails', 'checkOutstandingForLeaseLandRent', '10101000002', '0'],
    ['searchLeaseLandDetails', 'checkOutstandingForLeaseLandRent', '10101000003', '1'],
    ['searchRentalDepositDetails', 'checkOutstandingForRentalDepositMarketTax', '10101000002', '0'],
    ['searchRentalDepositDetails', 'checkOutstandingForRentalDepositMarketTax', '10101000003', '1'],
  ])('%s then %s for %s answers status %j', async (details, outstanding, cid, status) => {
    expect(await byCid(details, cid)).toEqual([]);
    expect(await byCid(outstanding, cid)).toEqual([{ status }]);
  });

  it('names each screen its third column and its demand status', async () => {
    // Lease rent carries FinancialYear where the rental deposit carries DemandPenaltyDate. toEqual
    // would reject a record holding both.
    expect(await byCid('searchLeaseLandDetails', '10101000004')).toEqual([
      {
        TaxName: 'Lease Land Rent',
        TotalAmount: '2100.00',
        FinancialYear: '2025-2026',
        TransactionID: 850401,
        PayerName: 'Rowan Tessaly',
        status: 2,
      },
    ]);
    expect(await byCid('searchRentalDepositDetails', '10101000005')).toEqual([
      {
        TaxName: 'Rental Deposit',
        TotalAmount: '1500.00',
        DemandPenaltyDate: '2025-10',
        TransactionID: 860501,
        PayerName: 'Emmet Calloway',
        status: 0,
      },
    ]);
  });

  it('lists the lease and vendor penalties of a CID number for either screen', async () => {
    // PenaltyAmount is unknown because amounts keep their stored type: '180.50' is text, 60 a
    // number. One call returns both kinds, told apart by TaxID.
    const penalties = await byCid<
      { TaxID: number; PenaltyAmount: unknown; FinancialYear: string; DemandPenaltyDate: string }[]
    >('getPenaltyForVendorsTaxDetails', '10101000001');
    expect(
      penalties.map((p) => [p.TaxID, p.PenaltyAmount, p.FinancialYear, p.DemandPenaltyDate]),
    ).toEqual([
      [17, '180.50', '2024-2025', '2025-06'],
      [21, 60, '2025-2026', '2025-09'],
    ]);
  });
});
