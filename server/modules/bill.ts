// The water bill that meter readers print: its figures (from the connection and its readings in
// the staff module) and the months an account is in arrears.
import type { Database, Statement } from 'better-sqlite3';
import { Type, type Static } from 'typebox';
import { NumberOrNull, Text, TextOrNull, listOf, type SandboxModule } from '../module.js';
import { consumptionOf, findAccount, readingHistory } from './readings.js';

/** Printed rates per unit by connection type, for units 0-20, 21-40 and 41 on. */
export const TARIFFS: Readonly<Record<number, readonly [number, number, number]>> = {
  1: [3, 3, 3], // Residential
  2: [3.5, 4, 4.5], // Commercial
  3: [3, 3, 3], // Institutional
  4: [5, 5.5, 6], // Industrial
  5: [3.5, 4, 4.5], // Hotel
};

/** A sewered connection pays this share of its water charge as sewerage charge. */
export const SEWERAGE_SHARE = 0.5;

/** Days from the bill date to its due date. */
export const DAYS_TO_PAY = 30;

/**
 * Rounding removes the stray binary fraction of a product: 1.1 * 100 is 110.00000000000001 and
 * becomes 110. Money is then stored and summed as whole cents.
 */
const cents = (amount: number): number => Math.round(amount * 100);
/**
 * Two decimals even for round sums, so 21000 gives "210.00" and 0 gives "0.00".
 */
const amountText = (inCents: number): string => (inCents / 100).toFixed(2);

/** The water charge of a consumption, in cents, by the connection type's slabs. */
export function waterChargeCents(consumption: number | null, typeId: number | null): number {
  // A null type, or an id without a row in the table, leaves no rates, and the charge is then 0
  // instead of an error.
  const rates = typeId === null ? undefined : TARIFFS[typeId];
  // Null and NaN both end as 0 here, and a negative consumption is raised to 0, so the charge
  // can't go below zero.
  const units = Math.max(0, Number(consumption) || 0);
  if (!rates) return 0;
  // Splits the units over the three rates: 85 units become 20, 20 and 45. At type 5 that is 70.00
  // + 80.00 + 202.50, or 35250 cents.
  const slabs = [
    Math.min(units, 20),
    Math.min(Math.max(units - 20, 0), 20),
    Math.max(units - 40, 0),
  ];
  // The slab's index picks its rate, so the slabs must stay in the order of the tariff's columns.
  // Rounding happens per slab, before the sum.
  return slabs.reduce((total, slabUnits, slab) => total + cents(slabUnits * rates[slab]), 0);
}

/**
 * Expects "yyyy-MM-dd". A text that is no date would make toISOString throw, so the caller passes
 * a day only when there is one.
 */
function addDays(day: string, days: number): string {
  const [year, month, date] = day.split('-').map(Number);
  // Date.UTC carries surplus days into the next month: "2026-01-15" plus 30 is January 45, which
  // comes out as "2026-02-14". Building and printing both in UTC keeps the server's time zone from
  // shifting the day.
  return new Date(Date.UTC(year, month - 1, date + days)).toISOString().slice(0, 10);
}

/** "December 2026" for "2026-12-…". */
function monthName(day: string): string {
  const [year, month] = day.split('-').map(Number);
  // The formatter's UTC zone must match Date.UTC: in a zone west of Greenwich, midnight on the 1st
  // would print as the month before.
  return new Date(Date.UTC(year, month - 1, 1)).toLocaleString('en-US', {
    month: 'long',
    year: 'numeric',
    timeZone: 'UTC',
  });
}

