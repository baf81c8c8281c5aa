import { BouncingScrollSimulation, type Simulation } from '../../physics/index.ts';
import { metricsOutOfRange, type ScrollMetrics } from './ScrollMetrics.ts';
import { ScrollPhysics } from './ScrollPhysics.ts';

/**
 * Physics that let the content go past its ends with growing resistance and spring back: a drag
 * beyond an end moves the content by a fraction of the finger's movement, a fling that would come
 * to rest beyond an end turns into a spring at that end.
 */
export class BouncingScrollPhysics extends ScrollPhysics {
  override applyTo(ancestor: ScrollPhysics | null): BouncingScrollPhysics {
    return new BouncingScrollPhysics(this.buildParent(ancestor));
  }

  /** The resistance of a drag at `overscrollFraction` of the viewport beyond an end. */
  frictionFactor(overscrollFraction: number): number {
    return 0.52 * (1 - overscrollFraction) ** 2;
  }

  override applyPhysicsToUserOffset(position: ScrollMetrics, offset: number): number {
    if (!metricsOutOfRange(position)) return offset;
    const pastStart = Math.max(position.minScrollExtent - position.pixels, 0);
    const pastEnd = Math.max(position.pixels - position.maxScrollExtent, 0);
    const past = Math.max(pastStart, pastEnd);
    // Moving back towards the content meets less resistance than moving away from it.
    const easing = (pastStart > 0 && offset < 0) || (pastEnd > 0 && offset > 0);
    const fraction = easing
      ? (past - Math.abs(offset)) / position.viewportDimension
      : past / position.viewportDimension;
    const friction = this.frictionFactor(fraction);
    const distance = Math.abs(offset);
    let result: number;
    if (past > 0 && distance < past / friction) result = distance * friction;
    else if (past > 0) result = past + (distance - past / friction);
    else result = distance;
    return Math.sign(offset) * result;
  }

  override applyBoundaryConditions(_position: ScrollMetrics, _value: number): number {
    return 0;
  }

  /** The per-second drag of a fling's friction phase; subclasses choose it per fling. */
  protected flingDrag(): number {
    return BouncingScrollSimulation.defaultDrag;
  }

  override createBallisticSimulation(position: ScrollMetrics, velocity: number): Simulation | null {
    const tolerance = this.tolerance;
    if (Math.abs(velocity) >= tolerance.velocity || metricsOutOfRange(position)) {
      return new BouncingScrollSimulation({
        spring: this.spring,
        position: position.pixels,
        velocity,
        leadingExtent: position.minScrollExtent,
        trailingExtent: position.maxScrollExtent,
        drag: this.flingDrag(),
        tolerance,
      });
    }
    return null;
  }

  override get minFlingVelocity(): number {
    return 100;
  }

  override carriedMomentum(existingVelocity: number): number {
    return Math.sign(existingVelocity) * Math.min(0.000816 * Math.abs(existingVelocity) ** 1.967, 40000);
  }

  override get dragStartDistanceMotionThreshold(): number {
    return 3.5;
  }
}
