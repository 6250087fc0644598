/*
 * Checks the chart's scaling functions on small lists of prices, without drawing anything. The
 * value-axis cases follow one list from maximum, minimum and step to the bounds and then to the
 * labels; the others cover time labels, the drawing order and the same-day test.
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
 * Each value gets the day after the one before it, starting at 2024-03-10, so these lists run
 * oldest first.
 */
const prices = (...values: number[]) =>
  values.map((v, i) => new Price({ value: v, date: `2024-03-${10 + i}` }));

describe('value axis', () => {
  // After the name and the values, a row gives maximum, minimum, step, lower and upper bound. For
  // 120, 100, 150 the spread is 50, the step 50 / 5 = 10, and the axis runs from 100 − 10 = 90 to
  // 150.
  it.each([
    ['the worked example', [120, 100, 150], 150, 100, 10, 90, 150],
    ['one price', [300], 300, 300, 1, 299, 300],
    ['three equal prices', [500, 500, 500], 500, 500, 100, 400, 500],
    // min − step would be −28: the axis stops at zero.
    ['a step larger than the lowest price', [10, 200], 200, 10, 38, 0, 200],
    // Step 0 is no step: 1, and the axis keeps a height.
    ['all prices zero', [0, 0, 0], 0, 0, 1, 0, 1],
    ['a single zero', [0], 0, 0, 1, 0, 1],
  ])('%s', (_, values, max, min, step, lower, upper) => {
    const list = prices(...values);
    expect([getMax(list), getMin(list), getIntervale(list)]).toEqual([max, min, step]);
    expect(valueAxis(list)).toEqual({ lower, upper, step });
  });

  it('labels every step from the lower bound to the top', () => {
    expect(valueTicks(valueAxis(prices(120, 100, 150)))).toEqual([
      90, 100, 110, 120, 130, 140, 150,
    ]);
    expect(valueTicks(valueAxis(prices(300)))).toEqual([299, 300]);
    // Fractional steps keep their top label.
    const ticks = valueTicks(valueAxis(prices(1000, 1001.3)));
    // The step is 1.3 / 5 = 0.26 and the lower bound 999.74, so the top is six steps up: seven
    // labels, the last of which rounding could lose.
    expect(ticks).toHaveLength(7);
    expect(ticks[ticks.length - 1]).toBeCloseTo(1001.3);
  });
});

describe('time axis', () => {
  // Seven prices give 7 / 5 = 1.4 between labels; four would give 0.8, which is raised to 1 so
  // that no point is labelled twice.
  it.each([
    [7, [0, 1.4, 2.8, 4.2, 5.6]],
    [4, [0, 1, 2, 3]],
    [1, [0]],
    [10, [0, 2, 4, 6, 8]],
    [0, []],
  ])('%i prices get labels at %j', (n, ticks) => {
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
    // The caller's list must keep its order, since reversing happens on the filtered copy.
    expect(newestFirst.map((p) => p.value)).toEqual([3, 9, 2, 1]);
  });
});

describe('compareDate', () => {
  // Local time: five past midnight on the 20th of December.
  const justAfterMidnight = new Date(2026, 11, 20, 0, 5);

  // The rows ending in Z expect the day as written, with no shift into the local zone.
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
    const local = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}T12:00:00`;
    expect(compareDate(local)).toBe(true);
  });
});
