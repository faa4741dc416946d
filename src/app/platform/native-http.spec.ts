/*
 * Runs ApiService over the phone's HTTP path, with a fake client recording what it is asked to
 * send. A call goes from ApiService through Angular's HttpClient to NativeHttpBackend, which hands
 * a plain request to the fake. The fake keeps it in `sent` and gives back whatever `answer`
 * returns, so a test steers the reply by replacing `answer` before it calls. The first test checks
 * the outgoing requests, the table after it the value ApiService makes of a reply.
 */
import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { ApiService, JsonNumber } from '../api.service';
import { NATIVE_HTTP, type NativeHttp, type NativeReply, type NativeRequest } from './native-http';
import { providePlatformFacilities } from './providers';
import { provideBackendAt } from '../testing/backend';

describe("the backend called through the phone's HTTP client", () => {
  const base = 'https://backend.example/vmpl/';
  let api: ApiService;
  let sent: NativeRequest[];
  let answer: (request: NativeRequest) => Promise<NativeReply>;

  beforeEach(() => {
    sent = [];
    answer = () => Promise.resolve({ status: 200, text: '[]' });
    // `answer` is looked up at each request, not when the fake is built, so a test may replace it
    // after the setup has run.
    const fake: NativeHttp = {
      request: (request) => {
        sent.push(request);
        return answer(request);
      },
    };
    // The order matters, as the last provider of a token wins: the platform's HttpBackend must
    // follow provideHttpClient, and the fake must follow the platform's NATIVE_HTTP, or the calls
    // would go to the real plugin.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        ...providePlatformFacilities(true),
        { provide: NATIVE_HTTP, useValue: fake },
        provideBackendAt(base),
      ],
    });
    api = TestBed.inject(ApiService);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });

  it('sends each call with its method, address, header set and body text as they are', async () => {
    // 12345678901234567 is odd and above 2^53, so no JavaScript number holds it exactly;
    // JsonNumber has to carry its digits into the body unquoted.
    await api.post(
      'finalPaymentRequest',
      { messagetype: 'DR', n: JsonNumber.of('12345678901234567') },
      'payment',
    );
    await api.get('searchTaxPayerCode', { cidNumber: '10101000001' }, 'json');
    await api.get('getAppVersionCode', undefined, 'none');
    expect(sent).toEqual([
      {
        method: 'POST',
        url: `${base}finalPaymentRequest`,
        headers: {
          Accept: 'application/json; charset-utf-8',
          'Content-type': 'application/json; charset-utf-8',
        },
        body: '{"messagetype":"DR","n":12345678901234567}',
      },
      {
        method: 'GET',
        url: `${base}searchTaxPayerCode?cidNumber=10101000001`,
        headers: { 'Content-Type': 'application/json' },
      },
      { method: 'GET', url: `${base}getAppVersionCode`, headers: {} },
    ]);
  });

  // The reply is parsed by the app, as in the browser, whatever its content type said.
  it.each<[string, NativeReply | 'no reply', unknown]>([
    [
      'a JSON string, the debit reply',
      { status: 200, text: '"code=00&txn=VP1"' },
      'code=00&txn=VP1',
    ],
    ['a JSON string with an escape', { status: 200, text: '"a\\"b"' }, 'a"b'],
    ['a number past 32 bits', { status: 200, text: '12345678901' }, 12345678901],
    ['records', { status: 200, text: '[{"Amount":"120.75"}]' }, [{ Amount: '120.75' }]],
    ['the empty text', { status: 200, text: '' }, ''],
    ['a text that is no JSON', { status: 200, text: 'code=00' }, undefined],
    ['an error status', { status: 500, text: '[]' }, undefined],
    ['a redirect not followed', { status: 302, text: '' }, undefined],
    ['no reply at all', 'no reply', undefined],
  ])('reads %s', async (_case, reply, value) => {
    // A rejected promise stands for a lost connection, which the backend turns into an error of
    // status 0. Failed calls still resolve, with undefined, so the table needs no separate case
    // for errors.
    answer = () =>
      reply === 'no reply' ? Promise.reject(new Error('no connection')) : Promise.resolve(reply);
    expect(await api.post('finalPaymentRequest', {}, 'payment')).toEqual(value);
  });
});
