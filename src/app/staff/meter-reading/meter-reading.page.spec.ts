/*
 * Drives the meter reading entry screen's class directly, from the account details in its route
 * query to the `addCurrentReading` request and the alert that follows. The connection status picks
 * the path: "1" takes a typed reading, "2" fetches earlier readings and estimates one, and another
 * status shows no layout. Dialogs, navigation and store share one event list, so tests can check
 * that the loading indicator goes before an outcome shows. Calls to the backend are answered by
 * hand, and a request still open after a test fails it.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { KEY_VALUE_STORE } from '../../platform/store';
import { MeterReadingPage } from './meter-reading.page';
import { TEST_BASE } from '../../testing/backend';
import { fakeDialogs } from '../../testing/dialogs';
import { fakeNav, fakeRoute, MemoryStore } from '../../testing/platform';
import { settle } from '../../testing/settle';
import { provideScreenFakes } from '../../testing/screen';

/** The screen's state and handlers, as its template reaches them. */
interface Screen {
  meterReading(): unknown;
  newMeterReading(): number | undefined;
  consumption(): number | undefined;
  showMetered(): boolean;
  showDefective(): boolean;
  /**
   * Turns true once a save is answered with a status, even one that means refusal or is unknown.
   */
  printFlag(): boolean;
  shownDate(): string;
  ngOnInit(): Promise<void>;
  readingTyped(event: { detail: { value?: string | null } }): void;
  getConsumption(): void;
  pickDate(event: { detail: { value?: unknown } }): void;
  updateInfo(): Promise<void>;
}

/**
 * The hand-off as the query carries it, all text. Status "1" makes it a working meter, last read
 * at 1250.
 */
const METERED = {
  billingAddress: 'Road 1',
  flatNo: 'F-2',
  meterReading: '1250',
  readingDate: '2024-02-05',
  waterAccountNo: 'W10001',
  zoneId: 'Z1',
  connectionId: '1',
  waterConnectionDetailsId: '7',
  connectionName: 'Metered',
  taxPayerID: 'TP 1',
  connectionStatusId: '1',
  waterMeterNo: 'M1',
  noOfUnits: '2',
};

/**
 * The key is absent here, which differs from an empty value: absent counts from 0, empty blocks
 * the save.
 */
const withoutPrevious = Object.fromEntries(
  Object.entries(METERED).filter(([key]) => key !== 'meterReading'),
);

/**
 * The route's id is in lower case while the handed-over account number is "W10001", so a test can
 * tell which of the two the screen used. The store likewise holds both an employee ID and a name,
 * since the two kinds of meter send different ones as `userId`.
 */
function setup(query: Record<string, string>, id = 'w10001') {
  const events: string[] = [];
  const stored = { employeeid: 'E1', username: 'Ivra Talmesk' };
  const dialogs = fakeDialogs({ events });
  const nav = fakeNav(events);
  TestBed.configureTestingModule({
    providers: [
      ...provideScreenFakes(dialogs, nav),
      { provide: KEY_VALUE_STORE, useValue: new MemoryStore(stored, events) },
      { provide: ActivatedRoute, useValue: fakeRoute({ id }, query) },
    ],
  });
  const page = TestBed.runInInjectionContext(() => new MeterReadingPage()) as unknown as Screen;
  return { page, events, dialogs, nav, http: TestBed.inject(HttpTestingController) };
}

/** Opens a defective meter's screen and answers its readings with `readings`. */
async function openDefective(readings: unknown[], query: Record<string, string> = {}) {
  // `query` is spread last, so a test can override the defective status or another detail.
  const ctx = setup({
    ...METERED,
    connectionStatusId: '2',
    connectionName: 'Defective Meter',
    ...query,
  });
  const opened = ctx.page.ngOnInit();
  // The estimate request is expected with no `settle` before it, so `ngOnInit` must send it
  // without waiting on anything first.
  ctx.http
    .expectOne(`${TEST_BASE}getWaterDefectiveDetails?waterAccNo=W10001`)
    .flush(readings.map((MeterReading) => ({ MeterReading })));
  await opened;
  return ctx;
}

