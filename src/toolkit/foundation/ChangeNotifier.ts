import { StateError } from './errors.ts';

export type VoidCallback = () => void;

/** Something that tells its listeners when it changes. */
export interface Listenable {
  addListener(listener: VoidCallback): void;
  removeListener(listener: VoidCallback): void;
}

/** A listenable that also has a current value. */
export interface ValueListenable<T> extends Listenable {
  readonly value: T;
}

/** Reports listener failures; the toolkit binding points this at its error handler. */
export let reportListenerError: (error: unknown, source: string) => void = (error) => {
  console.error(error);
};

export function setListenerErrorReporter(reporter: (error: unknown, source: string) => void): void {
  reportListenerError = reporter;
}

/**
 * A listenable with an explicit lifetime. Listeners added or removed while it notifies take
 * effect from the next notification; a listener that throws is reported and the others still run.
 */
export class ChangeNotifier implements Listenable {
  private listeners: VoidCallback[] = [];
  /**
   * Whether a running notification iterates `listeners`: a change then copies the list once, so
   * the notification keeps its list and a notifier with thousands of listeners (the fonts, which
   * every paragraph listens to) is not copied on every add.
   */
  private listenersInUse = false;
  private notifying = 0;
  private disposed = false;

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  addListener(listener: VoidCallback): void {
    this.debugAssertNotDisposed();
    this.ownListeners().push(listener);
  }

  removeListener(listener: VoidCallback): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.ownListeners().splice(index, 1);
  }

  notifyListeners(): void {
    this.debugAssertNotDisposed();
    const listeners = this.listeners;
    this.listenersInUse = true;
    this.notifying++;
    try {
      for (const listener of listeners) {
        try {
          listener();
        } catch (error) {
          reportListenerError(error, `while notifying listeners of ${this.constructor.name}`);
        }
      }
    } finally {
      this.notifying--;
      if (this.notifying === 0) this.listenersInUse = false;
    }
  }

  /** The listener list, copied first when a notification is iterating it. */
  private ownListeners(): VoidCallback[] {
    if (this.listenersInUse) {
      this.listeners = [...this.listeners];
      this.listenersInUse = false;
    }
    return this.listeners;
  }

  /** Drops every listener; any later use throws. */
  dispose(): void {
    this.debugAssertNotDisposed();
    this.listeners = [];
    this.disposed = true;
  }

  protected debugAssertNotDisposed(): void {
    if (this.disposed) {
      throw new StateError(`A ${this.constructor.name} was used after being disposed.`);
    }
  }
}

/** A change notifier holding one value; setting an equal value (by `===`) notifies nobody. */
export class ValueNotifier<T> extends ChangeNotifier implements ValueListenable<T> {
  constructor(private current: T) {
    super();
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (next === this.current) return;
    this.current = next;
    this.notifyListeners();
  }

  override toString(): string {
    return `${this.constructor.name}(${String(this.current)})`;
  }
}
