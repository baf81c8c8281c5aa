/*
 * Clamps the inherited friction curve to a range, then tests the clamped position to decide when
 * the motion ends.
 */
import { describeError } from '../foundation/errors.ts';
import { FrictionSimulation } from './FrictionSimulation.ts';
import { nearEqual } from './nearEqual.ts';

/** A friction simulation held between `minX` and `maxX`; it is done when it reaches either bound. */
export class BoundedFrictionSimulation extends FrictionSimulation {
  constructor(
    drag: number,
    position: number,
    velocity: number,
    readonly minX: number,
    readonly maxX: number,
  ) {
    super(drag, position, velocity);
    // Written as a negation so that NaN, which fails every comparison, is rejected too, as is
    // `minX` above `maxX`.
    if (!(position >= minX && position <= maxX)) {
      throw new RangeError(
        describeError(
          'A bounded friction simulation must start within its bounds.',
          `The position was ${position}, the bounds [${minX}, ${maxX}].`,
        ),
      );
    }
  }

  override x(time: number): number {
    return Math.min(Math.max(super.x(time), this.minX), this.maxX);
  }

  override isDone(time: number): boolean {
    // Clamped, so overshoot still counts: with `maxX` 100, a raw 130 becomes 100 and matches the
    // bound.
    const x = this.x(time);
    return (
      super.isDone(time) ||
      nearEqual(x, this.minX, this.tolerance.distance) ||
      nearEqual(x, this.maxX, this.tolerance.distance)
    );
  }
}
