/*
 * Lays out one box child with no limit along the scroll axis, then shows the part of it that the
 * current scroll offset selects. Layout fixes the viewport's size first and then reports the
 * viewport extent and the scroll range to the `ViewportOffset`. Painting, hit testing and paint
 * transforms all derive the child's position from the same `paintOffset()`, so they agree on where
 * the child is. The offset object is listened to only between `attach` and `detach`, and its
 * notifications lead to a repaint.
 */
import {
  type DiagnosticPropertiesBuilder,
  describeError,
  type Matrix4,
  Offset,
  Rect,
  StateError,
} from '../../foundation/index.ts';
import type { Clip } from '../../painting/index.ts';
import { BoxConstraints } from '../BoxConstraints.ts';
import { type BoxHitTestResult, type BoxParentData, type RenderBox, RenderBoxWithChild } from '../box.ts';
import { type ClipRectLayer, LayerHandle } from '../layer.ts';
import type { PaintingContext, PipelineOwner, RenderObject } from '../object.ts';
import { type Axis, type AxisDirection, axisDirectionToAxis } from './axis.ts';
import type { ViewportOffset } from './ViewportOffset.ts';

/**
 * A viewport onto one box child laid out at its full main-axis extent (the cross axis follows the
 * viewport's constraints): the render object of a single-child scroll view. It sizes itself to
 * the child within its constraints and scrolls the child by `offset`.
 */
export class RenderSingleChildViewport extends RenderBoxWithChild {
  private axisDirectionField: AxisDirection;
  private offsetField: ViewportOffset;
  private clipBehaviorField: Clip;
  private readonly clipLayer = new LayerHandle<ClipRectLayer>();

  constructor(options: {
    axisDirection?: AxisDirection;
    offset: ViewportOffset;
    clipBehavior?: Clip;
    child?: RenderBox | null;
  }) {
    super(options.child ?? null);
    this.axisDirectionField = options.axisDirection ?? 'down';
    this.offsetField = options.offset;
    this.clipBehaviorField = options.clipBehavior ?? 'hardEdge';
  }

  get axisDirection(): AxisDirection {
    return this.axisDirectionField;
  }

  set axisDirection(value: AxisDirection) {
    if (value === this.axisDirectionField) return;
    this.axisDirectionField = value;
    // The direction can switch the scroll axis, which decides the child constraints and the
    // extents reported to the offset, so a repaint alone would not be enough.
    this.markNeedsLayout();
  }

  get axis(): Axis {
    return axisDirectionToAxis(this.axisDirectionField);
  }

  get offset(): ViewportOffset {
    return this.offsetField;
  }

  set offset(value: ViewportOffset) {
    if (value === this.offsetField) return;
    // While detached there is no listener to move; `attach` subscribes to whichever offset is
    // current by then. Removal works because `handleOffsetChange` is an arrow-function field, the
    // same function object on every use.
    if (this.attached) this.offsetField.removeListener(this.handleOffsetChange);
    this.offsetField = value;
    if (this.attached) value.addListener(this.handleOffsetChange);
    // The new offset has not yet received this viewport's dimensions; `performLayout` supplies
    // them.
    this.markNeedsLayout();
  }

  get clipBehavior(): Clip {
    return this.clipBehaviorField;
  }

  set clipBehavior(value: Clip) {
    if (value === this.clipBehaviorField) return;
    this.clipBehaviorField = value;
    this.markNeedsPaint();
  }

  // A scroll moves the child without a new layout of it: repaint only.
  private readonly handleOffsetChange = (): void => this.markNeedsPaint();

  override attach(owner: PipelineOwner): void {
    super.attach(owner);
    this.offsetField.addListener(this.handleOffsetChange);
  }

  override detach(): void {
    this.offsetField.removeListener(this.handleOffsetChange);
    super.detach();
  }

  override dispose(): void {
    this.clipLayer.layer = null;
    super.dispose();
  }

  override get isRepaintBoundary(): boolean {
    return true;
  }

  private get viewportExtent(): number {
    return this.axis === 'vertical' ? this.size.height : this.size.width;
  }

  private get maxScrollExtent(): number {
    const child = this.child;
    // Without a laid-out child there is nothing to measure, so the scroll range collapses to zero.
    if (child === null || !child.hasSize) return 0;
    const childExtent = this.axis === 'vertical' ? child.size.height : child.size.width;
    // A child of 150 in a viewport of 200 gives max(0, -50) = 0, so the range never turns
    // negative.
    return Math.max(0, childExtent - this.viewportExtent);
  }

