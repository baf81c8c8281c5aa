import type { BoxConstraints } from '../rendering/index.ts';
import { RenderLayoutBuilder } from '../rendering/index.ts';
import { ConstrainedLayoutBuilder, type ConstraintsWidgetBuilder } from './ConstrainedLayoutBuilder.ts';
import type { BuildContext } from './framework.ts';

/** Builds a subtree from the constraints its parent gives it. */
export type LayoutWidgetBuilder = ConstraintsWidgetBuilder<BoxConstraints>;

/**
 * Builds its child during layout, once the constraints from its parent are known, and again
 * whenever they change, its widget is replaced or something it depends on changes.
 */
export class LayoutBuilder extends ConstrainedLayoutBuilder<BoxConstraints, RenderLayoutBuilder> {
  createRenderObject(_context: BuildContext): RenderLayoutBuilder {
    return new RenderLayoutBuilder();
  }
}
