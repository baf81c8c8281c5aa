/*
 * Applies a matrix to the child's painting while leaving layout alone: the setters request at most
 * a repaint. The matrix, origin and alignment are stored separately and combined on demand by
 * effectiveTransform. Painting, hit testing and applyPaintTransform all go through that one
 * getter, so they agree on where the child appears. With an alignment set, the getter reads the
 * box's size and so must not be used before layout.
 */
import { type DiagnosticPropertiesBuilder, Matrix4, type Offset } from '../foundation/index.ts';
import type { AlignmentGeometry, TextDirection } from '../painting/index.ts';
import type { BoxHitTestResult, RenderBox } from './box.ts';
import type { TransformLayer } from './layer.ts';
import type { PaintingContext, RenderObject } from './object.ts';
import { RenderProxyBox } from './RenderProxyBox.ts';

/**
 * Paints its child through a transform applied about `origin` and the `alignment` point of its
 * box. An identity paints the child directly, a pure translation paints it at a shifted offset;
 * only other transforms push a transform layer (when compositing) or transform the canvas.
 * With `transformHitTests`, pointers are mapped through the inverse transform.
 */
export class RenderTransform extends RenderProxyBox {
  private transformField: Matrix4;
  private originField: Offset | null;
  private alignmentField: AlignmentGeometry | null;
  private textDirectionField: TextDirection | null;
  /**
   * A plain field without a setter, since painting does not depend on it; a change takes effect at
   * the next hit test.
   */
  transformHitTests: boolean;

  constructor(options: {
    transform: Matrix4;
    origin?: Offset | null;
    alignment?: AlignmentGeometry | null;
    textDirection?: TextDirection | null;
    transformHitTests?: boolean;
    child?: RenderBox | null;
  }) {
    super(options.child ?? null);
    // The clone detaches this box from the caller's matrix, which could otherwise be changed later
    // without a repaint being requested. The setter copies for the same reason.
    this.transformField = options.transform.clone();
    this.originField = options.origin ?? null;
    this.alignmentField = options.alignment ?? null;
    this.textDirectionField = options.textDirection ?? null;
    this.transformHitTests = options.transformHitTests ?? true;
  }

  get transform(): Matrix4 {
    return this.transformField;
  }

  set transform(value: Matrix4) {
    if (value.equals(this.transformField)) return;
    this.transformField = value.clone();
    this.markNeedsPaint();
  }

  get origin(): Offset | null {
    return this.originField;
  }

  set origin(value: Offset | null) {
    if (value === this.originField || value?.equals(this.originField)) return;
    this.originField = value;
    this.markNeedsPaint();
  }

  get alignment(): AlignmentGeometry | null {
    return this.alignmentField;
  }

  /**
   * The identity check covers null to null, where the optional call yields undefined. Going from a
   * value to null passes both tests and is stored.
   */
  set alignment(value: AlignmentGeometry | null) {
    if (value === this.alignmentField || value?.equals(this.alignmentField)) return;
    this.alignmentField = value;
    this.markNeedsPaint();
  }

  get textDirection(): TextDirection | null {
    return this.textDirectionField;
  }

  set textDirection(value: TextDirection | null) {
    if (value === this.textDirectionField) return;
    this.textDirectionField = value;
    this.markNeedsPaint();
  }

  /** The transform as applied: translate(origin + alignment point) · transform · translate(−(origin + alignment point)). */
  get effectiveTransform(): Matrix4 {
    const alignment = this.alignmentField?.resolve(this.textDirectionField) ?? null;
    // Even the shortcut returns a copy, so callers may modify the result without altering the
    // stored matrix.
    if (this.originField === null && alignment === null) return this.transformField.clone();
    const result = Matrix4.identity();
    if (this.originField !== null) result.translate(this.originField.dx, this.originField.dy);
    const point = alignment?.alongSize(this.size) ?? null;
    if (point !== null) result.translate(point.dx, point.dy);
    // The pivot is moved to the zero point, transformed and moved back. If the alignment point of
    // a 100×40 box is (50, 20) and the transform doubles the scale, (50, 20) stays in place while
    // the corner (0, 0) goes to (−50, −20).
    result.multiply(this.transformField);
    if (point !== null) result.translate(-point.dx, -point.dy);
    if (this.originField !== null) result.translate(-this.originField.dx, -this.originField.dy);
    return result;
  }

  override hitTest(result: BoxHitTestResult, args: { position: Offset }): boolean {
    // The child may be painted outside this box, so the own bounds are not checked.
    return this.hitTestChildren(result, args);
  }

  /**
   * The matrix is computed anew for each test, so it reflects the current size and fields without
   * any cache to invalidate.
   */
  override hitTestChildren(result: BoxHitTestResult, args: { position: Offset }): boolean {
    const child = this.child;
    if (child === null) return false;
    return result.addWithPaintTransform({
      transform: this.transformHitTests ? this.effectiveTransform : null,
      position: args.position,
      hitTest: (r, position) => child.hitTest(r, { position }),
    });
  }

  override paint(context: PaintingContext, offset: Offset): void {
    const child = this.child;
    if (child === null) {
      this.layer = null;
      return;
    }
    const transform = this.effectiveTransform;
    const translation = transform.getAsTranslation();
    // A translation needs neither a layer nor a canvas transform: at offset (10, 10) with a
    // translation of (5, 0), the child is painted at (15, 10). Clearing the layer drops one left
    // from an earlier, more complex transform.
    if (translation !== null) {
      this.layer = null;
      context.paintChild(child, offset.plus(translation));
      return;
    }
    const determinant = transform.determinant();
    // Scaling one axis to 0 gives a determinant of 0. The finiteness test also stops matrices
    // whose entries are NaN or have grown to infinity before they reach the canvas.
    if (determinant === 0 || !Number.isFinite(determinant)) {
      // A singular transform squashes the child to nothing visible.
      this.layer = null;
      return;
    }
    // The previous layer is offered for reuse, and the result is kept for the next paint. The
    // callback paints at the offset it is given, which need not be this method's own `offset`.
    this.layer = context.pushTransform(this.needsCompositing, offset, transform, (ctx, o) => ctx.paintChild(child, o), {
      oldLayer: this.layer as TransformLayer | null,
    });
  }

  /**
   * Multiplying on the right means a point in the child's coordinates goes through this box's
   * transform first and then through what `transform` already held. The child argument is not
   * needed, as there is only one.
   */
  override applyPaintTransform(_child: RenderObject, transform: Matrix4): void {
    transform.multiply(this.effectiveTransform);
  }

  override debugFillProperties(properties: DiagnosticPropertiesBuilder): void {
    super.debugFillProperties(properties);
    // Describes the matrix as it was set, without the origin and alignment that effectiveTransform
    // adds.
    const translation = this.transformField.getAsTranslation();
    properties.add('transform', translation !== null ? `translate(${translation.dx}, ${translation.dy})` : 'matrix');
    properties.add('origin', this.originField, { defaultValue: null });
    properties.add('alignment', this.alignmentField, { defaultValue: null });
    properties.add('transformHitTests', this.transformHitTests, { defaultValue: true });
  }
}
