import { wholeNumberPart } from '../whole-number';

/** The wrap-around point of a water meter: after 9999 it starts again from 0. */
export const METER_WRAP = 9999;

/** The integer part of a backend number or decimal text ("400.7" counts 400); else NaN. */
export function integerPart(value: unknown): number {
  const part = wholeNumberPart(value);
  return part === undefined ? NaN : Number(part);
}

const DECIMAL_TEXT = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/**
 * A reading handed over by the backend, as a number: a JSON number or a decimal text. Undefined
 * when it is missing, empty or anything else ("n/a", "1e3"): no consumption can be counted from it.
 */
export function readingValue(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  return DECIMAL_TEXT.test(text) ? Number(text) : undefined;
}

function decimals(value: number): number {
  const text = plainNumber(value);
  const point = text.indexOf('.');
  return point < 0 ? 0 : text.length - point - 1;
}

/**
 * Consumption of a working meter between the previous and the current reading. A reading below
 * the previous one means the meter went past 9999. The result keeps no more decimals than the
 * readings themselves, so 1250.5 after 1200.2 is 50.3 and not a binary rounding error.
 */
export function meteredConsumption(current: number, previous: number): number {
  const raw = current < previous ? METER_WRAP - previous + current : current - previous;
  const places = Math.max(decimals(current), decimals(previous));
  return Number.isFinite(raw) ? Number(raw.toFixed(places)) : raw;
}

export interface DefectiveEstimate {
  /** The latest recorded reading: shown and sent as the previous reading. */
  previous: number;
  /** The rounded average of the last three consumptions. */
  consumption: number;
  /** The estimated current reading. */
  current: number;
}

/**
 * The estimate for a defective meter from its reading records, the most recent first. Only
 * the `MeterReading` of the first four records counts, each by its integer part; with fewer
 * than four usable records there is no estimate. The consumptions between them, and the
 * estimated reading, go past 9999 as a typed reading does, so that the backend and the bill
 * count the same consumption from the reading sent.
 */
export function defectiveEstimate(records: unknown): DefectiveEstimate | undefined {
  if (!Array.isArray(records) || records.length < 4) return undefined;
  const readings = records
    .slice(0, 4)
    .map((record: unknown) =>
      record !== null && typeof record === 'object'
        ? integerPart((record as { MeterReading?: unknown }).MeterReading)
        : NaN,
    );
  if (!readings.every(Number.isFinite)) return undefined;
  const [r0, r1, r2, r3] = readings;
  const consumption = Math.round(
    (meteredConsumption(r0, r1) + meteredConsumption(r1, r2) + meteredConsumption(r2, r3)) / 3,
  );
  const reached = r0 + consumption;
  return {
    previous: r0,
    consumption,
    current: reached > METER_WRAP ? reached - METER_WRAP : reached,
  };
}

/** A number in plain decimal: 1250, 1250.5, 0.0000001; never an exponent form. */
export function plainNumber(value: number): string {
  const text = String(value);
  if (!/e/i.test(text)) return text;
  return value.toLocaleString('en-US', { useGrouping: false, maximumFractionDigits: 20 });
}
