/*
 * Gives the child the constraints that remain after the padding is taken off, places it at the
 * left and top insets, and adds the padding back to get its own size. Intrinsic sizes and dry
 * layout do the same sum without placing anything. The padding may depend on the text direction,
 * so each of these calculations starts by resolving it to concrete edges. Changing either input
 * marks the box for layout.
 */
import { type DiagnosticPropertiesBuilder, Offset, Size } from '../foundation/index.ts';
import type { EdgeInsets, EdgeInsetsGeometry, TextDirection } from '../painting/index.ts';
import type { BoxConstraints } from './BoxConstraints.ts';
import type { BoxParentData, RenderBox } from './box.ts';
import { RenderShiftedBox } from './RenderShiftedBox.ts';

/** Insets its child by `padding`; without a child it is as large as the padding. */
export class RenderPadding extends RenderShiftedBox {
  private paddingField: EdgeInsetsGeometry;
  private textDirectionField: TextDirection | null;

  constructor(options: {
    padding: EdgeInsetsGeometry;
    textDirection?: TextDirection | null;
    child?: RenderBox | null;
  }) {
    super(options.child ?? null);
    this.paddingField = options.padding;
    this.textDirectionField = options.textDirection ?? null;
  }

  get padding(): EdgeInsetsGeometry {
    return this.paddingField;
  }

  set padding(value: EdgeInsetsGeometry) {
    // Compared by value, so equal insets in a new object cause no layout.
    if (value.equals(this.paddingField)) return;
    this.paddingField = value;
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

  /**
   * Resolved on each read rather than cached, so neither setter has a cached value to clear.
   */
  private get resolved(): EdgeInsets {
    return this.paddingField.resolve(this.textDirectionField);
  }

  protected override computeMinIntrinsicWidth(height: number): number {
    const p = this.resolved;
    // The child is asked about the height left inside the padding: with 20 of vertical padding, a
    // height of 50 becomes 30, and a height of 10 becomes 0 instead of -10. The horizontal padding
    // is then added to its answer, or to 0 without a child.
    return p.horizontal + (this.child?.getMinIntrinsicWidth(Math.max(0, height - p.vertical)) ?? 0);
  }

  protected override computeMaxIntrinsicWidth(height: number): number {
    const p = this.resolved;
    return p.horizontal + (this.child?.getMaxIntrinsicWidth(Math.max(0, height - p.vertical)) ?? 0);
  }

  protected override computeMinIntrinsicHeight(width: number): number {
    const p = this.resolved;
    // Same sum with the axes swapped: the horizontal padding reduces the width offered, and the
    // vertical padding is added to the resulting height.
    return p.vertical + (this.child?.getMinIntrinsicHeight(Math.max(0, width - p.horizontal)) ?? 0);
  }

  protected override computeMaxIntrinsicHeight(width: number): number {
    const p = this.resolved;
    return p.vertical + (this.child?.getMaxIntrinsicHeight(Math.max(0, width - p.horizontal)) ?? 0);
  }

  protected override computeDryLayout(constraints: BoxConstraints): Size {
    const p = this.resolved;
    if (this.child === null) return constraints.constrain(new Size(p.horizontal, p.vertical));
    // Must follow the same steps as `performLayout`, or the predicted size would differ from the
    // real one.
    const childSize = this.child.getDryLayout(constraints.deflate(p));
    return constraints.constrain(new Size(p.horizontal + childSize.width, p.vertical + childSize.height));
  }

  override performLayout(): void {
    const constraints = this.constraints;
    const p = this.resolved;
    const child = this.child;
    if (child === null) {
      this.size = constraints.constrain(new Size(p.horizontal, p.vertical));
      return;
    }
    // `parentUsesSize` ties this box to the child's size, so that it is laid out again when that
    // size changes. The child's size can be read only after this call.
    child.layout(constraints.deflate(p), { parentUsesSize: true });
    // The offset is relative to this box; right and bottom insets show up only in the size below.
    (child.parentData as BoxParentData).offset = new Offset(p.left, p.top);
    // The final clamp matters when the padding alone exceeds the space: with 16 of horizontal
    // padding, a maximum width of 10 and a child 0 wide, the sum is 16 and the box becomes 10
    // wide.
    this.size = constraints.constrain(new Size(p.horizontal + child.size.width, p.vertical + child.size.height));
  }

  override debugFillProperties(properties: DiagnosticPropertiesBuilder): void {
    super.debugFillProperties(properties);
    properties.add('padding', this.paddingField);
    properties.add('textDirection', this.textDirectionField, { defaultValue: null });
  }
}
