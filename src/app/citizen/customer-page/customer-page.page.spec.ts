/*
 * Tests the citizens' home as a plain class, without its template. createPage builds the page over
 * fakes; a test then sets a field's signal, calls the tile's action, and reads the outcome from
 * the fake dialogs, the fake navigation and the HTTP testing controller. Where the action waits
 * for a reply, the test keeps its promise, answers the request and only then awaits: awaiting
 * first would never end. The version check and the code fetched at idle are held back unless a
 * test releases them.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ElementRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { APP_INFO } from '../../platform/app-info';
import { LAUNCHER } from '../../platform/launcher';
import { KEY_VALUE_STORE } from '../../platform/store';
import { TEST_BASE } from '../../testing/backend';
import { fakeDialogs } from '../../testing/dialogs';
import { stubIdle } from '../../testing/idle';
import {
  fakeAppInfo,
  fakeLauncher,
  fakeNav,
  fakePlatform,
  MemoryStore,
} from '../../testing/platform';
import { provideScreenFakes } from '../../testing/screen';
import { settle } from '../../testing/settle';
import { CustomerPagePage } from './customer-page.page';

interface Options {
  /** Texts in the key-value store. */
  stored?: Record<string, string>;
  /** Whether the platform becomes ready; the version check waits for it. */
  ready?: boolean;
  /** Whether reading the key-value store fails. */
  storeFails?: boolean;
}

// Puts the real globals back, so that a stub made in one test does not reach the next.
afterEach(() => vi.unstubAllGlobals());

/**
 * Builds the page with its fakes and hands back those that tests look at. The constructor has run
 * by the time this returns, so whatever it depends on, such as a stubbed idle, must be set up
 * before the call.
 */
function createPage(options: Options = {}) {
  const dialogs = fakeDialogs();
  const nav = fakeNav();
  // Left pending, the version check sends nothing and the tile tests see only their own.
  const platform = fakePlatform(options.ready ? undefined : new Promise(() => undefined));
  const store = new MemoryStore(options.stored);
  store.failing = options.storeFails ?? false;
  TestBed.configureTestingModule({
    providers: [
      ...provideScreenFakes(dialogs, nav),
      { provide: Platform, useValue: platform },
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: APP_INFO, useValue: fakeAppInfo(9) },
      { provide: LAUNCHER, useValue: fakeLauncher() },
      // The page draws into its element; the class alone is tested here.
      {
        provide: ElementRef,
        useValue: new ElementRef(document.createElement('app-customer-page')),
      },
    ],
  });
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // The class injects its services in field initialisers, which works only inside an injection
  // context. No component is created, so Angular calls no lifecycle hook: a test that needs
  // ngOnInit calls it itself.
  const page = TestBed.runInInjectionContext(() => new CustomerPagePage());
  return {
    page,
    dialogs,
    nav,
    backButton: platform.backButton,
    http: TestBed.inject(HttpTestingController),
  };
}

