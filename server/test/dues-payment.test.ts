/*
 * Pays three other kinds of dues from start to finish and checks the result. Each case asks the
 * look-up endpoints what is owed, adds up the amount and collects the transaction ids; `pay` then
 * sends the messages of one payment in order. Afterwards the look-up must come back empty, and the
 * receipt must have one line per paid id with the same total. The endpoints and the direct reads
 * of the OTP and the receipt work on the same sandbox database.
 */
import { describe, expect, it } from 'vitest';
import { API_PREFIX } from '../app.js';
import { demandPenalty } from '../modules/demand-notice.js';
import { wholePart } from '../modules/ledger.js';
import { receiptLines } from '../modules/payment.js';
import { useSandbox, type Records } from './sandbox.js';

const sandbox = useSandbox();

/**
 * Fails the test at once on any status but 200. The type parameter is only a cast; the reply's
 * shape is not checked.
 */
const post = async <T = unknown>(endpoint: string, body: object): Promise<T> => {
  const reply = await sandbox.app.inject({
    method: 'POST',
    url: API_PREFIX + endpoint,
    headers: { 'content-type': 'application/json; charset-utf-8' },
    payload: JSON.stringify(body),
  });
  expect(reply.statusCode).toBe(200);
  return reply.json<T>();
};
/**
 * Picks a value by position, not by name: for 'a=1&b=2' position 1 gives '2'. A position past the
 * end gives undefined.
 */
const field = (message: string, n: number): string | undefined =>
  message.split('&')[n]?.split('=')[1];

/** Pays `amount` for `ledgerId` as the app does: AR, AE, DR with the OTP, then the report. */
async function pay(amount: number, ledgerId: unknown[]): Promise<string> {
  const [{ arresponse }] = await post<[{ arresponse: string }]>('paymentrequest', {
    messagetype: 'AR',
    amount,
    email: 'payments@velmorapellan.example',
    ledgerId,
  });
  expect(field(arresponse, 1)).toBe('Success');
  // The id given out by the first message ties the later steps together.
  const txnId = field(arresponse, 0) ?? '';
  await post('accountenq', {
    messagetype: 'AE',
    benf_TxnId: txnId,
    bfs_remitterBankId: '1010',
    bfs_remitterAccNo: '100010001',
  });
  // Read straight from the payment's row. If there were none, `otp` would be undefined and
  // JSON.stringify would drop the field from the message.
  const otp = sandbox.db
    .prepare<[string], { otp: string }>('SELECT otp FROM payment_txn WHERE txn_id = ?')
    .get(txnId)?.otp;
  const debit = await post<string>('finalPaymentRequest', {
    messagetype: 'DR',
    benf_TxnId: txnId,
    bfs_remitterOtp: otp,
  });
  expect(field(debit, 9)).toBe('00');
  expect(await post('updatePayment', { ledgerId, amount, bfsTransactionId: txnId })).toEqual([
    { status: '1' },
  ]);
  return txnId;
}

/**
 * Cuts each amount to its whole part before adding. For the lease case that is 3600 + 1200 + 180 +
 * 60 = 5040, where the exact sum is 5041.
 */
const sum = (rows: readonly Record<string, unknown>[], key: string): number =>
  Number(rows.reduce((total, row) => total + wholePart(row[key]), 0n));
const ids = (rows: Records): unknown[] => rows.map((row) => row['TransactionID']);

interface Payable {
  amount: number;
  ledgerId: unknown[];
  /**
   * Repeats a look-up after payment; an empty reply shows that the entries are settled.
   */
  again: () => Promise<Records>;
}

/** What the app would pay for each kind of dues, from the sandbox's own replies. */
const DUES: [string, () => Promise<Payable>, Record<string, unknown>][] = [
  [
    'property tax of a co-owner',
    async () => {
      const pair = { taxPayerId: '4101', landDetailsId: '5101' };
      const charges = await sandbox.get('searchPropertyIndividualDetails', pair);
      // Needs a value from the first charge, so the charges have to be fetched before the
      // penalties.
      const penalties = await sandbox.get('getPenaltyForPropertyDetails', {
        landDetailsId: String(charges[0]?.['LNID']),
      });
      return {
        amount: sum(charges, 'TotalAmount') + sum(penalties, 'PenaltyAmount'),
        ledgerId: [...ids(charges), ...ids(penalties)],
        again: () => sandbox.get('searchPropertyIndividualDetails', pair),
      };
    },
    { TaxPayerID: 4101, PayerName: 'Ansel Venhart' },
  ],
  [
    'lease land rent with both penalties',
    async () => {
      const charges = await sandbox.get('searchLeaseLandDetails', { cidNumber: '10101000001' });
      // Returns the lease and the deposit penalty, so one payment settles entries of two different
      // dues.
      const penalties = await sandbox.get('getPenaltyForVendorsTaxDetails', {
        cidNumber: '10101000001',
      });
      return {
        amount: sum(charges, 'TotalAmount') + sum(penalties, 'PenaltyAmount'),
        ledgerId: [...ids(charges), ...ids(penalties)],
        // Asks for the penalties, not the charges, so the check covers the deposit penalty too.
        again: () => sandbox.get('getPenaltyForVendorsTaxDetails', { cidNumber: '10101000001' }),
      };
    },
    {},
  ],
  [
    'a demand notice with its computed penalty',
    async () => {
      const charges = await sandbox.get('searchDemandDetails', { demandNoticeNo: 'DN-2008' });
      const penalties = await sandbox.get('getPenaltyForDemandDetails', {
        demandNoticeNo: 'DN-2008',
      });
      // The penalty is computed from the rows instead of summed. Of the penalty rows only those
      // with tax id 106 or 107 contribute their ids to the payment.
      return {
        amount: sum(charges, 'TotalAmount') + demandPenalty(penalties),
        ledgerId: [
          ...ids(charges),
          ...ids(penalties.filter((p) => p['TaxID'] === 106 || p['TaxID'] === 107)),
        ],
        again: () => sandbox.get('searchDemandDetails', { demandNoticeNo: 'DN-2008' }),
      };
    },
    { DemandNoticeNo: 'DN-2008' },
  ],
];

describe('paying the other dues through the switch', () => {
  it.each(DUES)('settles %s and writes its receipt', async (_case, dues, head) => {
    // The amount and ids must be gathered before paying, as the look-ups no longer list these
    // entries afterwards.
    const { amount, ledgerId, again } = await dues();
    const txnId = await pay(amount, ledgerId);
    expect(await again()).toEqual([]);
    const lines = receiptLines(sandbox.db, txnId);
    expect(lines).toHaveLength(ledgerId.length);
    expect(lines[0]).toMatchObject(head);
    // Uses the same cutting as the amount paid, so the two totals are comparable.
    expect(sum(lines, 'TotalAmount')).toBe(amount);
    // The duplicate receipt's layout goes by these two keys.
    expect('BillingAddress' in (lines[0] ?? {})).toBe(false);
    // Checks both directions: the property tax receipt must have the key, and the other two must
    // not.
    expect('TaxPayerID' in (lines[0] ?? {})).toBe('TaxPayerID' in head);
  });
});
