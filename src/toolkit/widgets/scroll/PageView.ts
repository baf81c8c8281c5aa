import type { DragStartBehavior } from '../../gestures/index.ts';
import type { Clip } from '../../painting/index.ts';
import type { Axis } from '../../rendering/index.ts';
import { type BuildContext, State, StatefulWidget, type Widget, type WidgetOptions } from '../framework.ts';
import { NotificationListener } from '../NotificationListener.ts';
import { PageController } from './PageController.ts';
import { PageScrollPhysics } from './PageScrollPhysics.ts';
import { Scrollable, type ScrollableOptions } from './Scrollable.ts';
import type { ScrollBehavior } from './ScrollBehavior.ts';
import { type ScrollNotification, ScrollUpdateNotification } from './ScrollNotification.ts';
import type { ScrollPhysics } from './ScrollPhysics.ts';
import { scrollAxisDirection } from './ScrollView.ts';
import {
  SliverChildBuilderDelegate,
  type SliverChildDelegate,
  SliverChildListDelegate,
} from './SliverChildDelegate.ts';
import { SliverFillViewport } from './SliverFillViewport.ts';
import { Viewport } from './Viewport.ts';

/** The options of a page view: its pages as a list, a builder or a delegate. */
export interface PageViewOptions extends WidgetOptions {
  readonly scrollDirection?: Axis;
  readonly reverse?: boolean;
  /** The page controller; the page view makes one (starting on page 0) when absent. */
  readonly controller?: PageController | null;
  /** Physics under the paging physics (or instead of them without `pageSnapping`). */
  readonly physics?: ScrollPhysics | null;
  /** Whether a release settles on a whole page (default true). */
  readonly pageSnapping?: boolean;
  /** Called with the page nearest to the offset whenever that page changes during a scroll. */
  readonly onPageChanged?: ((page: number) => void) | null;
  readonly children?: readonly Widget[];
  readonly itemBuilder?: (context: BuildContext, index: number) => Widget | null;
  readonly itemCount?: number | null;
  readonly childrenDelegate?: SliverChildDelegate;
  readonly dragStartBehavior?: DragStartBehavior;
  readonly clipBehavior?: Clip;
  readonly scrollBehavior?: ScrollBehavior | null;
  /** Pages built in advance before and after the visible ones, in viewport lengths (default 0). */
  readonly cacheExtent?: number;
  /** Padding before the first and after the last page, in viewport lengths (0 to 1). */
  readonly endPadding?: number;
}

/**
 * A scrollable row (or column) of pages that each take the controller's `viewportFraction` of the
 * viewport, built lazily, settling on whole pages after a drag, and telling `onPageChanged` the
 * page nearest to the offset as it changes. Subclasses may scroll through another kind of
 * scrollable (`buildScrollable`).
 */
export class PageView extends StatefulWidget {
  readonly scrollDirection: Axis;
  readonly reverse: boolean;
  readonly controller: PageController | null;
  readonly physics: ScrollPhysics | null;
  readonly pageSnapping: boolean;
  readonly onPageChanged: ((page: number) => void) | null;
  readonly childrenDelegate: SliverChildDelegate;
  readonly dragStartBehavior: DragStartBehavior;
  readonly clipBehavior: Clip;
  readonly scrollBehavior: ScrollBehavior | null;
  readonly cacheExtent: number;
  readonly endPadding: number;

  constructor(options: PageViewOptions) {
    super(options);
    this.scrollDirection = options.scrollDirection ?? 'horizontal';
    this.reverse = options.reverse ?? false;
    this.controller = options.controller ?? null;
    this.physics = options.physics ?? null;
    this.pageSnapping = options.pageSnapping ?? true;
    this.onPageChanged = options.onPageChanged ?? null;
    this.dragStartBehavior = options.dragStartBehavior ?? 'start';
    this.clipBehavior = options.clipBehavior ?? 'hardEdge';
    this.scrollBehavior = options.scrollBehavior ?? null;
    this.cacheExtent = options.cacheExtent ?? 0;
    this.endPadding = options.endPadding ?? 0;
    if (options.childrenDelegate !== undefined) this.childrenDelegate = options.childrenDelegate;
    else if (options.itemBuilder !== undefined)
      this.childrenDelegate = new SliverChildBuilderDelegate(options.itemBuilder, {
        childCount: options.itemCount ?? null,
      });
    else this.childrenDelegate = new SliverChildListDelegate(options.children ?? []);
  }

  /** The scrollable that scrolls the pages; override to use another kind. */
  buildScrollable(options: ScrollableOptions): Widget {
    return new Scrollable(options);
  }

  createState(): State {
    return new PageViewState();
  }
}

class PageViewState extends State<PageView> {
  private fallbackController: PageController | null = null;
  private lastReportedPage = 0;

  private get controller(): PageController {
    return this.widget.controller ?? this.fallbackController!;
  }

  override initState(): void {
    if (this.widget.controller === null) this.fallbackController = new PageController();
    this.lastReportedPage = this.controller.initialPage;
  }

  override didUpdateWidget(oldWidget: PageView): void {
    super.didUpdateWidget(oldWidget);
    if (this.widget.controller === oldWidget.controller) return;
    if (this.widget.controller === null) this.fallbackController ??= new PageController();
    this.lastReportedPage = this.controller.initialPage;
  }

  override dispose(): void {
    this.fallbackController?.dispose();
    this.fallbackController = null;
  }

  private readonly handleNotification = (notification: ScrollNotification): boolean => {
    const onPageChanged = this.widget.onPageChanged;
    if (notification.depth !== 0 || !(notification instanceof ScrollUpdateNotification) || onPageChanged === null) {
      return false;
    }
    const metrics = notification.metrics;
    const pixels = Math.min(Math.max(metrics.pixels, metrics.minScrollExtent), metrics.maxScrollExtent);
    const page = Math.max(0, pixels) / Math.max(1, metrics.viewportDimension * this.controller.viewportFraction);
    const current = Math.round(page);
    if (current !== this.lastReportedPage) {
      this.lastReportedPage = current;
      onPageChanged(current);
    }
    return false;
  };

  build(context: BuildContext): Widget {
    const view = this.widget;
    const axisDirection = scrollAxisDirection(context, view.scrollDirection, view.reverse);
    const physics = view.pageSnapping ? new PageScrollPhysics().applyTo(view.physics) : view.physics;
    const viewportFraction = this.controller.viewportFraction;
    return new NotificationListener<ScrollNotification>({
      onNotification: this.handleNotification,
      child: view.buildScrollable({
        axisDirection,
        controller: this.controller,
        physics,
        scrollBehavior: view.scrollBehavior,
        dragStartBehavior: view.dragStartBehavior,
        viewportBuilder: (_context, position) =>
          new Viewport({
            axisDirection,
            offset: position,
            cacheExtent: view.cacheExtent,
            cacheExtentStyle: 'viewport',
            clipBehavior: view.clipBehavior,
            slivers: [
              new SliverFillViewport({
                delegate: view.childrenDelegate,
                viewportFraction,
                endPadding: view.endPadding,
              }),
            ],
          }),
      }),
    });
  }
}
