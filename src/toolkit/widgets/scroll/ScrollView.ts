import type { DragStartBehavior } from '../../gestures/index.ts';
import type { Clip, EdgeInsets } from '../../painting/index.ts';
import type { Axis, AxisDirection, ViewportOffset } from '../../rendering/index.ts';
import { Directionality } from '../Directionality.ts';
import { FocusScope } from '../focus/Focus.ts';
import { FocusManager } from '../focus/FocusManager.ts';
import { type BuildContext, StatelessWidget, type Widget, type WidgetOptions } from '../framework.ts';
import { NotificationListener } from '../NotificationListener.ts';
import { Scrollable, type ScrollableOptions } from './Scrollable.ts';
import type { ScrollBehavior } from './ScrollBehavior.ts';
import type { ScrollController } from './ScrollController.ts';
import { ScrollUpdateNotification } from './ScrollNotification.ts';
import type { ScrollPhysics } from './ScrollPhysics.ts';
import {
  SliverChildBuilderDelegate,
  type SliverChildDelegate,
  SliverChildListDelegate,
} from './SliverChildDelegate.ts';
import { SliverList } from './SliverList.ts';
import { SliverPadding } from './SliverPadding.ts';
import { Viewport } from './Viewport.ts';

/** The options every scroll view takes. */
export interface ScrollViewOptions extends WidgetOptions {
  readonly scrollDirection?: Axis;
  /** Whether the content starts at the far end (bottom or right). */
  readonly reverse?: boolean;
  readonly controller?: ScrollController | null;
  readonly physics?: ScrollPhysics | null;
  readonly scrollBehavior?: ScrollBehavior | null;
  /** Pixels laid out in advance before and after the visible area. */
  readonly cacheExtent?: number | null;
  readonly clipBehavior?: Clip;
  readonly dragStartBehavior?: DragStartBehavior;
  /** 'onDrag' gives up the focus (closing a soft keyboard) when the user drags the view. */
  readonly keyboardDismissBehavior?: 'manual' | 'onDrag';
}

/**
 * The base of scroll views made of slivers: a scrollable whose viewport shows `buildSlivers`.
 * Subclasses that need their own kind of scrollable override `buildScrollable`.
 */
export abstract class ScrollView extends StatelessWidget {
  readonly scrollDirection: Axis;
  readonly reverse: boolean;
  readonly controller: ScrollController | null;
  readonly physics: ScrollPhysics | null;
  readonly scrollBehavior: ScrollBehavior | null;
  readonly cacheExtent: number | null;
  readonly clipBehavior: Clip;
  readonly dragStartBehavior: DragStartBehavior;
  readonly keyboardDismissBehavior: 'manual' | 'onDrag';

  constructor(options: ScrollViewOptions) {
    super(options);
    this.scrollDirection = options.scrollDirection ?? 'vertical';
    this.reverse = options.reverse ?? false;
    this.controller = options.controller ?? null;
    this.physics = options.physics ?? null;
    this.scrollBehavior = options.scrollBehavior ?? null;
    this.cacheExtent = options.cacheExtent ?? null;
    this.clipBehavior = options.clipBehavior ?? 'hardEdge';
    this.dragStartBehavior = options.dragStartBehavior ?? 'start';
    this.keyboardDismissBehavior = options.keyboardDismissBehavior ?? 'manual';
  }

  /** The slivers of the viewport. */
  abstract buildSlivers(context: BuildContext): Widget[];

  /** The axis direction: down or right, up or left when reversed (right-to-left flips horizontal). */
  getDirection(context: BuildContext): AxisDirection {
    return scrollAxisDirection(context, this.scrollDirection, this.reverse);
  }

  /** The viewport of the slivers. */
  buildViewport(
    _context: BuildContext,
    offset: ViewportOffset,
    axisDirection: AxisDirection,
    slivers: Widget[],
  ): Widget {
    return new Viewport({
      axisDirection,
      offset,
      slivers,
      cacheExtent: this.cacheExtent,
      clipBehavior: this.clipBehavior,
    });
  }

  /** The scrollable around the viewport; override to use another kind. */
  protected buildScrollable(options: ScrollableOptions): Widget {
    return new Scrollable(options);
  }

  build(context: BuildContext): Widget {
    const slivers = this.buildSlivers(context);
    const axisDirection = this.getDirection(context);
    const scrollable = this.buildScrollable({
      axisDirection,
      controller: this.controller,
      physics: this.physics,
      scrollBehavior: this.scrollBehavior,
      dragStartBehavior: this.dragStartBehavior,
      viewportBuilder: (viewportContext, offset) => this.buildViewport(viewportContext, offset, axisDirection, slivers),
    });
    if (this.keyboardDismissBehavior === 'manual') return scrollable;
    return new NotificationListener<ScrollUpdateNotification>({
      type: ScrollUpdateNotification,
      onNotification: (notification) => {
        const scope = FocusScope.of(context);
        if (notification.dragDetails !== null && !scope.hasPrimaryFocus && scope.hasFocus) {
          FocusManager.instance.primaryFocus?.unfocus();
        }
        return false;
      },
      child: scrollable,
    });
  }
}

/** The axis direction of a scroll view along `axis`. */
export function scrollAxisDirection(context: BuildContext, axis: Axis, reverse: boolean): AxisDirection {
  if (axis === 'vertical') return reverse ? 'up' : 'down';
  const rtl = Directionality.maybeOf(context) === 'rtl';
  return rtl !== reverse ? 'left' : 'right';
}

/** A scroll view of the slivers it is given. */
export class CustomScrollView extends ScrollView {
  readonly slivers: readonly Widget[];

  constructor(options: ScrollViewOptions & { slivers?: readonly Widget[] }) {
    super(options);
    this.slivers = options.slivers ?? [];
  }

  buildSlivers(_context: BuildContext): Widget[] {
    return [...this.slivers];
  }
}

/** The options of a list view: the children as a list, a builder or a delegate. */
export interface ListViewOptions extends ScrollViewOptions {
  readonly padding?: EdgeInsets | null;
  readonly children?: readonly Widget[];
  readonly itemBuilder?: (context: BuildContext, index: number) => Widget | null;
  readonly itemCount?: number | null;
  readonly childrenDelegate?: SliverChildDelegate;
  readonly addAutomaticKeepAlives?: boolean;
  readonly addRepaintBoundaries?: boolean;
}

/**
 * A scrolling list of boxes, built lazily: only the children in the visible and cache areas
 * exist. Give `children`, an `itemBuilder` (with `itemCount`, or endless) or a delegate.
 */
export class ListView extends ScrollView {
  readonly padding: EdgeInsets | null;
  readonly childrenDelegate: SliverChildDelegate;

  constructor(options: ListViewOptions) {
    super(options);
    this.padding = options.padding ?? null;
    const wrapping = {
      addAutomaticKeepAlives: options.addAutomaticKeepAlives,
      addRepaintBoundaries: options.addRepaintBoundaries,
    };
    if (options.childrenDelegate !== undefined) this.childrenDelegate = options.childrenDelegate;
    else if (options.itemBuilder !== undefined)
      this.childrenDelegate = new SliverChildBuilderDelegate(options.itemBuilder, {
        ...wrapping,
        childCount: options.itemCount ?? null,
      });
    else this.childrenDelegate = new SliverChildListDelegate(options.children ?? [], wrapping);
  }

  buildSlivers(_context: BuildContext): Widget[] {
    const list: Widget = new SliverList({ delegate: this.childrenDelegate });
    return [this.padding === null ? list : new SliverPadding({ padding: this.padding, sliver: list })];
  }
}
