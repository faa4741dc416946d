/*
 * Plays backend replies to the four dues look-ups and checks what the citizen gets: alerts,
 * heading, penalty rows, totals and ledger ids. A test starts a look-up through run and then
 * answers its requests in the order they are asked: existence where the descriptor asks for it,
 * then the charges, then the penalties, or what is outstanding when there are no charges. Other
 * tests call a descriptor's message functions directly with a record and send no requests. Many
 * cases differ only in a status being a number or a text, because the descriptors tell the two
 * apart.
 */
import type { HttpTestingController } from '@angular/common/http/testing';
import { runLookUp } from '../../testing/dues-lookup';
import { settle } from '../../testing/settle';
import {
  DEMAND_NOTICE,
  DEPOSIT_MARKET,
  DuesDescriptor,
  LEASE_LAND_RENT,
  PROPERTY,
  PropertyDuesKey,
} from './descriptors';

/**
 * One look-up can use both header sets: the rental deposit and property look-ups ask for charges
 * and penalties with this one, but for what is outstanding with PAYMENT_SET.
 */
const JSON_SET = { 'Content-Type': 'application/json', Accept: null };
const PAYMENT_SET = {
  'Content-Type': 'application/json; charset-utf-8',
  Accept: 'application/json; charset-utf-8',
};

/**
 * Set by run and read by the afterEach below. It stays undefined in tests that only call message
 * functions, and then there is nothing to verify.
 */
let pending: HttpTestingController | undefined;
afterEach(() => {
  // Cleared first: a failed test's leftover requests must not fail every test after it.
  const http = pending;
  pending = undefined;
  // Fails the test if a request was left unanswered, so a look-up that asks for more than its test
  // expects does not pass unnoticed.
  http?.verify();
});

/** Runs a descriptor's look-up; `pressed`: whether an alert is closed by its button. */
function run<I>(dues: DuesDescriptor<I>, input: I, pressed = false) {
  const lookUp = runLookUp(dues, input, { pressed });
  pending = lookUp.http;
  return { ...lookUp, alerts: lookUp.dialogs.alerts };
}

/**
 * The space and the slash are there to test the encoding: they must arrive as %20 and %2F, or the
 * slash and space would go into the query raw.
 */
const CID = '101 01/2';
const CID_QUERY = 'cidNumber=101%2001%2F2';

