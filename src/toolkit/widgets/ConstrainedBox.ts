/*
 * Passes a set of box constraints to a `RenderConstrainedBox`, which applies them during layout.
 * The widget's `constraints` become the render object's `additionalConstraints`, both at creation
 * and on update.
 */
import type { DiagnosticPropertiesBuilder } from '../foundation/index.ts';
import { type BoxConstraints, RenderConstrainedBox } from '../rendering/index.ts';
import { type BuildContext, SingleChildRenderObjectWidget, type Widget, type WidgetOptions } from './framework.ts';

/** Imposes extra constraints on its child, within the constraints from above. */
export class ConstrainedBox extends SingleChildRenderObjectWidget<RenderConstrainedBox> {
  readonly constraints: BoxConstraints;

  constructor(options: WidgetOptions & { constraints: BoxConstraints; child?: Widget | null }) {
    super(options);
    this.constraints = options.constraints;
  }

  createRenderObject(_context: BuildContext): RenderConstrainedBox {
    return new RenderConstrainedBox({ additionalConstraints: this.constraints });
  }

  override updateRenderObject(_context: BuildContext, renderObject: RenderConstrainedBox): void {
    // Assigned without a comparison here, on the existing render object, so the new limits replace
    // the old ones and are not merged with them.
    renderObject.additionalConstraints = this.constraints;
  }

  override debugFillProperties(properties: DiagnosticPropertiesBuilder): void {
    super.debugFillProperties(properties);
    properties.add('constraints', this.constraints);
  }
}
