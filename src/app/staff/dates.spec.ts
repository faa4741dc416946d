import { displayDate, formatDate, pickedDay } from './dates';

// The tests run on Node, whose clock follows TZ as soon as it changes.
declare const process: { env: Record<string, string | undefined> };

describe('reading dates', () => {
  const zone = process.env['TZ'];
  afterEach(() => {
    process.env['TZ'] = zone;
  });

  // Far from UTC on both sides (14 hours ahead, 11 behind), a day's early morning or late
  // evening falls on another UTC day.
  it.each([
    ['Etc/GMT-14', 0, 30],
    ['Etc/GMT-14', 23, 59],
    ['Etc/GMT+11', 0, 30],
    ['Etc/GMT+11', 23, 59],
  ])('names the local day in %s at %i:%i', (timeZone, hours, minutes) => {
    process.env['TZ'] = timeZone;
    const date = new Date(2024, 2, 5, hours, minutes);
    expect(formatDate(date)).toBe('2024-03-05');
    expect(displayDate(date)).toBe('05/03/2024');
  });

  it.each([
    ['2024-03-05', [2024, 2, 5]],
    ['2024-12-31T23:15:00', [2024, 11, 31]],
    ['2024-02-29', [2024, 1, 29]],
  ])('takes the picked day of %j', (value, [year, month, day]) => {
    expect(pickedDay(value)).toEqual(new Date(year, month, day));
  });

  it.each([undefined, null, '', '2023-02-29', '2024-13-01', ['2024-03-05'], '05/03/2024'])(
    'takes no day from %j',
    (value) => {
      expect(pickedDay(value)).toBeUndefined();
    },
  );
});
