/**
 * How close a simulation must come to its target to count as done: in the simulation's distance
 * unit, in seconds, and in distance per second.
 */
export class Tolerance {
  /** 1e-3 for distance, time and velocity. */
  static readonly defaultTolerance = new Tolerance();

  readonly distance: number;
  readonly time: number;
  readonly velocity: number;

  constructor(options: { distance?: number; time?: number; velocity?: number } = {}) {
    this.distance = options.distance ?? 1e-3;
    this.time = options.time ?? 1e-3;
    this.velocity = options.velocity ?? 1e-3;
  }

  toString(): string {
    return `Tolerance(distance: ±${this.distance}, time: ±${this.time}, velocity: ±${this.velocity})`;
  }
}
