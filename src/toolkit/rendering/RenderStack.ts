/*
 * Sizes a stack from its non-positioned children and then places every child over that area. Each
 * child carries a StackParentData whose edges and sizes decide which of the two groups it belongs
 * to. Layout runs in two passes: computeSize measures the non-positioned children and fixes the
 * stack's size, then a second walk sets offsets and lays out the positioned children against that
 * size. The second pass also records whether a positioned child sticks out, and paint reads that
 * flag to decide on a clip. Dry layout shares computeSize with real layout, so both follow the
 * same sizing rules.
 */
import { type DiagnosticPropertiesBuilder, Offset, Rect, Size } from '../foundation/index.ts';
import {
  Alignment,
  type AlignmentGeometry,
  type Clip,
  type TextBaseline,
  type TextDirection,
} from '../painting/index.ts';
import { BoxConstraints } from './BoxConstraints.ts';
import { type BoxHitTestResult, ContainerBoxParentData, ContainerRenderBox, type RenderBox } from './box.ts';
import type { ClipRectLayer } from './layer.ts';
import type { PaintingContext, RenderObject } from './object.ts';

/** Parent data of a stack child: its edges and size when positioned. */
export class StackParentData extends ContainerBoxParentData<RenderBox> {
  top: number | null = null;
  right: number | null = null;
  bottom: number | null = null;
  left: number | null = null;
  width: number | null = null;
  height: number | null = null;

  /** Whether any edge or size is set; positioned children are placed by them, not by the alignment. */
  get isPositioned(): boolean {
    // The tests are against null, so an edge of 0 counts as set. One value is enough: a child with
    // only `width` set is left out of the stack's sizing and intrinsics, and is still aligned on
    // both axes because it has no edge to hold on to.
    return (
      this.top !== null ||
      this.right !== null ||
      this.bottom !== null ||
      this.left !== null ||
      this.width !== null ||
      this.height !== null
    );
  }

  override toString(): string {
    const parts = [super.toString()];
    for (const name of ['top', 'right', 'bottom', 'left', 'width', 'height'] as const) {
      // Zero values are printed too, since only null means unset: top 4 and left 0 give `top=4;
      // left=0` after the base text.
      if (this[name] !== null) parts.push(`${name}=${this[name]}`);
    }
    if (!this.isPositioned) parts.push('not positioned');
    return parts.join('; ');
  }
}

/**
 * How a stack sizes its non-positioned children: `loose` lets them be smaller than the stack,
 * `expand` makes them fill it, `passthrough` gives them the stack's own constraints.
 */
export type StackFit = 'loose' | 'expand' | 'passthrough';

/**
 * Lays children on top of each other: non-positioned ones by `alignment` (the stack is as large
 * as the largest of them, within its constraints), positioned ones by their edges and sizes.
 * Later children paint above earlier ones and are hit first. Overflow is clipped per
 * `clipBehavior`.
 */
export class RenderStack extends ContainerRenderBox<RenderBox, StackParentData> {
  private alignmentField: AlignmentGeometry;
  private textDirectionField: TextDirection | null;
  private fitField: StackFit;
  private clipBehaviorField: Clip;
  /**
   * Written by performLayout and read by paint. It is recorded whatever the clip behavior is, so
   * changing `clipBehavior` needs no new layout.
   */
  private hasVisualOverflow = false;

  constructor(
    options: {
      alignment?: AlignmentGeometry;
      textDirection?: TextDirection | null;
      fit?: StackFit;
      clipBehavior?: Clip;
      children?: RenderBox[];
    } = {},
  ) {
    super();
    this.alignmentField = options.alignment ?? Alignment.topLeft;
    this.textDirectionField = options.textDirection ?? null;
    this.fitField = options.fit ?? 'loose';
    this.clipBehaviorField = options.clipBehavior ?? 'hardEdge';
    this.addAll(options.children);
  }

  /**
   * Existing StackParentData is kept, so edges set on it earlier survive; other parent data is
   * replaced, because the layout code casts to this type without checking.
   */
  override setupParentData(child: RenderObject): void {
    if (!(child.parentData instanceof StackParentData)) child.parentData = new StackParentData();
  }

  get alignment(): AlignmentGeometry {
    return this.alignmentField;
  }

  /**
   * Offsets are computed from the alignment during layout, so a repaint alone would leave the
   * children where they were. An equal value returns early and costs no layout.
   */
  set alignment(value: AlignmentGeometry) {
    if (value.equals(this.alignmentField)) return;
    this.alignmentField = value;
    this.markNeedsLayout();
  }

  get textDirection(): TextDirection | null {
    return this.textDirectionField;
  }

