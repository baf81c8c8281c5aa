/*
 * Turns a set of picture options into a RenderImage and keeps that render object in step as new
 * widgets replace old ones. Creation passes the options on in one go, while a later update writes
 * them one by one onto the same object. Both paths hand over a clone of the image handle.
 */
import type { DiagnosticPropertiesBuilder } from '../../foundation/index.ts';
import type { Alignment, BoxFit, FilterQuality, ImageHandle, ImageRepeat } from '../../painting/index.ts';
import { RenderImage } from '../../rendering/index.ts';
import { type BuildContext, LeafRenderObjectWidget, type WidgetOptions } from '../framework.ts';

/** What a {@link RawImage} shows and how. */
export interface RawImageOptions extends WidgetOptions {
  /** Borrowed: the render object takes a handle of its own. */
  readonly image?: ImageHandle | null;
  readonly width?: number | null;
  readonly height?: number | null;
  readonly scale?: number;
  readonly opacity?: number;
  readonly fit?: BoxFit | null;
  readonly alignment?: Alignment;
  readonly repeat?: ImageRepeat;
  readonly invertColors?: boolean;
  readonly filterQuality?: FilterQuality;
  readonly isAntiAlias?: boolean;
}

/** Shows a decoded image handle directly; {@link Image} loads one from a provider and uses this. */
export class RawImage extends LeafRenderObjectWidget<RenderImage> {
  constructor(readonly options: RawImageOptions) {
    super(options);
  }

  createRenderObject(_context: BuildContext): RenderImage {
    const o = this.options;
    // The image entry has to follow the spread, since the later key wins; the other way round the
    // widget's borrowed handle would replace the clone.
    return new RenderImage({ ...o, image: o.image?.clone() ?? null });
  }

  override updateRenderObject(_context: BuildContext, renderObject: RenderImage): void {
    const o = this.options;
    renderObject.image = o.image?.clone() ?? null;
    renderObject.width = o.width ?? null;
    renderObject.height = o.height ?? null;
    // The render object outlives the widget, so an omitted scale is written as 1: going from scale
    // 2 to none gives 1, not a leftover 2.
    renderObject.scale = o.scale ?? 1;
    renderObject.opacity = o.opacity ?? 1;
    renderObject.fit = o.fit ?? null;
    if (o.alignment !== undefined) renderObject.alignment = o.alignment;
    renderObject.repeat = o.repeat ?? 'noRepeat';
    renderObject.invertColors = o.invertColors ?? false;
    renderObject.filterQuality = o.filterQuality ?? 'low';
    renderObject.isAntiAlias = o.isAntiAlias ?? false;
  }

  override debugFillProperties(properties: DiagnosticPropertiesBuilder): void {
    super.debugFillProperties(properties);
    // The loose comparison catches undefined as well as null, so an omitted image is reported as
    // null and not as the text 'undefined'.
    properties.add('image', this.options.image == null ? null : String(this.options.image));
    properties.add('fit', this.options.fit ?? null, { defaultValue: null });
  }
}
