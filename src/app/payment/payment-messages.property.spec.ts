/*
 * Checks the payment message parsers against generated messages instead of fixed examples. The
 * generators range from random mixes of separators to well-formed fields, and each property states
 * which position a parser reads and what it must return. Expected values mostly come from the
 * generated parts, so they don't depend on the parser being right. The last block does the same
 * for the debit time text.
 */
import fc from 'fast-check';
import { debitTimeText, otpSent, parseArResponse, parseDebitReply } from './payment-messages';

const pick = (...options: string[]) => fc.constantFrom(...options);
/** Any mix of the separators, empty fields and short texts. */
const anyMessage = fc.string({ unit: pick('&', '=', '#', '~', 'a', 'Success', '0', ' ') });
/** A name or value that holds no separator. */
const plain = fc.string({ unit: pick('a', 'Z', '0', '9', ' ', '_', '-', '.') });
/** A field: name, "=", value, and now and then a second "=" whose tail is not part of it. */
const field = (value: fc.Arbitrary<string>) =>
  fc
    .tuple(plain, value, fc.option(fc.string(), { nil: undefined }))
    .map(
      ([name, v, tail]) => `${name}=${v}${tail === undefined ? '' : '=' + tail.replace(/&/g, '')}`,
    );
/**
 * Joins one field per given generator, in order, so a generator's place in the list is its field
 * position. The optional tail has its "&" removed and so can't add a field and shift the ones
 * after it.
 */
const fields = (values: fc.Arbitrary<string>[]) =>
  fc.tuple(...values.map(field)).map((parts) => parts.join('&'));

describe('the payment messages, whatever the switch sends', () => {
  // There is no expectation because an exception alone fails the property. The parsed time goes on
  // to debitTimeText since it can be empty or any other text there.
  it('never throw', () => {
    fc.assert(
      fc.property(anyMessage, (message) => {
        parseArResponse(message);
        otpSent(message);
        parseDebitReply(message);
        debitTimeText(parseDebitReply(message).time);
      }),
    );
  });

  it('read the transaction id and the banks of a well-formed AR reply', () => {
    // A transaction id and bank codes are never blank in a reply that can be paid from.
    const named = plain.filter((text) => text.trim() !== '');
    // Code and name come from text without "~" or "#", so each bank stays one entry. The name may
    // be blank; only the code must not be.
    const bank = fc.record({ value: named, text: plain });
    // Includes the empty list: its field then splits into a single entry without a code, which the
    // parser filters out, leaving no banks.
    const banks = fc.array(bank, { maxLength: 6 });
    fc.assert(
      fc.property(named, banks, fc.array(plain, { maxLength: 3 }), (txnId, bankList, extra) => {
        const bankField = bankList.map((b) => `${b.value}~${b.text}`).join('#');
        const message = [
          `n1=${txnId}`,
          'n2=Success',
          `n3=${bankField}`,
          ...extra.map((e) => `x=${e}`),
        ];
        // The extra fields after the third must have no effect on the result.
        expect(parseArResponse(message.join('&'))).toEqual({ txnId, bankList });
      }),
    );
  });

  it('open nothing unless field 2 is exactly "Success"', () => {
    const status = plain.filter((s) => s !== 'Success');
    fc.assert(
      fc.property(fields([plain, status, plain]), (message) => {
        expect(parseArResponse(message)).toBeUndefined();
      }),
    );
  });

  it('read field 1 of the AE reply as the OTP status', () => {
    fc.assert(
      fc.property(fields([pick('Success', 'success', 'SUCCESS', 'Failed', ''), plain]), (m) => {
        // Worked out from the message itself because a field may carry a second "=": "a=Success=x"
        // still counts as sent, "a=success" doesn't.
        expect(otpSent(m)).toBe(m.split('&')[0].split('=')[1] === 'Success');
      }),
    );
  });

  it('read field 6 as the time and field 10 as the code of a DR reply', () => {
    fc.assert(
      fc.property(
        fc.array(plain, { minLength: 10, maxLength: 14 }),
        fc.array(plain, { minLength: 10, maxLength: 14 }),
        (names, values) => {
          // Names and values are drawn with separate lengths, so both are cut to the shorter. Each
          // has at least 10, so index 9 exists.
          const count = Math.min(names.length, values.length);
          const message = values
            .slice(0, count)
            .map((v, i) => `${names[i]}=${v}`)
            .join('&');
          // Fields are counted from 1 and the array from 0: field 6 is values[5], field 10 is
          // values[9].
          expect(parseDebitReply(message)).toEqual({ time: values[5], code: values[9] });
        },
      ),
    );
  });

  it('give a DR reply of fewer than ten fields no code', () => {
    // Nine fields end at index 8, so index 9 is missing and the code falls back to empty text.
    fc.assert(
      fc.property(fc.array(plain, { minLength: 1, maxLength: 9 }), (values) => {
        expect(parseDebitReply(values.map((v) => `f=${v}`).join('&')).code).toBe('');
      }),
    );
  });
});

describe('the debit time text', () => {
  const two = (n: number) => String(n).padStart(2, '0');

  it('is right for every hour, minute and second', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 23 }),
        fc.integer({ min: 0, max: 59 }),
        fc.integer({ min: 0, max: 59 }),
        fc.date({ min: new Date(2000, 0, 1), max: new Date(2099, 11, 31), noInvalidDate: true }),
        (hour, minute, second, day) => {
          // Taking the parts of a real date keeps day and month valid together. getMonth counts
          // from 0, hence the + 1; years from 2000 to 2099 keep the text at 14 digits.
          const [y, m, d] = [day.getFullYear(), two(day.getMonth() + 1), two(day.getDate())];
          const digits = `${y}${m}${d}${two(hour)}${two(minute)}${two(second)}`;
          // Only hours above 12 lose their padding: 0 gives "00", 9 gives "09", 12 stays "12" and
          // 13 gives "1".
          const hourText = hour > 12 ? String(hour - 12) : two(hour);
          const suffix = hour >= 12 ? 'PM' : 'AM';
          expect(debitTimeText(digits)).toEqual({
            date: `${y}/${m}/${d}`,
            time: `${hourText}:${two(minute)}:${two(second)} ${suffix}`,
          });
        },
      ),
      { numRuns: 500 },
    );
  });
});
