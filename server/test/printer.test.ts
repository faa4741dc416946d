/*
 * Exercises the printer bridge over HTTP: listing printers, connecting to one and writing a bill
 * to it. `post` sends to the bridge, and `printed` reads the stored bills back from the printer
 * page as JSON. Each test starts with no bills, so whatever is listed was written by that test.
 */
import { describe, expect, it } from 'vitest';
import { BRIDGE, PRINTER_PAGE, type PrintedBill } from '../modules/printer.js';
import { useSandbox } from './sandbox.js';

const sandbox = useSandbox();
const GOOD = '00:11:22:AA:BB:01';
const JAMMED = '00:11:22:AA:BB:02';

/**
 * Without a body it sends an empty payload. The status is left to the caller, as many cases here
 * expect an error.
 */
const post = (path: string, body?: object) =>
  sandbox.inject({
    method: 'POST',
    url: BRIDGE + path,
    headers: { 'content-type': 'application/json' },
    payload: body === undefined ? '' : JSON.stringify(body),
  });

const printed = async (): Promise<PrintedBill[]> =>
  (await sandbox.inject({ url: PRINTER_PAGE, headers: { accept: 'application/json' } })).json();

describe('the printer bridge', () => {
  it('lists the paired printers by name and id', async () => {
    const reply = await sandbox.inject({ url: `${BRIDGE}devices` });
    expect(reply.json()).toEqual([
      { name: 'VP-Receipt-58', id: GOOD },
      { name: 'VP-Receipt-Jammed', id: JAMMED },
    ]);
  });

  // The jammed printer still connects; it fails only when written to. A malformed id gives 400, a
  // well-formed but unknown one 404.
  it.each([
    ['a paired printer', { id: GOOD }, 200],
    ['the jammed one', { id: JAMMED }, 200],
    ['an unknown id', { id: '00:11:22:AA:BB:99' }, 404],
    ['an id that is no text', { id: 1 }, 400],
    ['no id', {}, 400],
    ['no body', undefined, 400],
  ])('answers a connection to %s', async (_case, body, status) => {
    expect((await post('connect', body)).statusCode).toBe(status);
  });

  it.each([
    ['the jammed printer', { id: JAMMED, text: 'bill\n' }, 503],
    ['an unknown id', { id: 'nobody', text: 'bill\n' }, 404],
    ['no text', { id: GOOD }, 400],
  ])('stores nothing written to %s', async (_case, body, status) => {
    expect((await post('write', body)).statusCode).toBe(status);
    expect(await printed()).toEqual([]);
  });

  it('keeps every bill as written and shows the newest first, as plain text', async () => {
    // The line feeds at both ends must survive, as nothing may trim a bill.
    expect((await post('write', { id: GOOD, text: '\nfirst\n\n' })).statusCode).toBe(200);
    const markup = { id: GOOD, text: 'Location: <b>Lane & 5</b>\n' };
    expect((await post('write', markup)).statusCode).toBe(200);
    expect((await printed()).map((bill) => bill.text)).toEqual([
      'Location: <b>Lane & 5</b>\n',
      '\nfirst\n\n',
    ]);
    const page = (await sandbox.inject({ url: PRINTER_PAGE })).body;
    // HTML drops the first line feed after <pre>: the page adds one so the bill keeps its own.
    const newest = page.indexOf(
      '<pre class="printout">\nLocation: &lt;b&gt;Lane &amp; 5&lt;/b&gt;\n</pre>',
    );
    const older = page.indexOf('<pre class="printout">\n\nfirst\n\n</pre>');
    // Needed before the comparison: a missing bill has index -1, and any match for the older one
    // would then pass as later.
    expect(newest).toBeGreaterThan(-1);
    expect(older).toBeGreaterThan(newest);
  });
});
