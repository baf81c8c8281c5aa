/*
 * Tests a scroll motion that coasts under friction inside its extents and is pulled back by a
 * spring outside them. Every run uses the range 0 to 1000, and a plain FrictionSimulation with the
 * same start serves as the reference for the coasting part. Resting positions are read by stepping
 * time until the simulation reports that it is done.
 */
import { describe, expect, it } from 'vitest';
import { BouncingScrollSimulation } from '../../../src/toolkit/physics/BouncingScrollSimulation.ts';
import { FrictionSimulation } from '../../../src/toolkit/physics/FrictionSimulation.ts';
import { defaultScrollSpring } from '../../../src/toolkit/physics/SpringDescription.ts';

function simulate(position: number, velocity: number, drag?: number): BouncingScrollSimulation {
  // The drag key is added only when a value is given, so the other tests run on the constructor's
  // own default.
  return new BouncingScrollSimulation({
    position,
    velocity,
    leadingExtent: 0,
    trailingExtent: 1000,
    spring: defaultScrollSpring,
    ...(drag === undefined ? {} : { drag }),
  });
}

function settle(sim: BouncingScrollSimulation): number {
  // Samples every 0.01 s, so the result can be up to one step late. A motion not done within 20 s
  // yields infinity.
  for (let t = 0; t < 20; t += 0.01) if (sim.isDone(t)) return t;
  return Number.POSITIVE_INFINITY;
}

describe('BouncingScrollSimulation', () => {
  it('coasts with friction when the fling stays in range', () => {
    const sim = simulate(200, 500);
    // Friction alone would rest near 200 + 500 / 2.0025 ≈ 449.7, well inside the range, so no
    // spring takes part.
    const friction = new FrictionSimulation(0.135, 200, 500);
    for (const t of [0, 0.3, 2]) expect(sim.x(t)).toBeCloseTo(friction.x(t), 9);
    expect(sim.x(settle(sim))).toBeCloseTo(friction.finalX, 0);
  });

  it('hands over to a spring at the extent it overshoots, with a capped entry velocity, and settles there', () => {
    const sim = simulate(900, 20_000);
    const friction = new FrictionSimulation(0.135, 900, 20_000);
    // Friction alone would carry on to about 10,900, so it crosses 1000 and timeAtX gives a finite
    // handover time.
    const handover = friction.timeAtX(1000);
    expect(sim.x(handover)).toBeCloseTo(1000, 6);
    // Just after the handover the spring starts from the extent at 5000 px/s, not the friction speed.
    expect(friction.dx(handover)).toBeGreaterThan(5000);
    expect(sim.dx(handover + 1e-9)).toBeCloseTo(5000, 3);
    let peak = 0;
    for (let t = handover; t < handover + 2; t += 0.005) peak = Math.max(peak, sim.x(t));
    expect(peak).toBeGreaterThan(1000);
    const done = settle(sim);
    expect(done).toBeLessThan(20);
    // An exact match, not a close one: once done, the position is the extent itself.
    expect(sim.x(done)).toBe(1000);
  });

  // The first two cases start out of range, so the spring acts from time 0. The third starts in
  // range and coasts past 0 before the spring takes over.
  it.each([
    { position: -50, velocity: 0, extent: 0 },
    { position: 1100, velocity: 0, extent: 1000 },
    { position: 100, velocity: -3000, extent: 0 },
  ])('springs back to the extent $extent from $position at $velocity', ({ position, velocity, extent }) => {
    const sim = simulate(position, velocity);
    expect(sim.x(0)).toBeCloseTo(position, 9);
    expect(sim.x(settle(sim))).toBe(extent);
  });

  it('travels much less with the fast drag and names its extents', () => {
    const normal = simulate(500, 300);
    const fast = simulate(500, 300, 4.31e-5);
    // The normal drag travels about 150 and the fast one about 30, well under half.
    expect(fast.x(settle(fast)) - 500).toBeLessThan((normal.x(settle(normal)) - 500) / 2);
    expect(String(normal)).toBe('BouncingScrollSimulation(leadingExtent: 0, trailingExtent: 1000)');
  });
});
