import { BouncingScrollSimulation, type SpringDescription, Tolerance } from '../../../toolkit/physics/index.ts';

/** Per-second velocity factor of the friction phase with fast deceleration (0.99 per millisecond). */
export const fastBouncingDrag = 4.31e-5;

/** Per-second velocity factor of the friction phase without it (0.998 per millisecond). */
export const normalBouncingDrag = 0.135;

/** The tolerance of the spring phase. */
const springTolerance = new Tolerance({ distance: 0.001, time: 0.001, velocity: 0.001 });

/**
 * The fling of a bouncing scroll view: friction inside the range, whose drag depends on the
 * fast-deceleration flag at the moment the fling starts, then a spring at the end it overshoots
 * (entered at no more than 5000 px/s).
 */
export class VireonBouncingScrollSimulation extends BouncingScrollSimulation {
  constructor(options: {
    position: number;
    velocity: number;
    leadingExtent: number;
    trailingExtent: number;
    spring: SpringDescription;
    fastDeceleration: boolean;
    tolerance?: Tolerance;
  }) {
    super({
      ...options,
      drag: options.fastDeceleration ? fastBouncingDrag : normalBouncingDrag,
      tolerance: options.tolerance ?? springTolerance,
    });
  }
}
