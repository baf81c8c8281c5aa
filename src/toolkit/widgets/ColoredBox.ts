/*
 * Turns a single colour into a `BoxDecoration` and lets a `RenderDecoratedBox` paint it, so no
 * render object of its own is needed.
 */
import { type Color, colorToString, type DiagnosticPropertiesBuilder } from '../foundation/index.ts';
import { BoxDecoration } from '../painting/index.ts';
import { RenderDecoratedBox } from '../rendering/index.ts';
import { type BuildContext, SingleChildRenderObjectWidget, type Widget, type WidgetOptions } from './framework.ts';

/** Fills its area with a colour, then paints its child. Without a child it is as small as allowed. */
export class ColoredBox extends SingleChildRenderObjectWidget<RenderDecoratedBox> {
  readonly color: Color;

  constructor(options: WidgetOptions & { color: Color; child?: Widget | null }) {
    super(options);
    this.color = options.color;
  }

  createRenderObject(_context: BuildContext): RenderDecoratedBox {
    return new RenderDecoratedBox({ decoration: new BoxDecoration({ color: this.color }) });
  }

  override updateRenderObject(_context: BuildContext, renderObject: RenderDecoratedBox): void {
    // The colour is compared first because each `BoxDecoration` built here is a new object. When
    // the colour is unchanged, the render object keeps the decoration it has and no replacement is
    // allocated.
    if (renderObject.decoration.color !== this.color)
      renderObject.decoration = new BoxDecoration({ color: this.color });
  }

  override debugFillProperties(properties: DiagnosticPropertiesBuilder): void {
    super.debugFillProperties(properties);
    // Reported as text made by `colorToString`, not as the raw colour value.
    properties.add('color', colorToString(this.color));
  }
}
