/*
 * Tests the scroll physics as plain calculations, without a view or frames. A helper makes fixed
 * metrics for a given offset, and the physics methods are called on them directly. The checks
 * cover the refused part of a move, the friction past an end, and how chained physics pass
 * decisions on and are compared.
 */
import { describe, expect, it } from 'vitest';
import {
  AlwaysScrollableScrollPhysics,
  BouncingScrollPhysics,
  ClampingScrollPhysics,
  FixedScrollMetrics,
  NeverScrollableScrollPhysics,
  physicsChainsDiffer,
} from '../../../../src/toolkit/widgets/index.ts';

/**
 * The range runs from 0 to `max` in an 800 px viewport. A `max` of 0 stands for content with
 * nothing to scroll.
 */
function at(pixels: number, max = 1000): FixedScrollMetrics {
  return new FixedScrollMetrics({
    minScrollExtent: 0,
    maxScrollExtent: max,
    hasContentDimensions: true,
    pixels,
    hasPixels: true,
    viewportDimension: 800,
    hasViewportDimension: true,
    axisDirection: 'down',
  });
}

describe('scroll physics', () => {
  it('clamping refuses exactly the part of a move beyond an end', () => {
    const physics = new ClampingScrollPhysics();
    // The overscroll is signed: 990 → 1030 passes the end at 1000 by 30, and 20 → −30 passes the
    // start by −30. The last case begins out of range but moves back towards it, so nothing is
    // refused.
    const cases: [pixels: number, value: number, overscroll: number][] = [
      [500, 600, 0],
      [0, -10, -10],
      [1000, 1010, 10],
      [20, -30, -30],
      [990, 1030, 30],
      [-5, -2, 0],
    ];
    for (const [pixels, value, overscroll] of cases) {
      expect(physics.applyBoundaryConditions(at(pixels), value), `${pixels} → ${value}`).toBe(overscroll);
    }
  });

  it('bouncing resists a drag beyond an end, less when it moves back towards the content', () => {
    const physics = new BouncingScrollPhysics();
    expect(physics.applyPhysicsToUserOffset(at(500), 40)).toBe(40);
    const away = physics.applyPhysicsToUserOffset(at(-100), 10);
    // About 3.98 of 10 px remain when moving away; the way back keeps more of its length.
    const back = physics.applyPhysicsToUserOffset(at(-100), -10);
    // 100 past the start of an 800 viewport: friction 0.52·(1 − 1/8)².
    expect(away).toBeCloseTo(10 * 0.52 * (7 / 8) ** 2, 10);
    expect(Math.abs(back)).toBeGreaterThan(Math.abs(away));
    // Zero refused means the offset may pass the end; the friction above does the resisting.
    expect(physics.applyBoundaryConditions(at(0), -50)).toBe(0);
  });

  it('chains physics with applyTo and compares chains kind by kind', () => {
    const chain = new BouncingScrollPhysics().applyTo(new AlwaysScrollableScrollPhysics());
    expect(String(chain)).toBe('BouncingScrollPhysics -> AlwaysScrollableScrollPhysics');
    // Without any range the parent in the chain still accepts the drag, where clamping alone
    // refuses it in the next check.
    expect(chain.shouldAcceptUserOffset(at(0, 0))).toBe(true);
    expect(new ClampingScrollPhysics().shouldAcceptUserOffset(at(0, 0))).toBe(false);
    expect(new NeverScrollableScrollPhysics().shouldAcceptUserOffset(at(10))).toBe(false);
    // A chain made by applyTo equals one nested through the constructor; dropping the parent makes
    // them differ.
    expect(physicsChainsDiffer(chain, new BouncingScrollPhysics(new AlwaysScrollableScrollPhysics()))).toBe(false);
    expect(physicsChainsDiffer(chain, new BouncingScrollPhysics())).toBe(true);
  });
});
