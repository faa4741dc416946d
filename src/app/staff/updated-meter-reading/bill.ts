import { wholeNumberPart } from '../../whole-number';
import { meteredConsumption, plainNumber } from '../readings';

/** The first record of `MeterDetails` in the `getPreviousReadingDetailsForPrinting` reply. */
export interface MeterDetailsRecord {
  ConnectionStatusID?: unknown;
  DemandNoticeNo?: unknown;
  billMonth?: unknown;
  billDate?: unknown;
  dueDate?: unknown;
  BillingAddress?: unknown;
  WaterMeterNo?: unknown;
  WaterConnectionTypeName?: unknown;
  ConnectionTypeID?: unknown;
  MeterReading?: unknown;
  MeterReadingDate?: unknown;
  FlatNo?: unknown;
  ZoneID?: unknown;
  ConnectionStatus?: unknown;
  outstandingAmount?: unknown;
  penaltyAmount?: unknown;
}

/** A record of `PreviousReading`: the most recent first, so the second is the previous one. */
export interface PreviousReadingRecord {
  MeterReading?: unknown;
  MeterReadingDate?: unknown;
}

/** A record of `TaxDetails`: the water charge first, the sewerage charge second if any. */
export interface TaxDetailsRecord {
  TotalAmount?: unknown;
}

/** The first element of the statement reply. */
export interface StatementRecord {
  MeterDetails?: unknown;
  PreviousReading?: unknown;
  TaxDetails?: unknown;
}

/** The figures of one water bill, as the screen shows them and the bill prints them. */
export interface BillFigures {
  billNo: string;
  billMonth: string;
  billDate: string;
  // `lastdueDate`: kept as the contract spells it.
  lastdueDate: string;
  billingAddress: string;
  waterAccountNo: string;
  meterNo: string;
  connectionType: string;
  connectionTypeId: string;
  meterReading: string;
  readingDate: string;
  prevMeterReading: string;
  prevReadingDate: string;
  flatNo: string;
  zoneId: string;
  connectionId: string;
  connectionName: string;
  /** Only for a metered or defective-meter connection (status 1 or 2). */
  consumption: number | undefined;
  waterCharges: bigint;
  sewerCharges: bigint;
  chargeAmount: bigint;
  outstandingCharge: bigint;
  penaltyAmount: bigint;
  grandTotal: bigint;
  consumptionSlabName1: string;
  consumptionSlabName2: string;
  consumptionSlabName3: string;
  consumptionRate1: string;
  consumptionRate2: string;
  consumptionRate3: string;
}

/** What the statement reply says: the bill, an account that does not exist, or nothing usable. */
export type Statement = BillFigures | 'no account' | undefined;

export const DISCONNECTION_WARNING =
  '[Outstanding for more than 3 months.You are liable for immediate water supply disconnection.]';

/** The warning printed on the bill, from the records of the disconnection check. */
export function connectionStatusMessage(arrears: unknown): string {
  return Array.isArray(arrears) && arrears.length >= 3 ? DISCONNECTION_WARNING : '';
}

/**
 * `==` of a backend value with a number or a text, for the two kinds a backend sends: a number
 * and its text match ("2" and 2), two texts only when they are the same text.
 */
export function looselyEquals(value: unknown, other: number | string): boolean {
  if (typeof value === typeof other) return value === other;
  if (typeof value === 'string' && typeof other === 'number') return Number(value) === other;
  if (typeof value === 'number' && typeof other === 'string') return value === Number(other);
  return false;
}

const SLAB_NAMES = ['(0-20)', '(21-40)', '(41-9999)'] as const;

/** The printed rates by connection type: residential/institutional, commercial/hotel, industrial. */
const TARIFFS: readonly (readonly [types: readonly string[], rates: readonly number[]])[] = [
  [
    ['1', '3'],
    [3, 3, 3],
  ],
  [
    ['2', '5'],
    [3.5, 4, 4.5],
  ],
  [['4'], [5, 5.5, 6]],
];

function slabLines(connectionTypeId: unknown) {
  const tariff = TARIFFS.find(([types]) =>
    types.some((type) => looselyEquals(connectionTypeId, type)),
  );
  const name = (slab: number) => (tariff ? SLAB_NAMES[slab] : '');
  const rate = (slab: number) => (tariff ? plainNumber(tariff[1][slab]) : '');
  return {
    consumptionSlabName1: name(0),
    consumptionSlabName2: name(1),
    consumptionSlabName3: name(2),
    consumptionRate1: rate(0),
    consumptionRate2: rate(1),
    consumptionRate3: rate(2),
  };
}

/** A backend value as it is shown and printed: texts as given, numbers in plain decimal. */
function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return plainNumber(value);
  return '';
}

/** A reading as a decimal number; undefined for anything that is not one. */
function decimal(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || !/^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/.test(value))
    return undefined;
  return Number(value);
}

function record<T extends object>(list: unknown, index: number): T | undefined {
  const item: unknown = Array.isArray(list) ? list[index] : undefined;
  return item !== null && typeof item === 'object' ? (item as T) : undefined;
}

/**
 * The bill figures from the statement reply, for the account number as the reader typed it.
 * A `ConnectionStatusID` of the number 0 means there is no such account; a reply without the
 * records or amounts that the figures need gives nothing.
 */
