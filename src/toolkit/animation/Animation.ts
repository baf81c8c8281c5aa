import type { ValueListenable, VoidCallback } from '../foundation/ChangeNotifier.ts';
import { reportListenerError } from '../foundation/ChangeNotifier.ts';
import { shortHash } from '../foundation/Diagnosticable.ts';
import type { Animatable } from './Animatable.ts';
import type { AnimationStatusListener } from './AnimationStatus.ts';
import { AnimationStatus } from './AnimationStatus.ts';

/**
 * A value of type `T` that changes over time, with a status. Listeners hear of every value change
 * (once per frame while it runs); status listeners hear of status changes.
 *
 * Listeners are kept here. Animations derived from others (curved, reversed, proxies) subscribe to
 * their parent only while they themselves have listeners: they override `didStartListening` and
 * `didStopListening`, which run when the first listener of either kind arrives and the last leaves.
 * A listener added or removed during a notification takes effect from the next one; a listener that
 * throws is reported and the others still run.
 */
export abstract class Animation<T> implements ValueListenable<T> {
  private listeners: VoidCallback[] = [];
  private statusListeners: AnimationStatusListener[] = [];

  /** The current value. */
  abstract get value(): T;

  /** The current status. */
  abstract get status(): AnimationStatus;

  /** Stopped at the start. */
  get isDismissed(): boolean {
    return this.status === AnimationStatus.dismissed;
  }

  /** Stopped at the end. */
  get isCompleted(): boolean {
    return this.status === AnimationStatus.completed;
  }

  /** Running forward or in reverse (by status; a controller's `isAnimating` looks at its ticker). */
  get isAnimating(): boolean {
    return this.status === AnimationStatus.forward || this.status === AnimationStatus.reverse;
  }

  /** Heading for, or at, the end. */
  get isForwardOrCompleted(): boolean {
    return this.status === AnimationStatus.forward || this.status === AnimationStatus.completed;
  }

  addListener(listener: VoidCallback): void {
    const wasListening = this.hasAnyListener;
    this.listeners = [...this.listeners, listener];
    if (!wasListening) this.didStartListening();
  }

  removeListener(listener: VoidCallback): void {
    const index = this.listeners.indexOf(listener);
    if (index < 0) return;
    this.listeners = this.listeners.filter((_, i) => i !== index);
    if (!this.hasAnyListener) this.didStopListening();
  }

  addStatusListener(listener: AnimationStatusListener): void {
    const wasListening = this.hasAnyListener;
    this.statusListeners = [...this.statusListeners, listener];
    if (!wasListening) this.didStartListening();
  }

  removeStatusListener(listener: AnimationStatusListener): void {
    const index = this.statusListeners.indexOf(listener);
    if (index < 0) return;
    this.statusListeners = this.statusListeners.filter((_, i) => i !== index);
    if (!this.hasAnyListener) this.didStopListening();
  }

  /** Whether any value or status listener is registered. */
  protected get hasAnyListener(): boolean {
    return this.listeners.length > 0 || this.statusListeners.length > 0;
  }

  /** Runs when the first listener of either kind is added. */
  protected didStartListening(): void {}

  /** Runs when the last listener of either kind is removed. */
  protected didStopListening(): void {}

  /** Tells the value listeners that the value changed. */
  protected notifyListeners(): void {
    for (const listener of this.listeners) {
      try {
        listener();
      } catch (error) {
        reportListenerError(error, `while notifying listeners of ${this.constructor.name}`);
      }
    }
  }

  /** Tells the status listeners the new status. */
  protected notifyStatusListeners(status: AnimationStatus): void {
    for (const listener of this.statusListeners) {
      try {
        listener(status);
      } catch (error) {
        reportListenerError(error, `while notifying status listeners of ${this.constructor.name}`);
      }
    }
  }

  /** Drops every listener (for `dispose`). */
  protected clearListeners(): void {
    const wasListening = this.hasAnyListener;
    this.listeners = [];
    this.statusListeners = [];
    if (wasListening) this.didStopListening();
  }

  /** This animation's value mapped through `child`: `child.animate(this)`. */
  drive<U>(this: Animation<number>, child: Animatable<U>): Animation<U> {
    return child.animate(this);
  }

  /** The status as an arrow, then subclass details. */
  toStringDetails(): string {
    return ['⏮', '▶', '◀', '⏭'][this.status]!;
  }

  toString(): string {
    return `${this.constructor.name}#${shortHash(this)}(${this.toStringDetails()})`;
  }
}
