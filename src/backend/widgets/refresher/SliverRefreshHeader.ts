/*
 * Places the header box in the scroll content as a sliver and hands its render object the current
 * controller. It keeps no state, so a rebuild only has to pass the controller on.
 */
import { type BuildContext, SingleChildRenderObjectWidget, type Widget } from '../../../toolkit/widgets/index.ts';
import type { RefreshController } from './RefreshController.ts';
import { RenderSliverRefreshHeader } from './RenderSliverRefreshHeader.ts';

/** The header sliver of a pull-to-refresh control (see `RenderSliverRefreshHeader`). */
export class SliverRefreshHeader extends SingleChildRenderObjectWidget<RenderSliverRefreshHeader> {
  readonly controller: RefreshController;

  constructor(options: { controller: RefreshController; child: Widget }) {
    super({ child: options.child });
    this.controller = options.controller;
  }

  createRenderObject(_context: BuildContext): RenderSliverRefreshHeader {
    return new RenderSliverRefreshHeader(this.controller);
  }

  override updateRenderObject(_context: BuildContext, renderObject: RenderSliverRefreshHeader): void {
    // The setter ignores an unchanged controller; a new one moves the listener and requests
    // layout.
    renderObject.controller = this.controller;
  }
}
