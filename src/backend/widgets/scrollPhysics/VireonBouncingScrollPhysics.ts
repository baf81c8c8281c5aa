/*
 * Decides whether a released bouncing scroll view keeps moving, and builds the simulation that
 * moves it. Copies made for an ancestor chain hold the same baton object, so one flag governs them
 * all.
 */
import type { Simulation } from '../../../toolkit/physics/index.ts';
import {
  BouncingScrollPhysics,
  metricsOutOfRange,
  type ScrollMetrics,
  type ScrollPhysics,
} from '../../../toolkit/widgets/index.ts';
import { VireonBouncingScrollSimulation } from './VireonBouncingScrollSimulation.ts';
import type { VireonScrollPhysicsBaton } from './VireonScrollPhysicsBaton.ts';

/**
 * Bouncing physics bound to a scroll view's baton: the friction of each fling follows the
 * fast-deceleration flag as it is when the fling starts.
 */
export class VireonBouncingScrollPhysics extends BouncingScrollPhysics {
  constructor(
    readonly baton: VireonScrollPhysicsBaton,
    parent: ScrollPhysics | null = null,
  ) {
    super(parent);
  }

  /**
   * Hands on the baton itself, not its current value, so a flag set after chaining still reaches
   * the derived physics.
   */
  override applyTo(ancestor: ScrollPhysics | null): VireonBouncingScrollPhysics {
    return new VireonBouncingScrollPhysics(this.baton, this.buildParent(ancestor));
  }

  override createBallisticSimulation(position: ScrollMetrics, velocity: number): Simulation | null {
    const tolerance = this.tolerance;
    // Null means no simulation is needed: the position is in range and slower than the tolerance.
    // Out of range, even velocity 0 gets one, so the spring can bring the content back.
    if (Math.abs(velocity) < tolerance.velocity && !metricsOutOfRange(position)) return null;
    return new VireonBouncingScrollSimulation({
      spring: this.spring,
      position: position.pixels,
      velocity,
      leadingExtent: position.minScrollExtent,
      trailingExtent: position.maxScrollExtent,
      fastDeceleration: this.baton.fastDeceleration,
      tolerance,
    });
  }
}
