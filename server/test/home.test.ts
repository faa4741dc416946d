/*
 * Tests what the home screen asks for: tax payer codes by CID number, plots by tax payer code, and
 * the app version. The last block also uses the sandbox's own version page, which sets the value
 * that getAppVersionCode then reports. Replies are checked for their exact shape, since some cases
 * differ just in whether they send a list, a text or a number.
 */
import { describe, expect, it } from 'vitest';
import { API_PREFIX } from '../app.js';
import { useSandbox } from './sandbox.js';

const sandbox = useSandbox();

// The app sends its GETs with a JSON content type and no body.
const api = (url: string) =>
  sandbox.app.inject({
    method: 'GET',
    url: API_PREFIX + url,
    headers: { 'content-type': 'application/json' },
  });

/**
 * inject sends the object as JSON, and JSON drops undefined, so a call with undefined arrives
 * without the key.
 */
const setVersion = (body: { app_build_id?: unknown }) =>
  sandbox.app.inject({ method: 'POST', url: '/sandbox/app-version', payload: body });

describe('searchTaxPayerCode', () => {
  // One CID number can belong to several records, and all of them come back. The name with markup
  // is returned unchanged, so escaping is left to whoever displays it.
  it.each([
    ['10101000001', [{ Name: 'Orla Venhart', TaxpayerCode: 'TP1001' }]],
    [
      '10101000002',
      [
        { Name: 'Tamsin Quell', TaxpayerCode: 'TP1002' },
        { Name: 'Tamsin Quell (old record)', TaxpayerCode: 'TP0902' },
      ],
    ],
    ['10101000003', [{ Name: '<img src=x onerror=alert(1)>', TaxpayerCode: 'TP1003' }]],
    ['10101009999', []],
  ])('cidNumber=%s', async (cid, records) => {
    const reply = await api(`searchTaxPayerCode?cidNumber=${cid}`);
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual(records);
  });

  it('answers an empty list without a CID number', async () => {
    // A missing parameter is answered like a number that nobody has, not with an error status.
    expect((await api('searchTaxPayerCode')).json()).toEqual([]);
  });

  it('treats the CID number as data, not as SQL', async () => {
    // Encoding carries the quotes and spaces intact to the handler. Pasted into the SQL, the
    // condition would match every row instead of none.
    const reply = await api(`searchTaxPayerCode?cidNumber=${encodeURIComponent("1' OR '1'='1")}`);
    expect(reply.json()).toEqual([]);
  });
});

describe('searchPlotNo', () => {
  it.each([
    ['TP1001', '[{"NewPlot":"PLT-101"},{"NewPlot":"PLT-102"}]'],
    ['TP1002', '[]'],
    ['TP1003', '""'],
    ['UNKNOWN', '""'],
  ])('taxPayerCode=%s answers %s', async (code, body) => {
    const reply = await api(`searchPlotNo?taxPayerCode=${code}`);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
    // The raw body is compared because the cases differ in form: a list of plots, an empty list,
    // or a JSON text in place of a list.
    expect(reply.body).toBe(body);
  });

  it('decodes the tax payer code', async () => {
    sandbox.db.prepare("INSERT INTO plot_list (taxpayer_code) VALUES ('TP 9/1')").run();
    sandbox.db.prepare("INSERT INTO plot (taxpayer_code, plot_no) VALUES ('TP 9/1', 'P-9')").run();
    // The code holds a space and a slash, which travel as %20 and %2F. The plot is found only if
    // both are turned back before the look-up.
    const reply = await api(`searchPlotNo?taxPayerCode=${encodeURIComponent('TP 9/1')}`);
    expect(reply.json()).toEqual([{ NewPlot: 'P-9' }]);
  });
});

describe('getAppVersionCode and the sandbox version page', () => {
  it('starts at 1, the web build version code', async () => {
    expect((await api('getAppVersionCode')).json()).toEqual([{ app_build_id: 1 }]);
  });

  // The type is kept: 12 comes back as a number and '12' as text. null is a valid setting that
  // removes the record, so the reply is an empty list.
  it.each([
    [12, [{ app_build_id: 12 }]],
    ['12', [{ app_build_id: '12' }]],
    [null, []],
  ])('set to %j, getAppVersionCode answers %j', async (value, records) => {
    expect((await setVersion({ app_build_id: value })).statusCode).toBe(200);
    expect((await api('getAppVersionCode')).json()).toEqual(records);
    // A value can be set again after the record was removed.
    await setVersion({ app_build_id: 1 });
    expect((await api('getAppVersionCode')).json()).toEqual([{ app_build_id: 1 }]);
  });

  // Negative numbers, fractions, words, an empty text and a missing key are refused, whereas an
  // explicit null is accepted above.
  it.each([[-1], [1.5], ['1.5'], ['abc'], [''], [undefined]])(
    'refuses %j and keeps the version',
    async (value) => {
      const reply = await setVersion({ app_build_id: value });
      expect(reply.statusCode).toBe(400);
      // Still the starting value, so the check comes before anything is stored.
      expect((await api('getAppVersionCode')).json()).toEqual([{ app_build_id: 1 }]);
    },
  );

  it('shows the current version as JSON or as a page', async () => {
    await setVersion({ app_build_id: 7 });
    // The Accept header selects the form of the reply; the same address without it, as requested
    // below, gives the HTML page.
    const json = await sandbox.app.inject({
      url: '/sandbox/app-version',
      headers: { accept: 'application/json' },
    });
    expect(json.json()).toEqual({ app_build_id: 7 });
    const page = await sandbox.app.inject({ url: '/sandbox/app-version' });
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    expect(page.body).toContain('<b id="current">7</b>');
  });
});
