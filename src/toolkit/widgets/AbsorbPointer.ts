/*
 * Carries one boolean from an immutable widget to a `RenderAbsorbPointer`: creation passes it to
 * the constructor, and an update writes it onto the render object that already exists, which is
 * then kept.
 */
import type { DiagnosticPropertiesBuilder } from '../foundation/index.ts';
import { RenderAbsorbPointer } from '../rendering/index.ts';
import { type BuildContext, SingleChildRenderObjectWidget, type Widget, type WidgetOptions } from './framework.ts';

/** While `absorbing`, it is hit in its bounds but its subtree is not, so nothing behind it is hit either. */
export class AbsorbPointer extends SingleChildRenderObjectWidget<RenderAbsorbPointer> {
  readonly absorbing: boolean;

  constructor(options: WidgetOptions & { absorbing?: boolean; child?: Widget | null } = {}) {
    super(options);
    // `??` replaces only null and undefined, so an explicit `false` survives and turns the
    // absorbing off.
    this.absorbing = options.absorbing ?? true;
  }

  createRenderObject(_context: BuildContext): RenderAbsorbPointer {
    return new RenderAbsorbPointer({ absorbing: this.absorbing });
  }

  override updateRenderObject(_context: BuildContext, renderObject: RenderAbsorbPointer): void {
    renderObject.absorbing = this.absorbing;
  }

  override debugFillProperties(properties: DiagnosticPropertiesBuilder): void {
    super.debugFillProperties(properties);
    properties.add('absorbing', this.absorbing);
  }
}
