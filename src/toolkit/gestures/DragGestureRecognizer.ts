import type { Matrix4 } from '../foundation/Matrix4.ts';
import { Offset } from '../foundation/Offset.ts';
import type { PointerDeviceKind } from '../foundation/PointerData.ts';
import { kMaxFlingVelocity, kMinFlingVelocity } from './constants.ts';
import { DragDownDetails, DragEndDetails, DragStartDetails, DragUpdateDetails } from './DragDetails.ts';
import type { GestureRecognizerOptions } from './GestureRecognizer.ts';
import { OffsetPair } from './OffsetPair.ts';
import { OneSequenceGestureRecognizer } from './OneSequenceGestureRecognizer.ts';
import {
  kPrimaryButton,
  PointerCancelEvent,
  PointerDownEvent,
  PointerEvent,
  PointerMoveEvent,
  PointerUpEvent,
} from './PointerEvent.ts';
import { Velocity, type VelocityEstimate } from './Velocity.ts';
import { VelocityTracker } from './VelocityTracker.ts';

/** Where a drag's reported start lies: where the drag was recognized, or where the pointer went down. */
export type DragStartBehavior = 'start' | 'down';

/** Makes the velocity tracker of a pointer that joins a drag. */
export type GestureVelocityTrackerBuilder = (event: PointerEvent) => VelocityTracker;

/** The fields of a drag recognizer constructor. */
export interface DragGestureRecognizerOptions extends GestureRecognizerOptions {
  dragStartBehavior?: DragStartBehavior;
  velocityTrackerBuilder?: GestureVelocityTrackerBuilder;
}

type DragState = 'ready' | 'possible' | 'accepted';

/**
 * The base of the drag recognizers: a pointer that moves far enough (the slop of the subclass, in
 * global distance) claims the arena; once the drag is accepted every move is an update, and the
 * last pointer's up ends it with a fling velocity when `isFlingGesture` says so. Subclasses fix the
 * axis: `VerticalDragGestureRecognizer`, `HorizontalDragGestureRecognizer`,
 * `PanGestureRecognizer`.
 *
 * With `dragStartBehavior` 'start' (the default) the drag starts where it was recognized and the
 * slop is swallowed; with 'down' it starts at the down and the first update carries the movement so
 * far.
 */
export abstract class DragGestureRecognizer extends OneSequenceGestureRecognizer {
  dragStartBehavior: DragStartBehavior;
  velocityTrackerBuilder: GestureVelocityTrackerBuilder;
  /** The shortest drag that can fling; `null` for the hit slop of the device. */
  minFlingDistance: number | null = null;
  /** The slowest velocity that is a fling; `null` for `kMinFlingVelocity`. */
  minFlingVelocity: number | null = null;
  /** Fling velocities are clamped to this; `null` for `kMaxFlingVelocity`. */
  maxFlingVelocity: number | null = null;
  /** When set, the drag waits for its slop even after winning the arena by default. */
  onlyAcceptDragOnThreshold = false;

  onDown: ((details: DragDownDetails) => void) | null = null;
  onStart: ((details: DragStartDetails) => void) | null = null;
  onUpdate: ((details: DragUpdateDetails) => void) | null = null;
  onEnd: ((details: DragEndDetails) => void) | null = null;
  onCancel: (() => void) | null = null;

  private dragState: DragState = 'ready';
  private initialPosition: OffsetPair = OffsetPair.zero;
  private pendingDragOffset: OffsetPair = OffsetPair.zero;
  private finalPosition: OffsetPair = OffsetPair.zero;
  private lastPendingEventTimestamp: number | null = null;
  private lastTransform: Matrix4 | null = null;
  private initialButtons: number | null = null;
  private distanceMoved = 0;
  private hasDragThresholdBeenMet = false;
  private readonly velocityTrackers = new Map<number, VelocityTracker>();
  private readonly acceptedActivePointers = new Set<number>();

  constructor(options: DragGestureRecognizerOptions = {}) {
    super(options, () => true);
    this.dragStartBehavior = options.dragStartBehavior ?? 'start';
    this.velocityTrackerBuilder = options.velocityTrackerBuilder ?? ((event) => new VelocityTracker(event.kind));
  }

