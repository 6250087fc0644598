/*
 * Checks that sub-category names match exactly, case and trailing blank included, and that
 * anything else, even `toString`, is counted in months.
 */
import { getAgeUnit } from './age-unit';

describe('getAgeUnit', () => {
  it.each([
    ['POULET DECHAIR', 'days'],
    ['POUSSIN', 'days'],
    ['DINDE', 'months'],
    ['REPRO', 'weeks'],
    ['PONTE', 'weeks'],
    ['poussin', 'months'],
    ['POUSSIN ', 'months'],
    ['toString', 'months'],
    ['', 'months'],
  ])('%j is counted in %s', (sub, unit) => {
    expect(getAgeUnit(sub)).toBe(unit);
  });
});
