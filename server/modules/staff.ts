// The staff side: billing users and their logins, water connections, meter readings.
import type { Database } from 'better-sqlite3';
import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';
import { Type, type Static } from 'typebox';
import { Text, localDay, type SandboxModule, type StatusRecord } from '../module.js';

const scryptAsync = promisify(scrypt) as (
  password: string,
  salt: Buffer,
  keyLength: number,
) => Promise<Buffer>;

// ---------------------------------------------------------------------------------------------
// Passwords: only a salted scrypt hash is ever kept.

const KEY_LENGTH = 32;

const stored = (salt: Buffer, hash: Buffer): string =>
  `scrypt:${salt.toString('hex')}:${hash.toString('hex')}`;

/**
 * "scrypt:<salt>:<hash>", both hex; the salt is new for every password. The hash runs in the
 * thread pool: a request that hashes never holds up the others.
 */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return stored(salt, await scryptAsync(password, salt, KEY_LENGTH));
}

/** The same, on the calling thread: only for seeding a new database, before anything is served. */
export function hashPasswordForSeed(password: string): string {
  const salt = randomBytes(16);
  return stored(salt, scryptSync(password, salt, KEY_LENGTH));
}

/** True when `password` gives the stored hash; a malformed hash never matches. */
export async function verifyPassword(password: string, stored: unknown): Promise<boolean> {
  const [scheme, saltHex, hashHex] = String(stored ?? '').split(':');
  if (scheme !== 'scrypt' || !saltHex || !hashHex) return false;
  const expected = Buffer.from(hashHex, 'hex');
  if (expected.length !== KEY_LENGTH) return false;
  const actual = await scryptAsync(password, Buffer.from(saltHex, 'hex'), KEY_LENGTH);
  return timingSafeEqual(actual, expected);
}

/** The seeded billing users' first password: a sandbox setting, never a built-in secret. */
export const DEFAULT_STAFF_PASSWORD = 'reader-pass-1';
export function seedPassword(env: NodeJS.ProcessEnv = process.env): string {
  return env['SANDBOX_STAFF_PASSWORD'] || DEFAULT_STAFF_PASSWORD;
}

// ---------------------------------------------------------------------------------------------
// Login throttling: after MAX_FAILURES refused logins for one employee ID within FAILURE_WINDOW_MS,
// that ID is refused, whatever its password, until LOCKOUT_MS after the last failure. Only
// failures count, and a successful login clears them. The failures are kept in the database,
// each ID by a digest of fixed size, and forgotten once they can no longer lock: a locked ID
// stays locked however many other IDs fail, and a restart does not unlock it. At most as many
// attempts for one ID are checked at once as it has failures left before its lock, so that
// guesses sent side by side still meet the lock while right logins run side by side.

export const MAX_FAILURES = 5;
export const FAILURE_WINDOW_MS = 10 * 60 * 1000;
export const LOCKOUT_MS = 15 * 60 * 1000;
/** Failures older than this can neither lock an ID nor keep it locked. */
const REMEMBER_MS = Math.max(FAILURE_WINDOW_MS, LOCKOUT_MS);

export const LOGIN_FAILURE_SCHEMA = `
  CREATE TABLE IF NOT EXISTS login_failure (
    id_digest TEXT PRIMARY KEY,
    -- JSON array: the times of the ID's last failures (ms), at most MAX_FAILURES.
    failed_at TEXT NOT NULL,
    last_failed_at INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS login_failure_last ON login_failure (last_failed_at);
`;

export interface LoginThrottle {
  /**
   * Runs `check` for `id`, unless the ID is locked, once the ID's other attempts leave room;
   * what it answers (undefined for a failure) is the attempt's result.
   */
  attempt<T>(id: string, check: () => Promise<T | undefined>): Promise<T | undefined>;
}

