/*
 * Covers three one-dimensional motions: decay under friction, the same decay held within bounds,
 * and uniform acceleration. The friction tests lean on the closed form, in which velocity falls in
 * proportion to the distance covered, so resting point, time at a position and drag can each be
 * computed from the others. The expected values are worked out by hand or by numerical
 * differentiation.
 */
import { describe, expect, it } from 'vitest';
import { BoundedFrictionSimulation } from '../../../src/toolkit/physics/BoundedFrictionSimulation.ts';
import { FrictionSimulation } from '../../../src/toolkit/physics/FrictionSimulation.ts';
import { GravitySimulation } from '../../../src/toolkit/physics/GravitySimulation.ts';

describe('FrictionSimulation', () => {
  it('multiplies the velocity by the drag every second and comes to rest at finalX', () => {
    const sim = new FrictionSimulation(0.135, 100, 1000);
    expect(sim.x(0)).toBe(100);
    expect(sim.dx(0)).toBe(1000);
    expect(sim.dx(1)).toBeCloseTo(135, 9);
    expect(sim.dx(2)).toBeCloseTo(1000 * 0.135 ** 2, 9);
    // Resting distance: the integral of v0·dragᵗ over [0, ∞) is −v0 / ln(drag).
    expect(sim.finalX).toBeCloseTo(100 + 1000 / -Math.log(0.135), 9);
    expect(sim.x(60)).toBeCloseTo(sim.finalX, 6);
    // Numerical derivative agrees with dx.
    const h = 1e-6;
    expect((sim.x(0.5 + h) - sim.x(0.5 - h)) / (2 * h)).toBeCloseTo(sim.dx(0.5), 3);
    expect(sim.isDone(1)).toBe(false);
    // After 10 s the speed is about 0.000002, low enough to count as rest; after 1 s it is still
    // 135.
    expect(sim.isDone(10)).toBe(true);
  });

  it('finds the time at a position, and infinity for positions it never reaches', () => {
    const forward = new FrictionSimulation(0.135, 0, 500);
    const backward = new FrictionSimulation(0.135, 0, -500);
    // Both motions rest about 249.7 from the start, so 240 is still reachable.
    for (const x of [1, 50, 200, 240]) {
      expect(forward.x(forward.timeAtX(x))).toBeCloseTo(x, 9);
      expect(backward.x(backward.timeAtX(-x))).toBeCloseTo(-x, 9);
    }
    expect(forward.timeAtX(0)).toBe(0);
    // A position is never reached if it lies behind the start, at or beyond finalX, or anywhere
    // else when the velocity is zero. The resting point itself counts as unreached because the
    // decay only approaches it.
    const cases: [FrictionSimulation, number][] = [
      [forward, -1],
      [forward, forward.finalX],
      [forward, forward.finalX + 1],
      [backward, 1],
      [backward, backward.finalX - 1],
      [new FrictionSimulation(0.5, 0, 0), 3],
    ];
    for (const [sim, x] of cases) expect(sim.timeAtX(x)).toBe(Number.POSITIVE_INFINITY);
  });

  it('builds a friction through two states with through()', () => {
    // Speed drops by 1000 over a distance of 300, so the drag is exp(−1000 / 300) ≈ 0.036, and 300
    // is reached after about 0.54 s. The motion counts as done once it slows to the end speed of
    // 200, not near zero.
    const sim = FrictionSimulation.through(0, 300, 1200, 200);
    const t = sim.timeAtX(300);
    expect(Number.isFinite(t)).toBe(true);
    expect(sim.dx(t)).toBeCloseTo(200, 6);
    expect(sim.isDone(t - 0.01)).toBe(false);
    expect(sim.isDone(t + 0.01)).toBe(true);
    // Speeding up on the way, or moving against the start velocity, would need a drag above 1, so
    // both are rejected.
    expect(() => FrictionSimulation.through(0, 300, 200, 1200)).toThrow(RangeError);
    expect(() => FrictionSimulation.through(0, -300, 1200, 200)).toThrow(/between 0 and 1/);
    expect(() => new FrictionSimulation(1.5, 0, 1)).toThrow(/The drag was 1.5/);
  });
});

describe('BoundedFrictionSimulation', () => {
  it('holds the position within its bounds and is done at a bound', () => {
    // Without bounds it would rest near 549. It is at about 141 after 0.1 s and held at 200 from
    // the moment it gets there.
    const sim = new BoundedFrictionSimulation(0.135, 50, 1000, 0, 200);
    expect(sim.x(0.1)).toBeLessThan(200);
    expect(sim.x(5)).toBe(200);
    expect(sim.isDone(0.1)).toBe(false);
    expect(sim.isDone(5)).toBe(true);
    // A start outside the bounds is refused at construction, even with no velocity.
    expect(() => new BoundedFrictionSimulation(0.135, 250, 0, 0, 200)).toThrow(/within its bounds/);
  });
});

describe('GravitySimulation', () => {
  it('accelerates uniformly and is done at the end distance', () => {
    // The arguments are acceleration, start position, end distance and start velocity. At 2 s the
    // position is 5 + 2 × 2 + ½ × 10 × 2² = 29.
    const sim = new GravitySimulation(10, 5, 100, 2);
    expect(sim.x(2)).toBe(5 + 4 + 20);
    expect(sim.dx(2)).toBe(22);
    // The position is 56 at 3 s and 140 at 5 s, on either side of the end distance of 100.
    expect(sim.isDone(3)).toBe(false);
    expect(sim.isDone(5)).toBe(true);
  });
});
