/*
 * Presents a parent animation as if it ran the other way. Value and status are computed from the
 * parent at each read, so nothing is cached here; changes are relayed only between
 * `didStartListening` and `didStopListening`. A parent at 0.3 running forward appears as 0.7
 * running in reverse.
 */
import { Animation } from './Animation.ts';
import { AnimationStatus } from './AnimationStatus.ts';

/**
 * The mapping is its own inverse, so reversing twice gives the original status.
 */
function reverseStatus(status: AnimationStatus): AnimationStatus {
  switch (status) {
    case AnimationStatus.forward:
      return AnimationStatus.reverse;
    case AnimationStatus.reverse:
      return AnimationStatus.forward;
    case AnimationStatus.completed:
      return AnimationStatus.dismissed;
    case AnimationStatus.dismissed:
      return AnimationStatus.completed;
  }
}

/** `1 − parent.value`, with the status mirrored (forward ↔ reverse, completed ↔ dismissed). */
export class ReverseAnimation extends Animation<number> {
  private readonly forwardValue = (): void => this.notifyListeners();
  /**
   * The status passed on must be mirrored too, or listeners would be told something other than
   * what the `status` getter returns.
   */
  private readonly forwardStatus = (status: AnimationStatus): void => this.notifyStatusListeners(reverseStatus(status));

  constructor(readonly parent: Animation<number>) {
    super();
  }

  get value(): number {
    return 1 - this.parent.value;
  }

  get status(): AnimationStatus {
    return reverseStatus(this.parent.status);
  }

  protected override didStartListening(): void {
    this.parent.addListener(this.forwardValue);
    this.parent.addStatusListener(this.forwardStatus);
  }

  protected override didStopListening(): void {
    this.parent.removeListener(this.forwardValue);
    this.parent.removeStatusListener(this.forwardStatus);
  }

  override toStringDetails(): string {
    return `${this.parent}➩ReverseAnimation`;
  }

  override toString(): string {
    return this.toStringDetails();
  }
}
