/*
 * Runs one fresh sandbox through look-ups, payments and staff calls, and compares each reply on
 * its way out. One hook notes which routes carry a reply schema, a second keeps the handler's
 * value as plain JSON, and a third sets the text actually written against it. Differences are
 * gathered rather than thrown, so one run reports them all. The hooks must be in place before the
 * first request, because that request readies the app and Fastify takes no hooks afterwards.
 */
import type { InjectOptions } from 'fastify';
import { expect, it } from 'vitest';
import { API_PREFIX } from '../app.js';
import { DEFAULT_STAFF_PASSWORD } from '../modules/staff.js';
import { payDues } from './payment-flow.js';
import { useSandbox } from './sandbox.js';

// A route's reply schema writes its reply: a schema that drops a field, puts one elsewhere or
// coerces a value ("12" to 12, null to "") changes what the app reads. So every reply written by
// a schema must be, byte for byte, what JSON.stringify makes of the handler's value.

const sandbox = useSandbox();

/**
 * The url keeps its query string, so a failure shows which key brought the difference out.
 */
interface Mismatch {
  url: string;
  sent: string;
  written: string;
}

/** Each value of the first column of `sql`, once, and a key that names nothing. */
function keys(sql: string): string[] {
  // Raw rows are arrays, so the first column is read whatever its name or expression.
  const values = sandbox.db
    .prepare(sql)
    .raw()
    .all()
    .map((row) => String((row as unknown[])[0]));
  // The extra key makes each look-up also answer for a miss, whose reply may have another shape.
  // It also keeps the list from being empty when the table is.
  return [...new Set(values), 'none'];
}

