/*
 * Draws a scroll thumb over a child and keeps it in step with the scroll notifications that bubble
 * up from that child. The state stores the metrics of the latest accepted notification and runs a
 * fade animation, and the painter reads both at paint time. Scrolling and fade ticks go through
 * one shared change notifier, so the thumb repaints without rebuilding widgets. A scroll end
 * starts a delay timer, and the fade-out begins when that timer fires.
 */
import type { Canvas } from 'canvaskit-wasm';
import { AnimationController, AnimationStatus } from '../../animation/index.ts';
import {
  ChangeNotifier,
  type Color,
  type PlatformTimer,
  platformDispatcher,
  Radius,
  Rect,
  RRect,
  type Size,
} from '../../foundation/index.ts';
import { withPaint } from '../../painting/index.ts';
import { axisDirectionIsReversed, axisDirectionToAxis, CustomPainter } from '../../rendering/index.ts';
import { Duration, type Ticker, type TickerCallback, type TickerProvider } from '../../scheduler/index.ts';
import { CustomPaint } from '../CustomPaint.ts';
import { type BuildContext, State, StatefulWidget, type Widget, type WidgetOptions } from '../framework.ts';
import { NotificationListener } from '../NotificationListener.ts';
import { StateTickerProvider } from '../navigation/TickerMode.ts';
import { RepaintBoundary } from '../RepaintBoundary.ts';
import type { FixedScrollMetrics } from './ScrollMetrics.ts';
import {
  defaultScrollNotificationPredicate,
  ScrollEndNotification,
  type ScrollNotification,
  ScrollStartNotification,
  ScrollUpdateNotification,
} from './ScrollNotification.ts';

/** The options of a scrollbar. */
export interface ScrollbarOptions extends WidgetOptions {
  readonly child: Widget;
  /** Keep the thumb shown while idle instead of fading it out. */
  readonly thumbVisibility?: boolean;
  readonly thickness?: number;
  readonly radius?: number;
  readonly color?: Color;
  /** Gap between the thumb and the ends of the track. */
  readonly mainAxisMargin?: number;
  /** Gap between the thumb and the edge it runs along. */
  readonly crossAxisMargin?: number;
  readonly minThumbLength?: number;
  /** How long the thumb stays after a scroll ends before it fades (microseconds, 600 ms). */
  readonly timeToFade?: number;
  /** How long the fade takes (microseconds, 300 ms). */
  readonly fadeDuration?: number;
  /** Which notifications move the thumb; by default those of the scrollable directly below. */
  readonly notificationPredicate?: (notification: ScrollNotification) => boolean;
}

/**
 * A thumb beside a scrollable that shows where the viewport is in the content. It appears when
 * the content scrolls and fades out a moment after the scroll ends (unless `thumbVisibility`).
 * It follows the scroll notifications of the scrollable below it, so it needs no controller.
 */
export class Scrollbar extends StatefulWidget {
  readonly child: Widget;
  readonly thumbVisibility: boolean;
  readonly thickness: number;
  readonly radius: number;
  readonly color: Color;
  readonly mainAxisMargin: number;
  readonly crossAxisMargin: number;
  readonly minThumbLength: number;
  readonly timeToFade: number;
  readonly fadeDuration: number;
  readonly notificationPredicate: (notification: ScrollNotification) => boolean;

  constructor(options: ScrollbarOptions) {
    super(options);
    this.child = options.child;
    this.thumbVisibility = options.thumbVisibility ?? false;
    this.thickness = options.thickness ?? 4;
    this.radius = options.radius ?? 2;
    this.color = options.color ?? 0x80000000;
    this.mainAxisMargin = options.mainAxisMargin ?? 2;
    this.crossAxisMargin = options.crossAxisMargin ?? 2;
    this.minThumbLength = options.minThumbLength ?? 18;
    this.timeToFade = options.timeToFade ?? Duration.ms(600);
    this.fadeDuration = options.fadeDuration ?? Duration.ms(300);
    this.notificationPredicate = options.notificationPredicate ?? defaultScrollNotificationPredicate;
  }

  createState(): State {
    return new ScrollbarState();
  }
}

/** Where the thumb of `metrics` lies in a box of `size` (null when there is nothing to scroll). */
export function scrollbarThumbRect(widget: Scrollbar, metrics: FixedScrollMetrics, size: Size): Rect | null {
  const range = metrics.maxScrollExtent - metrics.minScrollExtent;
  // Written as negated comparisons so that NaN is turned away along with zero and negative values;
  // the divisions below rely on a positive range.
  if (!(range > 0) || !(metrics.viewportDimension > 0)) return null;
  const vertical = axisDirectionToAxis(metrics.axisDirection) === 'vertical';
  const length = vertical ? size.height : size.width;
  const track = length - 2 * widget.mainAxisMargin;
  // The minimum length keeps the thumb visible over very long content: a computed 5 is raised to
  // 18. The outer limit stops that minimum from outgrowing a short track.
  const thumb = Math.min(
    track,
    Math.max(widget.minThumbLength, (track * metrics.viewportDimension) / (metrics.viewportDimension + range)),
  );
  // Overscroll can put the position outside the extents; clamping holds the thumb at the end of
  // its track instead of letting it slide past.
  let fraction = Math.min(Math.max((metrics.pixels - metrics.minScrollExtent) / range, 0), 1);
  // In a reversed direction the offset grows towards the top or left, so the minimum extent
  // belongs at the bottom or right end of the track.
  if (axisDirectionIsReversed(metrics.axisDirection)) fraction = 1 - fraction;
  const start = widget.mainAxisMargin + fraction * (track - thumb);
  return vertical
    ? Rect.fromLTWH(size.width - widget.crossAxisMargin - widget.thickness, start, widget.thickness, thumb)
    : Rect.fromLTWH(start, size.height - widget.crossAxisMargin - widget.thickness, thumb, widget.thickness);
}

