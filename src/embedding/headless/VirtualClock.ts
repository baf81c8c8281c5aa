import type { PlatformClock, PlatformTimer } from '../../toolkit/foundation/index.ts';
import { describeError, StateError } from '../../toolkit/foundation/index.ts';
import { enqueueTask, type QueuedTask } from '../taskQueue.ts';

/**
 * Something besides timers that wants to run at a point of virtual time (the window's vsync).
 * `nextDueMicros` is asked before every step; `null` means nothing is due.
 */
export interface VirtualClockSource {
  nextDueMicros(): number | null;
  fire(nowMicros: number): void;
}

/** Options of a {@link VirtualClock}. */
export interface VirtualClockOptions {
  /** Wall-clock milliseconds since the Unix epoch at virtual time zero. */
  readonly wallClockEpochMillis?: number;
}

/** Virtual time zero on the wall clock: 2025-01-01T00:00:00Z, so that time stamps are reproducible. */
export const defaultWallClockEpochMillis = Date.UTC(2025, 0, 1);

// A microtask that keeps queueing microtasks would hang the drain; past this many, fail loudly.
const maxMicrotasksPerDrain = 100_000;
const maxTasksPerStep = 100_000;

interface TimerEntry {
  due: number;
  seq: number;
  readonly periodMicros: number | null;
  readonly callback: () => void;
  active: boolean;
}

/**
 * A clock that moves only when told to: timers, tasks and microtasks run inside `advance(ms)`, in
 * virtual-time order, so runs are deterministic and independent of the machine's speed.
 *
 * Order of work: queued microtasks, then posted tasks (higher priority first, first-in first-out
 * among equals), then the earliest due timer or source (timers first when due at the same time;
 * timers with equal due times in creation order). Microtasks are drained after every task, timer
 * and source. A callback that throws stops `advance` with its error; the rest stays queued.
 */
export class VirtualClock implements PlatformClock {
  private nowMicros = 0;
  private seq = 0;
  private readonly timers: TimerEntry[] = [];
  private readonly tasks: QueuedTask[] = [];
  private readonly microtasks: (() => void)[] = [];
  private readonly sources: VirtualClockSource[] = [];
  private advancing = false;
  readonly wallClockEpochMillis: number;

  constructor(options: VirtualClockOptions = {}) {
    this.wallClockEpochMillis = options.wallClockEpochMillis ?? defaultWallClockEpochMillis;
  }

  /** Virtual microseconds since the clock was made. */
  now(): number {
    return this.nowMicros;
  }

  /** The wall clock, moving with virtual time from the fixed epoch, in whole milliseconds. */
  wallClockMillis(): number {
    return this.wallClockEpochMillis + Math.floor(this.nowMicros / 1000);
  }

  setTimer(delayMs: number, callback: () => void): PlatformTimer {
    checkDuration('setTimer', 'delayMs', delayMs);
    return this.addTimer(this.nowMicros + toMicros(Math.max(0, delayMs)), null, callback);
  }

  setPeriodicTimer(periodMs: number, callback: () => void): PlatformTimer {
    checkDuration('setPeriodicTimer', 'periodMs', periodMs);
    const periodMicros = toMicros(periodMs);
    if (periodMicros <= 0) {
      throw new RangeError(
        describeError(
          'A periodic timer needs a period above zero.',
          `The period was ${periodMs} ms.`,
          'Hint: use setTimer for work that runs once, or postTask for work that runs next.',
        ),
      );
    }
    return this.addTimer(this.nowMicros + periodMicros, periodMicros, callback);
  }

  postTask(callback: () => void, priority = 0): PlatformTimer {
    return enqueueTask(this.tasks, { priority, callback, active: true });
  }

  scheduleMicrotask(callback: () => void): void {
    this.microtasks.push(callback);
  }

  /** Registers a source of timed work (the vsync). Returns a function that removes it. */
  addSource(source: VirtualClockSource): () => void {
    this.sources.push(source);
    return () => {
      const index = this.sources.indexOf(source);
      if (index >= 0) this.sources.splice(index, 1);
    };
  }

  /** Runs every queued microtask, including those queued meanwhile. */
  flushMicrotasks(): void {
    let run = 0;
    while (this.microtasks.length > 0) {
      if (++run > maxMicrotasksPerDrain) {
        throw new StateError(
          describeError(
            'Microtasks keep queueing microtasks; the drain gave up.',
            `More than ${maxMicrotasksPerDrain} microtasks ran in one drain.`,
            'Hint: a microtask that reschedules itself must go through a timer or a task instead.',
          ),
        );
      }
      this.microtasks.shift()!();
    }
  }

  /**
   * Moves virtual time forward by `ms`, running every microtask, task, timer and source due until
   * then, in order. `advance(0)` runs only what is due now.
   */
  advance(ms: number): void {
    checkDuration('advance', 'ms', ms);
    this.advanceTo(this.nowMicros + toMicros(Math.max(0, ms)));
  }