it('writes every reply as the handler sent it, over the whole seed, a payment and the staff calls', async () => {
  // The getters throw outside a running test, so they are read here and not at the top level.
  const { app, db } = sandbox;
  const withSchema = new Set<string>();
  // Fastify reports only routes registered after this hook is added; the size check at the end
  // fails if none were seen.
  app.addHook('onRoute', (route) => {
    if (route.schema?.response) withSchema.add(route.url);
  });
  const sent = new WeakMap<object, string>();
  // Fastify runs this hook before the schema writes the reply, and skips it for strings, buffers,
  // streams and null, which therefore get no entry. Stringifying at once fixes the value as it
  // stands now.
  app.addHook('preSerialization', async (request, _reply, payload) => {
    sent.set(request, JSON.stringify(payload));
    return payload;
  });
  const checked = new Set<string>();
  const mismatches: Mismatch[] = [];
  app.addHook('onSend', async (request, _reply, payload) => {
    const expected = sent.get(request);
    if (expected !== undefined) {
      // The route's registered url has no query, so it can be matched with the urls gathered in
      // withSchema.
      checked.add(request.routeOptions.url ?? '');
      if (payload !== expected)
        mismatches.push({ url: request.url, sent: expected, written: String(payload) });
    }
    return payload;
  });

  // Unlike sandbox.get, this expects no particular status, so refusals are compared too.
  const get = (endpoint: string, query: Record<string, string> = {}) =>
    sandbox.inject({
      method: 'GET',
      url: API_PREFIX + endpoint,
      query,
      headers: { 'content-type': 'application/json' },
    });
  // Each entry holds keys, a function that turns a key into a query, and the endpoints to call
  // with it.
  const lookUps: [string[], (key: string) => Record<string, string>, string[]][] = [
    [
      [
        ...keys('SELECT account_no FROM water_account'),
        ...keys('SELECT water_account_no FROM water_connection'),
      ],
      (waterAccNo) => ({ waterAccNo }),
      [
        'checkWaterAccountNumber',
        'searchWaterSewerDetails',
        'checkOutstandingForWaterAccountNumber',
        'getPenaltyForWaterSewerDetails',
        'getPreviousReadingDetails',
        'getWaterDefectiveDetails',
        'getPreviousReadingDetailsForPrinting',
        'getWaterDisconnection',
      ],
    ],
    [
      keys('SELECT water_meter_no FROM water_connection'),
      (waterMeterNo) => ({ waterMeterNo }),
      ['searchWaterAccountNumber'],
    ],
    [
      [
        ...keys('SELECT cid_number FROM vendor_account'),
        ...keys('SELECT cid_number FROM tax_payer'),
      ],
      (cidNumber) => ({ cidNumber }),
      [
        'searchTaxPayerCode',
        'checkLeaseLandCidNumber',
        'searchLeaseLandDetails',
        'checkOutstandingForLeaseLandRent',
        'checkRentalDepositMarketCidNumber',
        'searchRentalDepositDetails',
        'checkOutstandingForRentalDepositMarketTax',
        'getPenaltyForVendorsTaxDetails',
      ],
    ],
    [
      [
        ...keys('SELECT taxpayer_code FROM tax_payer'),
        ...keys('SELECT taxpayer_code FROM property_plot'),
      ],
      (taxPayerCode) => ({ taxPayerCode }),
      ['searchPlotNo', 'getPropertyTaxPayerCodeError'],
    ],
    [
      keys(`SELECT plot_no || '|' || taxpayer_code FROM property_plot`),
      (key) => {
        // Both columns come from one row, so the pair belongs together. The key 'none' has no bar
        // and gives plotNo 'none' with an empty taxPayerCode.
        const [plotNo = '', taxPayerCode = ''] = key.split('|');
        return { plotNo, taxPayerCode };
      },
      ['getLNIDTaxPayerIdFromPlotNo'],
    ],
    [
      [
        ...keys(`SELECT tax_payer_id || '|' || land_details_id FROM property_holding`),
        ...keys(`SELECT tax_payer_id || '|' || land_details_id FROM property_plot`),
      ],
      (key) => {
        const [taxPayerId = '', landDetailsId = ''] = key.split('|');
        return { taxPayerId, landDetailsId };
      },
      [
        'getCIDFromPlotNo',
        'searchPropertyIndividualDetails',
        'searchPropertyOrganizationDetails',
        'checkOutstandingForPropertyTax',
      ],
    ],
    [
      keys('SELECT land_details_id FROM property_entry'),
      (landDetailsId) => ({ landDetailsId }),
      ['getPenaltyForPropertyDetails'],
    ],
    [
      keys(`SELECT account FROM ledger_entry WHERE due = 'demand'`),
      (demandNoticeNo) => ({ demandNoticeNo }),
      [
        'checkDemandExistDetails',
        'searchDemandDetails',
        'checkOutstandingForDemandNoticeNumber',
        'getPenaltyForDemandDetails',
      ],
    ],
    [['list'], () => ({}), ['getAppVersionCode', 'getOrgList', 'userList']],
  ];
  for (const [values, query, endpoints] of lookUps)
    for (const value of values) for (const endpoint of endpoints) await get(endpoint, query(value));

  // A payment of water dues, and its receipt; an enquiry whose OTP is still open.
  const { txnId } = await payDues(sandbox.inject, db, { amount: 250, ledgerId: [710501, 710551] });
  // The keys are read after the payment, so receipt lines it wrote are included beside the seed's.
  for (const txnID of [...keys('SELECT txn_id FROM receipt_line'), txnId])
    await get('searchDuplicateReceipt', { txnID });
  const post = (url: string, payload: object): InjectOptions => ({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify(payload),
  });
  const ar = await sandbox.inject(
    post(`${API_PREFIX}paymentrequest`, {
      messagetype: 'AR',
      amount: 109,
      ledgerId: [710601, 710602, 710651],
    }),
  );
  // The id is cut from the raw body; \w+ stops at the '&' that ends the field.
  const openTxn = /bfs_bfsTxnId=(\w+)/.exec(ar.body)?.[1] ?? '';
  await sandbox.inject(
    post(`${API_PREFIX}accountenq`, {
      messagetype: 'AE',
      benf_TxnId: openTxn,
      bfs_remitterBankId: '1010',
      bfs_remitterAccNo: '100010001',
    }),
  );
  await sandbox.inject({ url: '/sandbox/otp.json' });

  // The staff calls: logins, a reading, a registration and an update.
  await get('validateUser', { userId: 'E1001', password: DEFAULT_STAFF_PASSWORD });
  await get('validateUser', { userId: 'E1001', password: 'wrong' });
  await get('addCurrentReading', { id: '1' });
  const user = { employeeId: 'E3001', cidnumber: '10101003001', username: 'Corin Vale' };
  // Registration comes first, because the update needs a user with this employee ID and CID
  // number.
  await get('registerUser', { ...user, password: 'first-pw' });
  await get('updateUser', { ...user, password: 'second-pw', confirmpassword: 'second-pw' });

  await sandbox.inject({ url: '/printer-bridge/devices' });
  await sandbox.inject(post('/sandbox/app-version', { app_build_id: 7 }));

  expect(mismatches).toEqual([]);
  // Every route that has a reply schema was called above.
  expect(withSchema.size).toBeGreaterThan(0);
  // A route given a reply schema later is listed here until a call above reaches it.
  expect([...withSchema].filter((url) => !checked.has(url))).toEqual([]);
});
