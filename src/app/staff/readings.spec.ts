/*
 * Pins down the arithmetic on water meter readings with tables of inputs and expected results. The
 * consumption between two readings comes first, wrap-around included, then the estimate for a
 * defective meter, which averages three such consumptions. The remaining tables cover the helpers
 * beneath them: cutting to an integer, writing without an exponent and accepting backend values as
 * readings.
 */
import {
  defectiveEstimate,
  integerPart,
  meteredConsumption,
  plainNumber,
  readingValue,
} from './readings';

/**
 * Argument order is record order, and the estimate takes the first as the most recent.
 */
const records = (...readings: unknown[]) => readings.map((MeterReading) => ({ MeterReading }));

describe('meteredConsumption', () => {
  // When the current reading is lower, the sum is 9999 - previous + current: 5 after 9990 gives 9
  // + 5 = 14. An equal reading stays on the plain subtraction and gives 0.
  it.each([
    [15, 9999, 15],
    [120, 120, 0],
    [0, 120, 9879],
    [1300, 1250, 50],
    [5, 9990, 14],
    [1250.5, 1200.2, 50.3],
    [1200.25, 1200, 0.25],
  ])('current %d after previous %d consumes %d', (current, previous, expected) => {
    expect(meteredConsumption(current, previous)).toBe(expected);
  });
});

describe('defectiveEstimate', () => {
  // The first list has consumptions 10, 11 and 11, averaging 10.67 and rounded to 11. The list
  // from 9995 averages 10, and 10005 - 9999 leaves 6.
  it.each([
    [
      '400, 390, 379, 368',
      records(400, 390, 379, 368),
      { previous: 400, consumption: 11, current: 411 },
    ],
    [
      '400, 390, 380, 369',
      records(400, 390, 380, 369),
      { previous: 400, consumption: 10, current: 410 },
    ],
    [
      'the text 400.7 first',
      records('400.7', 390, 379, 368),
      { previous: 400, consumption: 11, current: 411 },
    ],
    [
      'the number 400.7 first',
      records(400.7, 390, 379, 368),
      { previous: 400, consumption: 11, current: 411 },
    ],
    [
      '5, 9990, 9980, 9970, past the wrap-around',
      records(5, 9990, 9980, 9970),
      { previous: 5, consumption: 11, current: 16 },
    ],
    [
      '9995, 9985, 9975, 9965, whose estimate goes past it',
      records(9995, 9985, 9975, 9965),
      { previous: 9995, consumption: 10, current: 6 },
    ],
    [
      'a fifth, older record',
      records(400, 390, 379, 368, 5),
      { previous: 400, consumption: 11, current: 411 },
    ],
  ])('estimates from %s', (_case, reply, expected) => {
    expect(defectiveEstimate(reply)).toEqual(expected);
  });

  it.each([
    ['three records', records(400, 390, 379)],
    ['no records', []],
    ['a record without a reading', [...records(400, 390, 379), {}]],
    ['a reading that is no number', records(400, 'n/a', 379, 368)],
    ['a record that is no object', [...records(400, 390, 379), null]],
    ['no list', ''],
    ['no reply', undefined],
  ])('gives no estimate for %s', (_case, reply) => {
    expect(defectiveEstimate(reply)).toBeUndefined();
  });
});

describe('integerPart', () => {
  it.each([
    ['120.75', 120],
    ['-7.9', -7],
    [45, 45],
    [45.9, 45],
    [' 12 ', 12],
  ])('%j counts %d', (value, expected) => {
    expect(integerPart(value)).toBe(expected);
  });

  it.each(['', 'abc', '1e3', null, undefined, {}])('%j counts as no number', (value) => {
    expect(integerPart(value)).toBeNaN();
  });
});

describe('plainNumber', () => {
  it.each([
    [1250, '1250'],
    [1250.5, '1250.5'],
    [0, '0'],
    [1e-7, '0.0000001'],
    [1e21, '1000000000000000000000'],
  ])('%d is written %j', (value, expected) => {
    expect(plainNumber(value)).toBe(expected);
  });
});

describe('readingValue', () => {
  // Number() would turn an empty text into 0 and '0x10' into 16, so the decimal pattern has to
  // reject them first.
  it.each([
    ['1250', 1250],
    [' 1250.5 ', 1250.5],
    [1250.5, 1250.5],
    ['0', 0],
    ['', undefined],
    ['   ', undefined],
    ['n/a', undefined],
    ['1e3', undefined],
    ['0x10', undefined],
    [NaN, undefined],
    [null, undefined],
    [undefined, undefined],
  ])('%j reads %j', (value, expected) => {
    expect(readingValue(value)).toBe(expected);
  });
});
