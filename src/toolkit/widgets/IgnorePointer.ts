/*
 * Puts a child under a render object that can be switched out of hit testing. The widget itself
 * only carries the flag: creation hands it to a new render object, and each later update copies it
 * onto that same object.
 */
import type { DiagnosticPropertiesBuilder } from '../foundation/index.ts';
import { RenderIgnorePointer } from '../rendering/index.ts';
import { type BuildContext, SingleChildRenderObjectWidget, type Widget, type WidgetOptions } from './framework.ts';

/** While `ignoring`, neither it nor its subtree is hit; what lies behind it can be. */
export class IgnorePointer extends SingleChildRenderObjectWidget<RenderIgnorePointer> {
  readonly ignoring: boolean;

  constructor(options: WidgetOptions & { ignoring?: boolean; child?: Widget | null } = {}) {
    super(options);
    // Leaving the flag out means true, so a bare `new IgnorePointer()` already ignores; pass false
    // to let hits through.
    this.ignoring = options.ignoring ?? true;
  }

  createRenderObject(_context: BuildContext): RenderIgnorePointer {
    return new RenderIgnorePointer({ ignoring: this.ignoring });
  }

  override updateRenderObject(_context: BuildContext, renderObject: RenderIgnorePointer): void {
    renderObject.ignoring = this.ignoring;
  }

  override debugFillProperties(properties: DiagnosticPropertiesBuilder): void {
    super.debugFillProperties(properties);
    properties.add('ignoring', this.ignoring);
  }
}
