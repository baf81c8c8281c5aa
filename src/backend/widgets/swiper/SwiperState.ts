import type { Curve } from '../../../toolkit/animation/index.ts';
import { type PlatformTimer, platformDispatcher } from '../../../toolkit/foundation/index.ts';
import { Alignment } from '../../../toolkit/painting/index.ts';
import { Duration, SchedulerBinding } from '../../../toolkit/scheduler/index.ts';
import {
  type BuildContext,
  Directionality,
  KeyedSubtree,
  NotificationListener,
  PageController,
  PageStorageKey,
  ScrollEndNotification,
  type ScrollNotification,
  ScrollStartNotification,
  ScrollUpdateNotification,
  SizedBox,
  SliverChildBuilderDelegate,
  SliverChildListDelegate,
  Stack,
  State,
  type Widget,
} from '../../../toolkit/widgets/index.ts';
import { resolveHostComponent } from '../../elements/index.ts';
import { callNotifier } from '../scrollView/VireonScrollView.ts';
import { YGNode } from '../ygnode/YGNode.ts';
import { buildSwiperIndicator } from './buildSwiperIndicator.ts';
import { KeepAliveWrapper } from './KeepAliveWrapper.ts';
import type { Swiper } from './Swiper.ts';
import {
  circularPageCount,
  circularPageOffset,
  type SwiperChangeReason,
  type SwiperScrollState,
  swiperChangeReasons,
  swiperCurve,
  swiperScrollStates,
} from './swiperValues.ts';
import { VireonPageView } from './VireonPageView.ts';

/**
 * The state of a swiper: its page controller, the current child index and virtual page, the
 * autoplay timer and the reason the pages move now (touch unless autoplay or the host moves them).
 */
export class SwiperState extends State<Swiper> {
  private storageKey = '';
  private controllerField: PageController | null = null;
  /** The index of the current child (0 … n − 1). */
  currentIndex = 0;
  /** The page of the page view (a virtual page in circular mode). */
  rawPage = 0;
  private timer: PlatformTimer | null = null;
  private pausedByDrag = false;
  private curve: Curve | null = null;
  private startPixels = 0;
  /** What moves the pages now. */
  changeReason: SwiperChangeReason = 'touch';

  /** The current page controller. */
  get controller(): PageController {
    return this.controllerField!;
  }

  /** Whether the autoplay timer runs. */
  get autoplayRunning(): boolean {
    return this.timer !== null;
  }

  override initState(): void {
    const swiper = this.widget;
    swiper.state = this;
    this.storageKey = `VireonSwiper_storageKey_${swiper.hostId}`;
    this.currentIndex = swiper.current;
    this.curve = swiperCurve(swiper.easingFunction);
    this.makeController();
    if (swiper.autoplay) this.startAutoplay();
  }

  override dispose(): void {
    this.stopAutoplay();
    this.controllerField?.dispose();
    if (this.widget.state === this) this.widget.state = null;
  }

  // --- pages ------------------------------------------------------------------------------------

  /** The child index of page `page`. */
  private indexOfPage(page: number): number {
    const count = this.widget.children.length;
    if (!this.widget.circular) return page;
    return (((page - circularPageOffset) % count) + count) % count;
  }

  /** The page of child `index`: on the first lap of virtual pages in circular mode. */
  private pageOfIndex(index: number): number {
    return this.widget.circular ? index + circularPageOffset : index;
  }

  private makeController(): void {
    const initialPage = this.pageOfIndex(this.currentIndex);
    this.controllerField = new PageController({ initialPage, viewportFraction: this.widget.viewportFraction });
    this.rawPage = initialPage;
  }

  /** A new controller for a new viewport fraction, from the current index; the old one goes after the frame. */
  replaceController(): void {
    const old = this.controllerField;
    this.makeController();
    if (old !== null) SchedulerBinding.instance.addPostFrameCallback(() => old.dispose());
    this.setState();
  }

  jumpToIndex(index: number): void {
    this.changeReason = 'manual';
    try {
      this.controller.jumpToPage(this.pageOfIndex(index));
    } finally {
      this.changeReason = 'touch';
    }
  }

  animateToIndex(index: number): void {
    this.changeReason = 'manual';
    void this.controller
      .animateToPage(this.pageOfIndex(index), { duration: Duration.ms(this.widget.duration), curve: this.curve! })
      .then(() => {
        if (this.changeReason === 'manual') this.changeReason = 'touch';
      });
  }

