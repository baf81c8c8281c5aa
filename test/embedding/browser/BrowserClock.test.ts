/*
 * Tests the clock's tasks, microtasks and timers against a small simulated event loop, and once
 * against the real one. The clock is given the loop as its host and queues its work there; nothing
 * runs until a test calls `runUntil`, apart from an explicit microtask flush. Because time is a
 * plain field, timer results are exact and do not depend on the machine's speed.
 */
import { describe, expect, it } from 'vitest';
import {
  BrowserClock,
  type BrowserClockHost,
  defaultBrowserClockHost,
} from '../../../src/embedding/browser/BrowserClock.ts';

/** A page's event loop in miniature: timeouts by due time, macrotasks, microtasks; time moves only in `runUntil`. */
class FakeLoop implements BrowserClockHost {
  time = 1000;
  private timeouts: { due: number; seq: number; callback: () => void }[] = [];
  private macrotasks: (() => void)[] = [];
  private microtasks: (() => void)[] = [];
  private seq = 0;
  readonly errors: unknown[] = [];

  now = () => this.time;
  wallClock = () => 1_700_000_000_000 + this.time;
  /**
   * The entry itself is the handle, and `clearTimeout` removes it by identity.
   */
  setTimeout = (callback: () => void, delayMs: number) => {
    const entry = { due: this.time + delayMs, seq: this.seq++, callback };
    this.timeouts.push(entry);
    return entry;
  };
  clearTimeout = (handle: unknown) => {
    this.timeouts = this.timeouts.filter((entry) => entry !== handle);
  };
  postMacrotask = (callback: () => void) => {
    this.macrotasks.push(callback);
  };
  queueMicrotask = (callback: () => void) => {
    this.microtasks.push(callback);
  };

  /** Runs the loop until `time`, each macrotask followed by the page's microtask checkpoint. */
  runUntil(time: number): void {
    for (;;) {
      let next: () => void;
      // Macrotasks go first, even ahead of timeouts already due. Timeouts run by due time, and by
      // order of creation when those are equal.
      if (this.macrotasks.length > 0) {
        next = this.macrotasks.shift()!;
      } else {
        this.timeouts.sort((a, b) => a.due - b.due || a.seq - b.seq);
        const timeout = this.timeouts[0];
        if (timeout === undefined || timeout.due > time) break;
        this.timeouts.shift();
        // A callback may have pushed the time past this timeout's due moment, so the maximum keeps
        // time from running backwards.
        this.time = Math.max(this.time, timeout.due);
        next = timeout.callback;
      }
      this.guard(next);
      // The length is checked again on every pass, so microtasks queued by other microtasks also
      // run before the next macrotask.
      while (this.microtasks.length > 0) this.guard(this.microtasks.shift()!);
    }
    this.time = Math.max(this.time, time);
  }

  /**
   * Collects a thrown error and carries on, as a page reports an uncaught error without stopping
   * its event loop.
   */
  private guard(callback: () => void): void {
    try {
      callback();
    } catch (error) {
      this.errors.push(error);
    }
  }
}

