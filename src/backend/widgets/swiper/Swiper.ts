import { GlobalKey, type State, StatefulWidget, type Widget } from '../../../toolkit/widgets/index.ts';
import type { HostNotifier } from '../../core/nativeTypes.ts';
import type { GestureHandlerMap } from '../scrollable/index.ts';
import { SwiperState } from './SwiperState.ts';

/** What "NewSwiper" gives a swiper. */
export interface SwiperInit {
  readonly hostId: number;
  readonly scrollDirection: 'horizontal' | 'vertical';
  readonly circular: boolean;
  readonly indicatorDots: boolean;
  readonly indicatorColor: number;
  readonly indicatorActiveColor: number;
  readonly autoplay: boolean;
  readonly interval: number;
  readonly duration: number;
  readonly easingFunction: string | null;
  readonly current: number;
  readonly cacheExtent: number;
  readonly viewportFraction: number;
  readonly previousMargin: number;
  readonly gestureHandlerMap: GestureHandlerMap;
  readonly onChange: HostNotifier | null;
  readonly onScroll: HostNotifier | null;
  readonly children: Widget[];
}

/**
 * The host's paged carousel: one page per child, swiped by the user or driven by the host,
 * optionally endless (`circular`: a page list of two thousand million virtual pages starting in
 * the middle) and advancing by itself (`autoplay`), with a row of indicator dots. It reports each
 * page change (with its reason: touch, autoplay or the host) and each scroll movement to the host.
 *
 * A long-lived component the callbacks mutate. The operations that need the live state (paging,
 * autoplay, a new page controller, a rebuild) do nothing until the state has started; the fields
 * they change take effect when it starts.
 */
export class Swiper extends StatefulWidget {
  readonly hostId: number;
  scrollDirection: 'horizontal' | 'vertical';
  circular: boolean;
  indicatorDots: boolean;
  indicatorColor: number;
  indicatorActiveColor: number;
  autoplay: boolean;
  interval: number;
  duration: number;
  readonly easingFunction: string | null;
  current: number;
  cacheExtent: number;
  viewportFraction: number;
  previousMargin: number;
  gestureHandlerMap: GestureHandlerMap;
  children: Widget[];
  onScroll: HostNotifier | null;
  onChange: HostNotifier | null;
  readonly pageViewKey = new GlobalKey();
  /** The live state, set when it starts. */
  state: SwiperState | null = null;

  constructor(init: SwiperInit) {
    super({ key: new GlobalKey() });
    this.hostId = init.hostId;
    this.scrollDirection = init.scrollDirection;
    this.circular = init.circular;
    this.indicatorDots = init.indicatorDots;
    this.indicatorColor = init.indicatorColor;
    this.indicatorActiveColor = init.indicatorActiveColor;
    this.autoplay = init.autoplay;
    this.interval = init.interval;
    this.duration = init.duration;
    this.easingFunction = init.easingFunction;
    this.current = init.current;
    this.cacheExtent = init.cacheExtent;
    this.viewportFraction = init.viewportFraction;
    this.previousMargin = init.previousMargin;
    this.gestureHandlerMap = init.gestureHandlerMap;
    this.onChange = init.onChange;
    this.onScroll = init.onScroll;
    this.children = init.children;
  }

  createState(): State {
    return new SwiperState();
  }

  private get liveState(): SwiperState | null {
    return this.state?.mounted ? this.state : null;
  }

  /** Stops the autoplay timer and starts it again (with the current interval) when `autoplay` is on. */
  autoplayChanged(): void {
    this.liveState?.restartAutoplay();
  }

  /** Animates to the page of child `index` over `duration` with the easing curve. */
  animateToPage(index: number): void {
    this.liveState?.animateToIndex(index);
  }

  /** Jumps to the page of child `index`. */
  jumpToPage(index: number): void {
    this.liveState?.jumpToIndex(index);
  }

  /** Makes a new page controller for the current `viewportFraction`, keeping the current page. */
  viewportFractionChanged(): void {
    this.liveState?.replaceController();
  }

  /** Asks the live state to build again. */
  rebuild(): void {
    this.liveState?.setState();
  }
}
