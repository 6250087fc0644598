/*
 * Checks the SVG text that monotonePath returns by turning it back into points. The shapes are the
 * ones where a plain smooth curve tends to overshoot: turns, flat runs and steps.
 */
import { monotonePath, type Point } from './curve';

/** The path's numbers as [x, y] pairs: the start, then three pairs per curve segment. */
function pairs(d: string): Point[] {
  const n = (d.match(/-?\d+(?:\.\d+)?/g) ?? []).map(Number);
  const out: Point[] = [];
  for (let i = 0; i < n.length; i += 2) out.push({ x: n[i], y: n[i + 1] });
  return out;
}

describe('monotonePath', () => {
  it.each([
    ['a valley', [0, 100, 0, 100, 100]],
    ['a peak after a flat run', [50, 50, 50, 0, 50]],
    ['a steady rise', [100, 80, 60, 40, 20]],
    ['a sharp step', [100, 100, 0, 0, 0]],
  ])('passes through every point and never leaves their range: %s', (_, ys) => {
    const points = ys.map((y, i) => ({ x: i * 40, y }));
    const got = pairs(monotonePath(points));
    // Start, then each segment ends on the next point.
    expect(got[0]).toEqual(points[0]);
    // Each curve adds two control points and an end point, so segment 1 ends at index 3 and
    // segment 2 at index 6.
    for (let i = 1; i < points.length; i++) expect(got[i * 3]).toEqual(points[i]);
    const lo = Math.min(...ys);
    const hi = Math.max(...ys);
    // Control points are checked too: a Bézier curve stays within the hull of its four points, so
    // the drawn line keeps the range as well.
    for (const p of got) {
      expect(p.y).toBeGreaterThanOrEqual(lo);
      expect(p.y).toBeLessThanOrEqual(hi);
    }
  });

  it('draws a straight line through two points and nothing more for one', () => {
    expect(monotonePath([])).toBe('');
    expect(monotonePath([{ x: 3, y: 4 }])).toBe('M3,4');
    expect(
      monotonePath([
        { x: 0, y: 10 },
        { x: 80, y: 0.125 },
      ]),
    ).toBe('M0,10L80,0.13');
  });
});
