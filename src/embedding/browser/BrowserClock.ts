import type { PlatformClock, PlatformTimer } from '../../toolkit/foundation/index.ts';
import { describeError, StateError } from '../../toolkit/foundation/index.ts';
import { enqueueTask, type QueuedTask } from '../taskQueue.ts';

/**
 * The real-time services a {@link BrowserClock} stands on. The defaults are the page's own; tests
 * may pass others.
 */
export interface BrowserClockHost {
  /** Monotonic milliseconds (`performance.now()`). */
  now(): number;
  /** Milliseconds since the Unix epoch (`Date.now()`). */
  wallClock(): number;
  setTimeout(callback: () => void, delayMs: number): unknown;
  clearTimeout(handle: unknown): void;
  /** Runs `callback` as a new macrotask soon, without the clamping nested timeouts get. */
  postMacrotask(callback: () => void): void;
  queueMicrotask(callback: () => void): void;
  /** Lets go of what the host holds (a message port); called when the clock is disposed. */
  dispose?(): void;
}

/** The page's real clock: `performance.now()`, `Date.now()`, timeouts and a message channel. */
export function defaultBrowserClockHost(): BrowserClockHost {
  const channel = typeof MessageChannel === 'function' ? new MessageChannel() : null;
  const pending: (() => void)[] = [];
  if (channel !== null) {
    channel.port1.onmessage = () => pending.shift()?.();
    // Node's ports keep the process alive while referenced; a page does not care.
    (channel.port1 as { unref?: () => void }).unref?.();
  }
  return {
    now: () => performance.now(),
    wallClock: () => Date.now(),
    setTimeout: (callback, delayMs) => setTimeout(callback, delayMs),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    postMacrotask:
      channel === null
        ? (callback) => setTimeout(callback, 0)
        : (callback) => {
            pending.push(callback);
            channel.port2.postMessage(null);
          },
    queueMicrotask: (callback) => queueMicrotask(callback),
    dispose: () => {
      channel?.port1.close();
      pending.length = 0;
    },
  };
}

// A microtask that keeps queueing microtasks would hang the page; past this many, fail loudly.
const maxMicrotasksPerDrain = 100_000;

/**
 * The clock of a browser window: real time, timers on `setTimeout`, tasks and microtasks in queues
 * of our own so that they keep the order the toolkit relies on.
 *
 * Tasks run one per macrotask, higher priority first and first-in first-out among equals, so that
 * input and frames can come in between. Microtasks queued through the clock run after the current
 * task, timer or frame phase (the window drains them between phases), or at the latest as a page
 * microtask. A callback that throws does not stop the queues: the error propagates out of that
 * macrotask (the page reports it) and the remaining work is rescheduled.
 */
export class BrowserClock implements PlatformClock {
  private readonly tasks: QueuedTask[] = [];
  private readonly microtasks: (() => void)[] = [];
  private taskTurnPosted = false;
  private microtaskDrainQueued = false;
  private readonly liveTimers = new Set<{ cancel(): void }>();
  private disposed = false;

  constructor(private readonly host: BrowserClockHost = defaultBrowserClockHost()) {}

  now(): number {
    return Math.round(this.host.now() * 1000);
  }

  wallClockMillis(): number {
    return Math.floor(this.host.wallClock());
  }

  setTimer(delayMs: number, callback: () => void): PlatformTimer {
    checkDuration('setTimer', 'delayMs', delayMs);
    let active = true;
    const entry = {
      cancel: () => {
        if (!active) return;
        active = false;
        this.host.clearTimeout(handle);
        this.liveTimers.delete(entry);
      },
    };
    const handle = this.host.setTimeout(
      () => {
        if (!active) return;
        active = false;
        this.liveTimers.delete(entry);
        this.runGuarded(callback);
      },
      Math.max(0, delayMs),
    );
    this.liveTimers.add(entry);
    return {
      cancel: entry.cancel,
      get isActive() {
        return active;
      },
    };
  }