export function createLoginThrottle(db: Database, now = (): number => Date.now()): LoginThrottle {
  const timesOf = db.prepare<[string], { failed_at: string }>(
    'SELECT failed_at FROM login_failure WHERE id_digest = ?',
  );
  const keep = db.prepare<[string, string, number]>(
    `INSERT INTO login_failure (id_digest, failed_at, last_failed_at) VALUES (?, ?, ?)
     ON CONFLICT (id_digest) DO UPDATE SET failed_at = excluded.failed_at,
       last_failed_at = excluded.last_failed_at`,
  );
  const forget = db.prepare<[string]>('DELETE FROM login_failure WHERE id_digest = ?');
  const forgetOld = db.prepare<[number]>('DELETE FROM login_failure WHERE last_failed_at <= ?');
  // Attempts being checked, by digest: only while they run, so as many as requests in flight.
  const running = new Map<string, { count: number; waiting: (() => void)[] }>();
  const digest = (id: string): string => createHash('sha256').update(id).digest('base64');

  /** The ID's failures that still count, oldest first. */
  function recent(key: string, since = now() - REMEMBER_MS): number[] {
    const row = timesOf.get(key);
    return row ? (JSON.parse(row.failed_at) as number[]).filter((time) => time > since) : [];
  }
  function isLocked(key: string): boolean {
    const times = recent(key);
    if (times.length < MAX_FAILURES) return false;
    const last = times[times.length - 1] ?? 0;
    const windowStart = times[times.length - MAX_FAILURES] ?? 0;
    return last - windowStart <= FAILURE_WINDOW_MS && now() - last < LOCKOUT_MS;
  }
  /** How many attempts may run at once: the failures the ID has left before its lock. */
  const room = (key: string): number =>
    MAX_FAILURES - recent(key, now() - FAILURE_WINDOW_MS).length;
  const fail = db.transaction((key: string) => {
    const time = now();
    keep.run(key, JSON.stringify([...recent(key), time].slice(-MAX_FAILURES)), time);
    forgetOld.run(time - REMEMBER_MS);
  });

  return {
    async attempt<T>(id: string, check: () => Promise<T | undefined>): Promise<T | undefined> {
      const key = digest(id);
      for (;;) {
        if (isLocked(key)) return undefined;
        const slot = running.get(key) ?? { count: 0, waiting: [] };
        running.set(key, slot);
        if (slot.count < room(key)) {
          slot.count++;
          try {
            const result = await check();
            if (result === undefined) fail(key);
            else forget.run(key);
            return result;
          } finally {
            slot.count--;
            if (slot.count === 0) running.delete(key);
            for (const wake of slot.waiting.splice(0)) wake();
          }
        }
        // Another attempt for this ID is running (room is only ever short while one does).
        await new Promise<void>((resolve) => slot.waiting.push(resolve));
      }
    },
  };
}

// ---------------------------------------------------------------------------------------------
// Meter readings.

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

