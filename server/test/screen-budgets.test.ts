/*
 * Runs the screen budget script against hand-written build stats and the project's own
 * angular.json, without needing a build. A budget names a screen, the script finds the chunk whose
 * inputs hold that screen's module, asks a callback for the chunk's size, and sorts what it finds
 * into errors and warnings. The remaining tests cover the inputs to that check: the limits read
 * from angular.json, the configuration picked from the command line, and sizes written as text.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  budgetBytes,
  checkScreenBudgets,
  configurationOf,
  screenBudgets,
  type BuildStats,
} from '../../scripts/screen-budgets.js';

// The build's per-screen budgets, checked against its stats as the chunk optimisation writes
// them: no entry point names, the route module only among a chunk's inputs.
describe('the screens’ budgets', () => {
  // The source map lists the same module as its chunk, so a search by input alone would find two
  // files for tile-row. The main and shared chunks hold no screen module and must not be picked.
  const stats: BuildStats = {
    outputs: {
      'main-AAAA.js': { inputs: { 'src/main.ts': {} } },
      'chunk-HOME.js': {
        inputs: {
          'src/app/citizen/tile-row/tile-row.component.ts': {},
          'src/app/citizen/tile-row/tile-row.module.ts': {},
        },
      },
      'chunk-HOME.js.map': { inputs: { 'src/app/citizen/tile-row/tile-row.module.ts': {} } },
      'chunk-SHARED.js': { inputs: { 'src/app/api.service.ts': {} } },
    },
  };
  const check = (size: number, budget: { warning?: number; error?: number }) =>
    checkScreenBudgets(stats, [{ screen: 'tile-row', ...budget }], (file) => {
      // The size callback also asserts which file is measured: picking chunk-HOME.js.map would
      // fail here, before any limit is compared.
      expect(file).toBe('chunk-HOME.js');
      return size;
    });

  // A limit is inclusive: 22,000 bytes against 22,000 passes and 22,001 fails. A kB is 1,000 bytes
  // and is printed with two decimals, so that one byte too many reads as 22.00 kB over 22.00 kB.
  it.each([
    ['within its limit', 22_000, { error: 22_000 }, [], []],
    [
      'over its limit',
      22_001,
      { error: 22_000 },
      ['screen "tile-row" (chunk-HOME.js) is 22.00 kB, over its limit of 22.00 kB'],
      [],
    ],
    [
      'over its warning only',
      18_500,
      { warning: 18_000, error: 22_000 },
      [],
      ['screen "tile-row" (chunk-HOME.js) is 18.50 kB, over its limit of 18.00 kB'],
    ],
    [
      'over both: the error alone',
      30_000,
      { warning: 18_000, error: 22_000 },
      ['screen "tile-row" (chunk-HOME.js) is 30.00 kB, over its limit of 22.00 kB'],
      [],
    ],
  ])('a screen %s', (_, size, budget, errors, warnings) => {
    expect(check(size, budget)).toEqual({ errors, warnings });
  });

  // The size callback gives 0, which is under the limit, so only the missing chunk can produce the
  // error.
  it('fails a budget whose screen no chunk holds, rather than passing it unmeasured', () => {
    expect(
      checkScreenBudgets(stats, [{ screen: 'gone-away', error: 5_000 }], () => 0).errors,
    ).toEqual(['screen "gone-away": no chunk in the build holds gone-away.module.ts']);
  });

  it('takes its limits from angular.json, for the configuration built', () => {
    const angular = JSON.parse(
      readFileSync(new URL('../../angular.json', import.meta.url), 'utf8'),
    ) as unknown;
    expect(screenBudgets(angular)).toContainEqual({
      screen: 'customer-page',
      warning: undefined,
      error: 22_000,
    });
    expect(screenBudgets(angular, 'development')).toEqual([]);
  });

  it.each([
    [[], 'production'],
    [['--output-path=out'], 'production'],
    [['--configuration=development'], 'development'],
    [['--configuration', 'development'], 'development'],
    [['-c', 'development'], 'development'],
  ])('builds %j in the %s configuration', (args, configuration) => {
    expect(configurationOf(args)).toBe(configuration);
  });

  it.each([
    ['22kB', 22_000],
    ['1.5 MB', 1_500_000],
    ['300b', 300],
    ['300', 300],
  ])('reads %s as %d bytes, as the builder does', (size, bytes) => {
    expect(budgetBytes(size)).toBe(bytes);
  });

  it('refuses a size it cannot read', () => {
    expect(() => budgetBytes('10%')).toThrow('budget size "10%"');
  });
});
