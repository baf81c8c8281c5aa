import { Offset } from '../foundation/Offset.ts';

/** A velocity in logical pixels per second. */
export class Velocity {
  static readonly zero = new Velocity(Offset.zero);

  constructor(readonly pixelsPerSecond: Offset) {}

  plus(other: Velocity): Velocity {
    return new Velocity(this.pixelsPerSecond.plus(other.pixelsPerSecond));
  }

  minus(other: Velocity): Velocity {
    return new Velocity(this.pixelsPerSecond.minus(other.pixelsPerSecond));
  }

  negate(): Velocity {
    return new Velocity(this.pixelsPerSecond.negate());
  }

  /** This velocity with its speed clamped to [`min`, `max`], direction kept. */
  clampMagnitude(min: number, max: number): Velocity {
    if (!(min >= 0 && max >= min)) {
      throw new RangeError(`clampMagnitude needs 0 <= min <= max; got min ${min}, max ${max}.`);
    }
    const speed = this.pixelsPerSecond.distance;
    if (speed > max) return new Velocity(this.pixelsPerSecond.scale(max / speed));
    if (speed < min && speed > 0) return new Velocity(this.pixelsPerSecond.scale(min / speed));
    return this;
  }

  equals(other: Velocity | null | undefined): boolean {
    return other != null && this.pixelsPerSecond.equals(other.pixelsPerSecond);
  }

  toString(): string {
    const { dx, dy } = this.pixelsPerSecond;
    return `Velocity(${dx.toFixed(1)}, ${dy.toFixed(1)})`;
  }
}

/** A velocity estimated from pointer samples, with how much of the movement it explains. */
export class VelocityEstimate {
  constructor(
    /** Logical pixels per second. */
    readonly pixelsPerSecond: Offset,
    /** From 0 (no confidence) to 1 (the samples fit the estimate exactly). */
    readonly confidence: number,
    /** Time between the oldest and the newest sample used, microseconds. */
    readonly duration: number,
    /** Displacement between the oldest and the newest sample used. */
    readonly offset: Offset,
  ) {}

  toString(): string {
    const { dx, dy } = this.pixelsPerSecond;
    return `VelocityEstimate(${dx.toFixed(1)}, ${dy.toFixed(1)}; offset: ${this.offset.toString()}, duration: ${this.duration}µs, confidence: ${this.confidence.toFixed(2)})`;
  }
}
