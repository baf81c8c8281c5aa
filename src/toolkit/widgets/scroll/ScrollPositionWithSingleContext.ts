import { type Curve, Curves } from '../../animation/index.ts';
import type { Drag, DragStartDetails } from '../../gestures/index.ts';
import { nearEqual } from '../../physics/index.ts';
import type { ScrollDirection } from '../../rendering/index.ts';
import { Duration } from '../../scheduler/index.ts';
import {
  BallisticScrollActivity,
  DragScrollActivity,
  DrivenScrollActivity,
  HoldScrollActivity,
  IdleScrollActivity,
  type ScrollActivity,
  type ScrollActivityDelegate,
  type ScrollHoldController,
} from './ScrollActivity.ts';
import { ScrollDragController } from './ScrollDragController.ts';
import { ScrollPosition, type ScrollPositionOptions } from './ScrollPosition.ts';

/**
 * The scroll position of one scrollable: it runs the activities itself. A drag holds the position
 * (`hold` at the pointer down), then drags it (`drag` once the recognizer takes the gesture); the
 * release goes ballistic with the fling velocity through the physics; a programmatic scroll jumps
 * or is driven along a curve; a wheel or trackpad scroll moves it at once within range.
 */
export class ScrollPositionWithSingleContext extends ScrollPosition implements ScrollActivityDelegate {
  private userScrollDirectionField: ScrollDirection = 'idle';
  private heldPreviousVelocity = 0;
  private currentDrag: ScrollDragController | null = null;

  constructor(options: ScrollPositionOptions & { initialPixels?: number | null }) {
    super(options);
    // null leaves the offset unknown until the first layout (a page position finds it from its page).
    const initialPixels = options.initialPixels === undefined ? 0 : options.initialPixels;
    if (!this.hasPixels && initialPixels !== null) this.correctPixels(initialPixels);
    if (this.activity === null) this.goIdle();
  }

  override absorb(other: ScrollPosition): void {
    super.absorb(other);
    if (!(other instanceof ScrollPositionWithSingleContext)) {
      this.goIdle();
      return;
    }
    this.activity?.updateDelegate(this);
    this.userScrollDirectionField = other.userScrollDirectionField;
    this.currentDrag = other.currentDrag;
    other.currentDrag = null;
    this.currentDrag?.updateDelegate(this);
  }

  override applyNewDimensions(): void {
    super.applyNewDimensions();
    this.context.setCanDrag(this.physics.shouldAcceptUserOffset(this));
  }

  override beginActivity(newActivity: ScrollActivity | null): void {
    this.heldPreviousVelocity = 0;
    if (newActivity === null) return;
    super.beginActivity(newActivity);
    // Whatever replaces a drag ends it: the scrollable forgets its drag through the cancel callback.
    this.currentDrag?.dispose();
    this.currentDrag = null;
    if (!newActivity.isScrolling) this.updateUserScrollDirection('idle');
  }

  /** Moves by a drag delta (finger movement along the axis), through the physics. */
  applyUserOffset(delta: number): void {
    this.updateUserScrollDirection(delta > 0 ? 'forward' : 'reverse');
    this.setPixels(this.pixels - this.physics.applyPhysicsToUserOffset(this, delta));
  }

  goIdle(): void {
    this.beginActivity(new IdleScrollActivity(this));
  }

  goBallistic(velocity: number): void {
    const simulation = this.physics.createBallisticSimulation(this, velocity);
    if (simulation === null) {
      this.goIdle();
      return;
    }
    this.beginActivity(
      new BallisticScrollActivity(this, simulation, this.context.vsync, this.activity?.shouldIgnorePointer ?? true),
    );
  }

  override get userScrollDirection(): ScrollDirection {
    return this.userScrollDirectionField;
  }

  /** Records the direction the user scrolls in and tells listeners when it changes. */
  updateUserScrollDirection(value: ScrollDirection): void {
    if (this.userScrollDirectionField === value) return;
    this.userScrollDirectionField = value;
    this.didUpdateScrollDirection(value);
  }

  animateTo(to: number, options: { duration?: number; curve?: Curve } = {}): Promise<void> {
    const duration = options.duration ?? Duration.ms(300);
    if (duration <= 0 || nearEqual(to, this.pixels, this.physics.tolerance.distance)) {
      this.jumpTo(to);
      return Promise.resolve();
    }
    const activity = new DrivenScrollActivity(this, {
      from: this.pixels,
      to,
      duration,
      curve: options.curve ?? Curves.ease,
      vsync: this.context.vsync,
    });
    this.beginActivity(activity);
    return activity.done;
  }

  /** A wheel or trackpad scroll by `delta` pixels: moves at once, within range. */
  pointerScroll(delta: number): void {
    if (delta === 0) {
      this.goBallistic(0);
      return;
    }
    const target = Math.min(Math.max(this.pixels + delta, this.minScrollExtent), this.maxScrollExtent);
    if (target === this.pixels) return;
    this.goIdle();
    this.updateUserScrollDirection(-delta > 0 ? 'forward' : 'reverse');
    const oldPixels = this.pixels;
    this.forcePixels(target);
    this.isScrollingNotifier.value = true;
    this.didStartScroll();
    this.didUpdateScrollPositionBy(this.pixels - oldPixels);
    this.didEndScroll();
    this.goBallistic(0);
  }

  /** A pointer went down: the position stands still; `onHoldCanceled` runs when the hold ends. */
  hold(onHoldCanceled: () => void): ScrollHoldController {
    const previousVelocity = this.activity?.velocity ?? 0;
    const holdActivity = new HoldScrollActivity(this, onHoldCanceled);
    this.beginActivity(holdActivity);
    this.heldPreviousVelocity = previousVelocity;
    return holdActivity;
  }

  /** A drag started: the position follows it; `onDragCanceled` runs when the drag ends. */
  drag(details: DragStartDetails, onDragCanceled: () => void): Drag {
    const drag = new ScrollDragController({
      delegate: this,
      details,
      onDragCanceled,
      carriedVelocity: this.physics.carriedMomentum(this.heldPreviousVelocity),
      motionStartDistanceThreshold: this.physics.dragStartDistanceMotionThreshold,
    });
    this.beginActivity(new DragScrollActivity(this, drag));
    this.currentDrag = drag;
    return drag;
  }

  override dispose(): void {
    this.currentDrag?.dispose();
    this.currentDrag = null;
    super.dispose();
  }
}
