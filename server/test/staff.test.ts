/*
 * Tests the staff side of the sandbox, from password hashes and the login throttle to account
 * look-ups and the storing of meter readings. Most tests call an endpoint through the shared
 * sandbox and compare its reply, then read the database or a second endpoint to see what was
 * really kept. The throttle and the hashing are also driven directly, where the order of attempts
 * or the clock has to be controlled. The tests change the seeded rows and lock seeded users, so
 * each one counts on starting from the seeded state.
 */
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { localDay } from '../module.js';
import { useSandbox, type Query } from './sandbox.js';
import { LOCKOUT_MS, MAX_FAILURES, createLoginThrottle } from '../modules/login-throttle.js';
import { hashPassword, verifyPassword } from '../modules/passwords.js';
import {
  MAX_READING_GAP_DAYS,
  type AccountRecord,
  type ReadingRecord,
} from '../modules/readings.js';
import staff, { DEFAULT_STAFF_PASSWORD } from '../modules/staff.js';

const sandbox = useSandbox();

// Runs after a failing test too, so a Date frozen by the lockout test cannot leak into tests that
// compare with today.
afterEach(() => {
  vi.useRealTimers();
});

const call = <T = unknown[]>(endpoint: string, query: Query): Promise<T> =>
  sandbox.get<T>(endpoint, query);

/**
 * A refusal carries the status alone, so UserName is there only after a successful login.
 */
type LoginReply = [{ status: string; UserName?: string }];
const login = (userId: string, password: string): Promise<LoginReply> =>
  call<LoginReply>('validateUser', { userId, password });
const details = async (waterAccNo: string): Promise<AccountRecord> =>
  (await call<[AccountRecord]>('getPreviousReadingDetails', { waterAccNo }))[0];

/** "yyyy-MM-dd" `days` after the given "yyyy-MM-dd". */
function addDays(day: string | null, days: number): string {
  // A missing day does not fail: the empty text becomes zeros, which Date.UTC turns into 30
  // November 1899 plus the days. An account without a reading therefore has to be given its own
  // meterReadingDate, as the W10012 case does.
  const [year = 0, month = 0, date = 0] = (day ?? '').split('-').map(Number);
  // Date.UTC carries days past the end of a month, so 2026-01-31 plus 1 becomes 2026-02-01.
  // Working in UTC throughout keeps a change to or from summer time from shifting the day.
  return new Date(Date.UTC(year, month - 1, date + days)).toISOString().slice(0, 10);
}

describe('billing user passwords', () => {
  it('keeps only salted hashes, never the password itself', () => {
    const rows = sandbox.db
      .prepare<[], { password_hash: string }>('SELECT * FROM billing_user')
      .all();
    // With an empty table the loop below would check nothing and the comparison of hash counts
    // would be 0 to 0, so the test would pass without proving a thing.
    expect(rows.length).toBeGreaterThan(0);
    const hashes = rows.map((row) => row.password_hash);
    // The whole row is searched, not just the hash column, so a password kept in any other column
    // is found as well.
    for (const row of rows) expect(JSON.stringify(row)).not.toContain(DEFAULT_STAFF_PASSWORD);
    // The same password gives a different hash for every user.
    expect(new Set(hashes).size).toBe(hashes.length);
  });

  it.each([
    ['the right password', 'pw-1', true],
    ['another password', 'pw-2', false],
    ['the empty text', '', false],
  ])('verifies %s', async (_case, password, expected) => {
    expect(await verifyPassword(password, await hashPassword('pw-1'))).toBe(expected);
  });

  // Stored text equal to the password must not match either, which a plain comparison would allow.
  // The undefined case is what a look-up that finds no user hands over.
  it.each([undefined, '', 'plain-text', 'scrypt:00:11', 'md5:aa:bb'])(
    'never matches a malformed stored value %j',
    async (stored) => {
      expect(await verifyPassword('plain-text', stored)).toBe(false);
    },
  );

  it('seeds the first password from SANDBOX_STAFF_PASSWORD', async () => {
    // A database of its own lets the seed run with a chosen setting. The default password must
    // then fail, which shows that the setting replaces it.
    const other = new Database(':memory:');
    other.exec(staff.schema ?? '');
    staff.seed?.(other, { SANDBOX_STAFF_PASSWORD: 'from-setting' });
    const row = other
      .prepare<[], { password_hash: string }>('SELECT password_hash FROM billing_user LIMIT 1')
      .get();
    expect(await verifyPassword('from-setting', row?.password_hash)).toBe(true);
    expect(await verifyPassword(DEFAULT_STAFF_PASSWORD, row?.password_hash)).toBe(false);
    other.close();
  });
});

