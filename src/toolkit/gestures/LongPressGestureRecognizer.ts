/*
 * Turns the events of one pointer into long-press callbacks for the primary or the secondary
 * button. A down stores its position and buttons and is announced at once; the deadline, not a win
 * in the arena, then starts the press, and moves and the up are reported only after that. The
 * stored buttons choose the callback set for the rest of the contact. If the press ends before it
 * starts, the announced down is answered by at most one cancel callback. An up or a cancel event
 * clears the state for the next contact.
 */
import { kLongPressTimeout } from './constants.ts';
import type { GestureDisposition } from './GestureArenaManager.ts';
import type { GestureRecognizerOptions } from './GestureRecognizer.ts';
import {
  LongPressDownDetails,
  LongPressEndDetails,
  LongPressMoveUpdateDetails,
  LongPressStartDetails,
} from './LongPressDetails.ts';
import { OffsetPair } from './OffsetPair.ts';
import {
  kPrimaryButton,
  kSecondaryButton,
  kTertiaryButton,
  PointerCancelEvent,
  PointerDownEvent,
  type PointerEvent,
  PointerMoveEvent,
  PointerUpEvent,
} from './PointerEvent.ts';
import { PrimaryPointerGestureRecognizer } from './PrimaryPointerGestureRecognizer.ts';
import { Velocity } from './Velocity.ts';
import { VelocityTracker } from './VelocityTracker.ts';

/** The fields of a long-press recognizer constructor. */
export interface LongPressGestureRecognizerOptions extends GestureRecognizerOptions {
  /** How long the pointer must stay down, microseconds; `kLongPressTimeout` by default. */
  duration?: number;
  /** How far the pointer may move after the long press was recognized; unlimited by default. */
  postAcceptSlopTolerance?: number | null;
}

/**
 * The callbacks of one button, so the reporting methods need not know which button is held. A
 * `null` slot means nobody listens.
 */
type ButtonCallbacks = {
  down: ((details: LongPressDownDetails) => void) | null;
  start: ((details: LongPressStartDetails) => void) | null;
  plain: (() => void) | null;
  move: ((details: LongPressMoveUpdateDetails) => void) | null;
  end: ((details: LongPressEndDetails) => void) | null;
  up: (() => void) | null;
  cancel: (() => void) | null;
};

/**
 * Recognizes a pointer that stays down, within the slop, for `duration` (500 ms by default): at the
 * deadline it claims the arena and reports the start; moves after that are reported as updates
 * (unlimited by default), and the up as the end with the pointer's velocity. Lifting the pointer
 * before the deadline gives the pointer up, so a tap can win.
 */
export class LongPressGestureRecognizer extends PrimaryPointerGestureRecognizer {
  onLongPressDown: ((details: LongPressDownDetails) => void) | null = null;
  onLongPressStart: ((details: LongPressStartDetails) => void) | null = null;
  onLongPress: (() => void) | null = null;
  onLongPressMoveUpdate: ((details: LongPressMoveUpdateDetails) => void) | null = null;
  onLongPressEnd: ((details: LongPressEndDetails) => void) | null = null;
  onLongPressUp: (() => void) | null = null;
  onLongPressCancel: (() => void) | null = null;
  onSecondaryLongPressDown: ((details: LongPressDownDetails) => void) | null = null;
  onSecondaryLongPressStart: ((details: LongPressStartDetails) => void) | null = null;
  onSecondaryLongPress: (() => void) | null = null;
  onSecondaryLongPressMoveUpdate: ((details: LongPressMoveUpdateDetails) => void) | null = null;
  onSecondaryLongPressEnd: ((details: LongPressEndDetails) => void) | null = null;
  onSecondaryLongPressUp: (() => void) | null = null;
  onSecondaryLongPressCancel: (() => void) | null = null;

  /**
   * Set at the deadline, never by an arena win alone; until then moves are not reported and an up
   * rejects the pointer.
   */
  private longPressAccepted = false;
  /**
   * Where the pointer went down, in global and local coordinates; the start is reported here and
   * move offsets are measured from it.
   */
  private longPressOrigin: OffsetPair | null = null;
  /**
   * The buttons of the down. Later callbacks are looked up by these, not by the buttons of the
   * event at hand.
   */
  private initialButtons: number | null = null;
  private velocityTracker: VelocityTracker | null = null;
  /**
   * True while a down still has to be answered if the press fails; clearing it keeps the cancel
   * callback from running twice.
   */
  private sentLongPressDown = false;

