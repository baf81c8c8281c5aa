import type { Drag, DragEndDetails, DragStartDetails, DragUpdateDetails } from '../../gestures/index.ts';
import { axisDirectionIsReversed } from '../../rendering/index.ts';
import { Duration } from '../../scheduler/index.ts';
import type { ScrollActivityDelegate } from './ScrollActivity.ts';

/** A drag that stands still this long stops carrying the momentum of the fling it caught. */
const momentumRetainStationaryDurationThreshold = Duration.ms(20);

/** A drag that stands still this long must travel the motion-start threshold before it moves again. */
const motionStoppedDurationThreshold = Duration.ms(50);

/** Beyond this a single move passes the motion-start threshold in full. */
const bigThresholdBreakDistance = 24;

/**
 * Turns a drag recognizer's updates into moves of a scroll position. It keeps the momentum of a
 * fling that the drag caught (so a quick second fling adds to the first), and, when the physics
 * ask for it, makes the drag travel a small distance after a pause before the content moves
 * again, so that a resting finger does not jitter the content.
 */
export class ScrollDragController implements Drag {
  private delegateField: ScrollActivityDelegate;
  private lastDetailsField: DragStartDetails | DragUpdateDetails | DragEndDetails | null;
  private retainMomentum: boolean;
  private lastNonStationaryTimestamp: number | null;
  private offsetSinceLastStop: number | null;
  private readonly onDragCanceled: (() => void) | null;
  private readonly carriedVelocity: number | null;
  private readonly motionStartDistanceThreshold: number | null;

  constructor(options: {
    delegate: ScrollActivityDelegate;
    details: DragStartDetails;
    onDragCanceled?: (() => void) | null;
    carriedVelocity?: number | null;
    motionStartDistanceThreshold?: number | null;
  }) {
    this.delegateField = options.delegate;
    this.lastDetailsField = options.details;
    this.onDragCanceled = options.onDragCanceled ?? null;
    this.carriedVelocity = options.carriedVelocity ?? null;
    this.motionStartDistanceThreshold = options.motionStartDistanceThreshold ?? null;
    this.retainMomentum = this.carriedVelocity !== null && this.carriedVelocity !== 0;
    this.lastNonStationaryTimestamp = options.details.sourceTimeStamp;
    this.offsetSinceLastStop = this.motionStartDistanceThreshold === null ? null : 0;
    if (this.motionStartDistanceThreshold !== null && !(this.motionStartDistanceThreshold > 0)) {
      throw new RangeError(
        `The motion start distance threshold of a drag must be positive; it was ${this.motionStartDistanceThreshold}.`,
      );
    }
  }

  /** The details of the last event the drag received. */
  get lastDetails(): DragStartDetails | DragUpdateDetails | DragEndDetails | null {
    return this.lastDetailsField;
  }

  get delegate(): ScrollActivityDelegate {
    return this.delegateField;
  }

  updateDelegate(value: ScrollActivityDelegate): void {
    this.delegateField = value;
  }

  private get reversed(): boolean {
    return axisDirectionIsReversed(this.delegateField.axisDirection);
  }

  update(details: DragUpdateDetails): void {
    this.lastDetailsField = details;
    let offset = details.primaryDelta ?? 0;
    if (offset !== 0) this.lastNonStationaryTimestamp = details.sourceTimeStamp;
    this.maybeLoseMomentum(offset, details.sourceTimeStamp);
    offset = this.adjustForScrollStartThreshold(offset, details.sourceTimeStamp);
    if (offset === 0) return;
    if (this.reversed) offset = -offset;
    this.delegateField.applyUserOffset(offset);
  }

  end(details: DragEndDetails): void {
    this.lastDetailsField = details;
    let velocity = -(details.primaryVelocity ?? 0);
    if (this.reversed) velocity = -velocity;
    if (this.retainMomentum && Math.sign(velocity) === Math.sign(this.carriedVelocity!)) {
      velocity += this.carriedVelocity!;
    }
    this.delegateField.goBallistic(velocity);
  }

  cancel(): void {
    this.delegateField.goBallistic(0);
  }

  /** Called by the drag activity when it ends; tells the scrollable the drag is gone. */
  dispose(): void {
    this.lastDetailsField = null;
    this.onDragCanceled?.();
  }

  private maybeLoseMomentum(offset: number, timestamp: number | null): void {
    if (
      this.retainMomentum &&
      offset === 0 &&
      (timestamp === null ||
        timestamp - (this.lastNonStationaryTimestamp ?? timestamp) > momentumRetainStationaryDurationThreshold)
    ) {
      this.retainMomentum = false;
    }
  }

  private adjustForScrollStartThreshold(offset: number, timestamp: number | null): number {
    if (timestamp === null) return offset;
    const threshold = this.motionStartDistanceThreshold;
    if (offset === 0) {
      if (
        threshold !== null &&
        this.offsetSinceLastStop === null &&
        timestamp - (this.lastNonStationaryTimestamp ?? timestamp) > motionStoppedDurationThreshold
      ) {
        this.offsetSinceLastStop = 0;
      }
      return 0;
    }
    if (this.offsetSinceLastStop === null || threshold === null) return offset;
    this.offsetSinceLastStop += offset;
    if (Math.abs(this.offsetSinceLastStop) > threshold) {
      this.offsetSinceLastStop = null;
      if (Math.abs(offset) > bigThresholdBreakDistance) return offset;
      return Math.min(threshold / 3, Math.abs(offset)) * Math.sign(offset);
    }
    return 0;
  }

  toString(): string {
    return 'ScrollDragController';
  }
}
