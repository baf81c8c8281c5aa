import { Offset, platformDispatcher, type Rect, UniqueKey } from '../../../toolkit/foundation/index.ts';
import { RenderBox, type RenderObject, RenderViewport } from '../../../toolkit/rendering/index.ts';
import { SchedulerBinding } from '../../../toolkit/scheduler/index.ts';
import { type BuiltRange, GlobalKey, type State, StatefulWidget, type Widget } from '../../../toolkit/widgets/index.ts';
import { hostFunctions } from '../../core/hostFunctions.ts';
import type { HostNotifier } from '../../core/nativeTypes.ts';
import type { KeyboardScrollView } from '../keyboardScrollContainer/index.ts';
import { RefreshController, type RefreshStatus, refresherHeaderHeight } from '../refresher/index.ts';
import type { GestureHandlerMap } from '../scrollable/index.ts';
import {
  offsetToReveal,
  scrollIntoViewDuration,
  VireonScrollController,
  VireonScrollPhysicsBaton,
  VireonScrollPosition,
} from '../scrollPhysics/index.ts';
import type { YGNode } from '../ygnode/YGNode.ts';

/** The cache extent that stands in for an unbounded one while every child is built. */
const unboundedCacheExtent = 1e10;

import { componentOrNull } from '../../elements/index.ts';
import type { RefresherStyle, ScrollViewType, VireonScrollPositionAlignmentPolicy } from './scrollViewValues.ts';
import { VireonScrollViewState } from './VireonScrollViewState.ts';

/** The ten host notifiers of a scroll view, in creation order. */
export interface ScrollViewNotifiers {
  computeContentSize: HostNotifier | null;
  onScrollStart: HostNotifier | null;
  onScroll: HostNotifier | null;
  onScrollEnd: HostNotifier | null;
  onScrollToLower: HostNotifier | null;
  onScrollToUpper: HostNotifier | null;
  onRefresherPulling: HostNotifier | null;
  onRefresherWillRefresh: HostNotifier | null;
  onRefresherRefresh: HostNotifier | null;
  onRefresherRestore: HostNotifier | null;
}

/** What "NewScrollView" gives a scroll view. */
export interface VireonScrollViewInit {
  readonly hostId: number;
  readonly viewTag: number;
  readonly type: ScrollViewType;
  readonly scrollX: boolean;
  readonly scrollY: boolean;
  readonly scrollTop: number;
  readonly scrollLeft: number;
  readonly scrollWithAnimation: boolean;
  readonly lowerThreshold: number;
  readonly upperThreshold: number;
  readonly refresherEnabled: boolean;
  readonly refresherThreshold: number;
  readonly refresherBackground: number;
  readonly refresherDefaultStyle: RefresherStyle;
  readonly refresherTriggered: boolean;
  readonly scrollEnabled: boolean;
  readonly bounces: boolean;
  readonly showScrollbar: boolean;
  readonly fastDeceleration: boolean;
  readonly reverse: boolean;
  readonly cacheExtent: number;
  readonly scrollIntoViewWithinExtent: boolean;
  readonly scrollIntoViewAlignment: VireonScrollPositionAlignmentPolicy;
  readonly gestureHandlerMap: GestureHandlerMap;
  readonly customRefresherHeader: Widget | null;
  readonly notifiers: ScrollViewNotifiers;
  readonly children: (Widget | null)[];
}

/**
 * The host's scroll container: a long-lived component that the host mutates field by field. Each
 * change that affects the tree asks the live state for a rebuild (dropped before the state
 * exists). It scrolls its content in one of four arrangements through a scrollable with the
 * host's gesture map, reports scrolls and edge proximity to the host notifiers, asks the host to
 * estimate lazily built lists, builds missing children through `ScrollViewMountChild`, scrolls to
 * offsets the host sets and brings nodes into view.
 *
 * The view tag lives in the controller. `scrollX` and `scrollY` are never both true: a creation
 * that asks for both keeps only `scrollY`.
 */
export class VireonScrollView extends StatefulWidget implements KeyboardScrollView {
  readonly hostId: number;
  type: ScrollViewType;
  scrollX: boolean;
  scrollY: boolean;
  scrollWithAnimation: boolean;
  cacheExtent: number;
  lowerThreshold: number;
  upperThreshold: number;
  refresherEnabled: boolean;
  refresherThreshold: number;
  refresherBackground: number;
  refresherDefaultStyle: RefresherStyle;
  refresherTriggered: boolean;
  scrollEnabled: boolean;
  bounces: boolean;
  showScrollbar: boolean;
  fastDeceleration: boolean;
  reverse: boolean;
  scrollIntoViewWithinExtent: boolean;
  scrollIntoViewAlignment: VireonScrollPositionAlignmentPolicy;
  gestureHandlerMap: GestureHandlerMap;
  customRefresherHeader: Widget | null;
  readonly notifiers: ScrollViewNotifiers;
  children: (Widget | null)[];
  readonly contentKey = new GlobalKey();
  readonly refresherKey = new GlobalKey();
  readonly controller: VireonScrollController;
  readonly physicsBaton: VireonScrollPhysicsBaton;
  /** The live state, set by the state's start-up. */
  state: VireonScrollViewState | null = null;
  /** Drives the pull-down refresher; it keeps the refresh state while the content is built again. */
  readonly refreshController: RefreshController;
  /** The refresher status last reported by the header. */
  refreshStatus: RefreshStatus = 'idle';
  /** The refresher offset last reported by the header. */
  refresherOffset = 0;

