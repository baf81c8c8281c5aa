/*
 * Drives the animation curves through `transform` and compares the results with exact ends, an
 * independent Bézier sampling and hand-worked values. The list built from `Curves` feeds the first
 * three tests, so a curve added to that object is picked up without further edits. The table test
 * then pins single points, including curves built with their own parameters. Flipping and interval
 * validation come last.
 */
import { describe, expect, it } from 'vitest';
import { Cubic } from '../../../src/toolkit/animation/Cubic.ts';
import type { Curve } from '../../../src/toolkit/animation/Curve.ts';
import { FlippedCurve } from '../../../src/toolkit/animation/Curve.ts';
import { Curves } from '../../../src/toolkit/animation/Curves.ts';
import { ElasticInCurve } from '../../../src/toolkit/animation/ElasticInCurve.ts';
import { ElasticOutCurve } from '../../../src/toolkit/animation/ElasticOutCurve.ts';
import { Interval } from '../../../src/toolkit/animation/Interval.ts';
import { SawTooth } from '../../../src/toolkit/animation/SawTooth.ts';
import { Threshold } from '../../../src/toolkit/animation/Threshold.ts';
import { denseBezier } from './bezierOracle.ts';

const named = Object.entries(Curves) as [string, Curve][];
/**
 * These names are skipped by the monotonicity test. A new curve that dips or overshoots must be
 * listed here, or that test fails on it.
 */
const nonMonotone = new Set([
  'easeInBack',
  'easeOutBack',
  'easeInOutBack',
  'bounceIn',
  'bounceOut',
  'bounceInOut',
  'elasticIn',
  'elasticOut',
  'elasticInOut',
]);

describe('curves', () => {
  it.each(named)('%s maps 0 to 0 and 1 to 1 and rejects t outside [0, 1]', (_name, curve) => {
    expect(curve.transform(0)).toBe(0);
    expect(curve.transform(1)).toBe(1);
    expect(curve.flipped.transform(0)).toBe(0);
    expect(curve.flipped.transform(1)).toBe(1);
    expect(() => curve.transform(1.01)).toThrow(RangeError);
    expect(() => curve.transform(Number.NaN)).toThrow(/t was NaN/);
  });

  it('is non-decreasing where the easing has no overshoot', () => {
    for (const [name, curve] of named) {
      if (nonMonotone.has(name)) continue;
      let previous = 0;
      for (let i = 1; i <= 500; i++) {
        const value = curve.transform(i / 500);
        // The 1e-9 slack absorbs rounding between neighbouring samples. Starting `previous` at 0
        // also rejects a curve that dips below zero at its first step.
        expect(value, `${name} at ${i / 500}`).toBeGreaterThanOrEqual(previous - 1e-9);
        previous = value;
      }
    }
  });

  it('solves every cubic to within 1e-6 of a dense sampling of its Bézier', () => {
    for (const [name, curve] of named) {
      if (!(curve instanceof Cubic)) continue;
      const oracle = denseBezier(curve.a, curve.b, curve.c, curve.d);
      // The ends are left out because the first test already requires them to be exact.
      for (let i = 1; i < 40; i++) {
        const t = i / 40;
        expect(Math.abs(curve.transform(t) - oracle(t)), `${name} at ${t}`).toBeLessThan(1e-6);
      }
    }
  });

  // Worked rows: bounceOut at 0.5 gives 7.5625 × 0.04545² + 0.75 = 0.765625, and bounceIn gives 1
  // minus that. Interval(0.5, 1) maps 0.75 to 0.5, which decelerate turns into 0.75. SawTooth(4)
  // at 0.3 gives 1.2, of which the fraction 0.2 remains.
  it.each<[string, Curve, number, number]>([
    ['linear', Curves.linear, 0.3, 0.3],
    ['ease', Curves.ease, 0.5, 0.8024033877399112],
    ['easeInOut (symmetric)', Curves.easeInOut, 0.5, 0.5],
    ['decelerate', Curves.decelerate, 0.5, 0.75],
    ['bounceOut, second hop', Curves.bounceOut, 0.5, 7.5625 * (0.5 - 1.5 / 2.75) ** 2 + 0.75],
    ['bounceIn mirrors bounceOut', Curves.bounceIn, 0.5, 1 - (7.5625 * (0.5 - 1.5 / 2.75) ** 2 + 0.75)],
    ['elasticOut crest', Curves.elasticOut, 0.2, 1.25],
    ['elasticIn trough', Curves.elasticIn, 0.8, -0.25],
    ['elasticInOut midpoint', Curves.elasticInOut, 0.5, 0.5],
    ['elasticOut, period 0.8', new ElasticOutCurve(0.8), 0.4, 1 + 2 ** -4],
    ['elasticIn, period 0.8', new ElasticInCurve(0.8), 0.6, -(2 ** -4)],
    ['Interval before', new Interval(0.25, 0.75), 0.2, 0],
    ['Interval middle', new Interval(0.25, 0.75), 0.5, 0.5],
    ['Interval with curve', new Interval(0.5, 1, Curves.decelerate), 0.75, 0.75],
    ['Interval after', new Interval(0.25, 0.75), 0.9, 1],
    ['Threshold below', new Threshold(0.5), 0.49, 0],
    ['Threshold at', new Threshold(0.5), 0.5, 1],
    ['SawTooth', new SawTooth(4), 0.3, 0.2],
    ['flipped easeIn', Curves.easeIn.flipped, 0.3, 1 - Curves.easeIn.transform(0.7)],
  ])('%s', (_name, curve, t, expected) => {
    expect(curve.transform(t)).toBeCloseTo(expected, 6);
  });

  it('flips back to the original curve and validates intervals', () => {
    expect(Curves.ease.flipped).toBeInstanceOf(FlippedCurve);
    // `toBe` compares identity: flipping twice must hand back the same object, not a wrapper
    // around a wrapper.
    expect(Curves.ease.flipped.flipped).toBe(Curves.ease);
    expect(() => new Interval(0.6, 0.4)).toThrow(/begin 0.6 and end 0.4/);
    expect(String(new Interval(0.1, 0.5))).toBe('Interval(0.1⋯0.5)');
  });
});
