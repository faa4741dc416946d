/*
 * Checks wholeNumberPart against a second parser on thousands of random inputs, then against texts
 * built from a known whole number, and last on fixed texts it must refuse. The generator favours
 * near-miss numbers, which plain random strings would seldom hit. The calls leave `leading` at its
 * default, so the strict reading is what gets tested.
 */
import fc from 'fast-check';
import { wholeNumberPart } from './whole-number';

/**
 * Written apart from the regular expression it checks: a character scan of the trimmed text.
 * A text counts only as sign, digits, and an optional point with digits after it.
 */
function referencePart(value: unknown): bigint | undefined {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return undefined;
    // Both branches cut towards zero: -7.9 gives -7, where floor alone would give -8.
    return BigInt(value < 0 ? Math.ceil(value) : Math.floor(value));
  }
  if (typeof value !== 'string') return undefined;
  let text = value.trim();
  let negative = false;
  // Takes off one sign only, so "+-5" leaves "-5", which fails the digit check.
  if (text.startsWith('+') || text.startsWith('-')) {
    negative = text.startsWith('-');
    text = text.slice(1);
  }
  const point = text.indexOf('.');
  const whole = point < 0 ? text : text.slice(0, point);
  const fraction = point < 0 ? '' : text.slice(point + 1);
  const isDigits = (part: string) => [...part].every((c) => c >= '0' && c <= '9');
  // isDigits accepts an empty part, so "12." passes as 12, while ".5" needs the separate check for
  // an empty whole.
  if (whole === '' || !isDigits(whole) || !isDigits(fraction)) return undefined;
  let part = 0n;
  for (const c of whole) part = part * 10n + BigInt(c.charCodeAt(0) - 48);
  return negative ? -part : part;
}

const pick = (...options: string[]) => fc.constantFrom(...options);
/**
 * Up to 40 digits goes far past 2^53, so a detour through floating point would show.
 */
const digits = fc.string({ unit: pick('0', '1', '5', '9'), maxLength: 40 });
/** Texts near the boundary: blanks, signs, digits, points, exponents, separators, letters. */
const numberLike = fc
  .tuple(
    pick('', ' ', '\t', '\n ', '\u00a0'),
    pick('', '+', '-', '--', '+-'),
    digits,
    pick('', '.', ','),
    digits,
    pick('', 'e', 'E', 'e-', 'E+', 'abc', '.', '%'),
    fc.string({ unit: pick('0', '7'), maxLength: 3 }),
    pick('', ' ', '\r\n'),
  )
  .map((parts) => parts.join(''));

describe('wholeNumberPart', () => {
  it('agrees with an independent reading of the decimal text', () => {
    fc.assert(
      fc.property(fc.oneof(numberLike, fc.string(), fc.double(), fc.integer()), (value) => {
        expect(wholeNumberPart(value)).toBe(referencePart(value));
      }),
      { numRuns: 3000 },
    );
  });

  it('is the integer part of a text formed from a whole number and a fraction', () => {
    fc.assert(
      fc.property(fc.bigInt(), fc.nat(), fc.boolean(), (whole, fraction, blanks) => {
        const sign = whole < 0n ? '-' : '';
        const abs = whole < 0n ? -whole : whole;
        const text = `${sign}${abs}.${fraction}`;
        expect(wholeNumberPart(blanks ? ` ${text} ` : text)).toBe(whole);
      }),
    );
  });

  it.each([['1,200.00'], ['12abc'], ['1e3'], ['.5'], [''], [' '], ['-']])(
    'reads %j as no number',
    (text) => {
      expect(wholeNumberPart(text)).toBeUndefined();
    },
  );
});
