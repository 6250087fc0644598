// The chart's line between two data sets: each point of the new line starts from the old line
// at the same place along it, so lines of different lengths blend too.
import type { Point } from './curve';

/** The height of `line` at `at` (0 its first point, 1 its last), between its points. */
function heightAt(line: readonly Point[], at: number): number {
  if (line.length === 1) return line[0].y;
  const pos = at * (line.length - 1);
  const i = Math.min(Math.floor(pos), line.length - 2);
  const f = pos - i;
  return line[i].y + (line[i + 1].y - line[i].y) * f;
}

/**
 * The line a fraction `t` (0 to 1) of the way from `from` to `to`. The points keep the places
 * of `to` along the axis (so their x still rise strictly) and move only in height.
 */
export function between(from: readonly Point[], to: readonly Point[], t: number): Point[] {
  if (from.length === 0 || t >= 1) return [...to];
  const k = Math.max(0, t);
  return to.map((p, i) => {
    const start = heightAt(from, to.length === 1 ? 0.5 : i / (to.length - 1));
    return { x: p.x, y: start + (p.y - start) * k };
  });
}