describe('BrowserClock', () => {
  it('runs tasks one per macrotask by priority, each followed by the microtasks it queued', () => {
    const loop = new FakeLoop();
    const clock = new BrowserClock(loop);
    const log: string[] = [];
    clock.postTask(() => log.push('idle'), 0);
    clock.postTask(() => {
      log.push('touch');
      clock.scheduleMicrotask(() => log.push('touch microtask'));
    }, 200_000);
    clock.postTask(() => log.push('animation'), 100_000);
    const cancelled = clock.postTask(() => log.push('cancelled'), 100_000);
    cancelled.cancel();
    expect(cancelled.isActive).toBe(false);
    // Running until the current time empties the queues without moving time forward.
    loop.runUntil(loop.time);
    expect(log).toEqual(['touch', 'touch microtask', 'animation', 'idle']);
  });

  it('keeps running the queues after a callback throws, and hands the error to the page', () => {
    const loop = new FakeLoop();
    const clock = new BrowserClock(loop);
    const log: string[] = [];
    clock.postTask(() => {
      clock.scheduleMicrotask(() => {
        throw new Error('microtask failed');
      });
      clock.scheduleMicrotask(() => log.push('after the failed microtask'));
      throw new Error('task failed');
    });
    clock.postTask(() => log.push('next task'));
    loop.runUntil(loop.time);
    expect(log).toEqual(['after the failed microtask', 'next task']);
    // The task's own error comes first: its microtasks run only after it has ended, and the first
    // of them throwing does not hold back the second.
    expect(loop.errors.map((error) => (error as Error).message)).toEqual(['task failed', 'microtask failed']);
  });

  it('drains clock microtasks when the window asks, before the page would', () => {
    const loop = new FakeLoop();
    const clock = new BrowserClock(loop);
    const log: string[] = [];
    clock.scheduleMicrotask(() => {
      log.push('first');
      clock.scheduleMicrotask(() => log.push('queued meanwhile'));
    });
    // Runs the queue right away, including what is added during the flush. Running the loop
    // afterwards must not repeat anything, hence the unchanged length of 2.
    clock.flushMicrotasks();
    expect(log).toEqual(['first', 'queued meanwhile']);
    loop.runUntil(loop.time);
    expect(log).toHaveLength(2);
  });

  it('fires timers after their delay and periodic timers on their original beat', () => {
    const loop = new FakeLoop();
    const clock = new BrowserClock(loop);
    const fired: number[] = [];
    const once = clock.setTimer(50, () => fired.push(loop.time));
    expect(once.isActive).toBe(true);
    const ticks: number[] = [];
    const periodic = clock.setPeriodicTimer(100, () => {
      // The first tick at 1100 pushes the time to 1130. The next is still due at 1000 + 2 × 100 =
      // 1200, so it comes 70 later and the delay does not add up over the ticks.
      ticks.push(loop.time);
      // A slow tick: the next one still aims at start + 2 × period.
      if (ticks.length === 1) loop.time += 30;
    });
    loop.runUntil(1350);
    expect(fired).toEqual([1050]);
    expect(once.isActive).toBe(false);
    expect(ticks).toEqual([1100, 1200, 1300]);
    periodic.cancel();
    loop.runUntil(2000);
    expect(ticks).toHaveLength(3);
    // The clock counts in microseconds while the loop counts in milliseconds: 2000 becomes
    // 2_000_000. The wall clock stays in milliseconds.
    expect(clock.now()).toBe(2_000_000);
    expect(clock.wallClockMillis()).toBe(1_700_000_002_000);
  });

  it('stops every timer and drops queued work when disposed', () => {
    const loop = new FakeLoop();
    const clock = new BrowserClock(loop);
    const log: string[] = [];
    const timer = clock.setTimer(10, () => log.push('timer'));
    clock.setPeriodicTimer(10, () => log.push('tick'));
    clock.postTask(() => log.push('task'));
    clock.dispose();
    loop.runUntil(5000);
    expect(log).toEqual([]);
    expect(timer.isActive).toBe(false);
  });

  // NaN is no usable delay, and a period of zero would leave no time between ticks.
  it.each([
    ['setTimer', (clock: BrowserClock) => clock.setTimer(Number.NaN, () => {})],
    ['setPeriodicTimer', (clock: BrowserClock) => clock.setPeriodicTimer(0, () => {})],
  ])('rejects a bad duration in %s', (_name, call) => {
    expect(() => call(new BrowserClock(new FakeLoop()))).toThrow(RangeError);
  });

  it('runs on the real event loop with the default host', async () => {
    const clock = new BrowserClock(defaultBrowserClockHost());
    const log: string[] = [];
    const done = new Promise<void>((resolve) => {
      clock.setTimer(5, () => {
        log.push('timer');
        resolve();
      });
    });
    clock.postTask(() => log.push('task'));
    clock.scheduleMicrotask(() => log.push('microtask'));
    await done;
    // The microtask runs as soon as the current code yields, the task in a later macrotask, and
    // the timer after its 5 ms, even though it was set first.
    expect(log).toEqual(['microtask', 'task', 'timer']);
    expect(clock.now()).toBeGreaterThan(0);
    clock.dispose();
  });
});
