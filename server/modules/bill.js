// The water bill that meter readers print: its figures (from the connection and its readings in
// the staff module) and the months an account is in arrears.
import { findAccount, readingHistory } from './staff.js';

/** Printed rates per unit by connection type, for 0-20, 21-40 and 41 units on. */
export const TARIFFS = {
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

const cents = (amount) => Math.round(amount * 100);
const amountText = (centsValue) => (centsValue / 100).toFixed(2);

/** The water charge of a consumption, in cents, by the connection type's slabs. */
export function waterChargeCents(consumption, typeId) {
  const rates = TARIFFS[typeId];
  const units = Math.max(0, Number(consumption) || 0);
  if (!rates) return 0;
  const slabs = [
    Math.min(units, 20),
    Math.min(Math.max(units - 20, 0), 20),
    Math.max(units - 40, 0),
  ];
  return slabs.reduce((total, slabUnits, slab) => total + cents(slabUnits * rates[slab]), 0);
}

function addDays(day, days) {
  const [year, month, date] = day.split('-').map(Number);
  return new Date(Date.UTC(year, month - 1, date + days)).toISOString().slice(0, 10);
}

/** "December 2026" */
const monthName = (year, month) =>
  new Date(Date.UTC(year, month - 1, 1)).toLocaleString('en-US', {
    month: 'long',
    year: 'numeric',
    timeZone: 'UTC',
  });

/** "yyyy-MM" of the month `offset` months from this one. */
function monthFrom(offset, today = new Date()) {
  const date = new Date(today.getFullYear(), today.getMonth() + offset, 1);
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}`;
}

/** The statement reply for an account number; a ConnectionStatusID of 0 for one that is unknown. */
export function billStatement(db, waterAccNo) {
  const account = findAccount(db, waterAccNo);
  if (!account)
    return [{ MeterDetails: [{ ConnectionStatusID: 0 }], PreviousReading: [], TaxDetails: [] }];

  const history = readingHistory(db, account.Id);
  const latest = history[0];
  const type = db
    .prepare('SELECT name FROM water_connection_type WHERE id = ?')
    .get(account.ConnectionTypeID);
  const profile = db
    .prepare('SELECT sewerage FROM water_bill_profile WHERE connection_id = ?')
    .get(account.Id);
  const arrears = db
    .prepare(
      `SELECT COALESCE(SUM(amount_cents), 0) AS amount, COALESCE(SUM(penalty_cents), 0) AS penalty
         FROM water_arrear WHERE connection_id = ?`,
    )
    .get(account.Id);

  const water = waterChargeCents(latest?.Consumption, account.ConnectionTypeID);
  const taxDetails = [{ TaxName: 'Water Charges', TotalAmount: amountText(water) }];
  if (profile?.sewerage ?? 1)
    taxDetails.push({
      TaxName: 'Sewerage Charges',
      TotalAmount: amountText(cents((water / 100) * SEWERAGE_SHARE)),
    });

  const billDate = latest?.MeterReadingDate ?? null;
  const [year, month] = (billDate ?? '').split('-').map(Number);
  return [
    {
      MeterDetails: [
        {
          ConnectionStatusID: account.ConnectionStatusID,
          DemandNoticeNo: billDate
            ? `WB-${String(account.Id).padStart(4, '0')}-${billDate.slice(0, 7).replace('-', '')}`
            : null,
          billMonth: billDate ? monthName(year, month) : null,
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
          outstandingAmount: amountText(arrears.amount),
          penaltyAmount: amountText(arrears.penalty),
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

/** One record per month that the account has left unpaid, the oldest first. */
export function arrearMonths(db, waterAccNo) {
  const account = findAccount(db, waterAccNo);
  if (!account) return [];
  return db
    .prepare(
      `SELECT bill_month AS BillMonth, amount_cents, penalty_cents FROM water_arrear
        WHERE connection_id = ? ORDER BY bill_month`,
    )
    .all(account.Id)
    .map((row) => ({
      WaterAccountNo: account.WaterAccountNo,
      BillMonth: row.BillMonth,
      Amount: amountText(row.amount_cents),
      PenaltyAmount: amountText(row.penalty_cents),
    }));
}

// Connections of this module's own, beside the staff module's W10001 to W10008:
// [account, meter, address, flat, zone, type, status, tax payer, units, sewered,
//  readings [days back, value], unpaid months [months back, amount, penalty]]
const SEED_CONNECTIONS = [
  [
    'W10009',
    'M50009',
    'Hotel Pellan View, Clock Tower Road',
    'H-1',
    'Z1',
    5,
    1,
    'TP1009',
    4,
    true,
    [
      [62, 2310],
      [31, 2395],
    ],
    [
      [3, '210.00', '4.20'],
      [2, '195.50', '3.91'],
      [1, '220.25', '4.41'],
    ],
  ],
  [
    'W10010',
    'M50010',
    'Old School Hostel, Lower Market',
    'K-4',
    'Z3',
    3,
    3,
    'TP1010',
    2,
    false,
    [
      [62, 5120],
      [31, 5120],
    ],
    [
      [2, '96.00', '1.92'],
      [1, '96.00', '1.92'],
    ],
  ],
];

// Months in arrears of the staff module's connections, by account.
const SEED_ARREARS = { W10006: [[1, '480.00', '9.60']] };

export default {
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
    const connection = db.prepare(
      `INSERT INTO water_connection (water_account_no, water_meter_no, billing_address, flat_no,
         zone_id, connection_type_id, connection_status_id, tax_payer_id, no_of_units)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const reading = db.prepare(
      `INSERT INTO meter_reading (connection_id, meter_reading, reading_date, consumption, user_id)
       VALUES (?, ?, date('now', 'localtime', ?), ?, 'seed')`,
    );
    const profile = db.prepare(
      'INSERT INTO water_bill_profile (connection_id, sewerage) VALUES (?, ?)',
    );
    const arrear = db.prepare(
      'INSERT INTO water_arrear (connection_id, bill_month, amount_cents, penalty_cents) VALUES (?, ?, ?, ?)',
    );
    const addArrears = (connectionId, months) => {
      for (const [back, amount, penalty] of months)
        arrear.run(connectionId, monthFrom(-back), cents(Number(amount)), cents(Number(penalty)));
    };

    for (const [
      account,
      meter,
      address,
      flat,
      zone,
      type,
      status,
      taxPayer,
      units,
      sewered,
      readings,
      months,
    ] of SEED_CONNECTIONS) {
      const id = Number(
        connection.run(account, meter, address, flat, zone, type, status, taxPayer, units)
          .lastInsertRowid,
      );
      let previous;
      for (const [back, value] of readings) {
        reading.run(id, value, `-${back} days`, previous === undefined ? null : value - previous);
        previous = value;
      }
      profile.run(id, sewered ? 1 : 0);
      addArrears(id, months);
    }
    for (const [account, months] of Object.entries(SEED_ARREARS)) {
      const found = findAccount(db, account);
      if (found) addArrears(found.Id, months);
    }
  },
  routes(app, { db }) {
    app.get('getPreviousReadingDetailsForPrinting', (request) =>
      billStatement(db, request.query.waterAccNo),
    );
    app.get('getWaterDisconnection', (request) => arrearMonths(db, request.query.waterAccNo));
  },
};
