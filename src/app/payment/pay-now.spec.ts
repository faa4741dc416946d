/*
 * Exercises the payment request and the hand-off it passes to the bank-details page. The request
 * tests run the real service against a fake HTTP backend and a fake navigator: a call is started,
 * its pending request is answered by hand, and the navigation is checked once the call has
 * settled. The hand-off tests need no injection and check the conversions to and from the route's
 * query and navigation state.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { SETTINGS } from '../settings';
import { handOffFromQuery, handOffFromState, handOffQuery, PaymentRequest } from './pay-now';
import { TEST_BASE, provideTestBackend } from '../testing/backend';
import { fakeNav } from '../testing/platform';

/**
 * Fields are read by position, so only their order matters here: id, status, banks. The third
 * splits at "#" and then "~", giving 1010 with A Bank and 1020 with B Bank.
 */
const AR_REPLY = [
  {
    arresponse:
      'bfs_bfsTxnId=VP0001&bfs_responseStatus=Success&bfs_bankList=1010~A Bank#1020~B Bank',
  },
];

function setup() {
  const nav = fakeNav();
  TestBed.configureTestingModule({
    providers: [...provideTestBackend(), { provide: NavController, useValue: nav }],
  });
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  return {
    payment: TestBed.inject(PaymentRequest),
    nav,
    http: TestBed.inject(HttpTestingController),
  };
}

describe('payNow', () => {
  // Fails a test that leaves a request unanswered or sends one it did not expect.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('sends the AR message and opens bank-details with the values in their types', async () => {
    const { payment, nav, http } = setup();
    // Not awaited yet: the promise cannot settle until the reply is flushed below.
    const done = payment.payNow(167, [7]);
    const request = http.expectOne(`${TEST_BASE}paymentrequest`);
    expect(request.request.method).toBe('POST');
    expect(request.request.headers.get('Content-type')).toBe('application/json; charset-utf-8');
    // Compared as text, so the order of the keys counts too.
    expect(request.request.body).toBe(
      `{"messagetype":"AR","amount":167,"email":${JSON.stringify(SETTINGS.merchantEmail)},"ledgerId":[7]}`,
    );
    request.flush(AR_REPLY);
    await done;

    const handOff = {
      bankList: [
        { value: '1010', text: 'A Bank' },
        { value: '1020', text: 'B Bank' },
      ],
      txnId: 'VP0001',
      amount: 167,
      ledgerId: [7],
    };
    expect(nav.navigateForward).toHaveBeenCalledExactlyOnceWith('/bank-details', {
      queryParams: handOffQuery(handOff),
      state: handOff,
    });
  });

  it.each([
    ['a null reply', 'null'],
    ['an empty list', []],
    ['a record without arresponse', [{}]],
    ['a status in other letters', [{ arresponse: 'id=VP1&st=SUCCESS&banks=1~A' }]],
    ['no transaction id', [{ arresponse: 'id=&st=Success&banks=1~A' }]],
    ['a failed request', new ProgressEvent('error')],
  ])('does nothing after %s', async (_case, body) => {
    const { payment, nav, http } = setup();
    const done = payment.payNow(10, [1, 2]);
    const request = http.expectOne(`${TEST_BASE}paymentrequest`);
    if (body instanceof ProgressEvent) request.error(body);
    else request.flush(body);
    // A rejection would fail the test here, so this also proves that a failed request is
    // swallowed.
    await done;
    expect(nav.navigateForward).not.toHaveBeenCalled();
  });
});

describe('the bank-details hand-off', () => {
  const handOff = {
    bankList: [{ value: '1010', text: 'A & B Bank' }],
    txnId: '00123',
    amount: 150,
    ledgerId: [11, 12],
  };

  it('reads back from the address with every value in its type', () => {
    // The id '00123' must stay text: read as a number it would come back as 123.
    const query = convertToParamMap(handOffQuery(handOff));
    expect(handOffFromQuery(query)).toEqual(handOff);
  });

  it.each([
    ['no bank list', { txnId: 'T', amount: '1' }],
    ['an amount that is not a whole number', { ...handOffQuery(handOff), amount: '1.5' }],
    ['a bank list that is not JSON', { ...handOffQuery(handOff), bankList: '[' }],
  ])('refuses an address with %s', (_case, query) => {
    expect(handOffFromQuery(convertToParamMap(query))).toBeUndefined();
  });

  // Extra keys such as navigationId are dropped. Unlike the query, state is not converted, so the
  // amount '150' as text is refused.
  it.each([
    [handOff, handOff],
    [{ ...handOff, navigationId: 3 }, handOff],
    [{ ...handOff, amount: '150' }, undefined],
    [{ navigationId: 3 }, undefined],
    [null, undefined],
  ])('takes the state %j as %j', (state, expected) => {
    expect(handOffFromState(state)).toEqual(expected);
  });
});
