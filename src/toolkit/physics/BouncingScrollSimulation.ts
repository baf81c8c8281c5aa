import { describeError } from '../foundation/errors.ts';
import { FrictionSimulation } from './FrictionSimulation.ts';
import { ScrollSpringSimulation } from './ScrollSpringSimulation.ts';
import { Simulation } from './Simulation.ts';
import type { SpringDescription } from './SpringDescription.ts';
import type { Tolerance } from './Tolerance.ts';

/**
 * The fling of scroll views that may go past their ends: friction (drag 0.135 per second, a
 * velocity factor of 0.998 per millisecond) inside the range, then a spring back to the extent it
 * overshoots. A start outside the range is a spring at once.
 */
export class BouncingScrollSimulation extends Simulation {
  /** Cap on the velocity handed from the friction phase to the spring. */
  static readonly maxSpringTransferVelocity = 5000;

  /** Per-second velocity factor of the friction phase. */
  static readonly defaultDrag = 0.135;

  readonly leadingExtent: number;
  readonly trailingExtent: number;
  readonly spring: SpringDescription;
  private readonly frictionSimulation: FrictionSimulation | null = null;
  private readonly springSimulation: Simulation | null = null;
  /** When the friction phase hands over to the spring: −∞ when it starts on a spring, +∞ without one. */
  private readonly springTime: number;

  constructor(options: {
    position: number;
    velocity: number;
    leadingExtent: number;
    trailingExtent: number;
    spring: SpringDescription;
    drag?: number;
    tolerance?: Tolerance;
  }) {
    super(options);
    const { position, velocity, leadingExtent, trailingExtent, spring } = options;
    if (!(leadingExtent <= trailingExtent)) {
      throw new RangeError(
        describeError(
          'The leading extent of a bouncing simulation must not exceed its trailing extent.',
          `The extents were ${leadingExtent} and ${trailingExtent}.`,
        ),
      );
    }
    this.leadingExtent = leadingExtent;
    this.trailingExtent = trailingExtent;
    this.spring = spring;
    if (position < leadingExtent) {
      this.springSimulation = new ScrollSpringSimulation(spring, position, leadingExtent, velocity);
      this.springTime = Number.NEGATIVE_INFINITY;
    } else if (position > trailingExtent) {
      this.springSimulation = new ScrollSpringSimulation(spring, position, trailingExtent, velocity);
      this.springTime = Number.NEGATIVE_INFINITY;
    } else {
      const friction = new FrictionSimulation(options.drag ?? BouncingScrollSimulation.defaultDrag, position, velocity);
      this.frictionSimulation = friction;
      const finalX = friction.finalX;
      const cap = BouncingScrollSimulation.maxSpringTransferVelocity;
      if (velocity > 0 && finalX > trailingExtent) {
        this.springTime = friction.timeAtX(trailingExtent);
        const entry = Math.min(friction.dx(this.springTime), cap);
        this.springSimulation = new ScrollSpringSimulation(spring, trailingExtent, trailingExtent, entry);
      } else if (velocity < 0 && finalX < leadingExtent) {
        this.springTime = friction.timeAtX(leadingExtent);
        // The cap is applied as min() whatever the sign, so a backward entry speed is kept as it is.
        const entry = Math.min(friction.dx(this.springTime), cap);
        this.springSimulation = new ScrollSpringSimulation(spring, leadingExtent, leadingExtent, entry);
      } else {
        this.springTime = Number.POSITIVE_INFINITY;
      }
    }
  }

  /** The phase that answers at `time`, with its time offset; it takes this simulation's tolerance. */
  private phase(time: number): [Simulation, number] {
    if (time > this.springTime) {
      const spring = this.springSimulation!;
      spring.tolerance = this.tolerance;
      return [spring, Number.isFinite(this.springTime) ? this.springTime : 0];
    }
    const friction = this.frictionSimulation!;
    friction.tolerance = this.tolerance;
    return [friction, 0];
  }

  x(time: number): number {
    const [simulation, offset] = this.phase(time);
    return simulation.x(time - offset);
  }

  dx(time: number): number {
    const [simulation, offset] = this.phase(time);
    return simulation.dx(time - offset);
  }

  isDone(time: number): boolean {
    const [simulation, offset] = this.phase(time);
    return simulation.isDone(time - offset);
  }

  override toString(): string {
    return `BouncingScrollSimulation(leadingExtent: ${this.leadingExtent}, trailingExtent: ${this.trailingExtent})`;
  }
}
