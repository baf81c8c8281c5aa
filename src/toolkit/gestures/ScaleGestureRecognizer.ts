/*
 * Turns the positions of the pointers that are down into start, update and end callbacks carrying
 * scale, rotation and focal point. Events enter through `handleEvent`, which refreshes the
 * per-pointer maps, recomputes focal point, spans and line, and then lets the state machine act on
 * the result. Measurements come in pairs, an initial value as reference and a current one, and
 * what is reported is their ratio or difference. When a pointer lands or lifts, the current values
 * become the reference and a running scale ends; the next move starts another one within the same
 * gesture.
 */
import type { Matrix4 } from '../foundation/Matrix4.ts';
import { Offset } from '../foundation/Offset.ts';
import { computePanSlop, computeScaleSlop, kMaxFlingVelocity, kMinFlingVelocity } from './constants.ts';
import type { DragStartBehavior } from './DragGestureRecognizer.ts';
import type { GestureRecognizerOptions } from './GestureRecognizer.ts';
import { OneSequenceGestureRecognizer } from './OneSequenceGestureRecognizer.ts';
import {
  PointerCancelEvent,
  PointerDownEvent,
  PointerEvent,
  PointerMoveEvent,
  PointerUpEvent,
} from './PointerEvent.ts';
import { ScaleEndDetails, ScaleStartDetails, ScaleUpdateDetails } from './ScaleDetails.ts';
import { Velocity } from './Velocity.ts';
import { VelocityTracker } from './VelocityTracker.ts';

/**
 * 'possible' means pointers are tracked but nothing is claimed yet. 'accepted' is the pause after
 * `onEnd` while the gesture is still held, and 'started' is the only state in which `onUpdate`
 * runs.
 */
type ScaleState = 'ready' | 'possible' | 'accepted' | 'started';

/** The line through the first two pointers, which the rotation follows. */
interface PointerLine {
  readonly startId: number;
  readonly start: Offset;
  readonly endId: number;
  readonly end: Offset;
}

/** The fields of a scale recognizer constructor. */
export interface ScaleGestureRecognizerOptions extends GestureRecognizerOptions {
  /** 'down' (the default) measures from the configuration the pointers had; 'start' from where the scale was recognized. */
  dragStartBehavior?: DragStartBehavior;
}

/**
 * Recognizes pinch, spread, rotation and panning with any number of pointers. The focal point is the
 * centre of the pointers; the span their mean distance from it. The scale is the current span over
 * the span when the pointers last changed (a pointer added or lifted), the rotation the angle the
 * line through the first two pointers turned since then. The gesture claims the arena when the span
 * changed more than the scale slop or the focal point moved more than the pan slop.
 */
export class ScaleGestureRecognizer extends OneSequenceGestureRecognizer {
  dragStartBehavior: DragStartBehavior;
  onStart: ((details: ScaleStartDetails) => void) | null = null;
  onUpdate: ((details: ScaleUpdateDetails) => void) | null = null;
  onEnd: ((details: ScaleEndDetails) => void) | null = null;

  private scaleState: ScaleState = 'ready';
  /**
   * Taken from the latest down, move, up or cancel, whichever pointer sent it; `update` uses it to
   * map the focal point to local coordinates.
   */
  private lastTransform: Matrix4 | null = null;
  private initialFocalPoint = Offset.zero;
  /**
   * Null until the first event after a reset, which tells `update` that there is no earlier focal
   * point to measure a delta from.
   */
  private currentFocalPoint: Offset | null = null;
  private localFocalPoint = Offset.zero;
  private focalPointDelta = Offset.zero;
  private initialSpan = 0;
  private currentSpan = 0;
  private initialHorizontalSpan = 0;
  private currentHorizontalSpan = 0;
  private initialVerticalSpan = 0;
  private currentVerticalSpan = 0;
  private initialLine: PointerLine | null = null;
  private currentLine: PointerLine | null = null;
  private initialEventTimestamp: number | null = null;
  private readonly pointerLocations = new Map<number, Offset>();
  /**
   * Ids in the order the pointers went down; the first two define the rotation line. Each id here
   * must also have an entry in `pointerLocations`.
   */
  private readonly pointerQueue: number[] = [];
  private readonly velocityTrackers = new Map<number, VelocityTracker>();
  /**
   * Tracks the scale factor rather than a position: the factor is stored as x, so the dx of its
   * velocity is the change of scale per second.
   */
  private scaleVelocityTracker: VelocityTracker | null = null;

