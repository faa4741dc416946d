import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { DestroyRef, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { ApiService } from '../../api.service';
import { Dialogs } from '../../dialogs';
import {
  DEMAND_NOTICE,
  DEPOSIT_MARKET,
  DuesDescriptor,
  LEASE_LAND_RENT,
  PROPERTY,
  PropertyDuesKey,
} from './descriptors';
import { DuesLookup, EMPTY_DUES_VIEW } from './dues-lookup';

const base = 'http://sandbox/vmpl/';
const settle = () => new Promise((resolve) => setTimeout(resolve));
const JSON_SET = { 'Content-Type': 'application/json', Accept: null };
const PAYMENT_SET = {
  'Content-Type': 'application/json; charset-utf-8',
  Accept: 'application/json; charset-utf-8',
};

let pending: HttpTestingController | undefined;
afterEach(() => {
  // Cleared first: a failed test's leftover requests must not fail every test after it.
  const http = pending;
  pending = undefined;
  http?.verify();
});

/** Runs a descriptor's look-up against HttpTestingController; alerts are recorded. */
function run<I>(dues: DuesDescriptor<I>, input: I) {
  const alerts: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      {
        provide: Dialogs,
        useValue: {
          message: (_header: string, message: string, button: string) => {
            alerts.push(`${message} [${button}]`);
            return Promise.resolve(false);
          },
          whileLoading: (_text: string, work: () => Promise<unknown>) => work(),
        },
      },
      { provide: NavController, useValue: { navigateForward: () => Promise.resolve(true) } },
    ],
  });
  (TestBed.inject(ApiService) as { base_path: string }).base_path = base;
  const http = (pending = TestBed.inject(HttpTestingController));
  const view = signal(EMPTY_DUES_VIEW);
  const destroyRef = { onDestroy: () => () => undefined } as unknown as DestroyRef;
  const done = TestBed.inject(DuesLookup).run(dues, input, view, destroyRef);
  /** Answers the one pending request, which must be `url` with the header set given. */
  const answer = async (url: string, headers: Record<string, string | null>, body: unknown) => {
    const request = http.expectOne(base + url);
    for (const [name, value] of Object.entries(headers))
      expect(request.request.headers.get(name), `${name} of ${url}`).toBe(value);
    request.flush(body as object);
    await settle();
  };
  return { answer, view, alerts, done, http };
}

const CID = '101 01/2';
const CID_QUERY = 'cidNumber=101%2001%2F2';

