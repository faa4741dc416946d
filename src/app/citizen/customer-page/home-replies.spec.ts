/*
 * Table tests for the pure helpers that turn raw replies and a typed field into decisions: whether
 * an update is on offer, which CID text goes out, and what a tax payer search found. Each row is
 * passed straight to its function without Angular or HTTP, so malformed replies can be tried as
 * they are.
 */
import { cidQueryValue, readTaxPayer, updateAvailable } from './home-replies';

describe('updateAvailable', () => {
  it.each([
    ['a newer number', [{ app_build_id: 12 }], 9, true],
    // compared as numbers: as texts "12" would sort before "9"
    ['a newer digit text', [{ app_build_id: '12' }], 9, true],
    ['an older number', [{ app_build_id: 9 }], 12, false],
    ['an older digit text', [{ app_build_id: '9' }], 12, false],
    ['the same version', [{ app_build_id: 12 }], 12, false],
    ['only the first record counts', [{ app_build_id: 1 }, { app_build_id: 99 }], 5, false],
    ['no records', [], 1, false],
    ['a record without app_build_id', [{}], 1, false],
    ['an unreadable app_build_id', [{ app_build_id: 'v2' }], 1, false],
    ['a null app_build_id', [{ app_build_id: null }], 1, false],
    ['a reply that is not a list', { app_build_id: 12 }, 1, false],
    ['the empty text', '', 1, false],
    ['no reply', undefined, 1, false],
    ['no version code on the platform', [{ app_build_id: 12 }], undefined, false],
  ])('%s', (_case, reply, versionCode, expected) => {
    // The comparison is strict, so 12 against 12 is false. With [1, 99] against 5 just the 1 is
    // compared.
    expect(updateAvailable(reply, versionCode)).toBe(expected);
  });
});

describe('cidQueryValue', () => {
  it.each([
    ['', undefined],
    ['0', undefined],
    ['00', undefined],
    ['10101000001', '10101000001'],
    // the text as typed: a leading zero belongs to the CID number
    ['010101000001', '010101000001'],
    ['abc', undefined],
  ])('%j sends %j', (field, sent) => {
    // "00" is not empty but counts as 0, so nothing is sent. The number serves the check alone;
    // the text itself is returned.
    expect(cidQueryValue(field)).toBe(sent);
  });
});

describe('readTaxPayer', () => {
  it.each([
    [
      'the first of several records',
      [
        { Name: 'A', TaxpayerCode: 'T1' },
        { Name: 'B', TaxpayerCode: 'T2' },
      ],
      { found: true, name: 'A', taxPayerCode: 'T1' },
    ],
    [
      'a numeric code',
      [{ Name: 'A', TaxpayerCode: 77 }],
      { found: true, name: 'A', taxPayerCode: '77' },
    ],
    ['an empty list', [], { found: false }],
    ['a reply that is not a list', '', { found: false }],
    ['a first record without a code', [{ Name: 'A' }], undefined],
    ['a first record that is not a record', [null], undefined],
  ])('%s', (_case, reply, answer) => {
    // An empty or non-list reply means "not found", while a first record that cannot be used gives
    // undefined, so callers can tell the two apart.
    expect(readTaxPayer(reply)).toEqual(answer);
  });
});
