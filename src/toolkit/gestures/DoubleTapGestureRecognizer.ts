import type { Matrix4 } from '../foundation/Matrix4.ts';
import type { Offset } from '../foundation/Offset.ts';
import { type PlatformTimer, platformDispatcher } from '../foundation/Platform.ts';
import { SchedulerBinding } from '../scheduler/SchedulerBinding.ts';
import { kDoubleTapMinTime, kDoubleTapSlop, kDoubleTapTimeout, kDoubleTapTouchSlop } from './constants.ts';
import type { GestureArenaEntry } from './GestureArenaManager.ts';
import { GestureBinding } from './GestureBinding.ts';
import { GestureRecognizer, type GestureRecognizerOptions } from './GestureRecognizer.ts';
import {
  kPrimaryButton,
  PointerCancelEvent,
  type PointerDownEvent,
  type PointerEvent,
  PointerMoveEvent,
  PointerUpEvent,
} from './PointerEvent.ts';
import type { PointerRoute } from './PointerRouter.ts';
import { TapDownDetails } from './TapDetails.ts';

/** One tap of a possible double tap: its pointer, arena entry and where it started. */
class TapTracker {
  readonly pointer: number;
  readonly initialButtons: number;
  private readonly initialPosition: Offset;
  /** Platform time of the down, microseconds. */
  private readonly startTime: number;
  private tracking = false;

  constructor(
    event: PointerDownEvent,
    readonly entry: GestureArenaEntry,
  ) {
    this.pointer = event.pointer;
    this.initialButtons = event.buttons;
    this.initialPosition = event.position;
    this.startTime = platformDispatcher().clock.now();
  }

  startTrackingPointer(route: PointerRoute, transform: Matrix4 | null): void {
    if (this.tracking) return;
    this.tracking = true;
    GestureBinding.instance.pointerRouter.addRoute(this.pointer, route, transform);
  }

  stopTrackingPointer(route: PointerRoute): void {
    if (!this.tracking) return;
    this.tracking = false;
    GestureBinding.instance.pointerRouter.removeRoute(this.pointer, route);
  }

  isWithinGlobalTolerance(event: PointerEvent, tolerance: number): boolean {
    return event.position.minus(this.initialPosition).distance <= tolerance;
  }

  hasElapsedMinTime(): boolean {
    return platformDispatcher().clock.now() - this.startTime >= kDoubleTapMinTime;
  }

  hasSameButton(buttons: number): boolean {
    return buttons === this.initialButtons;
  }
}

/**
 * Recognizes two taps in quick succession near each other. After the first tap's up it holds that
 * pointer's arena (so a competing tap cannot win it) for `kDoubleTapTimeout`; a second tap within
 * `kDoubleTapSlop` of the first, not sooner than `kDoubleTapMinTime`, wins both arenas and fires
 * `onDoubleTap`. When the time runs out the first arena is released and, say, a tap recognizer
 * wins it after all.
 */
export class DoubleTapGestureRecognizer extends GestureRecognizer {
  onDoubleTapDown: ((details: TapDownDetails) => void) | null = null;
  onDoubleTap: (() => void) | null = null;
  onDoubleTapCancel: (() => void) | null = null;

  private doubleTapTimer: PlatformTimer | null = null;
  private firstTap: TapTracker | null = null;
  private readonly trackers = new Map<number, TapTracker>();
  private readonly route: PointerRoute = (event) => this.handleEvent(event);

  constructor(options: GestureRecognizerOptions = {}) {
    super(options, () => true);
  }

  override get debugDescription(): string {
    return 'double tap';
  }

  override isPointerAllowed(event: PointerDownEvent): boolean {
    if (this.firstTap === null) {
      if (event.buttons !== kPrimaryButton) return false;
      if (this.onDoubleTapDown === null && this.onDoubleTap === null && this.onDoubleTapCancel === null) return false;
    }
    return super.isPointerAllowed(event);
  }

  override addAllowedPointer(event: PointerDownEvent): void {
    const first = this.firstTap;
    if (first !== null) {
      if (!first.isWithinGlobalTolerance(event, kDoubleTapSlop)) {
        // Too far away for a second tap; this pointer is not ours.
        return;
      }
      if (!first.hasElapsedMinTime() || !first.hasSameButton(event.buttons)) {
        // Too quick (a bounce) or another button: start over with this tap as the first.
        this.reset();
        this.trackTap(event);
        return;
      }
      const callback = this.onDoubleTapDown;
      if (callback !== null) {
        const details = new TapDownDetails({
          globalPosition: event.position,
          localPosition: event.localPosition,
          kind: this.getKindForPointer(event.pointer),
        });
        this.invokeCallback('onDoubleTapDown', () => callback(details));
      }
    }
    this.trackTap(event);
  }

