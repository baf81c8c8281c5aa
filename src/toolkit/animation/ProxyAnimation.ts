/*
 * Reads value and status straight from the current parent and relays the parent's notifications
 * through two fixed callbacks. Those callbacks are attached when listening starts and detached
 * when it stops; a parent swap in between moves them across. The held value and status are what
 * readers see only while there is no parent.
 */
import { Animation } from './Animation.ts';
import { AnimationStatus } from './AnimationStatus.ts';

/**
 * Stands for another animation, `parent`, that can be swapped: listeners stay on the proxy. With
 * no parent it holds the last value and status. Swapping notifies when the value or status differ.
 */
export class ProxyAnimation extends Animation<number> {
  private parentAnimation: Animation<number> | null;
  private heldValue: number;
  private heldStatus: AnimationStatus;
  private readonly forwardValue = (): void => this.notifyListeners();
  private readonly forwardStatus = (status: AnimationStatus): void => this.notifyStatusListeners(status);

  constructor(animation: Animation<number> | null = null) {
    super();
    this.parentAnimation = animation;
    this.heldValue = animation?.value ?? 0;
    this.heldStatus = animation?.status ?? AnimationStatus.dismissed;
  }

  get parent(): Animation<number> | null {
    return this.parentAnimation;
  }

  /**
   * The old readings are taken before the swap so that they can be compared with the new parent's.
   * Replacing a parent at 0.3 by one at 0.7 calls the value listeners once. Setting null notifies
   * nobody, because the last readings are frozen rather than changed.
   */
  set parent(next: Animation<number> | null) {
    if (next === this.parentAnimation) return;
    const oldValue = this.value;
    const oldStatus = this.status;
    if (this.parentAnimation !== null) {
      // Without listeners the proxy is not attached to its parent; `didStartListening` later
      // subscribes to whichever parent is set by then.
      if (this.hasAnyListener) this.unsubscribe(this.parentAnimation);
      this.heldValue = this.parentAnimation.value;
      this.heldStatus = this.parentAnimation.status;
    }
    this.parentAnimation = next;
    if (next !== null) {
      if (this.hasAnyListener) this.subscribe(next);
      if (next.value !== oldValue) this.notifyListeners();
      if (next.status !== oldStatus) this.notifyStatusListeners(next.status);
    }
  }

  get value(): number {
    // `??` keeps a parent value of 0, which `||` would replace with the held one.
    return this.parentAnimation?.value ?? this.heldValue;
  }

  get status(): AnimationStatus {
    return this.parentAnimation?.status ?? this.heldStatus;
  }

  protected override didStartListening(): void {
    if (this.parentAnimation !== null) this.subscribe(this.parentAnimation);
  }

  protected override didStopListening(): void {
    if (this.parentAnimation !== null) this.unsubscribe(this.parentAnimation);
  }

  private subscribe(animation: Animation<number>): void {
    animation.addListener(this.forwardValue);
    animation.addStatusListener(this.forwardStatus);
  }

  private unsubscribe(animation: Animation<number>): void {
    animation.removeListener(this.forwardValue);
    animation.removeStatusListener(this.forwardStatus);
  }

  override toStringDetails(): string {
    return this.parentAnimation === null
      ? `${super.toStringDetails()} ${this.heldValue.toFixed(3)}; paused`
      : `${this.parentAnimation}`;
  }
}
