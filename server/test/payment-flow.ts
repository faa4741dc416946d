// A payment as the app makes it, for tests and the sandbox's benchmark: AR, AE, DR with the OTP
// that the sandbox issued (or another), then the report. No test runner needed.
import type { Database } from 'better-sqlite3';
import type { InjectOptions, LightMyRequestResponse } from 'fastify';
import { API_PREFIX } from '../app.js';

type Inject = (options: InjectOptions) => Promise<LightMyRequestResponse>;

export interface Dues {
  amount: number;
  ledgerId: number[];
}

/** The values of a switch message's `name=value` fields, in order. */
export const messageValues = (message: string): string[] =>
  message.split('&').map((field) => field.split('=')[1] ?? '');

/** The transaction id and the debit's response code ('' when no transaction opened). */
export async function payDues(
  inject: Inject,
  db: Database,
  dues: Dues,
  { account = '100010001', wrongOtp = false } = {},
): Promise<{ txnId: string; code: string }> {
  const post = async <T>(endpoint: string, body: object): Promise<T> =>
    (
      await inject({
        method: 'POST',
        url: API_PREFIX + endpoint,
        headers: { 'content-type': 'application/json; charset-utf-8' },
        payload: JSON.stringify(body),
      })
    ).json<T>();
  const [ar] = await post<[{ arresponse: string }]>('paymentrequest', {
    messagetype: 'AR',
    ...dues,
  });
  const txnId = messageValues(ar.arresponse)[0] ?? '';
  if (!txnId) return { txnId, code: '' };
  await post('accountenq', {
    messagetype: 'AE',
    benf_TxnId: txnId,
    bfs_remitterBankId: '1010',
    bfs_remitterAccNo: account,
  });
  const otp =
    db.prepare<[string], { otp: string }>('SELECT otp FROM payment_txn WHERE txn_id = ?').get(txnId)
      ?.otp ?? '';
  const dr = await post<string>('finalPaymentRequest', {
    messagetype: 'DR',
    benf_TxnId: txnId,
    bfs_remitterOtp: wrongOtp ? `x${otp}` : otp,
  });
  const code = messageValues(dr)[9] ?? '';
  if (code === '00' || code === '55')
    await post('updatePayment', { ...dues, bfsTransactionId: txnId });
  return { txnId, code };
}
