import type { DiagnosticPropertiesBuilder } from '../foundation/index.ts';
import { RenderOffstage } from '../rendering/index.ts';
import { type BuildContext, SingleChildRenderObjectWidget, type Widget, type WidgetOptions } from './framework.ts';

/**
 * While `offstage`, keeps its child (and its state) but neither paints it nor lets it be hit, and
 * takes no space itself. The child is laid out while offstage, so that it keeps its size, unless
 * `layoutOffstage` is false: then its layout waits until it is shown.
 */
export class Offstage extends SingleChildRenderObjectWidget<RenderOffstage> {
  readonly offstage: boolean;
  /** Fixed when the render object is made. */
  readonly layoutOffstage: boolean;

  constructor(options: WidgetOptions & { offstage?: boolean; layoutOffstage?: boolean; child?: Widget | null } = {}) {
    super(options);
    this.offstage = options.offstage ?? true;
    this.layoutOffstage = options.layoutOffstage ?? true;
  }

  createRenderObject(_context: BuildContext): RenderOffstage {
    return new RenderOffstage({ offstage: this.offstage, layoutOffstage: this.layoutOffstage });
  }

  override updateRenderObject(_context: BuildContext, renderObject: RenderOffstage): void {
    renderObject.offstage = this.offstage;
  }

  override debugFillProperties(properties: DiagnosticPropertiesBuilder): void {
    super.debugFillProperties(properties);
    properties.add('offstage', this.offstage);
  }
}
