// The scaling of the price chart: value-axis bounds and step, time-axis labels, and which
// prices the chart can place at all.
import { calendarDay, type Price } from '../../../models/market';

/** The largest value; the list is not empty. */
export function getMax(prices: readonly Price[]): number {
  let max = prices[0].value;
  for (const p of prices) if (p.value > max) max = p.value;
  return max;
}

/** The smallest value; the list is not empty. */
export function getMin(prices: readonly Price[]): number {
  let min = prices[0].value;
  for (const p of prices) if (p.value < min) min = p.value;
  return min;
}

/**
 * The step of the value axis: a fifth of the spread, a fifth of the value when all are equal,
 * 1 for a single price. A step of 0 (every price 0) would give the axis no labels: it becomes 1.
 */
export function getIntervale(prices: readonly Price[]): number {
  if (prices.length === 1) return 1;
  const max = getMax(prices);
  const min = getMin(prices);
  const step = max === min ? max / 5 : (max - min) / 5;
  return step === 0 ? 1 : Math.abs(step);
}

export interface ValueAxis {
  lower: number;
  upper: number;
  step: number;
}

/** One step below the lowest price, never below zero, up to the highest price. */
export function valueAxis(prices: readonly Price[]): ValueAxis {
  const step = getIntervale(prices);
  const lower = Math.max(0, getMin(prices) - step);
  const max = getMax(prices);
  // All prices 0: the axis still needs some height to draw in.
  const upper = max > lower ? max : lower + step;
  return { lower, upper, step };
}

/** The values that get a label on the value axis, from the lower bound up by steps. */
export function valueTicks({ lower, upper, step }: ValueAxis): number[] {
  const ticks: number[] = [];
  // A little slack so that rounding does not lose the top label.
  for (let v = lower; v <= upper + step * 1e-9; v += step) ticks.push(v);
  return ticks;
}

/**
 * Positions of the time-axis labels for n points at x = 0 … n − 1: every n / most (5 unless the
 * labels need more room), or every 1 when that is less than 1. A label at x names the point at
 * the whole part of x.
 */
export function timeTicks(n: number, most = 5): number[] {
  if (n <= 0) return [];
  const every = n / most >= 1 ? n / most : 1;
  const ticks: number[] = [];
  for (let k = 0; k * every <= n - 1 + 1e-9; k++) ticks.push(k * every);
  return ticks;
}

/**
 * What the chart draws: the prices oldest first (the list comes newest first), without those
 * whose date does not read, which could not be placed in time.
 */
export function chartPrices(prices: readonly Price[]): Price[] {
  return prices.filter((p) => p.day !== undefined).reverse();
}

/** True when the date names the same calendar day as `now`, taken in local time. */
export function compareDate(date: string, now: Date = new Date()): boolean {
  const day = calendarDay(date);
  return (
    day !== undefined &&
    day.year === now.getFullYear() &&
    day.month === now.getMonth() + 1 &&
    day.day === now.getDate()
  );
}
