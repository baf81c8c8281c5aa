/*
 * Draws the default header and passes the controller's offset and status on to the host. A
 * listener feeds two paths: offsets set the spread of the dots, and statuses start or stop their
 * pulse. Both end in animation controllers whose ticks rebuild the widget, and `build` reads their
 * current values. The animations must exist before the listener is attached and outlive its
 * detachment, since notifications write to them directly.
 */
import { AnimationController } from '../../../toolkit/animation/index.ts';
import { type PlatformTimer, platformDispatcher } from '../../../toolkit/foundation/index.ts';
import { Alignment, BorderRadius, BoxDecoration, EdgeInsets } from '../../../toolkit/painting/index.ts';
import { Duration } from '../../../toolkit/scheduler/index.ts';
import {
  type BuildContext,
  ColoredBox,
  DecoratedBox,
  Flex,
  Opacity,
  Padding,
  Positioned,
  SizedBox,
  Stack,
  State,
  StatefulWidget,
  StateTickerProvider,
  type Widget,
} from '../../../toolkit/widgets/index.ts';
import type { RefreshController } from './RefreshController.ts';
import { RefreshHeaderListener } from './RefreshHeaderListener.ts';
import type { RefreshStatus } from './RefreshStatus.ts';

/** The height of the default header, which is also its trigger distance. */
export const refresherHeaderHeight = 55;

/** The options of the default refresher header. */
export interface RefresherHeaderOptions {
  /**
   * Only listened to; the header never changes its state.
   */
  readonly controller: RefreshController;
  /** The colour of the three dots. */
  readonly indicatorColor: number;
  /** The colour of the space the pull uncovers. */
  readonly backgroundColor: number;
  /**
   * Receives the offset in logical pixels, not capped at the header's height.
   */
  readonly onOffsetChange: (offset: number) => void;
  /**
   * Called once on attaching, then at each change of status.
   */
  readonly onModeChange: (status: RefreshStatus) => void;
}

/**
 * The default refresher header: three dots that spread apart as the header is pulled out and
 * pulse one after the other while refreshing, over the background colour.
 */
export class RefresherHeader extends StatefulWidget implements RefresherHeaderOptions {
  readonly controller: RefreshController;
  readonly indicatorColor: number;
  readonly backgroundColor: number;
  readonly onOffsetChange: (offset: number) => void;
  readonly onModeChange: (status: RefreshStatus) => void;

  constructor(options: RefresherHeaderOptions) {
    super();
    this.controller = options.controller;
    this.indicatorColor = options.indicatorColor;
    this.backgroundColor = options.backgroundColor;
    this.onOffsetChange = options.onOffsetChange;
    this.onModeChange = options.onModeChange;
  }

  createState(): State {
    return new RefresherHeaderState();
  }
}

/** The state of the default header: its spread and its three pulsing dots. */
export class RefresherHeaderState extends State<RefresherHeader> {
  private readonly tickers = new StateTickerProvider(this);
  private readonly listener = new RefreshHeaderListener({
    onOffsetChange: (offset) => this.offsetChanged(offset),
    onModeChange: (status, previous) => this.modeChanged(status, previous),
  });
  /**
   * Has no duration because it never runs by itself: `offsetChanged` sets its value.
   */
  private scaleAnimation!: AnimationController;
  private dots: AnimationController[] = [];
  /**
   * Pending delayed starts of the second and third dots, kept so that `stopDots` can cancel them.
   */
  private dotTimers: PlatformTimer[] = [];

  /** The spread of the dots: the header's offset over its height, 0 … 1. */
  get scale(): number {
    return this.scaleAnimation.value;
  }

  /** The opacities of the three dots. */
  get dotValues(): number[] {
    return this.dots.map((dot) => dot.value);
  }

