/*
 * Drives the bank details screen through its payment: account enquiry, OTP dialog, debit, report
 * and result message. The page class is created without its template, and the tests call its
 * handlers directly, with fake dialogs, navigation and route around it. HTTP requests stay open
 * until a test answers them, which lets it look at the screen between a request and its reply.
 * Most debit tests start from `throughEnquiry`, which needs a context from `setup` whose first
 * dialog result answers the OTP dialog.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { ApiService } from '../../api.service';
import type { DialogResult } from '../../dialogs';
import { BankDetailsHandOff } from '../pay-now';
import { BankDetailsPage } from './bank-details.page';
import { TEST_BASE } from '../../testing/backend';
import { fakeDialogs } from '../../testing/dialogs';
import { fakeNav, fakeRoute } from '../../testing/platform';
import { settle } from '../../testing/settle';
import { provideScreenFakes } from '../../testing/screen';

const HAND_OFF: BankDetailsHandOff = {
  bankList: [
    { value: '1010', text: 'A Bank' },
    { value: '1020', text: 'B Bank' },
  ],
  txnId: 'VP1',
  amount: 150,
  ledgerId: [11, 12],
};

/** The screen's handlers and state, as its template reaches them. */
interface Screen {
  /**
   * The state members are signals on the page, hence read by calling them.
   */
  bankList(): unknown;
  txnAmount(): unknown;
  chooseBank(value: unknown): void;
  typeAccount(value: string): string;
  sendAhead(): void;
  submitAccount(): Promise<void>;
}

/**
 * The body is one JSON string holding all the fields, not an object: the screen drops a debit
 * reply that is not a string. The code is the one part that varies between tests.
 */
const drReply = (code: string) =>
  JSON.stringify(`a=1&b=2&c=3&d=4&e=5&t=20250105143005&g=7&h=8&i=9&code=${code}`);

/**
 * `dialogResults` answers the dialogs in the order they are shown: for a debit, first the OTP
 * dialog, then the result message.
 */
function setup(dialogResults: DialogResult[] = []) {
  const dialogs = fakeDialogs({ results: dialogResults });
  const nav = fakeNav();
  const route = fakeRoute();
  // Read again at every `currentNavigation()` call, so assigning it changes what the next
  // navigation hands over.
  let state: unknown = HAND_OFF;
  TestBed.configureTestingModule({
    providers: [
      ...provideScreenFakes(dialogs, nav),
      { provide: ActivatedRoute, useValue: route },
      { provide: Router, useValue: { currentNavigation: () => ({ extras: { state } }) } },
    ],
  });
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // The page's fields and constructor call `inject()`, which works only inside an injection
  // context. The cast goes through unknown because the handlers are protected.
  const page = TestBed.runInInjectionContext(() => new BankDetailsPage()) as unknown as Screen;
  const navigate = (next: unknown) => {
    state = next;
    // Emitted after `state` is replaced: the page reads the hand-off while it handles this event,
    // and in the other order would take the old one. The query is empty, so the values can come
    // from the state alone.
    route.queryParamMap.next(convertToParamMap({}));
  };
  return {
    page,
    dialogs,
    nav,
    events: dialogs.events,
    navigate,
    http: TestBed.inject(HttpTestingController),
  };
}

/**
 * Chooses the first bank, types an account and passes the account enquiry; `tick` lets the
 * screen go on (with fake timers, advancing them).
 */
async function throughEnquiry(
  ctx: ReturnType<typeof setup>,
  tick: () => Promise<unknown> = settle,
) {
  ctx.page.chooseBank('1010');
  ctx.page.typeAccount('100010001');
  const done = ctx.page.submitAccount();
  // No tick comes before this: `expectOne` throws when nothing matches, so the enquiry has to
  // leave in the same turn as the submit.
  ctx.http
    .expectOne(`${TEST_BASE}accountenq`)
    .flush([{ accountverification: 'bfs_responseCode=Success&x=1' }]);
  await tick();
  // Wrapped in an object because an async function that returns a promise waits for it: returned
  // bare, `done` would hold the caller until the whole payment ended, before it could answer the
  // debit.
  return { done };
}

