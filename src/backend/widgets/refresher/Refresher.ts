import { Curves } from '../../../toolkit/animation/index.ts';
import { type PlatformTimer, platformDispatcher } from '../../../toolkit/foundation/index.ts';
import { Duration, SchedulerBinding } from '../../../toolkit/scheduler/index.ts';
import {
  type BuildContext,
  NotificationListener,
  OverscrollNotification,
  type ScrollController,
  type ScrollMetrics,
  type ScrollNotification,
  ScrollUpdateNotification,
  State,
  StatefulWidget,
  type Widget,
  type WidgetOptions,
} from '../../../toolkit/widgets/index.ts';
import type { RefreshControl, RefreshController } from './RefreshController.ts';

/** The options of a pull-to-refresh control. */
export interface RefresherOptions extends WidgetOptions {
  readonly controller: RefreshController;
  /** The controller of the scroll content (its header is the content's first sliver). */
  readonly scrollController: ScrollController;
  /** How far the header must be pulled out to refresh, and the extent it is held at meanwhile. */
  readonly triggerDistance: number;
  /** How long a finished refresh keeps its header before it goes, in microseconds. */
  readonly completionDuration: number;
  readonly child: Widget;
}

/** The duration of the header's entry when a refresh is started from outside. */
const requestDuration = Duration.ms(300);

/**
 * A pull-to-refresh control around scroll content that starts with a `SliverRefreshHeader`. It
 * follows the content's scroll notifications: the header's offset is how far it shows; pulling it
 * past the trigger distance arms it (`canRefresh`), releasing it then refreshes (the header is
 * held in view), and pulling it back first disarms it. A refresh ends when the controller says so
 * (`completed`): the header is kept for the completion duration, then let go, and the control is
 * `idle` again once the header is out of view. The header component reads all of this from the
 * controller.
 */
export class Refresher extends StatefulWidget implements RefresherOptions {
  readonly controller: RefreshController;
  readonly scrollController: ScrollController;
  readonly triggerDistance: number;
  readonly completionDuration: number;
  readonly child: Widget;

  constructor(options: RefresherOptions) {
    super(options);
    this.controller = options.controller;
    this.scrollController = options.scrollController;
    this.triggerDistance = options.triggerDistance;
    this.completionDuration = options.completionDuration;
    this.child = options.child;
  }

  createState(): State {
    return new RefresherState();
  }
}

class RefresherState extends State<Refresher> implements RefreshControl {
  private completionTimer: PlatformTimer | null = null;
  private attachedController: RefreshController | null = null;

  override initState(): void {
    this.attachTo(this.widget.controller);
  }

  override didUpdateWidget(oldWidget: Refresher): void {
    super.didUpdateWidget(oldWidget);
    if (oldWidget.controller !== this.widget.controller) this.attachTo(this.widget.controller);
  }

  private attachTo(controller: RefreshController): void {
    this.attachedController?.detach(this);
    this.attachedController = controller;
    controller.attach(this);
  }

  override dispose(): void {
    this.cancelCompletion();
    const controller = this.attachedController;
    controller?.detach(this);
    // A finished refresh whose header was still showing is over: the next control starts at rest.
    if (controller?.status === 'completed') controller.update({ status: 'idle', offset: 0, holdExtent: 0 });
  }

  private get controller(): RefreshController {
    return this.widget.controller;
  }

  /** How far the header shows for the content at `metrics`. */
  private headerOffset(metrics: ScrollMetrics): number {
    const pixels = metrics.pixels - metrics.minScrollExtent;
    return Math.max(0, -pixels) + Math.max(0, this.controller.holdExtent - Math.max(0, pixels));
  }

  private readonly onNotification = (notification: ScrollNotification): boolean => {
    if (notification.depth !== 0) return false;
    if (!(notification instanceof ScrollUpdateNotification) && !(notification instanceof OverscrollNotification)) {
      return false;
    }
    const offset = this.headerOffset(notification.metrics);
    const dragging = notification.dragDetails !== null;
    const controller = this.controller;
    const trigger = this.widget.triggerDistance;
    controller.update({ offset });
    switch (controller.status) {
      case 'idle':
        if (dragging && offset >= trigger) controller.update({ status: 'canRefresh' });
        break;
      case 'canRefresh':
        if (dragging && offset < trigger) controller.update({ status: 'idle' });
        else if (!dragging) this.beginRefreshing();
        break;
      case 'completed':
        if (controller.holdExtent === 0 && offset <= 0) controller.update({ status: 'idle' });
        break;
      case 'refreshing':
        break;
    }
    return false;
  };

  private beginRefreshing(): void {
    this.controller.update({ status: 'refreshing', holdExtent: this.widget.triggerDistance });
  }

  startRefresh(): void {
    const controller = this.controller;
    if (controller.status === 'refreshing') return;
    this.cancelCompletion();
    const scroll = this.widget.scrollController;
    if (!scroll.hasClients || !scroll.position.hasContentDimensions) {
      // Not laid out yet: try again after the next frame.
      SchedulerBinding.instance.addPostFrameCallback(() => {
        if (this.mounted) this.startRefresh();
      });
      SchedulerBinding.instance.scheduleFrame();
      return;
    }
    if (controller.status === 'completed') controller.update({ status: 'idle', holdExtent: 0 });
    const position = scroll.position;
    // Pull the header out to the trigger distance, as a finger would, then refresh.
    void position
      .animateTo(position.minScrollExtent - this.widget.triggerDistance, {
        duration: requestDuration,
        curve: Curves.ease,
      })
      .then(() => {
        if (this.mounted && (controller.status === 'idle' || controller.status === 'canRefresh')) {
          this.beginRefreshing();
          position.goBallistic(0);
        }
      });
  }

  completeRefresh(): void {
    const controller = this.controller;
    if (controller.status !== 'refreshing' && controller.status !== 'canRefresh') return;
    controller.update({ status: 'completed' });
    const duration = this.widget.completionDuration;
    if (duration <= 0) {
      this.release();
      return;
    }
    this.completionTimer = platformDispatcher().clock.setTimer(duration / 1000, () => {
      this.completionTimer = null;
      if (this.mounted) this.release();
    });
  }

  /** Lets the header go; the physics close it, and the control rests once it is out of view. */
  private release(): void {
    const controller = this.controller;
    controller.update({ holdExtent: 0 });
    SchedulerBinding.instance.addPostFrameCallback(() => {
      const scroll = this.widget.scrollController;
      if (!this.mounted || controller.status !== 'completed' || !scroll.hasClients) return;
      const position = scroll.position;
      if (position.hasPixels && position.pixels >= position.minScrollExtent) {
        controller.update({ status: 'idle', offset: 0 });
      }
    });
    SchedulerBinding.instance.scheduleFrame();
  }

  private cancelCompletion(): void {
    this.completionTimer?.cancel();
    this.completionTimer = null;
  }

  build(_context: BuildContext): Widget {
    return new NotificationListener<ScrollNotification>({
      onNotification: this.onNotification,
      child: this.widget.child,
    });
  }
}
