// The staff side: billing users and their logins, water connections, meter readings.
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';

const scryptAsync = promisify(scrypt);

// ---------------------------------------------------------------------------------------------
// Passwords: only a salted scrypt hash is ever kept.

const KEY_LENGTH = 32;

/** "scrypt:<salt>:<hash>", both hex; the salt is new for every password. */
export function hashPassword(password) {
  const salt = randomBytes(16);
  return `scrypt:${salt.toString('hex')}:${scryptSync(password, salt, KEY_LENGTH).toString('hex')}`;
}

/** True when `password` gives the stored hash; a malformed hash never matches. */
export async function verifyPassword(password, stored) {
  const [scheme, saltHex, hashHex] = String(stored ?? '').split(':');
  if (scheme !== 'scrypt' || !saltHex || !hashHex) return false;
  const expected = Buffer.from(hashHex, 'hex');
  if (expected.length !== KEY_LENGTH) return false;
  const actual = await scryptAsync(password, Buffer.from(saltHex, 'hex'), KEY_LENGTH);
  return timingSafeEqual(actual, expected);
}

/** The seeded billing users' first password: a sandbox setting, never a built-in secret. */
export const DEFAULT_STAFF_PASSWORD = 'reader-pass-1';
export function seedPassword(env = process.env) {
  return env.SANDBOX_STAFF_PASSWORD || DEFAULT_STAFF_PASSWORD;
}

// ---------------------------------------------------------------------------------------------
// Login throttling: after MAX_FAILURES refused logins for one employee ID within FAILURE_WINDOW_MS,
// that ID is refused, whatever its password, until LOCKOUT_MS after the last failure.

export const MAX_FAILURES = 5;
export const FAILURE_WINDOW_MS = 10 * 60 * 1000;
export const LOCKOUT_MS = 15 * 60 * 1000;

export function createLoginThrottle(now = () => Date.now()) {
  const failures = new Map(); // employee ID -> times of its recent failures

  function recent(id) {
    const cutoff = now() - Math.max(FAILURE_WINDOW_MS, LOCKOUT_MS);
    const times = (failures.get(id) ?? []).filter((time) => time > cutoff);
    if (times.length) failures.set(id, times);
    else failures.delete(id);
    return times;
  }

  return {
    isLocked(id) {
      const times = recent(id);
      if (times.length < MAX_FAILURES) return false;
      const last = times[times.length - 1];
      const windowStart = times[times.length - MAX_FAILURES];
      return last - windowStart <= FAILURE_WINDOW_MS && now() - last < LOCKOUT_MS;
    },
    fail(id) {
      // Many made-up IDs must not pile up: forget the ones whose failures have all expired.
      if (failures.size > 1000) for (const other of [...failures.keys()]) recent(other);
      const times = recent(id);
      times.push(now());
      failures.set(id, times.slice(-MAX_FAILURES));
    },
    succeed(id) {
      failures.delete(id);
    },
  };
}

// ---------------------------------------------------------------------------------------------
// Meter readings.

/** A picked reading date more than this many days after the previous one answers "3". */
export const MAX_READING_GAP_DAYS = 31;

const PLAIN_DECIMAL = /^-?\d+(\.\d+)?$/;
const WHOLE_NUMBER = /^\d+$/;

/** The day of a "yyyy-MM-dd" text as a day count, or undefined when it names no real day. */
function dayNumber(text) {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(String(text ?? ''));
  if (!match) return undefined;
  const [year, month, day] = match.slice(1).map(Number);
  const time = Date.UTC(year, month - 1, day);
  const date = new Date(time);
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1) return undefined;
  return time / 86_400_000;
}

