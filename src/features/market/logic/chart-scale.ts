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

/** A round step near `raw`: 1, 2, 2.5 or 5 times a power of ten (1 when there is no spread). */
export function roundStep(raw: number): number {
  if (!(raw > 0) || !Number.isFinite(raw)) return 1;
  const power = 10 ** Math.floor(Math.log10(raw));
  const f = raw / power;
  const m = f <= 1 ? 1 : f <= 2 ? 2 : f <= 2.5 ? 2.5 : f <= 5 ? 5 : 10;
  return m * power;
}

/**
 * Round labels (85 000, 87 500, 90 000 rather than 86 712, 88 330) from the round number under
 * the lowest price to the one at or above the highest, never below zero.
 */
export function valueAxis(prices: readonly Price[]): ValueAxis {
  const max = getMax(prices);
  const min = getMin(prices);
  const spread = max - min;
  const step = roundStep(spread > 0 ? spread / 4 : Math.abs(max) / 5);
  // The lowest price stands above the floor line: the round number under it, not at it.
  const lower = Math.max(0, (Math.ceil(min / step - 1e-9) - 1) * step);
  let upper = Math.ceil(max / step - 1e-9) * step;
  if (upper <= lower) upper = lower + step;
  return { lower, upper, step };
}

/** The values that get a label on the value axis, from the lower bound up by steps. */
export function valueTicks({ lower, upper, step }: ValueAxis): number[] {
  const ticks: number[] = [];
  // Multiples, not a running sum: 2.5-steps stay exact; the slack keeps the top label.
  for (let k = 0; lower + k * step <= upper + step * 1e-9; k++) ticks.push(lower + k * step);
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