class ScrollbarPainter extends CustomPainter {
  constructor(
    private readonly state: ScrollbarState,
    repaint: ChangeNotifier,
  ) {
    // Handing the notifier to the base class lets a notification trigger a repaint directly, with
    // no new painter and no rebuild.
    super(repaint);
  }

  paint(canvas: Canvas, size: Size): void {
    const { metrics, opacity } = this.state;
    // Metrics stay null until a notification is accepted, and a fully faded thumb needs no
    // drawing.
    if (metrics === null || opacity <= 0) return;
    const widget = this.state.widget;
    const rect = scrollbarThumbRect(widget, metrics, size);
    if (rect === null) return;
    const rrect = RRect.fromRectAndRadius(rect, Radius.circular(widget.radius));
    // Opacity from the fade becomes a byte alpha, for example 0.5 gives 128.
    withPaint({ color: widget.color, alpha: Math.round(255 * opacity) }, (paint) =>
      canvas.drawRRect(rrect.toArray(), paint),
    );
  }

  shouldRepaint(oldPainter: CustomPainter): boolean {
    // The state reuses one painter for its whole life, so a rebuild compares it with itself and
    // gets false; repaints come from the notifier instead.
    return oldPainter !== this;
  }
}

class ScrollbarState extends State<Scrollbar> implements TickerProvider {
  private readonly tickers = new StateTickerProvider(this);
  private readonly repaint = new ChangeNotifier();
  private fade: AnimationController | null = null;
  private fadeTimer: PlatformTimer | null = null;
  private painter: ScrollbarPainter | null = null;
  /** The metrics of the last notification the thumb follows. */
  metrics: FixedScrollMetrics | null = null;

  get opacity(): number {
    return this.fade?.value ?? 0;
  }

  createTicker(onTick: TickerCallback): Ticker {
    return this.tickers.createTicker(onTick);
  }

  override initState(): void {
    // Passing `this` as vsync makes the controller get its ticker through `createTicker`. Starting
    // at 1 for a permanent thumb skips the fade-in.
    this.fade = new AnimationController({
      vsync: this,
      duration: this.widget.fadeDuration,
      value: this.widget.thumbVisibility ? 1 : 0,
    });
    this.fade.addListener(() => this.repaint.notifyListeners());
    this.painter = new ScrollbarPainter(this, this.repaint);
  }

  override didChangeDependencies(): void {
    this.tickers.didChangeDependencies();
  }

  override didUpdateWidget(oldWidget: Scrollbar): void {
    // Acts just when the flag changes. Turning it on must cancel a pending timer, which would
    // otherwise fade the permanent thumb out; turning it off waits the usual delay before fading.
    if (this.widget.thumbVisibility && !oldWidget.thumbVisibility) {
      this.cancelFadeTimer();
      void this.fade!.forward();
    } else if (!this.widget.thumbVisibility && oldWidget.thumbVisibility) {
      this.scheduleFade();
    }
  }

  private cancelFadeTimer(): void {
    this.fadeTimer?.cancel();
    this.fadeTimer = null;
  }

  private scheduleFade(): void {
    // Dropping the earlier timer first means at most one is pending, so the delay counts from the
    // latest call.
    this.cancelFadeTimer();
    // The delay is held in microseconds and divided to milliseconds for the timer: 600000 becomes
    // 600.
    this.fadeTimer = platformDispatcher().clock.setTimer(this.widget.timeToFade / 1000, () => {
      this.fadeTimer = null;
      if (this.mounted) void this.fade!.reverse();
    });
  }

  /**
   * An arrow property keeps `this` bound when the method is handed to the listener. It returns
   * false on every path, so listeners further up still receive the notification.
   */
  private readonly handleNotification = (notification: ScrollNotification): boolean => {
    if (!this.widget.notificationPredicate(notification)) return false;
    const metrics = notification.metrics;
    if (notification instanceof ScrollStartNotification || notification instanceof ScrollUpdateNotification) {
      this.metrics = metrics;
      this.cancelFadeTimer();
      const range = metrics.maxScrollExtent - metrics.minScrollExtent;
      const fade = this.fade!;
      // Updates arrive in quick succession while scrolling, so a fade-in that is running or
      // finished is left alone; a thumb that is hidden or fading out is brought back. Content with
      // no range never starts the fade.
      if (range > 0 && fade.status !== AnimationStatus.forward && fade.status !== AnimationStatus.completed) {
        void fade.forward();
      }
      // Needed even when the fade is idle at full opacity, because no animation tick would then
      // repaint the thumb at its new position.
      this.repaint.notifyListeners();
    } else if (notification instanceof ScrollEndNotification) {
      this.metrics = metrics;
      if (!this.widget.thumbVisibility) this.scheduleFade();
      this.repaint.notifyListeners();
    }
    return false;
  };

  override dispose(): void {
    // The timer goes first so that it cannot fire into a disposed controller. The controller goes
    // before the notifier that its listener calls and before the ticker provider that supplied its
    // ticker.
    this.cancelFadeTimer();
    this.fade?.dispose();
    this.repaint.dispose();
    this.tickers.dispose();
  }

  build(_context: BuildContext): Widget {
    return new NotificationListener<ScrollNotification>({
      onNotification: this.handleNotification,
      child: new RepaintBoundary({
        child: new CustomPaint({
          foregroundPainter: this.painter,
          child: new RepaintBoundary({ child: this.widget.child }),
        }),
      }),
    });
  }
}
