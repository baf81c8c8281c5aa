import { Animation } from './Animation.ts';
import { AnimationStatus } from './AnimationStatus.ts';

/**
 * Combines two animations into one value. Its status is `next`'s while `next` runs and `first`'s
 * otherwise; it notifies when the combined value or status changes.
 */
export abstract class CompoundAnimation<T> extends Animation<T> {
  private lastValue: T | undefined;
  private lastStatus: AnimationStatus | undefined;
  private readonly onValue = (): void => {
    const value = this.value;
    if (value !== this.lastValue) {
      this.lastValue = value;
      this.notifyListeners();
    }
  };
  private readonly onStatus = (): void => {
    const status = this.status;
    if (status !== this.lastStatus) {
      this.lastStatus = status;
      this.notifyStatusListeners(status);
    }
  };

  constructor(
    readonly first: Animation<T>,
    readonly next: Animation<T>,
  ) {
    super();
  }

  get status(): AnimationStatus {
    const status = this.next.status;
    return status === AnimationStatus.forward || status === AnimationStatus.reverse ? status : this.first.status;
  }

  protected override didStartListening(): void {
    this.lastValue = this.value;
    this.lastStatus = this.status;
    for (const animation of [this.first, this.next]) {
      animation.addListener(this.onValue);
      animation.addStatusListener(this.onStatus);
    }
  }

  protected override didStopListening(): void {
    for (const animation of [this.first, this.next]) {
      animation.removeListener(this.onValue);
      animation.removeStatusListener(this.onStatus);
    }
  }

  override toString(): string {
    return `${this.constructor.name}(${this.first}, ${this.next})`;
  }
}

/** The mean of two number animations. */
export class AnimationMean extends CompoundAnimation<number> {
  get value(): number {
    return (this.first.value + this.next.value) / 2;
  }
}

/** The larger of two number animations. */
export class AnimationMax extends CompoundAnimation<number> {
  get value(): number {
    return Math.max(this.first.value, this.next.value);
  }
}

/** The smaller of two number animations. */
export class AnimationMin extends CompoundAnimation<number> {
  get value(): number {
    return Math.min(this.first.value, this.next.value);
  }
}