describe('the lease land rent and rental deposit look-ups', () => {
  it.each([
    [
      LEASE_LAND_RENT,
      ['checkLeaseLandCidNumber', 'searchLeaseLandDetails', 'checkOutstandingForLeaseLandRent'],
      PAYMENT_SET,
      'FinancialYear',
    ],
    [
      DEPOSIT_MARKET,
      [
        'checkRentalDepositMarketCidNumber',
        'searchRentalDepositDetails',
        'checkOutstandingForRentalDepositMarketTax',
      ],
      JSON_SET,
      'DemandPenaltyDate',
    ],
  ])(
    '%# asks its endpoints and labels each penalty by its own tax id',
    async (dues, [exists, details], headers, period) => {
      const { answer, view, alerts, done } = run(dues, CID);
      await answer(`${exists}?${CID_QUERY}`, headers, [{ anything: 1 }]);
      await answer(`${details}?${CID_QUERY}`, headers, [
        {
          TaxName: 'Rent',
          TotalAmount: '1000.50',
          TransactionID: 1,
          [period]: 'P1',
          PayerName: 'Odren',
          status: 1,
        },
      ]);
      expect(alerts).toEqual([`${dues.demand?.({ status: 1 }).message} [Ok]`]);
      await answer(`getPenaltyForVendorsTaxDetails?${CID_QUERY}`, headers, [
        { TaxID: 17, PenaltyAmount: '50.9', TransactionID: 2, [period]: 'P1' },
        { TaxID: '17', PenaltyAmount: 25, TransactionID: 3, [period]: 'P2' },
      ]);
      await done;
      expect(view().headingNote).toBe('Odren');
      expect(view().penaltyCells).toEqual([
        ['Lease Penalty', '50.9', 'P1'],
        ['Vendor Penalty', 25, 'P2'],
      ]);
      // The label decides nothing: both penalties count.
      expect(view().statement).toMatchObject({
        penaltyAmount: 75n,
        grandTotal: 1075n,
        ledgerIds: [1, 2, 3],
      });
    },
  );

  it.each([
    [
      LEASE_LAND_RENT,
      'checkLeaseLandCidNumber',
      'CID Number Does Not Exist for Lease Land Rent Tax.',
    ],
    [
      DEPOSIT_MARKET,
      'checkRentalDepositMarketCidNumber',
      'CID Number Does Not Exist for Rental Deposit Market Tax.',
    ],
  ])('%# tells of a CID number without records', async (dues, endpoint, message) => {
    const { answer, alerts, done } = run(dues, CID);
    await answer(`${endpoint}?${CID_QUERY}`, {}, []);
    await done;
    await settle();
    expect(alerts).toEqual([`${message} [OK]`]);
    expect(dues.existence?.notFound.returning).toBe(true);
  });

  it.each([
    [LEASE_LAND_RENT, 'searchLeaseLandDetails', 'checkOutstandingForLeaseLandRent'],
    [DEPOSIT_MARKET, 'searchRentalDepositDetails', 'checkOutstandingForRentalDepositMarketTax'],
  ])(
    '%# checks what is outstanding with the payment headers',
    async (dues, details, outstanding) => {
      const { answer, alerts, done } = run(dues, CID);
      await answer(`${dues.existence?.call.endpoint}?${CID_QUERY}`, {}, [{}]);
      await answer(`${details}?${CID_QUERY}`, {}, []);
      await answer(`${outstanding}?${CID_QUERY}`, PAYMENT_SET, [{ status: '1' }]);
      await done;
      expect(alerts).toEqual(['You dont have any outstanding payment. [Ok]']);
    },
  );

  it.each([
    ['0', 'No data found. Please contact Land Record Office at Velmora Pellan.'],
    [0, 'You dont have any outstanding payment.'],
    ['1', 'You dont have any outstanding payment.'],
  ])('without charges, an outstanding status %j tells %j in a closing alert', (status, message) => {
    for (const dues of [LEASE_LAND_RENT, DEPOSIT_MARKET])
      expect(dues.outstanding.message([{ status }])).toEqual({
        message,
        button: 'Ok',
        returning: false,
      });
  });

  it.each([
    [
      0,
      'Lease Land Rent Demand Already generated for this Year.',
      'Rental Deposit Demand Already generated for this Month.',
    ],
    [
      2,
      'Lease Land Rent Demand could not be generated.',
      'Rental Deposit Demand could not be generated.',
    ],
    ['0', 'Lease Land Rent Demand generated.', 'Rental Deposit Demand generated.'],
    ['2', 'Lease Land Rent Demand generated.', 'Rental Deposit Demand generated.'],
    [1, 'Lease Land Rent Demand generated.', 'Rental Deposit Demand generated.'],
    [undefined, 'Lease Land Rent Demand generated.', 'Rental Deposit Demand generated.'],
  ])('a demand status %j tells %j and %j', (status, lease, deposit) => {
    expect(LEASE_LAND_RENT.demand?.({ status })).toEqual({
      message: lease,
      button: 'Ok',
      returning: false,
    });
    expect(DEPOSIT_MARKET.demand?.({ status })).toEqual({
      message: deposit,
      button: 'Ok',
      returning: false,
    });
  });
});