describe('the lease land rent and rental deposit look-ups', () => {
  // Both look-ups take the same steps; they differ in endpoints, headers, wording and the field
  // that holds a row's period, which is why the replies below use [period] as a key.
  it.each([
    {
      dues: LEASE_LAND_RENT,
      endpoints: ['checkLeaseLandCidNumber', 'searchLeaseLandDetails'],
      headers: PAYMENT_SET,
      period: 'FinancialYear',
      demand: 'Lease Land Rent Demand generated.',
    },
    {
      dues: DEPOSIT_MARKET,
      endpoints: ['checkRentalDepositMarketCidNumber', 'searchRentalDepositDetails'],
      headers: JSON_SET,
      period: 'DemandPenaltyDate',
      demand: 'Rental Deposit Demand generated.',
    },
  ])(
    '$dues.title asks its endpoints and labels each penalty by its own tax id',
    async ({ dues, endpoints: [exists, details], headers, period, demand }) => {
      const { answer, view, alerts, done } = run(dues, CID);
      // Any record at all means the CID number exists; its fields are not looked at.
      await answer(`${exists}?${CID_QUERY}`, [{ anything: 1 }], headers);
      await answer(
        `${details}?${CID_QUERY}`,
        [
          {
            TaxName: 'Rent',
            TotalAmount: '1000.50',
            TransactionID: 1,
            [period]: 'P1',
            PayerName: 'Odren',
            status: 1,
          },
        ],
        headers,
      );
      // The demand message is up before the penalties are answered, and the look-up goes on to ask
      // for them without its button being pressed.
      expect(alerts()).toEqual([`${demand} [Ok]`]);
      await answer(
        `getPenaltyForVendorsTaxDetails?${CID_QUERY}`,
        [
          { TaxID: 17, PenaltyAmount: '50.9', TransactionID: 2, [period]: 'P1' },
          { TaxID: '17', PenaltyAmount: 25, TransactionID: 3, [period]: 'P2' },
        ],
        headers,
      );
      await done;
      expect(view().headingNote).toBe('Odren');
      // The number 17 gives "Lease Penalty" and the text "17" gives "Vendor Penalty", in both
      // look-ups. The amounts are shown as the backend sent them, fraction and type included.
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
    {
      dues: LEASE_LAND_RENT,
      endpoint: 'checkLeaseLandCidNumber',
      message: 'CID Number Does Not Exist for Lease Land Rent Tax.',
    },
    {
      dues: DEPOSIT_MARKET,
      endpoint: 'checkRentalDepositMarketCidNumber',
      message: 'CID Number Does Not Exist for Rental Deposit Market Tax.',
    },
  ])(
    '$dues.title tells of a CID number without records and returns home on OK',
    async ({ dues, endpoint, message }) => {
      const { answer, alerts, nav, done } = run(dues, CID, true);
      // An empty existence reply ends the look-up: a request for the charges after it would be
      // left open and fail the verify in afterEach.
      await answer(`${endpoint}?${CID_QUERY}`, []);
      await done;
      // Lets pending callbacks run, so that the navigation that follows the press has happened
      // before it is checked.
      await settle();
      expect(alerts()).toEqual([`${message} [OK]`]);
      expect(nav.navigateForward).toHaveBeenCalledExactlyOnceWith('/customer-page');
    },
  );

  it.each([
    {
      dues: LEASE_LAND_RENT,
      exists: 'checkLeaseLandCidNumber',
      details: 'searchLeaseLandDetails',
      outstanding: 'checkOutstandingForLeaseLandRent',
    },
    {
      dues: DEPOSIT_MARKET,
      exists: 'checkRentalDepositMarketCidNumber',
      details: 'searchRentalDepositDetails',
      outstanding: 'checkOutstandingForRentalDepositMarketTax',
    },
  ])(
    '$dues.title checks what is outstanding with the payment headers',
    async ({ dues, exists, details, outstanding }) => {
      const { answer, alerts, done } = run(dues, CID);
      await answer(`${exists}?${CID_QUERY}`, [{}]);
      // No charges: the look-up now asks what is outstanding instead of asking for penalties.
      await answer(`${details}?${CID_QUERY}`, []);
      await answer(`${outstanding}?${CID_QUERY}`, [{ status: '1' }], PAYMENT_SET);
      await done;
      expect(alerts()).toEqual(['You dont have any outstanding payment. [Ok]']);
    },
  );

  // Only the text "0" means that there is no data; the number 0 gets the same answer as "1".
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

  // The other way round from the outstanding status: here only the numbers 0 and 2 are told apart,
  // and their texts, or no status at all, count as a generated demand.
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
    // The demand function is optional in a descriptor; without one this gives undefined and the
    // comparison fails.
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
  // A faked clock would otherwise stay in force for the tests that follow.
  afterEach(() => vi.useRealTimers());

  it('asks with the payment headers and computes the penalty as of the penalty reply', async () => {
    // Only Date is faked. Real timers keep running, so waiting on them in the look-up or its
    // helpers does not hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 0, 20));
    const { answer, view, alerts, done } = run(DEMAND_NOTICE, 'DN 7');
    const q = 'demandNoticeNo=DN%207';
    // The statement is up from the start, headed by the number, also behind an alert.
    expect(view().headingNote).toBe('DN 7');
    await answer(`checkDemandExistDetails?${q}`, [{ status: 0 }], PAYMENT_SET);
    await answer(
      `searchDemandDetails?${q}`,
      [
        {
          TaxName: 'Environmental Charges',
          TotalAmount: '1200.75',
          DemandDate: '2025-10-01',
          TransactionID: 31,
        },
      ],
      PAYMENT_SET,
    );
    expect(view().headingNote).toBe('DN 7');
    // Months pass between the charges and the penalties: the later month counts.
    vi.setSystemTime(new Date(2026, 2, 2));
    // In March the due months November and December are 4 and 3 months back, so each record's
    // penalty is 10000. Reckoned from January, the second would be 1 month late with no delay
    // days, and its penalty 0.
    await answer(
      `getPenaltyForDemandDetails?${q}`,
      [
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
      ],
      PAYMENT_SET,
    );
    await done;
    expect(alerts()).toEqual([]);
    expect(view().penaltyCells).toEqual([
      ['Penalty-Environmental Charges', '10000', '2025-10-01'],
      ['Penalty-Environmental Charges', '10000', '2025-11-01'],
    ]);
    // The penalty is the last record's 10000, not the sum of 20000, while both records add their
    // ids. The total is 1200 (from 1200.75) + 10000 = 11200.
    expect(view().statement).toMatchObject({
      penaltyAmount: 10000n,
      grandTotal: 11200n,
      ledgerIds: [31, 41, 42],
    });
  });

  it('shows rows without a label and no penalty when no charge is environmental', async () => {
    const { answer, view, done } = run(DEMAND_NOTICE, 'DN8');
    await answer('checkDemandExistDetails?demandNoticeNo=DN8', [{ status: '1' }]);
    await answer('searchDemandDetails?demandNoticeNo=DN8', [
      { TotalAmount: 300, TransactionID: 5 },
    ]);
    // Tax id 20 is not environmental, so the record gives no label, a penalty of 0 and no ledger
    // id: 6 is absent from the ids below.
    await answer('getPenaltyForDemandDetails?demandNoticeNo=DN8', [
      { TaxID: 20, TransactionID: 6, DemandDate: 'D' },
    ]);
    await done;
    expect(view().penaltyCells).toEqual([['', '0', 'D']]);
    expect(view().statement).toMatchObject({ grandTotal: 300n, ledgerIds: [5] });
  });

  it('leaves the Grand Total unknown and the rows without a figure for a due date it cannot read', async () => {
    const { answer, view, done } = run(DEMAND_NOTICE, 'DN9');
    await answer('checkDemandExistDetails?demandNoticeNo=DN9', [{ status: '1' }]);
    await answer('searchDemandDetails?demandNoticeNo=DN9', [
      { TotalAmount: '2000', TransactionID: 5 },
    ]);
    // A day-first date is not read at all, so the penalty is unknown rather than 0. The 4 delay
    // days do not help: they are looked at only once the delay in months is known.
    await answer('getPenaltyForDemandDetails?demandNoticeNo=DN9', [
      { TaxID: 106, TransactionID: 6, EndDate: '15/09/2026', DelayDays: 4, DemandDate: 'D' },
    ]);
    await done;
    expect(view().penaltyCells).toEqual([['Penalty-Environmental Charges', '', 'D']]);
    expect(view().statement.totalAmount).toBe(2000n);
    expect(view().statement.penaltyAmount).toBeUndefined();
    expect(view().statement.grandTotal).toBeUndefined();
  });

  // Only the text "0" denies the number. An empty reply answers neither yes nor no and gives
  // undefined, whereas for a CID number an empty reply means that it does not exist.
  it.each([
    [[{ status: '0' }], false],
    [[{ status: 0 }], true],
    [[{ status: '1' }], true],
    [[], undefined],
  ])('an existence reply %j exists: %s', (records, exists) => {
    expect(DEMAND_NOTICE.existence?.exists(records)).toBe(exists);
  });

  // The same test of the status as for a CID number, but this alert also takes the citizen back.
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
  });

  it('tells of an unknown demand notice number and returns home on OK', async () => {
    const { answer, alerts, nav, done } = run(DEMAND_NOTICE, 'DN0', true);
    await answer('checkDemandExistDetails?demandNoticeNo=DN0', [{ status: '0' }], PAYMENT_SET);
    await done;
    await settle();
    expect(alerts()).toEqual(['Demand Notice Number Does Not Exist. [OK]']);
    expect(nav.navigateForward).toHaveBeenCalledExactlyOnceWith('/customer-page');
  });
});

