import { wholeNumberPart } from '../../whole-number';

/** One record of the `searchDuplicateReceipt` reply: one tax line; the first also the head. */
export type ReceiptLine = Readonly<Record<string, unknown>>;

export type ReceiptLayout = 'property' | 'waterSewerage' | 'others';

/**
 * The layout the first record asks for. A key counts as present whatever its value (null and
 * the empty text included); only a missing key is absent.
 */
export function receiptLayout(first: ReceiptLine): ReceiptLayout {
  if (!Object.hasOwn(first, 'TaxPayerID')) return 'others';
  return Object.hasOwn(first, 'BillingAddress') ? 'waterSewerage' : 'property';
}

/**
 * The receipt total: the whole-number parts of the records' amounts; a non-number, and a
 * record that is no record, counts 0.
 */
export function receiptTotal(records: readonly unknown[]): bigint {
  let total = 0n;
  for (const record of records) total += wholeNumberPart(asLine(record)['TotalAmount'], true) ?? 0n;
  return total;
}

/** A value as the receipt shows it: as received, blank when absent or null. */
export function shown(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The town's name: the location of property and other receipts, whatever the records hold. */
const TOWN = 'Velmora';

const NO_FIELDS: ReceiptLine = {};

/** A record of the reply as a line; an entry that is no record has no fields. */
function asLine(record: unknown): ReceiptLine {
  return record !== null && typeof record === 'object' ? (record as ReceiptLine) : NO_FIELDS;
}

/** A row of the tax table, as the screen shows it. */
export interface TaxRow {
  taxName: string;
  demandNoticeNo: string;
  totalAmount: string;
}

/** The tax table's row of one record of the reply: its fields as received. */
export function taxRow(record: unknown): TaxRow {
  const line = asLine(record);
  return {
    taxName: shown(line['TaxName']),
    demandNoticeNo: shown(line['DemandNoticeNo']),
    totalAmount: shown(line['TotalAmount']),
  };
}

/** One labelled head line: the label at the start, the value at the end. */
export interface HeadLine {
  label: string;
  value: string;
}

/** The receipt as the screen shows it, worked out once from the reply. */
export interface Receipt {
  layout: ReceiptLayout;
  head: readonly HeadLine[];
  /** The unlabelled line below the head; only the water and sewerage layout has it. */
  billingAddress?: string;
  /**
   * The reply's records, one tax row each (`taxRow`), as received: a receipt may have thousands,
   * turned into rows only as the screen draws them.
   */
  lines: readonly unknown[];
  totalAmount: bigint;
  paymentMode: string;
}

function headLines(layout: ReceiptLayout, first: ReceiptLine): HeadLine[] {
  const line = (label: string, field: string): HeadLine => ({ label, value: shown(first[field]) });
  const town: HeadLine = { label: 'Location/Address : ', value: TOWN };
  const common = [
    line('Receipt No : ', 'ReceiptNo'),
    line('Invoice No : ', 'DemandNoticeNo'),
    line('Demand Date : ', 'DemandDate'),
    line('Payment Date : ', 'PaymentDate'),
  ];
  switch (layout) {
    case 'property':
      return [
        ...common,
        line('Name : ', 'PayerName'),
        town,
        line('CIDNo/TTIN : ', 'CIDNo'),
        line('Phone Number : ', 'PhoneNo'),
      ];
    case 'waterSewerage':
      return [
        ...common,
        line('Consumer Number : ', 'WaterAccountNo'),
        line('Meter Number : ', 'WaterMeterNo'),
      ];
    case 'others':
      return [...common, town];
  }
}

/** Undefined when the reply holds no record to take the head from. */
export function toReceipt(reply: unknown): Receipt | undefined {
  const first: unknown = Array.isArray(reply) ? reply[0] : undefined;
  if (first === null || typeof first !== 'object') return undefined;
  const head = first as ReceiptLine;
  const records = reply as unknown[];
  const layout = receiptLayout(head);
  return {
    layout,
    head: headLines(layout, head),
    billingAddress: layout === 'waterSewerage' ? shown(head['BillingAddress']) : undefined,
    lines: records,
    totalAmount: receiptTotal(records),
    paymentMode: shown(head['PaymentMode']),
  };
}