  constructor(init: VireonScrollViewInit) {
    super({ key: new UniqueKey() });
    this.hostId = init.hostId;
    this.type = init.type;
    this.scrollY = init.scrollY;
    this.scrollX = init.scrollX && !init.scrollY;
    this.scrollWithAnimation = init.scrollWithAnimation;
    this.lowerThreshold = init.lowerThreshold;
    this.upperThreshold = init.upperThreshold;
    this.refresherEnabled = init.refresherEnabled;
    this.refresherThreshold = init.refresherThreshold;
    this.refresherBackground = init.refresherBackground;
    this.refresherDefaultStyle = init.refresherDefaultStyle;
    this.refresherTriggered = init.refresherEnabled && init.refresherTriggered;
    this.scrollEnabled = init.scrollEnabled;
    this.bounces = init.bounces;
    this.showScrollbar = init.showScrollbar;
    this.fastDeceleration = init.fastDeceleration;
    this.reverse = init.reverse;
    this.cacheExtent = init.cacheExtent;
    this.scrollIntoViewWithinExtent = init.scrollIntoViewWithinExtent;
    this.scrollIntoViewAlignment = init.scrollIntoViewAlignment;
    this.gestureHandlerMap = init.gestureHandlerMap;
    this.customRefresherHeader = init.customRefresherHeader;
    this.notifiers = { ...init.notifiers };
    this.children = init.children;
    this.controller = new VireonScrollController(init.viewTag, this.scrollX ? init.scrollLeft : init.scrollTop);
    this.physicsBaton = new VireonScrollPhysicsBaton(init.fastDeceleration);
    this.refreshController = new RefreshController({ initialRefresh: this.refresherTriggered });
  }

  createState(): State {
    return new VireonScrollViewState();
  }

  /** Asks the live state to build again; nothing before it exists or once it is unmounted. */
  rebuild(): void {
    const state = this.state;
    if (state?.mounted) state.setState();
  }

  // --- refresher --------------------------------------------------------------------------------

  /** The distance the refresher header must be pulled out to refresh. */
  get refresherTriggerDistance(): number {
    if (this.customRefresherHeader === null && this.refresherDefaultStyle === 'none') return this.refresherThreshold;
    return refresherHeaderHeight;
  }

  /** The host starts (true) or ends (false) a refresh. */
  setRefresherTriggered(value: boolean): void {
    this.refresherTriggered = value;
    if (value) this.refreshController.requestRefresh();
    else this.refreshController.refreshCompleted();
  }

  /** The header moved: report a pull while idle; a refresh pushed out of view is over. */
  readonly onRefresherOffsetChange = (offset: number): void => {
    this.refresherOffset = offset;
    if (this.refreshStatus === 'refreshing' && offset < this.refresherTriggerDistance) {
      this.refreshController.refreshCompleted();
    } else if (this.refreshStatus === 'idle') {
      callNotifier(this.notifiers.onRefresherPulling, this.hostId, offset);
    }
  };

  /** The header's status changed: tell the host of arming, refreshing and restoring. */
  readonly onRefresherModeChange = (status: RefreshStatus): void => {
    if (status === this.refreshStatus) return;
    this.refreshStatus = status;
    const notifier =
      status === 'canRefresh'
        ? this.notifiers.onRefresherWillRefresh
        : status === 'refreshing'
          ? this.notifiers.onRefresherRefresh
          : status === 'completed'
            ? this.notifiers.onRefresherRestore
            : null;
    callNotifier(notifier, this.hostId, this.refresherOffset);
  };

  // --- children ---------------------------------------------------------------------------------

  /** The child at `index`: the host's entry, or the component the host mounts for it. */
  getChild(index: number): Widget {
    const entry = this.children[index];
    if (entry !== null && entry !== undefined) return entry;
    const mounted = hostFunctions.ScrollViewMountChild(this.hostId, index);
    return componentOrNull(mounted, `ScrollViewMountChild(${this.hostId}, ${index})`) ?? mountedNothing(this, index);
  }

  /** The host's estimate of the full scroll extent of a lazily built list, or null. */
  estimateMaxScrollOffset(range: BuiltRange): number | null {
    const result = callNotifier(
      this.notifiers.computeContentSize,
      this.hostId,
      range.firstIndex,
      range.lastIndex,
      range.leadingScrollOffset,
      range.trailingScrollOffset,
    );
    return typeof result === 'number' && !Number.isNaN(result) ? result : null;
  }

  // --- programmatic scrolling -------------------------------------------------------------------

