import type { DiagnosticPropertiesBuilder } from '../foundation/index.ts';
import type { BlendMode, ImageFilter } from '../painting/index.ts';
import { RenderBackdropFilter } from '../rendering/index.ts';
import { type BuildContext, SingleChildRenderObjectWidget, type Widget, type WidgetOptions } from './framework.ts';

/**
 * Filters what was painted behind it (a blur behind a translucent panel), then paints its child
 * on top. Wrap it in a clip: the filter reaches as far as the current clip.
 */
export class BackdropFilter extends SingleChildRenderObjectWidget<RenderBackdropFilter> {
  readonly filter: ImageFilter;
  readonly blendMode: BlendMode;

  constructor(options: WidgetOptions & { filter: ImageFilter; blendMode?: BlendMode; child?: Widget | null }) {
    super(options);
    this.filter = options.filter;
    this.blendMode = options.blendMode ?? 'srcOver';
  }

  createRenderObject(_context: BuildContext): RenderBackdropFilter {
    return new RenderBackdropFilter({ filter: this.filter, blendMode: this.blendMode });
  }

  override updateRenderObject(_context: BuildContext, renderObject: RenderBackdropFilter): void {
    renderObject.filter = this.filter;
    renderObject.blendMode = this.blendMode;
  }

  override debugFillProperties(properties: DiagnosticPropertiesBuilder): void {
    super.debugFillProperties(properties);
    properties.add('filter', this.filter);
    properties.add('blendMode', this.blendMode, { defaultValue: 'srcOver' });
  }
}