  private readonly onPageChanged = (page: number): void => {
    const swiper = this.widget;
    if (swiper.children.length === 0) return;
    this.setState(() => {
      this.currentIndex = this.indexOfPage(page);
      this.rawPage = page;
    });
    swiper.current = this.currentIndex;
    callNotifier(swiper.onChange, swiper.hostId, this.currentIndex, swiperChangeReasons.indexOf(this.changeReason));
  };

  // --- autoplay ---------------------------------------------------------------------------------

  private startAutoplay(): void {
    const interval = Math.max(1, this.widget.interval);
    this.timer = platformDispatcher().clock.setPeriodicTimer(interval, this.advance);
  }

  private stopAutoplay(): void {
    this.timer?.cancel();
    this.timer = null;
  }

  restartAutoplay(): void {
    this.stopAutoplay();
    this.pausedByDrag = false;
    if (this.widget.autoplay) this.startAutoplay();
  }

  private readonly advance = (): void => {
    if (!this.controller.hasClients) return;
    this.changeReason = 'autoplay';
    void this.controller
      .animateToPage(this.rawPage + 1, { duration: Duration.ms(this.widget.duration), curve: this.curve! })
      .then(() => {
        if (this.changeReason === 'autoplay') this.changeReason = 'touch';
      });
  };

  // --- scroll reports ---------------------------------------------------------------------------

  private readonly onScrollNotification = (notification: ScrollNotification): boolean => {
    // Exact kinds only: overscroll and direction notifications are not reported.
    const kind: unknown = notification.constructor;
    let state: SwiperScrollState | null = null;
    if (kind === ScrollStartNotification) {
      this.startPixels = this.controller.hasClients ? this.controller.offset : notification.metrics.pixels;
      state = 'scrollStart';
      // Autoplay waits while a finger drags the pages, and starts its interval again after.
      if ((notification as ScrollStartNotification).dragDetails !== null && this.timer !== null) {
        this.stopAutoplay();
        this.pausedByDrag = true;
      }
    } else if (kind === ScrollUpdateNotification) state = 'scrollUpdate';
    else if (kind === ScrollEndNotification) {
      state = 'scrollEnd';
      if (this.pausedByDrag) {
        this.pausedByDrag = false;
        this.restartAutoplay();
      }
    }
    if (state !== null) {
      const swiper = this.widget;
      callNotifier(
        swiper.onScroll,
        swiper.hostId,
        notification.metrics.pixels - this.startPixels,
        swiperScrollStates.indexOf(state),
      );
    }
    // Handled: no scroll view around the swiper hears of its pages moving.
    return true;
  };

  // --- build ------------------------------------------------------------------------------------

  private page(child: Widget): Widget {
    const node = resolveHostComponent(child);
    const page = node instanceof YGNode ? node : child;
    // Pages of an endless swiper are not kept: a kept virtual page would hold its child while a
    // later lap shows the same child again, and autoplay would pile kept pages up for ever.
    return new KeepAliveWrapper({ keepAlive: !this.widget.circular, child: page });
  }

  build(context: BuildContext): Widget {
    const swiper = this.widget;
    const children = swiper.children;
    const delegate = swiper.circular
      ? new SliverChildBuilderDelegate((_, page) => this.page(children[this.indexOfPage(page)]!), {
          childCount: children.length === 0 ? 0 : circularPageCount,
        })
      : new SliverChildListDelegate(children.map((child) => this.page(child)));
    const pageView = new VireonPageView({
      key: swiper.pageViewKey,
      scrollDirection: swiper.scrollDirection,
      controller: this.controller,
      gestureHandlerMap: swiper.gestureHandlerMap,
      onPageChanged: this.onPageChanged,
      cacheExtent: swiper.cacheExtent,
      endPadding: Math.min(Math.max(swiper.previousMargin, 0), 1),
      clipBehavior: 'hardEdge',
      childrenDelegate: delegate,
    });
    return new Stack({
      alignment: Alignment.topLeft,
      fit: 'expand',
      clipBehavior: 'hardEdge',
      children: [
        new NotificationListener<ScrollNotification>({
          onNotification: this.onScrollNotification,
          child: new KeyedSubtree({ key: new PageStorageKey(this.storageKey), child: pageView }),
        }),
        swiper.indicatorDots
          ? buildSwiperIndicator({
              axis: swiper.scrollDirection,
              count: children.length,
              currentIndex: this.currentIndex,
              color: swiper.indicatorColor,
              activeColor: swiper.indicatorActiveColor,
              textDirection: Directionality.maybeOf(context),
            })
          : new SizedBox({ width: 0, height: 0 }),
      ],
    });
  }
}
