/*
 * Turns the scroll position into a range of page indices by division and lays out just that range.
 * Each layout drops the live children outside the range, inserts missing pages before the first
 * one left, then walks forward, reusing or building one page per index. Page offsets are computed
 * from the index and never summed from measured children, so they stay exact after any jump. The
 * index and offset helpers read the current constraints, so they mean something only once the
 * sliver has been given some.
 */
import { type DiagnosticPropertiesBuilder, describeError } from '../../foundation/index.ts';
import type { RenderBox } from '../box.ts';
import type { RenderSliverBoxChildManager } from './RenderSliverBoxChildManager.ts';
import { precisionErrorTolerance, RenderSliverMultiBoxAdaptor } from './RenderSliverMultiBoxAdaptor.ts';
import { SliverGeometry } from './SliverGeometry.ts';
import type { SliverMultiBoxAdaptorParentData } from './sliverParentData.ts';

/**
 * A lazily built row of pages: every child takes `viewportFraction` of the viewport's main-axis
 * extent, one after the other, after a leading padding of `endPadding` viewport lengths (the same
 * padding follows the last page). Only the pages that overlap the visible and cache areas are
 * built; since every page has the same extent, the first and last needed index are computed, so
 * a jump across millions of pages (an endless carousel) builds only the pages it lands on.
 */
export class RenderSliverFillViewport extends RenderSliverMultiBoxAdaptor {
  private viewportFractionField: number;
  private endPaddingField: number;

  constructor(options: { childManager: RenderSliverBoxChildManager; viewportFraction?: number; endPadding?: number }) {
    super(options);
    this.viewportFractionField = checkFraction(options.viewportFraction ?? 1);
    this.endPaddingField = checkPadding(options.endPadding ?? 0);
  }

  /** The part of the viewport's main-axis extent each page takes (more than 0). */
  get viewportFraction(): number {
    return this.viewportFractionField;
  }

  /**
   * The check runs before the comparison and the assignment, so a rejected value throws with the
   * old fraction still in place. An equal value returns without asking for a layout.
   */
  set viewportFraction(value: number) {
    if (checkFraction(value) === this.viewportFractionField) return;
    this.viewportFractionField = value;
    this.markNeedsLayout();
  }

  /** The padding before the first and after the last page, in viewport lengths (0 to 1). */
  get endPadding(): number {
    return this.endPaddingField;
  }

  set endPadding(value: number) {
    if (checkPadding(value) === this.endPaddingField) return;
    this.endPaddingField = value;
    this.markNeedsLayout();
  }

  /** The main-axis extent of one page in the current layout. */
  get itemExtent(): number {
    return this.constraints.viewportMainAxisExtent * this.viewportFractionField;
  }

  private get padding(): number {
    return this.constraints.viewportMainAxisExtent * this.endPaddingField;
  }

  /** The scroll offset within this sliver at which page `index` starts. */
  indexToLayoutOffset(index: number): number {
    // With a viewport of 400, a fraction of 0.8 and an end padding of 0.1, pages are 320 long and
    // the padding is 40, so page 2 starts at 40 + 2 * 320 = 680.
    return this.padding + index * this.itemExtent;
  }

  /**
   * The index of the page that covers `scrollOffset`; an offset inside the leading padding gives
   * 0. Rounding error is absorbed near a page boundary: with pages of 300, an offset a hair under
   * 600 gives 2, not 1, so a page with no visible part isn't built.
   */
  private minIndexFor(scrollOffset: number, itemExtent: number): number {
    const actual = Math.max(0, scrollOffset - this.padding) / itemExtent;
    const round = Math.round(actual);
    return Math.abs(actual - round) * itemExtent < precisionErrorTolerance ? round : Math.floor(actual);
  }

  /**
   * The last page that starts before `scrollOffset`, taken as the end of the area. The 1 is
   * subtracted because a page starting exactly at the end isn't needed: with pages of 300 and no
   * padding, 600 gives 1 while 610 gives 1.03, rounded up to 2. Ends at or before the first page
   * would give -1, hence the clamp to 0.
   */
  private maxIndexFor(scrollOffset: number, itemExtent: number): number {
    const actual = Math.max(0, scrollOffset - this.padding) / itemExtent - 1;
    const round = Math.round(actual);
    return Math.abs(actual - round) * itemExtent < precisionErrorTolerance
      ? Math.max(0, round)
      : Math.max(0, Math.ceil(actual));
  }

  /**
   * Infinite when the number of pages is unknown.
   */
  private maxScrollOffset(): number {
    const count = this.childManager.childCount;
    return count === null ? Number.POSITIVE_INFINITY : 2 * this.padding + count * this.itemExtent;
  }

  override performLayout(): void {
    const manager = this.childManager;
    manager.didStartLayout();
    manager.setDidUnderflow(false);
    // The finally block pairs every didStartLayout with a didFinishLayout, even when building or
    // laying out a page throws.
    try {
      this.layoutPages();
    } finally {
      manager.didFinishLayout();
    }
  }

