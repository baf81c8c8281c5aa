import type { DragEndDetails, DragStartDetails, DragUpdateDetails } from '../../gestures/index.ts';
import type { ScrollDirection } from '../../rendering/index.ts';
import type { BuildContext, Element } from '../framework.ts';
import { Notification, NotificationListenerElement } from '../NotificationListener.ts';
import type { FixedScrollMetrics } from './ScrollMetrics.ts';

/** Marks the elements of viewports, so that scroll notifications count how many they cross. */
export interface ViewportElementMarker {
  readonly isViewportElement: true;
}

function isViewportElement(element: Element): boolean {
  return (element as Partial<ViewportElementMarker>).isViewportElement === true;
}

/**
 * A notification about a scrollable: sent from the scrollable's viewport area with a frozen copy
 * of its metrics. `depth` counts the viewports it crossed on the way up: 0 at the listeners
 * directly around the scrollable, 1 past the enclosing scroll view, and so on.
 */
export abstract class ScrollNotification extends Notification {
  private depthField = 0;

  constructor(
    readonly metrics: FixedScrollMetrics,
    /** The build context of the scrollable's viewport area that sent the notification. */
    readonly context: BuildContext | null,
  ) {
    super();
  }

  /** How many viewports the notification has crossed so far. */
  get depth(): number {
    return this.depthField;
  }

  override dispatch(target: BuildContext | null): void {
    if (target === null) return;
    target.visitAncestorElements((element) => {
      if (element instanceof NotificationListenerElement && element.handle(this)) return false;
      if (isViewportElement(element)) this.depthField++;
      return true;
    });
  }

  override debugFillDescription(description: string[]): void {
    super.debugFillDescription(description);
    description.push(`depth: ${this.depthField}`, String(this.metrics));
  }
}

/** Sent when a scroll starts; `dragDetails` when a drag started it. */
export class ScrollStartNotification extends ScrollNotification {
  constructor(
    metrics: FixedScrollMetrics,
    context: BuildContext | null,
    readonly dragDetails: DragStartDetails | null = null,
  ) {
    super(metrics, context);
  }
}

/** Sent when the offset changed by `scrollDelta`; `dragDetails` when a drag moved it. */
export class ScrollUpdateNotification extends ScrollNotification {
  constructor(
    metrics: FixedScrollMetrics,
    context: BuildContext | null,
    readonly scrollDelta: number,
    readonly dragDetails: DragUpdateDetails | null = null,
  ) {
    super(metrics, context);
  }

  override debugFillDescription(description: string[]): void {
    super.debugFillDescription(description);
    description.push(`scrollDelta: ${this.scrollDelta}`);
  }
}

/**
 * Sent when the physics refused part of a move (`overscroll` pixels beyond an end, positive past
 * the end, negative before the start); `velocity` when a fling ran into the end.
 */
export class OverscrollNotification extends ScrollNotification {
  constructor(
    metrics: FixedScrollMetrics,
    context: BuildContext | null,
    readonly overscroll: number,
    readonly dragDetails: DragUpdateDetails | null = null,
    readonly velocity = 0,
  ) {
    super(metrics, context);
  }

  override debugFillDescription(description: string[]): void {
    super.debugFillDescription(description);
    description.push(`overscroll: ${this.overscroll.toFixed(1)}`, `velocity: ${this.velocity.toFixed(1)}`);
  }
}

/** Sent when a scroll ends; `dragDetails` when it ended with the finger lifted and no fling. */
export class ScrollEndNotification extends ScrollNotification {
  constructor(
    metrics: FixedScrollMetrics,
    context: BuildContext | null,
    readonly dragDetails: DragEndDetails | null = null,
  ) {
    super(metrics, context);
  }
}

/** Sent when the user changes the direction they scroll in (or stops). */
export class UserScrollNotification extends ScrollNotification {
  constructor(
    metrics: FixedScrollMetrics,
    context: BuildContext | null,
    readonly direction: ScrollDirection,
  ) {
    super(metrics, context);
  }

  override debugFillDescription(description: string[]): void {
    super.debugFillDescription(description);
    description.push(`direction: ${this.direction}`);
  }
}

/** The default filter of scrollbars and similar listeners: only the nearest scrollable's notifications. */
export function defaultScrollNotificationPredicate(notification: ScrollNotification): boolean {
  return notification.depth === 0;
}
