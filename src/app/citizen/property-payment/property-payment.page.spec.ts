/*
 * Drives the property payment screen's class without rendering its template, answering its HTTP
 * requests one by one. The screen asks in a chain: existence check, plots, plot keys, co-owners,
 * dues, then penalties or the outstanding check. Each request leaves only after the reply before
 * it is handled, so a test must answer in that order. Handlers are mostly started without awaiting
 * them, since their promises wait for replies the test has yet to give. After each test, `verify`
 * fails on any request that was never matched.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import type { DuesView } from '../dues/dues-lookup';
import { PropertyPaymentPage } from './property-payment.page';
import { TEST_BASE } from '../../testing/backend';
import { fakeDialogs } from '../../testing/dialogs';
import { fakeNav, fakeRoute } from '../../testing/platform';
import { settle } from '../../testing/settle';
import { provideScreenFakes } from '../../testing/screen';
type Row = Record<string, unknown>;

/** The screen's handlers and state, as its template reaches them. */
interface Screen {
  ngOnInit(): Promise<void>;
  shown(): string;
  plots(): Row[];
  chosenPlot(): unknown;
  coOwners(): Row[];
  duesView(): DuesView;
  choosePlot(plot: Row): Promise<void>;
  chooseCoOwner(owner: Row): Promise<void>;
  sendAhead(owner: Row): void;
}

function setup() {
  const dialogs = fakeDialogs();
  const nav = fakeNav();
  TestBed.configureTestingModule({
    providers: [
      ...provideScreenFakes(dialogs, nav),
      { provide: ActivatedRoute, useValue: fakeRoute({ id: 'TP 1' }) },
    ],
  });
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  const http = TestBed.inject(HttpTestingController);
  // Built by hand, so no lifecycle hook runs by itself and tests call `ngOnInit`. The double cast
  // is needed because most of these members are protected in the class.
  const page = TestBed.runInInjectionContext(() => new PropertyPaymentPage()) as unknown as Screen;
  /** Answers the one pending request, which must be `url`, and lets the screen go on. */
  const answer = async (url: string, body: unknown) => {
    // A string is matched against the full URL with its query, so parameter order and encoding
    // count: the route's `TP 1` must arrive as `TP%201`. No match, or more than one, fails the
    // test.
    const request = http.expectOne(TEST_BASE + url);
    // The part before the query: `searchPlotNo?taxPayerCode=TP%201` gives `searchPlotNo`.
    const endpoint = url.split('?')[0];
    // The plot keys and co-owners go with the payment headers, the rest with the JSON ones.
    const payment = [
      'getLNIDTaxPayerIdFromPlotNo',
      'getCIDFromPlotNo',
      'checkOutstandingForPropertyTax',
    ];
    expect(request.request.headers.get('Content-Type'), endpoint).toBe(
      payment.includes(endpoint) ? 'application/json; charset-utf-8' : 'application/json',
    );
    // The cast only satisfies the compiler: some tests pass an empty string, which the screen
    // handles differently from an empty array.
    request.flush(body as object);
    // The next request is sent from the continuation of this reply, so without this wait the
    // following `answer` would find nothing.
    await settle();
  };
  /** Opens the screen and answers its existence check and plots request. */
  const open = async (plots: unknown = [{ NewPlot: 'PLT 9' }]) => {
    // Awaiting this would hang, because the promise resolves only after the two replies flushed
    // below.
    void page.ngOnInit();
    await answer('getPropertyTaxPayerCodeError?taxPayerCode=TP%201', [{ status: '1' }]);
    await answer('searchPlotNo?taxPayerCode=TP%201', plots);
  };
  return { page, http, alerts: dialogs.alerts, nav, answer, open };
}

const PLOT_KEYS = 'getLNIDTaxPayerIdFromPlotNo?plotNo=PLT%209&taxPayerCode=TP%201';
/**
 * The ids here are those the tests put in their plot key reply, so the two must change together.
 */