describe('BankDetailsPage', () => {
  // Fails a test whose screen sent a request that the test did not match with `expectOne`.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('takes the values of each navigation that reaches it', () => {
    const { page, navigate } = setup();
    expect(page.bankList()).toEqual(HAND_OFF.bankList);
    expect(page.txnAmount()).toBe(150);
    navigate({ ...HAND_OFF, bankList: [{ value: '1030', text: 'C Bank' }], amount: 90 });
    expect(page.bankList()).toEqual([{ value: '1030', text: 'C Bank' }]);
    expect(page.txnAmount()).toBe(90);
  });

  it.each([
    ['no bank chosen', (page: Screen) => page.typeAccount('100010001')],
    [
      'the account field emptied again',
      (page: Screen) => {
        page.chooseBank('1010');
        page.typeAccount('100010001');
        page.typeAccount('');
      },
    ],
  ])('asks for every field with %s', async (_case, fill) => {
    // OK is what leads home from the message, here too, though nothing was paid; see the
    // navigation expected below.
    const { page, dialogs, nav } = setup([{ button: 'OK', values: {} }]);
    fill(page);
    await page.submitAccount();
    expect(dialogs.show).toHaveBeenCalledExactlyOnceWith({
      header: 'Error',
      message: 'All fields are mandatory',
      buttons: ['OK'],
    });
    expect(nav.navigateForward).toHaveBeenCalledExactlyOnceWith('/customer-page');
  });

  it('sends the account enquiry with the account as a number and asks for the OTP', async () => {
    const { page, dialogs, http, events } = setup();
    page.chooseBank('1020');
    page.typeAccount('200020001');
    const done = page.submitAccount();
    await settle();
    const request = http.expectOne(`${TEST_BASE}accountenq`);
    expect(request.request.headers.get('Accept')).toBe('application/json; charset-utf-8');
    expect(request.request.body).toBe(
      '{"messagetype":"AE","benf_TxnId":"VP1","bfs_remitterBankId":"1020","bfs_remitterAccNo":200020001}',
    );
    // The dialog is made while the request is out, after the indicator so that it is on top.
    expect(events).toEqual(['loading Please wait... 5000', 'prepare OTP Confirmation']);
    request.flush([{ accountverification: 'bfs_responseCode=Success' }]);
    await done;
    expect(dialogs.show).toHaveBeenCalledExactlyOnceWith({
      header: 'OTP Confirmation',
      subHeader: 'You will receive code shortly, Please enter below',
      inputs: [{ type: 'number', name: 'otp', placeholder: 'Enter OTP code here' }],
      buttons: ['Confirm'],
    });
  });

  // Everything but the digits is removed, so '1e5' becomes '15' instead of 100000. The bodies are
  // compared as text because 17 digits do not survive a JavaScript number: 12345678901234567 would
  // come out as 12345678901234568. A lone zero is valid JSON and goes out.
  it.each([
    ['17 digits', '12345678901234567', '12345678901234567'],
    ['an exponent', '1e5', '15'],
    ['a sign', '-5', '5'],
    ['blanks and a point', ' 100.010 001', '100010001'],
    ['a lone zero', '0', '0'],
  ])('keeps the digits of %s and sends exactly them', async (_case, typed, digits) => {
    const { page, http } = setup();
    page.chooseBank('1010');
    expect(page.typeAccount(typed)).toBe(digits);
    void page.submitAccount();
    await settle();
    const request = http.expectOne(`${TEST_BASE}accountenq`);
    expect(request.request.body).toBe(
      `{"messagetype":"AE","benf_TxnId":"VP1","bfs_remitterBankId":"1010","bfs_remitterAccNo":${digits}}`,
    );
    // An empty list has no first record, so the submit ends without a message.
    request.flush([]);
  });

  it('sends the enquiry as the finger lifts off Submit, and the click takes its reply', async () => {
    const { page, dialogs, http } = setup();
    page.chooseBank('1020');
    page.typeAccount('200020001');
    page.sendAhead();
    const request = http.expectOne(`${TEST_BASE}accountenq`);
    expect(request.request.body).toBe(
      '{"messagetype":"AE","benf_TxnId":"VP1","bfs_remitterBankId":"1020","bfs_remitterAccNo":200020001}',
    );
    // Bank, account and transaction are the same as when the enquiry was sent ahead, and the click
    // comes within ten seconds, so the submit waits for that reply.
    const done = page.submitAccount();
    await settle();
    http.expectNone(`${TEST_BASE}accountenq`);
    request.flush([{ accountverification: 'bfs_responseCode=Success' }]);
    await done;
    expect(dialogs.show).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({ header: 'OTP Confirmation' }),
    );
  });

  // The first two cases change the key that the enquiry was stored under. The third leaves the key
  // alone and moves the clock 10,001 ms on, just past the 10,000 ms that an enquiry sent ahead is
  // kept.
  it.each([
    ['another account typed after it', (page: Screen) => page.typeAccount('300030001')],
    ['another bank chosen after it', (page: Screen) => page.chooseBank('1010')],
    [
      'the click coming after the while it waits',
      () => void vi.spyOn(Date, 'now').mockReturnValue(Date.now() + 10_001),
    ],
  ])('asks again, not taking an enquiry sent ahead, with %s', async (_case, change) => {
    const { page, http } = setup();
    page.chooseBank('1020');
    page.typeAccount('200020001');
    page.sendAhead();
    const ahead = http.expectOne(`${TEST_BASE}accountenq`);
    change(page);
    const done = page.submitAccount();
    await settle();
    // Gives the real clock back in the third case, where `Date.now` was mocked.
    vi.restoreAllMocks();
    // `expectOne` took the first enquiry off the open requests, so this one matches the second
    // alone.
    const asked = http.expectOne(`${TEST_BASE}accountenq`);
    ahead.flush([]);
    asked.flush([]);
    await done;
  });

  it.each([
    ['no bank chosen', '', '100010001'],
    ['no account typed', '1010', ''],
    ['a leading zero', '1010', '0100010001'],
  ])('sends nothing ahead with %s', (_case, bank, account) => {
    const { page } = setup();
    // An empty string here means no choice. Passing it on would not do: `chooseBank('')` stores
    // the empty string, which counts as a chosen bank.
    if (bank) page.chooseBank(bank);
    page.typeAccount(account);
    page.sendAhead();
    // afterEach verifies that no request went out.
  });

  it('refuses an account with a leading zero, sends nothing and stays', async () => {
    const { page, dialogs, nav } = setup();
    page.chooseBank('1010');
    page.typeAccount('0100010001');
    await page.submitAccount();
    expect(dialogs.message).toHaveBeenCalledExactlyOnceWith(
      'Error',
      'Account number cannot start with 0. Please check it and try again.',
      'OK',
    );
    // The refusal comes before the indicator opens, and its message does not lead home as the one
    // for empty fields does.
    expect(dialogs.whileLoading).not.toHaveBeenCalled();
    expect(nav.navigateForward).not.toHaveBeenCalled();
  });

  // What decides is whether the first record has the field at all. A null value is read as empty
  // text, which is not a success, and brings the message; a missing field, a missing record or a
  // failed request ends the submit silently.
  it.each([
    ['a failure status', 1, [{ accountverification: 'bfs_responseCode=Failure' }]],
    ['a message that is not text', 1, [{ accountverification: null }]],
    ['no record', 0, []],
    ['a record without the message', 0, [{ status: 'Success' }]],
    ['a failed request', 0, new ProgressEvent('error')],
  ])('after an enquiry with %s shows %i messages', async (_case, shown, reply) => {
    const { page, dialogs, http, events } = setup();
    page.chooseBank('1010');
    page.typeAccount('1');
    const done = page.submitAccount();
    await settle();
    const request = http.expectOne(`${TEST_BASE}accountenq`);
    if (reply instanceof ProgressEvent) request.error(reply);
    else request.flush(reply);
    await done;
    // The OTP dialog made meanwhile goes unshown, before any message.
    expect(events.filter((e) => !e.startsWith('loading') && e !== 'dismissed')).toEqual([
      'prepare OTP Confirmation',
      'discard OTP Confirmation',
      ...(shown ? ['show Error'] : []),
    ]);
    expect(dialogs.show).toHaveBeenCalledTimes(shown);
    if (shown)
      expect(dialogs.show).toHaveBeenCalledWith({
        header: 'Error',
        message: 'Something went wrong while trying to send OTP. Please try again.',
        buttons: ['OK'],
      });
  });

  // Each case fails one half of the condition: the first has a code but no Confirm, the second
  // Confirm but no code.
  it.each([
    ['closed without Confirm', { values: { otp: '123456' } }],
    ['confirmed empty', { button: 'Confirm', values: { otp: '' } }],
  ])('sends no debit when the OTP dialog is %s', async (_case, result) => {
    const ctx = setup([result]);
    await (
      await throughEnquiry(ctx)
    ).done;
    ctx.http.expectNone(`${TEST_BASE}finalPaymentRequest`);
    // The one dialog is the OTP dialog itself; giving up brings no message.
    expect(ctx.dialogs.show).toHaveBeenCalledTimes(1);
  });

  // Both codes are reported to the backend, although 55 is shown to the reader as an error.
  it.each(['00', '55'])(
    'reports the payment for %s and shows the result without waiting for it',
    async (code) => {
      const ctx = setup([
        { button: 'Confirm', values: { otp: '012345' } },
        { button: 'OK', values: {} },
      ]);
      const { done } = await throughEnquiry(ctx);
      const debit = ctx.http.expectOne(`${TEST_BASE}finalPaymentRequest`);
      // The OTP goes as typed, as a string.
      expect(debit.request.body).toBe(
        '{"messagetype":"DR","benf_TxnId":"VP1","bfs_remitterOtp":"012345"}',
      );
      debit.flush(drReply(code));
      await settle();

      const report = ctx.http.expectOne(`${TEST_BASE}updatePayment`);
      expect(report.request.headers.get('Content-Type')).toBe('application/json');
      expect(report.request.body).toBe(
        '{"ledgerId":[11,12],"amount":150,"bfsTransactionId":"VP1"}',
      );
      // The result is up before the report has an answer.
      expect(ctx.dialogs.show).toHaveBeenLastCalledWith(
        expect.objectContaining({ header: code === '00' ? 'Success' : 'Error' }),
      );
      // One indicator each for the enquiry, the debit and the report.
      expect(ctx.events.filter((e) => e.startsWith('loading'))).toEqual([
        'loading Please wait... 5000',
        'loading Please wait... 5000',
        'loading Please wait... 5000',
      ]);
      report.flush([{ status: '1' }]);
      await done;
      // `done` covers neither the report nor the result message, which the screen starts without
      // awaiting; this lets the OK reach the navigation.
      await settle();
      expect(ctx.nav.navigateForward).toHaveBeenCalledExactlyOnceWith('/customer-page');
    },
  );

  it("handles and reports a debit that answers after the calls' time limit", async () => {
    vi.useFakeTimers();
    try {
      const ctx = setup([{ button: 'Confirm', values: { otp: '1' } }, { values: {} }]);
      const limit = TestBed.inject(ApiService).timeoutMs;
      // With every timer faked, advancing by 0 ms takes the place of `settle` in letting the
      // screen go on.
      const { done } = await throughEnquiry(ctx, () => vi.advanceTimersByTimeAsync(0));
      const debit = ctx.http.expectOne(`${TEST_BASE}finalPaymentRequest`);
      // Twice the limit would have cancelled a timed call. Both the debit and its report are sent
      // untimed, so each must still be open after such a wait.
      await vi.advanceTimersByTimeAsync(limit * 2);
      expect(debit.cancelled).toBe(false);
      debit.flush(drReply('00'));
      await vi.advanceTimersByTimeAsync(0);
      const report = ctx.http.expectOne(`${TEST_BASE}updatePayment`);
      expect(ctx.dialogs.show).toHaveBeenLastCalledWith(
        expect.objectContaining({ header: 'Success' }),
      );
      await vi.advanceTimersByTimeAsync(limit * 2);
      expect(report.cancelled).toBe(false);
      report.flush([{ status: '1' }]);
      await vi.advanceTimersByTimeAsync(0);
      await done;
    } finally {
      // In a finally block, so that a failed expectation does not leave the later tests with fake
      // timers.
      vi.useRealTimers();
    }
  });

  it('shows any other code without a report', async () => {
    const ctx = setup([{ button: 'Confirm', values: { otp: '1' } }, { values: {} }]);
    const { done } = await throughEnquiry(ctx);
    ctx.http.expectOne(`${TEST_BASE}finalPaymentRequest`).flush(drReply('51'));
    // For other codes the screen awaits the message itself, so no extra settling is needed before
    // the checks.
    await done;
    ctx.http.expectNone(`${TEST_BASE}updatePayment`);
    expect(ctx.dialogs.show).toHaveBeenLastCalledWith({
      header: 'Error',
      message: 'Message: Insufficient Funds.<br>Transaction Id: VP1',
      buttons: ['OK'],
    });
    // Closed without its button, the message leaves the citizen here.
    expect(ctx.nav.navigateForward).not.toHaveBeenCalled();
  });

  it('escapes the transaction id in the message', async () => {
    const ctx = setup([{ button: 'Confirm', values: { otp: '1' } }]);
    // Replaces the transaction id before the enquiry, so the whole payment runs with it.
    ctx.navigate({ ...HAND_OFF, txnId: '<img src=x onload=alert(1)>' });
    const { done } = await throughEnquiry(ctx);
    ctx.http.expectOne(`${TEST_BASE}finalPaymentRequest`).flush(drReply('03'));
    await done;
    // The message is markup, where `<br>` breaks the line, so the id's own `<`, `=` and `>` have
    // to arrive as entities while the break stays as it is.
    expect(ctx.dialogs.show).toHaveBeenLastCalledWith(
      expect.objectContaining({
        message:
          'Message: Invalid Beneficiary.<br>Transaction Id: &lt;img src&#61;x onload&#61;alert(1)&gt;',
      }),
    );
  });
});