/** Presses Save and answers addCurrentReading with `reply`; gives the URL that was sent. */
async function save(ctx: ReturnType<typeof setup>, reply: object | string = [{ status: '1' }]) {
  const done = ctx.page.updateInfo();
  await settle();
  // The matcher takes any URL, so this also asserts that the save sent exactly one request.
  const request = ctx.http.expectOne(() => true);
  request.flush(reply);
  await done;
  return request.request.urlWithParams;
}

const typed = (value: string) => ({ detail: { value } });

/** The indicator over the save, gone before its outcome shows. */
const SAVING = ['loading Please wait...', 'dismissed'];

describe('MeterReadingPage', () => {
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('sends a working meter reading with the eleven keys in order', async () => {
    const ctx = setup(METERED);
    await ctx.page.ngOnInit();
    expect(ctx.page.showMetered()).toBe(true);
    ctx.page.readingTyped(typed('1300.5'));
    ctx.page.getConsumption();
    // 1300.5 - 1250 = 50.5.
    expect(ctx.page.consumption()).toBe(50.5);
    ctx.page.pickDate({ detail: { value: '2024-03-05' } });
    expect(ctx.page.shownDate()).toBe('05/03/2024');

    // The whole URL is compared, so a changed key order fails as well. A working meter sends the
    // stored employee ID as `userId`.
    expect(await save(ctx)).toBe(
      `${TEST_BASE}addCurrentReading?id=7&connectionTypeId=1&meterReading=1300.5&userId=E1` +
        '&taxPayerId=TP%201&previousReading=1250&noOfUnits=2&connectionStatusId=1' +
        '&consumption=50.5&meterReadingDate=2024-03-05&previousReadingDate=2024-02-05',
    );
  });

  it('sends the consumption of the reading sent, even when the field was not left', async () => {
    const ctx = setup(METERED);
    await ctx.page.ngOnInit();
    ctx.page.readingTyped(typed('1300'));
    ctx.page.getConsumption();
    // The first reading gave 1300 - 1250 = 50. This one is typed without a new `getConsumption`,
    // so the save itself must work out 1310 - 1250 = 60 rather than send the old 50.
    ctx.page.readingTyped(typed('1310'));
    ctx.page.pickDate({ detail: { value: '2024-03-05' } });
    const url = await save(ctx);
    expect(url).toContain('&meterReading=1310&');
    expect(url).toContain('&consumption=60&');
  });

  // Each row drops one detail from an otherwise complete hand-off. The account number stays in, so
  // the rows with status "2" can still fetch their estimate.
  it.each([
    ['waterConnectionDetailsId', '1'],
    ['connectionId', '1'],
    ['taxPayerID', '1'],
    ['noOfUnits', '2'],
    ['readingDate', '2'],
  ])(
    'saves nothing and says nothing when %s was not handed over (status %s)',
    async (detail, status) => {
      const handedOver = Object.fromEntries(
        Object.entries({ ...METERED, connectionStatusId: status }).filter(
          ([key]) => key !== detail,
        ),
      );
      const ctx = setup(handedOver);
      const opened = ctx.page.ngOnInit();
      if (status === '2')
        ctx.http
          .expectOne(`${TEST_BASE}getWaterDefectiveDetails?waterAccNo=W10001`)
          .flush([400, 390, 379, 368].map((MeterReading) => ({ MeterReading })));
      await opened;
      if (status === '1') ctx.page.readingTyped(typed('1300'));
      ctx.page.pickDate({ detail: { value: '2024-03-05' } });
      await ctx.page.updateInfo();
      ctx.http.expectNone(() => true);
      expect(ctx.dialogs.message).not.toHaveBeenCalled();
      // The one indicator for status "2" belongs to the estimate; the save must not open another.
      expect(ctx.dialogs.whileLoading).toHaveBeenCalledTimes(status === '1' ? 0 : 1);
      expect(ctx.page.printFlag()).toBe(false);
    },
  );

  // The account number is the estimate request's only parameter, so without it there is nothing to
  // ask for.
  it('asks for no estimate for a defective meter without its account number', async () => {
    const ctx = setup({
      connectionStatusId: '2',
      waterConnectionDetailsId: '7',
      waterMeterNo: 'M1',
    });
    await ctx.page.ngOnInit();
    ctx.http.expectNone(() => true);
    expect(ctx.dialogs.whileLoading).not.toHaveBeenCalled();
    expect([ctx.page.showMetered(), ctx.page.showDefective()]).toEqual([false, false]);
  });

  it('estimates a defective meter and sends the estimate with the reader name', async () => {
    const ctx = await openDefective(['400.7', 390, 379, 368]);
    expect(ctx.page.showDefective()).toBe(true);
    expect(ctx.page.showMetered()).toBe(false);
    // "400.7" arrives as text and is cut to 400, not rounded to 401. The steps between the
    // readings are 10, 11 and 11; their average, 32 / 3, rounds to 11, and 400 + 11 = 411.
    expect([ctx.page.meterReading(), ctx.page.consumption(), ctx.page.newMeterReading()]).toEqual([
      400, 11, 411,
    ]);
    ctx.page.pickDate({ detail: { value: '2024-03-05' } });
    // For a defective meter `userId` carries the reader's stored name, not the employee ID.
    const url = await save(ctx);
    expect(url).toContain('&meterReading=411&userId=Ivra%20Talmesk&');
    expect(url).toContain('&previousReading=400&');
    expect(url).toContain('&consumption=11&');
  });

  it('shows the defective layout with its estimate before the indicator goes', async () => {
    const ctx = setup({ ...METERED, connectionStatusId: '2' });
    let whenDismissed: unknown[] = [];
    // Replaces the fake so that the screen is looked at when the work ends, before `whileLoading`
    // returns. State set only after that call would still be unset here, and the user would see an
    // empty screen for a moment.
    ctx.dialogs.whileLoading.mockImplementation(async (_text, work) => {
      const result = await work();
      whenDismissed = [ctx.page.showDefective(), ctx.page.newMeterReading()];
      return result;
    });
    const opened = ctx.page.ngOnInit();
    ctx.http
      .expectOne(`${TEST_BASE}getWaterDefectiveDetails?waterAccNo=W10001`)
      .flush([400, 390, 379, 368].map((MeterReading) => ({ MeterReading })));
    await opened;
    expect(whenDismissed).toEqual([true, 411]);
  });

  // Three readings give only two steps, one short of what the estimate needs.
  it('shows no layout for a defective meter with fewer than four readings', async () => {
    const ctx = await openDefective([400, 390, 379]);
    expect(ctx.page.showDefective()).toBe(false);
    expect(ctx.page.showMetered()).toBe(false);
  });

  it('shows no layout and asks nothing for another connection status', async () => {
    const ctx = setup({ ...METERED, connectionStatusId: '3' });
    await ctx.page.ngOnInit();
    expect([ctx.page.showMetered(), ctx.page.showDefective()]).toEqual([false, false]);
  });

  // The first three rows pick no date either, yet only the reading is asked for: the reading is
  // checked before the date. "1e3" would convert to 1000 in JavaScript, but is refused as a
  // reading.
  it.each([
    ['no reading', null, 'Enter Current Meter Reading'],
    ['an emptied reading', '', 'Enter Current Meter Reading'],
    ['a reading in exponent form', '1e3', 'Enter Current Meter Reading'],
    ['no date', '1300', 'Enter Current Meter Reading Date'],
  ])('with %s asks for it and sends nothing', async (_case, reading, message) => {
    const ctx = setup(METERED);
    await ctx.page.ngOnInit();
    if (reading !== null) {
      // A valid "5" comes first, so the emptied and the refused entries show that an earlier
      // reading is not kept and sent.
      ctx.page.readingTyped(typed('5'));
      ctx.page.readingTyped(typed(reading));
    }
    await ctx.page.updateInfo();
    expect(ctx.dialogs.message).toHaveBeenCalledExactlyOnceWith('Error', message, 'OK');
    expect(ctx.page.printFlag()).toBe(false);
  });

  // With no earlier reading the whole new one is consumption: 37 - 0 = 37. Here a missing previous
  // date does not stop the save, unlike for an account that has a previous reading.
  it.each([
    ['with', withoutPrevious, '2024-02-05'],
    // A connection never read has no date of a reading either.
    [
      'without',
      Object.fromEntries(Object.entries(withoutPrevious).filter(([key]) => key !== 'readingDate')),
      '',
    ],
  ])(
    'counts a new connection without a previous reading, %s its date, from 0',
    async (_case, handedOver, date) => {
      const ctx = setup(handedOver);
      await ctx.page.ngOnInit();
      expect(ctx.page.meterReading()).toBe(0);
      ctx.page.readingTyped(typed('37'));
      ctx.page.getConsumption();
      expect(ctx.page.consumption()).toBe(37);
      ctx.page.pickDate({ detail: { value: '2024-03-05' } });
      const url = await save(ctx);
      expect(url).toContain('&meterReading=37&');
      expect(url).toContain('&previousReading=0&');
      expect(url).toContain('&consumption=37&');
      expect(url).toContain(`&previousReadingDate=${date}`);
    },
  );

  // An empty text must not pass for a new connection, although JavaScript's `Number('')` is 0:
  // counting from 0 would bill the meter's full reading as consumption.
  it.each([
    ['empty', { meterReading: '' }],
    ['not a number', { meterReading: 'n/a' }],
  ])(
    'with a previous reading that is %s shows no consumption and saves nothing',
    async (_case, previous) => {
      const ctx = setup({ ...withoutPrevious, ...previous });
      await ctx.page.ngOnInit();
      expect(ctx.page.consumption()).toBeUndefined();
      ctx.page.readingTyped(typed('1300'));
      ctx.page.getConsumption();
      expect(ctx.page.consumption()).toBeUndefined();
      ctx.page.pickDate({ detail: { value: '2024-03-05' } });
      await ctx.page.updateInfo();
      expect(ctx.dialogs.message).toHaveBeenCalledExactlyOnceWith(
        'Error',
        'This account has no valid Previous Reading. The reading cannot be saved.',
        'OK',
      );
    },
  );

  // The estimate takes the place of a typed reading, so the date is the only thing asked for.
  it('a defective meter needs only the date', async () => {
    const ctx = await openDefective([400, 390, 379, 368]);
    await ctx.page.updateInfo();
    expect(ctx.dialogs.message).toHaveBeenCalledExactlyOnceWith(
      'Error',
      'Enter Current Meter Reading Date',
      'OK',
    );
  });

  // Only "0" leaves the screen, and it navigates before its alert shows, using the route's own id.
  // The number 1 and the unknown "7" give no alert, but the Print button still appears.
  it.each([
    [
      '"1"',
      '1',
      ['alert Meter Reading Updated. You can print bill using the print button below. [Ok]'],
    ],
    ['"2"', '2', ['alert Reading could not be added [Ok]']],
    ['"3"', '3', ['alert Selected Reading Date is more than 1 Month gap. [Ok]']],
    [
      '"0"',
      '0',
      [
        'navigate ["/water-billing","w10001"]',
        'alert Reading for this month has been completed [Ok]',
      ],
    ],
    ['the number 1', 1, []],
    ['an unknown "7"', '7', []],
  ])('status %s gives its outcome and the Print button', async (_case, status, events) => {
    const ctx = setup(METERED);
    await ctx.page.ngOnInit();
    ctx.page.readingTyped(typed('1300'));
    ctx.page.pickDate({ detail: { value: '2024-03-05' } });
    await save(ctx, [{ status }]);
    expect(ctx.events).toEqual([...SAVING, ...events]);
    expect(ctx.page.printFlag()).toBe(true);
  });

  // With no status there is no outcome to report, so unlike an unknown status this leaves the
  // Print button hidden.
  it.each([
    ['no first record', []],
    ['a reply that is no list', ''],
    ['a first record without a status', [{}]],
  ])('with %s shows nothing and no Print button', async (_case, reply) => {
    const ctx = setup(METERED);
    await ctx.page.ngOnInit();
    ctx.page.readingTyped(typed('1300'));
    ctx.page.pickDate({ detail: { value: '2024-03-05' } });
    await save(ctx, reply);
    expect(ctx.events).toEqual(SAVING);
    expect(ctx.page.printFlag()).toBe(false);
  });
});