interface BillingUserRow {
  employee_id: string;
  cid_number: string;
  user_name: string;
  password_hash: string;
}
interface WaterConnectionRow {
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
export interface AccountRecord {
  Id: number;
  WaterAccountNo: string;
  WaterMeterNo: string;
  BillingAddress: string | null;
  FlatNo: string | null;
  ZoneID: string | null;
  ConnectionTypeID: number | null;
  ConnectionStatusID: number | null;
  ConnectionStatus: string | null;
  TaxPayerID: string | null;
  NoOfUnits: number | null;
  MeterReading: number | null;
  MeterReadingDate: string | null;
}
export interface ReadingRecord {
  MeterReading: number;
  MeterReadingDate: string;
  Consumption: number | null;
}
type LoginRecord = { status: '0' } | { status: '1'; UserName: string };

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

// ---------------------------------------------------------------------------------------------
// Seed rows. Reading dates count back from the day the database is made.

export const SEED_USERS = [
  { employeeId: 'E1001', cidNumber: '10101000101', userName: 'Edda Thorne' },
  { employeeId: 'E1002', cidNumber: '10101000202', userName: 'Wendel Ashcombe' },
] as const;

interface SeedConnection {
  account: string;
  meter: string;
  address: string;
  flat: string | null;
  zone: string;
  typeId: number | null;
  statusId: number;
  taxPayer: string;
  units: number;
  /** [days back, reading] */
  readings: [number, number | string][];
}

const connection = (
  account: string,
  meter: string,
  address: string,
  flat: string | null,
  zone: string,
  typeId: number | null,
  statusId: number,
  taxPayer: string,
  units: number,
  readings: [number, number | string][],
): SeedConnection => ({
  account,
  meter,
  address,
  flat,
  zone,
  typeId,
  statusId,
  taxPayer,
  units,
  readings,
});

// prettier-ignore
const SEED_CONNECTIONS: SeedConnection[] = [
  connection('W10001', 'M50001', 'Building 4, Upper Market Road', 'F-2', 'Z1', 1, 1, 'TP1001', 1, [[62, 1180], [31, 1250]]),
  connection('W10002', 'M50002', 'Plot 17, Riverside Lane', 'F-1', 'Z2', 2, 2, 'TP1002', 1, [[124, 368], [93, 379], [62, 390], [31, '400.7']]),
  connection('W10003', 'M50003', 'House 3, Hilltop Colony', 'G-1', 'Z2', 1, 2, 'TP1003', 1, [[62, 210], [31, 225]]),
  connection('W10004', 'M50004', 'Old Mill Quarters', 'A-7', 'Z3', 3, 3, 'TP1004', 2, [[31, 980]]),
  connection('W10005', 'M50005', 'Bellfield Square 9', 'B-3', 'Z1', 2, 1, 'TP1005', 1, [[31, 4410], [0, 4460]]),
  connection('W10006', 'M50006', 'Lower Terrace 21', 'C-5', 'Z3', 4, 1, 'TP1006', 3, [[120, 7700], [60, 7790]]),
  connection('W10007', 'M50007', 'Staff Colony Block C', null, 'Z1', null, 1, 'TP1007', 1, [[62, 250], [31, 310]]),
  connection('W10008', 'M50008', 'Ridge View 5', 'D-1', 'Z2', 1, 1, 'TP1008', 1, [[62, 9940], [31, 9990]]),
];

const staff: SandboxModule = {
  name: 'staff',
  schema: `
    CREATE TABLE IF NOT EXISTS billing_user (
      employee_id TEXT PRIMARY KEY,
      cid_number TEXT NOT NULL,
      user_name TEXT NOT NULL,
      password_hash TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS water_connection_type (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
    CREATE TABLE IF NOT EXISTS water_connection_status (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
    CREATE TABLE IF NOT EXISTS water_connection (
      id INTEGER PRIMARY KEY,
      water_account_no TEXT NOT NULL UNIQUE COLLATE NOCASE,
      water_meter_no TEXT NOT NULL,
      billing_address TEXT,
      flat_no TEXT,
      zone_id TEXT,
      connection_type_id INTEGER REFERENCES water_connection_type (id),
      connection_status_id INTEGER REFERENCES water_connection_status (id),
      tax_payer_id TEXT,
      no_of_units INTEGER
    );
    CREATE INDEX IF NOT EXISTS water_connection_meter ON water_connection (water_meter_no COLLATE NOCASE);
    CREATE TABLE IF NOT EXISTS meter_reading (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      connection_id INTEGER NOT NULL REFERENCES water_connection (id),
      meter_reading NUMERIC NOT NULL,
      reading_date TEXT NOT NULL,
      consumption NUMERIC,
      previous_reading TEXT,
      previous_reading_date TEXT,
      user_id TEXT,
      connection_type_id INTEGER,
      connection_status_id TEXT,
      tax_payer_id TEXT,
      no_of_units TEXT
    );
    CREATE INDEX IF NOT EXISTS meter_reading_connection ON meter_reading (connection_id, reading_date);
    CREATE INDEX IF NOT EXISTS billing_user_cid ON billing_user (cid_number);
    CREATE INDEX IF NOT EXISTS billing_user_name ON billing_user (user_name);
    ${LOGIN_FAILURE_SCHEMA}
  `,
  seed(db, env) {
    const password = seedPassword(env);
    const user = db.prepare<BillingUserRow>(
      `INSERT INTO billing_user (employee_id, cid_number, user_name, password_hash)
       VALUES (@employee_id, @cid_number, @user_name, @password_hash)`,
    );
    for (const { employeeId, cidNumber, userName } of SEED_USERS)
      user.run({
        employee_id: employeeId,
        cid_number: cidNumber,
        user_name: userName,
        password_hash: hashPasswordForSeed(password),
      });

    const type = db.prepare<[number, string]>(
      'INSERT INTO water_connection_type (id, name) VALUES (?, ?)',
    );
    for (const [id, name] of [
      [1, 'Residential'],
      [2, 'Commercial'],
      [3, 'Institutional'],
      [4, 'Industrial'],
      [5, 'Hotel'],
    ] as const)
      type.run(id, name);
    const status = db.prepare<[number, string]>(
      'INSERT INTO water_connection_status (id, name) VALUES (?, ?)',
    );
    for (const [id, name] of [
      [1, 'Metered'],
      [2, 'Defective Meter'],
      [3, 'Disconnected'],
    ] as const)
      status.run(id, name);

    const insertConnection = db.prepare<Omit<WaterConnectionRow, 'id'>>(
      `INSERT INTO water_connection (water_account_no, water_meter_no, billing_address, flat_no,
         zone_id, connection_type_id, connection_status_id, tax_payer_id, no_of_units)
       VALUES (@water_account_no, @water_meter_no, @billing_address, @flat_no, @zone_id,
         @connection_type_id, @connection_status_id, @tax_payer_id, @no_of_units)`,
    );
    const insertReading = db.prepare<[number | bigint, number | string, string, number | null]>(
      `INSERT INTO meter_reading (connection_id, meter_reading, reading_date, consumption, user_id)
       VALUES (?, ?, ?, ?, 'seed')`,
    );
    for (const row of SEED_CONNECTIONS) {
      const { lastInsertRowid } = insertConnection.run({
        water_account_no: row.account,
        water_meter_no: row.meter,
        billing_address: row.address,
        flat_no: row.flat,
        zone_id: row.zone,
        connection_type_id: row.typeId,
        connection_status_id: row.statusId,
        tax_payer_id: row.taxPayer,
        no_of_units: row.units,
      });
      let previous: number | undefined;
      for (const [daysBack, value] of row.readings) {
        insertReading.run(
          lastInsertRowid,
          value,
          localDay(-daysBack),
          previous === undefined ? null : Math.round((Number(value) - previous) * 1000) / 1000,
        );
        previous = Number(value);
      }
    }
  },
  routes(app, { db }) {
    const throttle = createLoginThrottle(db);
    const findUser = db.prepare<[string], BillingUserRow>(
      'SELECT * FROM billing_user WHERE employee_id = ?',
    );
    const accountsOfMeter = db.prepare<[string], { WaterAccountNo: string }>(
      `SELECT water_account_no AS WaterAccountNo FROM water_connection
       WHERE water_meter_no = ? COLLATE NOCASE ORDER BY id`,
    );
    // Unknown IDs cost the same hashing time as known ones, so timing tells no IDs apart.
    let unknownUserHash: Promise<string> | undefined;

    app.get(
      'validateUser',
      { schema: { querystring: Type.Object({ userId: Text, password: Text }) } },
      async (request): Promise<LoginRecord[]> => {
        const userId = request.query.userId ?? '';
        const password = request.query.password ?? '';
        if (!userId || !password) return [{ status: '0' }];
        const user = await throttle.attempt(userId, async () => {
          const found = findUser.get(userId);
          unknownUserHash ??= hashPassword(randomBytes(16).toString('hex'));
          const hash = found?.password_hash ?? (await unknownUserHash);
          const matches = await verifyPassword(password, hash);
          return matches ? found : undefined;
        });
        return user ? [{ status: '1', UserName: user.user_name }] : [{ status: '0' }];
      },
    );

    app.get(
      'searchWaterAccountNumber',
      { schema: { querystring: Type.Object({ waterMeterNo: Text }) } },
      (request) => accountsOfMeter.all((request.query.waterMeterNo ?? '').trim()),
    );

    const AccountQuery = { querystring: Type.Object({ waterAccNo: Text }) };
    app.get(
      'getPreviousReadingDetails',
      { schema: AccountQuery },
      (request): (AccountRecord | { Id: 0 })[] => [
        findAccount(db, request.query.waterAccNo ?? '') ?? { Id: 0 },
      ],
    );

    app.get('getWaterDefectiveDetails', { schema: AccountQuery }, (request): ReadingRecord[] => {
      const account = findAccount(db, request.query.waterAccNo ?? '');
      return account ? readingHistory(db, account.Id) : [];
    });

    app.get(
      'addCurrentReading',
      { schema: { querystring: ReadingQuery } },
      (request): StatusRecord[] => [{ status: addReading(db, request.query) }],
    );
  },
};
export default staff;
