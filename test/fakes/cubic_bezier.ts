/** CSS cubic-bezier(x1, y1, x2, y2) evaluated at progress x, by bisection on the x curve. */
export function cubicBezierAt(points: readonly [number, number, number, number], x: number): number {
  const [x1, y1, x2, y2] = points;
  const at = (p1: number, p2: number, t: number) => 3 * (1 - t) ** 2 * t * p1 + 3 * (1 - t) * t ** 2 * p2 + t ** 3;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 60; i++) {
    const mid = (lo + hi) / 2;
    if (at(x1, x2, mid) < x) {
      lo = mid;
    } else {
      hi = mid;
    }
  }
  return at(y1, y2, (lo + hi) / 2);
}
