/*
 * Checks the water account look-ups against an app built on an in-memory database. Requests are
 * injected into the app, so no port is opened. Every test gets its own database and app, and the
 * api helper turns an endpoint and an account number into parsed JSON.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { API_PREFIX, buildApp } from '../app.js';
import { openDatabase } from '../db.js';

let db;
let app;

beforeEach(() => {
  db = openDatabase(':memory:');
  app = buildApp({ db });
});

afterEach(async () => {
  // The app closes before the database, so nothing it still does while closing meets a closed
  // connection.
  await app.close();
  db.close();
});

const api = async (endpoint, accountNo) => {
  // An undefined account leaves the parameter out altogether. Encoding keeps the quotes, spaces
  // and equals signs of the injection case inside one value.
  const query = accountNo === undefined ? '' : `?waterAccNo=${encodeURIComponent(accountNo)}`;
  const reply = await app.inject({
    method: 'GET',
    url: API_PREFIX + endpoint + query,
    headers: { 'content-type': 'application/json' },
  });
  // Unknown and missing accounts also answer 200; the outcome is in the body.
  expect(reply.statusCode).toBe(200);
  return reply.json();
};

describe('water account look-ups', () => {
  it.each([
    ['3001001', '1'],
    ['3001005', '1'],
    ['3009999', '0'],
    ["3001001' OR '1'='1", '0'],
    [undefined, '0'],
  ])('checkWaterAccountNumber %j answers %j', async (accountNo, status) => {
    expect(await api('checkWaterAccountNumber', accountNo)).toEqual([{ status }]);
  });

  it.each([
    // no ledger data at all
    ['3001001', '0'],
    // everything paid
    ['3001002', '1'],
  ])('checkOutstandingForWaterAccountNumber %s answers %j', async (accountNo, status) => {
    // Both accounts list no charges, so the status is what separates 'nothing known' from 'all
    // paid'.
    expect(await api('searchWaterSewerDetails', accountNo)).toEqual([]);
    expect(await api('checkOutstandingForWaterAccountNumber', accountNo)).toEqual([{ status }]);
  });

  it('lists charges and penalties with their amounts as stored', async () => {
    expect(await api('searchWaterSewerDetails', '3001004')).toEqual([
      {
        TaxName: 'Water Charges',
        TotalAmount: '100.90',
        DemandPenaltyDate: '2025-03',
        TransactionID: 710401,
        BillingAddress: 'House 21, Babesa Road, Velmora',
      },
      {
        TaxName: 'Sewerage Charges',
        TotalAmount: '50.50',
        DemandPenaltyDate: '2025-03',
        TransactionID: 710402,
        BillingAddress: 'House 21, Babesa Road, Velmora',
      },
    ]);
    expect(await api('getPenaltyForWaterSewerDetails', '3001004')).toEqual([
      {
        TaxName: 'Water Charges Penalty',
        PenaltyAmount: '12.75',
        DemandPenaltyDate: '2025-03',
        TransactionID: 710451,
      },
      {
        TaxName: 'Sewerage Charges Penalty',
        PenaltyAmount: '5.50',
        DemandPenaltyDate: '2025-03',
        TransactionID: 710452,
      },
    ]);
  });

  it('keeps a numeric amount a number and has no penalty for charges alone', async () => {
    const charges = await api('searchWaterSewerDetails', '3001003');
    // Amounts aren't converted to one type: '450.00' stays text with its zeros, and 120 stays a
    // number.
    expect(charges.map((row) => row.TotalAmount)).toEqual(['450.00', 120]);
    expect(await api('getPenaltyForWaterSewerDetails', '3001003')).toEqual([]);
  });
});
