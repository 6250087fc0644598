/** Rounds half away from zero, as dinar amounts are rounded for display; never "-0". */
export function roundHalfAway(n: number): number {
  return Math.sign(n) * Math.round(Math.abs(n)) || 0;
}
