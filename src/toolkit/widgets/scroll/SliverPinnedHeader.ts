import { RenderSliverPinnedHeader } from '../../rendering/index.ts';
import { type BuildContext, SingleChildRenderObjectWidget } from '../framework.ts';

/** A box that stays at the viewport's leading edge once scrolled there (see `RenderSliverPinnedHeader`). */
export class SliverPinnedHeader extends SingleChildRenderObjectWidget<RenderSliverPinnedHeader> {
  createRenderObject(_context: BuildContext): RenderSliverPinnedHeader {
    return new RenderSliverPinnedHeader();
  }
}
