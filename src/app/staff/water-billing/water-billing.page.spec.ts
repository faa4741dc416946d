/*
 * Exercises the water billing page class without rendering its template: the tests build the page
 * through `setup`, fill its signals, call a handler and check the requests, dialogs, navigation
 * and stored values that follow. Fakes and an in-memory store take the place of the page's
 * injected services. For a handler that reaches the backend the order matters: start it without
 * awaiting, let `settle` run until the request is out, flush the reply, then await the handler.
 * Awaiting it first would hang, because the reply comes from the test itself.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { WritableSignal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AuthService } from '../../auth.service';
import type { DialogResult } from '../../dialogs';
import { KEY_VALUE_STORE } from '../../platform/store';
import { WaterBillingPage } from './water-billing.page';
import { TEST_BASE } from '../../testing/backend';
import { fakeDialogs } from '../../testing/dialogs';
import { fakeNav, MemoryStore } from '../../testing/platform';
import { settle } from '../../testing/settle';
import { provideScreenFakes } from '../../testing/screen';

/** The screen's fields and handlers, as its template reaches them. */
interface Screen {
  waterMeterNo: WritableSignal<string>;
  id: WritableSignal<string>;
  printbill: WritableSignal<string>;
  ngOnInit(): Promise<void>;
  wateraccountNo(): Promise<void>;
  search(): Promise<void>;
  print(): void;
  logoutUser(): Promise<void>;
}

/** `dialogResult`: how the one dialog the screen shows is closed. */
function setup(stored: Record<string, string> = {}, dialogResult?: DialogResult) {
  const store = new MemoryStore(stored);
  const auth = { logout: vi.fn(() => Promise.resolve()) };
  const nav = fakeNav();
  // With no `dialogResult` this stays undefined, so `show` resolves without a button, as a tap
  // outside does.
  const dialogs = fakeDialogs({ results: dialogResult && [dialogResult] });
  TestBed.configureTestingModule({
    providers: [
      ...provideScreenFakes(dialogs, nav),
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: AuthService, useValue: auth },
    ],
  });
  // The page calls `inject` in its field initialisers, so it must be constructed inside an
  // injection context. The cast through `unknown` is needed because its signals and handlers are
  // protected.
  const page = TestBed.runInInjectionContext(() => new WaterBillingPage()) as unknown as Screen;
  return {
    page,
    data: store.data,
    auth,
    nav,
    dialogs,
    http: TestBed.inject(HttpTestingController),
  };
}