describe('the demand notice look-up', () => {
  afterEach(() => vi.useRealTimers());

  it('asks with the payment headers and computes the penalty as of the penalty reply', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 0, 20));
    const { answer, view, alerts, done } = run(DEMAND_NOTICE, 'DN 7');
    const q = 'demandNoticeNo=DN%207';
    // The statement is up from the start, headed by the number, also behind an alert.
    expect(view().headingNote).toBe('DN 7');
    await answer(`checkDemandExistDetails?${q}`, PAYMENT_SET, [{ status: 0 }]);
    await answer(`searchDemandDetails?${q}`, PAYMENT_SET, [
      {
        TaxName: 'Environmental Charges',
        TotalAmount: '1200.75',
        DemandDate: '2025-10-01',
        TransactionID: 31,
      },
    ]);
    expect(view().headingNote).toBe('DN 7');
    // Months pass between the charges and the penalties: the later month counts.
    vi.setSystemTime(new Date(2026, 2, 2));
    await answer(`getPenaltyForDemandDetails?${q}`, PAYMENT_SET, [
      {
        TaxID: 106,
        TransactionID: 41,
        EndDate: '2025-11-30',
        DelayDays: 0,
        DemandDate: '2025-10-01',
      },
      {
        TaxID: 106,
        TransactionID: 42,
        EndDate: '2025-12-15',
        DelayDays: 0,
        DemandDate: '2025-11-01',
      },
    ]);
    await done;
    expect(alerts).toEqual([]);
    expect(view().penaltyCells).toEqual([
      ['Penalty-Environmental Charges', '10000', '2025-10-01'],
      ['Penalty-Environmental Charges', '10000', '2025-11-01'],
    ]);
    expect(view().statement).toMatchObject({
      penaltyAmount: 10000n,
      grandTotal: 11200n,
      ledgerIds: [31, 41, 42],
    });
  });

  it('shows rows without a label and no penalty when no charge is environmental', async () => {
    const { answer, view, done } = run(DEMAND_NOTICE, 'DN8');
    await answer('checkDemandExistDetails?demandNoticeNo=DN8', {}, [{ status: '1' }]);
    await answer('searchDemandDetails?demandNoticeNo=DN8', {}, [
      { TotalAmount: 300, TransactionID: 5 },
    ]);
    await answer('getPenaltyForDemandDetails?demandNoticeNo=DN8', {}, [
      { TaxID: 20, TransactionID: 6, DemandDate: 'D' },
    ]);
    await done;
    expect(view().penaltyCells).toEqual([['', '0', 'D']]);
    expect(view().statement).toMatchObject({ grandTotal: 300n, ledgerIds: [5] });
  });

  it('leaves the Grand Total unknown and the rows without a figure for a due date it cannot read', async () => {
    const { answer, view, done } = run(DEMAND_NOTICE, 'DN9');
    await answer('checkDemandExistDetails?demandNoticeNo=DN9', {}, [{ status: '1' }]);
    await answer('searchDemandDetails?demandNoticeNo=DN9', {}, [
      { TotalAmount: '2000', TransactionID: 5 },
    ]);
    await answer('getPenaltyForDemandDetails?demandNoticeNo=DN9', {}, [
      { TaxID: 106, TransactionID: 6, EndDate: '15/09/2026', DelayDays: 4, DemandDate: 'D' },
    ]);
    await done;
    expect(view().penaltyCells).toEqual([['Penalty-Environmental Charges', '', 'D']]);
    expect(view().statement.totalAmount).toBe(2000n);
    expect(view().statement.penaltyAmount).toBeUndefined();
    expect(view().statement.grandTotal).toBeUndefined();
  });

  it.each([
    [[{ status: '0' }], false],
    [[{ status: 0 }], true],
    [[{ status: '1' }], true],
    [[], undefined],
  ])('an existence reply %j exists: %s', (records, exists) => {
    expect(DEMAND_NOTICE.existence?.exists(records)).toBe(exists);
  });

  it.each([
    ['0', 'No data found. Please visit Velmora Pellan office.'],
    [0, 'You dont have any outstanding payment.'],
    ['1', 'You dont have any outstanding payment.'],
  ])('without charges, an outstanding status %j tells %j and returns', (status, message) => {
    expect(DEMAND_NOTICE.outstanding.message([{ status }])).toEqual({
      message,
      button: 'Ok',
      returning: true,
    });
    expect(DEMAND_NOTICE.existence?.notFound).toEqual({
      message: 'Demand Notice Number Does Not Exist.',
      button: 'OK',
      returning: true,
    });
  });
});

