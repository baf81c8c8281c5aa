/*
 * Checks the velocity estimates made from time-stamped pointer positions. Time stamps are in
 * microseconds and velocities in logical pixels per second. The tests feed samples through
 * addPosition and then ask for the velocity or for the full estimate, which also holds the
 * duration and offset of the samples used.
 */
import { describe, expect, it } from 'vitest';
import { Offset } from '../../../src/toolkit/foundation/Offset.ts';
import { IOSScrollViewFlingVelocityTracker, VelocityTracker } from '../../../src/toolkit/gestures/VelocityTracker.ts';

/**
 * Feeds `tracker` a pointer moving at `velocity` px/s, one sample every `intervalMs` (odd samples
 * `jitterMs` late), at positions rounded to physical pixels of a ratio-3 screen.
 */
function fling(tracker: VelocityTracker, velocity: Offset, samples: number, intervalMs: number, jitterMs = 0): void {
  for (let i = 0; i < samples; i++) {
    const t = i * intervalMs * 1000 + (i % 2 === 0 ? 0 : jitterMs * 1000);
    // The position is computed for the delayed time, so jitter makes the spacing uneven but leaves
    // the true velocity unchanged.
    const exact = new Offset(5, 300).plus(velocity.scale(t / 1_000_000));
    tracker.addPosition(t, new Offset(Math.round(exact.dx * 3) / 3, Math.round(exact.dy * 3) / 3));
  }
}

describe('VelocityTracker', () => {
  it('estimates a synthetic fling within 1 % of its speed', () => {
    const cases = [
      { velocity: new Offset(0, -2500), samples: 12, intervalMs: 8 },
      { velocity: new Offset(1200, 300), samples: 30, intervalMs: 8, jitterMs: 1 },
      { velocity: new Offset(-700, 0), samples: 6, intervalMs: 5 },
    ];
    for (const { velocity, samples, intervalMs, jitterMs } of cases) {
      const tracker = new VelocityTracker();
      fling(tracker, velocity, samples, intervalMs, jitterMs);
      const estimate = tracker.getVelocity().pixelsPerSecond;
      // The length of the difference vector relative to the speed, so an error in direction counts
      // as well.
      expect(estimate.minus(velocity).distance / velocity.distance, velocity.toString()).toBeLessThan(0.01);
    }
  });

  it('uses only the samples after the last pause and within the horizon', () => {
    const tracker = new VelocityTracker();
    // Slow movement, then a 50 ms pause, then fast movement: only the fast part counts.
    for (let i = 0; i < 5; i++) tracker.addPosition(i * 10_000, new Offset(i, 0));
    // Starts at 90 ms, 50 ms after the last slow sample. Steps of 20 px per 10 ms make 2000 px/s,
    // and the four intervals span 40,000 µs and 80 px.
    for (let i = 0; i < 5; i++) tracker.addPosition(90_000 + i * 10_000, new Offset(100 + i * 20, 0));
    const estimate = tracker.getVelocityEstimate()!;
    expect(estimate.pixelsPerSecond.dx).toBeCloseTo(2000, 6);
    expect(estimate.duration).toBe(40_000);
    expect(estimate.offset).toEqual(new Offset(80, 0));
  });

  it('has no estimate without samples and a zero velocity with too few', () => {
    const tracker = new VelocityTracker();
    expect(tracker.getVelocityEstimate()).toBeNull();
    tracker.addPosition(0, Offset.zero);
    tracker.addPosition(10_000, new Offset(10, 0));
    // The two samples alone would suggest 1000 px/s, but they are too few for a velocity. The
    // offset between them is reported all the same.
    expect(tracker.getVelocityEstimate()!.pixelsPerSecond).toEqual(Offset.zero);
    expect(tracker.getVelocityEstimate()!.offset).toEqual(new Offset(10, 0));
  });
});

describe('IOSScrollViewFlingVelocityTracker', () => {
  it('weighs the last sample-to-sample velocities and ignores repeated time stamps', () => {
    const tracker = new IOSScrollViewFlingVelocityTracker();
    fling(tracker, new Offset(0, 1000), 6, 10);
    // The fling's sixth sample already has the time 5 * 10,000 = 50,000, so this far-off position
    // must not affect the result.
    tracker.addPosition(50_000, new Offset(999, 999));
    expect(tracker.getVelocityEstimate().pixelsPerSecond.dy).toBeCloseTo(1000, 6);
  });
});