  set textDirection(value: TextDirection | null) {
    if (value === this.textDirectionField) return;
    this.textDirectionField = value;
    this.markNeedsLayout();
  }

  get fit(): StackFit {
    return this.fitField;
  }

  set fit(value: StackFit) {
    if (value === this.fitField) return;
    this.fitField = value;
    this.markNeedsLayout();
  }

  get clipBehavior(): Clip {
    return this.clipBehaviorField;
  }

  /**
   * Layout never reads the clip behavior, so a repaint is enough here, unlike for the other
   * setters of this class.
   */
  set clipBehavior(value: Clip) {
    if (value === this.clipBehaviorField) return;
    this.clipBehaviorField = value;
    this.markNeedsPaint();
  }

  private get resolvedAlignment(): Alignment {
    return this.alignmentField.resolve(this.textDirectionField);
  }

  private data(child: RenderBox): StackParentData {
    return child.parentData as StackParentData;
  }

  /**
   * Takes the largest value `measure` returns among the non-positioned children, or 0 when there
   * are none. Children measuring 40 and 90 next to a positioned one of 200 give 90, matching the
   * way computeSize ignores positioned children.
   */
  private intrinsic(measure: (child: RenderBox) => number): number {
    let extent = 0;
    for (let child = this.firstChild; child !== null; child = this.childAfter(child)) {
      if (!this.data(child).isPositioned) extent = Math.max(extent, measure(child));
    }
    return extent;
  }

  protected override computeMinIntrinsicWidth(height: number): number {
    return this.intrinsic((c) => c.getMinIntrinsicWidth(height));
  }

  protected override computeMaxIntrinsicWidth(height: number): number {
    return this.intrinsic((c) => c.getMaxIntrinsicWidth(height));
  }

  protected override computeMinIntrinsicHeight(width: number): number {
    return this.intrinsic((c) => c.getMinIntrinsicHeight(width));
  }

  protected override computeMaxIntrinsicHeight(width: number): number {
    return this.intrinsic((c) => c.getMaxIntrinsicHeight(width));
  }

  protected override computeDistanceToActualBaseline(baseline: TextBaseline): number | null {
    return this.defaultComputeDistanceToHighestActualBaseline(baseline);
  }

  /**
   * `expand` forces the largest size the incoming constraints allow, so it needs them bounded on
   * both axes. `loose` keeps only the maximums, and `passthrough` hands the minimums on as well.
   */
  private nonPositionedConstraints(constraints: BoxConstraints): BoxConstraints {
    switch (this.fitField) {
      case 'loose':
        return constraints.loosen();
      case 'expand':
        return BoxConstraints.tight(constraints.biggest);
      case 'passthrough':
        return constraints;
    }
  }

  /**
   * `layoutChild` decides whether children are really laid out or only measured, which lets
   * performLayout and computeDryLayout share this code. The result starts at the minimum
   * constraints and grows to the largest child on each axis separately: with minimums of 0,
   * children of 100×50 and 80×120 give 100×120.
   */
  private computeSize(constraints: BoxConstraints, layoutChild: (child: RenderBox, c: BoxConstraints) => Size): Size {
    if (this.childCount === 0) {
      return constraints.biggest.isFinite ? constraints.biggest : constraints.smallest;
    }
    let width = constraints.minWidth;
    let height = constraints.minHeight;
    let hasNonPositioned = false;
    const childConstraints = this.nonPositionedConstraints(constraints);
    for (let child = this.firstChild; child !== null; child = this.childAfter(child)) {
      if (this.data(child).isPositioned) continue;
      hasNonPositioned = true;
      const childSize = layoutChild(child, childConstraints);
      width = Math.max(width, childSize.width);
      height = Math.max(height, childSize.height);
    }
    // With positioned children only, nothing can suggest a size, so the stack fills the available
    // space as an empty one does, or takes the smallest size when either maximum is infinite.
    if (!hasNonPositioned) return constraints.biggest.isFinite ? constraints.biggest : constraints.smallest;
    return new Size(width, height);
  }

  /**
   * Only measures: no child is laid out and neither the size, the offsets nor the overflow flag
   * change. Positioned children are skipped because they have no influence on the size.
   */
  protected override computeDryLayout(constraints: BoxConstraints): Size {
    return this.computeSize(constraints, (child, c) => child.getDryLayout(c));
  }