  /**
   * Scrolls to `offset` along the axis, animated (300 ms, ease) when `scrollWithAnimation`. Before
   * the content is attached to the controller the offset waits for the end of the next frame.
   */
  scrollTo(offset: number): void {
    const controller = this.controller;
    if (controller.hasClients) {
      this.pendingOffset = null;
      if (this.scrollWithAnimation) void controller.animateTo(offset);
      else controller.jumpTo(offset);
      return;
    }
    const waiting = this.pendingOffset !== null;
    this.pendingOffset = { offset, animated: this.scrollWithAnimation };
    if (!waiting) this.applyPendingOffsetAfterFrame();
  }

  /**
   * Applies an offset the host set before the content was attached, at the end of the next frame
   * (the state asks again when it starts, in case no frame could be asked for then).
   */
  applyPendingOffsetAfterFrame(): void {
    const binding = SchedulerBinding.instanceOrNull;
    if (this.pendingOffset === null || binding === null) return;
    binding.addPostFrameCallback(() => {
      const pending = this.pendingOffset;
      if (pending === null || !this.controller.hasClients) return;
      this.pendingOffset = null;
      if (pending.animated) void this.controller.animateTo(pending.offset);
      else this.controller.jumpTo(pending.offset);
    });
    binding.scheduleFrame();
  }

  /** An offset set before the content was attached, applied after the next frame. */
  private pendingOffset: { offset: number; animated: boolean } | null = null;

  /** Scrolls like `scrollViewUpdateScrollTop`, always animated. */
  requestScrollTop(offset: number): void {
    if (!this.scrollY) return;
    const saved = this.scrollWithAnimation;
    this.scrollWithAnimation = true;
    try {
      this.scrollTo(offset);
    } finally {
      this.scrollWithAnimation = saved;
    }
  }

  // --- scroll into view ------------------------------------------------------------------------

  /** Brings a box node into view, from the children built so far or after building them all. */
  setScrollIntoView(node: YGNode): void {
    if (this.scrollIntoViewWithinExtent) this.performScrollIntoViewWithinExtent(node);
    else this.performForceScrollIntoView(node);
  }

  /** Reveals the node when it is laid out; nothing otherwise. */
  performScrollIntoViewWithinExtent(node: YGNode): void {
    const target = node.renderObject;
    const position = this.position;
    if (target === null || !target.attached || !(position instanceof VireonScrollPosition)) return;
    void position.ensureVisibleImpl(target, {
      duration: this.scrollWithAnimation ? scrollIntoViewDuration : 0,
      alignmentPolicy: this.scrollIntoViewAlignment,
    });
  }

  /**
   * Lays out every child for one frame (a cache extent standing in for unbounded), reveals the
   * node at the end of that frame, and puts the cache extent back whether or not it could.
   */
  performForceScrollIntoView(node: YGNode): void {
    const saved = this.cacheExtent;
    this.cacheExtent = unboundedCacheExtent;
    SchedulerBinding.instance.addPostFrameCallback(() => {
      try {
        this.performScrollIntoViewWithinExtent(node);
      } finally {
        this.cacheExtent = saved;
        this.rebuild();
      }
    });
    this.rebuild();
    SchedulerBinding.instance.scheduleFrame();
  }

  // --- measurements -----------------------------------------------------------------------------

  private get position() {
    return this.controller.hasClients ? this.controller.position : null;
  }

  getRemainingScrollExtentY(): number {
    const position = this.position;
    if (!this.scrollY || !position?.hasContentDimensions) return 0;
    return position.maxScrollExtent - position.pixels;
  }

  getOffsetY(): number {
    const position = this.position;
    return this.scrollY && position?.hasPixels ? position.pixels : 0;
  }

  private contentBox(): RenderBox | null {
    const object = this.contentKey.currentContext?.findRenderObject() ?? null;
    return object instanceof RenderBox && object.hasSize ? object : null;
  }

  getHeight(): number {
    return this.contentBox()?.size.height ?? 0;
  }

  /** Where `target` comes to the leading edge of the nearest viewport above it (for the keyboard scroll). */
  revealAtLeadingEdge(target: RenderObject): { offset: number; rect: Rect; vertical: boolean } | null {
    let viewport: RenderObject | null = target.parent;
    while (viewport !== null && !(viewport instanceof RenderViewport)) viewport = viewport.parent;
    if (!(viewport instanceof RenderViewport)) return null;
    const position = this.position;
    const pixels = position?.hasPixels ? position.pixels : 0;
    const rect = target.getTransformTo(viewport).transformRect(target.paintBounds);
    return { offset: offsetToReveal(viewport, target, pixels, 0), rect, vertical: viewport.axis === 'vertical' };
  }

  getBottomMargin(): number {
    const box = this.contentBox();
    if (box === null) return 0;
    const metrics = platformDispatcher().metrics;
    const top = box.localToGlobal(Offset.zero).dy;
    return metrics.height - top - box.size.height;
  }
}

/** Calls a host notifier with `hostId` first, when the host gave one. */
export function callNotifier(notifier: HostNotifier | null, hostId: number, ...args: unknown[]): unknown {
  return notifier === null ? undefined : notifier(hostId, ...args);
}

function mountedNothing(view: VireonScrollView, index: number): never {
  throw new TypeError(
    `ScrollViewMountChild(${view.hostId}, ${index}) returned no component; the host must mount one for every missing child.`,
  );
}