  constructor(options: ScaleGestureRecognizerOptions = {}) {
    super(options, () => true);
    this.dragStartBehavior = options.dragStartBehavior ?? 'down';
  }

  override get debugDescription(): string {
    return 'scale';
  }

  /** The number of pointers down. */
  get pointerCount(): number {
    return this.pointerQueue.length;
  }

  private get scaleFactor(): number {
    // A single pointer lies on its own focal point and has span 0, so the factor stays 1 instead
    // of dividing by zero. With a reference span of 50 and a current span of 100 it is 2.
    return this.initialSpan > 0 ? this.currentSpan / this.initialSpan : 1;
  }

  private get horizontalScaleFactor(): number {
    return this.initialHorizontalSpan > 0 ? this.currentHorizontalSpan / this.initialHorizontalSpan : 1;
  }

  private get verticalScaleFactor(): number {
    return this.initialVerticalSpan > 0 ? this.currentVerticalSpan / this.initialVerticalSpan : 1;
  }

  private computeRotationFactor(): number {
    const initial = this.initialLine;
    const current = this.currentLine;
    if (initial === null || current === null) return 0;
    // Both angles point from the second pointer to the first. With the second at (0, 0) and the
    // first going from (100, 0) to (0, 100), the angle goes from 0 to π/2, a clockwise quarter
    // turn because y grows downwards.
    const before = Math.atan2(initial.start.dy - initial.end.dy, initial.start.dx - initial.end.dx);
    const after = Math.atan2(current.start.dy - current.end.dy, current.start.dx - current.end.dx);
    return after - before;
  }

  override addAllowedPointer(event: PointerDownEvent): void {
    super.addAllowedPointer(event);
    this.startTrackingPointer(event.pointer, event.transform);
    this.velocityTrackers.set(event.pointer, new VelocityTracker(event.kind));
    // Only the first pointer of a gesture clears the measurements; later ones join the running
    // state and are taken in when their down reaches `handleEvent`.
    if (this.scaleState === 'ready') {
      this.scaleState = 'possible';
      this.initialSpan = 0;
      this.currentSpan = 0;
      this.initialHorizontalSpan = 0;
      this.currentHorizontalSpan = 0;
      this.initialVerticalSpan = 0;
      this.currentVerticalSpan = 0;
      this.currentFocalPoint = null;
      this.initialLine = null;
      this.currentLine = null;
      this.pointerLocations.clear();
      this.pointerQueue.length = 0;
    }
  }

  override handleEvent(event: PointerEvent): void {
    let didChangeConfiguration = false;
    let shouldStartIfAccepted = false;
    if (event instanceof PointerMoveEvent) {
      // Synthesized moves still update the location below, but they are kept out of the velocity
      // samples.
      if (!event.synthesized) this.velocityTrackers.get(event.pointer)?.addPosition(event.timeStamp, event.position);
      this.pointerLocations.set(event.pointer, event.position);
      shouldStartIfAccepted = true;
      this.lastTransform = event.transform;
    } else if (event instanceof PointerDownEvent) {
      this.pointerLocations.set(event.pointer, event.position);
      if (!this.pointerQueue.includes(event.pointer)) this.pointerQueue.push(event.pointer);
      didChangeConfiguration = true;
      shouldStartIfAccepted = true;
      this.lastTransform = event.transform;
    } else if (event instanceof PointerUpEvent || event instanceof PointerCancelEvent) {
      this.pointerLocations.delete(event.pointer);
      this.removeFromQueue(event.pointer);
      didChangeConfiguration = true;
      this.lastTransform = event.transform;
    }
    this.updateLines();
    this.update();
    // A changed set of pointers must become the reference before the slop is checked; otherwise
    // the jump of the focal point caused by a new finger would count as movement. When
    // `reconfigure` has just ended a scale, this event goes no further.
    if (!didChangeConfiguration || this.reconfigure(event.pointer)) {
      this.advanceStateMachine(shouldStartIfAccepted, event);
    }
    // Comes last because losing the last pointer sets the state back to 'ready', and `reconfigure`
    // must still see 'started' to send `onEnd`.
    this.stopTrackingIfPointerNoLongerDown(event);
  }