describe('the property dues look-up', () => {
  const CHARGE_ROW = {
    TaxName: 'Property Tax',
    TotalAmount: '2000',
    FinancialYear: '2026',
    TransactionID: 71,
    PayerName: 'Sarvel',
    status: 1,
  };

  it.each([
    [true, 'searchPropertyIndividualDetails'],
    [false, 'searchPropertyOrganizationDetails'],
  ])(
    'individual %s: details from %s, penalties by the first LNID',
    async (individual, endpoint) => {
      const key: PropertyDuesKey = { taxPayerId: 'T 1', landDetailsId: 55, individual };
      const { answer, view, alerts, done } = run(PROPERTY, key);
      await answer(`${endpoint}?taxPayerId=T%201&landDetailsId=55`, JSON_SET, [
        {
          TaxName: 'Property Tax',
          TotalAmount: '800.40',
          FinancialYear: '2025',
          TransactionID: 61,
          PayerName: 'Sarvel',
          LNID: 701,
          status: 0,
        },
        {
          TaxName: 'Property Tax',
          TotalAmount: '200',
          FinancialYear: '2026',
          TransactionID: 62,
          PayerName: 'Quilla',
          LNID: 702,
          status: 2,
        },
      ]);
      expect(alerts).toEqual(['Property Tax Demand Already generated for this Year. [OK]']);
      expect(view().headingNote).toBe('Quilla');
      await answer('getPenaltyForPropertyDetails?landDetailsId=701', JSON_SET, [
        { PenaltyAmount: '80.04', FinancialYear: '2025', TransactionID: 63 },
      ]);
      await done;
      expect(view().penaltyCells).toEqual([['Property Tax-Penalty', '80.04', '2025']]);
      expect(view().statement).toMatchObject({ grandTotal: 1080n, ledgerIds: [61, 62, 63] });
    },
  );

  it.each([
    ['no LNID', {}],
    ['a null LNID', { LNID: null }],
    ['an empty LNID', { LNID: '' }],
    ['the LNID in other letters', { Lnid: 701, lnid: 701 }],
    ['an LNID that is a record', { LNID: { id: 701 } }],
  ])(
    'asks for no penalties with %s: the Grand Total stays unknown',
    async (_case, landOfCharge) => {
      const key: PropertyDuesKey = { taxPayerId: 4, landDetailsId: 5, individual: false };
      const { answer, view, alerts, done, http } = run(PROPERTY, key);
      await answer('searchPropertyOrganizationDetails?taxPayerId=4&landDetailsId=5', JSON_SET, [
        { ...CHARGE_ROW, ...landOfCharge },
      ]);
      await done;
      http.expectNone(() => true);
      // The charges and the demand message show as usual; Pay Bill never becomes active.
      expect(view().statement.totalAmount).toBe(2000n);
      expect(view().statement.grandTotal).toBeUndefined();
      expect(alerts).toEqual(['Property Tax Demand generated. [OK]']);
    },
  );

  it('checks what is outstanding for the same pair, with the payment headers', async () => {
    const { answer, view, alerts, done } = run(PROPERTY, {
      taxPayerId: 9,
      landDetailsId: 8,
      individual: false,
    });
    await answer('searchPropertyOrganizationDetails?taxPayerId=9&landDetailsId=8', JSON_SET, []);
    expect(view().noCharges).toBe(true);
    await answer('checkOutstandingForPropertyTax?taxPayerId=9&landDetailsId=8', PAYMENT_SET, [
      { IsPaymentMade: 0 },
    ]);
    await done;
    expect(alerts).toEqual([
      'No data found. Please contact Land Record Office at Velmora Pellan. [Ok]',
    ]);
  });

  it.each([
    [0, 'No data found. Please contact Land Record Office at Velmora Pellan.'],
    ['0', 'You dont have any outstanding payment.'],
    [1, 'You dont have any outstanding payment.'],
  ])('an IsPaymentMade of %j tells %j and returns', (IsPaymentMade, message) => {
    expect(PROPERTY.outstanding.message([{ IsPaymentMade }])).toEqual({
      message,
      button: 'Ok',
      returning: true,
    });
  });

  it.each([
    [0, 'Property Tax Demand Already generated for this Year.'],
    [2, 'Property Tax Demand could not be generated.'],
    ['0', 'Property Tax Demand generated.'],
    [1, 'Property Tax Demand generated.'],
  ])('a demand status %j tells %j in a closing alert', (status, message) => {
    expect(PROPERTY.demand?.({ status })).toEqual({ message, button: 'OK', returning: false });
  });
});