describe('validateUser', () => {
  it('accepts a seeded login and names the reader', async () => {
    expect(await login('E1001', DEFAULT_STAFF_PASSWORD)).toEqual([
      { status: '1', UserName: 'Edda Thorne' },
    ]);
  });

  // Each refusal gives the same reply, so a caller cannot tell an unknown employee ID from a wrong
  // password.
  it.each([
    ['a wrong password', { userId: 'E1001', password: 'wrong' }],
    [
      'a password in another case',
      { userId: 'E1001', password: DEFAULT_STAFF_PASSWORD.toUpperCase() },
    ],
    ['an unknown employee ID', { userId: 'E9999', password: DEFAULT_STAFF_PASSWORD }],
    ['no password', { userId: 'E1001' }],
    ['no employee ID', { password: DEFAULT_STAFF_PASSWORD }],
  ])('refuses %s with status "0"', async (_case, query) => {
    expect(await call('validateUser', query)).toEqual([{ status: '0' }]);
  });

  it(`refuses even the right password after ${MAX_FAILURES} failures, until the cooldown ends`, async () => {
    // Only Date is faked. Timers stay real, so an awaited request cannot hang on a clock that
    // nobody advances.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-01T08:00:00Z'));
    for (let i = 0; i < MAX_FAILURES; i++) await login('E1001', 'guess');

    expect(await login('E1001', DEFAULT_STAFF_PASSWORD)).toEqual([{ status: '0' }]);
    // Another employee ID is not held up.
    expect((await login('E1002', DEFAULT_STAFF_PASSWORD))[0].status).toBe('1');

    // The faked clock stands still between these calls, so the two moves land one second before
    // and one second after the end of the cooldown. The refused logins on the way do not extend
    // it, or the last one would fail.
    vi.setSystemTime(Date.now() + LOCKOUT_MS - 1000);
    expect((await login('E1001', DEFAULT_STAFF_PASSWORD))[0].status).toBe('0');
    vi.setSystemTime(Date.now() + 2000);
    expect((await login('E1001', DEFAULT_STAFF_PASSWORD))[0].status).toBe('1');
  });

  // The right password goes last. If failures were counted only after each check had finished, all
  // the attempts would see a count of zero and this one would get in.
  it('counts attempts sent side by side', async () => {
    const attempts = Array.from({ length: MAX_FAILURES }, () => login('E1001', 'guess'));
    attempts.push(login('E1001', DEFAULT_STAFF_PASSWORD));
    const replies = await Promise.all(attempts);
    expect(replies.map(([reply]) => reply.status)).toEqual(Array(MAX_FAILURES + 1).fill('0'));
  });

  // An attempt still being checked may hold a place but must not stay counted as a failure, or
  // twice MAX_FAILURES right logins at once would lock their own user out.
  it('accepts right logins sent side by side, all of them', async () => {
    const replies = await Promise.all(
      Array.from({ length: 2 * MAX_FAILURES }, () => login('E1001', DEFAULT_STAFF_PASSWORD)),
    );
    expect(replies.map(([reply]) => reply.status)).toEqual(Array(2 * MAX_FAILURES).fill('1'));
  });

  // Both rounds stay one short of the limit, but together they would reach it, so the last login
  // passes only if the success in between reset the count.
  it('a successful login clears the count of failures', async () => {
    for (let i = 0; i < MAX_FAILURES - 1; i++) await login('E1001', 'guess');
    expect((await login('E1001', DEFAULT_STAFF_PASSWORD))[0].status).toBe('1');
    for (let i = 0; i < MAX_FAILURES - 1; i++) await login('E1001', 'guess');
    expect((await login('E1001', DEFAULT_STAFF_PASSWORD))[0].status).toBe('1');
  });
});

