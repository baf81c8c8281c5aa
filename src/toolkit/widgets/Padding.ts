/*
 * Insets a child by handing its render object both the padding and the text direction found
 * through the context. The direction is not stored on the widget; it is looked up at creation and
 * again at each update.
 */
import type { DiagnosticPropertiesBuilder } from '../foundation/index.ts';
import type { EdgeInsetsGeometry } from '../painting/index.ts';
import { RenderPadding } from '../rendering/index.ts';
import { Directionality } from './Directionality.ts';
import { type BuildContext, SingleChildRenderObjectWidget, type Widget, type WidgetOptions } from './framework.ts';

/** Insets its child by `padding`; directional padding follows the ambient text direction. */
export class Padding extends SingleChildRenderObjectWidget<RenderPadding> {
  readonly padding: EdgeInsetsGeometry;

  constructor(options: WidgetOptions & { padding: EdgeInsetsGeometry; child?: Widget | null }) {
    super(options);
    this.padding = options.padding;
  }

  createRenderObject(context: BuildContext): RenderPadding {
    return new RenderPadding({ padding: this.padding, textDirection: Directionality.maybeOf(context) });
  }

  override updateRenderObject(context: BuildContext, renderObject: RenderPadding): void {
    renderObject.padding = this.padding;
    // Read again here because the direction can change while the padding stays the same. Without
    // this line a start inset of 8 would stay on the left after a switch from left-to-right to
    // right-to-left.
    renderObject.textDirection = Directionality.maybeOf(context);
  }

  override debugFillProperties(properties: DiagnosticPropertiesBuilder): void {
    super.debugFillProperties(properties);
    properties.add('padding', this.padding);
  }
}
