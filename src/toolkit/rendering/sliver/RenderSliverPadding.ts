/*
 * Lays out one child sliver inside edge insets by rewriting the incoming constraints for the child
 * and then folding the child's geometry back into its own. Helpers first translate the physical
 * insets into leading, main-axis and cross-axis amounts, which depend on the current constraints.
 * Layout also stores the child's physical paint offset in its parent data. Painting and hit
 * testing read the child's geometry, so they need a completed layout.
 */
import { type DiagnosticPropertiesBuilder, Offset } from '../../foundation/index.ts';
import type { HitTestResult } from '../../gestures/index.ts';
import { EdgeInsets } from '../../painting/index.ts';
import type { PaintingContext, RenderObject } from '../object.ts';
import type { RenderSliver, SliverHitTestPosition } from './RenderSliver.ts';
import { RenderSliverWithChild } from './RenderSliverWithChild.ts';
import { SliverGeometry } from './SliverGeometry.ts';
import type { SliverPhysicalParentData } from './sliverParentData.ts';

/**
 * Insets a child sliver by empty space on each side: the leading and trailing padding add to the
 * scroll extent, the cross-axis padding narrows the child's cross-axis extent.
 */
export class RenderSliverPadding extends RenderSliverWithChild<RenderSliver> {
  private paddingField: EdgeInsets;

  constructor(options: { padding?: EdgeInsets; child?: RenderSliver | null } = {}) {
    super();
    this.paddingField = options.padding ?? EdgeInsets.zero;
    this.child = options.child ?? null;
  }

  get padding(): EdgeInsets {
    return this.paddingField;
  }

  set padding(value: EdgeInsets) {
    // Equal insets return early, so assigning the same padding again does not cause a relayout.
    if (value.equals(this.paddingField)) return;
    this.paddingField = value;
    this.markNeedsLayout();
  }

  /** Padding before the child along the growth direction. */
  private beforePadding(): number {
    const p = this.paddingField;
    // Growth direction decides which physical side comes first: when growing up, scrolling starts
    // at the bottom, so the bottom inset leads.
    switch (this.effectiveAxisDirection) {
      case 'down':
        return p.top;
      case 'up':
        return p.bottom;
      case 'right':
        return p.left;
      case 'left':
        return p.right;
    }
  }

  private get mainAxisPadding(): number {
    return this.constraints.axis === 'vertical' ? this.paddingField.vertical : this.paddingField.horizontal;
  }

  private get crossAxisPadding(): number {
    return this.constraints.axis === 'vertical' ? this.paddingField.horizontal : this.paddingField.vertical;
  }

