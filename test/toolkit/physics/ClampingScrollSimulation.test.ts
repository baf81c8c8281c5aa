/*
 * Checks the clamping fling against formulas worked out independently here: its duration, its
 * speed curve and the distance obtained by integrating that curve. Each case also confirms that
 * position and velocity agree with each other and that the motion freezes at its final position
 * once the duration has passed.
 */
import { describe, expect, it } from 'vitest';
import { ClampingScrollSimulation } from '../../../src/toolkit/physics/ClampingScrollSimulation.ts';

// The mobile fling constants, restated here so the test does not lean on the module's own.
const rho = Math.log(0.78) / Math.log(0.9);
const physical = 9.80665 * 39.37 * 160 * 0.84;

/** The fling duration as the mobile model writes it: exp(ln(0.35·v / (f·c)) / (ρ − 1)). */
function expectedDuration(speed: number, friction: number): number {
  // Takes a speed without sign, since the logarithm of a negative number is NaN; callers pass the
  // absolute velocity. The exponent 1 / (ρ − 1) is about 0.74, so doubling the speed makes the
  // fling about 1.67 times as long.
  return Math.exp(Math.log((0.35 * speed) / (friction * physical)) / (rho - 1));
}

describe('ClampingScrollSimulation', () => {
  it.each([
    { velocity: 3000, friction: 0.015 },
    { velocity: -800, friction: 0.015 },
    { velocity: 3000, friction: 0.05 },
  ])('follows the closed form for v=$velocity, friction=$friction', ({ velocity, friction }) => {
    const sim = new ClampingScrollSimulation(100, velocity, { friction });
    const duration = expectedDuration(Math.abs(velocity), friction);
    expect(sim.duration).toBeCloseTo(duration, 9);
    expect(sim.x(0)).toBe(100);
    expect(sim.dx(0)).toBeCloseTo(velocity, 9);

    // The integral of v(t) = v0·(1 − t/T)^(ρ−1) over the fling, by Simpson's rule.
    const steps = 2000;
    const h = duration / steps;
    let integral = 0;
    for (let i = 0; i <= steps; i++) {
      // Simpson weights are 1 at both ends, then 4 for odd and 2 for even points. They need an
      // even number of steps, so keep steps even when changing it.
      const weight = i === 0 || i === steps ? 1 : i % 2 === 1 ? 4 : 2;
      integral += weight * velocity * (1 - (i * h) / duration) ** (rho - 1);
    }
    integral *= h / 3;
    expect(sim.finalX - 100).toBeCloseTo(integral, 3);
    // The distance carries no sign, so the direction comes from the velocity. With ρ ≈ 2.36, about
    // 80% of the way is covered at half time.
    expect(sim.x(duration / 2) - 100).toBeCloseTo(sim.distance * Math.sign(velocity) * (1 - 0.5 ** rho), 9);

    const e = 1e-6;
    for (const t of [0.1, duration / 2]) {
      // A central difference of the position must match dx, which catches the two formulas
      // drifting apart.
      expect((sim.x(t + e) - sim.x(t - e)) / (2 * e)).toBeCloseTo(sim.dx(t), 2);
    }
    expect(sim.isDone(duration * 0.99)).toBe(false);
    expect(sim.isDone(duration)).toBe(true);
    expect(sim.x(duration + 1)).toBe(sim.finalX);
    expect(sim.dx(duration + 1)).toBe(0);
  });

  it('stops sooner and shorter with the fast-deceleration friction', () => {
    const normal = new ClampingScrollSimulation(0, 3000, { friction: 0.015 });
    const fast = new ClampingScrollSimulation(0, 3000, { friction: 0.05 });
    expect(fast.duration).toBeLessThan(normal.duration);
    expect(fast.finalX).toBeLessThan(normal.finalX);
    // A fling with no velocity is done at time 0.
    expect(new ClampingScrollSimulation(0, 0).isDone(0)).toBe(true);
  });
});
