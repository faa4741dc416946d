/*
 * Drives the staff login screen's class directly, with no template rendered: tests set its
 * signals, call its handlers and answer its backend call by hand. The fake store and the fake
 * navigation write to one shared event list, so a test can check the order of store writes and
 * page changes, not just that they happened. A login has to be started, left to settle, answered
 * and only then awaited, because its promise stays pending until the request is flushed. After
 * each test, a request still open fails it.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { WritableSignal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { AuthService } from '../../auth.service';
import { KEY_VALUE_STORE } from '../../platform/store';
import { LoginPagePage } from './login-page.page';
import { TEST_BASE } from '../../testing/backend';
import { fakeDialogs } from '../../testing/dialogs';
import { fakeNav, fakePlatform, MemoryStore } from '../../testing/platform';
import { settle } from '../../testing/settle';
import { provideScreenFakes } from '../../testing/screen';

const REFUSED = 'Please check your employeeid and password';

/** The screen's fields and handlers, as its template reaches them. */
interface Screen {
  employeeid: WritableSignal<string>;
  password: WritableSignal<string>;
  showPassword(): boolean;
  ngOnInit(): Promise<void>;
  showHide(): void;
  sendAhead(): void;
  loginUser(): Promise<void>;
}

/**
 * `stored` is what the device holds before the screen opens; seeding it adds nothing to `events`,
 * so the list shows only what the screen did.
 */
function setup(stored: Record<string, string> = {}) {
  const events: string[] = [];
  const store = new MemoryStore(stored, events);
  const dialogs = fakeDialogs();
  const nav = fakeNav(events);
  TestBed.configureTestingModule({
    providers: [
      ...provideScreenFakes(dialogs, nav),
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: Platform, useValue: fakePlatform() },
    ],
  });
  // The fields and handlers are protected in the page class, hence the cast through `unknown`.
  // Nothing calls `ngOnInit` here, so a test that needs the prefill calls it itself.
  const page = TestBed.runInInjectionContext(() => new LoginPagePage()) as unknown as Screen;
  return {
    page,
    data: store.data,
    events,
    dialogs,
    nav,
    auth: TestBed.inject(AuthService),
    http: TestBed.inject(HttpTestingController),
  };
}

/** Types both fields, presses Login and answers validateUser with `reply`. */
async function logIn(
  ctx: ReturnType<typeof setup>,
  reply: object | string,
  id = 'E1',
  password = 'pw',
) {
  ctx.page.employeeid.set(id);
  ctx.page.password.set(password);
  const done = ctx.page.loginUser();
  // `expectOne` throws when the request is not out yet, so the pending promises get their turn
  // first.
  await settle();
  ctx.http.expectOne(() => true).flush(reply);
  await done;
}

