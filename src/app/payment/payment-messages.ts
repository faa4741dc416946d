/**
 * The payment switch's messages as the backend relays them: "&"-separated fields of the form
 * name=value, read by position (names are not examined). Pure functions only.
 */

/** One selectable bank of the payment request's reply. */
export interface BankOption {
  /** The bank code, sent back in the account enquiry. */
  value: string;
  /** The bank name shown in the selection. */
  text: string;
}

/** The value of a field: the text after its first "=", up to a second "=" if there is one. */
export function fieldValue(field: string | undefined): string {
  if (field === undefined) return '';
  const parts = field.split('=');
  return parts.length > 1 ? parts[1] : '';
}

/** The values of a message's fields, counted from 0 here (field 1 is index 0). */
export function fieldValues(message: string): string[] {
  return message.split('&').map(fieldValue);
}

export interface OpenedTransaction {
  txnId: string;
  bankList: BankOption[];
}

/**
 * The AR reply message (`arresponse`): field 1 the transaction id, field 2 the status, field 3
 * the banks as "code~name" entries separated by "#". Undefined unless the status is exactly
 * "Success" and there is a transaction id: every later step names the transaction by it, and
 * an empty one names none.
 */
export function parseArResponse(arresponse: string): OpenedTransaction | undefined {
  const values = fieldValues(arresponse);
  if (values[1] !== 'Success' || values[0].trim() === '') return undefined;
  const bankList = (values[2] ?? '')
    .split('#')
    .map((entry) => {
      const [value, text = ''] = entry.split('~');
      return { value, text };
    })
    // A bank without a code cannot be named in the account enquiry (a trailing "#" would
    // otherwise offer one with neither code nor name).
    .filter((bank) => bank.value.trim() !== '');
  return { txnId: values[0], bankList };
}

/** The AE reply message (`accountverification`): true when field 1 says the OTP was sent. */
export function otpSent(accountverification: string): boolean {
  return fieldValues(accountverification)[0] === 'Success';
}

export interface DebitResult {
  /** Field 6: the debit time as 14 digits, yyyyMMddHHmmss. */
  time: string;
  /** Field 10: the two-character response code; empty when the reply is too short. */
  code: string;
}

/** The DR reply message. */
export function parseDebitReply(message: string): DebitResult {
  const values = fieldValues(message);
  return { time: values[5] ?? '', code: values[9] ?? '' };
}

/**
 * The date text (yyyy/MM/dd) and the time text (h:mm:ss AM/PM) of a debit time. Morning hours
 * keep their two digits (00 stays 00), noon is 12 PM, and 13 to 23 lose 12 and any leading
 * zero.
 */
export function debitTimeText(digits: string): { date: string; time: string } {
  const date = `${digits.slice(0, 4)}/${digits.slice(4, 6)}/${digits.slice(6, 8)}`;
  const hourDigits = digits.slice(8, 10);
  const hour = Number(hourDigits);
  let hourText = hourDigits;
  let suffix = 'AM';
  if (hour >= 12) {
    suffix = 'PM';
    if (hour > 12) hourText = String(hour - 12);
  }
  return { date, time: `${hourText}:${digits.slice(10, 12)}:${digits.slice(12, 14)} ${suffix}` };
}

export interface ResultMessage {
  header: 'Success' | 'Error';
  /** Markup: "<br>" breaks the line; the transaction id is escaped by the caller. */
  text: string;
}

const ERROR_TEXTS: Readonly<Record<string, string>> = {
  '03': 'Message: Invalid Beneficiary.',
  '05': 'Message: Beneficiary Account Closed.',
  '06': 'Message: Insufficient Funds.',
  '12': 'Message: Invalid Transaction.',
  '13': 'Message: Invalid Amount.',
  '14': 'Message: Account number invalid.',
  '30': 'Message: Format Error.',
  '45': 'Message: Duplicate Beneficiary Order No.',
  '47': 'Message: Invalid Currency.',
  '48': 'Message: Transaction Limit Exceeded.',
  '51': 'Message: Insufficient Funds.',
  '53': 'Message: No saving account.',
  '57': 'Message: Transaction not permitted.',
};

/** The result message for a DR response code, compared exactly as text. */
export function debitResultMessage(
  code: string,
  values: { txnAmount: number; date: string; time: string; transactionId: string },
): ResultMessage {
  const { txnAmount, date, time, transactionId } = values;
  if (code === '00')
    return {
      header: 'Success',
      text:
        // 'pellan services': kept as the contract spells it.
        `You have successfully paid Nu.${txnAmount} for pellan services on ${date} at ${time}.` +
        ` Your Transaction Id: ${transactionId}`,
    };
  if (code === '55')
    return {
      header: 'Error',
      text:
        'Message: Incorrect OTP code. Please try again. Your Transaction Reference Number is: ' +
        transactionId,
    };
  if (Object.hasOwn(ERROR_TEXTS, code))
    return { header: 'Error', text: `${ERROR_TEXTS[code]}<br>Transaction Id: ${transactionId}` };
  return {
    header: 'Error',
    // No space after 'Id:': kept as the contract spells it.
    text: `Sorry something went wrong. Please Try Again.<br>Transaction Id:${transactionId}`,
  };
}
