import type { PlatformClock, PlatformDispatcher } from '../../toolkit/foundation/index.ts';
import { platformDispatcher } from '../../toolkit/foundation/index.ts';
import type { ErrorHandler, WidgetsBinding } from '../../toolkit/widgets/index.ts';
import { defaultErrorHandler } from '../../toolkit/widgets/index.ts';
import type { UncaughtErrorHandler } from '../utils/index.ts';
import { flushPendingReports, reportUncaughtError } from '../utils/index.ts';

type ClockMethods = Pick<PlatformClock, 'setTimer' | 'setPeriodicTimer' | 'postTask' | 'scheduleMicrotask'>;

const clockMethodNames: readonly (keyof ClockMethods)[] = [
  'setTimer',
  'setPeriodicTimer',
  'postTask',
  'scheduleMicrotask',
];

let installed: ErrorGuard | null = null;

/**
 * Traps the errors that nobody catches on the UI thread and hands each to a report handler (by
 * default `reportUncaughtError`, which the crash report channel plugs into):
 *
 * - everything the toolkit catches itself (builds, layout, paint, frame, post-frame and timings
 *   callbacks, scheduler tasks, input dispatch, listeners), through the binding's `onError`;
 * - errors thrown by callbacks of the window's clock (timers, periodic timers, platform tasks,
 *   microtasks) scheduled while the guard is installed: the guard wraps the clock's methods;
 * - errors thrown synchronously by the body given to `run`.
 *
 * One guard is installed at a time; installing another uninstalls the first. Errors that escape
 * neither way (a rejected promise nobody awaits) are not trapped.
 */
export class ErrorGuard {
  private binding: WidgetsBinding | null = null;
  private readonly bindingHandler: ErrorHandler = (details) => this.report(details.error, details.context);
  private clock: PlatformClock | null = null;
  private originalClock: ClockMethods | null = null;
  private ownClockMethods: (keyof ClockMethods)[] = [];

  /** `report` receives each trapped error with a text that says where it escaped. */
  constructor(readonly report: UncaughtErrorHandler = reportUncaughtError) {}

  /** The guard installed now, or `null`. */
  static get current(): ErrorGuard | null {
    return installed;
  }

  /**
   * Installs the guard on `binding` and on the clock of `dispatcher` (the installed window by
   * default), replacing any guard installed before, then runs `body`; an error it throws is reported
   * rather than rethrown.
   */
  run(binding: WidgetsBinding, body: () => void, dispatcher: PlatformDispatcher = platformDispatcher()): void {
    this.install(binding, dispatcher);
    this.guarded(body, 'the guarded application body')();
  }

  /** Installs the guard without running anything (see `run`). */
  install(binding: WidgetsBinding, dispatcher: PlatformDispatcher = platformDispatcher()): void {
    installed?.uninstall();
    installed = this;
    this.binding = binding;
    binding.onError = this.bindingHandler;
    this.guardClock(dispatcher.clock);
  }

  /**
   * Restores the binding's default error handler (unless another was set meanwhile) and the
   * clock's own methods. Safe to call twice.
   */
  uninstall(): void {
    if (installed === this) installed = null;
    // A handler someone set after the guard's stays.
    if (this.binding !== null && this.binding.onError === this.bindingHandler)
      this.binding.onError = defaultErrorHandler;
    this.binding = null;
    const { clock, originalClock } = this;
    if (clock !== null && originalClock !== null) {
      for (const name of clockMethodNames) {
        if (this.ownClockMethods.includes(name)) Object.assign(clock, { [name]: originalClock[name] });
        else delete (clock as Partial<ClockMethods>)[name];
      }
    }
    this.clock = null;
    this.originalClock = null;
  }

  /** Uninstalls whatever guard is installed; for tests that start the back end more than once. */
  static debugUninstall(): void {
    installed?.uninstall();
  }

  private guardClock(clock: PlatformClock): void {
    const original: ClockMethods = {
      setTimer: clock.setTimer,
      setPeriodicTimer: clock.setPeriodicTimer,
      postTask: clock.postTask,
      scheduleMicrotask: clock.scheduleMicrotask,
    };
    this.clock = clock;
    this.originalClock = original;
    this.ownClockMethods = clockMethodNames.filter((name) => Object.hasOwn(clock, name));
    // Own properties shadow the clock's methods; `uninstall` puts the originals back.
    const guarded: ClockMethods = {
      setTimer: (delayMs, callback) => original.setTimer.call(clock, delayMs, this.guarded(callback, 'a timer')),
      setPeriodicTimer: (periodMs, callback) =>
        original.setPeriodicTimer.call(clock, periodMs, this.guarded(callback, 'a periodic timer')),
      postTask: (callback, priority) =>
        original.postTask.call(clock, this.guarded(callback, 'a platform task'), priority),
      scheduleMicrotask: (callback) => original.scheduleMicrotask.call(clock, this.guarded(callback, 'a microtask')),
    };
    Object.assign(clock, guarded);
  }

  private guarded(callback: () => void, where: string): () => void {
    return () => {
      try {
        callback();
      } catch (error) {
        this.report(error, where);
      } finally {
        flushPendingReports();
      }
    };
  }
}