  override performLayout(): void {
    const constraints = this.constraints;
    const before = this.beforePadding();
    const mainAxisPadding = this.mainAxisPadding;
    const child = this.child;
    // Without a child the padding still occupies scroll space, so the geometry is built from the
    // insets alone.
    if (child === null) {
      this.geometry = new SliverGeometry({
        scrollExtent: mainAxisPadding,
        paintExtent: Math.min(
          this.calculatePaintOffset(constraints, 0, mainAxisPadding),
          constraints.remainingPaintExtent,
        ),
        maxPaintExtent: mainAxisPadding,
        cacheExtent: this.calculateCacheOffset(constraints, 0, mainAxisPadding),
      });
      return;
    }
    const beforePaint = this.calculatePaintOffset(constraints, 0, before);
    // The painted leading padding absorbs a positive overlap first: an overlap of 30 with 20
    // painted leaves 10 for the child. Zero or negative overlap passes through unchanged.
    const overlap = constraints.overlap > 0 ? Math.max(0, constraints.overlap - beforePaint) : constraints.overlap;
    // The child sees its own coordinates, starting after the leading padding. With 20 before, a
    // scroll offset of 50 becomes 30 and one of 5 becomes 0; a cache origin of -30 becomes -10.
    child.layout(
      constraints.copyWith({
        scrollOffset: Math.max(0, constraints.scrollOffset - before),
        cacheOrigin: Math.min(0, constraints.cacheOrigin + before),
        overlap,
        remainingPaintExtent: constraints.remainingPaintExtent - beforePaint,
        remainingCacheExtent: constraints.remainingCacheExtent - this.calculateCacheOffset(constraints, 0, before),
        crossAxisExtent: Math.max(0, constraints.crossAxisExtent - this.crossAxisPadding),
        precedingScrollExtent: before + constraints.precedingScrollExtent,
      }),
      { parentUsesSize: true },
    );
    const inner = child.geometry;
    // A correction invalidates this pass, so it is passed up alone and the paint offset below is
    // left untouched.
    if (inner.scrollOffsetCorrection !== null) {
      this.geometry = new SliverGeometry({ scrollOffsetCorrection: inner.scrollOffsetCorrection });
      return;
    }
    // Trailing padding starts where the child's scroll extent ends. With 20 before, 10 after and a
    // child of 100, it spans 120 to 130.
    const afterStart = before + inner.scrollExtent;
    const afterPaint = this.calculatePaintOffset(constraints, afterStart, mainAxisPadding + inner.scrollExtent);
    const paddingPaint = beforePaint + afterPaint;
    const paddingCache =
      this.calculateCacheOffset(constraints, 0, before) +
      this.calculateCacheOffset(constraints, afterStart, mainAxisPadding + inner.scrollExtent);
    // A child may paint further than it lays out, covering the trailing padding, so the larger
    // reach counts instead of the sum. With no leading paint, a child painting 50 but laying out
    // 10, and 10 of trailing paint, this gives 50, while the layout extent below becomes 20.
    const paintExtent = Math.min(
      beforePaint + Math.max(inner.paintExtent, inner.layoutExtent + afterPaint),
      constraints.remainingPaintExtent,
    );
    this.geometry = new SliverGeometry({
      paintOrigin: inner.paintOrigin,
      scrollExtent: mainAxisPadding + inner.scrollExtent,
      paintExtent,
      layoutExtent: Math.min(paddingPaint + inner.layoutExtent, paintExtent),
      cacheExtent: Math.min(paddingCache + inner.cacheExtent, constraints.remainingCacheExtent),
      maxPaintExtent: mainAxisPadding + inner.maxPaintExtent,
      hitTestExtent: Math.max(paddingPaint + inner.paintExtent, beforePaint + inner.hitTestExtent),
      hasVisualOverflow: inner.hasVisualOverflow,
    });
    const p = this.paddingField;
    let paintOffset: Offset;
    // Paint offsets are measured from the top left. For up and left, the side nearest that origin
    // is the trailing padding, so its visible part is measured beyond the child's scroll extent.
    switch (this.effectiveAxisDirection) {
      case 'up':
        paintOffset = new Offset(
          p.left,
          this.calculatePaintOffset(constraints, p.bottom + inner.scrollExtent, p.vertical + inner.scrollExtent),
        );
        break;
      case 'right':
        paintOffset = new Offset(this.calculatePaintOffset(constraints, 0, p.left), p.top);
        break;
      case 'down':
        paintOffset = new Offset(p.left, this.calculatePaintOffset(constraints, 0, p.top));
        break;
      case 'left':
        paintOffset = new Offset(
          this.calculatePaintOffset(constraints, p.right + inner.scrollExtent, p.horizontal + inner.scrollExtent),
          p.top,
        );
        break;
    }
    (child.parentData as SliverPhysicalParentData).paintOffset = paintOffset;
  }

  /**
   * The full leading padding, however much of it has scrolled away.
   */
  override childScrollOffset(_child: RenderObject): number {
    return this.beforePadding();
  }

  /**
   * Only the visible part of the leading padding, unlike the scroll offset above.
   */
  override childMainAxisPosition(_child: RenderObject): number {
    return this.calculatePaintOffset(this.constraints, 0, this.beforePadding());
  }

  override paint(context: PaintingContext, offset: Offset): void {
    const child = this.child;
    if (child?.geometry.visible) context.paintChild(child, offset.plus(this.childPaintOffset(child)));
  }

  override hitTestChildren(result: HitTestResult, position: SliverHitTestPosition): boolean {
    const child = this.child;
    if (child === null || !child.geometry.visible) return false;
    // The cross-axis inset is the left or top one whichever way the sliver grows, matching the
    // paint offsets set in layout.
    const cross = this.constraints.axis === 'vertical' ? this.paddingField.left : this.paddingField.top;
    // The finally block pops this offset even if the child's hit test throws, keeping the result's
    // transform stack balanced.
    result.pushOffset(this.childPaintOffset(child).negate());
    try {
      return child.hitTest(result, {
        mainAxisPosition: position.mainAxisPosition - this.childMainAxisPosition(child),
        crossAxisPosition: position.crossAxisPosition - cross,
      });
    } finally {
      result.popTransform();
    }
  }

  override debugFillProperties(properties: DiagnosticPropertiesBuilder): void {
    super.debugFillProperties(properties);
    properties.add('padding', this.paddingField);
  }
}
