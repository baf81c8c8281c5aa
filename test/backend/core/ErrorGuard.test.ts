/*
 * Tests that an installed guard catches errors from the application body, the binding and clock
 * callbacks, and that removing it restores what it replaced. A fake clock holds callbacks instead
 * of running them, so each test decides when they throw. The guard in force is static state shared
 * by the tests, which is why it is uninstalled after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ErrorGuard } from '../../../src/backend/core/index.ts';
import type { PlatformClock, PlatformDispatcher, PlatformTimer } from '../../../src/toolkit/foundation/index.ts';
import type { WidgetsBinding } from '../../../src/toolkit/widgets/index.ts';
import { defaultErrorHandler } from '../../../src/toolkit/widgets/index.ts';

/** A clock that keeps its callbacks for the test to run; `scheduleMicrotask` is an own property. */
class HeldClock implements Pick<PlatformClock, 'setTimer' | 'setPeriodicTimer' | 'postTask'> {
  readonly held: (() => void)[] = [];
  /**
   * As an own property this must be put back by value, while the other three methods live on the
   * prototype and show through again once an override is deleted. The two kinds let the tests
   * check both ways of restoring.
   */
  scheduleMicrotask = (callback: () => void): void => void this.held.push(callback);
  setTimer(_delayMs: number, callback: () => void): PlatformTimer {
    return this.hold(callback);
  }
  setPeriodicTimer(_periodMs: number, callback: () => void): PlatformTimer {
    return this.hold(callback);
  }
  postTask(callback: () => void): PlatformTimer {
    return this.hold(callback);
  }
  private hold(callback: () => void): PlatformTimer {
    this.held.push(callback);
    return { cancel: () => undefined, isActive: true };
  }
}

/**
 * Builds only the members that the guard touches, hence the casts. The original microtask function
 * is kept so that a test can compare it by identity after uninstalling.
 */
function fixture() {
  const clock = new HeldClock();
  const originalMicrotask = clock.scheduleMicrotask;
  const dispatcher = { clock } as unknown as PlatformDispatcher;
  const binding = { onError: defaultErrorHandler } as unknown as WidgetsBinding;
  const reports: string[] = [];
  const guard = new ErrorGuard((error, context) => reports.push(`${context}: ${(error as Error).message}`));
  return { clock, originalMicrotask, dispatcher, binding, reports, guard };
}

/**
 * Returns a function that throws when called, so the error arises inside the guarded callback and
 * not while the test sets it up.
 */
const boom = (message: string) => () => {
  throw new Error(message);
};

afterEach(() => ErrorGuard.debugUninstall());

describe('ErrorGuard', () => {
  it('reports errors of the body, the binding and every kind of clock callback', () => {
    const { clock, dispatcher, binding, reports, guard } = fixture();
    // The body's error does not reach the test, and the guard stays in force after `run` returns,
    // which the following calls rely on.
    guard.run(binding, boom('body'), dispatcher);
    binding.onError({ error: new Error('build'), context: 'while building Page' });
    clock.setTimer(1, boom('timer'));
    clock.setPeriodicTimer(1, boom('periodic'));
    clock.postTask(boom('task'));
    clock.scheduleMicrotask(boom('microtask'));
    // The clock now holds guarded callbacks, so running them must report and not throw. They run
    // in the order they were scheduled, which fixes the order of the reports.
    for (const callback of clock.held) expect(callback).not.toThrow();
    expect(reports).toEqual([
      'the guarded application body: body',
      'while building Page: build',
      'a timer: timer',
      'a periodic timer: periodic',
      'a platform task: task',
      'a microtask: microtask',
    ]);
  });

  it('puts the clock and the binding back when uninstalled, or when another guard is installed', () => {
    const first = fixture();
    first.guard.install(first.binding, first.dispatcher);
    expect(ErrorGuard.current).toBe(first.guard);
    const second = new ErrorGuard(() => undefined);
    // Installing over the first guard must undo its changes first; otherwise the second would save
    // the first one's wrappers as the originals.
    second.install(first.binding, first.dispatcher);
    expect(ErrorGuard.current).toBe(second);
    second.uninstall();
    const { clock } = first;
    // No own `setTimer` means that the prototype's method is back in use.
    expect(Object.hasOwn(clock, 'setTimer')).toBe(false);
    expect(clock.scheduleMicrotask).toBe(first.originalMicrotask);
    expect(first.binding.onError).toBe(defaultErrorHandler);
    clock.setTimer(1, boom('unguarded'));
    // The callback is held as it was passed, so its error now comes straight out.
    expect(clock.held.at(-1)).toThrow('unguarded');
    expect(first.reports).toEqual([]);
    expect(ErrorGuard.current).toBeNull();
  });
});
