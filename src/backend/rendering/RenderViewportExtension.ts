import { describeError, StateError } from '../../toolkit/foundation/index.ts';
import {
  applyGrowthDirectionToAxisDirection,
  RenderBox,
  type RenderObject,
  RenderSliver,
  RenderSliverPinnedHeader,
  RenderSliverStickySection,
  type RenderViewport,
} from '../../toolkit/rendering/index.ts';

/**
 * Scroll-into-view questions asked of a viewport whose segments may hold sticky sections: the
 * offset that reveals a target at a fraction of the viewport left free by pinned headers, and
 * how much of the viewport the pinned headers before a segment keep covering.
 */
export const RenderViewportExtension = Object.freeze({
  /**
   * The scroll offset at which `target` sits at `alignment` of the unobstructed viewport: 0 puts
   * its leading edge just below the pinned headers, 1 its trailing edge at the viewport's
   * trailing edge. Measured from scroll offsets, so it holds for targets outside the visible area.
   */
  getOffsetToRevealExt(viewport: RenderViewport, target: RenderObject, alignment: number): number {
    let pivot: RenderBox | null = null;
    let leading = 0;
    let section: RenderSliverStickySection | null = null;
    let passedPinnedHeader = false;
    let child: RenderObject = target;
    while (child.parent !== null && child.parent !== viewport) {
      const parent: RenderObject = child.parent;
      if (child instanceof RenderBox) pivot = child;
      if (child instanceof RenderSliverPinnedHeader) passedPinnedHeader = true;
      if (parent instanceof RenderSliver) leading += parent.childScrollOffset(child) ?? 0;
      else leading = 0;
      if (parent instanceof RenderSliverStickySection) section = parent;
      child = parent;
    }
    if (child.parent !== viewport || !(child instanceof RenderSliver)) {
      throw new StateError(describeError(`${target.toStringShort()} is not inside ${viewport.toStringShort()}.`));
    }
    const topSegment = child;
    if (pivot === null) {
      throw new StateError(
        describeError(
          `Cannot reveal ${target.toStringShort()}: no box lies between it and the viewport.`,
          'Hint: reveal a box node.',
        ),
      );
    }
    const vertical = viewport.axis === 'vertical';
    const pivotExtent = vertical ? pivot.size.height : pivot.size.width;
    const rect = target.getTransformTo(pivot).transformRect(target.paintBounds);
    const pivotParent = pivot.parent;
    const growth = pivotParent instanceof RenderSliver ? pivotParent.constraints.growthDirection : 'forward';
    let targetExtent: number;
    switch (applyGrowthDirectionToAxisDirection(viewport.axisDirection, growth)) {
      case 'up':
        leading += pivotExtent - rect.bottom;
        targetExtent = rect.height;
        break;
      case 'right':
        leading += rect.left;
        targetExtent = rect.width;
        break;
      case 'down':
        leading += rect.top;
        targetExtent = rect.height;
        break;
      case 'left':
        leading += pivotExtent - rect.right;
        targetExtent = rect.width;
        break;
    }
    let offset = viewport.scrollOffsetOf(topSegment) + leading;
    let obstruction = RenderViewportExtension.maxScrollObstructionExtentBeforeExt(viewport, topSegment);
    // The target lies in a section whose own header will be pinned over it.
    const ownHeader = section?.firstChild;
    if (section === topSegment && !passedPinnedHeader && ownHeader instanceof RenderSliverPinnedHeader) {
      obstruction += ownHeader.geometry.maxScrollObstructionExtent;
    }
    if (topSegment.constraints.growthDirection === 'forward') offset -= obstruction;
    else offset -= targetExtent;
    const visibleExtent = (vertical ? viewport.size.height : viewport.size.width) - obstruction;
    return offset - (visibleExtent - targetExtent) * alignment;
  },

  /**
   * The extent covered by the pinned headers of the sticky sections before `segment` that keep
   * their headers pinned past their end; sections that push their headers out cover nothing.
   */
  maxScrollObstructionExtentBeforeExt(viewport: RenderViewport, segment: RenderSliver): number {
    let extent = 0;
    for (let sliver = viewport.center; sliver !== null && sliver !== segment; sliver = viewport.childAfter(sliver)) {
      if (sliver instanceof RenderSliverStickySection && !sliver.pushPinnedChildren) {
        extent += sliver.geometry.maxScrollObstructionExtent;
      }
    }
    return extent;
  },
});
