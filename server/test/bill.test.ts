/*
 * Checks the printed bill, the calculation of its water charge and the list of unpaid months
 * against known accounts. Most cases ask the sandbox's endpoints and reduce the reply with two
 * small helpers; the tariff is tested by calling its function directly. One test stores a new
 * reading for W10009, whose latest reading other cases expect to be 2395, so within a shared
 * database it has to run after them.
 */
import { describe, expect, it } from 'vitest';
import { localDay } from '../module.js';
import {
  waterChargeCents,
  type MeterDetailsRecord,
  type StatementRecord,
} from '../modules/bill.js';
import type { AccountRecord } from '../modules/readings.js';
import { useSandbox } from './sandbox.js';

const sandbox = useSandbox();

/**
 * The endpoint replies with a list; its first record is the whole statement. An unknown account
 * gets a record as well, so the index holds there too.
 */
const statement = async (waterAccNo: string): Promise<StatementRecord> =>
  (await sandbox.get<StatementRecord[]>('getPreviousReadingDetailsForPrinting', { waterAccNo }))[0];

/**
 * Bill charges carry `TotalAmount` and unpaid months carry `Amount`; taking whichever is present
 * lets one helper serve both.
 */
const amounts = (records: { TotalAmount?: string; Amount?: string }[]): (string | undefined)[] =>
  records.map((record) => record.TotalAmount ?? record.Amount);

describe('getPreviousReadingDetailsForPrinting', () => {
  it('gives the hotel account its reading, previous reading, both charges and its arrears', async () => {
    // Written with a small w, while the other cases use W10009: the look-up has to ignore case.
    const { MeterDetails, PreviousReading, TaxDetails } = await statement('w10009');
    expect(MeterDetails).toHaveLength(1);
    expect(MeterDetails[0]).toMatchObject({
      ConnectionStatusID: 1,
      ConnectionTypeID: 5,
      WaterConnectionTypeName: 'Hotel',
      MeterReading: 2395,
      outstandingAmount: '625.75',
      penaltyAmount: '12.52',
    });
    // The latest reading comes first. The difference, 2395 - 2310 = 85, is the consumption being
    // billed.
    expect(PreviousReading.map((record) => record.MeterReading)).toEqual([2395, 2310]);
    // 85 units: 20 at 3.5, 20 at 4, 45 at 4.5; sewerage half of it.
    expect(amounts(TaxDetails)).toEqual(['352.50', '176.25']);
  });

  it.each([
    ['an unsewered, disconnected account', 'W10010', 3, ['0.00']],
    ['an account with no unpaid month', 'W10001', 1, ['210.00', '105.00']],
  ])('answers %s', async (_case, account, status, charges) => {
    const { MeterDetails, TaxDetails } = await statement(account);
    expect(MeterDetails[0].ConnectionStatusID).toBe(status);
    // Without sewerage the list has a single charge, not a second one of 0.00.
    expect(amounts(TaxDetails)).toEqual(charges);
  });

  // The bill shows figures only with a previous reading (the second record): every account that
  // the README lists with a bill has one, and only W10004 and W10012 go without.
  it.each([
    ['W10001', 1180],
    ['W10002', 390],
    ['W10005', 4410],
    ['W10006', 7700],
    ['W10007', 250],
    ['W10008', 9940],
    ['W10009', 2310],
    ['W10010', 5120],
    ['W10011', 9990],
    ['W10004', undefined],
    ['W10012', undefined],
  ])('gives %s the previous reading %j', async (account, previous) => {
    const { PreviousReading } = await statement(account);
    // With fewer than two records the optional chaining gives undefined, which is what the last
    // two rows of the table expect.
    expect(PreviousReading[1]?.MeterReading).toEqual(previous);
  });

  it('bills a connection without a type with no charge', async () => {
    const { MeterDetails, TaxDetails } = await statement('W10007');
    expect(MeterDetails[0]).toMatchObject({ ConnectionTypeID: null, ConnectionStatusID: 1 });
    // Two zero charges, so the account is sewered and only the missing type makes the amounts nil.
    expect(amounts(TaxDetails)).toEqual(['0.00', '0.00']);
  });

  it('answers an unknown account with the connection status 0 as a number', async () => {
    expect(await statement('W19999')).toEqual({
      MeterDetails: [{ ConnectionStatusID: 0 }],
      PreviousReading: [],
      TaxDetails: [],
    });
  });

  it('bills the reading that the meter reader has just stored', async () => {
    const before = await statement('W10009');
    // The reading is stored under the account's internal `Id`, which the statement is not asked
    // for, so it is fetched first.
    const [account] = await sandbox.get<[AccountRecord]>('getPreviousReadingDetails', {
      waterAccNo: 'W10009',
    });
    // The figures have to agree with each other: 2405.5 - 2395 = 10.5 units of consumption.
    const [{ status }] = await sandbox.get<[{ status: string }]>('addCurrentReading', {
      id: String(account.Id),
      connectionTypeId: '5',
      meterReading: '2405.5',
      userId: 'E1001',
      taxPayerId: 'TP1009',
      previousReading: '2395',
      noOfUnits: '4',
      connectionStatusId: '1',
      consumption: '10.5',
      meterReadingDate: localDay(),
      previousReadingDate: String((before.MeterDetails[0] as MeterDetailsRecord).MeterReadingDate),
    });
    expect(status).toBe('1');

    const after = await statement('W10009');
    expect(after.MeterDetails[0]).toMatchObject({
      MeterReading: 2405.5,
      MeterReadingDate: localDay(),
    });
    // The new reading moves to the front and the former latest one becomes the previous reading.
    expect(after.PreviousReading.slice(0, 2).map((record) => record.MeterReading)).toEqual([
      2405.5, 2395,
    ]);
    // 10.5 units at 3.5 make 36.75; half of that is 18.375, rounded up to 18.38.
    expect(amounts(after.TaxDetails)).toEqual(['36.75', '18.38']);
  });
});

describe('waterChargeCents', () => {
  // Amounts are whole cents. Type 1 is flat: 45 x 300 = 13500. Type 2 goes in steps: 20 x 350 + 20
  // x 400 = 15000, and the 41st unit adds 450. A missing type or a missing consumption costs
  // nothing.
  it.each([
    [0, 1, 0],
    [20, 1, 6000],
    [45, 1, 13500],
    [20, 2, 7000],
    [40, 2, 15000],
    [41, 2, 15450],
    [41, 4, 21600],
    [10.5, 5, 3675],
    [30, null, 0],
    [null, 1, 0],
  ])('charges %j units of type %j %j cents', (units, type, charge) => {
    expect(waterChargeCents(units, type)).toBe(charge);
  });
});

describe('getWaterDisconnection', () => {
  it.each([
    ['W10009', ['210.00', '195.50', '220.25']],
    ['W10010', ['96.00', '96.00']],
    ['W10001', []],
    ['W19999', []],
  ])('gives %s one record per unpaid month', async (waterAccNo, unpaid) => {
    const records = await sandbox.get<{ Amount: string }[]>('getWaterDisconnection', {
      waterAccNo,
    });
    // The three amounts of W10009 add up to 625.75, the outstanding amount on its bill above. A
    // paid-up account and an unknown one both give an empty list.
    expect(amounts(records)).toEqual(unpaid);
  });
});
