/*
 * Chooses a size first and then aligns the child inside it. Each axis is decided separately: it
 * either follows the child, scaled by the factor, or asks for infinity and lets the constraints
 * cut that down to the largest size allowed. Real and dry layout share this size rule, and only
 * real layout positions the child. Factors are checked on the way in, by the constructor and the
 * setters alike.
 */
import { type DiagnosticPropertiesBuilder, Size } from '../foundation/index.ts';
import type { AlignmentGeometry, TextDirection } from '../painting/index.ts';
import type { BoxConstraints } from './BoxConstraints.ts';
import type { RenderBox } from './box.ts';
import { RenderAligningShiftedBox } from './RenderAligningShiftedBox.ts';

/**
 * Used both to recognise an unbounded axis and to ask for as much space as possible.
 */
const inf = Number.POSITIVE_INFINITY;

/**
 * Aligns its child within itself (align, center). Without a size factor it is as large as it
 * may be (or shrinks to the child where unbounded); with `widthFactor` / `heightFactor` it is
 * that multiple of the child's size.
 */
export class RenderPositionedBox extends RenderAligningShiftedBox {
  private widthFactorField: number | null;
  private heightFactorField: number | null;

  constructor(
    options: {
      alignment?: AlignmentGeometry;
      widthFactor?: number | null;
      heightFactor?: number | null;
      textDirection?: TextDirection | null;
      child?: RenderBox | null;
    } = {},
  ) {
    super(options);
    // An omitted factor becomes null, which is different from 1: null fills a bounded axis, while
    // 1 wraps the child exactly.
    this.widthFactorField = checkFactor('widthFactor', options.widthFactor ?? null);
    this.heightFactorField = checkFactor('heightFactor', options.heightFactor ?? null);
  }

  get widthFactor(): number | null {
    return this.widthFactorField;
  }

  set widthFactor(value: number | null) {
    if (value === this.widthFactorField) return;
    // The check runs before the assignment, so a rejected value throws with the old factor still
    // in place and no layout requested.
    this.widthFactorField = checkFactor('widthFactor', value);
    this.markNeedsLayout();
  }

  get heightFactor(): number | null {
    return this.heightFactorField;
  }

  set heightFactor(value: number | null) {
    if (value === this.heightFactorField) return;
    this.heightFactorField = checkFactor('heightFactor', value);
    this.markNeedsLayout();
  }

  private sizeFor(constraints: BoxConstraints, childSize: Size | null): Size {
    // An unbounded axis has to follow the child even without a factor, since filling it would give
    // an infinite size.
    const shrinkWrapWidth = this.widthFactorField !== null || constraints.maxWidth === inf;
    const shrinkWrapHeight = this.heightFactorField !== null || constraints.maxHeight === inf;
    if (childSize === null) {
      // Without a child, a shrinking axis asks for 0 and ends at its minimum, and the other one
      // ends at its maximum.
      return constraints.constrain(new Size(shrinkWrapWidth ? 0 : inf, shrinkWrapHeight ? 0 : inf));
    }
    // For a child of 40 by 20 with `widthFactor` 2, no height factor and limits of 0..200 by
    // 0..300, this asks for 80 by infinity and gets 80 by 300. With a maximum width of 60 the
    // result would be 60 wide, so the constraints win over the factor.
    return constraints.constrain(
      new Size(
        shrinkWrapWidth ? childSize.width * (this.widthFactorField ?? 1) : inf,
        shrinkWrapHeight ? childSize.height * (this.heightFactorField ?? 1) : inf,
      ),
    );
  }

  protected override computeDryLayout(constraints: BoxConstraints): Size {
    // Loosened just as in `performLayout`, so that the child is measured under the same limits in
    // both.
    return this.sizeFor(constraints, this.child?.getDryLayout(constraints.loosen()) ?? null);
  }

  protected override computeMinIntrinsicWidth(height: number): number {
    // The factor scales the inherited answer, so an intrinsic width of 30 with a factor of 2 is
    // reported as 60; without a factor it is passed on unchanged.
    return super.computeMinIntrinsicWidth(height) * (this.widthFactorField ?? 1);
  }

  protected override computeMaxIntrinsicWidth(height: number): number {
    return super.computeMaxIntrinsicWidth(height) * (this.widthFactorField ?? 1);
  }

  protected override computeMinIntrinsicHeight(width: number): number {
    return super.computeMinIntrinsicHeight(width) * (this.heightFactorField ?? 1);
  }

  protected override computeMaxIntrinsicHeight(width: number): number {
    return super.computeMaxIntrinsicHeight(width) * (this.heightFactorField ?? 1);
  }

  override performLayout(): void {
    const constraints = this.constraints;
    const child = this.child;
    if (child === null) {
      this.size = this.sizeFor(constraints, null);
      return;
    }
    // Dropping the minimums lets the child be smaller than this box, which is what leaves room to
    // align it. Its size is read below, hence `parentUsesSize`.
    child.layout(constraints.loosen(), { parentUsesSize: true });
    this.size = this.sizeFor(constraints, child.size);
    // Has to come last: the alignment depends on the free space between this box's size and the
    // child's, so both must be known.
    this.alignChild();
  }

  override debugFillProperties(properties: DiagnosticPropertiesBuilder): void {
    super.debugFillProperties(properties);
    properties.add('widthFactor', this.widthFactorField, { defaultValue: null });
    properties.add('heightFactor', this.heightFactorField, { defaultValue: null });
  }
}

/**
 * Returns the value so that it can wrap an assignment. The negated comparison also rejects NaN,
 * for which `value < 0` would be false; 0 is allowed and asks for no extent on that axis.
 */
function checkFactor(name: string, value: number | null): number | null {
  if (value !== null && !(value >= 0)) {
    throw new RangeError(`${name} must be null or non-negative; it was ${value}.`);
  }
  return value;
}
