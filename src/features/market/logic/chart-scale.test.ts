/*
 * Checks the price chart's scaling with worked numbers: the bounds and rounded labels of the value
 * axis, the label positions of the time axis, the order of the drawn prices and the test for
 * today. The tables feed small price lists to the pure functions and compare whole results, so a
 * changed rounding rule shows up as a changed label.
 */
import { Price } from '../../../models/market';
import {
  chartPrices,
  compareDate,
  getIntervale,
  getMax,
  getMin,
  timeTicks,
  valueAxis,
  valueTicks,
} from './chart-scale';

/**
 * The index gives the day of March 2024, starting at the 10th, so each price has a readable date.
 */
const prices = (...values: number[]) =>
  values.map((v, i) => new Price({ value: v, date: `2024-03-${10 + i}` }));

describe('value axis', () => {
  it.each([
    ['the worked example', [120, 100, 150], 150, 100, 10],
    ['one price', [300], 300, 300, 1],
    ['three equal prices', [500, 500, 500], 500, 500, 100],
    ['all prices zero', [0, 0, 0], 0, 0, 1],
  ])('bounds and raw step of %s', (_, values, max, min, step) => {
    const list = prices(...values);
    expect([getMax(list), getMin(list), getIntervale(list)]).toEqual([max, min, step]);
  });

  // For 120, 100, 150 the spread of 50 gives a raw step of 12.5, rounded up to 20; the labels then
  // run from 80, one step under the lowest price, to 160.
  it.each([
    ['market prices', [86712, 88330, 95000], [85000, 87500, 90000, 92500, 95000]],
    ['the worked example', [120, 100, 150], [80, 100, 120, 140, 160]],
    ['one price', [300], [200, 300]],
    ['three equal prices', [500, 500, 500], [400, 500]],
    // Rounding down past the lowest price would go under zero: the axis stops at zero.
    ['a spread larger than the lowest price', [10, 200], [0, 50, 100, 150, 200]],
    ['all prices zero', [0, 0, 0], [0, 1]],
    ['small fractional prices', [1.2, 1.9], [1, 1.2, 1.4, 1.6, 1.8, 2]],
  ])('labels round numbers around %s', (_, values, ticks) => {
    const list = prices(...values);
    const axis = valueAxis(list);
    const got = valueTicks(axis);
    // Steps such as 0.2 have no exact binary form, so labels are compared to six decimals.
    expect(got.map((v) => Math.round(v * 1e6) / 1e6)).toEqual(ticks);
    // Every price lies on the axis.
    expect(axis.lower).toBeLessThanOrEqual(getMin(list));
    expect(axis.upper).toBeGreaterThanOrEqual(getMax(list));
  });
});

describe('time axis', () => {
  it.each([
    [7, [0, 1.4, 2.8, 4.2, 5.6]],
    [4, [0, 1, 2, 3]],
    [1, [0]],
    [10, [0, 2, 4, 6, 8]],
    [0, []],
  ])('%i prices get labels at %j', (n, ticks) => {
    // Seven prices give a step of 7 / 5 = 1.4; the next label, at 7, would pass the last point at
    // 6. The length is checked first because the loop sees only the labels returned.
    const got = timeTicks(n);
    expect(got).toHaveLength(ticks.length);
    got.forEach((t, i) => expect(t).toBeCloseTo(ticks[i]));
  });

  it('takes fewer labels when fewer fit', () => {
    expect(timeTicks(12, 3)).toEqual([0, 4, 8]);
    expect(timeTicks(2, 3)).toEqual([0, 1]);
  });

  it('draws oldest first and leaves out dates that do not read', () => {
    const newestFirst = [
      new Price({ value: 3, date: '2024-03-12' }),
      new Price({ value: 9, date: 'not a date' }),
      new Price({ value: 2, date: '2024-03-11' }),
      new Price({ value: 1, date: '2024-03-10' }),
    ];
    expect(chartPrices(newestFirst).map((p) => p.value)).toEqual([1, 2, 3]);
    // The caller's list must keep its order: the reversal works on the filtered copy.
    expect(newestFirst.map((p) => p.value)).toEqual([3, 9, 2, 1]);
  });
});

describe('compareDate', () => {
  // Local time: five past midnight on the 20th of December.
  const justAfterMidnight = new Date(2026, 11, 20, 0, 5);

  // The day as written decides, without conversion to local time: the last moment of the 20th in
  // UTC still counts as the 20th in every time zone.
  it.each([
    ['2026-12-20T00:00:00', true],
    ['2026-12-20', true],
    ['2026-12-20T23:59:59.999Z', true],
    ['2026-12-19T23:59:00', false],
    ['2026-12-19T23:59:00.000Z', false],
    ['2025-12-20T10:00:00', false],
    ['2026-11-20T10:00:00', false],
    ['20 Dec 2026', false],
    ['', false],
  ])('%p is today: %p', (date, today) => {
    expect(compareDate(date, justAfterMidnight)).toBe(today);
  });

  it('reads the clock when no time is given', () => {
    const now = new Date();
    // Built from local getters, since toISOString would give the UTC day, which can differ around
    // midnight.
    const local = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}T12:00:00`;
    expect(compareDate(local)).toBe(true);
  });
});
