/*
 * Configures a lazily built grid that places items in columns. The delegate goes to the base
 * class, whose element builds items by index, while the column rule and the two gaps go to the
 * render sliver, at creation and again on each update.
 */
import { RenderSliverMasonryGrid, type SliverGridColumns } from '../../rendering/index.ts';
import type { BuildContext, WidgetOptions } from '../framework.ts';
import type { SliverChildDelegate } from './SliverChildDelegate.ts';
import type { SliverMultiBoxAdaptorElement } from './SliverMultiBoxAdaptorElement.ts';
import { SliverMultiBoxAdaptorWidget } from './SliverMultiBoxAdaptorWidget.ts';

/** A lazily built grid of columns in which each item goes to the shortest column (see `RenderSliverMasonryGrid`). */
export class SliverMasonryGrid extends SliverMultiBoxAdaptorWidget<RenderSliverMasonryGrid> {
  readonly columns: SliverGridColumns;
  readonly mainAxisSpacing: number;
  readonly crossAxisSpacing: number;

  constructor(
    options: WidgetOptions & {
      delegate: SliverChildDelegate;
      columns: SliverGridColumns;
      mainAxisSpacing?: number;
      crossAxisSpacing?: number;
    },
  ) {
    super(options);
    // The column rule has no default, unlike the gaps, which are 0 when absent.
    this.columns = options.columns;
    this.mainAxisSpacing = options.mainAxisSpacing ?? 0;
    this.crossAxisSpacing = options.crossAxisSpacing ?? 0;
  }

  createRenderObject(context: BuildContext): RenderSliverMasonryGrid {
    // The context is the element that mounts this widget, and `createElement` in the base class
    // makes that a `SliverMultiBoxAdaptorElement`, so the cast holds.
    return new RenderSliverMasonryGrid({
      childManager: context as SliverMultiBoxAdaptorElement,
      columns: this.columns,
      mainAxisSpacing: this.mainAxisSpacing,
      crossAxisSpacing: this.crossAxisSpacing,
    });
  }

  override updateRenderObject(_context: BuildContext, renderObject: RenderSliverMasonryGrid): void {
    renderObject.columns = this.columns;
    renderObject.mainAxisSpacing = this.mainAxisSpacing;
    renderObject.crossAxisSpacing = this.crossAxisSpacing;
  }
}
