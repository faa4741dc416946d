import { HttpTestingController } from '@angular/common/http/testing';
import { WritableSignal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { KEY_VALUE_STORE } from '../../platform/store';
import { UserRegisterPage } from './user-register.page';
import { TEST_BASE } from '../../testing/backend';
import { fakeDialogs } from '../../testing/dialogs';
import { fakeNav, MemoryStore } from '../../testing/platform';
import { settle } from '../../testing/settle';
import { provideScreenFakes } from '../../testing/screen';

const FAILED = 'alert Invalid registration credentials provided [OK]';
const REGISTERED = 'alert Valid registration credentials provided [OK]';
/** The indicator over a request, gone before its reply is shown. */
const WAITED = ['loading Please wait..', 'dismissed'];

/** The screen's fields and handlers, as its template reaches them. */
interface Screen {
  employeeid: WritableSignal<string>;
  cidnumber: WritableSignal<string>;
  username: WritableSignal<string>;
  password: WritableSignal<string>;
  invalid(): boolean;
  responseData(): unknown[];
  userNumbers(): number | undefined;
  ngOnInit(): Promise<void>;
  registerUser(): Promise<void>;
}

function setup(stored: Record<string, string> = {}) {
  const events: string[] = [];
  // The screen writes nothing: a write would show among the events.
  const store = new MemoryStore(stored, events);
  // A dialog stays open until its button is pressed: it never closes here.
  const dialogs = fakeDialogs({ events, pressed: 'open' });
  const nav = fakeNav(events);
  TestBed.configureTestingModule({
    providers: [...provideScreenFakes(dialogs, nav), { provide: KEY_VALUE_STORE, useValue: store }],
  });
  const page = TestBed.runInInjectionContext(() => new UserRegisterPage()) as unknown as Screen;
  return { page, events, dialogs, http: TestBed.inject(HttpTestingController) };
}

/**
 * The values go by position: employee ID, CID number, user name, password.
 */
function fill(page: Screen, values: [string, string, string, string]) {
  [page.employeeid, page.cidnumber, page.username, page.password].forEach((field, i) =>
    field.set(values[i]),
  );
}

/** Presses User Register and answers registerUser with `reply`. */
async function register(ctx: ReturnType<typeof setup>, reply: object) {
  const done = ctx.page.registerUser();
  await settle();
  ctx.http.expectOne((request) => request.url.startsWith(`${TEST_BASE}registerUser`)).flush(reply);
  await done;
}

describe('UserRegisterPage', () => {
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('on opening fills the stored user name and lists the users with their number', async () => {
    const ctx = setup({ username: 'Ivra Talmesk' });
    const opened = ctx.page.ngOnInit();
    await settle();
    expect(ctx.page.userNumbers()).toBeUndefined();
    const request = ctx.http.expectOne(`${TEST_BASE}userList`);
    expect(request.request.headers.get('Content-Type')).toBe('application/json');
    const users = [{ EmployeeID: 'E2', CIDNumber: 2, UserName: null }, { EmployeeID: 'E1' }];
    request.flush(users);
    await opened;
    expect(ctx.dialogs.whileLoading).toHaveBeenCalledWith('Please wait..', expect.any(Function));
    expect(ctx.page.username()).toBe('Ivra Talmesk');
    expect(ctx.page.responseData()).toEqual(users);
    expect(ctx.page.userNumbers()).toBe(2);
    // No alert, and nothing written to the store.
    expect(ctx.events).toEqual(WAITED);
  });

  it('a failed user list leaves the total blank and the list empty', async () => {
    const ctx = setup();
    const opened = ctx.page.ngOnInit();
    await settle();
    ctx.http.expectOne(`${TEST_BASE}userList`).flush('down', { status: 503, statusText: 'Down' });
    await opened;
    expect([ctx.page.userNumbers(), ctx.page.responseData(), ctx.page.username()]).toEqual([
      undefined,
      [],
      '',
    ]);
    expect(ctx.events).toEqual(WAITED);
  });

  it.each([
    ['nothing typed', ['', '', '', '']],
    ['an erased employee ID', ['', '10101000001', 'Serra', 'pw']],
    ['no password', ['E9', '10101000001', 'Serra', '']],
  ] as const)('with %s marks all four rows, refuses and sends nothing', async (_case, values) => {
    const { page, events } = setup();
    fill(page, [...values]);
    await page.registerUser();
    expect(page.invalid()).toBe(true);
    expect(events).toEqual([FAILED]);
  });

  it('sends the four entries as typed and keeps the marks after a later accepted press', async () => {
    const ctx = setup();
    await ctx.page.registerUser();
    fill(ctx.page, [' ', '101 01', 'Serra Vantik&', 'p&w=?']);
    const done = ctx.page.registerUser();
    await settle();
    const request = ctx.http.expectOne(
      `${TEST_BASE}registerUser?employeeId=%20&cidnumber=101%2001&username=Serra%20Vantik%26&password=p%26w%3D%3F`,
    );
    expect(request.request.method).toBe('GET');
    expect(request.request.headers.get('Content-Type')).toBe('application/json');
    request.flush([{ status: '1' }]);
    await done;
    expect(ctx.page.invalid()).toBe(true);
    // The alert is still up when the staff home opens under it.
    expect(ctx.events).toEqual([FAILED, ...WAITED, REGISTERED, 'navigate /water-billing/:id']);
    expect(ctx.dialogs.message).toHaveBeenLastCalledWith(
      'REGISTER SUCCESSFUL!',
      'Valid registration credentials provided',
      'OK',
    );
    expect(ctx.page.password()).toBe('');
  });

  it.each([
    ['the number 1', [{ status: 1 }]],
    ['the text "0"', [{ status: '0' }]],
    ['no status', [{}]],
  ])('a status of %s is a refusal that marks nothing and stays', async (_case, reply) => {
    const ctx = setup();
    fill(ctx.page, ['E1001', '10101000101', 'Serra', 'pw']);
    await register(ctx, reply);
    expect(ctx.events).toEqual([...WAITED, FAILED]);
    expect(ctx.dialogs.message).toHaveBeenCalledWith(
      'REGISTRATION FAILED!',
      'Invalid registration credentials provided',
      'OK',
    );
    expect(ctx.page.invalid()).toBe(false);
    expect(ctx.page.password()).toBe('pw');
  });

  it.each([
    ['an empty reply', []],
    ['a failed request', undefined],
  ])('%s shows nothing and stays', async (_case, reply) => {
    const ctx = setup();
    fill(ctx.page, ['E9', '10101000009', 'Serra', 'pw']);
    const done = ctx.page.registerUser();
    await settle();
    const request = ctx.http.expectOne(() => true);
    if (reply) request.flush(reply);
    else request.error(new ProgressEvent('offline'));
    await done;
    expect(ctx.events).toEqual(WAITED);
  });
});
