/*
 * Checks the two decisions behind the register and update screens: whether a form may be sent, and
 * how the backend's status reply is read.
 */
import { checkForm, verdict } from './billing-users';

describe('checkForm', () => {
  it.each([
    [['E1', '101', 'Serra', 'pw'], undefined, 'send'],
    [['', '101', 'Serra', 'pw'], undefined, 'empty'],
    [['E1', '101', 'Serra', ''], undefined, 'empty'],
    [[' ', ' ', ' ', ' '], undefined, 'send'],
    [['E1', '101', 'pw', 'pw'], ['pw', 'pw'], 'send'],
    [['E1', '101', 'pw', 'Pw'], ['pw', 'Pw'], 'mismatch'],
    [['E1', '101', 'pw', 'pw '], ['pw', 'pw '], 'mismatch'],
    // An empty field is refused before the passwords are compared.
    [['', '101', 'pw', 'other'], ['pw', 'other'], 'empty'],
  ] as const)('%j with passwords %j: %s', (entries, confirmation, expected) => {
    // The table's pairs are readonly because of "as const", while checkForm takes a mutable pair,
    // hence the copy. Undefined stays undefined and skips the comparison.
    expect(checkForm(entries, confirmation && [...confirmation])).toBe(expected);
  });
});

describe('verdict', () => {
  it.each([
    [[{ status: '1' }], { accepted: true }],
    [[{ status: 1 }], { accepted: false }],
    [[{ status: '0' }], { accepted: false }],
    [[{ status: ' 1' }], { accepted: false }],
    [[{}], { accepted: false }],
    [[{ status: '0' }, { status: '1' }], { accepted: false }],
    [[], undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j gives %j', (reply, expected) => {
    // A 0 followed by a 1 is refused, as later records are ignored. An empty list gives undefined,
    // which a caller can tell apart from a refusal.
    expect(verdict(reply)).toEqual(expected);
  });
});
