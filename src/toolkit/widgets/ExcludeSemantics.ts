/*
 * Forwards one flag to a `RenderExcludeSemantics`, at creation through its constructor and
 * afterwards by assignment to the existing render object.
 */
import type { DiagnosticPropertiesBuilder } from '../foundation/index.ts';
import { RenderExcludeSemantics } from '../rendering/index.ts';
import { type BuildContext, SingleChildRenderObjectWidget, type Widget, type WidgetOptions } from './framework.ts';

/** While `excluding` (the default), hides its subtree from assistive technology. */
export class ExcludeSemantics extends SingleChildRenderObjectWidget<RenderExcludeSemantics> {
  readonly excluding: boolean;

  constructor(options: WidgetOptions & { excluding?: boolean; child?: Widget | null } = {}) {
    super(options);
    // Only a missing or null option becomes true; passing `false` keeps the widget in the tree
    // with its hiding switched off, so it can be toggled without restructuring the subtree.
    this.excluding = options.excluding ?? true;
  }

  createRenderObject(_context: BuildContext): RenderExcludeSemantics {
    return new RenderExcludeSemantics({ excluding: this.excluding });
  }

  override updateRenderObject(_context: BuildContext, renderObject: RenderExcludeSemantics): void {
    renderObject.excluding = this.excluding;
  }

  override debugFillProperties(properties: DiagnosticPropertiesBuilder): void {
    super.debugFillProperties(properties);
    properties.add('excluding', this.excluding);
  }
}
