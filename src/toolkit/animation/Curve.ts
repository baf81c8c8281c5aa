import { describeError } from '../foundation/errors.ts';

/**
 * An easing: maps the fraction of an animation's time, t in [0, 1], to the fraction of its change.
 * Every curve maps 0 to 0 and 1 to 1 exactly; subclasses implement `transformInternal` for the
 * inside of the range (values may leave [0, 1] there, as elastic and back curves do).
 */
export abstract class Curve {
  /** The curve's value at `t`; throws a RangeError outside [0, 1]. */
  transform(t: number): number {
    if (!(t >= 0 && t <= 1)) {
      throw new RangeError(
        describeError(
          `${this.constructor.name}.transform needs t in [0, 1].`,
          `t was ${t}.`,
          'Clamp the time fraction before easing it.',
        ),
      );
    }
    if (t === 0 || t === 1) return t;
    return this.transformInternal(t);
  }

  /** The curve's value for 0 < t < 1. */
  protected abstract transformInternal(t: number): number;

  /** This curve played backwards and upside down: t ↦ 1 − f(1 − t). */
  get flipped(): Curve {
    return new FlippedCurve(this);
  }

  toString(): string {
    return this.constructor.name;
  }
}

/**
 * A curve played backwards and upside down, t ↦ 1 − f(1 − t): an ease-in becomes an ease-out.
 * Reverse animations use it so that the motion looks the same in both directions.
 */
export class FlippedCurve extends Curve {
  constructor(readonly curve: Curve) {
    super();
  }

  protected transformInternal(t: number): number {
    return 1 - this.curve.transform(1 - t);
  }

  override get flipped(): Curve {
    return this.curve;
  }

  override toString(): string {
    return `FlippedCurve(${this.curve})`;
  }
}
