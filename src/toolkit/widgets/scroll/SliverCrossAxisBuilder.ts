import { RenderSliverCrossAxisBuilder, type SliverConstraints } from '../../rendering/index.ts';
import { ConstrainedLayoutBuilder, type ConstraintsWidgetBuilder } from '../ConstrainedLayoutBuilder.ts';
import type { BuildContext } from '../framework.ts';

/** Builds a sliver from the sliver constraints its viewport gives it. */
export type SliverConstraintsBuilder = ConstraintsWidgetBuilder<SliverConstraints>;

/**
 * Builds its sliver child during layout, and again when the cross-axis extent or direction
 * changes, its widget is replaced or a dependency changes (see `RenderSliverCrossAxisBuilder`).
 */
export class SliverCrossAxisBuilder extends ConstrainedLayoutBuilder<SliverConstraints, RenderSliverCrossAxisBuilder> {
  createRenderObject(_context: BuildContext): RenderSliverCrossAxisBuilder {
    return new RenderSliverCrossAxisBuilder();
  }
}
