import type { VoidCallback } from '../foundation/ChangeNotifier.ts';
import { Animation } from './Animation.ts';
import type { AnimationStatusListener } from './AnimationStatus.ts';
import { AnimationStatus } from './AnimationStatus.ts';

/**
 * An animation that never changes: a fixed value and status (forward by default). It keeps no
 * listeners, which would never be called: the shared stopped animations are the parents of many
 * short-lived ones, and would otherwise hold every one of them for good.
 */
export class AlwaysStoppedAnimation<T> extends Animation<T> {
  constructor(
    readonly value: T,
    readonly status: AnimationStatus = AnimationStatus.forward,
  ) {
    super();
  }

  override addListener(_listener: VoidCallback): void {}

  override removeListener(_listener: VoidCallback): void {}

  override addStatusListener(_listener: AnimationStatusListener): void {}

  override removeStatusListener(_listener: AnimationStatusListener): void {}

  override toStringDetails(): string {
    return `${super.toStringDetails()} ${String(this.value)}; paused`;
  }
}

/** An animation stopped at 1, completed. */
export const kAlwaysCompleteAnimation: Animation<number> = new AlwaysStoppedAnimation(1, AnimationStatus.completed);

/** An animation stopped at 0, dismissed. */
export const kAlwaysDismissedAnimation: Animation<number> = new AlwaysStoppedAnimation(0, AnimationStatus.dismissed);
