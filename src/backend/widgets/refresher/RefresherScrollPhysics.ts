import { ScrollSpringSimulation, type Simulation } from '../../../toolkit/physics/index.ts';
import { type ScrollMetrics, ScrollPhysics } from '../../../toolkit/widgets/index.ts';

/**
 * Lets the content be pulled down past its start, with growing resistance, and springs it back
 * when released: the pull of a pull-to-refresh control, on top of the scroll view's own physics
 * (which decide everything away from the start, clamping or bouncing).
 */
export class RefresherScrollPhysics extends ScrollPhysics {
  override applyTo(ancestor: ScrollPhysics | null): RefresherScrollPhysics {
    return new RefresherScrollPhysics(this.buildParent(ancestor));
  }

  override shouldAcceptUserOffset(_position: ScrollMetrics): boolean {
    return true;
  }

  override applyPhysicsToUserOffset(position: ScrollMetrics, offset: number): number {
    const past = position.minScrollExtent - position.pixels;
    // A finger moving down (offset > 0) at or past the start pulls the header out, against friction.
    if (offset > 0 && past >= 0) {
      const fraction = Math.min(past / Math.max(1, position.viewportDimension), 1);
      return offset * 0.52 * (1 - fraction) ** 2;
    }
    return super.applyPhysicsToUserOffset(position, offset);
  }

  override applyBoundaryConditions(position: ScrollMetrics, value: number): number {
    const min = position.minScrollExtent;
    if (value < position.pixels && (position.pixels <= min || value < min)) {
      // Past the start is allowed; the rest of the move is the parent's affair.
      const inRange = Math.min(position.pixels, Math.max(value, min));
      return position.pixels > min ? super.applyBoundaryConditions(position, inRange) : 0;
    }
    return super.applyBoundaryConditions(position, value);
  }

  override createBallisticSimulation(position: ScrollMetrics, velocity: number): Simulation | null {
    const min = position.minScrollExtent;
    if (position.pixels < min) {
      return new ScrollSpringSimulation(this.spring, position.pixels, min, velocity, { tolerance: this.tolerance });
    }
    return super.createBallisticSimulation(position, velocity);
  }
}
