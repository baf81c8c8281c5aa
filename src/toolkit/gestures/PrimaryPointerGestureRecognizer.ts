import { type PlatformTimer, platformDispatcher } from '../foundation/Platform.ts';
import { kTouchSlop } from './constants.ts';
import type { AllowedButtonsFilter, GestureRecognizerOptions } from './GestureRecognizer.ts';
import { OffsetPair } from './OffsetPair.ts';
import { OneSequenceGestureRecognizer } from './OneSequenceGestureRecognizer.ts';
import { type PointerDownEvent, type PointerEvent, PointerMoveEvent } from './PointerEvent.ts';

/** Where a primary-pointer recognizer is in its gesture. */
export type GestureRecognizerState =
  /** Waiting for a pointer. */
  | 'ready'
  /** Tracking a primary pointer; the gesture may still be recognized. */
  | 'possible'
  /** The gesture was recognized; the pointer is still down. */
  | 'accepted'
  /** The gesture failed; waiting for the pointers to go away. */
  | 'defunct';

/** The fields of a primary-pointer recognizer constructor. */
export interface PrimaryPointerGestureRecognizerOptions extends GestureRecognizerOptions {
  /** Microseconds after the down at which `didExceedDeadline` runs; `null` for none. */
  deadline?: number | null;
  /** How far the primary pointer may move before the gesture is accepted; `null` for unlimited. */
  preAcceptSlopTolerance?: number | null;
  /** How far it may move after acceptance; `null` for unlimited. */
  postAcceptSlopTolerance?: number | null;
}

/**
 * A recognizer driven by the first pointer it tracks (the primary pointer): taps, long presses.
 * The gesture fails when the primary pointer moves farther than the slop tolerance from where it
 * went down (before or after acceptance); a `deadline` timer, on the platform clock, calls
 * `didExceedDeadline` while the gesture is still possible.
 */
export abstract class PrimaryPointerGestureRecognizer extends OneSequenceGestureRecognizer {
  readonly deadline: number | null;
  readonly preAcceptSlopTolerance: number | null;
  readonly postAcceptSlopTolerance: number | null;

  /** The recognizer's state. */
  state: GestureRecognizerState = 'ready';
  /** The pointer that drives the gesture, `null` while ready. */
  primaryPointer: number | null = null;
  /** Where the primary pointer went down. */
  initialPosition: OffsetPair | null = null;

  private gestureAccepted = false;
  private timer: PlatformTimer | null = null;

  constructor(options: PrimaryPointerGestureRecognizerOptions = {}, defaultFilter?: AllowedButtonsFilter) {
    super(options, defaultFilter);
    this.deadline = options.deadline ?? null;
    this.preAcceptSlopTolerance =
      options.preAcceptSlopTolerance === undefined ? kTouchSlop : options.preAcceptSlopTolerance;
    this.postAcceptSlopTolerance =
      options.postAcceptSlopTolerance === undefined ? kTouchSlop : options.postAcceptSlopTolerance;
    const pre = this.preAcceptSlopTolerance;
    const post = this.postAcceptSlopTolerance;
    if ((pre !== null && pre < 0) || (post !== null && post < 0)) {
      throw new RangeError(`Slop tolerances cannot be negative; got pre ${pre}, post ${post}.`);
    }
  }

  /** Handles an event of the primary pointer that did not break the slop. */
  abstract handlePrimaryPointer(event: PointerEvent): void;

  /** Called when the deadline passes while the gesture is still possible. */
  didExceedDeadline(): void {}

  /** Like `didExceedDeadline`, with the down event that started the timer. */
  didExceedDeadlineWithEvent(_event: PointerDownEvent): void {
    this.didExceedDeadline();
  }

  override addAllowedPointer(event: PointerDownEvent): void {
    super.addAllowedPointer(event);
    this.startTrackingPointer(event.pointer, event.transform);
    if (this.state === 'ready') {
      this.state = 'possible';
      this.primaryPointer = event.pointer;
      this.initialPosition = OffsetPair.fromEventPosition(event);
      if (this.deadline !== null) {
        this.timer = platformDispatcher().clock.setTimer(this.deadline / 1000, () => {
          this.timer = null;
          this.didExceedDeadlineWithEvent(event);
        });
      }
    }
  }

  override handleNonAllowedPointer(event: PointerDownEvent): void {
    // A pointer of the wrong kind while the gesture is still open means the user did something else.
    if (!this.gestureAccepted) super.handleNonAllowedPointer(event);
  }

  override handleEvent(event: PointerEvent): void {
    if (this.state === 'possible' && event.pointer === this.primaryPointer) {
      const distance = this.getGlobalDistance(event);
      const pastPreAccept =
        !this.gestureAccepted && this.preAcceptSlopTolerance !== null && distance > this.preAcceptSlopTolerance;
      const pastPostAccept =
        this.gestureAccepted && this.postAcceptSlopTolerance !== null && distance > this.postAcceptSlopTolerance;
      if (event instanceof PointerMoveEvent && (pastPreAccept || pastPostAccept)) {
        this.resolve('rejected');
        this.stopTrackingPointer(this.primaryPointer);
      } else {
        this.handlePrimaryPointer(event);
      }
    }
    this.stopTrackingIfPointerNoLongerDown(event);
  }

  override acceptGesture(pointer: number): void {
    if (pointer === this.primaryPointer) {
      this.stopTimer();
      this.gestureAccepted = true;
    }
  }

  override rejectGesture(pointer: number): void {
    if (pointer === this.primaryPointer && this.state === 'possible') {
      this.stopTimer();
      this.state = 'defunct';
    }
  }

  override didStopTrackingLastPointer(_pointer: number): void {
    this.stopTimer();
    this.state = 'ready';
    this.initialPosition = null;
    this.gestureAccepted = false;
  }

  override dispose(): void {
    this.stopTimer();
    super.dispose();
  }

  private stopTimer(): void {
    this.timer?.cancel();
    this.timer = null;
  }

  private getGlobalDistance(event: PointerEvent): number {
    return event.position.minus(this.initialPosition!.global).distance;
  }
}
