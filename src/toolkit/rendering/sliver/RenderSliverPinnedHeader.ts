import { Offset } from '../../foundation/index.ts';
import type { RenderObject } from '../object.ts';
import { RenderSliverToBoxAdapter } from './RenderSliverToBoxAdapter.ts';
import { SliverGeometry } from './SliverGeometry.ts';
import type { SliverPhysicalParentData } from './sliverParentData.ts';

/**
 * A box that stays at the viewport's leading edge once it has scrolled there: it takes its full
 * extent as scroll extent, but keeps painting (over what follows) while the content after it
 * scrolls by. On its own it stays pinned for ever; inside a sticky section the section decides
 * when it leaves (`pushOffset`).
 */
export class RenderSliverPinnedHeader extends RenderSliverToBoxAdapter {
  /**
   * How far the header is pushed back towards its leading edge (zero or negative), set by an
   * enclosing section before the header lays out. It moves the paint, not the layout.
   */
  pushOffset = 0;

  /** The header's extent along the main axis (0 before its first layout). */
  get childExtent(): number {
    const child = this.child;
    if (child === null || !child.hasSize) return 0;
    return this.constraints.axis === 'vertical' ? child.size.height : child.size.width;
  }

  override performLayout(): void {
    const child = this.child;
    const constraints = this.constraints;
    if (child === null) {
      this.geometry = SliverGeometry.zero;
      return;
    }
    child.layout(constraints.asBoxConstraints(), { parentUsesSize: true });
    const extent = this.childExtent;
    const shown = Math.max(0, extent + this.pushOffset);
    const paintExtent = Math.min(shown, constraints.remainingPaintExtent);
    const layoutExtent = Math.min(Math.max(0, extent - constraints.scrollOffset), paintExtent);
    this.geometry = new SliverGeometry({
      scrollExtent: extent,
      paintExtent,
      layoutExtent,
      maxPaintExtent: extent,
      maxScrollObstructionExtent: extent,
      hitTestExtent: paintExtent,
      cacheExtent: this.calculateCacheOffset(constraints, 0, extent),
      hasVisualOverflow: true,
    });
    (child.parentData as SliverPhysicalParentData).paintOffset = this.pinnedPaintOffset(extent, paintExtent);
  }

  /** The child's offset: at the leading edge, moved back by the push, in the growth direction. */
  private pinnedPaintOffset(extent: number, paintExtent: number): Offset {
    const main = this.pushOffset;
    const far = paintExtent - extent - main;
    switch (this.effectiveAxisDirection) {
      case 'down':
        return new Offset(0, main);
      case 'up':
        return new Offset(0, far);
      case 'right':
        return new Offset(main, 0);
      case 'left':
        return new Offset(far, 0);
    }
  }

  override childMainAxisPosition(_child: RenderObject): number {
    return this.pushOffset;
  }
}
