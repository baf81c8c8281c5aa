/*
 * Configures a render sliver whose children are pages sized as a fraction of the viewport. The
 * base class holds the delegate and makes the element; this class adds two layout numbers, gives
 * them to the new render object and writes them again on each update.
 */
import { RenderSliverFillViewport } from '../../rendering/index.ts';
import type { BuildContext, WidgetOptions } from '../framework.ts';
import type { SliverChildDelegate } from './SliverChildDelegate.ts';
import type { SliverMultiBoxAdaptorElement } from './SliverMultiBoxAdaptorElement.ts';
import { SliverMultiBoxAdaptorWidget } from './SliverMultiBoxAdaptorWidget.ts';

/** Lazily built pages that each take `viewportFraction` of the viewport (see `RenderSliverFillViewport`). */
export class SliverFillViewport extends SliverMultiBoxAdaptorWidget<RenderSliverFillViewport> {
  /**
   * A fraction of the viewport, not pixels: 1, the default, makes a page fill it, and 0.5 makes a
   * page take half.
   */
  readonly viewportFraction: number;
  readonly endPadding: number;

  constructor(
    options: WidgetOptions & { delegate: SliverChildDelegate; viewportFraction?: number; endPadding?: number },
  ) {
    super(options);
    this.viewportFraction = options.viewportFraction ?? 1;
    this.endPadding = options.endPadding ?? 0;
  }

  createRenderObject(context: BuildContext): RenderSliverFillViewport {
    return new RenderSliverFillViewport({
      childManager: context as SliverMultiBoxAdaptorElement,
      viewportFraction: this.viewportFraction,
      endPadding: this.endPadding,
    });
  }

  override updateRenderObject(_context: BuildContext, renderObject: RenderSliverFillViewport): void {
    // The child manager is not set again, because the element passed at creation stays the
    // manager.
    renderObject.viewportFraction = this.viewportFraction;
    renderObject.endPadding = this.endPadding;
  }
}
