import { HttpTestingController } from '@angular/common/http/testing';
import { WritableSignal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { UserUpdatePage } from './user-update.page';
import { TEST_BASE } from '../../testing/backend';
import { fakeDialogs } from '../../testing/dialogs';
import { fakeNav } from '../../testing/platform';
import { settle } from '../../testing/settle';
import { provideScreenFakes } from '../../testing/screen';

const FAILED = 'alert Invalid update credentials provided [OK]';
const UPDATED = 'alert Valid update credentials provided [OK]';
/** The indicator over a request, gone before its reply is shown. */
const WAITED = ['loading Please wait..', 'dismissed'];

/** The screen's fields and handlers, as its template reaches them. */
interface Screen {
  employeeid: WritableSignal<string>;
  cidnumber: WritableSignal<string>;
  password: WritableSignal<string>;
  confirmpassword: WritableSignal<string>;
  invalid(): boolean;
  updateUser(): Promise<void>;
}

function setup() {
  const events: string[] = [];
  // A dialog stays open until its button is pressed: it never closes here.
  const dialogs = fakeDialogs({ events, pressed: 'open' });
  const nav = fakeNav(events);
  TestBed.configureTestingModule({
    providers: [...provideScreenFakes(dialogs, nav)],
  });
  const page = TestBed.runInInjectionContext(() => new UserUpdatePage()) as unknown as Screen;
  return { page, events, dialogs, http: TestBed.inject(HttpTestingController) };
}

/**
 * The values go by position: employee ID, CID number, password, confirmation.
 */
function fill(page: Screen, values: [string, string, string, string]) {
  [page.employeeid, page.cidnumber, page.password, page.confirmpassword].forEach((field, i) =>
    field.set(values[i]),
  );
}

describe('UserUpdatePage', () => {
  // Also proves that the presses held back by the form checks sent no request.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('with an empty field marks all four rows and refuses; two unequal passwords do nothing', async () => {
    const { page, events } = setup();
    fill(page, ['E1', '101', 'secret', '']);
    await page.updateUser();
    expect(events).toEqual([FAILED]);
    expect(page.invalid()).toBe(true);
    fill(page, ['E1', '101', 'secret', 'Secret']);
    await page.updateUser();
    expect(events).toEqual([FAILED]);
  });

  it('sends the four entries and on the text "1" opens the login under the alert', async () => {
    const ctx = setup();
    fill(ctx.page, ['E1', '101', 'n&w pw', 'n&w pw']);
    const done = ctx.page.updateUser();
    await settle();
    const request = ctx.http.expectOne(
      `${TEST_BASE}updateUser?employeeId=E1&cidnumber=101&password=n%26w%20pw&confirmpassword=n%26w%20pw`,
    );
    expect(request.request.headers.get('Content-Type')).toBe('application/json');
    request.flush([{ status: '1' }]);
    await done;
    expect(ctx.dialogs.whileLoading).toHaveBeenCalledWith('Please wait..', expect.any(Function));
    expect(ctx.events).toEqual([...WAITED, UPDATED, 'navigate /login-page']);
    expect(ctx.dialogs.message).toHaveBeenCalledWith(
      'UPDATE SUCCESSFUL!',
      'Valid update credentials provided',
      'OK',
    );
    expect([ctx.page.password(), ctx.page.confirmpassword()]).toEqual(['', '']);
  });

  it.each([
    ['a refusal', [{ status: '0' }], [FAILED]],
    ['an empty reply', [], []],
  ])('%s keeps the screen and its entries', async (_case, reply, events) => {
    const ctx = setup();
    fill(ctx.page, ['E1', '101', 'pw', 'pw']);
    const done = ctx.page.updateUser();
    await settle();
    ctx.http.expectOne(() => true).flush(reply);
    await done;
    expect(ctx.events).toEqual([...WAITED, ...events]);
    expect([ctx.page.password(), ctx.page.invalid()]).toEqual(['pw', false]);
  });
});
