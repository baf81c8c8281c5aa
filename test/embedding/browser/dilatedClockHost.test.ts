/*
 * Checks that a dilated host makes a BrowserClock run slower by a factor while its wall clock
 * keeps real time. A hand-driven host stands below the dilation and the clock on top, so each
 * expectation compares real milliseconds put in with what comes out above.
 */
import { describe, expect, it } from 'vitest';
import { BrowserClock, type BrowserClockHost } from '../../../src/embedding/browser/BrowserClock.ts';
import { dilatedClockHost } from '../../../src/embedding/browser/dilatedClockHost.ts';

function manualHost() {
  let now = 1000;
  const timeouts: { delay: number; callback: () => void }[] = [];
  const host: BrowserClockHost = {
    now: () => now,
    wallClock: () => 1_700_000_000_000 + now,
    // push returns the new array length, which serves as the timer handle. The callback is stored
    // but not run; only the delay matters here.
    setTimeout: (callback, delay) => timeouts.push({ delay, callback }),
    clearTimeout: () => {},
    postMacrotask: (callback) => callback(),
    queueMicrotask: (callback) => callback(),
  };
  return { host, timeouts, advance: (ms: number) => (now += ms) };
}

describe('dilatedClockHost', () => {
  it('slows the clock and stretches timers by the factor but keeps the wall clock real', () => {
    const { host, timeouts, advance } = manualHost();
    const clock = new BrowserClock(dilatedClockHost(host, 10));
    const start = clock.now();
    const wallStart = clock.wallClockMillis();
    // 400 real ms are 400,000 µs, and a tenth of that is 40,000.
    advance(400);
    expect(clock.now() - start).toBe(40_000);
    expect(clock.wallClockMillis() - wallStart).toBe(400);
    clock.setTimer(30, () => {});
    expect(timeouts.at(-1)?.delay).toBe(300);
  });

  it('leaves real time alone at 1 and refuses factors below 1', () => {
    const { host } = manualHost();
    expect(dilatedClockHost(host, 1)).toBe(host);
    // NaN and Infinity are listed because a bare factor < 1 test would let both through.
    for (const factor of [0.5, 0, Number.NaN, Number.POSITIVE_INFINITY]) {
      expect(() => dilatedClockHost(host, factor)).toThrow(RangeError);
    }
  });
});
