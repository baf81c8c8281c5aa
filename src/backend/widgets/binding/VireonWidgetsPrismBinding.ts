import type { Arena } from '../../../ffi/index.ts';
import { withArena } from '../../../ffi/index.ts';
import type { Offset } from '../../../toolkit/foundation/index.ts';
import type { HitTestEntry, PointerEvent } from '../../../toolkit/gestures/index.ts';
import {
  HitTestResult,
  PointerCancelEvent,
  PointerDownEvent,
  PointerHoverEvent,
  PointerMoveEvent,
  PointerUpEvent,
} from '../../../toolkit/gestures/index.ts';
import { SchedulerBinding } from '../../../toolkit/scheduler/index.ts';
import { WidgetsBinding } from '../../../toolkit/widgets/index.ts';
import { hostFunctions } from '../../core/hostFunctions.ts';
import { VireonApplication } from '../../core/VireonApplication.ts';
import { GestureInteraction } from '../../gestures/GestureInteraction.ts';
import { EventInfo, MouseEvent, Touch, TouchEvent, TouchList } from '../../gestures/pointerEventRecords.ts';
import { YGNodeRenderObject } from '../ygnode/YGNodeRenderObject.ts';

const touchTypes = new Map<abstract new (...args: never[]) => PointerEvent, string>([
  [PointerDownEvent, 'touchstart'],
  [PointerMoveEvent, 'touchmove'],
  [PointerUpEvent, 'touchend'],
  [PointerCancelEvent, 'touchcancel'],
]);

function touchTypeOf(event: PointerEvent): string {
  for (const [type, name] of touchTypes) if (event instanceof type) return name;
  throw new TypeError(`Only downs, moves, ups and cancels become touch events; got ${event.toString()}.`);
}

/**
 * The back end's toolkit binding: it sees every pointer event after hit testing and sends it to
 * the host as a DOM-style touch event (or, for hovering mice on macOS and Windows, a "mouseover")
 * addressed to the innermost box node under the pointer.
 *
 * A down that hits a box node whose catch-event flag is set is trimmed at that node: the toolkit
 * keeps the trimmed path for the whole contact, so recognizers of the node's ancestors never see
 * the pointer. Moves and hovers are coalesced to the latest one per pointer and sent from a
 * persistent frame callback; downs, ups and cancels go at once. A pointer up empties the gesture
 * winners before the toolkit routes it.
 */
export class VireonWidgetsPrismBinding extends WidgetsBinding {
  /** The current binding; throws when none is initialized or it is another kind. */
  static override get instance(): VireonWidgetsPrismBinding {
    return SchedulerBinding.instanceAs(VireonWidgetsPrismBinding);
  }

  /** The host's `HandleTouchEvent(runtime, NativeTouchEvent*)`, bound at start-up. */
  static get handleTouchEvent(): (runtime: number, event: number) => void {
    return hostFunctions.HandleTouchEvent;
  }

  /** The host's `HandleMouseEvent(runtime, NativeMouseEvent*)`, bound at start-up. */
  static get handleMouseEvent(): (runtime: number, event: number) => void {
    return hostFunctions.HandleMouseEvent;
  }

  /** The latest not yet forwarded move or hover of each pointer, with its target node id. */
  readonly pendingMoves = new Map<number, EventInfo>();
  /** The node id each pointer hit when it went down, for its whole contact. */
  readonly pointerTargets = new Map<number, number>();
  /** The current touch of each pointer that is down. */
  readonly activeTouches = new Map<number, Touch>();

  protected override initInstances(): void {
    super.initInstances();
    this.addPersistentFrameCallback(() => this.flushPendingMoves());
  }

  protected override unbind(): void {
    this.pendingMoves.clear();
    this.pointerTargets.clear();
    this.activeTouches.clear();
    super.unbind();
  }

  /** Trims a down's path at a catching node, dispatches as the toolkit does, then forwards to the host. */
  override dispatchEvent(event: PointerEvent, hitTestResult: HitTestResult | null): void {
    if (event instanceof PointerDownEvent && hitTestResult !== null) {
      const index = this.findEventCatchYGNodeRenderObject(hitTestResult);
      // Keep the catching node, everything inside it, and the last two entries (render view, binding).
      const end = hitTestResult.path.length - 2;
      if (index >= 0 && index + 1 < end) hitTestResult.removeEntries(index + 1, end);
    }
    super.dispatchEvent(event, hitTestResult);
    this.routePointerEventToHost(event, hitTestResult);
  }

  /** Empties the gesture winners on a pointer up, before the toolkit routes it and sweeps its arena. */
  override handleEvent(event: PointerEvent, entry: HitTestEntry): void {
    if (event instanceof PointerUpEvent) GestureInteraction.instance.clearWinners();
    super.handleEvent(event, entry);
  }