describe('WaterBillingPage', () => {
  // Fails a test that leaves a request unanswered. The empty-field and Print tests rely on this
  // for "sends nothing", as they make no HTTP assertion themselves.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('prefills the two search fields from the store, the print field never', async () => {
    const { page } = setup({ id: 'W1', waterMeterNo: 'M1', printbill: 'X' });
    // Constructing the class by hand runs no lifecycle hook, so the test calls this one itself.
    await page.ngOnInit();
    expect([page.id(), page.waterMeterNo(), page.printbill()]).toEqual(['W1', 'M1', '']);
  });

  it('shows the account number of a meter in an input box and clears the meter field', async () => {
    const ctx = setup();
    ctx.page.waterMeterNo.set('M 1');
    let fieldWhenShown: string | undefined;
    // Reads the field at the moment the box opens. A check after `done` could not tell whether the
    // field was cleared before the box or after it.
    ctx.dialogs.show.mockImplementation(() => {
      fieldWhenShown = ctx.page.waterMeterNo();
      return Promise.resolve({ button: 'OK', values: {} });
    });
    const done = ctx.page.wateraccountNo();
    await settle();
    // The space in "M 1" must arrive as `%20`. Two records are returned to show that only the
    // first, W10001, reaches the box.
    ctx.http
      .expectOne(`${TEST_BASE}searchWaterAccountNumber?waterMeterNo=M%201`)
      .flush([{ WaterAccountNo: 'W10001' }, { WaterAccountNo: 'W2' }]);
    await done;
    expect(ctx.dialogs.whileLoading).toHaveBeenCalledWith('Please wait....', expect.any(Function));
    expect(ctx.dialogs.show).toHaveBeenCalledExactlyOnceWith({
      header: 'Water Account Number:',
      inputs: [{ name: 'WaterAccountNo', type: 'text', value: 'W10001' }],
      buttons: ['OK'],
    });
    expect(fieldWhenShown).toBe('');
  });

  it('keeps the meter number when no account has it, the indicator up until the alert shows', async () => {
    const ctx = setup();
    ctx.page.waterMeterNo.set('M9');
    const events: string[] = [];
    ctx.dialogs.show.mockImplementation(({ message, shown }) => {
      events.push(`shown ${message}`);
      // The page's work under the indicator waits for this callback. Without the call
      // `whileLoading` would not finish and `done` would stay pending.
      shown?.();
      return Promise.resolve({ button: 'OK', values: {} });
    });
    // Replaces the fake's own version so that the end of the work lands in the same list as the
    // alert, which makes their order comparable.
    ctx.dialogs.whileLoading.mockImplementation(async (_text, work) => {
      const result = await work();
      events.push('indicator dismissed');
      return result;
    });
    const done = ctx.page.wateraccountNo();
    await settle();
    ctx.http.expectOne(() => true).flush([]);
    await done;
    expect(ctx.dialogs.show).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({ header: 'Error', message: 'No Data Found', buttons: ['OK'] }),
    );
    expect(events).toEqual(['shown No Data Found', 'indicator dismissed']);
    expect(ctx.page.waterMeterNo()).toBe('M9');
  });

  it.each([
    ['the number 0', 0, false],
    ['the text "0"', '0', true],
    ['the number 7', 7, true],
  ])('an account whose Id is %s opens the meter reading entry: %s', async (_case, Id, opens) => {
    const ctx = setup();
    // The spaces and the slash show both treatments of one value: percent-encoded in the request's
    // query, yet passed on untouched as a route segment.
    ctx.page.id.set(' w1/2 ');
    const done = ctx.page.search();
    await settle();
    ctx.http
      .expectOne(`${TEST_BASE}getPreviousReadingDetails?waterAccNo=%20w1%2F2%20`)
      .flush([{ Id, WaterAccountNo: 'W1', FlatNo: null, ConnectionStatusID: 1 }]);
    await done;
    if (opens) {
      // The account number goes on as typed, the details as texts without the null ones.
      expect(ctx.nav.navigateForward).toHaveBeenCalledExactlyOnceWith(
        ['/meter-reading', ' w1/2 '],
        {
          queryParams: {
            waterAccountNo: 'W1',
            waterConnectionDetailsId: String(Id),
            connectionStatusId: '1',
          },
        },
      );
      expect(ctx.dialogs.message).not.toHaveBeenCalled();
    } else {
      expect(ctx.nav.navigateForward).not.toHaveBeenCalled();
      expect(ctx.dialogs.message).toHaveBeenCalledExactlyOnceWith(
        'Error',
        'Incorrect Water Account Number',
        'OK',
      );
    }
  });

  it.each([
    ['no Id', { WaterAccountNo: 'W1', ConnectionStatusID: 1 }],
    ['a null Id', { Id: null, WaterAccountNo: 'W1', ConnectionStatusID: 1 }],
    ['an empty Id', { Id: '', WaterAccountNo: 'W1', ConnectionStatusID: 1 }],
  ])('an account with %s opens nothing and says nothing', async (_case, record) => {
    // These records stop at the missing-Id check, ahead of the comparison with 0, so they don't
    // get the "Incorrect Water Account Number" alert that a numeric 0 does.
    const ctx = setup();
    ctx.page.id.set('W1');
    const done = ctx.page.search();
    await settle();
    ctx.http.expectOne(`${TEST_BASE}getPreviousReadingDetails?waterAccNo=W1`).flush([record]);
    await done;
    expect(ctx.nav.navigateForward).not.toHaveBeenCalled();
    expect(ctx.dialogs.message).not.toHaveBeenCalled();
  });

  it.each([
    ['Search & Update', (page: Screen) => page.search()],
    ['Print', (page: Screen) => page.print()],
  ])('%s with an empty field shows "Invaid Input" and sends nothing', async (_case, press) => {
    const ctx = setup();
    // `search` returns a promise and `print` returns nothing; awaiting covers both.
    await press(ctx.page);
    expect(ctx.dialogs.message).toHaveBeenCalledExactlyOnceWith(undefined, 'Invaid Input', 'OK');
    expect(ctx.nav.navigateForward).not.toHaveBeenCalled();
  });

  it('Print opens the bill of the account as typed, without asking the backend', () => {
    const ctx = setup();
    ctx.page.printbill.set('anything');
    ctx.page.print();
    expect(ctx.nav.navigateForward).toHaveBeenCalledExactlyOnceWith([
      '/updated-meter-reading',
      'anything',
    ]);
  });

  it('"Yes" logs out, forgets the reader name and leaves for the login', async () => {
    const ctx = setup({ username: 'Ivra', employeeid: 'E1' }, { button: 'Yes', values: {} });
    await ctx.page.logoutUser();
    expect(ctx.dialogs.show).toHaveBeenCalledExactlyOnceWith({
      message: 'Do you want to logout?',
      buttons: ['Yes', 'No'],
    });
    expect(ctx.auth.logout).toHaveBeenCalledOnce();
    // The faked `logout` leaves the store alone, so the missing username is the page's own
    // removal, and `employeeid` shows that nothing else is wiped.
    expect(Object.fromEntries(ctx.data)).toEqual({ employeeid: 'E1' });
    expect(ctx.nav.navigateForward).toHaveBeenCalledExactlyOnceWith('/login-page');
  });

  it.each([
    ['"No"', { button: 'No', values: {} }],
    ['a tap outside', { values: {} }],
  ])('%s on the logout question changes nothing', async (_case, result) => {
    const ctx = setup({ username: 'Ivra' }, result);
    await ctx.page.logoutUser();
    expect(ctx.auth.logout).not.toHaveBeenCalled();
    expect(ctx.data.get('username')).toBe('Ivra');
    expect(ctx.nav.navigateForward).not.toHaveBeenCalled();
  });
});
