import { Animation } from './Animation.ts';
import type { AnimationStatus } from './AnimationStatus.ts';

/**
 * Follows `currentTrain` until `nextTrain` catches up with it, then follows `nextTrain` (and calls
 * `onSwitchedTrain`). "Catching up" means crossing: if the next train starts below it must reach
 * the current value, if above it must come down to it. Used to hand a route's animation over
 * to a new one without a jump. Call `dispose` when done.
 */
export class TrainHoppingAnimation extends Animation<number> {
  private current: Animation<number>;
  private next: Animation<number> | null;
  private readonly mode: 'minimize' | 'maximize' | null;
  private lastValue: number;
  private lastStatus: AnimationStatus;
  private readonly onValue = (): void => this.valueChanged();
  private readonly onStatus = (status: AnimationStatus): void => this.statusChanged(status);

  constructor(
    currentTrain: Animation<number>,
    nextTrain: Animation<number> | null,
    private readonly onSwitchedTrain: (() => void) | null = null,
  ) {
    super();
    this.current = currentTrain;
    this.next = nextTrain;
    if (nextTrain !== null && currentTrain.value === nextTrain.value) {
      this.current = nextTrain;
      this.next = null;
      this.mode = null;
    } else if (nextTrain !== null) {
      this.mode = currentTrain.value > nextTrain.value ? 'maximize' : 'minimize';
    } else {
      this.mode = null;
    }
    this.current.addStatusListener(this.onStatus);
    this.current.addListener(this.onValue);
    this.next?.addListener(this.onValue);
    this.lastValue = this.current.value;
    this.lastStatus = this.current.status;
  }

  /** The train followed now. */
  get currentTrain(): Animation<number> {
    return this.current;
  }

  get value(): number {
    return this.current.value;
  }

  get status(): AnimationStatus {
    return this.current.status;
  }

  private statusChanged(status: AnimationStatus): void {
    if (status === this.lastStatus) return;
    this.lastStatus = status;
    this.notifyStatusListeners(status);
  }

  private valueChanged(): void {
    const next = this.next;
    if (next !== null) {
      const hop = this.mode === 'minimize' ? next.value <= this.current.value : next.value >= this.current.value;
      if (hop) {
        this.current.removeStatusListener(this.onStatus);
        this.current.removeListener(this.onValue);
        this.current = next;
        this.next = null;
        // `next` already carries the value listener.
        this.current.addStatusListener(this.onStatus);
        this.statusChanged(this.current.status);
        this.onSwitchedTrain?.();
      }
    }
    const value = this.value;
    if (value !== this.lastValue) {
      this.lastValue = value;
      this.notifyListeners();
    }
  }

  /** Stops listening to both trains and drops the listeners. */
  dispose(): void {
    this.current.removeStatusListener(this.onStatus);
    this.current.removeListener(this.onValue);
    this.next?.removeListener(this.onValue);
    this.next = null;
    this.clearListeners();
  }

  override toStringDetails(): string {
    return this.next === null ? `${this.current}, no next` : `${this.current}, next: ${this.next}`;
  }
}
