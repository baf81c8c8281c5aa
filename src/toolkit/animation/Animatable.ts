import { Animation } from './Animation.ts';
import type { AnimationStatus } from './AnimationStatus.ts';

/**
 * Maps a number (usually an animation's value in [0, 1]) to a `T`. Tweens and curve tweens are
 * animatables; `animate(parent)` gives an animation of `T` that follows `parent`, and `chain`
 * applies another animatable to the input first.
 */
export abstract class Animatable<T> {
  /** The value for input `t`. */
  abstract transform(t: number): T;

  /** The value for `animation`'s current value. */
  evaluate(animation: Animation<number>): T {
    return this.transform(animation.value);
  }

  /** An animation whose value is this animatable applied to `parent`'s value. */
  animate(parent: Animation<number>): Animation<T> {
    return new AnimatedEvaluation(parent, this);
  }

  /** An animatable that first applies `parent` to the input, then this: t ↦ this(parent(t)). */
  chain(parent: Animatable<number>): Animatable<T> {
    return new ChainedEvaluation(parent, this);
  }
}

class ChainedEvaluation<T> extends Animatable<T> {
  constructor(
    private readonly parent: Animatable<number>,
    private readonly evaluatable: Animatable<T>,
  ) {
    super();
  }

  transform(t: number): T {
    return this.evaluatable.transform(this.parent.transform(t));
  }

  override toString(): string {
    return `${this.parent} ➩ ${this.evaluatable}`;
  }
}

/** `animatable` applied to `parent`; it listens to the parent only while it has listeners. */
class AnimatedEvaluation<T> extends Animation<T> {
  private readonly forwardValue = (): void => this.notifyListeners();
  private readonly forwardStatus = (status: AnimationStatus): void => this.notifyStatusListeners(status);

  constructor(
    readonly parent: Animation<number>,
    private readonly animatable: Animatable<T>,
  ) {
    super();
  }

  get value(): T {
    return this.animatable.evaluate(this.parent);
  }

  get status(): AnimationStatus {
    return this.parent.status;
  }

  protected override didStartListening(): void {
    this.parent.addListener(this.forwardValue);
    this.parent.addStatusListener(this.forwardStatus);
  }

  protected override didStopListening(): void {
    this.parent.removeListener(this.forwardValue);
    this.parent.removeStatusListener(this.forwardStatus);
  }

  override toString(): string {
    return `${this.parent}➩${this.animatable}`;
  }
}
