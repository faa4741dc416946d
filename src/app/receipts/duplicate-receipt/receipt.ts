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

/** The receipt total: the whole-number parts of the lines' amounts; a non-number counts 0. */
export function receiptTotal(lines: readonly ReceiptLine[]): bigint {
  return lines.reduce((sum, line) => sum + (wholeNumberPart(line['TotalAmount'], true) ?? 0n), 0n);
}

/** A value as the receipt shows it: as received, blank when absent or null. */
export function shown(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The town's name: the location of property and other receipts, whatever the records hold. */
const TOWN = 'Velmora';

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
  lines: readonly { taxName: string; demandNoticeNo: string; totalAmount: string }[];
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
  const records = (reply as unknown[]).map((line) =>
    line !== null && typeof line === 'object' ? (line as ReceiptLine) : {},
  );
  const layout = receiptLayout(head);
  return {
    layout,
    head: headLines(layout, head),
    billingAddress: layout === 'waterSewerage' ? shown(head['BillingAddress']) : undefined,
    lines: records.map((line) => ({
      taxName: shown(line['TaxName']),
      demandNoticeNo: shown(line['DemandNoticeNo']),
      totalAmount: shown(line['TotalAmount']),
    })),
    totalAmount: receiptTotal(records),
    paymentMode: shown(head['PaymentMode']),
  };
}
