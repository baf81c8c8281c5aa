/*
 * Wraps a box in the sliver protocol: layout measures the box at its natural main-axis length,
 * then turns that length into a sliver geometry. The same layout stores the box's paint offset in
 * its parent data, and painting and hit testing run on the results of that layout. Without a child
 * the sliver takes no space.
 */
import { Offset } from '../../foundation/index.ts';
import type { HitTestResult } from '../../gestures/index.ts';
import type { RenderBox } from '../box.ts';
import type { PaintingContext, RenderObject } from '../object.ts';
import type { SliverHitTestPosition } from './RenderSliver.ts';
import { RenderSliverWithChild } from './RenderSliverWithChild.ts';
import { SliverGeometry } from './SliverGeometry.ts';
import type { SliverPhysicalParentData } from './sliverParentData.ts';

/**
 * A sliver with one box child that takes its full main-axis extent as scroll extent: a box placed
 * in a scrolling list. The child is laid out with the cross axis fixed and the main axis free.
 */
export class RenderSliverToBoxAdapter extends RenderSliverWithChild<RenderBox> {
  constructor(child: RenderBox | null = null) {
    super();
    this.child = child;
  }

  override performLayout(): void {
    const child = this.child;
    const constraints = this.constraints;
    if (child === null) {
      this.geometry = SliverGeometry.zero;
      return;
    }
    // `parentUsesSize` is needed because the geometry below is computed from the child's size, so
    // a resize of the child has to lay this sliver out again.
    child.layout(constraints.asBoxConstraints(), { parentUsesSize: true });
    const childExtent = constraints.axis === 'vertical' ? child.size.height : child.size.width;
    const paintedChildSize = this.calculatePaintOffset(constraints, 0, childExtent);
    const cacheExtent = this.calculateCacheOffset(constraints, 0, childExtent);
    this.geometry = new SliverGeometry({
      scrollExtent: childExtent,
      paintExtent: paintedChildSize,
      cacheExtent,
      maxPaintExtent: childExtent,
      hitTestExtent: paintedChildSize,
      hasVisualOverflow: childExtent > constraints.remainingPaintExtent || constraints.scrollOffset > 0,
    });
    // Runs after `geometry` is assigned, since `boxPaintOffset` reads its paint extent.
    (child.parentData as SliverPhysicalParentData).paintOffset = this.boxPaintOffset(childExtent);
  }

  /** The child's physical offset: scrolled by the constraints' scroll offset along the growth direction. */
  private boxPaintOffset(childExtent: number): Offset {
    const scrollOffset = this.constraints.scrollOffset;
    const paintExtent = this.geometry.paintExtent;
    switch (this.effectiveAxisDirection) {
      case 'down':
        return new Offset(0, -scrollOffset);
      case 'up':
        // Growth runs upward, so the box's bottom edge is its start. With a child of 1000, a
        // scroll offset of 100 and a paint extent of 600, the top lands at 600 - 900 = -300 and
        // the bottom at 700, 100 past the paint area.
        return new Offset(0, paintExtent - (childExtent - scrollOffset));
      case 'right':
        return new Offset(-scrollOffset, 0);
      case 'left':
        return new Offset(paintExtent - (childExtent - scrollOffset), 0);
    }
  }

  override paint(context: PaintingContext, offset: Offset): void {
    const child = this.child;
    if (child !== null && this.geometry.visible) {
      context.paintChild(child, offset.plus(this.childPaintOffset(child)));
    }
  }

  override hitTestChildren(result: HitTestResult, position: SliverHitTestPosition): boolean {
    const child = this.child;
    // A child that has not been laid out has no size to test against, so it counts as a miss.
    return child?.hasSize === true && this.hitTestBoxChild(result, child, position);
  }

  override childMainAxisPosition(_child: RenderObject): number {
    return -this.constraints.scrollOffset;
  }
}