describe('the property dues look-up', () => {
  // A complete charge without an LNID; the cases below add their own variant of that field to it.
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
      // The individual flag is not sent: it only picks the endpoint. The property look-up has no
      // existence question and starts with the charges.
      const key: PropertyDuesKey = { taxPayerId: 'T 1', landDetailsId: 55, individual };
      const { answer, view, alerts, done } = run(PROPERTY, key);
      await answer(
        `${endpoint}?taxPayerId=T%201&landDetailsId=55`,
        [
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
        ],
        JSON_SET,
      );
      // The two charges disagree on purpose, to show which one is used: the message follows the
      // first one's status 0 (a 2 would say "could not be generated"), while the heading takes the
      // second one's payer.
      expect(alerts()).toEqual(['Property Tax Demand Already generated for this Year. [OK]']);
      expect(view().headingNote).toBe('Quilla');
      // The value sent as landDetailsId is the first charge's LNID, 701, and not the 55 that the
      // look-up was started with.
      await answer(
        'getPenaltyForPropertyDetails?landDetailsId=701',
        [{ PenaltyAmount: '80.04', FinancialYear: '2025', TransactionID: 63 }],
        JSON_SET,
      );
      await done;
      expect(view().penaltyCells).toEqual([['Property Tax-Penalty', '80.04', '2025']]);
      // The fractions are dropped before the two sums meet: 800.40 + 200 counts as 1000 and 80.04
      // as 80, which makes 1080.
      expect(view().statement).toMatchObject({ grandTotal: 1080n, ledgerIds: [61, 62, 63] });
    },
  );

  // The field must be spelled exactly LNID and hold a usable value. Without it the penalties
  // cannot be asked for, and a total without them would be too low.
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
      await answer(
        'searchPropertyOrganizationDetails?taxPayerId=4&landDetailsId=5',
        [{ ...CHARGE_ROW, ...landOfCharge }],
        JSON_SET,
      );
      await done;
      // Matches any request, so it proves that nothing more was asked, neither penalties nor what
      // is outstanding.
      http.expectNone(() => true);
      // The charges and the demand message show as usual; Pay Bill never becomes active.
      expect(view().statement.totalAmount).toBe(2000n);
      expect(view().statement.grandTotal).toBeUndefined();
      expect(alerts()).toEqual(['Property Tax Demand generated. [OK]']);
    },
  );

  it('checks what is outstanding for the same pair, with the payment headers', async () => {
    const { answer, view, alerts, done } = run(PROPERTY, {
      taxPayerId: 9,
      landDetailsId: 8,
      individual: false,
    });
    await answer('searchPropertyOrganizationDetails?taxPayerId=9&landDetailsId=8', [], JSON_SET);
    // Known from the empty charges reply alone, before the outstanding request is answered.
    expect(view().noCharges).toBe(true);
    await answer(
      'checkOutstandingForPropertyTax?taxPayerId=9&landDetailsId=8',
      [{ IsPaymentMade: 0 }],
      PAYMENT_SET,
    );
    await done;
    expect(alerts()).toEqual([
      'No data found. Please contact Land Record Office at Velmora Pellan. [Ok]',
    ]);
  });

  // Here the number 0 means no data and the text "0" does not, the reverse of the status in the
  // other look-ups.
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
    // This button reads "OK", while the property look-up's outstanding alert has "Ok"; the
    // comparison is exact, so the two spellings cannot be swapped.
    expect(PROPERTY.demand?.({ status })).toEqual({ message, button: 'OK', returning: false });
  });
});
