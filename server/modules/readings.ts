// Meter readings of water connections: a connection's latest reading and history, and the
// checks a new reading passes before it is stored.
import type { Database } from 'better-sqlite3';
import { Type, type Static } from 'typebox';
import { NumberOrNull, Text, TextOrNull, localDay } from '../module.js';

/** A picked reading date more than this many days after the previous one answers "3". */
export const MAX_READING_GAP_DAYS = 31;

/** The meter's wrap-around: after 9999 it starts again from 0. */
export const METER_WRAP = 9999;
/** Consumption and readings are compared this closely (the app computes them as doubles). */
const TOLERANCE = 1e-6;

// A reading or a consumption: a plain, non-negative decimal of bounded size, so that it is stored
// as the number it says (never as infinity).
const PLAIN_DECIMAL = /^\d{1,9}(\.\d{1,20})?$/;
const WHOLE_NUMBER = /^\d{1,15}$/;
// The connection statuses a reading can be taken for: a working and a defective meter.
const READABLE_STATUSES = new Set([1, 2]);

/** The day of a "yyyy-MM-dd" text as a day count, or undefined when it names no real day. */
function dayNumber(text: string): number | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return undefined;
  const [year, month, day] = match.slice(1).map(Number) as [number, number, number];
  const time = Date.UTC(year, month - 1, day);
  const date = new Date(time);
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1) return undefined;
  return time / 86_400_000;
}

export interface WaterConnectionRow {
  id: number;
  water_account_no: string;
  water_meter_no: string;
  billing_address: string | null;
  flat_no: string | null;
  zone_id: string | null;
  connection_type_id: number | null;
  connection_status_id: number | null;
  tax_payer_id: string | null;
  no_of_units: number | null;
}
interface MeterReadingRow {
  id: number;
  connection_id: number;
  meter_reading: number;
  reading_date: string;
  consumption: number | null;
  previous_reading: string | null;
  previous_reading_date: string | null;
  user_id: string | null;
  connection_type_id: number | null;
  connection_status_id: string | null;
  tax_payer_id: string | null;
  no_of_units: string | null;
}

/** A water connection with its latest reading, as `getPreviousReadingDetails` answers. */
export const AccountRecord = Type.Object({
  Id: Type.Number(),
  WaterAccountNo: Type.String(),
  WaterMeterNo: Type.String(),
  BillingAddress: TextOrNull,
  FlatNo: TextOrNull,
  ZoneID: TextOrNull,
  ConnectionTypeID: NumberOrNull,
  ConnectionStatusID: NumberOrNull,
  ConnectionStatus: TextOrNull,
  TaxPayerID: TextOrNull,
  NoOfUnits: NumberOrNull,
  MeterReading: NumberOrNull,
  MeterReadingDate: TextOrNull,
});
export type AccountRecord = Static<typeof AccountRecord>;
export const ReadingRecord = Type.Object({
  MeterReading: Type.Number(),
  MeterReadingDate: Type.String(),
  Consumption: NumberOrNull,
});
export type ReadingRecord = Static<typeof ReadingRecord>;

const ACCOUNT_SELECT = `
  SELECT c.id AS Id, c.water_account_no AS WaterAccountNo, c.water_meter_no AS WaterMeterNo,
         c.billing_address AS BillingAddress, c.flat_no AS FlatNo, c.zone_id AS ZoneID,
         c.connection_type_id AS ConnectionTypeID, c.connection_status_id AS ConnectionStatusID,
         s.name AS ConnectionStatus, c.tax_payer_id AS TaxPayerID, c.no_of_units AS NoOfUnits,
         r.meter_reading AS MeterReading, r.reading_date AS MeterReadingDate
  FROM water_connection c
  LEFT JOIN water_connection_status s ON s.id = c.connection_status_id
  LEFT JOIN meter_reading r ON r.id = (
    SELECT id FROM meter_reading WHERE connection_id = c.id
    ORDER BY reading_date DESC, id DESC LIMIT 1)`;

/** The connection with its latest reading, by water account number; undefined when unknown. */
export function findAccount(db: Database, waterAccNo: string): AccountRecord | undefined {
  return db
    .prepare<[string], AccountRecord>(
      `${ACCOUNT_SELECT} WHERE c.water_account_no = ? COLLATE NOCASE`,
    )
    .get(waterAccNo.trim());
}

/** A connection's readings, the most recent first: the latest is the account's current one. */
export function readingHistory(db: Database, connectionId: number): ReadingRecord[] {
  return db
    .prepare<[number], ReadingRecord>(
      `SELECT meter_reading AS MeterReading, reading_date AS MeterReadingDate,
              consumption AS Consumption
       FROM meter_reading WHERE connection_id = ? ORDER BY reading_date DESC, id DESC`,
    )
    .all(connectionId);
}