/** "yyyy-MM" of the month `offset` months from this one. */
function monthFrom(offset: number, today = new Date()): string {
  // Day 1 exists in every month; keeping today's date would turn "February 31" into March. A
  // negative month index rolls into the year before, so three months back from January is October.
  const date = new Date(today.getFullYear(), today.getMonth() + offset, 1);
  // The zero padding makes text order equal to time order, which the ORDER BY on bill_month relies
  // on.
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}`;
}

const TaxRecord = Type.Object({ TaxName: Type.String(), TotalAmount: Type.String() });
type TaxRecord = Static<typeof TaxRecord>;

/**
 * DemandNoticeNo, billMonth, billDate and dueDate are null together, when the connection has no
 * reading to bill. The two amounts are texts with two decimals, "0.00" when nothing is owed.
 */
const MeterDetailsRecord = Type.Object({
  ConnectionStatusID: NumberOrNull,
  DemandNoticeNo: TextOrNull,
  billMonth: TextOrNull,
  billDate: TextOrNull,
  dueDate: TextOrNull,
  BillingAddress: TextOrNull,
  WaterMeterNo: Type.String(),
  WaterConnectionTypeName: TextOrNull,
  ConnectionTypeID: NumberOrNull,
  MeterReading: NumberOrNull,
  MeterReadingDate: TextOrNull,
  FlatNo: TextOrNull,
  ZoneID: TextOrNull,
  ConnectionStatus: TextOrNull,
  outstandingAmount: Type.String(),
  penaltyAmount: Type.String(),
});
export type MeterDetailsRecord = Static<typeof MeterDetailsRecord>;

/**
 * An unknown account still gets all three arrays, the last two empty, so a client can read them
 * without checking that they exist.
 */
const StatementRecord = Type.Object({
  /** One record; only `ConnectionStatusID` 0 for an account that does not exist. */
  MeterDetails: Type.Array(Type.Partial(MeterDetailsRecord)),
  PreviousReading: Type.Array(
    Type.Object({ MeterReading: Type.Number(), MeterReadingDate: Type.String() }),
  ),
  TaxDetails: Type.Array(TaxRecord),
});
export type StatementRecord = Static<typeof StatementRecord>;

/**
 * Keeps the database handle beside the statements because the account and reading lookups take the
 * handle itself.
 */
interface BillQueries {
  db: Database;
  typeName: Statement<[number | null], { name: string }>;
  sewerage: Statement<[number], { sewerage: number }>;
  /**
   * A sum without GROUP BY yields one row even when no month matches; COALESCE turns its NULL sums
   * into 0.
   */
  unpaidTotal: Statement<[number], { amount: number; penalty: number }>;
  unpaidMonths: Statement<
    [number],
    { bill_month: string; amount_cents: number; penalty_cents: number }
  >;
}

/** The module's statements, prepared once. */
export function billQueries(db: Database): BillQueries {
  // SQLite compiles a statement when it is prepared, so the tables named here must exist before
  // this runs.
  return {
    db,
    typeName: db.prepare<[number | null], { name: string }>(
      'SELECT name FROM water_connection_type WHERE id = ?',
    ),
    sewerage: db.prepare('SELECT sewerage FROM water_bill_profile WHERE connection_id = ?'),
    unpaidTotal: db.prepare(
      `SELECT COALESCE(SUM(amount_cents), 0) AS amount, COALESCE(SUM(penalty_cents), 0) AS penalty
         FROM water_arrear WHERE connection_id = ?`,
    ),
    unpaidMonths: db.prepare(
      `SELECT bill_month, amount_cents, penalty_cents FROM water_arrear
        WHERE connection_id = ? ORDER BY bill_month`,
    ),
  };
}

/** The statement reply for an account number; a ConnectionStatusID of 0 for an unknown one. */
export function billStatement(queries: BillQueries, waterAccNo: string): StatementRecord[] {
  const account = findAccount(queries.db, waterAccNo);
  if (!account)
    return [{ MeterDetails: [{ ConnectionStatusID: 0 }], PreviousReading: [], TaxDetails: [] }];

  const history = readingHistory(queries.db, account.Id);
  // Relies on the history coming newest first. It is undefined for a connection without readings,
  // which the optional chaining below allows for.
  const latest = history.at(0);
  // With a null type id no row matches, since nothing equals NULL in SQL, and the type name in the
  // reply is null.
  const type = queries.typeName.get(account.ConnectionTypeID);
  const unpaid = queries.unpaidTotal.get(account.Id) ?? { amount: 0, penalty: 0 };

  // Without a reading, or with a null consumption as on a first reading, the charge is 0 and the
  // line is still listed as "0.00".
  const water = waterChargeCents(latest?.Consumption ?? null, account.ConnectionTypeID);
  const taxDetails: TaxRecord[] = [{ TaxName: 'Water Charges', TotalAmount: amountText(water) }];
  // A connection without a profile row is sewered.
  if ((queries.sewerage.get(account.Id)?.sewerage ?? 1) === 1)
    taxDetails.push({
      TaxName: 'Sewerage Charges',
      TotalAmount: amountText(cents((water / 100) * SEWERAGE_SHARE)),
    });

  // The bill is dated by its latest reading, not by the day of printing. For account id 9 read on
  // "2026-05-04" the notice is "WB-0009-202605", the month "May 2026" and the due date
  // "2026-06-03".
  const billDate = latest?.MeterReadingDate ?? null;
  return [
    {
      MeterDetails: [
        {
          ConnectionStatusID: account.ConnectionStatusID,
          DemandNoticeNo: billDate
            ? `WB-${String(account.Id).padStart(4, '0')}-${billDate.slice(0, 7).replace('-', '')}`
            : null,
          billMonth: billDate ? monthName(billDate) : null,
          billDate,
          dueDate: billDate ? addDays(billDate, DAYS_TO_PAY) : null,
          BillingAddress: account.BillingAddress,
          WaterMeterNo: account.WaterMeterNo,
          WaterConnectionTypeName: type?.name ?? null,
          ConnectionTypeID: account.ConnectionTypeID,
          MeterReading: account.MeterReading,
          MeterReadingDate: account.MeterReadingDate,
          FlatNo: account.FlatNo,
          ZoneID: account.ZoneID,
          ConnectionStatus: account.ConnectionStatus,
          outstandingAmount: amountText(unpaid.amount),
          penaltyAmount: amountText(unpaid.penalty),
        },
      ],
      PreviousReading: history.map(({ MeterReading, MeterReadingDate }) => ({
        MeterReading,
        MeterReadingDate,
      })),
      TaxDetails: taxDetails,
    },
  ];
}

const ArrearRecord = Type.Object({
  WaterAccountNo: Type.String(),
  BillMonth: Type.String(),
  Amount: Type.String(),
  PenaltyAmount: Type.String(),
});
export type ArrearRecord = Static<typeof ArrearRecord>;

/** One record per month that the account has left unpaid, the oldest first. */
export function arrearMonths(queries: BillQueries, waterAccNo: string): ArrearRecord[] {
  // An unknown account gives the same empty list as one that owes nothing; the reply does not tell
  // them apart.
  const account = findAccount(queries.db, waterAccNo);
  if (!account) return [];
  return queries.unpaidMonths.all(account.Id).map((row) => ({
    WaterAccountNo: account.WaterAccountNo,
    BillMonth: row.bill_month,
    Amount: amountText(row.amount_cents),
    PenaltyAmount: amountText(row.penalty_cents),
  }));
}

/**
 * Readings are listed oldest first, because seeding works out each consumption from the entry
 * before. Unpaid amounts are decimal texts, turned into cents on insert.
 */
interface SeedConnection {
  account: string;
  meter: string;
  address: string;
  flat: string;
  zone: string;
  typeId: number;
  statusId: number;
  taxPayer: string;
  units: number;
  sewered: boolean;
  /** [days back, reading] */
  readings: readonly (readonly [number, number])[];
  /** [months back, amount, penalty] */
  unpaid: readonly (readonly [number, string, string])[];
}

/** Connections of this module's own, beside the staff module's W10001 to W10008. */
const SEED_CONNECTIONS: readonly SeedConnection[] = [
  {
    account: 'W10009',
    meter: 'M50009',
    address: 'Hotel Pellan View, Bellfield Road',
    flat: 'H-1',
    zone: 'Z1',
    typeId: 5,
    statusId: 1,
    taxPayer: 'TP1009',
    units: 4,
    sewered: true,
    readings: [
      [62, 2310],
      [31, 2395],
    ],
    unpaid: [
      [3, '210.00', '4.20'],
      [2, '195.50', '3.91'],
      [1, '220.25', '4.41'],
    ],
  },
  {
    account: 'W10010',
    meter: 'M50010',
    address: 'Old School Hostel, Lower Market',
    flat: 'K-4',
    zone: 'Z3',
    typeId: 3,
    statusId: 3,
    taxPayer: 'TP1010',
    units: 2,
    sewered: false,
    readings: [
      [62, 5120],
      [31, 5120],
    ],
    unpaid: [
      [2, '96.00', '1.92'],
      [1, '96.00', '1.92'],
    ],
  },
  // Two more for the meter reading entry: a defective meter whose readings went past 9999, and
  // a new connection without any reading.
  {
    account: 'W10011',
    meter: 'M50011',
    address: 'Weir Cottages 2',
    flat: 'E-2',
    zone: 'Z3',
    typeId: 1,
    statusId: 2,
    taxPayer: 'TP1011',
    units: 1,
    sewered: true,
    readings: [
      [124, 9970],
      [93, 9980],
      [62, 9990],
      [31, 5],
    ],
    unpaid: [],
  },
  {
    account: 'W10012',
    meter: 'M50012',
    address: 'New Orchard Row 8',
    flat: 'N-1',
    zone: 'Z2',
    typeId: 1,
    statusId: 1,
    taxPayer: 'TP1012',
    units: 1,
    sewered: true,
    readings: [],
    unpaid: [],
  },
];

/** Unpaid months of the staff module's connections, by account. */
const SEED_UNPAID: Readonly<Record<string, readonly (readonly [number, string, string])[]>> = {
  W10006: [[1, '480.00', '9.60']],
};

const AccountQuery = { querystring: Type.Object({ waterAccNo: Text }) };

/**
 * Seeding writes to water_connection and meter_reading, which this schema does not create. The
 * module that does must therefore come earlier in the module list, as openDatabase runs schema and
 * seed module by module.
 */
const bill: SandboxModule = {
  name: 'bill',
  schema: `
    CREATE TABLE IF NOT EXISTS water_bill_profile (
      connection_id INTEGER PRIMARY KEY REFERENCES water_connection (id),
      sewerage INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS water_arrear (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      connection_id INTEGER NOT NULL REFERENCES water_connection (id),
      bill_month TEXT NOT NULL,
      amount_cents INTEGER NOT NULL,
      penalty_cents INTEGER NOT NULL
    );
  `,
  seed(db) {
    const connection = db.prepare<
      [string, string, string, string, string, number, number, string, number]
    >(
      `INSERT INTO water_connection (water_account_no, water_meter_no, billing_address, flat_no,
         zone_id, connection_type_id, connection_status_id, tax_payer_id, no_of_units)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // The date modifiers apply in order: first to local time, then back by the bound text, such as
    // "-31 days".
    const reading = db.prepare<[number, number, string, number | null]>(
      `INSERT INTO meter_reading (connection_id, meter_reading, reading_date, consumption, user_id)
       VALUES (?, ?, date('now', 'localtime', ?), ?, 'seed')`,
    );
    const profile = db.prepare<[number, number]>(
      'INSERT INTO water_bill_profile (connection_id, sewerage) VALUES (?, ?)',
    );
    const arrear = db.prepare<[number, string, number, number]>(
      'INSERT INTO water_arrear (connection_id, bill_month, amount_cents, penalty_cents) VALUES (?, ?, ?, ?)',
    );
    const addUnpaid = (connectionId: number, months: SeedConnection['unpaid']): void => {
      for (const [back, amount, penalty] of months)
        arrear.run(connectionId, monthFrom(-back), cents(Number(amount)), cents(Number(penalty)));
    };

    for (const seed of SEED_CONNECTIONS) {
      // The driver types the row id as number or bigint, while the statements below are typed for
      // a plain number. The connection goes in first because foreign keys are enforced and the
      // other rows point to it.
      const id = Number(
        connection.run(
          seed.account,
          seed.meter,
          seed.address,
          seed.flat,
          seed.zone,
          seed.typeId,
          seed.statusId,
          seed.taxPayer,
          seed.units,
        ).lastInsertRowid,
      );
      // Starts afresh for each connection, so its first reading is stored with a null consumption,
      // not one measured against another meter.
      let previous: number | undefined;
      for (const [back, value] of seed.readings) {
        // Not a plain subtraction: W10011 goes from 9990 to 5, so the step between two readings is
        // left to the shared helper.
        const consumption = previous === undefined ? null : consumptionOf(value, previous);
        reading.run(id, value, `-${back} days`, consumption);
        previous = value;
      }
      // better-sqlite3 refuses to bind a boolean, hence 1 or 0.
      profile.run(id, seed.sewered ? 1 : 0);
      addUnpaid(id, seed.unpaid);
    }
    for (const [account, months] of Object.entries(SEED_UNPAID)) {
      // These accounts are not created here; one that isn't found is skipped, so the seed
      // transaction still completes.
      const found = findAccount(db, account);
      if (found) addUnpaid(found.Id, months);
    }
  },
  routes(app, { db }) {
    // Prepared once when the routes are registered and shared by both handlers, rather than
    // compiled again per request.
    const queries = billQueries(db);
    app.get(
      'getPreviousReadingDetailsForPrinting',
      { schema: { ...AccountQuery, response: listOf(StatementRecord) } },
      (request) => billStatement(queries, request.query.waterAccNo ?? ''),
    );
    app.get(
      'getWaterDisconnection',
      { schema: { ...AccountQuery, response: listOf(ArrearRecord) } },
      (request) => arrearMonths(queries, request.query.waterAccNo ?? ''),
    );
  },
};

export default bill;
