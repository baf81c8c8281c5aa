/*
 * Hands a colour filter to a `RenderColorFiltered`, which does the painting. The widget itself
 * only stores the filter, gives it to a new render object, or replaces the one held by an existing
 * render object.
 */
import type { DiagnosticPropertiesBuilder } from '../foundation/index.ts';
import type { ColorFilter } from '../painting/index.ts';
import { RenderColorFiltered } from '../rendering/index.ts';
import { type BuildContext, SingleChildRenderObjectWidget, type Widget, type WidgetOptions } from './framework.ts';

/** Paints its child through a colour filter (a colour matrix or a blend with a colour). */
export class ColorFiltered extends SingleChildRenderObjectWidget<RenderColorFiltered> {
  readonly colorFilter: ColorFilter;

  constructor(options: WidgetOptions & { colorFilter: ColorFilter; child?: Widget | null }) {
    super(options);
    // The filter has no fallback: the options type requires it, which is also why the options
    // argument has no `{}` default.
    this.colorFilter = options.colorFilter;
  }

  createRenderObject(_context: BuildContext): RenderColorFiltered {
    return new RenderColorFiltered({ colorFilter: this.colorFilter });
  }

  override updateRenderObject(_context: BuildContext, renderObject: RenderColorFiltered): void {
    renderObject.colorFilter = this.colorFilter;
  }

  override debugFillProperties(properties: DiagnosticPropertiesBuilder): void {
    super.debugFillProperties(properties);
    properties.add('colorFilter', this.colorFilter);
  }
}