export const ReadingQuery = Type.Object({
  id: Text,
  connectionTypeId: Text,
  meterReading: Text,
  userId: Text,
  taxPayerId: Text,
  previousReading: Text,
  noOfUnits: Text,
  connectionStatusId: Text,
  consumption: Text,
  meterReadingDate: Text,
  previousReadingDate: Text,
});
export type ReadingQuery = Static<typeof ReadingQuery>;

/** The consumption that `reading` makes after `previous`, with the meter's wrap-around. */
export function consumptionOf(reading: number, previous: number): number {
  return reading < previous ? METER_WRAP - previous + reading : reading - previous;
}

/**
 * Stores a reading and answers its status: "2" when it cannot be stored, "0" when the month of
 * the picked date already has a reading, "3" when the picked date is more than
 * MAX_READING_GAP_DAYS after the latest reading, "1" when stored.
 *
 * It cannot be stored: for an unknown connection, or one that is not read (disconnected), a
 * connection type other than the connection's, a `userId` that names no billing user (by
 * employee ID, or by name as a defective meter's reading sends it), a reading or consumption
 * that is not a plain non-negative decimal, a consumption other than the one the reading makes
 * after the latest (for a defective meter its whole part, from which the estimate counts), a
 * date that is no real day, lies in the future or before the latest reading.
 */
export function addReading(db: Database, query: ReadingQuery, today = new Date()): string {
  const id = query.id ?? '';
  const connection = WHOLE_NUMBER.test(id)
    ? db
        .prepare<[number], WaterConnectionRow>('SELECT * FROM water_connection WHERE id = ?')
        .get(Number(id))
    : undefined;
  const reading = query.meterReading ?? '';
  const consumption = query.consumption ?? '';
  const typeId = query.connectionTypeId ?? '';
  const userId = query.userId ?? '';
  const date = query.meterReadingDate ?? '';
  const day = dayNumber(date);
  const user = db
    .prepare<[string, string], { 1: 1 }>(
      'SELECT 1 FROM billing_user WHERE employee_id = ? OR user_name = ?',
    )
    .get(userId, userId);
  if (
    !connection ||
    !READABLE_STATUSES.has(connection.connection_status_id ?? -1) ||
    !WHOLE_NUMBER.test(typeId) ||
    Number(typeId) !== connection.connection_type_id ||
    !user ||
    !PLAIN_DECIMAL.test(reading) ||
    !PLAIN_DECIMAL.test(consumption) ||
    day === undefined ||
    day > (dayNumber(localDay(0, today)) ?? day)
  )
    return '2';

  const sameMonth = db
    .prepare<[number, string], { 1: 1 }>(
      'SELECT 1 FROM meter_reading WHERE connection_id = ? AND substr(reading_date, 1, 7) = ?',
    )
    .get(connection.id, date.slice(0, 7));
  if (sameMonth) return '0';

  const latest = db
    .prepare<[number], Pick<MeterReadingRow, 'reading_date' | 'meter_reading'>>(
      `SELECT reading_date, meter_reading FROM meter_reading WHERE connection_id = ?
        ORDER BY reading_date DESC, id DESC LIMIT 1`,
    )
    .get(connection.id);
  // A new meter counts from 0.
  const previous = Number(latest?.meter_reading ?? 0);
  const base = connection.connection_status_id === 2 ? Math.trunc(previous) : previous;
  if (Math.abs(consumptionOf(Number(reading), base) - Number(consumption)) > TOLERANCE) return '2';

  if (latest) {
    const latestDay = dayNumber(latest.reading_date) ?? day;
    // A date before the latest reading would not become the account's latest reading.
    if (day < latestDay) return '2';
    if (day - latestDay > MAX_READING_GAP_DAYS) return '3';
  }

  db.prepare<Omit<MeterReadingRow, 'id'>>(
    `INSERT INTO meter_reading (connection_id, meter_reading, reading_date, consumption,
       previous_reading, previous_reading_date, user_id, connection_type_id, connection_status_id,
       tax_payer_id, no_of_units)
     VALUES (@connection_id, @meter_reading, @reading_date, @consumption, @previous_reading,
       @previous_reading_date, @user_id, @connection_type_id, @connection_status_id,
       @tax_payer_id, @no_of_units)`,
  ).run({
    connection_id: connection.id,
    meter_reading: Number(reading),
    reading_date: date,
    consumption: Number(consumption),
    previous_reading: query.previousReading ?? '',
    previous_reading_date: query.previousReadingDate ?? '',
    user_id: userId,
    connection_type_id: Number(typeId),
    connection_status_id: query.connectionStatusId ?? '',
    tax_payer_id: query.taxPayerId ?? '',
    no_of_units: query.noOfUnits ?? '',
  });
  return '1';
}
