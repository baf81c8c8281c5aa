import { Tolerance } from './Tolerance.ts';

/**
 * A one-dimensional motion over time: position `x(t)`, velocity `dx(t)` and whether it has come
 * to rest, with `t` in seconds since the simulation started. Simulations are pure functions of
 * `t`: asking in any order gives the same answers. `tolerance` may be changed (composite
 * simulations hand theirs to the phase that answers).
 */
export abstract class Simulation {
  tolerance: Tolerance;

  constructor(options: { tolerance?: Tolerance } = {}) {
    this.tolerance = options.tolerance ?? Tolerance.defaultTolerance;
  }

  /** The position at `time` seconds. */
  abstract x(time: number): number;

  /** The velocity at `time` seconds, in position units per second. */
  abstract dx(time: number): number;

  /** Whether the motion has ended by `time` seconds, within the tolerance. */
  abstract isDone(time: number): boolean;

  toString(): string {
    return this.constructor.name;
  }
}
