/** A timing curve: maps the share of time gone (0..1) to the share of the way done. */
export type Curve = (t: number) => number;

/**
 * A cubic Bézier timing curve through (0, 0), (a, b), (c, d), (1, 1), as CSS's
 * `cubic-bezier()`: x is solved for t by bisection, so the curve is exact to well under a
 * pixel at any sheet height.
 */
export function cubicCurve(a: number, b: number, c: number, d: number): Curve {
  const at = (p1: number, p2: number, m: number) =>
    3 * p1 * (1 - m) * (1 - m) * m + 3 * p2 * (1 - m) * m * m + m * m * m;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let low = 0;
    let high = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (low + high) / 2;
      if (at(a, c, mid) < t) low = mid;
      else high = mid;
    }
    return at(b, d, (low + high) / 2);
  };
}

export const linear: Curve = (t) => Math.min(Math.max(t, 0), 1);
export const easeIn: Curve = cubicCurve(0.42, 0, 1, 1);
export const easeOut: Curve = cubicCurve(0, 0, 0.58, 1);
export const easeInOut: Curve = cubicCurve(0.42, 0, 0.58, 1);

/** The curve squeezed into part of the time: 0 before `begin`, 1 after `end`. */
export function interval(begin: number, end: number, curve: Curve = linear): Curve {
  return (t) => curve(Math.min(Math.max((t - begin) / (end - begin), 0), 1));
}

export function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}
