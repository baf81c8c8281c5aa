import { Offset } from '../foundation/Offset.ts';
import { type PlatformTimer, platformDispatcher } from '../foundation/Platform.ts';
import type { PointerDeviceKind } from '../foundation/PointerData.ts';
import { SchedulerBinding } from '../scheduler/SchedulerBinding.ts';
import {
  computeHitSlop,
  computePanSlop,
  type DeviceGestureSettings,
  kLongPressTimeout,
  kMaxFlingVelocity,
  kMinFlingVelocity,
} from './constants.ts';
import type { Drag } from './Drag.ts';
import { DragEndDetails, DragUpdateDetails } from './DragDetails.ts';
import type { GestureArenaEntry, GestureDisposition } from './GestureArenaManager.ts';
import { GestureBinding } from './GestureBinding.ts';
import { GestureRecognizer, type GestureRecognizerOptions } from './GestureRecognizer.ts';
import {
  PointerCancelEvent,
  type PointerDownEvent,
  type PointerEvent,
  PointerMoveEvent,
  PointerUpEvent,
} from './PointerEvent.ts';
import type { PointerRoute } from './PointerRouter.ts';
import { Velocity } from './Velocity.ts';
import { VelocityTracker } from './VelocityTracker.ts';

/** Starts a drag at `position` for a pointer that won; returns the drag to feed, or `null` to ignore the pointer. */
export type GestureMultiDragStartCallback = (position: Offset) => Drag | null;

/**
 * The state of one pointer of a multi-drag recognizer: movement is collected until the pointer
 * wins its arena and the drag has started, then fed to the drag.
 */
export abstract class MultiDragPointerState {
  readonly velocityTracker: VelocityTracker;
  private pending: Offset | null = Offset.zero;
  private lastPendingEventTimestamp: number | null = null;
  private arenaEntry: GestureArenaEntry | null = null;
  private client: Drag | null = null;

  constructor(
    readonly initialPosition: Offset,
    readonly kind: PointerDeviceKind,
    readonly gestureSettings: DeviceGestureSettings | null,
  ) {
    this.velocityTracker = new VelocityTracker(kind);
  }

  /** The movement since the down while the drag has not started; `null` once it has. */
  get pendingDelta(): Offset | null {
    return this.pending;
  }

  /** Decides after a move whether to claim or give up the pointer. */
  protected checkForResolutionAfterMove(): void {}

  /** The pointer won; call `starter` now or when the state is ready to start. */
  abstract accepted(starter: GestureMultiDragStartCallback): void;

  /** The pointer was lost. */
  rejected(): void {
    this.pending = null;
    this.arenaEntry = null;
  }

  /** Claims or gives up the pointer in its arena. */
  resolve(disposition: GestureDisposition): void {
    this.arenaEntry?.resolve(disposition);
  }

  /** @internal */
  setArenaEntry(entry: GestureArenaEntry): void {
    this.arenaEntry = entry;
  }

  /** @internal */
  move(event: PointerMoveEvent): void {
    if (!event.synthesized) this.velocityTracker.addPosition(event.timeStamp, event.position);
    if (this.client !== null) {
      this.client.update(
        new DragUpdateDetails({
          sourceTimeStamp: event.timeStamp,
          delta: event.delta,
          globalPosition: event.position,
          localPosition: event.localPosition,
        }),
      );
    } else if (this.pending !== null) {
      this.pending = this.pending.plus(event.delta);
      this.lastPendingEventTimestamp = event.timeStamp;
      this.checkForResolutionAfterMove();
    }
  }

  /** @internal */
  startDrag(client: Drag): void {
    this.client = client;
    const details = new DragUpdateDetails({
      sourceTimeStamp: this.lastPendingEventTimestamp,
      delta: this.pending ?? Offset.zero,
      globalPosition: this.initialPosition,
    });
    this.pending = null;
    this.lastPendingEventTimestamp = null;
    client.update(details);
  }

