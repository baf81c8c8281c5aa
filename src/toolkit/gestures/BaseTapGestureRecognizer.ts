import type { Matrix4 } from '../foundation/Matrix4.ts';
import { kPressTimeout } from './constants.ts';
import type { GestureRecognizerOptions } from './GestureRecognizer.ts';
import { PointerCancelEvent, type PointerDownEvent, type PointerEvent, PointerUpEvent } from './PointerEvent.ts';
import { PrimaryPointerGestureRecognizer } from './PrimaryPointerGestureRecognizer.ts';

/** Lets every button combination through to `isPointerAllowed`, which checks the callbacks per button. */
const anyButtons = (): boolean => true;

/**
 * The mechanics of a tap, without callbacks: a primary pointer that goes down and up without
 * moving past the slop, with the arena won. The tap down is reported after `kPressTimeout` or when
 * the arena is won, whichever comes first, so a quick tap still reports it before its up; a tap
 * that was reported down and then fails is reported cancelled.
 */
export abstract class BaseTapGestureRecognizer extends PrimaryPointerGestureRecognizer {
  private sentTapDown = false;
  private wonArenaForPrimaryPointer = false;
  private down: PointerDownEvent | null = null;
  private up: PointerUpEvent | null = null;

  constructor(options: GestureRecognizerOptions = {}) {
    super({ ...options, deadline: kPressTimeout }, anyButtons);
  }

  /** The tap went down (after the press timeout, or on winning the arena). */
  protected abstract handleTapDown(down: PointerDownEvent): void;
  /** The tap completed. */
  protected abstract handleTapUp(down: PointerDownEvent, up: PointerUpEvent): void;
  /** A tap that was reported down will not complete; `reason` is 'forced' when another gesture won. */
  protected abstract handleTapCancel(down: PointerDownEvent, cancel: PointerCancelEvent | null, reason: string): void;

  override addAllowedPointer(event: PointerDownEvent): void {
    if (this.state === 'ready') {
      // A previous tap whose arena never decided is forgotten.
      if (this.down !== null && this.up !== null) this.reset();
      this.down = event;
    }
    if (this.down !== null) super.addAllowedPointer(event);
  }

  override startTrackingPointer(pointer: number, transform: Matrix4 | null = null): void {
    // Only pointers of a tap in progress are tracked (see addAllowedPointer).
    if (this.down !== null) super.startTrackingPointer(pointer, transform);
  }

  override handlePrimaryPointer(event: PointerEvent): void {
    if (event instanceof PointerUpEvent) {
      this.up = event;
      this.checkUp();
    } else if (event instanceof PointerCancelEvent) {
      this.resolve('rejected');
      if (this.sentTapDown) this.handleTapCancel(this.down!, event, '');
      this.reset();
    } else if (event.buttons !== this.down!.buttons) {
      this.resolve('rejected');
      this.stopTrackingPointer(this.primaryPointer!);
    }
  }

  override resolve(disposition: 'accepted' | 'rejected'): void {
    if (this.wonArenaForPrimaryPointer && disposition === 'rejected') {
      // The arena is won; only the tap itself can still fail.
      if (this.sentTapDown) this.handleTapCancel(this.down!, null, 'spontaneous');
      this.reset();
    }
    super.resolve(disposition);
  }

  override didExceedDeadline(): void {
    this.checkDown();
  }

  override acceptGesture(pointer: number): void {
    super.acceptGesture(pointer);
    if (pointer === this.primaryPointer) {
      this.checkDown();
      this.wonArenaForPrimaryPointer = true;
      this.checkUp();
    }
  }

  override rejectGesture(pointer: number): void {
    super.rejectGesture(pointer);
    if (pointer === this.primaryPointer) {
      if (this.sentTapDown) this.handleTapCancel(this.down!, null, 'forced');
      this.reset();
    }
  }

  private checkDown(): void {
    if (this.sentTapDown || this.down === null) return;
    this.handleTapDown(this.down);
    this.sentTapDown = true;
  }

  private checkUp(): void {
    if (!this.wonArenaForPrimaryPointer || this.up === null) return;
    this.handleTapUp(this.down!, this.up);
    this.reset();
  }

  private reset(): void {
    this.sentTapDown = false;
    this.wonArenaForPrimaryPointer = false;
    this.up = null;
    this.down = null;
  }
}
