import { ClampingScrollSimulation, ScrollSpringSimulation, type Simulation } from '../../physics/index.ts';
import type { ScrollMetrics } from './ScrollMetrics.ts';
import { metricsOutOfRange } from './ScrollMetrics.ts';
import { ScrollPhysics } from './ScrollPhysics.ts';

/**
 * Physics that stop the content at its ends: a drag or fling past an end is refused as
 * overscroll, and a fling decelerates along the usual mobile fling curve.
 */
export class ClampingScrollPhysics extends ScrollPhysics {
  override applyTo(ancestor: ScrollPhysics | null): ClampingScrollPhysics {
    return new ClampingScrollPhysics(this.buildParent(ancestor));
  }

  override applyBoundaryConditions(position: ScrollMetrics, value: number): number {
    const p = position.pixels;
    const { minScrollExtent: min, maxScrollExtent: max } = position;
    if (value < p && p <= min) return value - p;
    if (max <= p && p < value) return value - p;
    if (value < min && min < p) return value - min;
    if (p < max && max < value) return value - max;
    return 0;
  }

  /** The friction of a fling made from `position`; subclasses choose it per fling. */
  protected flingFriction(): number {
    return 0.015;
  }

  override createBallisticSimulation(position: ScrollMetrics, velocity: number): Simulation | null {
    const tolerance = this.tolerance;
    const { pixels, minScrollExtent: min, maxScrollExtent: max } = position;
    if (metricsOutOfRange(position)) {
      const end = pixels > max ? max : min;
      return new ScrollSpringSimulation(this.spring, pixels, end, Math.min(0, velocity), { tolerance });
    }
    if (Math.abs(velocity) < tolerance.velocity) return null;
    if (velocity > 0 && pixels >= max) return null;
    if (velocity < 0 && pixels <= min) return null;
    return new ClampingScrollSimulation(pixels, velocity, { friction: this.flingFriction(), tolerance });
  }
}