  private removeFromQueue(pointer: number): void {
    const index = this.pointerQueue.indexOf(pointer);
    if (index >= 0) this.pointerQueue.splice(index, 1);
  }

  private update(): void {
    const previousFocalPoint = this.currentFocalPoint;
    const count = this.pointerLocations.size;
    let sum = Offset.zero;
    for (const location of this.pointerLocations.values()) sum = sum.plus(location);
    const focal = count > 0 ? sum.scale(1 / count) : Offset.zero;
    this.currentFocalPoint = focal;
    const previousLocal = this.localFocalPoint;
    this.localFocalPoint = PointerEvent.transformPosition(this.lastTransform, focal);
    // Measured in local coordinates. On the first event after a reset `localFocalPoint` still
    // holds the previous gesture's value, so the delta is zero rather than a difference to that.
    this.focalPointDelta = previousFocalPoint === null ? Offset.zero : this.localFocalPoint.minus(previousLocal);

    let deviation = 0;
    let horizontal = 0;
    let vertical = 0;
    for (const location of this.pointerLocations.values()) {
      deviation += focal.minus(location).distance;
      horizontal += Math.abs(focal.dx - location.dx);
      vertical += Math.abs(focal.dy - location.dy);
    }
    // Mean distance to the focal point: pointers at (100, 100) and (200, 100) have their focal
    // point at (150, 100), a span of 50, a horizontal span of 50 and a vertical span of 0.
    this.currentSpan = count > 0 ? deviation / count : 0;
    this.currentHorizontalSpan = count > 0 ? horizontal / count : 0;
    this.currentVerticalSpan = count > 0 ? vertical / count : 0;
  }

  private updateLines(): void {
    const [first, second] = this.pointerQueue;
    if (this.pointerLocations.size < 2 || first === undefined || second === undefined) {
      // With fewer than two pointers both lines are the same object, so the rotation is 0.
      this.initialLine = this.currentLine;
      return;
    }
    // The lookups cannot miss: an id is queued only after its location is stored, and both are
    // removed together.
    const line: PointerLine = {
      startId: first,
      start: this.pointerLocations.get(first)!,
      endId: second,
      end: this.pointerLocations.get(second)!,
    };
    // The ids are compared because lifting one of the first two fingers moves a third into the
    // pair. The new pair starts with equal lines, so the rotation begins again at 0 instead of
    // jumping.
    if (this.initialLine !== null && this.initialLine.startId === first && this.initialLine.endId === second) {
      this.currentLine = line;
    } else {
      this.initialLine = line;
      this.currentLine = line;
    }
  }

  /** Takes the current configuration as the new reference; ends a running scale. Returns whether to go on. */
  private reconfigure(pointer: number): boolean {
    this.initialFocalPoint = this.currentFocalPoint ?? Offset.zero;
    this.initialSpan = this.currentSpan;
    this.initialLine = this.currentLine;
    this.initialHorizontalSpan = this.currentHorizontalSpan;
    this.initialVerticalSpan = this.currentVerticalSpan;
    if (this.scaleState === 'started') {
      const callback = this.onEnd;
      if (callback !== null) {
        let velocity = this.velocityTrackers.get(pointer)?.getVelocity() ?? Velocity.zero;
        // Must be read before the tracker is replaced below.
        const scaleVelocity = this.scaleVelocityTracker?.getVelocity().pixelsPerSecond.dx ?? -1;
        if (isFlingGesture(velocity)) {
          // Shortens a too fast velocity to the maximum and keeps its direction: at twice the
          // maximum both components are halved. A velocity too slow for a fling is reported as
          // zero.
          const speed = velocity.pixelsPerSecond.distance;
          if (speed > kMaxFlingVelocity)
            velocity = new Velocity(velocity.pixelsPerSecond.scale(kMaxFlingVelocity / speed));
        } else {
          velocity = Velocity.zero;
        }
        // The count already reflects the change: lifting one of two fingers reports 1.
        const details = new ScaleEndDetails({ velocity, scaleVelocity, pointerCount: this.pointerCount });
        this.invokeCallback('onEnd', () => callback(details));
      }
      this.scaleState = 'accepted';
      this.scaleVelocityTracker = new VelocityTracker('touch');
      return false;
    }
    this.scaleVelocityTracker = new VelocityTracker('touch');
    return true;
  }