describe('CustomerPagePage', () => {
  // Fails a test that leaves a request unaccounted for. The empty-field tests name no request, so
  // this check is what shows that they sent none.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  describe('searchtaxpayercode', () => {
    // A lone 0 counts as no number, like the empty field: the page shows the prompt and returns
    // before any request.
    it.each(['', '0'])('asks for the CID number when the field holds %j', async (field) => {
      const { page, dialogs } = createPage();
      page.taxCode.set(field);
      await page.searchtaxpayercode();
      expect(dialogs.message).toHaveBeenCalledExactlyOnceWith('Info', 'Enter Your CID Number');
    });

    it('shows the first record, its name escaped and its code in an input field', async () => {
      const { page, dialogs, http } = createPage();
      page.taxCode.set('10101000002');
      // Not awaited yet: the search stays pending until the request below is answered.
      const done = page.searchtaxpayercode();
      const request = http.expectOne(`${TEST_BASE}searchTaxPayerCode?cidNumber=10101000002`);
      expect(request.request.method).toBe('GET');
      expect(request.request.headers.get('Content-Type')).toBe('application/json');
      request.flush(
        JSON.stringify([
          { Name: '<img src=x onerror=alert(1)>', TaxpayerCode: 'TP1' },
          { Name: 'Second', TaxpayerCode: 'TP2' },
        ]),
      );
      await done;
      // The dialog's message is markup, so the name goes in escaped, even its equals signs. The
      // code goes into the input's value as it is. Of the two records only the first is used.
      expect(dialogs.show).toHaveBeenCalledExactlyOnceWith({
        header: 'Tax Payer Code',
        message:
          '<b>Name</b>: &lt;img src&#61;x onerror&#61;alert(1)&gt;<br> <b>Tax Payer Code</b> : ',
        inputs: [{ name: 'taxPayerCode', type: 'text', value: 'TP1' }],
        buttons: ['OK'],
      });
      // The page keeps the name unescaped; escaping happens only where the dialog's message is put
      // together.
      expect([page.name, page.taxPayerCode]).toEqual(['<img src=x onerror=alert(1)>', 'TP1']);
    });

    it('says so when no tax payer code is found', async () => {
      const { page, dialogs, http } = createPage();
      page.taxCode.set('5');
      const done = page.searchtaxpayercode();
      http.expectOne(`${TEST_BASE}searchTaxPayerCode?cidNumber=5`).flush('[]');
      await done;
      expect(dialogs.message).toHaveBeenCalledExactlyOnceWith(
        'Error',
        'No Data Found. Please update your CID number at pellan office.',
      );
    });

    // A failed request reaches the page as an undefined reply, not as a rejection, so the search
    // ends quietly and awaiting it does not throw.
    it('shows nothing when the request fails', async () => {
      const { page, dialogs, http } = createPage();
      page.taxCode.set('5');
      const done = page.searchtaxpayercode();
      http
        .expectOne(`${TEST_BASE}searchTaxPayerCode?cidNumber=5`)
        .flush('down', { status: 500, statusText: 'Server Error' });
      await done;
      expect(dialogs.message).not.toHaveBeenCalled();
      expect(dialogs.show).not.toHaveBeenCalled();
    });
  });

  describe('getPropertyTax', () => {
    it('asks for the tax payer code when the field is empty, without a header', async () => {
      const { page, dialogs, nav } = createPage();
      await page.getPropertyTax();
      expect(dialogs.message).toHaveBeenCalledExactlyOnceWith(
        undefined,
        'Enter Your Tax Payer Code',
      );
      expect(nav.navigateForward).not.toHaveBeenCalled();
    });

    // Only the empty text keeps the citizen on the home. An empty list is still a reply, so the
    // property screen opens for it as well.
    it.each([
      ['a list of plots', '[{"NewPlot":"PLT-1"}]'],
      ['an empty list', '[]'],
    ])('opens the property screen for %s', async (_case, body) => {
      const { page, dialogs, nav, http } = createPage();
      // The leading blank shows that nothing is trimmed: ' TP 1' becomes %20TP%201 in the query,
      // while the route command gets the text unencoded.
      page.propertyDetails.set(' TP 1');
      const done = page.getPropertyTax();
      const request = http.expectOne(`${TEST_BASE}searchPlotNo?taxPayerCode=%20TP%201`);
      expect(request.request.headers.get('Content-Type')).toBe('application/json');
      request.flush(body);
      await done;
      expect(nav.navigateForward).toHaveBeenCalledExactlyOnceWith(['/property-payment', ' TP 1']);
      expect(dialogs.message).not.toHaveBeenCalled();
    });

    it('says "No plot available" for the empty text and stays', async () => {
      const { page, dialogs, nav, http } = createPage();
      page.propertyDetails.set('TP3');
      const done = page.getPropertyTax();
      // The body is the JSON form of the empty text, two quote marks, which the page gets as a
      // string of length zero.
      http.expectOne(`${TEST_BASE}searchPlotNo?taxPayerCode=TP3`).flush('""');
      await done;
      expect(dialogs.message).toHaveBeenCalledExactlyOnceWith('Error', 'No plot available');
      expect(nav.navigateForward).not.toHaveBeenCalled();
    });

    it('does nothing when the request fails', async () => {
      const { page, dialogs, nav, http } = createPage();
      page.propertyDetails.set('TP3');
      const done = page.getPropertyTax();
      http.expectOne(`${TEST_BASE}searchPlotNo?taxPayerCode=TP3`).error(new ProgressEvent('error'));
      await done;
      expect(dialogs.message).not.toHaveBeenCalled();
      expect(nav.navigateForward).not.toHaveBeenCalled();
    });
  });

  // The five fields and actions that go through openWith. As unions of literal names they let the
  // table below index the page with type checking.
  type Field =
    | 'waterandSewerageDetails'
    | 'leaseLandDetails'
    | 'rentalDepositMarketDetails'
    | 'demandNoticeNo'
    | 'duplicateReceiptDetails';
  type Action =
    | 'getWaterandSewerage'
    | 'getLeaseLand'
    | 'getRentalDepositMarket'
    | 'getDemandBox'
    | 'getDuplicateReceipt';
  /** The tile's action and field, the route it opens, the empty field's message, and the
   * request that goes out at the tap for the look-up the route shows (the query key). */
  const NAVIGATING_TILES: [Action, Field, string, string, string | undefined][] = [
    [
      'getWaterandSewerage',
      'waterandSewerageDetails',
      '/water-sewerage-payment',
      'Enter Your Water Account Water',
      'checkWaterAccountNumber?waterAccNo',
    ],
    [
      'getLeaseLand',
      'leaseLandDetails',
      '/lease-land-rent',
      'Enter Your CID Number',
      'checkLeaseLandCidNumber?cidNumber',
    ],
    [
      'getRentalDepositMarket',
      'rentalDepositMarketDetails',
      '/deposit-market',
      'Enter Your CID Number',
      'checkRentalDepositMarketCidNumber?cidNumber',
    ],
    [
      'getDemandBox',
      'demandNoticeNo',
      '/demandnotice',
      'Enter Your Demand Notice Number',
      'checkDemandExistDetails?demandNoticeNo',
    ],
    [
      'getDuplicateReceipt',
      'duplicateReceiptDetails',
      '/duplicate-receipt',
      'Enter Your Transaction ID',
      undefined,
    ],
  ];

  // Each row of the table is spread over these parameters. An undefined last one marks the tile
  // that has no look-up to send ahead.
  describe.each(NAVIGATING_TILES)('%s', (action, field, route, whenEmpty, ahead) => {
    it(`shows "${whenEmpty}" with no header when the field is empty`, async () => {
      const { page, dialogs, nav } = createPage();
      await page[action]();
      expect(dialogs.message).toHaveBeenCalledExactlyOnceWith(undefined, whenEmpty);
      expect(nav.navigateForward).not.toHaveBeenCalled();
    });

    // Only the text of length zero counts as empty, so three blanks open the route too. No tile
    // has been opened here, so the look-up code is not loaded and no request goes out.
    it.each([' A/1 ', '   '])(`opens ${route} with %j as it was typed`, async (text) => {
      const { page, dialogs, nav } = createPage();
      page[field].set(text);
      await page[action]();
      expect(nav.navigateForward).toHaveBeenCalledExactlyOnceWith([route, text]);
      expect(dialogs.message).not.toHaveBeenCalled();
    });

    it.each([
      ['the click alone', false],
      ['the finger lifting off Search, then the click', true],
    ])(
      ahead
        ? 'sends the first request of the look-up once, from %s, once a tile has been opened'
        : 'sends no request of its own with %s',
      async (_case, lifted) => {
        const { page, nav, http } = createPage();
        // The cast reaches members that are protected or private in the class; the template uses
        // some of them, such as the tiles.
        const opened = page as unknown as {
          toggle(flag: string): void;
          duesCode: { load(): Promise<void> };
          tiles: { value: unknown; ahead?(): void }[];
        };
        // Stubbed before the toggle, which starts the load and with it the wait for idle.
        const idle = stubIdle();
        // The same tile is opened for every row: the loaded code serves all the look-ups,
        // whichever tile asked for it.
        opened.toggle('waterandSewerage');
        // The look-up code comes once the browser is idle after the tile's tap.
        idle();
        // Returns the promise that the toggle started, so this waits for that one load and starts
        // no second.
        await opened.duesCode.load();
        page[field].set('A 1');
        const url = `${TEST_BASE}${ahead}=A%201`;
        // Finds the tile by its signal, the very object the page's field holds. The receipt tile
        // has no ahead, so lifting the finger does nothing there.
        if (lifted) opened.tiles.find((tile) => tile.value === page[field])?.ahead?.();
        const sent = ahead && lifted ? http.expectOne(url) : undefined;
        const done = page[action]();
        // expectOne has already taken the first request off the open list, so a match here would
        // be a second one, sent by the click instead of sharing the first.
        if (sent) http.expectNone(url);
        // Answers the request sent at the lift or, with the click alone, the one the action has
        // just sent. For the receipt tile there is none to answer.
        (sent ?? (ahead ? http.expectOne(url) : undefined))?.flush('[]');
        await done;
        http.verify();
        expect(nav.navigateForward).toHaveBeenCalledExactlyOnceWith([route, 'A 1']);
      },
    );
  });

  describe('when the screen opens', () => {
    // The tax payer tile also asks for a CID number, but its field stays empty.
    it('takes the stored CID number into the lease land and rental deposit fields only', async () => {
      const { page } = createPage({ stored: { cidNumber: '10101000001' } });
      await page.ngOnInit();
      expect(page.leaseLandDetails()).toBe('10101000001');
      expect(page.rentalDepositMarketDetails()).toBe('10101000001');
      expect(page.taxCode()).toBe('');
    });

    // A missing key gives null and a failing store rejects; ngOnInit treats both alike.
    it.each([
      ['without a stored CID number', {}],
      ['when the store cannot be read', { storeFails: true }],
    ])('leaves the fields empty %s', async (_case, options) => {
      const { page } = createPage(options);
      await page.ngOnInit();
      expect([page.leaseLandDetails(), page.rentalDepositMarketDetails()]).toEqual(['', '']);
    });

    it('takes the device back button with priority 10 and does nothing with it', () => {
      const { backButton } = createPage();
      expect(backButton.subscribeWithPriority).toHaveBeenCalledTimes(1);
      const [priority, handler] = backButton.subscribeWithPriority.mock.calls[0] as [
        number,
        () => unknown,
      ];
      expect(priority).toBe(10);
      expect(handler()).toBeUndefined();
    });
  });

  describe('the version check', () => {
    it('asks for the version only once the browser is idle after the start', async () => {
      // Stubbed before the page is built, because the constructor already starts waiting for the
      // app's start.
      const idle = stubIdle();
      const { http } = createPage({ ready: true });
      await settle();
      // The platform is ready by now, so only the wait for idle still holds the request back.
      http.expectNone(`${TEST_BASE}getAppVersionCode`);
      idle();
      await settle();
      http.expectOne(`${TEST_BASE}getAppVersionCode`).flush('[]');
    });
  });
});
