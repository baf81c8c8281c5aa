import { type DiagnosticPropertiesBuilder, Offset, Rect, type RRect } from '../../../toolkit/foundation/index.ts';
import type { Clip, EdgeInsets } from '../../../toolkit/painting/index.ts';
import { type RenderBox, RenderClipRRect } from '../../../toolkit/rendering/index.ts';
import { type BorderRadiusPercentage, cornerOrder, roundedRect } from '../../painting/index.ts';

/**
 * Clips its child to the inside of a box's border: the rounded rectangle of the box with its
 * (possibly percentage) radii, shrunk by the top border width, or, with square corners, the box
 * shrunk by each side's own border width. The shape follows the radii, the widths and the size.
 */
export class VireonRenderClipRRect extends RenderClipRRect {
  private radiiField: BorderRadiusPercentage;
  private borderWidthField: EdgeInsets;

  constructor(options: {
    radii: BorderRadiusPercentage;
    borderWidth: EdgeInsets;
    clipBehavior: Clip;
    child?: RenderBox | null;
  }) {
    super({ clipBehavior: options.clipBehavior, child: options.child ?? null });
    this.radiiField = options.radii;
    this.borderWidthField = options.borderWidth;
  }

  get radii(): BorderRadiusPercentage {
    return this.radiiField;
  }

  set radii(value: BorderRadiusPercentage) {
    if (value.equals(this.radiiField)) return;
    this.radiiField = value;
    this.markNeedsClip();
  }

  get borderWidth(): EdgeInsets {
    return this.borderWidthField;
  }

  set borderWidth(value: EdgeInsets) {
    if (value.equals(this.borderWidthField)) return;
    this.borderWidthField = value;
    this.markNeedsClip();
  }

  /** The clip shape for the current size (what a paint or hit test uses). */
  get clipShape(): RRect {
    return this.clip;
  }

  protected override get defaultClip(): RRect {
    const box = Rect.fromOffsetSize(Offset.zero, this.size);
    const radii = this.radiiField;
    const squareCorners = cornerOrder.every((corner) => radii[corner].x === 0 && radii[corner].y === 0);
    if (squareCorners) return roundedRect(this.borderWidthField.deflateRect(box), null);
    // Rounded corners shrink uniformly by the top width, as the border's inner edge does.
    return roundedRect(box, radii.resolve(this.size)).deflate(this.borderWidthField.top);
  }

  override debugFillProperties(properties: DiagnosticPropertiesBuilder): void {
    super.debugFillProperties(properties);
    properties.add('radii', this.radiiField);
    properties.add('borderWidth', this.borderWidthField);
  }
}
