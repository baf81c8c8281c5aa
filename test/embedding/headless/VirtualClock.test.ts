/*
 * Pins down the scheduling rules of VirtualClock, whose time moves only through advance. Durations
 * go in as milliseconds and now() reports microseconds. An advance runs posted tasks first, then
 * the timers that fall due, draining microtasks after each callback, and leaves the clock at the
 * end of the requested span. Tests log from inside callbacks and compare the order.
 */
import { describe, expect, it } from 'vitest';
import { defaultWallClockEpochMillis, VirtualClock } from '../../../src/embedding/headless/VirtualClock.ts';

describe('VirtualClock', () => {
  it('fires timers in due order, equal due times in creation order, with now() at the due time', () => {
    const clock = new VirtualClock();
    const log: string[] = [];
    // now() is read when the timer fires, so the log shows the due time and not the end of the
    // advance.
    const at = (name: string) => () => log.push(`${name}@${clock.now()}`);
    clock.setTimer(30, at('c'));
    clock.setTimer(10, at('a1'));
    clock.setTimer(10, at('a2'));
    clock.setTimer(20, at('b'));
    clock.setTimer(10, at('a3'));
    // Stops short of c at 30 ms. The clock still goes on to 25 ms, past the last timer that fired.
    clock.advance(25);
    expect(log).toEqual(['a1@10000', 'a2@10000', 'a3@10000', 'b@20000']);
    expect(clock.now()).toBe(25_000);
    clock.advance(5);
    expect(log.at(-1)).toBe('c@30000');
    expect(clock.wallClockMillis()).toBe(defaultWallClockEpochMillis + 30);
  });

  it('runs timers created by timers when they fall inside the same advance', () => {
    const clock = new VirtualClock();
    const log: number[] = [];
    clock.setTimer(10, () => {
      log.push(clock.now());
      // Counted from the outer timer's 10 ms, this one is due at 15 and fires within the advance
      // to 20. The next is due at 60 and remains as the one pending timer.
      clock.setTimer(5, () => log.push(clock.now()));
      clock.setTimer(50, () => log.push(clock.now()));
    });
    clock.advance(20);
    expect(log).toEqual([10_000, 15_000]);
    expect(clock.pendingTimerCount).toBe(1);
  });

  it('repeats periodic timers until cancelled, even from their own callback', () => {
    const clock = new VirtualClock();
    const times: number[] = [];
    const timer = clock.setPeriodicTimer(100, () => {
      times.push(clock.now() / 1000);
      if (times.length === 3) timer.cancel();
    });
    clock.advance(250);
    expect(times).toEqual([100, 200]);
    expect(timer.isActive).toBe(true);
    // Runs to 1250 ms, but the callback cancels its own timer at 300, so no later repeat follows.
    clock.advance(1000);
    expect(times).toEqual([100, 200, 300]);
    expect(timer.isActive).toBe(false);
    expect(clock.hasPendingWork).toBe(false);
  });

  it('never fires a cancelled timer, and a fired one-shot timer is inactive', () => {
    const clock = new VirtualClock();
    const log: string[] = [];
    const cancelled = clock.setTimer(10, () => log.push('cancelled'));
    const fired = clock.setTimer(10, () => log.push('fired'));
    // Fires at 5 ms, before the cancelled timer is due at 10, so its callback never runs.
    clock.setTimer(5, () => cancelled.cancel());
    clock.advance(10);
    expect(log).toEqual(['fired']);
    expect(cancelled.isActive).toBe(false);
    expect(fired.isActive).toBe(false);
  });

  it('runs tasks by priority, first-in first-out among equals, before time moves', () => {
    const clock = new VirtualClock();
    const log: string[] = [];
    clock.setTimer(0, () => log.push('timer'));
    // A higher number runs earlier. The timer was created before all the tasks and still comes
    // last, though it is due at once.
    clock.postTask(() => log.push('idle'), 0);
    clock.postTask(() => log.push('touch1'), 200_000);
    clock.postTask(() => log.push('anim'), 100_000);
    clock.postTask(() => log.push('touch2'), 200_000);
    clock.postTask(() => log.push('never'), 5).cancel();
    clock.advance(0);
    expect(log).toEqual(['touch1', 'touch2', 'anim', 'idle', 'timer']);
  });

  it('drains microtasks after every task and timer, before the next one runs', () => {
    const clock = new VirtualClock();
    const log: string[] = [];
    clock.postTask(() => {
      log.push('task1');
      clock.scheduleMicrotask(() => {
        log.push('micro1');
        // A microtask queued by a microtask belongs to the same drain, so micro1b precedes task2.
        clock.scheduleMicrotask(() => log.push('micro1b'));
      });
    });
    clock.postTask(() => log.push('task2'));
    clock.setTimer(1, () => {
      log.push('timer1');
      clock.scheduleMicrotask(() => log.push('micro2'));
    });
    clock.setTimer(1, () => log.push('timer2'));
    clock.advance(1);
    expect(log).toEqual(['task1', 'micro1', 'micro1b', 'task2', 'timer1', 'micro2', 'timer2']);
  });

  it('rejects bad durations and re-entrant advances', () => {
    const clock = new VirtualClock();
    expect(() => clock.setPeriodicTimer(0, () => {})).toThrow(RangeError);
    expect(() => clock.setTimer(Number.NaN, () => {})).toThrow(/finite delayMs/);
    // The inner call throws inside the timer callback, and the error comes out of the outer
    // advance.
    clock.setTimer(1, () => clock.advance(1));
    expect(() => clock.advance(1)).toThrow(/advanced from inside/);
  });
});
