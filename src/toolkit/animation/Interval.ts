/*
 * Stretches a slice of the time range over a whole inner curve, with the bounds checked at
 * construction.
 */
import { describeError } from '../foundation/errors.ts';
import { Curve } from './Curve.ts';

/**
 * A curve that is 0 until `begin`, runs `curve` between `begin` and `end`, and is 1 after: for
 * staggering parts of one animation.
 */
export class Interval extends Curve {
  constructor(
    readonly begin: number,
    readonly end: number,
    readonly curve: Curve = linearCurve,
  ) {
    super();
    // The negated test also rejects NaN, for which these comparisons are all false.
    if (!(begin >= 0 && begin <= 1 && end >= 0 && end <= 1 && end >= begin)) {
      throw new RangeError(
        describeError('An Interval needs 0 ≤ begin ≤ end ≤ 1.', `It was given begin ${begin} and end ${end}.`),
      );
    }
  }

  protected transformInternal(t: number): number {
    // An empty interval becomes a step, which avoids dividing by its zero length.
    if (this.end === this.begin) return t < this.begin ? 0 : 1;
    // With begin 0.25 and end 0.75, t = 0.375 gives 0.25, while t = 0.9 is clamped to 1.
    const local = Math.min(Math.max((t - this.begin) / (this.end - this.begin), 0), 1);
    return this.curve.transform(local);
  }

  override toString(): string {
    return `Interval(${this.begin}⋯${this.end}${this.curve === linearCurve ? '' : `, ${this.curve}`})`;
  }
}

class IdentityCurve extends Curve {
  protected transformInternal(t: number): number {
    return t;
  }
}

/**
 * `toString` compares with this instance by identity, so another linear curve passed in is still
 * printed.
 */
const linearCurve: Curve = new IdentityCurve();
