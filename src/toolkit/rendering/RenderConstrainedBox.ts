/*
 * Merges a second set of constraints with those from the parent and lays the child out under the
 * result. Real layout and dry layout do the same merge, and must stay in step so that a predicted
 * size equals the final one. The intrinsic measurements use the additional constraints alone.
 */
import type { DiagnosticPropertiesBuilder, Size } from '../foundation/index.ts';
import type { BoxConstraints } from './BoxConstraints.ts';
import type { RenderBox } from './box.ts';
import { RenderProxyBox } from './RenderProxyBox.ts';

/**
 * Imposes `additionalConstraints` on its child, inside its own constraints (a fixed width, a
 * minimum height ...). Without a child it takes the size the combined constraints allow that is
 * smallest (zero where they are loose).
 */
export class RenderConstrainedBox extends RenderProxyBox {
  private additionalConstraintsField: BoxConstraints;

  constructor(options: { additionalConstraints: BoxConstraints; child?: RenderBox | null }) {
    super(options.child ?? null);
    // An infinite minimum is allowed because it means "as large as the parent permits": `enforce`
    // brings it down to the parent's maximum.
    options.additionalConstraints.debugAssertIsValid({ allowInfiniteMinimum: true });
    this.additionalConstraintsField = options.additionalConstraints;
  }

  get additionalConstraints(): BoxConstraints {
    return this.additionalConstraintsField;
  }

  set additionalConstraints(value: BoxConstraints) {
    value.debugAssertIsValid({ allowInfiniteMinimum: true });
    if (value.equals(this.additionalConstraintsField)) return;
    this.additionalConstraintsField = value;
    this.markNeedsLayout();
  }

  private get effective(): BoxConstraints {
    // The parent's limits win. An additional minimum width of 200 under a parent maximum of 150
    // gives 150.
    return this.additionalConstraintsField.enforce(this.constraints);
  }

  protected override computeMinIntrinsicWidth(height: number): number {
    return this.intrinsicWidth(height, (h) => super.computeMinIntrinsicWidth(h));
  }

  protected override computeMaxIntrinsicWidth(height: number): number {
    return this.intrinsicWidth(height, (h) => super.computeMaxIntrinsicWidth(h));
  }

  protected override computeMinIntrinsicHeight(width: number): number {
    return this.intrinsicHeight(width, (w) => super.computeMinIntrinsicHeight(w));
  }

  protected override computeMaxIntrinsicHeight(width: number): number {
    return this.intrinsicHeight(width, (w) => super.computeMaxIntrinsicHeight(w));
  }

  private intrinsicWidth(height: number, child: (height: number) => number): number {
    const c = this.additionalConstraintsField;
    // A finite fixed width is the answer whatever the child holds, so the child is not measured.
    // That is why the measurement arrives as a callback.
    if (c.hasBoundedWidth && c.hasTightWidth) return c.minWidth;
    const width = child(height);
    // Constraining to an infinite minimum would return infinity, so the child's own width stands.
    return c.hasInfiniteWidth ? width : c.constrainWidth(width);
  }

  private intrinsicHeight(width: number, child: (width: number) => number): number {
    const c = this.additionalConstraintsField;
    if (c.hasBoundedHeight && c.hasTightHeight) return c.minHeight;
    const height = child(width);
    return c.hasInfiniteHeight ? height : c.constrainHeight(height);
  }

  override performLayout(): void {
    const constraints = this.effective;
    if (this.child !== null) {
      // This box copies the child's size, so it must be laid out again when that size changes.
      this.child.layout(constraints, { parentUsesSize: true });
      this.size = this.child.size;
    } else {
      this.size = constraints.constrain(constraints.smallest);
    }
  }

  protected override computeDryLayout(constraints: BoxConstraints): Size {
    // Uses the constraints passed in, since a dry layout may ask about others than those of the
    // last real layout.
    const effective = this.additionalConstraintsField.enforce(constraints);
    return this.child !== null ? this.child.getDryLayout(effective) : effective.smallest;
  }

  override debugFillProperties(properties: DiagnosticPropertiesBuilder): void {
    super.debugFillProperties(properties);
    properties.add('additionalConstraints', this.additionalConstraintsField);
  }
}