export function readStatement(reply: unknown, waterAccountNo: string): Statement {
  const statement = record<StatementRecord>(reply, 0);
  const details = record<MeterDetailsRecord>(statement?.MeterDetails, 0);
  if (!statement || !details) return undefined;
  if (details.ConnectionStatusID === 0) return 'no account';

  const previous = record<PreviousReadingRecord>(statement.PreviousReading, 1);
  const water = record<TaxDetailsRecord>(statement.TaxDetails, 0);
  if (!previous || !water) return undefined;
  const sewer = record<TaxDetailsRecord>(statement.TaxDetails, 1);

  const current = decimal(details.MeterReading);
  const before = decimal(previous.MeterReading);
  const metered = [1, 2].some((status) => looselyEquals(details.ConnectionStatusID, status));
  // A reading below the previous one went past 9999, as on the reading screen.
  const consumption =
    metered && current !== undefined && before !== undefined
      ? meteredConsumption(current, before)
      : undefined;

  const waterCharges = wholeNumberPart(water.TotalAmount);
  const sewerCharges = sewer ? wholeNumberPart(sewer.TotalAmount) : 0n;
  const penaltyAmount = wholeNumberPart(details.penaltyAmount);
  const outstandingCharge = wholeNumberPart(details.outstandingAmount);
  if (
    waterCharges === undefined ||
    sewerCharges === undefined ||
    penaltyAmount === undefined ||
    outstandingCharge === undefined
  )
    return undefined;
  const chargeAmount = waterCharges + sewerCharges;

  return {
    billNo: text(details.DemandNoticeNo),
    billMonth: text(details.billMonth),
    billDate: text(details.billDate),
    lastdueDate: text(details.dueDate),
    billingAddress: text(details.BillingAddress),
    waterAccountNo,
    meterNo: text(details.WaterMeterNo),
    connectionType: text(details.WaterConnectionTypeName),
    connectionTypeId: text(details.ConnectionTypeID),
    meterReading: text(details.MeterReading),
    readingDate: text(details.MeterReadingDate),
    prevMeterReading: text(previous.MeterReading),
    prevReadingDate: text(previous.MeterReadingDate),
    flatNo: text(details.FlatNo),
    zoneId: text(details.ZoneID),
    // The status id, unlike the hand-off's connectionId: kept as the contract spells it.
    connectionId: text(details.ConnectionStatusID),
    connectionName: text(details.ConnectionStatus),
    consumption,
    waterCharges,
    sewerCharges,
    chargeAmount,
    outstandingCharge,
    penaltyAmount,
    grandTotal: outstandingCharge + penaltyAmount + chargeAmount,
    ...slabLines(details.ConnectionTypeID),
  };
}

/** What the bill prints beside its figures. */
export interface BillExtras {
  /** The disconnection warning, or the empty text. */
  connectionStatusMessage: string;
  /** The bill reader's name; undefined when none is stored. */
  username: string | undefined;
  /** The billing cell telephone setting. */
  billingCellTelephone: string;
}

const RULE = '-'.repeat(31);

/**
 * The bill as the receipt printer prints it: 45 lines, each ended by a line feed, values
 * written as they are (nothing padded or wrapped; the printer wraps long lines itself).
 */
export function billText(bill: BillFigures, extras: BillExtras): string {
  const consumption = bill.consumption === undefined ? '' : plainNumber(bill.consumption);
  const lines = [
    '',
    'VELMORA PELLAN',
    'Water & Sewerage Service Charges',
    RULE,
    `Bill No: ${bill.billNo}`,
    `Bill for the Month: ${bill.billMonth}`,
    `Bill Date: ${bill.billDate}`,
    // No space after the colon: kept as the contract spells it.
    `Last Due Date:${bill.lastdueDate}`,
    `Location: ${bill.billingAddress}`,
    `Water AccNo: ${bill.waterAccountNo}`,
    `Meter No: ${bill.meterNo}`,
    `Connection Type: ${bill.connectionType}`,
    '',
    `${bill.consumptionSlabName1}@Rate : ${bill.consumptionRate1}`,
    `${bill.consumptionSlabName2}@Rate : ${bill.consumptionRate2}`,
    `${bill.consumptionSlabName3}@Rate : ${bill.consumptionRate3}`,
    '',
    'PREVIOUS METER READING',
    `Meter Reading: ${bill.prevMeterReading}`,
    `Date: ${bill.prevReadingDate}`,
    '',
    'CURRENT METER READING',
    `Meter Reading: ${bill.meterReading}`,
    `Date: ${bill.readingDate}`,
    '',
    `Unit Consumed: ${consumption}`,
    `Water Charge: ${bill.waterCharges}`,
    `Sewerage Charge: ${bill.sewerCharges}`,
    `Charge Amount: ${bill.chargeAmount}`,
    `Outstanding: ${bill.outstandingCharge}`,
    `Penalty: ${bill.penaltyAmount}`,
    `Total Amount Payable: ${bill.grandTotal}`,
    RULE,
    '',
    extras.connectionStatusMessage,
    '',
    `Bill Reader Name: ${extras.username ?? ''}`,
    'Please pay your bill before due ',
    'date to avoid 2% penalty. ',
    // 'descrepancy': kept as the contract spells it.
    'Any descrepancy in the bill amount, ',
    'please contact Billing cell at',
    `${extras.billingCellTelephone}. `,
    'You can pay online using Orvanta app.',
    '',
    '',
  ];
  // A line break inside a backend value would shift every line after it on the printed bill.
  return lines.map((line) => `${line.replace(/[\r\n]/g, ' ')}\n`).join('');
}