  /** @internal */
  up(): void {
    const client = this.client;
    if (client === null) {
      this.pending = null;
      return;
    }
    this.client = null;
    let velocity = this.velocityTracker.getVelocity();
    const speed = velocity.pixelsPerSecond.distance;
    if (speed <= kMinFlingVelocity) velocity = Velocity.zero;
    else velocity = velocity.clampMagnitude(kMinFlingVelocity, kMaxFlingVelocity);
    client.end(new DragEndDetails({ velocity }));
  }

  /** @internal */
  cancel(): void {
    const client = this.client;
    this.client = null;
    this.pending = null;
    client?.cancel();
  }

  dispose(): void {}
}

/**
 * Recognizes drags of several pointers at once, each pointer its own drag: every pointer competes
 * in its own arena, and when it wins `onStart` gives the `Drag` that its movement feeds. Subclasses
 * decide when a pointer claims its arena.
 */
export abstract class MultiDragGestureRecognizer extends GestureRecognizer {
  onStart: GestureMultiDragStartCallback | null = null;

  private readonly pointers = new Map<number, MultiDragPointerState>();
  private readonly route: PointerRoute = (event) => this.handleEvent(event);

  /** Makes the state of a new pointer. */
  abstract createNewPointerState(event: PointerDownEvent): MultiDragPointerState;

  override addAllowedPointer(event: PointerDownEvent): void {
    const state = this.createNewPointerState(event);
    this.pointers.set(event.pointer, state);
    const binding = GestureBinding.instance;
    binding.pointerRouter.addRoute(event.pointer, this.route, event.transform);
    state.setArenaEntry(binding.gestureArena.add(event.pointer, this));
  }

  private handleEvent(event: PointerEvent): void {
    const state = this.pointers.get(event.pointer);
    if (state === undefined) return;
    if (event instanceof PointerMoveEvent) {
      state.move(event);
    } else if (event instanceof PointerUpEvent) {
      state.up();
      this.removeState(event.pointer);
    } else if (event instanceof PointerCancelEvent) {
      state.cancel();
      this.removeState(event.pointer);
    }
  }

  override acceptGesture(pointer: number): void {
    // The pointer may already be gone when its up came before the decision.
    const state = this.pointers.get(pointer);
    if (state === undefined) return;
    state.accepted((position) => this.startDrag(position, pointer));
  }

  private startDrag(position: Offset, pointer: number): Drag | null {
    const state = this.pointers.get(pointer);
    if (state === undefined) return null;
    const callback = this.onStart;
    const drag = callback === null ? null : (this.invokeCallback('onStart', () => callback(position)) ?? null);
    if (drag !== null) state.startDrag(drag);
    else this.removeState(pointer);
    return drag;
  }

  override rejectGesture(pointer: number): void {
    const state = this.pointers.get(pointer);
    if (state === undefined) return;
    state.rejected();
    this.removeState(pointer);
  }

  private removeState(pointer: number): void {
    const state = this.pointers.get(pointer);
    if (state === undefined) return;
    this.pointers.delete(pointer);
    const binding = SchedulerBinding.instanceOrNull;
    if (binding instanceof GestureBinding) binding.pointerRouter.removeRoute(pointer, this.route);
    state.dispose();
  }

  override dispose(): void {
    for (const pointer of [...this.pointers.keys()]) {
      this.pointers.get(pointer)?.resolve('rejected');
      this.removeState(pointer);
    }
    super.dispose();
  }
}

class ImmediatePointerState extends MultiDragPointerState {
  protected override checkForResolutionAfterMove(): void {
    if ((this.pendingDelta?.distance ?? 0) > computePanSlop(this.kind, this.gestureSettings)) this.resolve('accepted');
  }

  override accepted(starter: GestureMultiDragStartCallback): void {
    starter(this.initialPosition);
  }
}

