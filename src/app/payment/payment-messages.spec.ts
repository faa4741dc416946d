/*
 * Fixes the payment message functions with literal examples, from the value of one field up to the
 * text shown for a debit result. The parser cases show that fields count by position and that a
 * value ends at its second "=". The later cases follow a debit reply onward: its time becomes a
 * date and a clock text, and its code selects the message built from them. All the functions are
 * pure, so the cases need no setup and can run in any order.
 */
import {
  debitResultMessage,
  debitTimeText,
  fieldValue,
  otpSent,
  parseArResponse,
  parseDebitReply,
} from './payment-messages';

describe('fieldValue', () => {
  // Splitting at "=" and taking the second part explains the rows: "a=b=c" gives "b", and a field
  // without "=" has no second part and so an empty value.
  it.each([
    ['bfs_txnId=T1', 'T1'],
    ['a=b=c', 'b'],
    ['name=', ''],
    ['no equals sign', ''],
  ])('%j has the value %j', (field, value) => {
    expect(fieldValue(field)).toBe(value);
  });
});

describe('parseArResponse', () => {
  // An entry keeps only its first two "~" parts, so "1020~Second~Ltd" is named "Second". The
  // fourth field is ignored.
  it('reads the transaction id and the banks in their order', () => {
    expect(
      parseArResponse(
        'whatever=VP1&st=Success&banks=1010~First Bank#1020~Second~Ltd#1030~Third&x=y',
      ),
    ).toEqual({
      txnId: 'VP1',
      bankList: [
        { value: '1010', text: 'First Bank' },
        { value: '1020', text: 'Second' },
        { value: '1030', text: 'Third' },
      ],
    });
  });

  // The status is compared without trimming or changing case, so even a trailing blank refuses the
  // transaction.
  it.each(['success', 'SUCCESS', 'Success ', 'Failure', ''])(
    'opens nothing for the status %j',
    (status) => {
      expect(parseArResponse(`id=VP1&st=${status}&banks=1010~First`)).toBeUndefined();
    },
  );

  // In the last row "VP1" has no "=", so it counts as a field without a value, not as an id.
  it.each([
    'id=&st=Success&banks=1010~First',
    'id= &st=Success&banks=1010~First',
    'VP1&st=Success',
  ])('opens nothing without a transaction id: %j', (message) => {
    expect(parseArResponse(message)).toBeUndefined();
  });

  it('offers no bank without a code, which the account enquiry could not name', () => {
    // The bank field splits at "#" into four entries: one with no code, 1010, one with a blank
    // code, and the empty rest after the trailing "#". Only 1010 passes the filter.
    expect(parseArResponse('id=VP1&st=Success&banks=~No Code#1010~First# ~Blank#')).toEqual({
      txnId: 'VP1',
      bankList: [{ value: '1010', text: 'First' }],
    });
  });

  // The cut comes before the bank list is split, so a "=" inside a bank name also drops any banks
  // listed after it.
  it('cuts a value at a second "="', () => {
    expect(parseArResponse('id=VP2=extra&st=Success=1&banks=1~A=b')).toEqual({
      txnId: 'VP2',
      bankList: [{ value: '1', text: 'A' }],
    });
  });
});

describe('otpSent', () => {
  // The last row holds "Success" in field 2, which doesn't count: only the first field is read,
  // whatever its name.
  it.each([
    ['code=Success&x=1', true],
    ['code=Failure&desc=Account not found', false],
    ['code=success', false],
    ['x=1&code=Success', false],
  ])('%j: %s', (message, sent) => {
    expect(otpSent(message)).toBe(sent);
  });
});

describe('parseDebitReply', () => {
  // The sixth value is the time and the tenth the code; the eleventh field shows that a longer
  // reply is accepted.
  it('reads field 6 as the time and field 10 as the code', () => {
    expect(
      parseDebitReply('a=1&b=2&c=3&d=4&e=5&t=20250105143005&g=7&h=8&i=9&code=51&k=11'),
    ).toEqual({
      time: '20250105143005',
      code: '51',
    });
  });

  it('has no code when the reply is short', () => {
    expect(parseDebitReply('a=1&b=2').code).toBe('');
  });
});

describe('debitTimeText', () => {
  // The rows sit on the edges of the 12-hour rule: midnight stays 00, 11:59:59 is the last AM
  // time, 12 becomes PM unchanged, and from 13 on 12 is subtracted, so 14 gives 2.
  it.each([
    ['20250105003000', '00:30:00 AM'],
    ['20250105090500', '09:05:00 AM'],
    ['20250105115959', '11:59:59 AM'],
    ['20250105120000', '12:00:00 PM'],
    ['20250105130102', '1:01:02 PM'],
    ['20250105143005', '2:30:05 PM'],
    ['20250105235959', '11:59:59 PM'],
  ])('%s is at %s', (digits, time) => {
    expect(debitTimeText(digits)).toEqual({ date: '2025/01/05', time });
  });
});

describe('debitResultMessage', () => {
  const values = { txnAmount: 150, date: '2025/01/05', time: '2:30:05 PM', transactionId: 'VP9' };

  // Codes are looked up as text, so "5" doesn't find "05". Code 55 has its own sentence without a
  // line break. "toString" is a name every object inherits; the own-property check keeps it from
  // being taken for a listed code.
  it.each([
    ['03', 'Message: Invalid Beneficiary.<br>Transaction Id: VP9'],
    ['05', 'Message: Beneficiary Account Closed.<br>Transaction Id: VP9'],
    ['06', 'Message: Insufficient Funds.<br>Transaction Id: VP9'],
    ['12', 'Message: Invalid Transaction.<br>Transaction Id: VP9'],
    ['13', 'Message: Invalid Amount.<br>Transaction Id: VP9'],
    ['14', 'Message: Account number invalid.<br>Transaction Id: VP9'],
    ['30', 'Message: Format Error.<br>Transaction Id: VP9'],
    ['45', 'Message: Duplicate Beneficiary Order No.<br>Transaction Id: VP9'],
    ['47', 'Message: Invalid Currency.<br>Transaction Id: VP9'],
    ['48', 'Message: Transaction Limit Exceeded.<br>Transaction Id: VP9'],
    ['51', 'Message: Insufficient Funds.<br>Transaction Id: VP9'],
    ['53', 'Message: No saving account.<br>Transaction Id: VP9'],
    [
      '55',
      'Message: Incorrect OTP code. Please try again. Your Transaction Reference Number is: VP9',
    ],
    ['57', 'Message: Transaction not permitted.<br>Transaction Id: VP9'],
    // any other code, compared as text; no blank after the colon here
    ['99', 'Sorry something went wrong. Please Try Again.<br>Transaction Id:VP9'],
    ['5', 'Sorry something went wrong. Please Try Again.<br>Transaction Id:VP9'],
    ['', 'Sorry something went wrong. Please Try Again.<br>Transaction Id:VP9'],
    ['toString', 'Sorry something went wrong. Please Try Again.<br>Transaction Id:VP9'],
  ])('code %j is an error: %s', (code, text) => {
    expect(debitResultMessage(code, values)).toEqual({ header: 'Error', text });
  });

  it('reports success with no blank after "Nu."', () => {
    // Amount, date and time go in exactly as passed; nothing is formatted here, so callers must
    // hand over finished texts.
    expect(debitResultMessage('00', values)).toEqual({
      header: 'Success',
      text: 'You have successfully paid Nu.150 for pellan services on 2025/01/05 at 2:30:05 PM. Your Transaction Id: VP9',
    });
  });
});
