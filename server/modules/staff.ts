// The staff side: billing users and their logins, water connections, meter readings. The
// passwords, the login throttle and the readings' checks are in their own files.
import { randomBytes } from 'node:crypto';
import { Type } from 'typebox';
import {
  StatusReply,
  Text,
  listOf,
  localDay,
  type SandboxModule,
  type StatusRecord,
} from '../module.js';
import { LOGIN_FAILURE_SCHEMA, createLoginThrottle } from './login-throttle.js';
import { hashPassword, hashPasswordForSeed, verifyPassword } from './passwords.js';
import {
  AccountRecord,
  ReadingQuery,
  ReadingRecord,
  addReading,
  findAccount,
  readingHistory,
  type WaterConnectionRow,
} from './readings.js';

/** The seeded billing users' first password: a sandbox setting, never a built-in secret. */
export const DEFAULT_STAFF_PASSWORD = 'reader-pass-1';
/**
 * An empty SANDBOX_STAFF_PASSWORD counts as unset, because || falls through on an empty text as
 * well as on undefined.
 */
export function seedPassword(env: NodeJS.ProcessEnv = process.env): string {
  return env['SANDBOX_STAFF_PASSWORD'] || DEFAULT_STAFF_PASSWORD;
}

interface BillingUserRow {
  employee_id: string;
  cid_number: string;
  user_name: string;
  password_hash: string;
}
/**
 * Checking the status narrows the type, so a refusal cannot carry a UserName and a success cannot
 * lack one. LoginReply describes both shapes with one object by making UserName optional.
 */
type LoginRecord = { status: '0' } | { status: '1'; UserName: string };
const LoginReply = listOf(
  Type.Object({ status: Type.String(), UserName: Type.Optional(Type.String()) }),
);

// Seed rows. Reading dates count back from the day the database is made.

export const SEED_USERS = [
  { employeeId: 'E1001', cidNumber: '10101000101', userName: 'Edda Thorne' },
  { employeeId: 'E1002', cidNumber: '10101000202', userName: 'Wendel Ashcombe' },
] as const;

/**
 * The readings must run from oldest to newest, since seed works out each consumption from the
 * entry just before it. A null flat or typeId is stored as NULL, which both columns allow.
 */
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

/**
 * No ids are given here: SQLite numbers the connections in list order, so moving an entry changes
 * its id and its place in results sorted by id. Each typeId and statusId must be one that seed
 * inserts, or null for the type.
 */
const SEED_CONNECTIONS: readonly SeedConnection[] = [
  {
    account: 'W10001',
    meter: 'M50001',
    address: 'Building 4, Upper Market Road',
    flat: 'F-2',
    zone: 'Z1',
    typeId: 1,
    statusId: 1,
    taxPayer: 'TP1001',
    units: 1,
    readings: [
      [62, 1180],
      [31, 1250],
    ],
  },
  {
    account: 'W10002',
    meter: 'M50002',
    address: 'Plot 17, Riverside Lane',
    flat: 'F-1',
    zone: 'Z2',
    typeId: 2,
    statusId: 2,
    taxPayer: 'TP1002',
    units: 1,
    readings: [
      [124, 368],
      [93, 379],
      [62, 390],
      [31, '400.7'],
    ],
  },
  {
    account: 'W10003',
    meter: 'M50003',
    address: 'House 3, Hilltop Colony',
    flat: 'G-1',
    zone: 'Z2',
    typeId: 1,
    statusId: 2,
    taxPayer: 'TP1003',
    units: 1,
    readings: [
      [62, 210],
      [31, 225],
    ],
  },
  {
    account: 'W10004',
    meter: 'M50004',
    address: 'Old Mill Quarters',
    flat: 'A-7',
    zone: 'Z3',
    typeId: 3,
    statusId: 3,
    taxPayer: 'TP1004',
    units: 2,
    readings: [[31, 980]],
  },
  {
    account: 'W10005',
    meter: 'M50005',
    address: 'Bellfield Square 9',
    flat: 'B-3',
    zone: 'Z1',
    typeId: 2,
    statusId: 1,
    taxPayer: 'TP1005',
    units: 1,
    readings: [
      [31, 4410],
      [0, 4460],
    ],
  },
  {
    account: 'W10006',
    meter: 'M50006',
    address: 'Lower Terrace 21',
    flat: 'C-5',
    zone: 'Z3',
    typeId: 4,
    statusId: 1,
    taxPayer: 'TP1006',
    units: 3,
    readings: [
      [120, 7700],
      [60, 7790],
    ],
  },
  {
    account: 'W10007',
    meter: 'M50007',
    address: 'Staff Colony Block C',
    flat: null,
    zone: 'Z1',
    typeId: null,
    statusId: 1,
    taxPayer: 'TP1007',
    units: 1,
    readings: [
      [62, 250],
      [31, 310],
    ],
  },
  {
    account: 'W10008',
    meter: 'M50008',
    address: 'Ridge View 5',
    flat: 'D-1',
    zone: 'Z2',
    typeId: 1,
    statusId: 1,
    taxPayer: 'TP1008',
    units: 1,
    readings: [
      [62, 9940],
      [31, 9990],
    ],
  },
];