/** "yyyy-MM-dd" of the local day `offsetDays` from today. */
function localDay(offsetDays = 0, today = new Date()) {
  const date = new Date(today.getFullYear(), today.getMonth(), today.getDate() + offsetDays);
  const pad = (value) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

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
export function findAccount(db, waterAccNo) {
  return db
    .prepare(`${ACCOUNT_SELECT} WHERE c.water_account_no = ? COLLATE NOCASE`)
    .get(String(waterAccNo ?? '').trim());
}

/** A connection's readings, the most recent first: the latest is the account's current one. */
export function readingHistory(db, connectionId) {
  return db
    .prepare(
      `SELECT meter_reading AS MeterReading, reading_date AS MeterReadingDate,
              consumption AS Consumption
       FROM meter_reading WHERE connection_id = ? ORDER BY reading_date DESC, id DESC`,
    )
    .all(connectionId);
}

/**
 * Stores a reading and answers its status: "2" when it cannot be stored, "0" when the month of
 * the picked date already has a reading, "3" when the picked date is more than
 * MAX_READING_GAP_DAYS after the latest reading, "1" when stored.
 */
export function addReading(db, query) {
  const id = String(query.id ?? '');
  const connection = WHOLE_NUMBER.test(id)
    ? db.prepare('SELECT * FROM water_connection WHERE id = ?').get(Number(id))
    : undefined;
  const reading = String(query.meterReading ?? '');
  const consumption = String(query.consumption ?? '');
  const typeId = String(query.connectionTypeId ?? '');
  const day = dayNumber(query.meterReadingDate);
  if (
    !connection ||
    !PLAIN_DECIMAL.test(reading) ||
    Number(reading) < 0 ||
    !PLAIN_DECIMAL.test(consumption) ||
    !WHOLE_NUMBER.test(typeId) ||
    !db.prepare('SELECT 1 FROM water_connection_type WHERE id = ?').get(Number(typeId)) ||
    day === undefined
  )
    return '2';

  const date = String(query.meterReadingDate);
  const sameMonth = db
    .prepare(
      'SELECT 1 FROM meter_reading WHERE connection_id = ? AND substr(reading_date, 1, 7) = ?',
    )
    .get(connection.id, date.slice(0, 7));
  if (sameMonth) return '0';

  const latest = db
    .prepare(
      'SELECT reading_date FROM meter_reading WHERE connection_id = ? ORDER BY reading_date DESC, id DESC LIMIT 1',
    )
    .get(connection.id);
  if (latest) {
    const latestDay = dayNumber(latest.reading_date);
    // A date before the latest reading would not become the account's latest reading.
    if (day < latestDay) return '2';
    if (day - latestDay > MAX_READING_GAP_DAYS) return '3';
  }

  db.prepare(
    `INSERT INTO meter_reading (connection_id, meter_reading, reading_date, consumption,
       previous_reading, previous_reading_date, user_id, connection_type_id, connection_status_id,
       tax_payer_id, no_of_units)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    connection.id,
    Number(reading),
    date,
    Number(consumption),
    String(query.previousReading ?? ''),
    String(query.previousReadingDate ?? ''),
    String(query.userId ?? ''),
    Number(typeId),
    String(query.connectionStatusId ?? ''),
    String(query.taxPayerId ?? ''),
    String(query.noOfUnits ?? ''),
  );
  return '1';
}

// ---------------------------------------------------------------------------------------------
// Seed rows. Reading dates count back from the day the database is made.

export const SEED_USERS = [
  { employeeId: 'E1001', cidNumber: '10101000101', userName: 'Dechen Wangmo' },
  { employeeId: 'E1002', cidNumber: '10101000202', userName: 'Kinley Penjor' },
];

// [account, meter, address, flat, zone, type, status, tax payer, units, readings: [days back, value]]
const SEED_CONNECTIONS = [
  [
    'W10001',
    'M50001',
    'Building 4, Upper Market Road',
    'F-2',
    'Z1',
    1,
    1,
    'TP1001',
    1,
    [
      [62, 1180],
      [31, 1250],
    ],
  ],
  [
    'W10002',
    'M50002',
    'Plot 17, Riverside Lane',
    'F-1',
    'Z2',
    2,
    2,
    'TP1002',
    1,
    [
      [124, 368],
      [93, 379],
      [62, 390],
      [31, '400.7'],
    ],
  ],
  [
    'W10003',
    'M50003',
    'House 3, Hilltop Colony',
    'G-1',
    'Z2',
    1,
    2,
    'TP1003',
    1,
    [
      [62, 210],
      [31, 225],
    ],
  ],
  ['W10004', 'M50004', 'Old Mill Quarters', 'A-7', 'Z3', 3, 3, 'TP1004', 2, [[31, 980]]],
  [
    'W10005',
    'M50005',
    'Clock Tower Square 9',
    'B-3',
    'Z1',
    2,
    1,
    'TP1005',
    1,
    [
      [31, 4410],
      [0, 4460],
    ],
  ],
  [
    'W10006',
    'M50006',
    'Lower Terrace 21',
    'C-5',
    'Z3',
    4,
    1,
    'TP1006',
    3,
    [
      [120, 7700],
      [60, 7790],
    ],
  ],
  ['W10007', 'M50007', 'Staff Colony Block C', null, 'Z1', null, 1, 'TP1007', 1, [[31, 310]]],
  [
    'W10008',
    'M50008',
    'Ridge View 5',
    'D-1',
    'Z2',
    1,
    1,
    'TP1008',
    1,
    [
      [62, 9940],
      [31, 9990],
    ],
  ],
];

export default {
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
  `,
  seed(db, env = process.env) {
    const password = seedPassword(env);
    const user = db.prepare(
      'INSERT INTO billing_user (employee_id, cid_number, user_name, password_hash) VALUES (?, ?, ?, ?)',
    );
    for (const { employeeId, cidNumber, userName } of SEED_USERS)
      user.run(employeeId, cidNumber, userName, hashPassword(password));

    const type = db.prepare('INSERT INTO water_connection_type (id, name) VALUES (?, ?)');
    for (const row of [
      [1, 'Residential'],
      [2, 'Commercial'],
      [3, 'Institutional'],
      [4, 'Industrial'],
      [5, 'Hotel'],
    ])
      type.run(...row);
    const status = db.prepare('INSERT INTO water_connection_status (id, name) VALUES (?, ?)');
    for (const row of [
      [1, 'Metered'],
      [2, 'Defective Meter'],
      [3, 'Disconnected'],
    ])
      status.run(...row);

    const connection = db.prepare(
      `INSERT INTO water_connection (water_account_no, water_meter_no, billing_address, flat_no,
         zone_id, connection_type_id, connection_status_id, tax_payer_id, no_of_units)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const reading = db.prepare(
      `INSERT INTO meter_reading (connection_id, meter_reading, reading_date, consumption, user_id)
       VALUES (?, ?, ?, ?, 'seed')`,
    );
    for (const [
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
    ] of SEED_CONNECTIONS) {
      const { lastInsertRowid } = connection.run(
        account,
        meter,
        address,
        flat,
        zone,
        typeId,
        statusId,
        taxPayer,
        units,
      );
      let previous;
      for (const [daysBack, value] of readings) {
        reading.run(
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
    const throttle = createLoginThrottle();
    const findUser = db.prepare('SELECT * FROM billing_user WHERE employee_id = ?');
    // Unknown IDs cost the same hashing time as known ones, so timing tells no IDs apart.
    let unknownUserHash;

    app.get('validateUser', async (request) => {
      const userId = String(request.query.userId ?? '');
      const password = String(request.query.password ?? '');
      if (!userId || !password || throttle.isLocked(userId)) return [{ status: '0' }];
      // Counted as a failure before the slow check, so that attempts sent side by side count too.
      throttle.fail(userId);
      const user = findUser.get(userId);
      unknownUserHash ??= hashPassword(randomBytes(16).toString('hex'));
      const valid = await verifyPassword(password, user?.password_hash ?? unknownUserHash);
      if (!user || !valid) return [{ status: '0' }];
      throttle.succeed(userId);
      return [{ status: '1', UserName: user.user_name }];
    });

    app.get('searchWaterAccountNumber', (request) =>
      db
        .prepare(
          `SELECT water_account_no AS WaterAccountNo FROM water_connection
           WHERE water_meter_no = ? COLLATE NOCASE ORDER BY id`,
        )
        .all(String(request.query.waterMeterNo ?? '').trim()),
    );

    app.get('getPreviousReadingDetails', (request) => {
      const account = findAccount(db, request.query.waterAccNo);
      return [account ?? { Id: 0 }];
    });

    app.get('getWaterDefectiveDetails', (request) => {
      const account = findAccount(db, request.query.waterAccNo);
      return account ? readingHistory(db, account.Id) : [];
    });

    app.get('addCurrentReading', (request) => [{ status: addReading(db, request.query) }]);
  },
};
