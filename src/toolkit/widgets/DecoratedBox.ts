/*
 * Gives a `RenderDecoratedBox` a decoration and the side of the child it is painted on. Both
 * values are fixed in the constructor, then copied to the render object at creation and again on
 * update.
 */
import type { DiagnosticPropertiesBuilder } from '../foundation/index.ts';
import type { BoxDecoration } from '../painting/index.ts';
import { type DecorationPosition, RenderDecoratedBox } from '../rendering/index.ts';
import { type BuildContext, SingleChildRenderObjectWidget, type Widget, type WidgetOptions } from './framework.ts';

/** Paints a decoration (a colour with optional rounded corners) behind or in front of its child. */
export class DecoratedBox extends SingleChildRenderObjectWidget<RenderDecoratedBox> {
  readonly decoration: BoxDecoration;
  readonly position: DecorationPosition;

  constructor(
    options: WidgetOptions & { decoration: BoxDecoration; position?: DecorationPosition; child?: Widget | null },
  ) {
    super(options);
    this.decoration = options.decoration;
    // With no position the decoration lies behind the child, so an opaque child can cover it.
    this.position = options.position ?? 'background';
  }

  createRenderObject(_context: BuildContext): RenderDecoratedBox {
    return new RenderDecoratedBox({ decoration: this.decoration, position: this.position });
  }

  override updateRenderObject(_context: BuildContext, renderObject: RenderDecoratedBox): void {
    // The decoration is handed over as the caller made it, unlike in `ColoredBox`, which builds
    // its own and compares the colour first.
    renderObject.decoration = this.decoration;
    renderObject.position = this.position;
  }

  override debugFillProperties(properties: DiagnosticPropertiesBuilder): void {
    super.debugFillProperties(properties);
    properties.add('decoration', this.decoration);
    properties.add('position', this.position, { defaultValue: 'background' });
  }
}