  /** The constraints of a positioned child in a stack of `size`. */
  static positionedConstraints(data: StackParentData, size: Size): BoxConstraints {
    // Two opposite edges win over an explicit size: in a stack 200 wide, left 20 and right 30 give
    // a width of 150 even if `width` is set. With fewer edges the explicit size applies, and null
    // leaves that axis unconstrained.
    let width: number | null = null;
    if (data.left !== null && data.right !== null) width = size.width - data.right - data.left;
    else width = data.width;
    let height: number | null = null;
    if (data.top !== null && data.bottom !== null) height = size.height - data.bottom - data.top;
    else height = data.height;
    // Edges that together exceed the stack would give a negative extent, so it is raised to 0:
    // left 150 and right 100 in a width of 200 give 0 instead of −50.
    return BoxConstraints.tightFor({
      width: width === null ? null : Math.max(0, width),
      height: height === null ? null : Math.max(0, height),
    });
  }

  /**
   * Lays out a positioned child in a stack of `size` and sets its offset; returns whether it
   * overflows the stack.
   */
  static layoutPositionedChild(child: RenderBox, data: StackParentData, size: Size, alignment: Alignment): boolean {
    // The child must be laid out first, because right, bottom and aligned placement all subtract
    // its actual size.
    child.layout(RenderStack.positionedConstraints(data, size), { parentUsesSize: true });
    let x: number;
    // The left edge takes precedence over the right one. With only right set to 10, a child 50
    // wide in a stack 200 wide lands at 200 − 10 − 50 = 140. Without either edge the alignment
    // distributes the free width; the other axis is passed as 0 because only `dx` is read. The
    // vertical axis works the same way with top before bottom.
    if (data.left !== null) x = data.left;
    else if (data.right !== null) x = size.width - data.right - child.size.width;
    else x = alignment.alongOffset(new Offset(size.width - child.size.width, 0)).dx;
    let y: number;
    if (data.top !== null) y = data.top;
    else if (data.bottom !== null) y = size.height - data.bottom - child.size.height;
    else y = alignment.alongOffset(new Offset(0, size.height - child.size.height)).dy;
    data.offset = new Offset(x, y);
    // Touching an edge exactly is no overflow. In a width of 200, a child 50 wide overflows at x =
    // 170, since 220 > 200, but not at x = 150.
    return x < 0 || x + child.size.width > size.width || y < 0 || y + child.size.height > size.height;
  }

  /**
   * The size has to be final before any child is placed, as both the alignment and the positioned
   * constraints depend on it.
   */
  override performLayout(): void {
    const constraints = this.constraints;
    // Reset on every layout, because the loop below only ever raises the flag and an earlier
    // overflow would otherwise stick.
    this.hasVisualOverflow = false;
    this.size = this.computeSize(constraints, (child, c) => {
      child.layout(c, { parentUsesSize: true });
      return child.size;
    });
    const alignment = this.resolvedAlignment;
    for (let child = this.firstChild; child !== null; child = this.childAfter(child)) {
      const data = this.data(child);
      // Non-positioned children were already laid out by computeSize and only need an offset. They
      // do not touch the overflow flag, since the stack's size is at least the largest of them.
      if (!data.isPositioned) {
        data.offset = alignment.alongOffset(
          new Offset(this.size.width - child.size.width, this.size.height - child.size.height),
        );
      } else if (RenderStack.layoutPositionedChild(child, data, this.size, alignment)) {
        this.hasVisualOverflow = true;
      }
    }
  }

  override hitTestChildren(result: BoxHitTestResult, args: { position: Offset }): boolean {
    return this.defaultHitTestChildren(result, args);
  }

  /** Paints the children in order (without the overflow clip). */
  paintStack(context: PaintingContext, offset: Offset): void {
    this.defaultPaint(context, offset);
  }

  override paint(context: PaintingContext, offset: Offset): void {
    // The clip is pushed only when the last layout found an overflow, so a stack whose children
    // fit paints without one. The previous layer is handed back as `oldLayer`; the other branch
    // drops it, so that no clip layer outlives the need for it.
    if (this.clipBehaviorField !== 'none' && this.hasVisualOverflow) {
      this.layer = context.pushClipRect(
        this.needsCompositing,
        offset,
        Rect.fromOffsetSize(Offset.zero, this.size),
        (ctx, o) => this.paintStack(ctx, o),
        { clipBehavior: this.clipBehaviorField, oldLayer: this.layer as ClipRectLayer | null },
      );
    } else {
      this.layer = null;
      this.paintStack(context, offset);
    }
  }

  override debugFillProperties(properties: DiagnosticPropertiesBuilder): void {
    super.debugFillProperties(properties);
    properties.add('alignment', this.alignmentField);
    properties.add('textDirection', this.textDirectionField, { defaultValue: null });
    properties.add('fit', this.fitField, { defaultValue: 'loose' });
    properties.add('clipBehavior', this.clipBehaviorField, { defaultValue: 'hardEdge' });
  }
}