/** A multi-drag whose pointers claim their arena once they moved the pan slop in any direction. */
export class ImmediateMultiDragGestureRecognizer extends MultiDragGestureRecognizer {
  override createNewPointerState(event: PointerDownEvent): MultiDragPointerState {
    return new ImmediatePointerState(event.position, event.kind, this.gestureSettings);
  }

  override get debugDescription(): string {
    return 'multidrag';
  }
}

class AxisPointerState extends MultiDragPointerState {
  constructor(
    position: Offset,
    kind: PointerDeviceKind,
    settings: DeviceGestureSettings | null,
    private readonly axis: 'horizontal' | 'vertical',
  ) {
    super(position, kind, settings);
  }

  protected override checkForResolutionAfterMove(): void {
    const delta = this.pendingDelta ?? Offset.zero;
    const along = this.axis === 'horizontal' ? delta.dx : delta.dy;
    if (Math.abs(along) > computeHitSlop(this.kind, this.gestureSettings)) this.resolve('accepted');
  }

  override accepted(starter: GestureMultiDragStartCallback): void {
    starter(this.initialPosition);
  }
}

/** A multi-drag whose pointers claim their arena once they moved the hit slop horizontally. */
export class HorizontalMultiDragGestureRecognizer extends MultiDragGestureRecognizer {
  override createNewPointerState(event: PointerDownEvent): MultiDragPointerState {
    return new AxisPointerState(event.position, event.kind, this.gestureSettings, 'horizontal');
  }

  override get debugDescription(): string {
    return 'horizontal multidrag';
  }
}

/** A multi-drag whose pointers claim their arena once they moved the hit slop vertically. */
export class VerticalMultiDragGestureRecognizer extends MultiDragGestureRecognizer {
  override createNewPointerState(event: PointerDownEvent): MultiDragPointerState {
    return new AxisPointerState(event.position, event.kind, this.gestureSettings, 'vertical');
  }

  override get debugDescription(): string {
    return 'vertical multidrag';
  }
}

class DelayedPointerState extends MultiDragPointerState {
  private timer: PlatformTimer | null;
  private starter: GestureMultiDragStartCallback | null = null;

  constructor(position: Offset, kind: PointerDeviceKind, settings: DeviceGestureSettings | null, delay: number) {
    super(position, kind, settings);
    this.timer = platformDispatcher().clock.setTimer(delay / 1000, () => this.delayPassed());
  }

  private delayPassed(): void {
    this.timer = null;
    const starter = this.starter;
    if (starter !== null) {
      this.starter = null;
      starter(this.initialPosition);
    } else {
      this.resolve('accepted');
    }
  }

  protected override checkForResolutionAfterMove(): void {
    if (this.timer === null) return;
    // Moving before the delay is something else (a scroll), not this drag.
    if ((this.pendingDelta?.distance ?? 0) > computeHitSlop(this.kind, this.gestureSettings)) {
      this.resolve('rejected');
      this.stopTimer();
    }
  }

  override accepted(starter: GestureMultiDragStartCallback): void {
    if (this.timer === null) starter(this.initialPosition);
    else this.starter = starter;
  }

  override dispose(): void {
    this.stopTimer();
    super.dispose();
  }

  private stopTimer(): void {
    this.timer?.cancel();
    this.timer = null;
  }
}

/**
 * A multi-drag whose pointers must first stay still for `delay` (the long-press timeout by
 * default): moving before that gives the pointer up, so a list can scroll under a draggable.
 */
export class DelayedMultiDragGestureRecognizer extends MultiDragGestureRecognizer {
  readonly delay: number;

  constructor(options: GestureRecognizerOptions & { delay?: number } = {}) {
    super(options);
    this.delay = options.delay ?? kLongPressTimeout;
  }

  override createNewPointerState(event: PointerDownEvent): MultiDragPointerState {
    return new DelayedPointerState(event.position, event.kind, this.gestureSettings, this.delay);
  }

  override get debugDescription(): string {
    return 'long multidrag';
  }
}
