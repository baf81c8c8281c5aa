/*
 * Collects ready-made easings in one table of shared instances, most of them Cubic curves set up
 * by their control points. The classes here supply shapes computed by other formulas: linear,
 * decelerating and bouncing. They implement only the inside of the range, because
 * `Curve.transform` rejects inputs outside [0, 1] and returns 0 and 1 itself. The three bounce
 * curves share one `bounce` function, used directly, mirrored or split into halves.
 */
import { Cubic } from './Cubic.ts';
import { Curve } from './Curve.ts';
import { ElasticInCurve } from './ElasticInCurve.ts';
import { ElasticInOutCurve } from './ElasticInOutCurve.ts';
import { ElasticOutCurve } from './ElasticOutCurve.ts';

class LinearCurve extends Curve {
  protected transformInternal(t: number): number {
    return t;
  }

  override toString(): string {
    return 'Curves.linear';
  }
}

/** Starts at full speed and slows down: the inverse of a parabola ease-in, 1 − (1 − t)². */
class DecelerateCurve extends Curve {
  protected transformInternal(t: number): number {
    const u = 1 - t;
    // `u` is the time left, so the slope 2u falls from 2 to 0; t = 0.5 already gives 0.75.
    return 1 - u * u;
  }

  override toString(): string {
    return 'Curves.decelerate';
  }
}

/** Four parabolic hops of decreasing height that end at 1. */
function bounce(t: number): number {
  // 7.5625 is 2.75², so this rising piece reaches 1 at t = 1/2.75, where the next piece takes
  // over.
  if (t < 1 / 2.75) return 7.5625 * t * t;
  if (t < 2 / 2.75) {
    // Centring `u` on the hop's low point makes the piece dip to 0.75 at t = 1.5/2.75 and return
    // to 1 at both ends, since 7.5625 · (0.5/2.75)² = 0.25. The later pieces work alike with
    // smaller dips, to 0.9375 and 0.984375.
    const u = t - 1.5 / 2.75;
    return 7.5625 * u * u + 0.75;
  }
  if (t < 2.5 / 2.75) {
    const u = t - 2.25 / 2.75;
    return 7.5625 * u * u + 0.9375;
  }
  const u = t - 2.625 / 2.75;
  return 7.5625 * u * u + 0.984375;
}

class BounceInCurve extends Curve {
  protected transformInternal(t: number): number {
    // Plays `bounce` backwards and upside down, so the small hops come first and the largest last.
    return 1 - bounce(1 - t);
  }
}

class BounceOutCurve extends Curve {
  protected transformInternal(t: number): number {
    return bounce(t);
  }
}

class BounceInOutCurve extends Curve {
  protected transformInternal(t: number): number {
    // Each half runs at double speed and half height, and the two meet at 0.5. For example, t =
    // 0.25 gives (1 − bounce(0.5)) · 0.5 = (1 − 0.765625) · 0.5 ≈ 0.117.
    return t < 0.5 ? (1 - bounce(1 - t * 2)) * 0.5 : bounce(t * 2 - 1) * 0.5 + 0.5;
  }
}

/**
 * The stock easings. The Sine … Back families are cubic Bézier fits of the classic easing
 * equations; `linearToEaseOut`, `easeInToLinear` and `fastLinearToSlowEaseIn` are the page
 * transition curves.
 */
export const Curves = {
  linear: new LinearCurve() as Curve,
  decelerate: new DecelerateCurve() as Curve,
  fastLinearToSlowEaseIn: new Cubic(0.18, 1.0, 0.04, 1.0),
  ease: new Cubic(0.25, 0.1, 0.25, 1.0),
  easeIn: new Cubic(0.42, 0.0, 1.0, 1.0),
  easeInToLinear: new Cubic(0.67, 0.03, 0.65, 0.09),
  easeInSine: new Cubic(0.47, 0.0, 0.745, 0.715),
  easeInQuad: new Cubic(0.55, 0.085, 0.68, 0.53),
  easeInCubic: new Cubic(0.55, 0.055, 0.675, 0.19),
  easeInQuart: new Cubic(0.895, 0.03, 0.685, 0.22),
  easeInQuint: new Cubic(0.755, 0.05, 0.855, 0.06),
  easeInExpo: new Cubic(0.95, 0.05, 0.795, 0.035),
  easeInCirc: new Cubic(0.6, 0.04, 0.98, 0.335),
  easeInBack: new Cubic(0.6, -0.28, 0.735, 0.045),
  easeOut: new Cubic(0.0, 0.0, 0.58, 1.0),
  linearToEaseOut: new Cubic(0.35, 0.91, 0.33, 0.97),
  easeOutSine: new Cubic(0.39, 0.575, 0.565, 1.0),
  easeOutQuad: new Cubic(0.25, 0.46, 0.45, 0.94),
  easeOutCubic: new Cubic(0.215, 0.61, 0.355, 1.0),
  easeOutQuart: new Cubic(0.165, 0.84, 0.44, 1.0),
  easeOutQuint: new Cubic(0.23, 1.0, 0.32, 1.0),
  easeOutExpo: new Cubic(0.19, 1.0, 0.22, 1.0),
  easeOutCirc: new Cubic(0.075, 0.82, 0.165, 1.0),
  easeOutBack: new Cubic(0.175, 0.885, 0.32, 1.275),
  easeInOut: new Cubic(0.42, 0.0, 0.58, 1.0),
  easeInOutSine: new Cubic(0.445, 0.05, 0.55, 0.95),
  easeInOutQuad: new Cubic(0.455, 0.03, 0.515, 0.955),
  easeInOutCubic: new Cubic(0.645, 0.045, 0.355, 1.0),
  easeInOutQuart: new Cubic(0.77, 0.0, 0.175, 1.0),
  easeInOutQuint: new Cubic(0.86, 0.0, 0.07, 1.0),
  easeInOutExpo: new Cubic(1.0, 0.0, 0.0, 1.0),
  easeInOutCirc: new Cubic(0.785, 0.135, 0.15, 0.86),
  easeInOutBack: new Cubic(0.68, -0.55, 0.265, 1.55),
  fastOutSlowIn: new Cubic(0.4, 0.0, 0.2, 1.0),
  slowMiddle: new Cubic(0.15, 0.85, 0.85, 0.15),
  bounceIn: new BounceInCurve() as Curve,
  bounceOut: new BounceOutCurve() as Curve,
  bounceInOut: new BounceInOutCurve() as Curve,
  elasticIn: new ElasticInCurve(),
  elasticOut: new ElasticOutCurve(),
  elasticInOut: new ElasticInOutCurve(),
} as const;
