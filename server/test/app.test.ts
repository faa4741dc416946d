/*
 * Checks the rules that surround the sandbox's endpoints: CORS answers, query parsing, the reply
 * delay, and the refusal of calls that lack a JSON content type. The first two blocks inject
 * requests into a shared fixture, and the second compares the database before and after a call,
 * since a refusal counts for little if data still changed. The last block starts the server
 * through startSandbox with the environment cleared, to test its default address and allowed
 * origins.
 */
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { API_PREFIX, PREFLIGHT_MAX_AGE_S } from '../app.js';
import { delayFromEnv, startSandbox } from '../main.js';
import type { SandboxApp } from '../module.js';
import { snapshot, useSandbox } from './sandbox.js';

const sandbox = useSandbox({ origins: ['http://localhost:8100'] });

describe('the sandbox frame', () => {
  it('lets the browser keep a CORS preflight answer', async () => {
    const reply = await sandbox.inject({
      method: 'OPTIONS',
      url: `${API_PREFIX}paymentrequest`,
      headers: {
        origin: 'http://localhost:8100',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });
    expect(reply.statusCode).toBe(204);
    expect(reply.headers['access-control-allow-origin']).toBe('http://localhost:8100');
    // Header values are text, so the numeric constant is converted before the comparison.
    expect(reply.headers['access-control-max-age']).toBe(String(PREFLIGHT_MAX_AGE_S));
  });

  it('reads a repeated query key by its first value', async () => {
    // Taking the last value, or joining both, would look up something other than 10101000001 and
    // lose the record. The second call turns the order round: x comes first, so the answer is the
    // one for x.
    expect(await sandbox.get('searchTaxPayerCode', 'cidNumber=10101000001&cidNumber=x')).toEqual([
      { Name: 'Orla Venhart', TaxpayerCode: 'TP1001' },
    ]);
    expect(await sandbox.get('checkWaterAccountNumber', 'waterAccNo=x&waterAccNo=3001001')).toEqual(
      [{ status: '0' }],
    );
  });

  // Whole numbers from 0 up count, with spaces around them allowed. Everything else falls back to
  // no delay: 1.5 gives 0 rather than being cut to 1, and -5 does not become a negative wait.
  it.each([
    ['250', 250],
    [' 40 ', 40],
    ['0', 0],
    ['', 0],
    ['-5', 0],
    ['1.5', 0],
    ['abc', 0],
    [undefined, 0],
  ])('REPLY_DELAY_MS=%j holds replies back %i ms', (value, delay) => {
    expect(delayFromEnv(value)).toBe(delay);
  });
});

describe('a call from another site', () => {
  // One valid request serves every row, so the content type alone decides the status. It is turned
  // into text here because inject labels an object payload as JSON by itself, which would spoil
  // the row without a content type.
  const AR = JSON.stringify({ messagetype: 'AR', amount: 250, ledgerId: [710501, 710551] });
  // COUNT(*) yields one row even for an empty table, but the type of get() allows undefined, hence
  // the optional access here and the fallback to 0 below.
  const transactions = (): number | undefined =>
    sandbox.db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM payment_txn').get()?.n;

  it.each([
    ['text/plain, as a form or a script sends it without a preflight', 415, 'text/plain'],
    ['a form', 415, 'application/x-www-form-urlencoded'],
    ['a multipart form', 415, 'multipart/form-data; boundary=x'],
    ['no content type', 415, undefined],
    ['JSON', 200, 'application/json'],
    ['the payment headers', 200, 'application/json; charset-utf-8'],
  ])('a POST body sent as %s: %i', async (_case, status, type) => {
    const before = transactions();
    const reply = await sandbox.inject({
      method: 'POST',
      url: `${API_PREFIX}paymentrequest`,
      headers: type === undefined ? {} : { 'content-type': type },
      payload: AR,
    });
    expect(reply.statusCode).toBe(status);
    // An accepted request adds exactly one transaction and a refused one adds none, so a 415 sent
    // after the insert would fail here.
    expect(transactions()).toBe((before ?? 0) + (status === 200 ? 1 : 0));
  });

  // What the app sends on each data-changing GET; `changes`: the same call with the app's JSON
  // content type changes data, so the refusal is what keeps the data as it was.
  it.each<[string, Record<string, string>, boolean]>([
    ['registerUser', { employeeId: 'E2101', cidnumber: '1', username: 'Ina', password: 'p' }, true],
    [
      'updateUser',
      { employeeId: 'E1001', cidnumber: '10101000101', password: 'q', confirmpassword: 'q' },
      true,
    ],
    ['getPenaltyForDemandDetails', { demandNoticeNo: 'DN-2008' }, true],
    ['addCurrentReading', { id: '1', meterReading: '9999', userId: 'E1001' }, false],
    ['validateUser', { userId: 'E1001', password: 'wrong' }, false],
  ])(
    '%s without a JSON content type (an image, a link) is refused',
    async (endpoint, query, changes) => {
      const before = snapshot(sandbox.db);
      // Both refused forms run before the accepted call further down, while the snapshot still
      // describes untouched data.
      for (const headers of [{}, { 'content-type': 'text/plain' }]) {
        const reply = await sandbox.inject({ url: API_PREFIX + endpoint, query, headers });
        expect(reply.statusCode).toBe(415);
      }
      expect(snapshot(sandbox.db)).toBe(before);
      await sandbox.get(endpoint, query);
      // This call proves that the query itself works. In rows marked false even the accepted call
      // leaves the data alone, so there the 415 is the real evidence.
      expect(snapshot(sandbox.db) !== before).toBe(changes);
    },
  );

  it('cannot change data with a HEAD', async () => {
    const before = snapshot(sandbox.db);
    // The JSON content type is set on purpose: without it a 415 could hide whether HEAD reaches
    // the handler of the GET route.
    const reply = await sandbox.inject({
      method: 'HEAD',
      url: `${API_PREFIX}registerUser`,
      query: { employeeId: 'E2102', cidnumber: '1', username: 'Ina', password: 'p' },
      headers: { 'content-type': 'application/json' },
    });
    expect(reply.statusCode).toBe(404);
    expect(snapshot(sandbox.db)).toBe(before);
  });
});

describe('the sandbox as npm run server starts it', () => {
  let app: SandboxApp | undefined;
  // Runs after a failed test too, so neither a listening server nor a changed environment reaches
  // the next one.
  afterEach(async () => {
    await app?.close();
    vi.unstubAllEnvs();
  });

  it('listens on the loopback address and lets only the app of npm start call it', async () => {
    // Stubbing with undefined removes the variable, so settings on the developer's machine cannot
    // replace the defaults under test.
    for (const name of ['HOST', 'APP_ORIGIN', 'APP_PORT']) vi.stubEnv(name, undefined);
    // Port 0 lets the system pick a free port, and the in-memory database leaves no file behind.
    app = await startSandbox({ port: 0, dbFile: ':memory:', logger: false });
    expect((app.server.address() as AddressInfo).address).toBe('127.0.0.1');
    // Sends a preflight and returns the origin it allows; a refused origin shows as undefined
    // because the header is absent.
    const allowed = async (origin: string) =>
      (
        await app?.inject({
          method: 'OPTIONS',
          url: `${API_PREFIX}registerUser`,
          headers: {
            origin,
            'access-control-request-method': 'GET',
            'access-control-request-headers': 'content-type',
          },
        })
      )?.headers['access-control-allow-origin'];
    expect(await allowed('http://localhost:8100')).toBe('http://localhost:8100');
    expect(await allowed('http://127.0.0.1:8100')).toBe('http://127.0.0.1:8100');
    expect(await allowed('http://elsewhere.example')).toBeUndefined();
  });
});
