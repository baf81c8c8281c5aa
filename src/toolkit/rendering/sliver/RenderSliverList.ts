import type { RenderBox } from '../box.ts';
import { precisionErrorTolerance, RenderSliverMultiBoxAdaptor } from './RenderSliverMultiBoxAdaptor.ts';
import { SliverGeometry } from './SliverGeometry.ts';
import type { SliverMultiBoxAdaptorParentData } from './sliverParentData.ts';

/**
 * A lazily built list of boxes of any main-axis extent, one after the other. Each layout keeps
 * only the children that overlap the visible area and the cache area around it: children that
 * scrolled out are dropped (or kept alive), children that scrolled in are built, starting from
 * the child laid out last time, so a frame costs the children in the cache area, not the list.
 * The scroll extent past the built children is the child manager's estimate.
 */
export class RenderSliverList extends RenderSliverMultiBoxAdaptor {
  override performLayout(): void {
    const manager = this.childManager;
    manager.didStartLayout();
    manager.setDidUnderflow(false);
    try {
      this.layoutChildren();
    } finally {
      manager.didFinishLayout();
    }
  }

  private layoutChildren(): void {
    const constraints = this.constraints;
    const scrollOffset = constraints.scrollOffset + constraints.cacheOrigin;
    const remainingExtent = constraints.remainingCacheExtent;
    const targetEndScrollOffset = scrollOffset + remainingExtent;
    const childConstraints = constraints.asBoxConstraints();
    const layoutOptions = { parentUsesSize: true };
    let leadingGarbage = 0;
    let trailingGarbage = 0;
    let reachedEnd = false;

    // A list wholly before the area keeps what it has: building its last children only to measure
    // an extent it has already estimated would move every segment after it.
    if (this.firstChild !== null && this.hasGeometry && this.geometry.scrollExtent > 0) {
      const extent = this.geometry.scrollExtent;
      if (scrollOffset >= extent) {
        this.geometry = new SliverGeometry({ scrollExtent: extent, maxPaintExtent: extent });
        return;
      }
    }
    this.restartFarFromLiveChildren(scrollOffset, targetEndScrollOffset);
    if (this.firstChild === null && !this.addInitialChild()) {
      this.geometry = SliverGeometry.zero;
      return;
    }

    let leadingChildWithLayout: RenderBox | null = null;
    let trailingChildWithLayout: RenderBox | null = null;
    let earliestUsefulChild: RenderBox | null = this.firstChild!;

    // Children never laid out (just inserted at the start) have no offset yet: drop them and start
    // again from the first child with one.
    if (this.childScrollOffset(earliestUsefulChild) === null) {
      let withoutOffset = 0;
      while (earliestUsefulChild !== null && this.childScrollOffset(earliestUsefulChild) === null) {
        earliestUsefulChild = this.childAfter(earliestUsefulChild);
        withoutOffset++;
      }
      this.collectGarbage(withoutOffset, 0);
      if (this.firstChild === null && !this.addInitialChild()) {
        this.geometry = SliverGeometry.zero;
        return;
      }
    }

    // Build children before the first one until one starts at or before the scroll offset.
    earliestUsefulChild = this.firstChild!;
    let earliestScrollOffset = this.childScrollOffset(earliestUsefulChild)!;
    while (earliestScrollOffset > scrollOffset) {
      earliestUsefulChild = this.insertAndLayoutLeadingChild(childConstraints, layoutOptions);
      if (earliestUsefulChild === null) {
        // Nothing before the first child: it must start at zero.
        const first = this.firstChild!;
        dataOf(first).layoutOffset = 0;
        if (scrollOffset === 0) {
          first.layout(childConstraints, layoutOptions);
          earliestUsefulChild = first;
          leadingChildWithLayout = earliestUsefulChild;
          trailingChildWithLayout ??= earliestUsefulChild;
          break;
        }
        this.geometry = new SliverGeometry({ scrollOffsetCorrection: -scrollOffset });
        return;
      }
      const firstChildScrollOffset = earliestScrollOffset - this.paintExtentOf(this.firstChild!);
      if (firstChildScrollOffset < -precisionErrorTolerance) {
        // The children before turned out longer than their estimate: shift the offset to match.
        this.geometry = new SliverGeometry({ scrollOffsetCorrection: -firstChildScrollOffset });
        dataOf(this.firstChild!).layoutOffset = 0;
        return;
      }
      dataOf(earliestUsefulChild).layoutOffset = firstChildScrollOffset;
      leadingChildWithLayout = earliestUsefulChild;
      trailingChildWithLayout ??= earliestUsefulChild;
      earliestScrollOffset = this.childScrollOffset(earliestUsefulChild)!;
    }

    // At the very start the first child must be the one of index 0.
    if (scrollOffset < precisionErrorTolerance) {
      while (this.indexOf(this.firstChild!) > 0) {
        const earliest = this.childScrollOffset(this.firstChild!)!;
        const leading = this.insertAndLayoutLeadingChild(childConstraints, layoutOptions);
        if (leading === null) break;
        earliestUsefulChild = leading;
        const firstChildScrollOffset = earliest - this.paintExtentOf(leading);
        dataOf(leading).layoutOffset = 0;
        if (firstChildScrollOffset < -precisionErrorTolerance) {
          this.geometry = new SliverGeometry({ scrollOffsetCorrection: -firstChildScrollOffset });
          return;
        }
      }
    }

    if (leadingChildWithLayout === null) {
      earliestUsefulChild!.layout(childConstraints, layoutOptions);
      leadingChildWithLayout = earliestUsefulChild;
      trailingChildWithLayout = earliestUsefulChild;
    }

    let inLayoutRange = true;
    let child: RenderBox | null = earliestUsefulChild!;
    let index = this.indexOf(child);
    let endScrollOffset = this.childScrollOffset(child)! + this.paintExtentOf(child);
    const advance = (): boolean => {
      if (child === trailingChildWithLayout) inLayoutRange = false;
      child = this.childAfter(child!);
      if (child === null) inLayoutRange = false;
      index++;
      if (!inLayoutRange) {
        if (child === null || this.indexOf(child) !== index) {
          child = this.insertAndLayoutChild(childConstraints, trailingChildWithLayout!, layoutOptions);
          if (child === null) return false;
        } else {
          child.layout(childConstraints, layoutOptions);
        }
        trailingChildWithLayout = child;
      }
      const current: RenderBox = child!;
      dataOf(current).layoutOffset = endScrollOffset;
      endScrollOffset = this.childScrollOffset(current)! + this.paintExtentOf(current);
      return true;
    };

    // Skip (and later drop) the children that end before the cache area.
    while (endScrollOffset < scrollOffset) {
      leadingGarbage++;
      if (!advance()) {
        this.collectGarbage(leadingGarbage - 1, 0);
        const last = this.lastChild!;
        const extent = this.childScrollOffset(last)! + this.paintExtentOf(last);
        this.geometry = new SliverGeometry({ scrollExtent: extent, maxPaintExtent: extent });
        return;
      }
    }

    // Fill the cache area.
    while (endScrollOffset < targetEndScrollOffset) {
      if (!advance()) {
        reachedEnd = true;
        break;
      }
    }

    // Everything after the last useful child goes.
    if (child !== null) {
      let after = this.childAfter(child);
      while (after !== null) {
        trailingGarbage++;
        after = this.childAfter(after);
      }
    }
    this.collectGarbage(leadingGarbage, trailingGarbage);

    const leadingScrollOffset = this.childScrollOffset(this.firstChild!)!;
    const estimatedMaxScrollOffset = reachedEnd
      ? endScrollOffset
      : this.childManager.estimateMaxScrollOffset(constraints, {
          firstIndex: this.indexOf(this.firstChild!),
          lastIndex: this.indexOf(this.lastChild!),
          leadingScrollOffset,
          trailingScrollOffset: endScrollOffset,
        });
    const paintExtent = this.calculatePaintOffset(constraints, leadingScrollOffset, endScrollOffset);
    const cacheExtent = this.calculateCacheOffset(constraints, leadingScrollOffset, endScrollOffset);
    const targetEndScrollOffsetForPaint = constraints.scrollOffset + constraints.remainingPaintExtent;
    this.geometry = new SliverGeometry({
      scrollExtent: estimatedMaxScrollOffset,
      paintExtent,
      cacheExtent,
      maxPaintExtent: estimatedMaxScrollOffset,
      hasVisualOverflow: endScrollOffset > targetEndScrollOffsetForPaint || constraints.scrollOffset > 0,
    });
    if (estimatedMaxScrollOffset === endScrollOffset) this.childManager.setDidUnderflow(true);
  }

  /**
   * A jump to an area farther from the live children than the area is long starts the list
   * again at the index that the live children's average extent puts there, instead of building
   * and dropping every child in between. Offsets found that way are estimates; the layout
   * corrects the scroll offset when the children before turn out longer or shorter.
   */
  private restartFarFromLiveChildren(start: number, end: number): void {
    const first = this.firstChild;
    const last = this.lastChild;
    const count = this.childManager.childCount;
    if (first === null || last === null || count === null || !last.hasSize) return;
    const leading = this.childScrollOffset(first);
    const lastOffset = this.childScrollOffset(last);
    if (leading === null || lastOffset === null) return;
    const trailing = lastOffset + this.paintExtentOf(last);
    const span = end - start;
    if (start <= trailing + span && end >= leading - span) return;
    const average = (trailing - leading) / this.childCount;
    if (!(average > 0)) return;
    const index = Math.min(count - 1, Math.max(0, Math.floor(start / average)));
    this.collectGarbage(this.childCount, 0);
    this.addInitialChild({ index, layoutOffset: index * average });
  }
}

function dataOf(child: RenderBox): SliverMultiBoxAdaptorParentData {
  return child.parentData as SliverMultiBoxAdaptorParentData;
}
