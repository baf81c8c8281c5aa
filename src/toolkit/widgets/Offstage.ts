import type { DiagnosticPropertiesBuilder } from '../foundation/index.ts';
import { RenderOffstage } from '../rendering/index.ts';
import { type BuildContext, SingleChildRenderObjectWidget, type Widget, type WidgetOptions } from './framework.ts';

/**
 * While `offstage`, lays its child out (so that it keeps its state and size) but neither paints
 * it nor lets it be hit, and takes no space itself.
 */
export class Offstage extends SingleChildRenderObjectWidget<RenderOffstage> {
  readonly offstage: boolean;

  constructor(options: WidgetOptions & { offstage?: boolean; child?: Widget | null } = {}) {
    super(options);
    this.offstage = options.offstage ?? true;
  }

  createRenderObject(_context: BuildContext): RenderOffstage {
    return new RenderOffstage({ offstage: this.offstage });
  }

  override updateRenderObject(_context: BuildContext, renderObject: RenderOffstage): void {
    renderObject.offstage = this.offstage;
  }

  override debugFillProperties(properties: DiagnosticPropertiesBuilder): void {
    super.debugFillProperties(properties);
    properties.add('offstage', this.offstage);
  }
}
