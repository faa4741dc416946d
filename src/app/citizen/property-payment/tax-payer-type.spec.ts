/*
 * Pins down how the two readings of a tax payer type part: the text "1", even after a space, lists
 * co-owners but is not an individual.
 */
import { isIndividual, listsCoOwners } from './tax-payer-type';

describe('the tax payer type of a plot', () => {
  it.each([
    [1, true, true],
    ['1', true, false],
    [' 1', true, false],
    [2, false, false],
    ['2', false, false],
    [0, false, false],
    ['', false, false],
    [null, false, false],
    [undefined, false, false],
    [true, false, false],
  ])('%j lists co-owners: %s; individual details: %s', (type, coOwners, individual) => {
    expect(listsCoOwners(type)).toBe(coOwners);
    expect(isIndividual(type)).toBe(individual);
  });
});