  /** The index of the first box node on the path (innermost first) with the catch-event flag, or −1. */
  findEventCatchYGNodeRenderObject(result: HitTestResult | null): number {
    if (result === null) return -1;
    return result.path.findIndex((entry) => entry.target instanceof YGNodeRenderObject && entry.target.catchEvent);
  }

  /** The node id of the first box node on the path (innermost first), or null. */
  findTargetNode(result: HitTestResult | null): number | null {
    if (result === null) return null;
    for (const entry of result.path) if (entry.target instanceof YGNodeRenderObject) return entry.target.nodeId;
    return null;
  }

  /** Chooses the node an event goes to and forwards it, if it has one. */
  private routePointerEventToHost(event: PointerEvent, result: HitTestResult | null): void {
    let target: number | null | undefined = null;
    if (event instanceof PointerDownEvent) {
      target = this.findTargetNode(result);
      if (target !== null) this.pointerTargets.set(event.pointer, target);
    } else if (event instanceof PointerUpEvent || event instanceof PointerCancelEvent) {
      target = this.pointerTargets.get(event.pointer);
      this.pointerTargets.delete(event.pointer);
    } else if (event instanceof PointerMoveEvent) {
      target = this.pointerTargets.get(event.pointer);
    } else if (event instanceof PointerHoverEvent && this.forwardsHover) {
      target = this.findTargetNode(result);
    }
    if (target !== null && target !== undefined) this.forwardPointerEvent(event, target);
  }

  /** Hovers reach the host on desktop platforms with a mouse pointer: macOS and Windows. */
  private get forwardsHover(): boolean {
    const platform = this.dispatcher.targetPlatform;
    return platform === 'macos' || platform === 'windows';
  }

  /** Sends downs, ups and cancels at once; keeps the latest move or hover of a pointer for the next frame. */
  forwardPointerEvent(event: PointerEvent, target: number): void {
    if (event instanceof PointerMoveEvent || event instanceof PointerHoverEvent) {
      this.pendingMoves.set(event.pointer, new EventInfo(target, event));
      this.scheduleFrame();
    } else {
      this.forwardTouchEvent(target, event);
    }
    // A move still waiting for the frame is dropped: the host sees the up without it.
    if (event instanceof PointerUpEvent || event instanceof PointerCancelEvent) this.pendingMoves.delete(event.pointer);
  }

  private flushPendingMoves(): void {
    const pending = [...this.pendingMoves.values()];
    this.pendingMoves.clear();
    for (const { target, event } of pending) {
      if (event instanceof PointerHoverEvent) this.forwardMouseEvent(target, event);
      else this.forwardTouchEvent(target, event);
    }
  }

  /** Builds one touch event for `event`, updates the active touches and sends it to the host. */
  forwardTouchEvent(target: number, event: PointerEvent): void {
    const touch = Touch.fromPointerEvent(target, event);
    const type = touchTypeOf(event);
    if (event instanceof PointerUpEvent || event instanceof PointerCancelEvent)
      this.activeTouches.delete(touch.identifier);
    else this.activeTouches.set(touch.identifier, touch);
    const touchEvent = new TouchEvent(
      target,
      type,
      this.wallClockMillis(),
      new TouchList([...this.activeTouches.values()]),
      new TouchList([touch]),
    );
    this.scopedArena((arena) => {
      VireonWidgetsPrismBinding.handleTouchEvent(this.runtimePtr, touchEvent.toNative(arena));
    });
  }

  /** Builds the "mouseover" of a hover and sends it to the host. */
  forwardMouseEvent(target: number, event: PointerEvent): void {
    const mouseEvent = MouseEvent.fromPointerEvent(event, target, this.wallClockMillis());
    this.scopedArena((arena) => {
      VireonWidgetsPrismBinding.handleMouseEvent(this.runtimePtr, mouseEvent.toNative(arena));
    });
  }

  /** The node id of the innermost box node at a point of the view (logical pixels), 0 for none. */
  getNodeFromPoint(position: Offset): number {
    const result = new HitTestResult();
    this.hitTest(result, position);
    return this.findTargetNode(result) ?? 0;
  }

  /** Runs `action` with a fresh arena and releases everything allocated in it when it returns. */
  scopedArena(action: (arena: Arena) => void): void {
    withArena(action);
  }

  private get runtimePtr(): number {
    return VireonApplication.instance?.runtimePtr ?? 0;
  }

  // Microseconds since the epoch divided by 1000, as whole milliseconds.
  private wallClockMillis(): number {
    return Math.floor(this.dispatcher.clock.wallClockMillis());
  }
}
