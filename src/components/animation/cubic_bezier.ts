/** The easing curve of a cubic Bézier from (0, 0) to (1, 1) through the two control points. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (x: number) => number {
  const at = (a: number, b: number, t: number) =>
    ((1 - 3 * b + 3 * a) * t + (3 * b - 6 * a)) * t * t + 3 * a * t;
  const slope = (a: number, b: number, t: number) =>
    3 * (1 - 3 * b + 3 * a) * t * t + 2 * (3 * b - 6 * a) * t + 3 * a;
  const tFor = (x: number) => {
    let t = x;
    for (let i = 0; i < 8; i++) {
      const d = slope(x1, x2, t);
      if (Math.abs(d) < 1e-6) break;
      const next = t - (at(x1, x2, t) - x) / d;
      if (next < 0 || next > 1) break;
      t = next;
      if (Math.abs(at(x1, x2, t) - x) < 1e-7) return t;
    }
    // Bisection where Newton's steps leave the curve.
    let lo = 0;
    let hi = 1;
    t = x;
    for (let i = 0; i < 40; i++) {
      const v = at(x1, x2, t);
      if (Math.abs(v - x) < 1e-7) break;
      if (v < x) lo = t;
      else hi = t;
      t = (lo + hi) / 2;
    }
    return t;
  };
  return (x) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    return at(y1, y2, tFor(x));
  };
}

export const easeOut = cubicBezier(0, 0, 0.58, 1);
export const easeOutBack = cubicBezier(0.175, 0.885, 0.32, 1.275);
