/*
 * Hands an image filter to the render object that paints the child through it. The filter is
 * required and is held unchanged by the widget, which passes it on at creation and again at each
 * update.
 */
import type { DiagnosticPropertiesBuilder } from '../foundation/index.ts';
import type { ImageFilter } from '../painting/index.ts';
import { RenderImageFiltered } from '../rendering/index.ts';
import { type BuildContext, SingleChildRenderObjectWidget, type Widget, type WidgetOptions } from './framework.ts';

/** Paints its child through an image filter (a blur, a matrix ...). */
export class ImageFiltered extends SingleChildRenderObjectWidget<RenderImageFiltered> {
  readonly imageFilter: ImageFilter;

  constructor(options: WidgetOptions & { imageFilter: ImageFilter; child?: Widget | null }) {
    super(options);
    this.imageFilter = options.imageFilter;
  }

  createRenderObject(_context: BuildContext): RenderImageFiltered {
    return new RenderImageFiltered({ imageFilter: this.imageFilter });
  }

  override updateRenderObject(_context: BuildContext, renderObject: RenderImageFiltered): void {
    // Assigned on every update without comparing it to the previous filter, so any check for an
    // unchanged value is left to the render object's setter.
    renderObject.imageFilter = this.imageFilter;
  }

  override debugFillProperties(properties: DiagnosticPropertiesBuilder): void {
    super.debugFillProperties(properties);
    properties.add('imageFilter', this.imageFilter);
  }
}