describe('LoginPagePage', () => {
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it.each([
    [{ employeeid: 'E7' }, 'E7'],
    [{}, ''],
  ])('prefills the employee ID from the store %j', async (stored, expected) => {
    const { page } = setup(stored);
    await page.ngOnInit();
    expect(page.employeeid()).toBe(expected);
    expect(page.password()).toBe('');
  });

  // `sendAhead` runs first, as in a real tap. It must stay silent on a missing entry: the single
  // alert comes from `loginUser`.
  it.each([
    ['only a password', '', 'pw'],
    ['only an employee ID', 'E1', ''],
    ['nothing', '', ''],
  ])('with %s typed shows the alert and sends nothing', async (_case, id, password) => {
    const { page, dialogs } = setup();
    page.employeeid.set(id);
    page.password.set(password);
    page.sendAhead();
    await page.loginUser();
    expect(dialogs.message).toHaveBeenCalledExactlyOnceWith(undefined, REFUSED, 'OK');
    expect(dialogs.whileLoading).not.toHaveBeenCalled();
  });

  it('sends the ID and password only as the query of validateUser', async () => {
    const ctx = setup();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // Both values hold characters with a meaning in a query. Unescaped, the "&" in "p&w=?" would
    // end the password at "p" and start another parameter.
    ctx.page.employeeid.set('E 1&');
    ctx.page.password.set('p&w=?');
    const done = ctx.page.loginUser();
    await settle();
    const request = ctx.http.expectOne(
      `${TEST_BASE}validateUser?userId=E%201%26&password=p%26w%3D%3F`,
    );
    expect(request.request.method).toBe('GET');
    expect(request.request.headers.get('Content-Type')).toBe('application/json');
    expect(ctx.dialogs.whileLoading).toHaveBeenCalledWith('Please wait..', expect.any(Function));
    request.flush('failure', { status: 500, statusText: 'Server Error' });
    await done;
    expect(JSON.stringify(debug.mock.calls)).not.toContain('p&w');
    // A failed call yields no first record, so `loginUser` returns before its refusal alert.
    expect(ctx.dialogs.message).not.toHaveBeenCalled();
  });

  it('sends the login as the finger lifts off Login, and the click takes its reply', async () => {
    const ctx = setup();
    ctx.page.employeeid.set('E1');
    ctx.page.password.set('pw');
    ctx.page.sendAhead();
    // No `settle` before this: the request must leave within `sendAhead` itself, or the head start
    // is lost.
    const request = ctx.http.expectOne(`${TEST_BASE}validateUser?userId=E1&password=pw`);
    const done = ctx.page.loginUser();
    await settle();
    // `expectOne` has already taken the first request off the open list, so whatever is found here
    // would be a second login call.
    ctx.http.expectNone(() => true);
    request.flush([{ status: '1' }]);
    await done;
    expect(ctx.auth.isAuthenticated()).toBe(true);
    expect(ctx.nav.navigateForward).toHaveBeenCalledExactlyOnceWith('/water-billing/:id');
  });

  // Only the text "1" logs in. An empty text is still an answer, so it is refused rather than
  // ignored.
  it.each([
    ['the number 1', [{ status: 1 }]],
    ['the text "0"', [{ status: '0' }]],
    ['an empty text', [{ status: '' }]],
  ])('refuses a status of %s and stores nothing', async (_case, reply) => {
    const ctx = setup({ employeeid: 'E0' });
    await logIn(ctx, reply);
    expect(ctx.dialogs.message).toHaveBeenCalledExactlyOnceWith(undefined, REFUSED, 'OK');
    expect(ctx.events).toEqual([]);
    expect(ctx.auth.isAuthenticated()).toBe(false);
    expect([ctx.page.employeeid(), ctx.page.password()]).toEqual(['E1', 'pw']);
  });

  // `[{}]` has a record but no status, which counts as no answer: neither a login nor a refusal.
  it.each([
    ['no first record', []],
    ['a reply that is no list', ''],
    ['a first record without a status', [{}]],
  ])('does nothing more on %s', async (_case, reply) => {
    const ctx = setup();
    await logIn(ctx, reply);
    expect(ctx.dialogs.message).not.toHaveBeenCalled();
    expect(ctx.events).toEqual([]);
  });

  it('on the text "1" logs in, opens the staff home and then stores the employee ID', async () => {
    const ctx = setup();
    await logIn(ctx, [{ status: '1', UserName: 'Ivra' }], 'E1', 'secret-pw');
    // The login record is stored before the staff home opens; the ID and name follow the
    // navigation.
    expect(ctx.events).toEqual([
      'set USER_INFO',
      'navigate /water-billing/:id',
      'set employeeid',
      'set username',
    ]);
    expect(ctx.auth.isAuthenticated()).toBe(true);
    // Comparing the whole store also shows that the password was written under no key.
    expect(Object.fromEntries(ctx.data)).toEqual({
      USER_INFO: JSON.stringify({ employeeId: 'E1', validation: '1' }),
      employeeid: 'E1',
      username: 'Ivra',
    });
    // The screen stays in the history: it must not keep the password either.
    expect(ctx.page.password()).toBe('');
    expect(ctx.dialogs.message).not.toHaveBeenCalled();
  });

  // The stored name goes with defective-meter readings and on the bill, so a leftover one would
  // credit them to the wrong reader.
  it('a login whose reply names no reader drops the name of an earlier one', async () => {
    const ctx = setup({ username: 'Earlier Reader' });
    await logIn(ctx, [{ status: '1' }]);
    expect(ctx.data.has('username')).toBe(false);
  });

  it('the eye icon shows and hides the password without touching it', () => {
    const { page } = setup();
    page.password.set('pw');
    page.showHide();
    expect(page.showPassword()).toBe(true);
    page.showHide();
    expect(page.showPassword()).toBe(false);
    expect(page.password()).toBe('pw');
  });
});
