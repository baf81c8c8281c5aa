import { type DiagnosticPropertiesBuilder, describeError, UniqueKey } from '../../../toolkit/foundation/index.ts';
import { RenderOpacity } from '../../../toolkit/rendering/index.ts';
import type { BuildContext, Widget } from '../../../toolkit/widgets/index.ts';
import { VireonSingleChildRenderObjectWidget } from '../../elements/index.ts';

/** Checks that `opacity` lies between 0 and 1; a `RangeError` otherwise. */
function checkOpacity(opacity: number): number {
  if (opacity >= 0 && opacity <= 1) return opacity;
  throw new RangeError(
    describeError(
      `An opacity must lie between 0 (transparent) and 1 (opaque); it was ${opacity}.`,
      'Hint: clamp style sheet opacities to 0..1 before sending them.',
    ),
  );
}

/**
 * The host's group opacity: paints its child with one alpha. Opacity 1 adds no layer, opacity 0
 * paints nothing (and drops the child from semantics); anything between paints through a kept
 * opacity layer.
 */
export class VireonOpacity extends VireonSingleChildRenderObjectWidget<RenderOpacity> {
  opacity: number;

  constructor(options: { opacity: number; child?: Widget | null }) {
    super({ key: new UniqueKey(), child: options.child ?? null });
    this.opacity = checkOpacity(options.opacity);
  }

  /** Replaces the opacity and pushes it into the render object, if there is one. */
  updateOpacity(opacity: number): void {
    this.opacity = checkOpacity(opacity);
    if (this.element !== null) this.forceUpdateRenderObject();
  }

  createRenderObject(_context: BuildContext): RenderOpacity {
    return new RenderOpacity({ opacity: this.opacity, alwaysIncludeSemantics: false });
  }

  override updateRenderObject(_context: BuildContext, renderObject: RenderOpacity): void {
    renderObject.opacity = this.opacity;
  }

  override debugFillProperties(properties: DiagnosticPropertiesBuilder): void {
    super.debugFillProperties(properties);
    properties.add('opacity', this.opacity);
  }
}
