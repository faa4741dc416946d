/*
 * Pins parseVersionCode to plain digits: surrounding blanks are trimmed, 0 is a real code, and
 * dotted, lettered or missing text gives undefined.
 */
import { parseVersionCode } from './app-info';

describe('parseVersionCode', () => {
  it.each([
    ['12', 12],
    [' 7 ', 7],
    ['0', 0],
    ['', undefined],
    [undefined, undefined],
    ['1.0.3', undefined],
    ['abc', undefined],
  ])('%j reads as %j', (text, code) => {
    expect(parseVersionCode(text)).toBe(code);
  });
});
