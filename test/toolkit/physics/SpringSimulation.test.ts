/*
 * Checks the spring simulations numerically instead of against recorded values. Each spring in a
 * shared table is started from the same state, and its sampled position and velocity are put back
 * into the equation of motion. Two helpers scan `isDone` in 10 ms steps up to 30 s, one for the
 * first done sample and one for the last sample that is not done. The later tests pick springs
 * from the table by index and compare end snapping between the two simulation classes.
 */
import { describe, expect, it } from 'vitest';
import { ScrollSpringSimulation } from '../../../src/toolkit/physics/ScrollSpringSimulation.ts';
import { defaultScrollSpring, SpringDescription } from '../../../src/toolkit/physics/SpringDescription.ts';
import { SpringSimulation, type SpringType } from '../../../src/toolkit/physics/SpringSimulation.ts';
import { Tolerance } from '../../../src/toolkit/physics/Tolerance.ts';

/** The first sampled time (10 ms steps) at which the simulation reports done. */
function firstDone(sim: SpringSimulation): number {
  // A simulation that reports done at no sample yields infinity, so a caller's later use of the
  // time fails visibly.
  for (let t = 0; t < 30; t += 0.01) {
    if (sim.isDone(t)) return t;
  }
  return Number.POSITIVE_INFINITY;
}

/**
 * The sampled time after which the simulation stays done up to 30 s. An under-damped spring may
 * pass through a done state at a lucky phase and leave it again, so this is later than `firstDone`.
 */
function settledFrom(sim: SpringSimulation): number {
  // Stays 0 if every sample is done and ends near 30 if the last one is not; the bounds of 0.1 and
  // 20 in the test reject both.
  let last = 0;
  for (let t = 0; t < 30; t += 0.01) if (!sim.isDone(t)) last = t + 0.01;
  return last;
}

describe('SpringSimulation', () => {
  // Order matters: the oscillation test reads entries 0, 1 and 2 by index. With mass 1 and
  // stiffness 100, critical damping is 2·√100 = 20, so a damping of 2 gives a ratio of 0.1.
  const cases: { name: string; spring: SpringDescription; type: SpringType }[] = [
    {
      name: 'critical',
      spring: SpringDescription.withDampingRatio({ mass: 1, stiffness: 100 }),
      type: 'criticallyDamped',
    },
    { name: 'under', spring: new SpringDescription(1, 100, 2), type: 'underDamped' },
    {
      name: 'over',
      spring: SpringDescription.withDampingRatio({ mass: 1, stiffness: 100, ratio: 3 }),
      type: 'overDamped',
    },
    { name: 'scroll default', spring: defaultScrollSpring, type: 'overDamped' },
  ];

  it.each(cases)(
    '$name: starts at the given state, obeys the spring law and settles at the end',
    ({ spring, type }) => {
      const start = 0;
      const end = 300;
      const velocity = -500;
      const sim = new SpringSimulation(spring, start, end, velocity);
      expect(sim.type).toBe(type);
      expect(sim.x(0)).toBeCloseTo(start, 9);
      expect(sim.dx(0)).toBeCloseTo(velocity, 9);

      // m·x″ + c·x′ + k·(x − end) = 0, checked with central differences at a few times.
      const h = 1e-4;
      for (const t of [0.05, 0.2, 0.7]) {
        const acceleration = (sim.x(t + h) - 2 * sim.x(t) + sim.x(t - h)) / (h * h);
        const derivative = (sim.x(t + h) - sim.x(t - h)) / (2 * h);
        expect(derivative).toBeCloseTo(sim.dx(t), 2);
        const residual = spring.mass * acceleration + spring.damping * sim.dx(t) + spring.stiffness * (sim.x(t) - end);
        // The residual is a force, so its limit grows with the stiffness: at 100 it may reach 1,
        // as much as a position error of 0.01 would cause.
        expect(Math.abs(residual)).toBeLessThan(1e-2 * spring.stiffness);
      }

      const settled = settledFrom(sim);
      expect(settled).toBeGreaterThan(0.1);
      expect(settled).toBeLessThan(20);
      for (const t of [settled, settled + 0.5, 29]) {
        expect(Math.abs(sim.x(t) - end)).toBeLessThan(sim.tolerance.distance);
        expect(Math.abs(sim.dx(t))).toBeLessThan(sim.tolerance.velocity);
      }
    },
  );

  it('oscillates around the end only when under-damped', () => {
    const crossings = (spring: SpringDescription): number => {
      const sim = new SpringSimulation(spring, 0, 100, 0);
      let count = 0;
      // The comparisons bind tighter than `!==`, so this counts changes of side between
      // neighbouring samples. The under-damped spring swings at √(100 − 1) ≈ 9.95 rad/s and
      // crosses about every 0.32 s.
      for (let t = 0.01; t < 5; t += 0.01) if (sim.x(t) > 100 !== sim.x(t - 0.01) > 100) count++;
      return count;
    };
    expect(crossings(cases[1]!.spring)).toBeGreaterThan(3);
    expect(crossings(cases[0]!.spring)).toBe(0);
    expect(crossings(cases[2]!.spring)).toBe(0);
  });

  it('computes the damping of a ratio and snaps to the end when asked', () => {
    expect(defaultScrollSpring.damping).toBeCloseTo(1.1 * 2 * Math.sqrt(50), 12);
    expect(defaultScrollSpring.dampingRatio).toBeCloseTo(1.1, 12);
    const loose = new Tolerance({ distance: 1, velocity: 10 });
    const snapping = new SpringSimulation(defaultScrollSpring, 0, 10, 0, { tolerance: loose, snapToEnd: true });
    const t = firstDone(snapping);
    // The tolerance is loose enough to report done while the spring is still short of 10, so exact
    // equality holds only through snapping.
    expect([snapping.x(t), snapping.dx(t)]).toEqual([10, 0]);
    const scroll = new ScrollSpringSimulation(defaultScrollSpring, 0, 10, 0, { tolerance: loose });
    // The same `t` serves here because spring, start, end and tolerance are equal. This class
    // snaps the position but still reports the spring's own velocity.
    expect(scroll.x(t)).toBe(10);
    expect(scroll.dx(t)).not.toBe(0);
  });
});
