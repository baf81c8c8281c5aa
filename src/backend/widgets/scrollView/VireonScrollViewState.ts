/*
 * Turns the mutable fields of a `VireonScrollView` into a widget tree, and the scroll
 * notifications of that tree into host notifier calls. A build nests, from the outside in, the
 * notification listener, scroll behaviour, storage key, optional scrollbar, keyboard container,
 * optional refresher and the scroll view chosen by type. The state itself keeps just the storage
 * key and two physics objects; the rest is read from the widget at build time, which is why a
 * changed field shows after `rebuild`. `initState` has to run before the first build, since it
 * creates the physics.
 */
import { platformDispatcher } from '../../../toolkit/foundation/index.ts';
import { Duration } from '../../../toolkit/scheduler/index.ts';
import {
  AlwaysScrollableScrollPhysics,
  type BuildContext,
  type Element,
  KeyedSubtree,
  NeverScrollableScrollPhysics,
  NotificationListener,
  PageStorageKey,
  Scrollbar,
  ScrollConfiguration,
  ScrollEndNotification,
  type ScrollNotification,
  type ScrollPhysics,
  ScrollStartNotification,
  ScrollUpdateNotification,
  Semantics,
  SizedBox,
  SliverToBoxAdapter,
  State,
  type Widget,
} from '../../../toolkit/widgets/index.ts';
import { resolveHostComponent } from '../../elements/index.ts';
import { VireonKeyboardScrollContainer } from '../keyboardScrollContainer/index.ts';
import {
  CustomRefresherHeader,
  Refresher,
  RefresherHeader,
  RefresherScrollPhysics,
  SliverRefreshHeader,
} from '../refresher/index.ts';
import { VireonBouncingScrollPhysics, VireonClampingScrollPhysics } from '../scrollPhysics/index.ts';
import { YGNode } from '../ygnode/YGNode.ts';
import { VireonScrollBehavior } from './VireonScrollBehavior.ts';
import { VireonCustomScrollView, VireonScrollListView } from './VireonScrollListView.ts';
import { callNotifier, type VireonScrollView } from './VireonScrollView.ts';
import { VireonSliverChildBuilderDelegate } from './VireonSliverChildBuilderDelegate.ts';

/**
 * One instance serves every scroll view, as it holds nothing that belongs to a single view.
 */
const scrollBehavior = new VireonScrollBehavior();

/** How long the default refresher header shows a finished refresh before it goes. */
const refresherCompletionDuration = Duration.ms(500);

/** The state of a host scroll view: its physics, its storage key and the handling of its notifications. */
export class VireonScrollViewState extends State<VireonScrollView> {
  private storageKey = '';
  /**
   * Both physics are made once and share the view's baton, so switching `bounces` picks another
   * object without losing the deceleration setting.
   */
  private bouncingScrollPhysics: ScrollPhysics | null = null;
  private clampingScrollPhysics: ScrollPhysics | null = null;

  override initState(): void {
    const view = this.widget;
    // From here on `view.rebuild()` has a state to reach; earlier requests were dropped, which is
    // harmless because the first build reads the current fields.
    view.state = this;
    // The host id keeps the keys of different views apart: host id 7 gives
    // `VireonScrollView_storageKey_7`.
    this.storageKey = `VireonScrollView_storageKey_${view.hostId}`;
    this.bouncingScrollPhysics = new VireonBouncingScrollPhysics(
      view.physicsBaton,
      new AlwaysScrollableScrollPhysics(),
    );
    this.clampingScrollPhysics = new VireonClampingScrollPhysics(view.physicsBaton);
    // Does nothing when no offset is waiting. If a callback was already asked for, the first to
    // run with the content attached clears the offset and the second finds null, so the scroll
    // happens once.
    view.applyPendingOffsetAfterFrame();
  }

  override dispose(): void {
    // The check keeps this state from clearing the field when another state has registered itself
    // with the same widget since.
    if (this.widget.state === this) this.widget.state = null;
  }

  private get physics(): ScrollPhysics {
    const view = this.widget;
    // Disabled scrolling wins over `bounces`. The assertions below rely on `initState` having
    // filled both fields.
    if (!view.scrollEnabled) return new NeverScrollableScrollPhysics();
    return view.bounces ? this.bouncingScrollPhysics! : this.clampingScrollPhysics!;
  }

  // --- notifications ----------------------------------------------------------------------------

