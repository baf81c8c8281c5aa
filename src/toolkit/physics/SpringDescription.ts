/**
 * A damped spring: a mass on a spring of `stiffness` with a damper of `damping` (consistent but
 * otherwise free units; the toolkit uses logical pixels and seconds).
 */
export class SpringDescription {
  constructor(
    readonly mass: number,
    readonly stiffness: number,
    readonly damping: number,
  ) {}

  /**
   * A spring given by its damping ratio: 1 is critically damped, below 1 oscillates, above 1 creeps
   * back without overshoot.
   */
  static withDampingRatio(options: { mass: number; stiffness: number; ratio?: number }): SpringDescription {
    const ratio = options.ratio ?? 1;
    return new SpringDescription(
      options.mass,
      options.stiffness,
      ratio * 2 * Math.sqrt(options.mass * options.stiffness),
    );
  }

  /** The damping ratio: damping over the critical damping `2√(mass·stiffness)`. */
  get dampingRatio(): number {
    return this.damping / (2 * Math.sqrt(this.mass * this.stiffness));
  }

  toString(): string {
    return `SpringDescription(mass: ${this.mass}, stiffness: ${this.stiffness}, damping: ${this.damping})`;
  }
}

/** The spring scroll views use to return into range: mass 0.5, stiffness 100, damping ratio 1.1. */
export const defaultScrollSpring = SpringDescription.withDampingRatio({ mass: 0.5, stiffness: 100, ratio: 1.1 });