  private trackTap(event: PointerDownEvent): void {
    this.stopDoubleTapTimer();
    const tracker = new TapTracker(event, GestureBinding.instance.gestureArena.add(event.pointer, this));
    this.trackers.set(event.pointer, tracker);
    tracker.startTrackingPointer(this.route, event.transform);
  }

  private handleEvent(event: PointerEvent): void {
    const tracker = this.trackers.get(event.pointer);
    if (tracker === undefined) return;
    if (event instanceof PointerUpEvent) {
      if (this.firstTap === null) this.registerFirstTap(tracker);
      else this.registerSecondTap(tracker);
    } else if (event instanceof PointerMoveEvent) {
      if (!tracker.isWithinGlobalTolerance(event, kDoubleTapTouchSlop)) this.reject(tracker);
    } else if (event instanceof PointerCancelEvent) {
      this.reject(tracker);
    }
  }

  override acceptGesture(_pointer: number): void {}

  override rejectGesture(pointer: number): void {
    let tracker = this.trackers.get(pointer);
    // The first tap is no longer among the trackers, but its arena can still be lost.
    if (tracker === undefined && this.firstTap !== null && this.firstTap.pointer === pointer) tracker = this.firstTap;
    if (tracker !== undefined) this.reject(tracker);
  }

  private reject(tracker: TapTracker): void {
    this.trackers.delete(tracker.pointer);
    tracker.entry.resolve('rejected');
    this.freezeTracker(tracker);
    if (this.firstTap !== null) {
      if (tracker === this.firstTap) {
        this.reset();
      } else {
        this.checkCancel();
        if (this.trackers.size === 0) this.reset();
      }
    }
  }

  override dispose(): void {
    // Without a binding (a window torn down) the arenas and routes are gone already.
    if (SchedulerBinding.instanceOrNull instanceof GestureBinding) this.reset();
    else this.stopDoubleTapTimer();
    super.dispose();
  }

  private reset(): void {
    this.stopDoubleTapTimer();
    const first = this.firstTap;
    if (first !== null) {
      if (this.trackers.size > 0) this.checkCancel();
      this.firstTap = null;
      this.reject(first);
      GestureBinding.instance.gestureArena.release(first.pointer);
    }
    this.clearTrackers();
  }

  private registerFirstTap(tracker: TapTracker): void {
    this.startDoubleTapTimer();
    GestureBinding.instance.gestureArena.hold(tracker.pointer);
    // Nothing more of this pointer matters; only its arena is kept.
    this.freezeTracker(tracker);
    this.trackers.delete(tracker.pointer);
    this.clearTrackers();
    this.firstTap = tracker;
  }

  private registerSecondTap(tracker: TapTracker): void {
    this.firstTap!.entry.resolve('accepted');
    tracker.entry.resolve('accepted');
    this.freezeTracker(tracker);
    this.trackers.delete(tracker.pointer);
    this.checkUp(tracker.initialButtons);
    this.reset();
  }

  private clearTrackers(): void {
    for (const tracker of [...this.trackers.values()]) this.reject(tracker);
  }

  private freezeTracker(tracker: TapTracker): void {
    tracker.stopTrackingPointer(this.route);
  }

  private startDoubleTapTimer(): void {
    this.doubleTapTimer ??= platformDispatcher().clock.setTimer(kDoubleTapTimeout / 1000, () => {
      this.doubleTapTimer = null;
      this.reset();
    });
  }

  private stopDoubleTapTimer(): void {
    this.doubleTapTimer?.cancel();
    this.doubleTapTimer = null;
  }

  private checkUp(buttons: number): void {
    const callback = this.onDoubleTap;
    if (buttons === kPrimaryButton && callback !== null) this.invokeCallback('onDoubleTap', callback);
  }

  private checkCancel(): void {
    const callback = this.onDoubleTapCancel;
    if (callback !== null) this.invokeCallback('onDoubleTapCancel', callback);
  }
}
