import { type DiagnosticChild, Offset } from '../../foundation/index.ts';
import type { HitTestResult } from '../../gestures/index.ts';
import type { PaintingContext, RenderObject, RenderObjectVisitor } from '../object.ts';
import { RenderSliver, type SliverHitTestPosition } from './RenderSliver.ts';
import type { SliverConstraints } from './SliverConstraints.ts';
import { SliverGeometry } from './SliverGeometry.ts';
import { SliverPhysicalParentData } from './sliverParentData.ts';

/**
 * A sliver whose one sliver child is built during layout from the constraints: the callback runs
 * at the first layout and again when the cross-axis extent or the axis direction changes (or when
 * asked), not on every scroll, since a scroll changes only the scroll offset. The child takes the
 * constraints unchanged and its geometry is this sliver's.
 */
export class RenderSliverCrossAxisBuilder extends RenderSliver {
  private childField: RenderSliver | null = null;
  callback: ((constraints: SliverConstraints) => void) | null = null;
  private builtFor: SliverConstraints | null = null;
  private needsBuild = true;

  get child(): RenderSliver | null {
    return this.childField;
  }

  set child(value: RenderSliver | null) {
    if (value === this.childField) return;
    if (this.childField !== null) this.dropChild(this.childField);
    this.childField = value;
    if (value !== null) this.adoptChild(value);
  }

  /** Runs the callback again at the next layout. */
  markNeedsBuild(): void {
    this.needsBuild = true;
    this.markNeedsLayout();
  }

  override setupParentData(child: RenderObject): void {
    if (!(child.parentData instanceof SliverPhysicalParentData)) child.parentData = new SliverPhysicalParentData();
  }

  override visitChildren(visitor: RenderObjectVisitor): void {
    if (this.childField !== null) visitor(this.childField);
  }

  override performLayout(): void {
    const constraints = this.constraints;
    const previous = this.builtFor;
    if (
      this.callback !== null &&
      (this.needsBuild ||
        previous === null ||
        previous.crossAxisExtent !== constraints.crossAxisExtent ||
        previous.axisDirection !== constraints.axisDirection ||
        previous.crossAxisDirection !== constraints.crossAxisDirection)
    ) {
      this.invokeLayoutCallback<SliverConstraints>(this.callback);
      this.builtFor = constraints;
      this.needsBuild = false;
    }
    const child = this.childField;
    if (child === null) {
      this.geometry = SliverGeometry.zero;
      return;
    }
    child.layout(constraints, { parentUsesSize: true });
    this.geometry = child.geometry;
  }

  override childScrollOffset(_child: RenderObject): number {
    return 0;
  }

  override childMainAxisPosition(_child: RenderObject): number {
    return 0;
  }

  override childPaintOffset(_child: RenderObject): Offset {
    return Offset.zero;
  }

  override paint(context: PaintingContext, offset: Offset): void {
    const child = this.childField;
    if (child?.geometry.visible) context.paintChild(child, offset);
  }

  override hitTestChildren(result: HitTestResult, position: SliverHitTestPosition): boolean {
    return this.childField?.geometry.visible === true && this.childField.hitTest(result, position);
  }

  override debugDescribeChildren(): DiagnosticChild[] {
    return this.childField === null ? [] : [{ name: 'child', node: this.childField }];
  }
}