  /** Like `advance`, to an absolute virtual time in microseconds (no-op for times in the past). */
  advanceTo(targetMicros: number): void {
    if (this.advancing) {
      throw new StateError(
        describeError(
          'The virtual clock was advanced from inside one of its own callbacks.',
          'Hint: schedule a timer instead of advancing time from a timer, task or frame.',
        ),
      );
    }
    this.advancing = true;
    try {
      for (;;) {
        this.flushMicrotasks();
        this.runTasks();
        const timer = this.timers[0];
        const timerDue = timer?.due ?? Number.POSITIVE_INFINITY;
        let source: VirtualClockSource | null = null;
        let sourceDue = Number.POSITIVE_INFINITY;
        for (const candidate of this.sources) {
          const due = candidate.nextDueMicros();
          if (due !== null && due < sourceDue) {
            source = candidate;
            sourceDue = due;
          }
        }
        const due = Math.min(timerDue, sourceDue);
        if (due > targetMicros) break;
        this.nowMicros = Math.max(this.nowMicros, due);
        if (timer !== undefined && timerDue <= sourceDue) this.fireTimer(timer);
        else source!.fire(this.nowMicros);
        this.flushMicrotasks();
      }
      this.nowMicros = Math.max(this.nowMicros, targetMicros);
    } finally {
      this.advancing = false;
    }
  }

  /** The due time of the earliest active timer in microseconds, or `null` when there is none. */
  nextTimerDueMicros(): number | null {
    return this.timers[0]?.due ?? null;
  }

  get pendingTimerCount(): number {
    return this.timers.length;
  }

  get pendingTaskCount(): number {
    return this.tasks.length;
  }

  get pendingMicrotaskCount(): number {
    return this.microtasks.length;
  }

  /** True while any timer, task or microtask is queued. */
  get hasPendingWork(): boolean {
    return this.timers.length > 0 || this.tasks.length > 0 || this.microtasks.length > 0;
  }

  /** One line per kind of queued work, for error messages ("1 periodic timer (every 100 ms)"). */
  describePending(): string[] {
    const lines: string[] = [];
    const periodic = this.timers.filter((timer) => timer.periodMicros !== null);
    const once = this.timers.length - periodic.length;
    if (once > 0) {
      const next = (this.timers.find((timer) => timer.periodMicros === null)!.due - this.nowMicros) / 1000;
      lines.push(`${plural(once, 'timer')} (the next due in ${next} ms)`);
    }
    if (periodic.length > 0) {
      const periods = periodic.map((timer) => `${timer.periodMicros! / 1000} ms`).join(', ');
      lines.push(`${plural(periodic.length, 'periodic timer')} (every ${periods})`);
    }
    if (this.tasks.length > 0) lines.push(plural(this.tasks.length, 'task'));
    if (this.microtasks.length > 0) lines.push(plural(this.microtasks.length, 'microtask'));
    return lines;
  }

  private addTimer(due: number, periodMicros: number | null, callback: () => void): PlatformTimer {
    const entry: TimerEntry = { due, seq: this.seq++, periodMicros, callback, active: true };
    this.insertTimer(entry);
    const timers = this.timers;
    return {
      cancel() {
        if (!entry.active) return;
        entry.active = false;
        const index = timers.indexOf(entry);
        if (index >= 0) timers.splice(index, 1);
      },
      get isActive() {
        return entry.active;
      },
    };
  }

  private insertTimer(entry: TimerEntry): void {
    // Binary search for the first timer that is due later (ties keep creation order).
    let low = 0;
    let high = this.timers.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      const other = this.timers[mid]!;
      if (other.due < entry.due || (other.due === entry.due && other.seq < entry.seq)) low = mid + 1;
      else high = mid;
    }
    this.timers.splice(low, 0, entry);
  }

  private fireTimer(entry: TimerEntry): void {
    this.timers.shift();
    if (entry.periodMicros === null) {
      entry.active = false;
    } else {
      entry.due += entry.periodMicros;
      entry.seq = this.seq++;
      this.insertTimer(entry);
    }
    entry.callback();
  }

  private runTasks(): void {
    let run = 0;
    while (this.tasks.length > 0) {
      if (++run > maxTasksPerStep) {
        throw new StateError(
          describeError(
            'Tasks keep posting tasks; the clock gave up.',
            `More than ${maxTasksPerStep} tasks ran without virtual time moving.`,
            'Hint: a task that reposts itself forever needs a timer with a delay instead.',
          ),
        );
      }
      const task = this.tasks.shift()!;
      task.active = false;
      task.callback();
      this.flushMicrotasks();
    }
  }
}

function toMicros(ms: number): number {
  return Math.round(ms * 1000);
}

function checkDuration(method: string, name: string, value: number): void {
  if (!Number.isFinite(value)) {
    throw new RangeError(
      describeError(`${method} needs a finite ${name}.`, `It was ${value}.`, 'Hint: pass milliseconds as a number.'),
    );
  }
}

function plural(count: number, noun: string): string {
  return `${count} ${noun}${count === 1 ? '' : 's'}`;
}
