import { ScrollSpringSimulation, type Simulation, type Tolerance } from '../../physics/index.ts';
import { PagePosition } from './PagePosition.ts';
import type { ScrollMetrics } from './ScrollMetrics.ts';
import { ScrollPhysics } from './ScrollPhysics.ts';

/**
 * Snaps to pages: a release springs to the nearest page, or to the next one in the direction of
 * a fling faster than the tolerance velocity (the page rounded after adding or taking 0.5).
 * At the ends the parent physics decide.
 */
export class PageScrollPhysics extends ScrollPhysics {
  override applyTo(ancestor: ScrollPhysics | null): PageScrollPhysics {
    return new PageScrollPhysics(this.buildParent(ancestor));
  }

  private pageOf(position: ScrollMetrics): number {
    if (position instanceof PagePosition) return position.page ?? 0;
    return position.pixels / position.viewportDimension;
  }

  private pixelsOf(position: ScrollMetrics, page: number): number {
    if (position instanceof PagePosition) return position.getPixelsFromPage(page);
    return page * position.viewportDimension;
  }

  private targetPixels(position: ScrollMetrics, tolerance: Tolerance, velocity: number): number {
    let page = this.pageOf(position);
    if (velocity < -tolerance.velocity) page -= 0.5;
    else if (velocity > tolerance.velocity) page += 0.5;
    return this.pixelsOf(position, Math.round(page));
  }

  override createBallisticSimulation(position: ScrollMetrics, velocity: number): Simulation | null {
    if (
      (velocity <= 0 && position.pixels <= position.minScrollExtent) ||
      (velocity >= 0 && position.pixels >= position.maxScrollExtent)
    ) {
      return super.createBallisticSimulation(position, velocity);
    }
    const tolerance = this.tolerance;
    const target = this.targetPixels(position, tolerance, velocity);
    if (target === position.pixels) return null;
    return new ScrollSpringSimulation(this.spring, position.pixels, target, velocity, { tolerance });
  }

  override get allowImplicitScrolling(): boolean {
    return false;
  }
}