  /** Whether the velocity estimate at the end makes the drag a fling. */
  abstract isFlingGesture(estimate: VelocityEstimate, kind: PointerDeviceKind): boolean;
  /** Whether the signed distance moved so far is enough to take the drag. */
  protected abstract hasSufficientGlobalDistanceToAccept(
    kind: PointerDeviceKind,
    deviceTouchSlop: number | null,
  ): boolean;
  /** The part of a local delta the drag reports (one axis, or all of it). */
  protected abstract getDeltaForDetails(delta: Offset): Offset;
  /** The component along the drag's axis, `null` for a pan. */
  protected abstract getPrimaryValueFromOffset(value: Offset): number | null;

  /** The distance moved so far along the drag's measure (signed for axis drags). */
  protected get globalDistanceMoved(): number {
    return this.distanceMoved;
  }

  override isPointerAllowed(event: PointerDownEvent): boolean {
    if (this.initialButtons === null) {
      if (event.buttons !== kPrimaryButton) return false;
      if (
        this.onDown === null &&
        this.onStart === null &&
        this.onUpdate === null &&
        this.onEnd === null &&
        this.onCancel === null
      ) {
        return false;
      }
    } else if (event.buttons !== this.initialButtons) {
      // Every pointer of one drag presses the same buttons.
      return false;
    }
    return super.isPointerAllowed(event);
  }

  override addAllowedPointer(event: PointerDownEvent): void {
    super.addAllowedPointer(event);
    this.startTrackingPointer(event.pointer, event.transform);
    if (this.dragState === 'ready') this.initialButtons = event.buttons;
    this.velocityTrackers.set(event.pointer, this.velocityTrackerBuilder(event));
    if (this.dragState === 'ready') {
      this.dragState = 'possible';
      this.initialPosition = OffsetPair.fromEventPosition(event);
      this.finalPosition = this.initialPosition;
      this.pendingDragOffset = OffsetPair.zero;
      this.distanceMoved = 0;
      this.lastPendingEventTimestamp = event.timeStamp;
      this.lastTransform = event.transform;
      this.checkDown();
    } else if (this.dragState === 'accepted') {
      // A further pointer of a running drag joins it.
      this.resolve('accepted');
    }
  }

  override handleEvent(event: PointerEvent): void {
    if (!event.synthesized && (event instanceof PointerDownEvent || event instanceof PointerMoveEvent)) {
      this.velocityTrackers.get(event.pointer)?.addPosition(event.timeStamp, event.localPosition);
    }
    if (event instanceof PointerMoveEvent && event.buttons !== this.initialButtons) {
      this.giveUpPointer(event.pointer);
      return;
    }
    if (event instanceof PointerMoveEvent) {
      this.finalPosition = OffsetPair.fromEventPosition(event);
      if (this.dragState === 'accepted') {
        this.checkUpdate(
          event.timeStamp,
          this.getDeltaForDetails(event.localDelta),
          this.getPrimaryValueFromOffset(event.localDelta),
          event.position,
          event.localPosition,
        );
      } else {
        this.pendingDragOffset = this.pendingDragOffset.plus(OffsetPair.fromEventDelta(event));
        this.lastPendingEventTimestamp = event.timeStamp;
        this.lastTransform = event.transform;
        const movedLocally = this.getDeltaForDetails(event.localDelta);
        const localToGlobal = event.transform === null ? null : event.transform.inverted();
        const movedGlobally = PointerEvent.transformDeltaViaPositions(localToGlobal, movedLocally, event.localPosition);
        this.distanceMoved += movedGlobally.distance * Math.sign(this.getPrimaryValueFromOffset(movedLocally) ?? 1);
        if (this.hasSufficientGlobalDistanceToAccept(event.kind, this.gestureSettings?.touchSlop ?? null)) {
          this.hasDragThresholdBeenMet = true;
          if (this.acceptedActivePointers.has(event.pointer)) this.checkDrag(event.pointer);
          else this.resolve('accepted');
        }
      }
    }
    if (event instanceof PointerUpEvent || event instanceof PointerCancelEvent) this.giveUpPointer(event.pointer);
  }

  override acceptGesture(pointer: number): void {
    this.acceptedActivePointers.add(pointer);
    if (!this.onlyAcceptDragOnThreshold || this.hasDragThresholdBeenMet) this.checkDrag(pointer);
  }

  override rejectGesture(pointer: number): void {
    this.giveUpPointer(pointer);
  }

  override didStopTrackingLastPointer(pointer: number): void {
    switch (this.dragState) {
      case 'possible':
        this.resolve('rejected');
        this.checkCancel();
        break;
      case 'accepted':
        this.checkEnd(pointer);
        break;
      case 'ready':
        break;
    }
    this.velocityTrackers.clear();
    this.acceptedActivePointers.clear();
    this.initialButtons = null;
    this.hasDragThresholdBeenMet = false;
    this.dragState = 'ready';
  }