  private readonly onScrollNotification = (notification: ScrollNotification): boolean => {
    // Other kinds of scroll notification report nothing to the host, yet they stop here as well.
    if (notification instanceof ScrollStartNotification) this.report(notification, 'start');
    else if (notification instanceof ScrollUpdateNotification) this.report(notification, 'update');
    else if (notification instanceof ScrollEndNotification) this.report(notification, 'end');
    // Handled in every case: nothing from inside a scroll view reaches listeners above it.
    return true;
  };

  /**
   * Combines two sources: the offset comes from the notification, the maximum extent from the
   * view's controller. The content size is the viewport size plus that extent along the scroll
   * axis, so a 600 high viewport with a maximum of 900 reports a scroll height of 1500. The cross
   * axis reports offset 0 and the plain viewport size.
   */
  private report(notification: ScrollNotification, kind: 'start' | 'update' | 'end'): void {
    const view = this.widget;
    const source = notification.context as Element | null;
    const size = source?.size ?? null;
    // Without a measured source or an attached position there are no sizes to report, so the host
    // hears nothing.
    if (source === null || size === null || !view.controller.hasClients) return;
    const position = view.controller.position;
    // Until the content has been measured the extent counts as 0, and the reported content size
    // equals the viewport size.
    const max = position.hasContentDimensions ? position.maxScrollExtent : 0;
    const p = notification.metrics.pixels;
    // Drag details are present when a pointer drives the scroll, and null for flings and
    // programmatic scrolls. The class checks narrow the type so that the field can be read.
    const isDrag =
      (notification instanceof ScrollStartNotification ||
        notification instanceof ScrollUpdateNotification ||
        notification instanceof ScrollEndNotification) &&
      notification.dragDetails !== null;
    const { width: w, height: h } = size;
    const horizontal = view.scrollX;
    const scrollTop = horizontal ? 0 : p;
    const scrollLeft = horizontal ? p : 0;
    const scrollWidth = horizontal ? w + max : w;
    const scrollHeight = horizontal ? h : h + max;
    const { notifiers, hostId } = view;
    if (kind === 'start') {
      callNotifier(notifiers.onScrollStart, hostId, scrollTop, scrollLeft, scrollWidth, scrollHeight, isDrag);
      return;
    }
    if (kind === 'end') {
      callNotifier(notifiers.onScrollEnd, hostId, scrollTop, scrollLeft, scrollWidth, scrollHeight, isDrag);
      return;
    }
    // A missing delta counts as 0, and 0 sets off neither edge notifier below.
    const delta = (notification as ScrollUpdateNotification).scrollDelta ?? 0;
    const deltaX = horizontal ? delta : 0;
    const deltaY = horizontal ? 0 : delta;
    callNotifier(notifiers.onScroll, hostId, scrollTop, scrollLeft, scrollWidth, scrollHeight, deltaX, deltaY, isDrag);
    if (horizontal) return;
    // Needs both closeness and direction, so scrolling away from an edge stays silent. With a
    // maximum of 1000 and a lower threshold of 50, moving down to 960 reports (1010 >= 1000) and
    // moving down to 940 does not (990). Each update inside the zone reports again, not just the
    // one that enters it.
    if (deltaY > 0 && p + view.lowerThreshold >= max) callNotifier(notifiers.onScrollToLower, hostId);
    else if (deltaY < 0 && p <= view.upperThreshold) callNotifier(notifiers.onScrollToUpper, hostId);
  }

  // --- build ------------------------------------------------------------------------------------

  build(_context: BuildContext): Widget {
    const view = this.widget;
    // Inputs inside are kept above the keyboard by scrolling this view.
    let content: Widget = new VireonKeyboardScrollContainer({ scrollView: view, child: this.buildRefresher() });
    if (view.showScrollbar) content = new Scrollbar({ child: content });
    return new NotificationListener<ScrollNotification>({
      onNotification: this.onScrollNotification,
      child: new ScrollConfiguration({
        behavior: scrollBehavior,
        child: new KeyedSubtree({ key: new PageStorageKey(this.storageKey), child: content }),
      }),
    });
  }

  /** Whether the content has a pull-down refresher: a vertical view with it enabled. */
  private get hasRefresher(): boolean {
    // A view with neither axis set counts as vertical, as it does in `buildContent`.
    return this.widget.refresherEnabled && !this.widget.scrollX;
  }

