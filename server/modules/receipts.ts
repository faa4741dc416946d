// Duplicate receipts: the receipt lines that confirmed payments wrote (payment.ts), and a few
// earlier payments seeded with receipts of every layout.
import { Type } from 'typebox';
import { Text, listOf, type SandboxModule } from '../module.js';
import { ReceiptLineRecord, receiptLines, type ReceiptRecord } from './payment.js';

interface SeedReceipt {
  receiptNo: string;
  lines: { DemandNoticeNo: string; TaxName: string; TotalAmount: string }[];
  head: Record<string, string | null>;
}

/**
 * Earlier payments and their receipt records, as `updatePayment` would have written them. Which
 * keys a first record holds picks the app's layout, so each record lists exactly its own keys.
 */
const SEED_RECEIPTS: SeedReceipt[] = [
  {
    // Property: TaxPayerID and no BillingAddress; three lines, decimal amounts (total Nu. 245).
    receiptNo: 'RCPT900001',
    lines: [
      { DemandNoticeNo: 'PDN-5001', TaxName: 'Land Tax', TotalAmount: '120.75' },
      { DemandNoticeNo: 'PDN-5002', TaxName: 'Building Tax', TotalAmount: '80.50' },
      { DemandNoticeNo: 'PDN-5003', TaxName: 'Urban Tax', TotalAmount: '45' },
    ],
    head: {
      PayerName: 'Aneka Dorvel',
      CIDNo: '10101000011',
      PhoneNo: '02-334466',
      TaxPayerID: 'TP1011',
    },
  },
  {
    // Water and sewerage: both keys.
    receiptNo: 'RCPT900002',
    lines: [
      { DemandNoticeNo: 'WDN-6001', TaxName: 'Water Charges', TotalAmount: '310.00' },
      { DemandNoticeNo: 'WDN-6002', TaxName: 'Sewerage Charges', TotalAmount: '95.00' },
    ],
    head: {
      WaterAccountNo: '3002001',
      WaterMeterNo: 'WM-2001',
      BillingAddress: 'Flat 3, Building 6, Juniper Row, Velmora',
      TaxPayerID: 'TP3101',
    },
  },
  {
    // Others: neither key (the payer's name is sent but not shown).
    receiptNo: 'RCPT900003',
    lines: [{ DemandNoticeNo: 'LDN-7001', TaxName: 'Lease Land Rent', TotalAmount: '1500.00' }],
    head: { PayerName: 'Miro Halstead', CIDNo: '10101000012' },
  },
  {
    // Water and sewerage with a null BillingAddress: still that layout, the address blank.
    receiptNo: 'RCPT900004',
    lines: [{ DemandNoticeNo: 'WDN-6101', TaxName: 'Water Charges', TotalAmount: '64.40' }],
    head: {
      WaterAccountNo: '3002002',
      WaterMeterNo: 'WM-2002',
      BillingAddress: null,
      TaxPayerID: 'TP3102',
    },
  },
];

const PAID_ON = '2025-05-12';

const receipts: SandboxModule = {
  name: 'receipts',
  seed(db) {
    const nextSeq = db.prepare<[], { seq: number }>(
      'SELECT COALESCE(MAX(seq), 0) + 1 AS seq FROM payment_txn',
    );
    const openTxn = db.prepare<[number, string, number, string]>(
      `INSERT INTO payment_txn (seq, txn_id, amount, ledger_ids, opened_at, response_code)
       VALUES (?, ?, ?, '[]', ?, '00')`,
    );
    const payment = db.prepare<[string, number, string, string]>(
      'INSERT INTO payment (txn_id, amount, receipt_no, paid_at) VALUES (?, ?, ?, ?)',
    );
    const line = db.prepare<[string, number, string]>(
      'INSERT INTO receipt_line (txn_id, line_no, record) VALUES (?, ?, ?)',
    );
    for (const { receiptNo, lines, head } of SEED_RECEIPTS) {
      const amount = lines.reduce(
        (sum, { TotalAmount }) => sum + Math.trunc(Number(TotalAmount)),
        0,
      );
      // Numbered as the switch numbers its transactions, which then go on after these.
      const seq = nextSeq.get()?.seq ?? 1;
      const txnId = `VP${String(seq).padStart(10, '0')}`;
      openTxn.run(seq, txnId, amount, `${PAID_ON}T09:00:00.000Z`);
      payment.run(txnId, amount, receiptNo, `${PAID_ON}T09:05:00.000Z`);
      lines.forEach(({ DemandNoticeNo, TaxName, TotalAmount }, index) => {
        const record: ReceiptRecord = {
          ReceiptNo: receiptNo,
          DemandNoticeNo,
          DemandDate: '2025-05-01',
          PaymentDate: PAID_ON,
          ...head,
          TaxName,
          TotalAmount,
          PaymentMode: 'Online',
        };
        line.run(txnId, index + 1, JSON.stringify(record));
      });
    }
  },
  routes(app, { db }) {
    app.get(
      'searchDuplicateReceipt',
      {
        schema: {
          querystring: Type.Object({ txnID: Text }),
          response: listOf(ReceiptLineRecord),
        },
      },
      (request): ReceiptRecord[] => receiptLines(db, request.query.txnID ?? ''),
    );
  },
};
export default receipts;