describe('the login throttle', () => {
  type Throttle = ReturnType<typeof createLoginThrottle>;
  // A check that resolves to undefined counts as a failure. The throttle also answers undefined
  // when it refuses an attempt, so the tests tell a check that ran by its value 'checked'.
  const failOnce = (throttle: Throttle, id: string) =>
    throttle.attempt(id, () => Promise.resolve(undefined));
  const check = (): Promise<string> => Promise.resolve('checked');
  const lock = async (throttle: Throttle, id: string) => {
    for (let i = 0; i < MAX_FAILURES; i++) await failOnce(throttle, id);
  };

  it('keeps a locked ID locked however many other IDs fail, and across a restart', async () => {
    const throttle = createLoginThrottle(sandbox.db);
    await lock(throttle, 'E1001');
    // More made-up IDs than an in-memory table of the 10 000 latest would keep.
    for (let n = 0; n <= 10_000; n++) await failOnce(throttle, `made-up-${n}`);
    expect(await throttle.attempt('E1001', check)).toBeUndefined();
    // A second throttle over the same database stands for the restarted process. It shares no
    // memory with the first, so the lock has to come from the stored rows.
    expect(await createLoginThrottle(sandbox.db).attempt('E1001', check)).toBeUndefined();
  });

  it('forgets failures once they can no longer lock, so that its table stays small', async () => {
    // The throttle reads the time through this function, so moving the variable moves its clock
    // without any fake timers.
    let clock = Date.parse('2026-03-01T08:00:00Z');
    const throttle = createLoginThrottle(sandbox.db, () => clock);
    await lock(throttle, 'E1001');
    for (let n = 0; n < 100; n++) await failOnce(throttle, `${'x'.repeat(2000)}${n}`);
    clock += LOCKOUT_MS + 1;
    await failOnce(throttle, 'E1002');
    const rows = sandbox.db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM login_failure');
    // The 101 IDs that failed earlier are past the lockout by one millisecond. The failure of
    // E1002 is the one row left, so the old rows are gone by the time that failure is recorded.
    expect(rows.get()?.n).toBe(1);
    expect(await throttle.attempt('E1001', check)).toBe('checked');
  });

  it('checks attempts for one ID side by side, as many as it has failures left', async () => {
    const throttle = createLoginThrottle(sandbox.db);
    await failOnce(throttle, 'E1001');
    const started: (() => void)[] = [];
    // Each check stays open until its release function is called, so the length of the list tells
    // how many checks the throttle has let start.
    const held = () => new Promise<string>((resolve) => started.push(() => resolve('checked')));
    const attempts = Array.from({ length: MAX_FAILURES + 1 }, () =>
      throttle.attempt('E1001', held),
    );
    // One failure is already on record, so MAX_FAILURES - 1 checks may run at once and two of the
    // MAX_FAILURES + 1 attempts have to wait. A wait is needed because the checks need not start
    // in the same turn as the calls.
    await vi.waitFor(() => expect(started).toHaveLength(MAX_FAILURES - 1));
    // The one left waits for a turn and then passes too.
    for (const release of started.splice(0)) release();
    // Emptying the list above makes this count the newly started checks alone. The released checks
    // succeeded, so there is room for both waiting attempts.
    await vi.waitFor(() => expect(started).toHaveLength(2));
    for (const release of started) release();
    expect(await Promise.all(attempts)).toEqual(Array(MAX_FAILURES + 1).fill('checked'));
  });
});

describe('account look-ups', () => {
  // The meter number is matched without regard to case or surrounding spaces, and an unknown meter
  // gives an empty list.
  it.each([
    ['M50001', [{ WaterAccountNo: 'W10001' }]],
    [' m50001 ', [{ WaterAccountNo: 'W10001' }]],
    ['M00000', []],
  ])('searchWaterAccountNumber %j', async (waterMeterNo, expected) => {
    expect(await call('searchWaterAccountNumber', { waterMeterNo })).toEqual(expected);
  });

  it('getPreviousReadingDetails gives the connection with its latest reading', async () => {
    const record = await details('W10001');
    expect(record).toMatchObject({
      WaterAccountNo: 'W10001',
      WaterMeterNo: 'M50001',
      ConnectionTypeID: 1,
      ConnectionStatusID: 1,
      ConnectionStatus: 'Metered',
      MeterReading: 1250,
    });
    expect(record.Id).toEqual(expect.any(Number));
    // Id 0 is the reply for an unknown account, so a real connection must never carry it.
    expect(record.Id).not.toBe(0);
  });

  it('getPreviousReadingDetails answers an unknown account with the Id number 0', async () => {
    expect(await call('getPreviousReadingDetails', { waterAccNo: 'X1' })).toEqual([{ Id: 0 }]);
  });

  it('getWaterDefectiveDetails lists the readings most recent first', async () => {
    const readings = await call<ReadingRecord[]>('getWaterDefectiveDetails', {
      waterAccNo: 'W10002',
    });
    expect(readings.map((r) => r.MeterReading)).toEqual([400.7, 390, 379, 368]);
    expect(await call('getWaterDefectiveDetails', { waterAccNo: 'X1' })).toEqual([]);
  });
});

