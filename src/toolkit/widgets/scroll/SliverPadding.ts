/*
 * Wraps one sliver in a render object that surrounds it with empty space, and passes changed
 * insets on when the widget is updated.
 */
import type { EdgeInsets } from '../../painting/index.ts';
import { RenderSliverPadding } from '../../rendering/index.ts';
import { type BuildContext, SingleChildRenderObjectWidget, type Widget, type WidgetOptions } from '../framework.ts';

/** Insets a sliver by empty space on each side. */
export class SliverPadding extends SingleChildRenderObjectWidget<RenderSliverPadding> {
  readonly padding: EdgeInsets;

  constructor(options: WidgetOptions & { padding: EdgeInsets; sliver?: Widget | null }) {
    // The base class knows its child as `child`, so `sliver` is renamed here; an absent sliver
    // becomes null.
    super({ key: options.key, child: options.sliver ?? null });
    this.padding = options.padding;
  }

  createRenderObject(_context: BuildContext): RenderSliverPadding {
    return new RenderSliverPadding({ padding: this.padding });
  }

  override updateRenderObject(_context: BuildContext, renderObject: RenderSliverPadding): void {
    renderObject.padding = this.padding;
  }
}