  constructor(options: LongPressGestureRecognizerOptions = {}) {
    // The default filter admits every button, since the base default would refuse the secondary
    // one; `isPointerAllowed` makes the choice by callbacks instead.
    super(
      {
        ...options,
        deadline: options.duration ?? kLongPressTimeout,
        postAcceptSlopTolerance: options.postAcceptSlopTolerance ?? null,
      },
      () => true,
    );
  }

  override get debugDescription(): string {
    return 'long press';
  }

  /**
   * Matches by equality, so a combination of buttons, or `null` after a reset, has no callbacks.
   * The fields are read on each call, so a callback replaced during a press is used from the next
   * lookup on.
   */
  private callbacks(buttons: number | null): ButtonCallbacks | null {
    if (buttons === kPrimaryButton) {
      return {
        down: this.onLongPressDown,
        start: this.onLongPressStart,
        plain: this.onLongPress,
        move: this.onLongPressMoveUpdate,
        end: this.onLongPressEnd,
        up: this.onLongPressUp,
        cancel: this.onLongPressCancel,
      };
    }
    if (buttons === kSecondaryButton) {
      return {
        down: this.onSecondaryLongPressDown,
        start: this.onSecondaryLongPressStart,
        plain: this.onSecondaryLongPress,
        move: this.onSecondaryLongPressMoveUpdate,
        end: this.onSecondaryLongPressEnd,
        up: this.onSecondaryLongPressUp,
        cancel: this.onSecondaryLongPressCancel,
      };
    }
    return null;
  }

  override isPointerAllowed(event: PointerDownEvent): boolean {
    if (event.buttons === kTertiaryButton) return false;
    const callbacks = this.callbacks(event.buttons);
    // Without a listener for the pressed button the recognizer does not compete at all: with only
    // `onSecondaryLongPress` set, a primary down is refused.
    if (callbacks === null || Object.values(callbacks).every((callback) => callback === null)) return false;
    return super.isPointerAllowed(event);
  }

  override didExceedDeadline(): void {
    // Nobody else claimed the pointer in time: the long press takes it.
    this.resolve('accepted');
    this.longPressAccepted = true;
    // Goes to `super` because the `acceptGesture` of this class does nothing.
    super.acceptGesture(this.primaryPointer!);
    this.checkLongPressStart();
  }

  override handlePrimaryPointer(event: PointerEvent): void {
    // Synthesized events stay out of the velocity samples but are still handled below.
    if (!event.synthesized) {
      if (event instanceof PointerDownEvent) {
        this.velocityTracker = new VelocityTracker(event.kind);
        this.velocityTracker.addPosition(event.timeStamp, event.localPosition);
      } else if (event instanceof PointerMoveEvent) {
        this.velocityTracker?.addPosition(event.timeStamp, event.localPosition);
      }
    }
    if (event instanceof PointerUpEvent) {
      if (this.longPressAccepted) {
        this.checkLongPressEnd(event);
      } else {
        // Lifted before the deadline: this is not a long press.
        this.resolve('rejected');
      }
      // Must come last: both branches above need the stored buttons to find their callbacks.
      this.reset();
    } else if (event instanceof PointerCancelEvent) {
      // The down flag stays set after the start, so a platform cancel during a recognized press
      // calls the cancel callback, and no end is reported.
      this.checkLongPressCancel();
      this.reset();
    } else if (event instanceof PointerDownEvent) {
      // Origin and buttons are stored before the down callback runs, so a rejection from inside
      // that callback can already find the matching cancel callback.
      this.longPressOrigin = OffsetPair.fromEventPosition(event);
      this.initialButtons = event.buttons;
      this.checkLongPressDown(event);
    } else if (event instanceof PointerMoveEvent) {
      // A change of buttons gives up a press that has not started; once it has started, the change
      // is ignored.
      if (event.buttons !== this.initialButtons && !this.longPressAccepted) {
        this.resolve('rejected');
        this.stopTrackingPointer(this.primaryPointer!);
      } else if (this.longPressAccepted) {
        this.checkLongPressMoveUpdate(event);
      }
    }
  }