  private layoutPages(): void {
    const constraints = this.constraints;
    const itemExtent = this.itemExtent;
    // A viewport without extent gives pages without extent, and the index helpers would divide by
    // zero. Written as a negation so that NaN ends up here too.
    if (!(itemExtent > 0)) {
      this.collectGarbage(this.childCount, 0);
      this.geometry = SliverGeometry.zero;
      return;
    }
    const scrollOffset = constraints.scrollOffset + constraints.cacheOrigin;
    const targetEndScrollOffset = scrollOffset + constraints.remainingCacheExtent;
    // Minimum and maximum are equal, so each page is forced to the computed extent and never has
    // to be measured.
    const childConstraints = constraints.asBoxConstraints({ minExtent: itemExtent, maxExtent: itemExtent });
    const firstIndex = this.minIndexFor(scrollOffset, itemExtent);
    // Null stands for an endless area: pages are then built until the manager has no more.
    const targetLastIndex = Number.isFinite(targetEndScrollOffset)
      ? this.maxIndexFor(targetEndScrollOffset, itemExtent)
      : null;

    if (this.firstChild !== null) {
      let leading = 0;
      for (let child: RenderBox | null = this.firstChild; child !== null && this.indexOf(child) < firstIndex; ) {
        leading++;
        child = this.childAfter(child);
      }
      let trailing = 0;
      if (targetLastIndex !== null) {
        for (let child: RenderBox | null = this.lastChild; child !== null && this.indexOf(child) > targetLastIndex; ) {
          trailing++;
          child = this.childBefore(child);
        }
      }
      // The cap keeps the two counts together from exceeding the number of live children.
      this.collectGarbage(leading, Math.min(trailing, this.childCount - leading));
    } else {
      this.collectGarbage(0, 0);
    }

    if (this.firstChild === null) {
      // No page exists at the first needed index, as when scrolled past the end. With 3 pages of
      // 300, no padding and a first index of 5, the extent is min(900, 1500) = 900; with an
      // unknown count it is 1500.
      if (!this.addInitialChild({ index: firstIndex, layoutOffset: this.indexToLayoutOffset(firstIndex) })) {
        const max = Math.min(this.maxScrollOffset(), this.indexToLayoutOffset(firstIndex));
        this.geometry = new SliverGeometry({ scrollExtent: max, maxPaintExtent: max });
        return;
      }
    }

    let trailingChildWithLayout: RenderBox | null = null;
    // Inserts backwards from the first live page. The first page inserted here is remembered,
    // since it sits right before the old live ones: with 5 and 6 live and 3 needed, 4 and 3 are
    // inserted and the forward walk resumes after 4, at 5.
    for (let index = this.indexOf(this.firstChild!) - 1; index >= firstIndex; index--) {
      const child = this.insertAndLayoutLeadingChild(childConstraints);
      if (child === null) break;
      dataOf(child).layoutOffset = this.indexToLayoutOffset(index);
      trailingChildWithLayout ??= child;
    }
    if (trailingChildWithLayout === null) {
      const first = this.firstChild!;
      first.layout(childConstraints);
      dataOf(first).layoutOffset = this.indexToLayoutOffset(this.indexOf(first));
      trailingChildWithLayout = first;
    }

    let reachedEnd = false;
    for (
      let index = this.indexOf(trailingChildWithLayout) + 1;
      targetLastIndex === null || index <= targetLastIndex;
      index++
    ) {
      let child = this.childAfter(trailingChildWithLayout!);
      // A different index means a gap in the live children, which is filled by building the
      // missing page.
      if (child === null || this.indexOf(child) !== index) {
        child = this.insertAndLayoutChild(childConstraints, trailingChildWithLayout!);
        if (child === null) {
          reachedEnd = true;
          break;
        }
      } else {
        child.layout(childConstraints);
      }
      trailingChildWithLayout = child;
      dataOf(child).layoutOffset = this.indexToLayoutOffset(index);
    }

    const lastIndex = this.indexOf(this.lastChild!);
    const leadingScrollOffset = this.indexToLayoutOffset(this.indexOf(this.firstChild!));
    const trailingScrollOffset = this.indexToLayoutOffset(lastIndex + 1);
    // Running out of pages gives the true end, which replaces the extent derived from the
    // manager's count.
    const max = reachedEnd ? trailingScrollOffset + this.padding : this.maxScrollOffset();
    const paintExtent = this.calculatePaintOffset(constraints, leadingScrollOffset, trailingScrollOffset);
    const cacheExtent = this.calculateCacheOffset(constraints, leadingScrollOffset, trailingScrollOffset);
    const targetEndScrollOffsetForPaint = constraints.scrollOffset + constraints.remainingPaintExtent;
    this.geometry = new SliverGeometry({
      scrollExtent: max,
      paintExtent,
      cacheExtent,
      maxPaintExtent: max,
      hasVisualOverflow: trailingScrollOffset > targetEndScrollOffsetForPaint || constraints.scrollOffset > 0,
    });
    // Equality holds once the pages have run out. With an unknown count and more pages to come,
    // `max` is infinite and can't match.
    if (max === trailingScrollOffset + this.padding) this.childManager.setDidUnderflow(true);
  }

  override debugFillProperties(properties: DiagnosticPropertiesBuilder): void {
    super.debugFillProperties(properties);
    properties.add('viewportFraction', this.viewportFractionField);
    if (this.endPaddingField !== 0) properties.add('endPadding', this.endPaddingField);
  }
}

function checkFraction(value: number): number {
  // The negated comparison also catches NaN; infinity passes it and needs its own test.
  if (!(value > 0) || !Number.isFinite(value)) {
    throw new RangeError(
      describeError(
        'A page view needs a viewport fraction above zero.',
        `It was ${value}.`,
        'Hint: 1 shows one page per viewport, 0.5 two.',
      ),
    );
  }
  return value;
}

function checkPadding(value: number): number {
  if (!(value >= 0 && value <= 1)) {
    throw new RangeError(
      describeError('A page view end padding is a fraction of the viewport from 0 to 1.', `It was ${value}.`),
    );
  }
  return value;
}

function dataOf(child: RenderBox): SliverMultiBoxAdaptorParentData {
  return child.parentData as SliverMultiBoxAdaptorParentData;
}
