import { Animation } from './Animation.ts';
import { AnimationStatus } from './AnimationStatus.ts';

/**
 * An animation that never changes: a fixed value and status (forward by default). Its listeners
 * are kept but never called.
 */
export class AlwaysStoppedAnimation<T> extends Animation<T> {
  constructor(
    readonly value: T,
    readonly status: AnimationStatus = AnimationStatus.forward,
  ) {
    super();
  }

  override toStringDetails(): string {
    return `${super.toStringDetails()} ${String(this.value)}; paused`;
  }
}

/** An animation stopped at 1, completed. */
export const kAlwaysCompleteAnimation: Animation<number> = new AlwaysStoppedAnimation(1, AnimationStatus.completed);

/** An animation stopped at 0, dismissed. */
export const kAlwaysDismissedAnimation: Animation<number> = new AlwaysStoppedAnimation(0, AnimationStatus.dismissed);