  private advanceStateMachine(shouldStartIfAccepted: boolean, event: PointerEvent): void {
    if (this.scaleState === 'ready') this.scaleState = 'possible';
    if (this.scaleState === 'possible') {
      // Both distances are taken from the last reference, so adding a finger before acceptance
      // starts the slop measurement again.
      const spanDelta = Math.abs(this.currentSpan - this.initialSpan);
      const focalPointDelta = (this.currentFocalPoint ?? Offset.zero).minus(this.initialFocalPoint).distance;
      if (
        spanDelta > computeScaleSlop(event.kind) ||
        focalPointDelta > computePanSlop(event.kind, this.gestureSettings)
      ) {
        this.resolve('accepted');
      }
    } else {
      // Once the gesture is past 'possible' the slop no longer matters, and even a tiny movement
      // continues it.
      this.resolve('accepted');
    }
    // Lifting a finger never starts a scale. When two of three fingers go up in turn, the first
    // ends the scale, the second leaves the state at 'accepted', and the next move of the last
    // finger starts again.
    if (this.scaleState === 'accepted' && shouldStartIfAccepted) {
      this.initialEventTimestamp = event.timeStamp;
      this.scaleState = 'started';
      this.dispatchOnStart();
    }
    if (this.scaleState === 'started') {
      // Sampled even without an `onUpdate` handler, since `onEnd` reports the velocity.
      this.scaleVelocityTracker?.addPosition(event.timeStamp, new Offset(this.scaleFactor, 0));
      const callback = this.onUpdate;
      if (callback !== null) {
        const details = new ScaleUpdateDetails({
          scale: this.scaleFactor,
          horizontalScale: this.horizontalScaleFactor,
          verticalScale: this.verticalScaleFactor,
          focalPoint: this.currentFocalPoint ?? Offset.zero,
          localFocalPoint: this.localFocalPoint,
          rotation: this.computeRotationFactor(),
          pointerCount: this.pointerCount,
          focalPointDelta: this.focalPointDelta,
          sourceTimeStamp: event.timeStamp,
        });
        this.invokeCallback('onUpdate', () => callback(details));
      }
    }
  }

  private dispatchOnStart(): void {
    const callback = this.onStart;
    if (callback === null) return;
    const details = new ScaleStartDetails({
      focalPoint: this.currentFocalPoint ?? Offset.zero,
      localFocalPoint: this.localFocalPoint,
      pointerCount: this.pointerCount,
      sourceTimeStamp: this.initialEventTimestamp,
    });
    this.invokeCallback('onStart', () => callback(details));
  }

  override acceptGesture(_pointer: number): void {
    // Acts only on the first acceptance; when the gesture is already accepted or started, a
    // further call must not send a second `onStart`.
    if (this.scaleState !== 'possible') return;
    this.scaleState = 'started';
    this.dispatchOnStart();
    // Drops the movement made before acceptance. If the span grew from 50 to 70 by then, 'down'
    // continues from a scale of 1.4 while 'start' continues from 1.
    if (this.dragStartBehavior === 'start') {
      this.initialFocalPoint = this.currentFocalPoint ?? Offset.zero;
      this.initialSpan = this.currentSpan;
      this.initialLine = this.currentLine;
      this.initialHorizontalSpan = this.currentHorizontalSpan;
      this.initialVerticalSpan = this.currentVerticalSpan;
    }
  }

  override rejectGesture(pointer: number): void {
    // Forgets the pointer in both collections before tracking stops, so it no longer counts
    // towards the focal point, spans or line.
    this.pointerLocations.delete(pointer);
    this.removeFromQueue(pointer);
    this.stopTrackingPointer(pointer);
  }

  override didStopTrackingLastPointer(_pointer: number): void {
    // All pointers left before the slop was exceeded, as in a tap, so the claim is given up.
    // Returning to 'ready' makes the next pointer reset the measurements.
    if (this.scaleState === 'possible') this.resolve('rejected');
    this.scaleState = 'ready';
  }

  override dispose(): void {
    this.velocityTrackers.clear();
    super.dispose();
  }
}

function isFlingGesture(velocity: Velocity): boolean {
  // Compares squares, which needs no square root; a speed of exactly the minimum is not a fling.
  return velocity.pixelsPerSecond.distanceSquared > kMinFlingVelocity * kMinFlingVelocity;
}
