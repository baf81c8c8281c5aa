import { Curve } from './Curve.ts';

/** The precision in t to which the curve's parameter is solved. */
const solveEpsilon = 1e-7;

function bezier(p1: number, p2: number, s: number): number {
  // One coordinate of a cubic Bézier from 0 to 1 with inner control values p1 and p2.
  const u = 1 - s;
  return 3 * p1 * u * u * s + 3 * p2 * u * s * s + s * s * s;
}

function bezierSlope(p1: number, p2: number, s: number): number {
  const u = 1 - s;
  return 3 * p1 * u * u + 6 * (p2 - p1) * u * s + 3 * (1 - p2) * s * s;
}

/**
 * A cubic Bézier easing from (0, 0) to (1, 1) with control points (a, b) and (c, d); a and c must
 * lie in [0, 1] so that time only moves forward. The curve's parameter for a given t is found by
 * Newton steps, with bisection when they stall, to 1e-7.
 */
export class Cubic extends Curve {
  constructor(
    readonly a: number,
    readonly b: number,
    readonly c: number,
    readonly d: number,
  ) {
    super();
  }

  protected transformInternal(t: number): number {
    return bezier(this.b, this.d, this.solveParameter(t));
  }

  /** The Bézier parameter s with x(s) = t. */
  private solveParameter(t: number): number {
    let s = t;
    for (let i = 0; i < 8; i++) {
      const error = bezier(this.a, this.c, s) - t;
      if (Math.abs(error) < solveEpsilon) return s;
      const slope = bezierSlope(this.a, this.c, s);
      if (Math.abs(slope) < 1e-6) break;
      s -= error / slope;
      if (s < 0 || s > 1) break;
    }
    // x(s) is non-decreasing on [0, 1], so bisection always converges.
    let low = 0;
    let high = 1;
    s = t;
    while (high - low > solveEpsilon) {
      s = (low + high) / 2;
      if (bezier(this.a, this.c, s) < t) low = s;
      else high = s;
    }
    return (low + high) / 2;
  }

  override toString(): string {
    const f = (v: number): string => String(Math.round(v * 1000) / 1000);
    return `Cubic(${f(this.a)}, ${f(this.b)}, ${f(this.c)}, ${f(this.d)})`;
  }
}
