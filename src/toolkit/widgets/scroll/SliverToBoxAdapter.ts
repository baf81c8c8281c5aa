import { RenderSliverToBoxAdapter } from '../../rendering/index.ts';
import { type BuildContext, SingleChildRenderObjectWidget } from '../framework.ts';

/** Puts one box into a scroll view's slivers; it scrolls as a whole. */
export class SliverToBoxAdapter extends SingleChildRenderObjectWidget<RenderSliverToBoxAdapter> {
  createRenderObject(_context: BuildContext): RenderSliverToBoxAdapter {
    return new RenderSliverToBoxAdapter();
  }
}