const CO_OWNERS = 'getCIDFromPlotNo?taxPayerId=4101&landDetailsId=5101';
/**
 * The type is `unknown` because the tests tell the number 1 from the text "1", and also pass null.
 */
const owner = (
  TaxPayerTypeID: unknown,
  cid: string,
  TaxPayerID: number,
  LandDetailsID: number,
) => ({
  TaxPayerTypeID,
  NewCID: cid,
  Ownershippercentage: 50,
  TaxPayerID,
  LandDetailsID,
});
/**
 * With an empty penalty reply the Grand Total is 500n + 0n = 500n. The TransactionID must be
 * readable too, or the total would stay unknown. The LNID, 77, is the id the penalty request is
 * expected to ask by.
 */
const CHARGE = {
  TaxName: 'Property Tax',
  TotalAmount: '500',
  FinancialYear: '2026',
  TransactionID: 1,
  PayerName: 'Sarvel',
  LNID: 77,
  status: 1,
};

describe('the property payment screen', () => {
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  // Both types list the co-owners, but only the number 1 leads to the individual endpoint; the
  // text "1" goes to the organization one.
  it.each([
    [1, 'searchPropertyIndividualDetails'],
    ['1', 'searchPropertyOrganizationDetails'],
  ])(
    'type %j lists the co-owners; a tapped one has its own dues from %s',
    async (type, endpoint) => {
      const { page, answer, open } = setup();
      await open();
      expect(page.shown()).toBe('plots');
      void page.choosePlot(page.plots()[0]);
      await answer(PLOT_KEYS, [{ TaxPayerID: 4101, LandDetailsID: 5101 }]);
      // Only the first record's type decides whether the list is shown, and it also picks the
      // endpoint for whichever co-owner is tapped.
      await answer(CO_OWNERS, [owner(type, '101', 4101, 5101), owner(type, '102', 4102, 5102)]);
      expect(page.shown()).toBe('co-owners');
      expect(page.chosenPlot()).toBe('PLT 9');

      // The second co-owner is tapped because its ids, 4102 and 5102, differ from the plot's own
      // 4101 and 5101: the URL then proves whose pair was used.
      void page.chooseCoOwner(page.coOwners()[1]);
      await answer(`${endpoint}?taxPayerId=4102&landDetailsId=5102`, [CHARGE]);
      // Checked before the penalty reply, as the charges alone are enough to bring up the
      // statement.
      expect(page.shown()).toBe('statement');
      await answer('getPenaltyForPropertyDetails?landDetailsId=77', []);
      expect(page.duesView().statement.grandTotal).toBe(500n);
    },
  );

  it("sends a co-owner's first dues request as the finger lifts; the click takes its reply", async () => {
    const { page, http, answer, open } = setup();
    await open();
    void page.choosePlot(page.plots()[0]);
    await answer(PLOT_KEYS, [{ TaxPayerID: 4101, LandDetailsID: 5101 }]);
    await answer(CO_OWNERS, [owner(1, '101', 4101, 5101), owner(1, '102', 4102, 5102)]);
    const url = `${TEST_BASE}searchPropertyIndividualDetails?taxPayerId=4102&landDetailsId=5102`;
    page.sendAhead(page.coOwners()[1]);
    // Matching the request takes it off the controller's open list, so the `expectNone` after the
    // click looks only for a second one. It is kept unanswered to leave the request in flight
    // meanwhile.
    const sent = http.expectOne(url);
    void page.chooseCoOwner(page.coOwners()[1]);
    await settle();
    http.expectNone(url);
    // A finger lifting off another co-owner while this look-up runs sends nothing.
    page.sendAhead(page.coOwners()[0]);
    // This co-owner has a complete pair of ids, so it is the busy flag set by `chooseCoOwner` that
    // holds the request back.
    http.expectNone(
      `${TEST_BASE}searchPropertyIndividualDetails?taxPayerId=4101&landDetailsId=5101`,
    );
    sent.flush([CHARGE]);
    await settle();
    expect(page.shown()).toBe('statement');
    await answer('getPenaltyForPropertyDetails?landDetailsId=77', []);
    expect(page.duesView().statement.grandTotal).toBe(500n);
  });

  it.each([2, '2', null])(
    'type %j goes straight to the plot’s dues as an organization',
    async (type) => {
      const { page, answer, open, alerts } = setup();
      await open();
      void page.choosePlot(page.plots()[0]);
      await answer(PLOT_KEYS, [{ TaxPayerID: 4101, LandDetailsID: 5101 }]);
      // The owner's ids, 4999 and 5999, differ from the plot key's on purpose: the dues request
      // below must carry 4101 and 5101.
      await answer(CO_OWNERS, [owner(type, '101', 4999, 5999)]);
      // The empty statement replaces the plot list while the dues are fetched.
      expect(page.shown()).toBe('statement');
      await answer('searchPropertyOrganizationDetails?taxPayerId=4101&landDetailsId=5101', []);
      // No charges: the content area is cleared.
      expect(page.shown()).toBe('none');
      await answer('checkOutstandingForPropertyTax?taxPayerId=4101&landDetailsId=5101', [
        { IsPaymentMade: 1 },
      ]);
      await settle();
      expect(alerts()).toEqual(['You dont have any outstanding payment. [Ok]']);
    },
  );

  it('keeps the co-owners on screen while an individual without charges is checked', async () => {
    const { page, answer, open } = setup();
    await open();
    void page.choosePlot(page.plots()[0]);
    await answer(PLOT_KEYS, [{ TaxPayerID: 4101, LandDetailsID: 5101 }]);
    await answer(CO_OWNERS, [owner(1, '101', 4101, 5101)]);
    void page.chooseCoOwner(page.coOwners()[0]);
    await answer('searchPropertyIndividualDetails?taxPayerId=4101&landDetailsId=5101', []);
    // The stage is still `co-owners`, and `shown` turns to `none` on missing charges only when the
    // stage is `statement`.
    expect(page.shown()).toBe('co-owners');
    await answer('checkOutstandingForPropertyTax?taxPayerId=4101&landDetailsId=5101', [
      { IsPaymentMade: 0 },
    ]);
  });

  it.each([
    ['status "0"', [{ status: '0' }], undefined, 'TaxPayerCode Does Not Exist for Property Tax.'],
    ['no plot list', [{ status: '1' }], '', 'No plot available.'],
  ])('ends at %s and returns home', async (_case, check, plots, message) => {
    const { page, answer, alerts, nav } = setup();
    void page.ngOnInit();
    await answer('getPropertyTaxPayerCodeError?taxPayerCode=TP%201', check);
    // When the plots are undefined the screen must stop after the check; a plots request sent
    // anyway would stay open and fail `verify`.
    if (plots !== undefined) await answer('searchPlotNo?taxPayerCode=TP%201', plots);
    await settle();
    expect(alerts()).toEqual([`${message} [Ok]`]);
    // The screen navigates only once the message reports its button as pressed, so this also
    // depends on the dialog fake pressing Ok.
    expect(nav.navigateForward).toHaveBeenCalledExactlyOnceWith('/customer-page');
    expect(page.shown()).toBe('none');
  });

  it('takes an existence status of the number 0 as existing, and an empty plot list as a list', async () => {
    const { page, answer, alerts } = setup();
    void page.ngOnInit();
    await answer('getPropertyTaxPayerCodeError?taxPayerCode=TP%201', [{ status: 0 }]);
    // An empty array is still a list and reaches the `plots` stage, whereas an empty string ends
    // with an alert.
    await answer('searchPlotNo?taxPayerCode=TP%201', []);
    expect(page.shown()).toBe('plots');
    expect(page.plots()).toEqual([]);
    expect(alerts()).toEqual([]);
  });

  // The screen turns an empty string into an empty list, so both replies reach the same alert.
  it.each(['', []])('tells of a co-owners reply %j', async (reply) => {
    const { page, answer, open, alerts } = setup();
    await open();
    void page.choosePlot(page.plots()[0]);
    await answer(PLOT_KEYS, [{ TaxPayerID: 4101, LandDetailsID: 5101 }]);
    await answer(CO_OWNERS, reply);
    expect(alerts()).toEqual(['No Co-owners CID available. [Ok]']);
  });

  it.each([
    ['no NewPlot', { Plot: 'PLT 9' }],
    ['a null NewPlot', { NewPlot: null }],
  ])('asks nothing for a plot with %s', async (_case, plot) => {
    const { page, http, open } = setup();
    await open([plot]);
    // Can be awaited directly: without a plot number the handler returns before it sends anything.
    await page.choosePlot(page.plots()[0]);
    http.expectNone(() => true);
    expect(page.shown()).toBe('plots');
  });

  // Property names are case-sensitive, so ids spelled in other letters read as missing. One absent
  // id is enough to stop the chain.
  it.each([
    ['no TaxPayerID', { LandDetailsID: 5101 }],
    ['a null LandDetailsID', { TaxPayerID: 4101, LandDetailsID: null }],
    ['an empty TaxPayerID', { TaxPayerID: '', LandDetailsID: 5101 }],
    ['the ids in other letters', { TaxpayerID: 4101, LandDetailsId: 5101 }],
  ])(
    'keeps the plot list after a plot key record with %s, asking for no co-owners',
    async (_case, keys) => {
      const { page, http, answer, open, alerts } = setup();
      await open([{ NewPlot: 'PLT 9' }, { NewPlot: 'PLT 10' }]);
      // The order matters: `answer` looks for the request at once, so `choosePlot` must have sent
      // it first. Waiting for both ensures the busy flag is released before the next tap.
      await Promise.all([page.choosePlot(page.plots()[0]), answer(PLOT_KEYS, [keys])]);
      http.expectNone(() => true);
      expect(page.shown()).toBe('plots');
      expect(alerts()).toEqual([]);
      // Another plot can be tapped.
      void page.choosePlot(page.plots()[1]);
      // Proves that the failed look-up released the busy flag. Matching is enough for `verify`, so
      // the request needs no reply.
      http.expectOne(`${TEST_BASE}getLNIDTaxPayerIdFromPlotNo?plotNo=PLT%2010&taxPayerCode=TP%201`);
    },
  );

  it.each([
    ['no TaxPayerID', { LandDetailsID: 5102 }],
    ['a null LandDetailsID', { TaxPayerID: 4102, LandDetailsID: null }],
  ])('asks nothing for a co-owner with %s; the co-owners stay', async (_case, pair) => {
    const { page, http, answer, open, alerts } = setup();
    await open();
    void page.choosePlot(page.plots()[0]);
    await answer(PLOT_KEYS, [{ TaxPayerID: 4101, LandDetailsID: 5101 }]);
    await answer(CO_OWNERS, [
      { TaxPayerTypeID: 1, NewCID: '102', Ownershippercentage: 50, ...pair },
    ]);
    // Lifting the finger and clicking both build the same key from the pair, and without a key
    // neither sends a request.
    page.sendAhead(page.coOwners()[0]);
    await page.chooseCoOwner(page.coOwners()[0]);
    http.expectNone(() => true);
    expect(page.shown()).toBe('co-owners');
    expect(alerts()).toEqual([]);
  });

  it('keeps the plot list after a plot key reply without records; one look-up at a time', async () => {
    const { page, http, answer, open, alerts } = setup();
    await open([{ NewPlot: 'PLT 9' }, { NewPlot: 'PLT 10' }]);
    void page.choosePlot(page.plots()[0]);
    // A second tap while the first plot is looked up sends nothing.
    void page.choosePlot(page.plots()[1]);
    await answer(PLOT_KEYS, []);
    expect(page.shown()).toBe('plots');
    void page.choosePlot(page.plots()[1]);
    // Had the ignored tap sent its request, two would match here and `expectOne` would fail.
    http.expectOne(`${TEST_BASE}getLNIDTaxPayerIdFromPlotNo?plotNo=PLT%2010&taxPayerCode=TP%201`);
    expect(alerts()).toEqual([]);
  });
});