  override initState(): void {
    this.scaleAnimation = new AnimationController({ vsync: this.tickers });
    this.dots = [0, 1, 2].map(
      () =>
        new AnimationController({ vsync: this.tickers, lowerBound: 0.3, upperBound: 1, duration: Duration.ms(1000) }),
    );
    // One listener serves the spread and the dots, so a change in any of them rebuilds the row.
    for (const animation of [this.scaleAnimation, ...this.dots]) animation.addListener(this.repaint);
    // Comes last because attaching calls `modeChanged` at once, and a controller already
    // refreshing starts the dots there.
    this.listener.attach(this.widget.controller);
  }

  override didChangeDependencies(): void {
    this.tickers.didChangeDependencies();
  }

  override didUpdateWidget(oldWidget: RefresherHeader): void {
    super.didUpdateWidget(oldWidget);
    if (oldWidget.controller !== this.widget.controller) this.listener.attach(this.widget.controller);
  }

  override dispose(): void {
    // Detaching and cancelling the timers come before disposal, so neither a notification nor a
    // delayed start can reach a disposed animation.
    this.listener.detach();
    this.stopDots();
    this.scaleAnimation.dispose();
    for (const dot of this.dots) dot.dispose();
  }

  private readonly repaint = (): void => {
    if (this.mounted) this.setState();
  };

  private offsetChanged(offset: number): void {
    if (offset < 0) return;
    // An offset of 22 gives 22 / 55 = 0.4; 110 is capped at 1, though the host still receives 110.
    this.scaleAnimation.value = Math.min(offset / refresherHeaderHeight, 1);
    this.widget.onOffsetChange(offset);
  }

  private modeChanged(status: RefreshStatus, previous: RefreshStatus | null): void {
    this.widget.onModeChange(status);
    // `previous` is null on attaching, so a header built again during a refresh starts pulsing
    // without having seen the change.
    if (status === 'refreshing') this.startDots();
    else if (previous === 'refreshing') this.stopDots();
  }

  private startDots(): void {
    // Clears timers left by an earlier start, so that no dot is started twice.
    this.stopDots();
    const clock = platformDispatcher().clock;
    this.dots.forEach((dot, index) => {
      const start = () => void dot.repeat({ reverse: true });
      // The first dot starts now, the others after 300 and 600 ms. Each takes 1000 ms per
      // direction, so they stay out of step.
      if (index === 0) start();
      else this.dotTimers.push(clock.setTimer(300 * index, start));
    });
  }

  private stopDots(): void {
    // A timer left pending would set its dot pulsing again after the stop.
    for (const timer of this.dotTimers) timer.cancel();
    this.dotTimers = [];
    for (const dot of this.dots) {
      dot.stop();
      // Equals the dots' `lowerBound`, so a stopped dot rests at its faintest; change the two
      // together.
      dot.value = 0.3;
    }
  }

  build(_context: BuildContext): Widget {
    // Applied on both sides of each dot: at a spread of 0.4 it is 2, leaving 4 between neighbours.
    // At 0 the dots touch, and at 1 they are 10 apart.
    const margin = 5 * this.scaleAnimation.value;
    const dots = this.dots.map(
      (dot) =>
        new Opacity({
          opacity: dot.value,
          child: new Padding({
            padding: EdgeInsets.symmetric({ horizontal: margin }),
            child: new SizedBox({
              width: 7,
              height: 7,
              child: new DecoratedBox({
                decoration: new BoxDecoration({
                  color: this.widget.indicatorColor,
                  borderRadius: BorderRadius.circular(3.5),
                }),
              }),
            }),
          }),
        }),
    );
    // The background fills the whole box, while the dots are centred in a strip of the header's
    // height at the bottom, next to the content.
    return new Stack({
      alignment: Alignment.topLeft,
      fit: 'expand',
      clipBehavior: 'hardEdge',
      children: [
        new ColoredBox({ color: this.widget.backgroundColor }),
        new Positioned({
          left: 0,
          right: 0,
          bottom: 0,
          height: refresherHeaderHeight,
          child: new Flex({
            direction: 'horizontal',
            textDirection: 'ltr',
            mainAxisAlignment: 'center',
            crossAxisAlignment: 'center',
            children: dots,
          }),
        }),
      ],
    });
  }
}