  /** The content, inside the refresher control when it has one. */
  private buildRefresher(): Widget {
    const view = this.widget;
    if (!this.hasRefresher) return this.buildContent([]);
    const custom = view.customRefresherHeader !== null;
    // The header scrolls as the first sliver inside the content while the `Refresher` wraps that
    // content from outside; the shared `refreshController` connects the two.
    const header = new SliverRefreshHeader({ controller: view.refreshController, child: this.buildRefresherHeader() });
    return new Refresher({
      key: view.refresherKey,
      controller: view.refreshController,
      scrollController: view.controller,
      triggerDistance: view.refresherTriggerDistance,
      completionDuration: custom ? 0 : refresherCompletionDuration,
      child: this.buildContent([header]),
    });
  }

  private buildRefresherHeader(): Widget {
    const view = this.widget;
    // Both callbacks are arrow function fields of the view, so they keep their `this` when handed
    // over unbound.
    const handlers = { onOffsetChange: view.onRefresherOffsetChange, onModeChange: view.onRefresherModeChange };
    if (view.customRefresherHeader !== null) {
      return new CustomRefresherHeader({
        controller: view.refreshController,
        color: view.refresherBackground,
        child: view.customRefresherHeader,
        ...handlers,
      });
    }
    // Style none shows nothing, and so tells the host nothing.
    if (view.refresherDefaultStyle === 'none') return new SizedBox({ width: 0, height: 0 });
    return new RefresherHeader({
      controller: view.refreshController,
      indicatorColor: view.refresherDefaultStyle === 'black' ? 0xff000000 : 0xffffffff,
      backgroundColor: view.refresherBackground,
      ...handlers,
    });
  }

  private buildContent(leadingSlivers: Widget[]): Widget {
    const view = this.widget;
    // The view finds its content box through `contentKey` when it measures height and bottom
    // margin, so each arrangement must carry it. The refresher physics wrap the chosen physics
    // instead of replacing them, which keeps bouncing, clamping or disabled scrolling in force
    // underneath.
    const common = {
      key: view.contentKey,
      controller: view.controller,
      physics: this.hasRefresher ? new RefresherScrollPhysics(this.physics) : this.physics,
      leadingSlivers,
      reverse: view.reverse,
      scrollDirection: view.scrollX ? ('horizontal' as const) : ('vertical' as const),
      gestureHandlerMap: view.gestureHandlerMap,
      keyboardDismissBehavior: 'onDrag' as const,
    };
    switch (view.type) {
      case 'none':
      case 'flex': {
        // Only the first entry is shown, and it is read directly instead of through `getChild`: an
        // empty entry becomes a zero-sized box and the host is not asked to mount anything.
        const first = view.children[0];
        const child =
          first === null || first === undefined ? new SizedBox({ width: 0, height: 0 }) : unwrapBoxNode(first);
        return new VireonScrollListView({ ...common, children: [child], addAutomaticKeepAlives: true });
      }
      case 'list':
        // Children are fetched when the list asks for an index. The bound is tested again inside
        // the builder because the children list can shrink after this build fixed the child count;
        // an index past the end then gives null instead of a mount request.
        return new VireonScrollListView({
          ...common,
          cacheExtent: view.cacheExtent,
          childrenDelegate: new VireonSliverChildBuilderDelegate(
            (_context, index) =>
              index < view.children.length ? withSemantics(unwrapBoxNode(view.getChild(index))) : null,
            view.children.length,
            (range) => view.estimateMaxScrollOffset(range),
          ),
        });
      case 'custom':
        // Unlike the list, this fetches every child during the build, so each empty entry makes
        // the host mount its component right away. Box nodes need an adapter to stand among
        // slivers; other children are passed on as they are and must be slivers already.
        return new VireonCustomScrollView({
          ...common,
          cacheExtent: view.cacheExtent,
          slivers: view.children.map((_, index) => {
            const child = view.getChild(index);
            const node = resolveHostComponent(child);
            return node instanceof YGNode ? new SliverToBoxAdapter({ child: node }) : child;
          }),
        });
    }
  }
}

/** With accessibility semantics on, a child keeps its own semantics nodes under a node of its own. */
function withSemantics(child: Widget): Widget {
  return platformDispatcher().semanticsEnabled ? new Semantics({ explicitChildNodes: true, child }) : child;
}

/** A box node wrapped for a connector stands for the node itself outside one. */
function unwrapBoxNode(child: Widget): Widget {
  const node = resolveHostComponent(child);
  return node instanceof YGNode ? node : child;
}
