/*
 * Checks the property tax look-ups against the seeded tax payers, plots and dues. Most calls go
 * through `sandbox.get`, which expects status 200 and parses the reply. `raw` serves the cases
 * where the exact text of an empty answer matters, since some look-ups answer an empty JSON string
 * and others an empty list.
 */
import { describe, expect, it } from 'vitest';
import { API_PREFIX } from '../app.js';
import { useSandbox } from './sandbox.js';

const sandbox = useSandbox();
/**
 * Returns the unparsed body, so `""` is compared exactly as it is sent.
 */
const raw = async (endpoint: string, query: Record<string, string>): Promise<string> =>
  (await sandbox.inject({ method: 'GET', url: API_PREFIX + endpoint, query })).body;

describe('property tax look-ups', () => {
  // The code with quotes is looked up as one literal value and matches nothing; were it read as
  // SQL, its condition would be true for every row. The status is text, `'1'` or `'0'`, not a
  // number.
  it.each([
    ['TP1001', '1'],
    ['TP1003', '1'],
    ['TP2900', '0'],
    ["TP1001' OR '1'='1", '0'],
    ['', '0'],
  ])('getPropertyTaxPayerCodeError %j answers %j', async (taxPayerCode, status) => {
    expect(await sandbox.get('getPropertyTaxPayerCodeError', { taxPayerCode })).toEqual([
      { status },
    ]);
  });

  it('keys a plot by plot number and tax payer code', async () => {
    const keys = (plotNo: string, taxPayerCode: string) =>
      sandbox.get('getLNIDTaxPayerIdFromPlotNo', { plotNo, taxPayerCode });
    expect(await keys('PLT-101', 'TP1001')).toEqual([{ TaxPayerID: 4101, LandDetailsID: 5101 }]);
    // The plot exists, but not under this tax payer code, so both parts of the key must match.
    expect(await keys('PLT-101', 'TP2002')).toEqual([]);
  });

  it('lists co-owners with their own pairs, or answers the empty JSON string', async () => {
    // Asking with one owner's pair returns both owners, 60 and 40 percent, each with the ids
    // needed to look up their own dues.
    expect(
      await sandbox.get('getCIDFromPlotNo', { taxPayerId: '4101', landDetailsId: '5101' }),
    ).toEqual([
      {
        TaxPayerTypeID: 1,
        NewCID: '10101000001',
        Ownershippercentage: 60,
        TaxPayerID: 4101,
        LandDetailsID: 5101,
      },
      {
        TaxPayerTypeID: 1,
        NewCID: '10101000011',
        Ownershippercentage: 40,
        TaxPayerID: 4102,
        LandDetailsID: 5102,
      },
    ]);
    const [textType] = await sandbox.get<{ TaxPayerTypeID: unknown }[]>('getCIDFromPlotNo', {
      taxPayerId: '4401',
      landDetailsId: '5401',
    });
    // The type id is the number 1 above but the text `'1'` for this holding; `toBe` keeps the two
    // apart.
    expect(textType?.TaxPayerTypeID).toBe('1');
    expect(await raw('getCIDFromPlotNo', { taxPayerId: '4201', landDetailsId: '5201' })).toBe('""');
  });

  it('answers each details endpoint only for its own kind of holding', async () => {
    const individual = { taxPayerId: '4101', landDetailsId: '5101' };
    const organization = { taxPayerId: '4301', landDetailsId: '5301' };
    // Amounts are text with two decimals, and both rows keep the requested land id, 5101, although
    // their payers differ.
    expect(await sandbox.get('searchPropertyIndividualDetails', individual)).toEqual([
      {
        TaxName: 'Property Tax',
        TotalAmount: '1200.50',
        FinancialYear: '2024-2025',
        TransactionID: 810101,
        PayerName: 'Ansel Venhart',
        LNID: 5101,
        status: 0,
      },
      {
        TaxName: 'Property Tax',
        TotalAmount: '800.75',
        FinancialYear: '2025-2026',
        TransactionID: 810102,
        PayerName: 'Orla Venhart',
        LNID: 5101,
        status: 0,
      },
    ]);
    // The wrong kind of holding gives an empty list, not an error.
    expect(await sandbox.get('searchPropertyOrganizationDetails', individual)).toEqual([]);
    expect(
      (
        await sandbox.get<{ status: unknown }[]>('searchPropertyOrganizationDetails', organization)
      ).map((r) => r.status),
    ).toEqual([1, 1]);
    expect(await sandbox.get('searchPropertyIndividualDetails', organization)).toEqual([]);
    expect(await sandbox.get('getPenaltyForPropertyDetails', { landDetailsId: '5101' })).toEqual([
      { PenaltyAmount: '120.40', FinancialYear: '2024-2025', TransactionID: 810151 },
    ]);
  });

  // Neither pair has dues to list, so only `IsPaymentMade` tells the two apart. It is a number, 0
  // or 1.
  it.each([
    ['4101', '5103', 0],
    ['4103', '5104', 1],
  ])(
    'checkOutstandingForPropertyTax %s/%s answers IsPaymentMade %j',
    async (taxPayerId, landDetailsId, made) => {
      const pair = { taxPayerId, landDetailsId };
      expect(await sandbox.get('searchPropertyIndividualDetails', pair)).toEqual([]);
      expect(await sandbox.get('checkOutstandingForPropertyTax', pair)).toEqual([
        { IsPaymentMade: made },
      ]);
    },
  );

  it('gives its tax payers plots through the home look-up', async () => {
    expect(await sandbox.get('searchPlotNo', { taxPayerCode: 'TP2002' })).toEqual([
      { NewPlot: 'PLT-301' },
    ]);
    // Two different empty answers: TP2900, which the code check answers with `'0'`, gets a list,
    // while TP1003, which it answers with `'1'`, gets the empty JSON string.
    expect(await sandbox.get('searchPlotNo', { taxPayerCode: 'TP2900' })).toEqual([]);
    expect(await raw('searchPlotNo', { taxPayerCode: 'TP1003' })).toBe('""');
  });
});
