import { Simulation } from './Simulation.ts';
import type { Tolerance } from './Tolerance.ts';

/** The ratio of the deceleration exponents that mobile flings are tuned with: ln 0.78 / ln 0.9 ≈ 2.358. */
export const flingDecelerationRate = Math.log(0.78) / Math.log(0.9);

/** The speed ratio at which the fling curve turns from its fast start into its slow tail. */
export const flingInflexion = 0.35;

/**
 * The physical deceleration coefficient of a fling per unit of friction, in logical pixels per
 * second²: Earth's gravity (9.80665 m/s²) in inches (×39.37) at 160 logical pixels per inch,
 * scaled by 0.84.
 */
export const flingPhysicalCoefficient = 9.80665 * 39.37 * 160 * 0.84;

/**
 * The fling of scroll views that stop at their ends.
 *
 * The usual mobile model gives a fling of initial speed v0 and friction f the duration
 *   T(v0) = (INFLEXION·v0 / (f·c))^(1/(ρ − 1)),   c = `flingPhysicalCoefficient`, ρ = `flingDecelerationRate`.
 * We take that law at every instant: a body moving at speed v still has T(v) to go. So the time
 * left, τ = T − t, and the speed are tied by v = v0·(τ/T)^(ρ−1), which gives the closed form
 *   v(t) = v0·(1 − t/T)^(ρ−1),
 *   x(t) = x0 + sign(v0)·D·(1 − (1 − t/T)^ρ),   D = |v0|·T/ρ,
 * continuous in position and velocity, starting exactly at v0 and ending at rest at t = T. The
 * distance follows from the duration rather than from a separately tuned spline, so it is
 * |v0|·T/ρ ≈ 0.42·|v0|·T.
 */
export class ClampingScrollSimulation extends Simulation {
  /** Seconds until the fling stops. */
  readonly duration: number;
  /** Distance the fling travels (unsigned). */
  readonly distance: number;
  /** The friction the fling was made with (0.015 by default, 0.05 for fast deceleration). */
  readonly friction: number;

  constructor(
    readonly position: number,
    readonly velocity: number,
    options: { friction?: number; tolerance?: Tolerance } = {},
  ) {
    super(options);
    const friction = options.friction ?? 0.015;
    this.friction = friction;
    const speed = Math.abs(velocity);
    // Below the inflexion speed the logarithm is negative; the duration is still well defined (short).
    this.duration =
      speed === 0
        ? 0
        : ((flingInflexion * speed) / (friction * flingPhysicalCoefficient)) ** (1 / (flingDecelerationRate - 1));
    this.distance = (speed * this.duration) / flingDecelerationRate;
  }

  /** Where the fling comes to rest. */
  get finalX(): number {
    return this.position + Math.sign(this.velocity) * this.distance;
  }

  private progress(time: number): number {
    if (this.duration === 0) return 1;
    return Math.min(Math.max(time / this.duration, 0), 1);
  }

  x(time: number): number {
    const t = this.progress(time);
    return this.position + Math.sign(this.velocity) * this.distance * (1 - (1 - t) ** flingDecelerationRate);
  }

  dx(time: number): number {
    const t = this.progress(time);
    if (t === 1) return 0;
    return this.velocity * (1 - t) ** (flingDecelerationRate - 1);
  }

  isDone(time: number): boolean {
    return time >= this.duration;
  }

  override toString(): string {
    return `${this.constructor.name}(x: ${this.position.toFixed(1)}, dx: ${this.velocity.toFixed(1)}, duration: ${this.duration.toFixed(3)}s)`;
  }
}