// The reply codes as these tests fix them: "1" stored, "0" the account already has a reading that
// month, "2" refused as invalid, "3" too many days since the previous reading.
describe('addCurrentReading', () => {
  const readingCount = (): number | undefined =>
    sandbox.db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM meter_reading').get()?.n;

  /** The app's query for `account`, with `changes` applied. */
  async function readingQuery(account: string, changes: Query = {}): Promise<Query> {
    // Starts from a query that would be accepted for an ordinary metered account: W10001 goes from
    // 1250 to 1290, with a consumption of 40 and the latest date the gap allows. The changes are
    // spread last, so a case spoils just what it names and the reply can be put down to that.
    const record = await details(account);
    return {
      id: String(record.Id),
      connectionTypeId: String(record.ConnectionTypeID ?? ''),
      meterReading: String(Number(record.MeterReading) + 40),
      userId: 'E1001',
      taxPayerId: record.TaxPayerID ?? '',
      previousReading: String(record.MeterReading),
      noOfUnits: String(record.NoOfUnits),
      connectionStatusId: String(record.ConnectionStatusID),
      consumption: '40',
      meterReadingDate: addDays(record.MeterReadingDate, MAX_READING_GAP_DAYS),
      previousReadingDate: record.MeterReadingDate ?? '',
      ...changes,
    };
  }

  const status = async (query: Query): Promise<string> =>
    (await call<[{ status: string }]>('addCurrentReading', query))[0].status;

  it('stores a reading, which becomes the account latest, and refuses a second that month', async () => {
    const query = await readingQuery('W10001', { meterReading: '1290.5', consumption: '40.5' });
    expect(await status(query)).toBe('1');

    expect(await details('W10001')).toMatchObject({
      MeterReading: 1290.5,
      MeterReadingDate: query['meterReadingDate'],
    });
    const [latest] = await call<ReadingRecord[]>('getWaterDefectiveDetails', {
      waterAccNo: 'W10001',
    });
    expect(latest).toMatchObject({ MeterReading: 1290.5, Consumption: 40.5 });

    // The consumption still says 40.5, which a reading of 1300 does not make, yet the answer is
    // "0" and not "2": the check for a reading that month comes first.
    expect(await status({ ...query, meterReading: '1300' })).toBe('0');
    expect((await details('W10001')).MeterReading).toBe(1290.5);
  });

  it('answers "0" for the account already read this month', async () => {
    const { MeterReadingDate } = await details('W10005');
    expect(
      await status(await readingQuery('W10005', { meterReadingDate: MeterReadingDate ?? '' })),
    ).toBe('0');
  });

  // The gap is inclusive: exactly MAX_READING_GAP_DAYS is stored, one day more is not.
  it.each([
    [MAX_READING_GAP_DAYS, '1'],
    [MAX_READING_GAP_DAYS + 1, '3'],
  ])('a date %i days after the previous reading answers %j', async (days, expected) => {
    const { MeterReadingDate } = await details('W10006');
    const query = await readingQuery('W10006', {
      meterReadingDate: addDays(MeterReadingDate, days),
    });
    expect(await status(query)).toBe(expected);
  });

  // Several of these would slip through plain conversions: Number reads '1e3' as 1000 and the
  // empty text as 0, and Date.UTC would roll 30 February over into March. The text itself has to
  // be checked.
  it.each([
    ['an unknown connection id', { id: '99999' }],
    ['a connection id that is no number', { id: '1 OR 1=1' }],
    ['a reading that is not a number', { meterReading: 'abc' }],
    ['a reading in exponent form', { meterReading: '1e3' }],
    ['a negative reading', { meterReading: '-5' }],
    ['an empty reading', { meterReading: '' }],
    ['a consumption that is not a number', { consumption: 'NaN' }],
    ['no connection type', { connectionTypeId: '' }],
    ['an unknown connection type', { connectionTypeId: '9' }],
    ['no date', { meterReadingDate: '' }],
    ['a day that does not exist', { meterReadingDate: '2026-02-30' }],
    ['a date in another format', { meterReadingDate: '05/03/2026' }],
  ])('answers "2" for %s and stores nothing', async (_case, changes) => {
    const before = readingCount();
    expect(await status(await readingQuery('W10001', changes))).toBe('2');
    expect(readingCount()).toBe(before);
  });

  // These values are well formed but cannot be true. Four hundred nines become Infinity as a
  // number, and 1210 with -40 adds up from 1250 but runs backwards. The date in 2999 is also far
  // past the allowed gap, yet answers "2" and not "3".
  it.each([
    ['a reading of 400 digits', { meterReading: '9'.repeat(400), consumption: '0' }],
    ['a date in the future', { meterReadingDate: '2999-01-01' }],
    ['a negative consumption', { meterReading: '1210', consumption: '-40' }],
    ['a consumption that the readings do not make', { consumption: '41' }],
    ['a connection type other than the account', { connectionTypeId: '2' }],
    ['a user ID that names no billing user', { userId: 'E9999' }],
  ])('answers "2" for %s and changes nothing', async (_case, changes) => {
    const before = await details('W10001');
    expect(await status(await readingQuery('W10001', changes))).toBe('2');
    expect(await details('W10001')).toEqual(before);
  });

  it('answers "2" for a reading on a disconnected connection', async () => {
    const before = readingCount();
    expect(await status(await readingQuery('W10004'))).toBe('2');
    expect(readingCount()).toBe(before);
  });

  // Past the wrap-around the consumption is 9999 - 9990 + 5 = 14, so the step from 9999 to 0 is
  // not counted. For W10002 the last three differences, 10.7, 11 and 11, average 10.9, which
  // rounds to 11, and 400 + 11 gives 411. For W10011, 14, 10 and 10 average 11.3, again 11, and 5
  // + 11 gives 16.
  it.each([
    // 9990 then 5: the meter went past 9999.
    ['a reading past the wrap-around', 'W10008', { meterReading: '5', consumption: '14' }],
    // The estimate counts from the whole part of 400.7; the reader's name is the user ID.
    [
      "a defective meter's estimate",
      'W10002',
      { meterReading: '411', consumption: '11', userId: 'Edda Thorne' },
    ],
    // The app's estimate past the wrap-around: 5 after 9990, 9980, 9970 consumes 14, 10, 10.
    [
      "a defective meter's estimate past the wrap-around",
      'W10011',
      { meterReading: '16', consumption: '11', previousReading: '5' },
    ],
    // The app counts a connection without a reading from 0, as the sandbox does.
    [
      "a new connection's first reading",
      'W10012',
      {
        meterReading: '37',
        consumption: '37',
        previousReading: '0',
        meterReadingDate: localDay(0),
        previousReadingDate: '',
      },
    ],
  ])('stores %s', async (_case, account, changes) => {
    expect(await status(await readingQuery(account, changes))).toBe('1');
    // For W10008 the latest reading is now 5 although 9990 came before it, so the latest one
    // cannot be found by the highest value.
    expect((await details(account)).MeterReading).toBe(Number(changes.meterReading));
  });

  it('answers "2" for a date before the latest reading, in a month without a reading', async () => {
    const { lastInsertRowid: id } = sandbox.db
      .prepare(
        `INSERT INTO water_connection (water_account_no, water_meter_no, connection_type_id,
           connection_status_id) VALUES ('T1', 'TM1', 1, 1)`,
      )
      .run();
    const reading = sandbox.db.prepare<[number | bigint, number, string]>(
      'INSERT INTO meter_reading (connection_id, meter_reading, reading_date) VALUES (?, ?, ?)',
    );
    reading.run(id, 100, '2026-01-10');
    reading.run(id, 150, '2026-03-10');
    // The reading of 190 and its consumption of 40 follow from the 150 of March, and February has
    // no reading yet, so the order of the dates is the only thing left to refuse.
    expect(await status(await readingQuery('T1', { meterReadingDate: '2026-02-15' }))).toBe('2');
  });

  it('answers "2" for the seeded connection without a connection type', async () => {
    // This account has no type to send, so the query carries an empty connectionTypeId.
    expect(await status(await readingQuery('W10007'))).toBe('2');
  });
});
