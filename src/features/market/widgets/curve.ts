// A smooth line through chart points that never swings beyond its neighbours (monotone cubic
// interpolation): the curve stays inside the value axis, which starts just below the lowest price.

export interface Point {
  x: number;
  y: number;
}

const sign = (v: number) => (v < 0 ? -1 : 1);

/** The slope at an inner point, from its two neighbours (Fritsch–Carlson, Steffen's limit). */
function innerSlope(a: Point, b: Point, c: Point): number {
  const h0 = b.x - a.x;
  const h1 = c.x - b.x;
  const s0 = (b.y - a.y) / h0;
  const s1 = (c.y - b.y) / h1;
  const p = (s0 * h1 + s1 * h0) / (h0 + h1);
  return (sign(s0) + sign(s1)) * Math.min(Math.abs(s0), Math.abs(s1), 0.5 * Math.abs(p)) || 0;
}

/** The slope at an end point, from the slope next to it. */
function endSlope(a: Point, b: Point, next: number): number {
  const h = b.x - a.x;
  return h ? (3 * (b.y - a.y)) / h / 2 - next / 2 : next;
}

const n2 = (v: number) => Math.round(v * 100) / 100;

/** An SVG path through the points; their x must rise strictly. */
export function monotonePath(points: readonly Point[]): string {
  if (points.length === 0) return '';
  const [first] = points;
  let d = `M${n2(first.x)},${n2(first.y)}`;
  if (points.length === 1) return d;
  if (points.length === 2) return `${d}L${n2(points[1].x)},${n2(points[1].y)}`;
  const slopes = points.map((p, i) =>
    i === 0 || i === points.length - 1 ? 0 : innerSlope(points[i - 1], p, points[i + 1]),
  );
  slopes[0] = endSlope(points[0], points[1], slopes[1]);
  const last = points.length - 1;
  slopes[last] = endSlope(points[last - 1], points[last], slopes[last - 1]);
  for (let i = 0; i < last; i++) {
    const a = points[i];
    const b = points[i + 1];
    const dx = (b.x - a.x) / 3;
    d +=
      `C${n2(a.x + dx)},${n2(a.y + dx * slopes[i])},` +
      `${n2(b.x - dx)},${n2(b.y - dx * slopes[i + 1])},${n2(b.x)},${n2(b.y)}`;
  }
  return d;
}