  setPeriodicTimer(periodMs: number, callback: () => void): PlatformTimer {
    checkDuration('setPeriodicTimer', 'periodMs', periodMs);
    if (!(periodMs > 0)) {
      throw new RangeError(
        describeError(
          'A periodic timer needs a period above zero.',
          `The period was ${periodMs} ms.`,
          'Hint: use setTimer for work that runs once, or postTask for work that runs next.',
        ),
      );
    }
    let active = true;
    let handle: unknown;
    // Each tick is aimed at start + n × period, so a late tick does not push the later ones back.
    let due = this.host.now() + periodMs;
    const entry = {
      cancel: () => {
        if (!active) return;
        active = false;
        this.host.clearTimeout(handle);
        this.liveTimers.delete(entry);
      },
    };
    const arm = () => {
      handle = this.host.setTimeout(tick, Math.max(0, due - this.host.now()));
    };
    const tick = () => {
      if (!active) return;
      due += periodMs;
      arm();
      this.runGuarded(callback);
    };
    arm();
    this.liveTimers.add(entry);
    return {
      cancel: entry.cancel,
      get isActive() {
        return active;
      },
    };
  }

  postTask(callback: () => void, priority = 0): PlatformTimer {
    const handle = enqueueTask(this.tasks, { priority, callback, active: true });
    this.postTaskTurn();
    return handle;
  }

  scheduleMicrotask(callback: () => void): void {
    this.microtasks.push(callback);
    this.scheduleMicrotaskDrain();
  }

  /** Runs every microtask queued through the clock, including those queued meanwhile. */
  flushMicrotasks(): void {
    let run = 0;
    while (this.microtasks.length > 0) {
      if (++run > maxMicrotasksPerDrain) {
        this.microtasks.length = 0;
        throw new StateError(
          describeError(
            'Microtasks keep queueing microtasks; the drain gave up and dropped them.',
            `More than ${maxMicrotasksPerDrain} microtasks ran in one drain.`,
            'Hint: a microtask that reschedules itself must go through a timer or a task instead.',
          ),
        );
      }
      const next = this.microtasks.shift()!;
      try {
        next();
      } catch (error) {
        // The rest still runs, in a later page microtask; this error goes to the page.
        if (this.microtasks.length > 0) this.scheduleMicrotaskDrain();
        throw error;
      }
    }
  }

  /** Tasks still queued. */
  get pendingTaskCount(): number {
    return this.tasks.length;
  }

  /** Cancels every timer and drops queued tasks and microtasks; later work is ignored. */
  dispose(): void {
    this.disposed = true;
    for (const timer of [...this.liveTimers]) timer.cancel();
    for (const task of this.tasks) task.active = false;
    this.tasks.length = 0;
    this.microtasks.length = 0;
    this.host.dispose?.();
  }

  private scheduleMicrotaskDrain(): void {
    if (this.microtaskDrainQueued || this.disposed) return;
    this.microtaskDrainQueued = true;
    this.host.queueMicrotask(() => {
      this.microtaskDrainQueued = false;
      this.flushMicrotasks();
    });
  }

  private postTaskTurn(): void {
    if (this.taskTurnPosted || this.disposed) return;
    this.taskTurnPosted = true;
    this.host.postMacrotask(() => {
      this.taskTurnPosted = false;
      const task = this.tasks.shift();
      if (this.tasks.length > 0) this.postTaskTurn();
      if (task === undefined) return;
      task.active = false;
      this.runGuarded(task.callback);
    });
  }

  /**
   * Runs a timer or task callback, then the microtasks it queued, even when it threw. The first
   * error propagates out of this macrotask; a second one is rethrown in a macrotask of its own so
   * that the page reports both.
   */
  private runGuarded(callback: () => void): void {
    if (this.disposed) return;
    let failure: { error: unknown } | null = null;
    try {
      callback();
    } catch (error) {
      failure = { error };
    }
    try {
      this.flushMicrotasks();
    } catch (error) {
      if (failure === null) failure = { error };
      else
        this.host.setTimeout(() => {
          throw error;
        }, 0);
    }
    if (failure !== null) throw failure.error;
  }
}

function checkDuration(method: string, name: string, value: number): void {
  if (!Number.isFinite(value)) {
    throw new RangeError(
      describeError(`${method} needs a finite ${name}.`, `It was ${value}.`, 'Hint: pass milliseconds as a number.'),
    );
  }
}
