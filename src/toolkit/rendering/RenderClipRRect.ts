/*
 * Clips a child to a rounded rectangle that the base class caches. The default shape depends on
 * both the size and the radius: the base drops it after a resize, and the radius setter drops it
 * here. Painting and hit testing then read the same `clip`, so they agree on the rounded corners.
 */
import { type DiagnosticPropertiesBuilder, Offset, Rect, type RRect } from '../foundation/index.ts';
import { BorderRadius, type Clip } from '../painting/index.ts';
import type { RenderBox } from './box.ts';
import type { CustomClipper } from './CustomClipper.ts';
import type { ClipRRectLayer } from './layer.ts';
import type { PaintingContext } from './object.ts';
import { RenderCustomClip } from './RenderCustomClip.ts';

/** Clips its child to a rounded rectangle: its bounds with `borderRadius`, or the clipper's shape. */
export class RenderClipRRect extends RenderCustomClip<RRect> {
  private borderRadiusField: BorderRadius;

  constructor(
    options: {
      borderRadius?: BorderRadius;
      clipper?: CustomClipper<RRect> | null;
      clipBehavior?: Clip;
      child?: RenderBox | null;
    } = {},
  ) {
    super(options);
    this.borderRadiusField = options.borderRadius ?? BorderRadius.zero;
  }

  get borderRadius(): BorderRadius {
    return this.borderRadiusField;
  }

  set borderRadius(value: BorderRadius) {
    if (value.equals(this.borderRadiusField)) return;
    this.borderRadiusField = value;
    // A plain repaint would reuse the cached shape with the old radius.
    this.markNeedsClip();
  }

  protected override get defaultClip(): RRect {
    // Scaling shrinks radii that do not fit the box. With radii of 30 in a 100 by 40 box, two
    // corners need 60 of the 40 available, so the radii shrink to 20.
    return this.borderRadiusField.toRRect(Rect.fromOffsetSize(Offset.zero, this.size)).scaleRadii();
  }

  protected override clipContains(clip: RRect, position: Offset): boolean {
    return clip.contains(position);
  }

  override paint(context: PaintingContext, offset: Offset): void {
    const child = this.child;
    if (child === null || this.clipBehavior === 'none') {
      // Drops the kept layer, since the child is now painted without a clip or not at all.
      this.layer = null;
      if (child !== null) context.paintChild(child, offset);
      return;
    }
    const clip = this.clip;
    this.layer = context.pushClipRRect(
      this.needsCompositing,
      offset,
      clip.rect,
      clip,
      (ctx, o) => ctx.paintChild(child, o),
      { clipBehavior: this.clipBehavior, oldLayer: this.layer as ClipRRectLayer | null },
    );
  }

  override debugFillProperties(properties: DiagnosticPropertiesBuilder): void {
    super.debugFillProperties(properties);
    properties.add('borderRadius', this.borderRadiusField);
  }
}
