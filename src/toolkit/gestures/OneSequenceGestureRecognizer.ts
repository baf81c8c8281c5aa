import type { Matrix4 } from '../foundation/Matrix4.ts';
import { SchedulerBinding } from '../scheduler/SchedulerBinding.ts';
import type { GestureArenaEntry, GestureDisposition } from './GestureArenaManager.ts';
import type { GestureArenaTeam } from './GestureArenaTeam.ts';
import { GestureBinding } from './GestureBinding.ts';
import { GestureRecognizer } from './GestureRecognizer.ts';
import { PointerCancelEvent, type PointerDownEvent, type PointerEvent, PointerUpEvent } from './PointerEvent.ts';
import type { PointerRoute } from './PointerRouter.ts';

/**
 * A recognizer that recognizes one gesture at a time from the pointers it tracks. Tracking a
 * pointer (`startTrackingPointer`) routes its events to `handleEvent` and enters the recognizer in
 * the pointer's arena; `resolve` accepts or rejects for every tracked pointer at once. When the last
 * tracked pointer is let go, `didStopTrackingLastPointer` runs and the recognizer is ready again.
 */
export abstract class OneSequenceGestureRecognizer extends GestureRecognizer {
  private readonly entries = new Map<number, GestureArenaEntry>();
  private readonly trackedPointers = new Set<number>();
  private teamValue: GestureArenaTeam | null = null;

  /** The route through which tracked pointers reach `handleEvent`; one per recognizer, so it can be removed. */
  private readonly route: PointerRoute = (event) => this.handleEvent(event);

  /** Handles an event of a tracked pointer. */
  abstract handleEvent(event: PointerEvent): void;

  /** Called when the last tracked pointer stops being tracked. */
  abstract didStopTrackingLastPointer(pointer: number): void;

  override acceptGesture(_pointer: number): void {}

  /** A pointer the recognizer does not take, going down during its gesture, ends the gesture. */
  override handleNonAllowedPointer(_event: PointerDownEvent): void {
    this.resolve('rejected');
  }

  override rejectGesture(_pointer: number): void {}

  /** The pointers this recognizer tracks now. */
  get debugTrackedPointers(): ReadonlySet<number> {
    return this.trackedPointers;
  }

  /**
   * The team this recognizer competes in; it must be set before the first pointer is tracked.
   * Team members enter the arena together as one member.
   */
  get team(): GestureArenaTeam | null {
    return this.teamValue;
  }

  set team(value: GestureArenaTeam | null) {
    if (this.trackedPointers.size > 0) {
      throw new Error(
        `Cannot change the team of ${this.toStringShort()} while it tracks pointers.\nSet the team first.`,
      );
    }
    this.teamValue = value;
  }

  /**
   * Resolves the arena entries of all tracked pointers with `disposition`. A rejection makes the
   * arena call `rejectGesture` for each pointer whose arena is still undecided.
   */
  resolve(disposition: GestureDisposition): void {
    const entries = [...this.entries.values()];
    this.entries.clear();
    for (const entry of entries) entry.resolve(disposition);
  }

  /** Resolves the arena entry of one pointer, if it still has one. */
  resolvePointer(pointer: number, disposition: GestureDisposition): void {
    const entry = this.entries.get(pointer);
    if (entry === undefined) return;
    this.entries.delete(pointer);
    entry.resolve(disposition);
  }

  override dispose(): void {
    this.resolve('rejected');
    // The binding may be gone already when a window is torn down; its routes went with it.
    const binding = SchedulerBinding.instanceOrNull;
    if (binding instanceof GestureBinding) {
      for (const pointer of this.trackedPointers) binding.pointerRouter.removeRoute(pointer, this.route);
    }
    this.trackedPointers.clear();
    super.dispose();
  }

  /**
   * Routes the events of `pointer` to `handleEvent`, through `transform` (global to local), and
   * enters the arena of `pointer`.
   */
  startTrackingPointer(pointer: number, transform: Matrix4 | null = null): void {
    const binding = GestureBinding.instance;
    binding.pointerRouter.addRoute(pointer, this.route, transform);
    this.trackedPointers.add(pointer);
    this.entries.set(pointer, this.addPointerToArena(pointer));
  }

  private addPointerToArena(pointer: number): GestureArenaEntry {
    if (this.teamValue !== null) return this.teamValue.add(pointer, this);
    return GestureBinding.instance.gestureArena.add(pointer, this);
  }

  /**
   * Stops routing the events of `pointer` here; when it was the last tracked pointer,
   * `didStopTrackingLastPointer` follows. The arena entry is left alone: resolve it first if the
   * recognizer gives the pointer up.
   */
  stopTrackingPointer(pointer: number): void {
    if (!this.trackedPointers.has(pointer)) return;
    GestureBinding.instance.pointerRouter.removeRoute(pointer, this.route);
    this.trackedPointers.delete(pointer);
    if (this.trackedPointers.size === 0) this.didStopTrackingLastPointer(pointer);
  }

  /** Stops tracking the pointer of `event` when the event ends its contact (up or cancel). */
  stopTrackingIfPointerNoLongerDown(event: PointerEvent): void {
    if (event instanceof PointerUpEvent || event instanceof PointerCancelEvent) this.stopTrackingPointer(event.pointer);
  }
}