  override dispose(): void {
    this.velocityTrackers.clear();
    super.dispose();
  }

  private giveUpPointer(pointer: number): void {
    this.stopTrackingPointer(pointer);
    // A pointer the drag never won is given up in its arena too.
    if (!this.acceptedActivePointers.delete(pointer)) this.resolvePointer(pointer, 'rejected');
  }

  private checkDrag(pointer: number): void {
    if (this.dragState === 'accepted') return;
    this.dragState = 'accepted';
    const delta = this.pendingDragOffset;
    const timestamp = this.lastPendingEventTimestamp;
    const transform = this.lastTransform;
    let localUpdateDelta: Offset;
    if (this.dragStartBehavior === 'start') {
      this.initialPosition = this.initialPosition.plus(delta);
      localUpdateDelta = Offset.zero;
    } else {
      localUpdateDelta = this.getDeltaForDetails(delta.local);
    }
    this.pendingDragOffset = OffsetPair.zero;
    this.lastPendingEventTimestamp = null;
    this.lastTransform = null;
    this.checkStart(timestamp, pointer);
    if (!localUpdateDelta.equals(Offset.zero) && this.onUpdate !== null) {
      const localToGlobal = transform === null ? null : transform.inverted();
      const correctedLocalPosition = this.initialPosition.local.plus(localUpdateDelta);
      const globalUpdateDelta = PointerEvent.transformDeltaViaPositions(
        localToGlobal,
        localUpdateDelta,
        correctedLocalPosition,
      );
      const corrected = this.initialPosition.plus(new OffsetPair(localUpdateDelta, globalUpdateDelta));
      this.checkUpdate(
        timestamp,
        localUpdateDelta,
        this.getPrimaryValueFromOffset(localUpdateDelta),
        corrected.global,
        corrected.local,
      );
    }
    // The drag may have been accepted through one pointer; it takes all the others too.
    this.resolve('accepted');
  }

  private checkDown(): void {
    const callback = this.onDown;
    if (callback === null) return;
    const details = new DragDownDetails({
      globalPosition: this.initialPosition.global,
      localPosition: this.initialPosition.local,
    });
    this.invokeCallback('onDown', () => callback(details));
  }

  private checkStart(timestamp: number | null, pointer: number): void {
    const callback = this.onStart;
    if (callback === null) return;
    const details = new DragStartDetails({
      sourceTimeStamp: timestamp,
      globalPosition: this.initialPosition.global,
      localPosition: this.initialPosition.local,
      kind: this.getKindForPointer(pointer),
    });
    this.invokeCallback('onStart', () => callback(details));
  }

  private checkUpdate(
    sourceTimeStamp: number | null,
    delta: Offset,
    primaryDelta: number | null,
    globalPosition: Offset,
    localPosition: Offset,
  ): void {
    const callback = this.onUpdate;
    if (callback === null) return;
    const details = new DragUpdateDetails({ sourceTimeStamp, delta, primaryDelta, globalPosition, localPosition });
    this.invokeCallback('onUpdate', () => callback(details));
  }

  private checkEnd(pointer: number): void {
    const callback = this.onEnd;
    if (callback === null) return;
    const tracker = this.velocityTrackers.get(pointer);
    const estimate = tracker?.getVelocityEstimate() ?? null;
    let details: DragEndDetails;
    if (tracker !== undefined && estimate !== null && this.isFlingGesture(estimate, tracker.kind)) {
      const velocity = new Velocity(estimate.pixelsPerSecond).clampMagnitude(
        this.minFlingVelocity ?? kMinFlingVelocity,
        this.maxFlingVelocity ?? kMaxFlingVelocity,
      );
      details = new DragEndDetails({
        velocity,
        primaryVelocity: this.getPrimaryValueFromOffset(velocity.pixelsPerSecond),
        globalPosition: this.finalPosition.global,
        localPosition: this.finalPosition.local,
      });
    } else {
      details = new DragEndDetails({
        primaryVelocity: this.getPrimaryValueFromOffset(Offset.zero),
        globalPosition: this.finalPosition.global,
        localPosition: this.finalPosition.local,
      });
    }
    this.invokeCallback(
      'onEnd',
      () => callback(details),
      () => `${estimate?.toString() ?? 'no estimate'}`,
    );
  }

  private checkCancel(): void {
    const callback = this.onCancel;
    if (callback !== null) this.invokeCallback('onCancel', callback);
  }
}
