/*
 * Carries a maximum width and height to the render object that applies them to the child. The two
 * limits are independent, and both are written again on each update, so a limit dropped from a new
 * widget goes back to infinity instead of lingering.
 */
import type { DiagnosticPropertiesBuilder } from '../foundation/index.ts';
import { RenderLimitedBox } from '../rendering/index.ts';
import { type BuildContext, SingleChildRenderObjectWidget, type Widget, type WidgetOptions } from './framework.ts';

/** Limits its child's size, but only where the constraints from above are unbounded (in a list, say). */
export class LimitedBox extends SingleChildRenderObjectWidget<RenderLimitedBox> {
  readonly maxWidth: number;
  readonly maxHeight: number;

  constructor(options: WidgetOptions & { maxWidth?: number; maxHeight?: number; child?: Widget | null } = {}) {
    super(options);
    // Infinity stands for no limit on that axis: `{ maxHeight: 200 }` gives 200 for the height and
    // leaves the width unlimited. An explicit 0 is kept, since `??` replaces only null and
    // undefined.
    this.maxWidth = options.maxWidth ?? Number.POSITIVE_INFINITY;
    this.maxHeight = options.maxHeight ?? Number.POSITIVE_INFINITY;
  }

  createRenderObject(_context: BuildContext): RenderLimitedBox {
    return new RenderLimitedBox({ maxWidth: this.maxWidth, maxHeight: this.maxHeight });
  }

  override updateRenderObject(_context: BuildContext, renderObject: RenderLimitedBox): void {
    renderObject.maxWidth = this.maxWidth;
    renderObject.maxHeight = this.maxHeight;
  }

  override debugFillProperties(properties: DiagnosticPropertiesBuilder): void {
    super.debugFillProperties(properties);
    properties.add('maxWidth', this.maxWidth, { defaultValue: Number.POSITIVE_INFINITY });
    properties.add('maxHeight', this.maxHeight, { defaultValue: Number.POSITIVE_INFINITY });
  }
}