  override performLayout(): void {
    const constraints = this.constraints;
    const child = this.child;
    const mainUnbounded =
      this.axis === 'vertical' ? !Number.isFinite(constraints.maxHeight) : !Number.isFinite(constraints.maxWidth);
    // Only the main axis must be bounded. With no limit there, the viewport would grow to the
    // child's full extent and leave nothing to scroll.
    if (mainUnbounded) {
      throw new StateError(
        describeError(
          `A ${this.axis} single-child scroll view was given unbounded main-axis constraints.`,
          `The constraints were ${constraints}.`,
          'Hint: give the scroll view a bounded extent along its axis.',
        ),
      );
    }
    if (child === null) {
      this.size = constraints.smallest;
    } else {
      // The main axis runs from 0 to infinity so the child can take its natural extent, while the
      // cross-axis limits pass through unchanged.
      const childConstraints =
        this.axis === 'vertical'
          ? new BoxConstraints(constraints.minWidth, constraints.maxWidth, 0, Number.POSITIVE_INFINITY)
          : new BoxConstraints(0, Number.POSITIVE_INFINITY, constraints.minHeight, constraints.maxHeight);
      child.layout(childConstraints, { parentUsesSize: true });
      // A child 900 tall under a maxHeight of 600 gives a viewport of 600 and a scroll range of
      // 300.
      this.size = constraints.constrain(child.size);
    }
    // Both calls read `this.size`, and the second also reads the child's size, so they must come
    // after both are set.
    this.offsetField.applyViewportDimension(this.viewportExtent);
    this.offsetField.applyContentDimensions(0, this.maxScrollExtent);
  }

  /** The child's paint offset for the current scroll offset. */
  private paintOffset(): Offset {
    const child = this.child;
    // Falls back to the start of the scroll range while the offset holds no pixel value yet.
    const pixels = this.offsetField.hasPixels ? this.offsetField.pixels : 0;
    if (child === null) return Offset.zero;
    switch (this.axisDirectionField) {
      case 'up':
        // Scrolling starts at the child's bottom edge. With a child of 500 in a viewport of 200,
        // pixels 0 gives -300, which lines up the bottom edges, and pixels 300 gives 0, which
        // shows the top.
        return new Offset(0, pixels - child.size.height + this.size.height);
      case 'down':
        return new Offset(0, -pixels);
      case 'left':
        return new Offset(pixels - child.size.width + this.size.width, 0);
      case 'right':
        return new Offset(-pixels, 0);
    }
  }

  override paint(context: PaintingContext, offset: Offset): void {
    const child = this.child;
    if (child === null) return;
    const paintOffset = this.paintOffset();
    // Keeps the parent data in step with what is painted; hit tests and transforms recompute the
    // offset instead of reading it here.
    (child.parentData as BoxParentData).offset = paintOffset;
    // Checks all four sides, since the child can stick out at either end of the main axis
    // depending on direction and scroll position.
    const overflows =
      paintOffset.dx < 0 ||
      paintOffset.dy < 0 ||
      paintOffset.dx + child.size.width > this.size.width ||
      paintOffset.dy + child.size.height > this.size.height;
    const paintContents = (c: PaintingContext, o: Offset) => c.paintChild(child, o.plus(paintOffset));
    if (overflows && this.clipBehaviorField !== 'none') {
      // The previous layer is handed back for reuse, and the handle keeps the result for the next
      // paint. The rectangle is in the viewport's own coordinates, with `offset` passed
      // separately.
      this.clipLayer.layer = context.pushClipRect(
        this.needsCompositing,
        offset,
        Rect.fromLTWH(0, 0, this.size.width, this.size.height),
        paintContents,
        { clipBehavior: this.clipBehaviorField, oldLayer: this.clipLayer.layer },
      );
    } else {
      // Drops the layer kept from an earlier clipped paint, as this one needs no clip.
      this.clipLayer.layer = null;
      paintContents(context, offset);
    }
  }

  override applyPaintTransform(_child: RenderObject, transform: Matrix4): void {
    const offset = this.paintOffset();
    transform.translate(offset.dx, offset.dy);
  }

  override hitTestChildren(result: BoxHitTestResult, args: { position: Offset }): boolean {
    const child = this.child;
    if (child === null) return false;
    return result.addWithPaintOffset({
      offset: this.paintOffset(),
      position: args.position,
      hitTest: (r, position) => child.hitTest(r, { position }),
    });
  }

  override debugFillProperties(properties: DiagnosticPropertiesBuilder): void {
    super.debugFillProperties(properties);
    properties.add('axisDirection', this.axisDirectionField);
    properties.add('offset', String(this.offsetField));
  }
}
