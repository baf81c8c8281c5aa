/*
 * Configures a RenderFractionalTranslation from an offset and a hit-test flag. The first build
 * creates the render object with both values, and later updates write them onto that same object,
 * so it survives rebuilds.
 */
import type { Offset } from '../../foundation/index.ts';
import { type BuildContext, SingleChildRenderObjectWidget, type Widget, type WidgetOptions } from '../framework.ts';
import { RenderFractionalTranslation } from './RenderFractionalTranslation.ts';

/** Moves its child by a fraction of the child's size when painting; layout is unchanged. */
export class FractionalTranslation extends SingleChildRenderObjectWidget<RenderFractionalTranslation> {
  readonly translation: Offset;
  readonly transformHitTests: boolean;

  constructor(options: WidgetOptions & { translation: Offset; transformHitTests?: boolean; child?: Widget | null }) {
    super(options);
    this.translation = options.translation;
    // Defaults to true when omitted; an explicit false is kept, since only null and undefined fall
    // through.
    this.transformHitTests = options.transformHitTests ?? true;
  }

  createRenderObject(_context: BuildContext): RenderFractionalTranslation {
    return new RenderFractionalTranslation({
      translation: this.translation,
      transformHitTests: this.transformHitTests,
    });
  }

  override updateRenderObject(_context: BuildContext, renderObject: RenderFractionalTranslation): void {
    // Both fields must be copied here, or a rebuilt widget would leave the old values in place.
    renderObject.translation = this.translation;
    renderObject.transformHitTests = this.transformHitTests;
  }
}
