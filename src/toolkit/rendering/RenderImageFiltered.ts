/*
 * Draws the child through a filter held by a layer rather than by redrawing pixels itself. A new
 * filter value only marks the box for repaint; the next paint copies the current filter and offset
 * into the layer and pushes it. The layer object is stored on the render object and reused by
 * later paints, and layout is left to the proxy base class.
 */
import { type DiagnosticPropertiesBuilder, Offset } from '../foundation/index.ts';
import type { ImageFilter } from '../painting/index.ts';
import type { RenderBox } from './box.ts';
import { ImageFilterLayer } from './layer.ts';
import type { PaintingContext } from './object.ts';
import { RenderProxyBox } from './RenderProxyBox.ts';

/** Paints its child through an image filter (a blur, say), in an image-filter layer kept across frames. */
export class RenderImageFiltered extends RenderProxyBox {
  private imageFilterField: ImageFilter;

  constructor(options: { imageFilter: ImageFilter; child?: RenderBox | null }) {
    super(options.child ?? null);
    this.imageFilterField = options.imageFilter;
  }

  override get alwaysNeedsCompositing(): boolean {
    return this.child !== null;
  }

  get imageFilter(): ImageFilter {
    return this.imageFilterField;
  }

  set imageFilter(value: ImageFilter) {
    // Compared by value, so an equal filter built anew on each rebuild causes no repaint.
    if (value.equals(this.imageFilterField)) return;
    this.imageFilterField = value;
    this.markNeedsPaint();
  }

  override paint(context: PaintingContext, offset: Offset): void {
    const child = this.child;
    if (child === null) {
      // Without a child the stored layer is let go, so a later child starts with a new one.
      this.layer = null;
      return;
    }
    const layer = this.layer instanceof ImageFilterLayer ? this.layer : new ImageFilterLayer();
    layer.imageFilter = this.imageFilterField;
    layer.offset = offset;
    this.layer = layer;
    // The layer already carries `offset`, so the child is painted from zero; passing `offset` here
    // as well would shift it twice.
    context.pushLayer(layer, (ctx, o) => ctx.paintChild(child, o), Offset.zero, {
      childPaintBounds: this.paintBounds,
    });
  }

  override debugFillProperties(properties: DiagnosticPropertiesBuilder): void {
    super.debugFillProperties(properties);
    properties.add('imageFilter', this.imageFilterField);
  }
}