/**
 * Every statement has IF NOT EXISTS, so running the schema again leaves existing tables and rows
 * alone. NOCASE on the account number makes it unique regardless of ASCII case: w10001 would clash
 * with W10001. The NUMERIC columns turn a numeric text such as '400.7' into a number when it is
 * stored.
 */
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
  // Parents go in before children: types and statuses, then connections, then readings, as the
  // foreign keys point that way. The inserts are plain and the keys fixed, so a second run on the
  // same database fails at the first billing user.
  seed(db, env) {
    const password = seedPassword(env);
    const user = db.prepare<BillingUserRow>(
      `INSERT INTO billing_user (employee_id, cid_number, user_name, password_hash)
       VALUES (@employee_id, @cid_number, @user_name, @password_hash)`,
    );
    // This function is not async, so it uses the hashing variant whose result can be stored
    // directly; hashPassword gives a promise, which could not be bound as a column value.
    for (const { employeeId, cidNumber, userName } of SEED_USERS)
      user.run({
        employee_id: employeeId,
        cid_number: cidNumber,
        user_name: userName,
        password_hash: hashPasswordForSeed(password),
      });

    // Ids are written out instead of left to SQLite because the seed connections refer to types
    // and statuses by number.
    const type = db.prepare<[number, string]>(
      'INSERT INTO water_connection_type (id, name) VALUES (?, ?)',
    );
    // Without "as const" each pair would widen to an array of mixed strings and numbers, and run
    // would not accept its elements.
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
    // The previous-reading columns and the copied connection details are not listed, so they stay
    // NULL in seeded readings. The id may be a bigint because that is one of the types
    // lastInsertRowid can have.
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
      // Declared inside the connection loop so that it starts empty for each one; otherwise the
      // first reading of an account would be compared with the last reading of another.
      let previous: number | undefined;
      for (const [daysBack, value] of row.readings) {
        // The first reading has nothing to compare with, so its consumption is null. Later ones
        // are rounded to three decimals to drop floating-point noise: for W10002, '400.7' after
        // 390 gives about 10.7, times 1000 rounds to 10700, and dividing gives 10.7.
        insertReading.run(
          lastInsertRowid,
          value,
          localDay(-daysBack),
          previous === undefined ? null : Math.round((Number(value) - previous) * 1000) / 1000,
        );
        // Converted because a reading may be text, while the next subtraction needs a number.
        previous = Number(value);
      }
    }
  },
  // The statements below are prepared once, at registration, and SQLite rejects a statement on a
  // missing table, so the schema must have been applied to db before this runs.
  routes(app, { db }) {
    const throttle = createLoginThrottle(db);
    const findUser = db.prepare<[string], BillingUserRow>(
      'SELECT * FROM billing_user WHERE employee_id = ?',
    );
    // Meter numbers are not unique in the schema, so one meter may lead to several accounts;
    // sorting by id keeps their order stable.
    const accountsOfMeter = db.prepare<[string], { WaterAccountNo: string }>(
      `SELECT water_account_no AS WaterAccountNo FROM water_connection
       WHERE water_meter_no = ? COLLATE NOCASE ORDER BY id`,
    );
    // Unknown IDs cost the same hashing time as known ones, so timing tells no IDs apart.
    let unknownUserHash: Promise<string> | undefined;

    app.get(
      'validateUser',
      {
        schema: {
          querystring: Type.Object({ userId: Text, password: Text }),
          response: LoginReply,
        },
      },
      async (request): Promise<LoginRecord[]> => {
        const userId = request.query.userId ?? '';
        const password = request.query.password ?? '';
        // A request without an ID or password is refused before it reaches the throttle, so it is
        // not passed on as an attempt.
        if (!userId || !password) return [{ status: '0' }];
        // The password check runs inside the callback, leaving the throttle to decide around it.
        // The callback reports success by returning the user row and failure by returning
        // undefined.
        const user = await throttle.attempt(userId, async () => {
          const found = findUser.get(userId);
          // The promise itself is kept, not its result, so logins that arrive while the first hash
          // is still being made share it instead of starting another.
          unknownUserHash ??= hashPassword(randomBytes(16).toString('hex'));
          const hash = found?.password_hash ?? (await unknownUserHash);
          const matches = await verifyPassword(password, hash);
          // For an unknown ID found is undefined, so even a match against the stand-by hash ends
          // in a refusal.
          return matches ? found : undefined;
        });
        // An unknown ID and a wrong password get the same reply, so the caller cannot tell which
        // it was.
        return user ? [{ status: '1', UserName: user.user_name }] : [{ status: '0' }];
      },
    );

    // Spaces around the number are trimmed and ASCII case is ignored: " m50001 " finds meter
    // M50001 and answers W10001. No match gives an empty list, not an error.
    app.get(
      'searchWaterAccountNumber',
      {
        schema: {
          querystring: Type.Object({ waterMeterNo: Text }),
          response: listOf(Type.Object({ WaterAccountNo: Type.String() })),
        },
      },
      (request) => accountsOfMeter.all((request.query.waterMeterNo ?? '').trim()),
    );

    const AccountQuery = { querystring: Type.Object({ waterAccNo: Text }) };
    // The response schema is partial because the reply for an unknown account lacks the other
    // fields. Id 0 cannot be mistaken for a seeded connection, as SQLite numbers those from 1.
    app.get(
      'getPreviousReadingDetails',
      // An unknown account is answered with its Id 0 alone.
      { schema: { ...AccountQuery, response: listOf(Type.Partial(AccountRecord)) } },
      (request): (AccountRecord | { Id: 0 })[] => [
        findAccount(db, request.query.waterAccNo ?? '') ?? { Id: 0 },
      ],
    );

    app.get(
      'getWaterDefectiveDetails',
      { schema: { ...AccountQuery, response: listOf(ReadingRecord) } },
      (request): ReadingRecord[] => {
        // Readings are keyed by the connection's internal Id, not its account number, so the
        // account has to be looked up first.
        const account = findAccount(db, request.query.waterAccNo ?? '');
        return account ? readingHistory(db, account.Id) : [];
      },
    );

    // Although registered with get, this route can write: each repeat of the request runs
    // addReading again, and the outcome is told by the status in the reply.
    app.get(
      'addCurrentReading',
      { schema: { querystring: ReadingQuery, response: StatusReply } },
      (request): StatusRecord[] => [{ status: addReading(db, request.query) }],
    );
  },
};
export default staff;