  override resolve(disposition: GestureDisposition): void {
    if (disposition === 'rejected') {
      // A recognized press is dropped silently, without a cancel callback; a pending one reports
      // its cancel before the rejection is passed on.
      if (this.longPressAccepted) this.reset();
      else this.checkLongPressCancel();
    }
    super.resolve(disposition);
  }

  override acceptGesture(_pointer: number): void {
    // Winning the arena is not enough: the long press starts only at its deadline.
  }

  override rejectGesture(pointer: number): void {
    // Covers a loss decided elsewhere, such as another member winning. If `resolve` already
    // reported the cancel, the cleared flag makes this call do nothing.
    if (pointer === this.primaryPointer && this.state === 'possible' && !this.longPressAccepted) {
      this.checkLongPressCancel();
    }
    super.rejectGesture(pointer);
  }

  private checkLongPressDown(event: PointerDownEvent): void {
    // Set even when there is no down callback, so that a cancel callback on its own is still
    // called.
    this.sentLongPressDown = true;
    const callback = this.callbacks(event.buttons)?.down ?? null;
    if (callback === null) return;
    const details = new LongPressDownDetails({
      globalPosition: event.position,
      localPosition: event.localPosition,
      kind: this.getKindForPointer(event.pointer),
    });
    this.invokeCallback('onLongPressDown', () => callback(details));
  }

  private checkLongPressCancel(): void {
    if (!this.sentLongPressDown) return;
    this.sentLongPressDown = false;
    const callback = this.callbacks(this.initialButtons)?.cancel ?? null;
    if (callback !== null) this.invokeCallback('onLongPressCancel', callback);
  }

  private checkLongPressStart(): void {
    const callbacks = this.callbacks(this.initialButtons);
    const origin = this.longPressOrigin;
    if (callbacks === null || origin === null) return;
    const start = callbacks.start;
    if (start !== null) {
      // Reports the place of the down, not where the pointer has drifted to within the slop.
      const details = new LongPressStartDetails({ globalPosition: origin.global, localPosition: origin.local });
      this.invokeCallback('onLongPressStart', () => start(details));
    }
    if (callbacks.plain !== null) this.invokeCallback('onLongPress', callbacks.plain);
  }

  private checkLongPressMoveUpdate(event: PointerEvent): void {
    const callback = this.callbacks(this.initialButtons)?.move ?? null;
    const origin = this.longPressOrigin;
    if (callback === null || origin === null) return;
    const details = new LongPressMoveUpdateDetails({
      globalPosition: event.position,
      localPosition: event.localPosition,
      offsetFromOrigin: event.position.minus(origin.global),
      localOffsetFromOrigin: event.localPosition.minus(origin.local),
    });
    this.invokeCallback('onLongPressMoveUpdate', () => callback(details));
  }

  private checkLongPressEnd(event: PointerEvent): void {
    const callbacks = this.callbacks(this.initialButtons);
    if (callbacks === null) return;
    const estimate = this.velocityTracker?.getVelocityEstimate() ?? null;
    // Too few samples for an estimate count as no movement. The samples were local positions, so
    // the velocity is local too.
    const velocity = estimate === null ? Velocity.zero : new Velocity(estimate.pixelsPerSecond);
    const end = callbacks.end;
    if (end !== null) {
      const details = new LongPressEndDetails({
        globalPosition: event.position,
        localPosition: event.localPosition,
        velocity,
      });
      this.invokeCallback('onLongPressEnd', () => end(details));
    }
    if (callbacks.up !== null) this.invokeCallback('onLongPressUp', callbacks.up);
  }

  /**
   * Clears the state of one contact and leaves the user's callbacks in place. With the origin and
   * buttons gone, the reporting methods return early until the next down.
   */
  private reset(): void {
    this.longPressAccepted = false;
    this.longPressOrigin = null;
    this.initialButtons = null;
    this.velocityTracker = null;
    this.sentLongPressDown = false;
  }
}
