import { describeError } from '../foundation/errors.ts';
import { Simulation } from './Simulation.ts';
import { Tolerance } from './Tolerance.ts';

/**
 * Motion slowed by fluid friction: the velocity is multiplied by `drag` every second,
 * v(t) = v0·dragᵗ, so x(t) = x0 + v0·(dragᵗ − 1)/ln(drag). It never stops exactly; it is done once
 * the speed is below the tolerance velocity. `drag` is in (0, 1).
 */
export class FrictionSimulation extends Simulation {
  private readonly dragLog: number;

  constructor(
    readonly drag: number,
    private readonly position: number,
    private readonly velocity: number,
    options: { tolerance?: Tolerance } = {},
  ) {
    super(options);
    if (!(drag > 0 && drag < 1)) {
      throw new RangeError(
        describeError('A friction drag must lie strictly between 0 and 1.', `The drag was ${drag}.`),
      );
    }
    this.dragLog = Math.log(drag);
  }

  /**
   * The friction that takes a body from (`startPosition`, `startVelocity`) to (`endPosition`,
   * `endVelocity`); it is done when the speed falls to `endVelocity`. From x − x0 = (v − v0)/ln(drag),
   * ln(drag) = (v0 − v1)/(x0 − x1). Both velocities must have the same sign, and the end speed
   * must be the smaller.
   */
  static through(
    startPosition: number,
    endPosition: number,
    startVelocity: number,
    endVelocity: number,
  ): FrictionSimulation {
    if (startVelocity === 0 || (endVelocity !== 0 && Math.sign(startVelocity) !== Math.sign(endVelocity))) {
      throw new RangeError(
        describeError(
          'A friction path needs a moving start and velocities of one sign.',
          `The velocities were ${startVelocity} and ${endVelocity}.`,
        ),
      );
    }
    if (Math.abs(endVelocity) >= Math.abs(startVelocity)) {
      throw new RangeError(
        describeError(
          'Friction only slows down: the end speed must be below the start speed.',
          `The velocities were ${startVelocity} and ${endVelocity}.`,
        ),
      );
    }
    const drag = Math.exp((startVelocity - endVelocity) / (startPosition - endPosition));
    return new FrictionSimulation(drag, startPosition, startVelocity, {
      tolerance: new Tolerance({ velocity: Math.abs(endVelocity) }),
    });
  }

  x(time: number): number {
    return this.position + (this.velocity * (this.drag ** time - 1)) / this.dragLog;
  }

  dx(time: number): number {
    return this.velocity * this.drag ** time;
  }

  /** Where the motion comes to rest (as time goes to infinity). */
  get finalX(): number {
    return this.position - this.velocity / this.dragLog;
  }

  /**
   * The time in seconds at which the body passes `x`: 0 at the start, infinity for a position it
   * never reaches (behind it, or at or past `finalX`).
   */
  timeAtX(x: number): number {
    if (x === this.position) return 0;
    if (this.velocity === 0) return Number.POSITIVE_INFINITY;
    const ahead = this.velocity > 0 ? x > this.position && x < this.finalX : x < this.position && x > this.finalX;
    if (!ahead) return Number.POSITIVE_INFINITY;
    return Math.log((this.dragLog * (x - this.position)) / this.velocity + 1) / this.dragLog;
  }

  isDone(time: number): boolean {
    return Math.abs(this.dx(time)) < this.tolerance.velocity;
  }

  override toString(): string {
    return `${this.constructor.name}(drag: ${this.drag}, x: ${this.position.toFixed(1)}, dx: ${this.velocity.toFixed(1)})`;
  }
}
