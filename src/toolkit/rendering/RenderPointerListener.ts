/*
 * Passes a pointer event that reaches this box to the one handler that fits its class. Whether the
 * box is reached at all is decided by the hit-test behaviour of the base class, which adds it to
 * the hit-test result. The handlers are plain mutable fields read at the moment of dispatch, so
 * replacing one takes effect with the next event and needs no layout or repaint.
 */
import type { DiagnosticPropertiesBuilder } from '../foundation/index.ts';
import {
  type HitTestEntry,
  PointerCancelEvent,
  PointerDownEvent,
  type PointerEvent,
  PointerHoverEvent,
  PointerMoveEvent,
  PointerSignalEvent,
  PointerUpEvent,
} from '../gestures/index.ts';
import type { RenderBox } from './box.ts';
import { type HitTestBehavior, RenderProxyBoxWithHitTestBehavior } from './RenderProxyBoxWithHitTestBehavior.ts';

/** A handler of one kind of pointer event. */
export type PointerEventListener<E extends PointerEvent> = (event: E) => void;

/** The pointer handlers a `RenderPointerListener` calls. */
export interface PointerListeners {
  /**
   * Leaving a handler out and passing null mean the same; the constructor turns both into null.
   */
  onPointerDown?: PointerEventListener<PointerDownEvent> | null;
  onPointerMove?: PointerEventListener<PointerMoveEvent> | null;
  onPointerUp?: PointerEventListener<PointerUpEvent> | null;
  onPointerCancel?: PointerEventListener<PointerCancelEvent> | null;
  onPointerHover?: PointerEventListener<PointerHoverEvent> | null;
  onPointerSignal?: PointerEventListener<PointerSignalEvent> | null;
}

/**
 * Calls its handlers for the pointer events it is hit by (the events arrive in its local
 * coordinates through `localPosition`).
 */
export class RenderPointerListener extends RenderProxyBoxWithHitTestBehavior {
  /**
   * Null means that this kind of event is ignored. The field is never undefined after
   * construction, which the listing in `debugFillProperties` relies on.
   */
  onPointerDown: PointerEventListener<PointerDownEvent> | null;
  onPointerMove: PointerEventListener<PointerMoveEvent> | null;
  onPointerUp: PointerEventListener<PointerUpEvent> | null;
  onPointerCancel: PointerEventListener<PointerCancelEvent> | null;
  onPointerHover: PointerEventListener<PointerHoverEvent> | null;
  onPointerSignal: PointerEventListener<PointerSignalEvent> | null;

  constructor(options: PointerListeners & { behavior?: HitTestBehavior; child?: RenderBox | null } = {}) {
    // With `deferToChild` as the default, a listener without a child is not hit; it needs `opaque`
    // or `translucent` to receive events over its own area.
    super({ behavior: options.behavior ?? 'deferToChild', child: options.child ?? null });
    this.onPointerDown = options.onPointerDown ?? null;
    this.onPointerMove = options.onPointerMove ?? null;
    this.onPointerUp = options.onPointerUp ?? null;
    this.onPointerCancel = options.onPointerCancel ?? null;
    this.onPointerHover = options.onPointerHover ?? null;
    this.onPointerSignal = options.onPointerSignal ?? null;
  }

  /**
   * The class tests form one chain, so at most one handler runs per event, and an event of another
   * class is dropped silently. A handler added here must also get a field, a constructor line and
   * an entry in the debug listing. Nothing is returned, so a handler cannot use its result to stop
   * other targets from receiving the event.
   */
  override handleEvent(event: PointerEvent, _entry: HitTestEntry): void {
    if (event instanceof PointerDownEvent) this.onPointerDown?.(event);
    else if (event instanceof PointerMoveEvent) this.onPointerMove?.(event);
    else if (event instanceof PointerUpEvent) this.onPointerUp?.(event);
    else if (event instanceof PointerCancelEvent) this.onPointerCancel?.(event);
    else if (event instanceof PointerHoverEvent) this.onPointerHover?.(event);
    else if (event instanceof PointerSignalEvent) this.onPointerSignal?.(event);
  }

  override debugFillProperties(properties: DiagnosticPropertiesBuilder): void {
    super.debugFillProperties(properties);
    // Collects the names of the handlers that are set, in this fixed order: with only down and up
    // handlers the property reads `down, up`.
    const listening = (
      [
        ['down', this.onPointerDown],
        ['move', this.onPointerMove],
        ['up', this.onPointerUp],
        ['cancel', this.onPointerCancel],
        ['hover', this.onPointerHover],
        ['signal', this.onPointerSignal],
      ] as const
    )
      .filter(([, handler]) => handler !== null)
      .map(([name]) => name);
    // An explicit marker keeps a listener without handlers from showing an empty value.
    properties.add('listeners', listening.length === 0 ? '<none>' : listening.join(', '));
  }
}
