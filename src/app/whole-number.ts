const WHOLE_TEXT = /^\s*([+-]?)(\d+)(\.\d*)?\s*$/;
const LEADING_DIGITS = /^\s*([+-]?)(\d+)/;

/**
 * The whole-number part of an amount, id or reading from the backend: the integer part of its
 * decimal text, cut off as text (no rounding, no carry, no floating point), so "120.75" counts
 * 120, "-7.9" counts -7 and "0.99999999999999999" counts 0; a JSON number is cut the same way.
 * Undefined when the value is no plain decimal number: "1,200.00" or "12abc" is not read as
 * its leading digits, which would silently make an amount smaller. `leading` reads them all
 * the same, for figures that are only shown (a receipt's total), never paid.
 */
export function wholeNumberPart(value: unknown, leading = false): bigint | undefined {
  if (typeof value === 'number')
    return Number.isFinite(value) ? BigInt(Math.trunc(value)) : undefined;
  if (typeof value !== 'string') return undefined;
  const match = (leading ? LEADING_DIGITS : WHOLE_TEXT).exec(value);
  if (!match) return undefined;
  const digits = BigInt(match[2]);
  return match[1] === '-' ? -digits : digits;
}
