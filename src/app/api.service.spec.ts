/*
 * Tests the client's API service against Angular's HTTP test backend, where a request waits until
 * the test answers it. A call builds its URL, headers and body text, and the reply comes back as
 * text that the service parses; a call that fails or times out resolves to undefined instead of
 * rejecting. GETs sent ahead are covered apart, since there a later call takes over an earlier
 * request. The last tests cover the helpers that turn values from earlier replies into a query.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ApiService, JsonNumber, queryOf, queryValue } from './api.service';
import { provideTestBackend, TEST_BASE } from './testing/backend';

describe('ApiService', () => {
  let api: ApiService;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideTestBackend() });
    api = TestBed.inject(ApiService);
    http = TestBed.inject(HttpTestingController);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });

  // Fails a test that leaves a request unanswered, which also catches a call that was sent twice.
  afterEach(() => http.verify());

  it.each([
    ['getAppVersionCode', undefined, `${TEST_BASE}getAppVersionCode`],
    ['searchTaxPayerCode', { cidNumber: 11 }, `${TEST_BASE}searchTaxPayerCode?cidNumber=11`],
    // keys keep the caller's order, values are percent-encoded
    [
      'validateUser',
      { employeeId: 'E 1', password: 'a&b=c?/#%' },
      `${TEST_BASE}validateUser?employeeId=E%201&password=a%26b%3Dc%3F%2F%23%25`,
    ],
    ['x', { zeta: '1', alpha: '2' }, `${TEST_BASE}x?zeta=1&alpha=2`],
  ])('forms the URL of %s', (endpoint, query, url) => {
    expect(api.url(endpoint, query)).toBe(url);
  });

  it.each([
    ['json', { 'Content-Type': 'application/json' }],
    [
      'payment',
      {
        Accept: 'application/json; charset-utf-8',
        'Content-type': 'application/json; charset-utf-8',
      },
    ],
    ['none', {}],
  ] as const)('sends the %s header set', async (set, headers) => {
    const reply = api.get('e', undefined, set);
    const request = http.expectOne(`${TEST_BASE}e`);
    const sent = Object.fromEntries(
      request.request.headers.keys().map((key) => [key, request.request.headers.get(key)]),
    );
    // The whole set is compared, so an extra header fails as well, and so does a name in other
    // letter case, such as Content-type for Content-Type.
    expect(sent).toEqual(headers);
    request.flush('[]');
    expect(await reply).toEqual([]);
  });

  it('posts the body as JSON text with its fields in order', async () => {
    const reply = api.post('paymentrequest', { b: 1, a: 'x', list: [3, 4] }, 'payment');
    const request = http.expectOne(`${TEST_BASE}paymentrequest`);
    expect(request.request.method).toBe('POST');
    // The body is compared as text because comparing objects would not notice a change in the
    // order of the fields.
    expect(request.request.body).toBe('{"b":1,"a":"x","list":[3,4]}');
    request.flush('"ok"');
    expect(await reply).toBe('ok');
  });

  // As a plain number 12345678901234567 is beyond what a double holds exactly and would go out as
  // 12345678901234568, and 1.50 would lose its last zero. In a list undefined becomes null, so the
  // later items keep their places.
  it.each([
    // a JsonNumber goes out digit for digit, wherever it sits; undefined drops as JSON does
    [{ n: JsonNumber.of('12345678901234567'), s: 'x' }, '{"n":12345678901234567,"s":"x"}'],
    [{ list: [JsonNumber.of('1.50'), undefined, 2] }, '{"list":[1.50,null,2]}'],
    [{ gone: undefined, text: 'a"\u0001' }, '{"text":"a\\"\\u0001"}'],
  ])('writes the body %o as %s', async (body, text) => {
    void api.post('e', body, 'json');
    const request = http.expectOne(`${TEST_BASE}e`);
    expect(request.request.body).toBe(text);
    request.flush('[]');
  });

  // Accepts just what JSON allows as a number. An account number such as 0100010001 has a leading
  // zero and is refused, so it cannot be written as a number that breaks the body.
  it.each([
    ['12345678901234567', true],
    ['0', true],
    ['-5', true],
    ['1e5', true],
    ['0100010001', false],
    ['', false],
    ['12 ', false],
    ['+5', false],
  ])('JsonNumber.of(%j) is a number: %s', (text, valid) => {
    expect(JsonNumber.of(text)?.text).toBe(valid ? text : undefined);
  });

  // Callers get undefined for each of these failures and need no catch, but they have to test for
  // it before using a reply.
  it.each([
    [
      'an error status',
      (r: ReturnType<HttpTestingController['expectOne']>) =>
        r.flush('[]', { status: 500, statusText: 'Server Error' }),
    ],
    [
      'no connection',
      (r: ReturnType<HttpTestingController['expectOne']>) => r.error(new ProgressEvent('error')),
    ],
    [
      'a body that is not JSON',
      (r: ReturnType<HttpTestingController['expectOne']>) => r.flush('<html>oops</html>'),
    ],
  ])('answers "no reply" on %s', async (_case, fail) => {
    const reply = api.get('validateUser', { password: 'secret' }, 'json');
    fail(http.expectOne(() => true));
    expect(await reply).toBeUndefined();
    // the debug line names the endpoint only, never the query with its password
    for (const call of vi.mocked(console.debug).mock.calls) {
      expect(String(call[0])).not.toContain('secret');
    }
  });

  // The empty text is not valid JSON, yet it is a reply: it must stay distinct from undefined,
  // which means that none came.
  it.each([
    ['an empty body', ''],
    ['a reply without a body (204)', null],
  ])('reads %s as the empty text', async (_case, body) => {
    const reply = api.get('searchPlotNo', { taxPayerCode: 'T' }, 'json');
    http.expectOne(() => true).flush(body);
    expect(await reply).toBe('');
  });

  it('gives up on a request that never answers once the time limit has passed', async () => {
    vi.useFakeTimers();
    try {
      let settled = false;
      const reply = api.get('validateUser', { password: 'secret' }, 'json');
      // A flag is used because awaiting the reply here would never return while the faked clock
      // stands still.
      void reply.then(() => (settled = true));
      const request = http.expectOne(() => true);
      await vi.advanceTimersByTimeAsync(api.timeoutMs - 1);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await reply).toBeUndefined();
      // The request itself is cancelled, not merely ignored, so it does not stay open after the
      // caller has moved on.
      expect(request.cancelled).toBe(true);
      expect(api.timeoutMs).toBe(60_000);
    } finally {
      vi.useRealTimers();
    }
  });

  it('waits past the time limit for an untimed call', async () => {
    vi.useFakeTimers();
    try {
      const reply = api.post('finalPaymentRequest', { messagetype: 'DR' }, 'payment', {
        untimed: true,
      });
      const request = http.expectOne(() => true);
      // Ten times the limit is ten minutes on the faked clock. The request must still be open, and
      // a reply that late still reaches the caller.
      await vi.advanceTimersByTimeAsync(api.timeoutMs * 10);
      expect(request.cancelled).toBe(false);
      request.flush('"code=00"');
      expect(await reply).toBe('code=00');
    } finally {
      vi.useRealTimers();
    }
  });

  describe('a GET sent ahead', () => {
    const ahead = () => api.getAhead('checkWaterAccountNumber', { waterAccNo: '3001004' }, 'json');
    const same = () => api.get('checkWaterAccountNumber', { waterAccNo: '3001004' }, 'json');
    const url = `${TEST_BASE}checkWaterAccountNumber?waterAccNo=3001004`;

    it.each([
      ['while its reply is on its way', false],
      ['after its reply has arrived', true],
    ])(
      'gives its reply to the first identical GET %s, without a second request',
      async (_, early) => {
        ahead();
        const request = http.expectOne(url);
        if (early) request.flush('[{"status":"1"}]');
        const reply = same();
        // expectOne has already taken the first request off the backend's open list, so this sees
        // only a second one, if the GET had sent it.
        http.expectNone(url);
        if (!early) request.flush('[{"status":"1"}]');
        expect(await reply).toEqual([{ status: '1' }]);
      },
    );

    it.each([
      ['a second identical GET', () => same()],
      [
        'another query',
        () => api.get('checkWaterAccountNumber', { waterAccNo: '3001005' }, 'json'),
      ],
      [
        'other headers',
        () => api.get('checkWaterAccountNumber', { waterAccNo: '3001004' }, 'payment'),
      ],
    ])('leaves %s to its own request', async (_, other) => {
      ahead();
      http.expectOne(url).flush('[]');
      // Uses up the reply sent ahead. It serves one GET only, so even an identical call after this
      // goes to the server.
      await same();
      const reply = other();
      http.expectOne(() => true).flush('[{"status":"0"}]');
      expect(await reply).toEqual([{ status: '0' }]);
    });

    // The limit is exact: at 999 ms the second call joins the first request, at 1000 ms it sends a
    // new one.
    it.each([
      ["within a second shares the first one's request", 999, 1],
      ['a second later sends its own', 1000, 2],
    ])('sent ahead again %s', async (_, later, requests) => {
      vi.useFakeTimers();
      try {
        ahead();
        await vi.advanceTimersByTimeAsync(later);
        ahead();
        const sent = http.match(url);
        expect(sent).toHaveLength(requests);
        const reply = same();
        http.expectNone(url);
        sent.forEach((request, i) => request.flush([{ status: String(i) }]));
        // Each request answers with its own index, so with two of them the expected "1" shows that
        // the GET takes the newer reply, not the older one.
        expect(await reply).toEqual([{ status: String(requests - 1) }]);
      } finally {
        vi.useRealTimers();
      }
    });

    it('is dropped when no screen asks for it in time', async () => {
      vi.useFakeTimers();
      try {
        ahead();
        http.expectOne(url).flush('[{"status":"1"}]');
        // The reply arrived at once but nobody took it. Ten seconds later it is gone, so the GET
        // sends its own request and gets the fresh "0", not the old "1".
        await vi.advanceTimersByTimeAsync(10_000);
        const reply = same();
        http.expectOne(url).flush('[{"status":"0"}]');
        expect(await reply).toEqual([{ status: '0' }]);
      } finally {
        vi.useRealTimers();
      }
    });
  });
});

describe('a query value read from an earlier reply', () => {
  // Zero is a value and is sent, whereas blank text counts as missing. Text that holds anything is
  // passed on as it stands, spaces included.
  it.each([
    [0, 0],
    [4101, 4101],
    ['0', '0'],
    [' PL 9 ', ' PL 9 '],
    [undefined, undefined],
    [null, undefined],
    ['', undefined],
    ['  ', undefined],
    [true, undefined],
    [{ id: 1 }, undefined],
    [[1], undefined],
  ])('%j is sent as %j', (value, sent) => {
    expect(queryValue(value)).toBe(sent);
  });

  it('makes a query only when every value is there, its keys in order', () => {
    expect(queryOf({ taxPayerId: 0, landDetailsId: '9' })).toEqual({
      taxPayerId: 0,
      landDetailsId: '9',
    });
    // toEqual ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(queryOf({ b: 1, a: 2 }) ?? {})).toEqual(['b', 'a']);
    // One missing value drops the whole query, so a caller cannot send a request with half of its
    // keys.
    expect(queryOf({ taxPayerId: 4101, landDetailsId: null })).toBeUndefined();
  });
});
