import type { Offset } from '../foundation/Offset.ts';
import type { PointerData } from '../foundation/PointerData.ts';
import { SchedulerBinding } from '../scheduler/SchedulerBinding.ts';
import { GestureArenaManager } from './GestureArenaManager.ts';
import { HitTestEntry, HitTestResult, type HitTestTarget } from './HitTestResult.ts';
import {
  PointerAddedEvent,
  PointerCancelEvent,
  PointerDownEvent,
  type PointerEvent,
  PointerHoverEvent,
  PointerRemovedEvent,
  PointerSignalEvent,
  PointerUpEvent,
} from './PointerEvent.ts';
import { PointerEventConverter } from './PointerEventConverter.ts';
import { PointerRouter } from './PointerRouter.ts';
import { PointerSignalResolver } from './PointerSignalResolver.ts';

/**
 * The input part of the binding chain: it receives the window's pointer data, converts it to
 * logical events, hit-tests and dispatches them, and owns the pointer router, the gesture arena
 * and the pointer signal resolver that recognizers use.
 *
 * A down (and each signal and hover) is hit-tested at its position; the result of a down is kept
 * for the pointer until its up or cancel, so every event of one contact goes to the targets its
 * down found. The binding is the last entry of every path: after all targets have seen an event
 * it routes the event to the recognizers that track the pointer, then closes the pointer's arena
 * (down), sweeps it (up) or resolves the signal.
 */
export class GestureBinding extends SchedulerBinding implements HitTestTarget {
  /** The current binding; throws when none is initialized or it is no gesture binding. */
  static override get instance(): GestureBinding {
    return SchedulerBinding.instanceAs(GestureBinding);
  }

  /** Routes pointer events to the recognizers that track them. */
  readonly pointerRouter = new PointerRouter();
  /** Decides which recognizer wins each pointer. */
  readonly gestureArena = new GestureArenaManager();
  /** Lets one target act on each pointer signal. */
  readonly pointerSignalResolver = new PointerSignalResolver();

  private readonly converter = new PointerEventConverter();
  private readonly pendingPointerEvents: PointerEvent[] = [];
  private readonly hitTests = new Map<number, HitTestResult>();
  /** The latest event of each pointer that is down, for cancelling it in place. */
  private readonly lastEvents = new Map<number, PointerEvent>();
  private flushing = false;

  private readonly packetHandler = (packet: readonly PointerData[]): void => {
    this.handlePointerDataPacket(packet);
  };

  protected override initInstances(): void {
    super.initInstances();
    this.dispatcher.onPointerDataPacket = this.packetHandler;
  }

  protected override unbind(): void {
    if (this.dispatcher !== undefined && this.dispatcher.onPointerDataPacket === this.packetHandler) {
      this.dispatcher.onPointerDataPacket = null;
    }
    this.pendingPointerEvents.length = 0;
    this.hitTests.clear();
    this.lastEvents.clear();
    super.unbind();
  }

  /** Converts a packet at the window's device pixel ratio and handles its events in order. */
  protected handlePointerDataPacket(packet: readonly PointerData[]): void {
    const events = this.converter.expand(packet, this.dispatcher.metrics.devicePixelRatio);
    this.pendingPointerEvents.push(...events);
    this.flushPointerEventQueue();
  }

  /**
   * Cancels the contact of `pointer` as if the platform had: its targets and recognizers get a
   * cancel event, right after the event being handled (or on the next microtask when idle).
   */
  cancelPointer(pointer: number): void {
    const wasIdle = this.pendingPointerEvents.length === 0 && !this.flushing;
    const last = this.lastEvents.get(pointer);
    this.pendingPointerEvents.push(
      new PointerCancelEvent({
        pointer,
        position: last?.position,
        kind: last?.kind,
        device: last?.device,
        timeStamp: this.dispatcher.clock.now(),
      }),
    );
    if (wasIdle) {
      this.dispatcher.clock.scheduleMicrotask(() => this.flushPointerEventQueue());
    }
  }

  private flushPointerEventQueue(): void {
    // An event handler may cause more events (cancelPointer); they queue behind the current one.
    if (this.flushing) return;
    this.flushing = true;
    try {
      for (
        let event = this.pendingPointerEvents.shift();
        event !== undefined;
        event = this.pendingPointerEvents.shift()
      ) {
        this.handlePointerEvent(event);
      }
    } finally {
      this.flushing = false;
    }
  }

  /** Hit-tests (when the event starts something) and dispatches one logical event. */
  handlePointerEvent(event: PointerEvent): void {
    let result: HitTestResult | undefined;
    if (
      event instanceof PointerDownEvent ||
      event instanceof PointerSignalEvent ||
      event instanceof PointerHoverEvent
    ) {
      result = new HitTestResult();
      this.hitTest(result, event.position);
      if (event instanceof PointerDownEvent) {
        this.hitTests.set(event.pointer, result);
        this.lastEvents.set(event.pointer, event);
      }
    } else if (event instanceof PointerUpEvent || event instanceof PointerCancelEvent) {
      result = this.hitTests.get(event.pointer);
      this.hitTests.delete(event.pointer);
      this.lastEvents.delete(event.pointer);
    } else if (event.down) {
      result = this.hitTests.get(event.pointer);
      if (result !== undefined) this.lastEvents.set(event.pointer, event);
    }
    if (result !== undefined || event instanceof PointerAddedEvent || event instanceof PointerRemovedEvent) {
      this.dispatchEvent(event, result ?? null);
    }
  }

  /** Adds the targets at `position` to `result`; the base adds only the binding. Rendering overrides it to test its view first. */
  hitTest(result: HitTestResult, _position: Offset): void {
    result.add(new HitTestEntry(this));
  }

  /**
   * Delivers `event` to every target of `hitTestResult`, innermost first, each through its entry's
   * transform. An error in one target is reported and the others still get the event. Without a
   * result (device added or removed) the event goes to the pointer router only.
   */
  dispatchEvent(event: PointerEvent, hitTestResult: HitTestResult | null): void {
    if (hitTestResult === null) {
      try {
        this.pointerRouter.route(event);
      } catch (error) {
        this.reportError(error, `while dispatching a pointer event without a target (${event.toString()})`);
      }
      return;
    }
    for (const entry of hitTestResult.path) {
      try {
        entry.target.handleEvent(event.transformed(entry.transform), entry);
      } catch (error) {
        this.reportError(error, `while dispatching a pointer event to ${entry.toString()} (${event.toString()})`);
      }
    }
  }

  /** The binding's own handling, as the last target of every path: route, then close, sweep or resolve. */
  handleEvent(event: PointerEvent, _entry: HitTestEntry): void {
    this.pointerRouter.route(event);
    if (event instanceof PointerDownEvent) {
      this.gestureArena.close(event.pointer);
    } else if (event instanceof PointerUpEvent) {
      this.gestureArena.sweep(event.pointer);
    } else if (event instanceof PointerSignalEvent) {
      this.pointerSignalResolver.resolve(event);
    }
  }
}
