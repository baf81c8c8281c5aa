import { nearZero } from './nearEqual.ts';
import { Simulation } from './Simulation.ts';
import type { SpringDescription } from './SpringDescription.ts';
import type { Tolerance } from './Tolerance.ts';

/** How a spring comes to rest, from its damping against the critical damping `2√(mass·stiffness)`. */
export const SpringType = {
  /** Damping equals the critical damping: the fastest return without overshoot. */
  criticallyDamped: 'criticallyDamped',
  /** Less damping: it oscillates around the end with decaying amplitude. */
  underDamped: 'underDamped',
  /** More damping: it creeps back without overshoot. */
  overDamped: 'overDamped',
} as const;
export type SpringType = (typeof SpringType)[keyof typeof SpringType];

/** Displacement from the end and its rate, as closed forms of the damped oscillator. */
interface SpringSolution {
  readonly type: SpringType;
  displacement(time: number): number;
  velocity(time: number): number;
}

// Relative width of the band around the critical damping treated as critical: a damping computed
// as 2√(mk) rarely squares back to exactly 4mk, and the over-damped form divides by r2 − r1.
const criticalBand = 1e-9;

/**
 * Solves m·x″ + c·x′ + k·x = 0 for the displacement x from the end, with x(0) = `initial` and
 * x′(0) = `velocity`. The characteristic roots are r = (−c ± √(c² − 4mk)) / 2m.
 */
function solveSpring(spring: SpringDescription, initial: number, velocity: number): SpringSolution {
  const { mass: m, stiffness: k, damping: c } = spring;
  const cmk = c * c - 4 * m * k;
  if (Math.abs(cmk) <= criticalBand * 4 * m * k) {
    // One double root r: x = (c1 + c2·t)·e^(rt).
    const r = -c / (2 * m);
    const c1 = initial;
    const c2 = velocity - r * c1;
    return {
      type: SpringType.criticallyDamped,
      displacement: (t) => (c1 + c2 * t) * Math.exp(r * t),
      velocity: (t) => {
        const power = Math.exp(r * t);
        return r * (c1 + c2 * t) * power + c2 * power;
      },
    };
  }
  if (cmk > 0) {
    // Two real roots: x = c1·e^(r1·t) + c2·e^(r2·t).
    const root = Math.sqrt(cmk);
    const r1 = (-c - root) / (2 * m);
    const r2 = (-c + root) / (2 * m);
    const c2 = (velocity - r1 * initial) / (r2 - r1);
    const c1 = initial - c2;
    return {
      type: SpringType.overDamped,
      displacement: (t) => c1 * Math.exp(r1 * t) + c2 * Math.exp(r2 * t),
      velocity: (t) => c1 * r1 * Math.exp(r1 * t) + c2 * r2 * Math.exp(r2 * t),
    };
  }
  // Complex roots r ± iw: x = e^(rt)·(c1·cos wt + c2·sin wt).
  const w = Math.sqrt(-cmk) / (2 * m);
  const r = -c / (2 * m);
  const c1 = initial;
  const c2 = (velocity - r * initial) / w;
  return {
    type: SpringType.underDamped,
    displacement: (t) => Math.exp(r * t) * (c1 * Math.cos(w * t) + c2 * Math.sin(w * t)),
    velocity: (t) => {
      const power = Math.exp(r * t);
      const cosine = Math.cos(w * t);
      const sine = Math.sin(w * t);
      return power * (c2 * w * cosine - c1 * w * sine) + r * power * (c2 * sine + c1 * cosine);
    },
  };
}

/**
 * A mass on a damped spring moving from `start` towards `end` with an initial `velocity`. Done
 * when both the distance to the end and the velocity are within the tolerance; with `snapToEnd`
 * it then reports exactly the end and zero velocity.
 */
export class SpringSimulation extends Simulation {
  private readonly endPosition: number;
  private readonly solution: SpringSolution;
  private readonly snapToEnd: boolean;

  constructor(
    readonly spring: SpringDescription,
    start: number,
    end: number,
    velocity: number,
    options: { tolerance?: Tolerance; snapToEnd?: boolean } = {},
  ) {
    super(options);
    this.endPosition = end;
    this.snapToEnd = options.snapToEnd ?? false;
    this.solution = solveSpring(spring, start - end, velocity);
  }

  /** Which closed form the spring follows. */
  get type(): SpringType {
    return this.solution.type;
  }

  /** The position the spring comes to rest at. */
  get end(): number {
    return this.endPosition;
  }

  x(time: number): number {
    if (this.snapToEnd && this.isDone(time)) return this.endPosition;
    return this.endPosition + this.solution.displacement(time);
  }

  dx(time: number): number {
    if (this.snapToEnd && this.isDone(time)) return 0;
    return this.solution.velocity(time);
  }

  isDone(time: number): boolean {
    return (
      nearZero(this.solution.displacement(time), this.tolerance.distance) &&
      nearZero(this.solution.velocity(time), this.tolerance.velocity)
    );
  }

  override toString(): string {
    return `${this.constructor.name}(end: ${this.endPosition.toFixed(1)}, ${this.type})`;
  }
}
