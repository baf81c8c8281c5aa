import type { DiagnosticPropertiesBuilder } from '../foundation/index.ts';
import { RenderOpacity } from '../rendering/index.ts';
import { type BuildContext, SingleChildRenderObjectWidget, type Widget, type WidgetOptions } from './framework.ts';

/**
 * Paints its child with a group opacity between 0 and 1. Opacity 0 paints nothing (the child
 * still takes space and gets hit-tested), 1 paints the child directly, anything else through a layer.
 */
export class Opacity extends SingleChildRenderObjectWidget<RenderOpacity> {
  readonly opacity: number;

  constructor(options: WidgetOptions & { opacity: number; child?: Widget | null }) {
    super(options);
    if (!(options.opacity >= 0 && options.opacity <= 1)) {
      throw new RangeError(`Opacity must be between 0 and 1.\nThe opacity was ${options.opacity}.`);
    }
    this.opacity = options.opacity;
  }

  createRenderObject(_context: BuildContext): RenderOpacity {
    return new RenderOpacity({ opacity: this.opacity });
  }

  override updateRenderObject(_context: BuildContext, renderObject: RenderOpacity): void {
    renderObject.opacity = this.opacity;
  }

  override debugFillProperties(properties: DiagnosticPropertiesBuilder): void {
    super.debugFillProperties(properties);
    properties.add('opacity', this.opacity);
  }
}
