/*
 * Exercises tweens as functions from a progress value to an interpolated value, first alone, then
 * chained, sequenced and driven by a parent animation. The table test wraps each tween in a
 * closure, so tweens of different value types share one body. The expected values also fix the
 * rounding rules and what a null end means. The last test uses a stopped animation as parent, so
 * no clock is involved.
 */
import { describe, expect, it } from 'vitest';
import { AlwaysStoppedAnimation } from '../../../src/toolkit/animation/AlwaysStoppedAnimation.ts';
import { ColorTween } from '../../../src/toolkit/animation/ColorTween.ts';
import { ConstantTween } from '../../../src/toolkit/animation/ConstantTween.ts';
import { Curves } from '../../../src/toolkit/animation/Curves.ts';
import { CurveTween } from '../../../src/toolkit/animation/CurveTween.ts';
import { IntTween } from '../../../src/toolkit/animation/IntTween.ts';
import { RectTween } from '../../../src/toolkit/animation/RectTween.ts';
import { SizeTween } from '../../../src/toolkit/animation/SizeTween.ts';
import { StepTween } from '../../../src/toolkit/animation/StepTween.ts';
import { Tween } from '../../../src/toolkit/animation/Tween.ts';
import { TweenSequence } from '../../../src/toolkit/animation/TweenSequence.ts';
import { Offset } from '../../../src/toolkit/foundation/Offset.ts';
import { Rect } from '../../../src/toolkit/foundation/Rect.ts';
import { Size } from '../../../src/toolkit/foundation/Size.ts';

describe('tweens', () => {
  it('interpolates numbers and returns the exact ends', () => {
    const tween = new Tween(10, 20);
    // Progress is not clamped by a plain tween: 1.5 extrapolates to 10 + 10 × 1.5 = 25.
    expect([tween.transform(0), tween.transform(0.25), tween.transform(1), tween.transform(1.5)]).toEqual([
      10, 12.5, 20, 25,
    ]);
    // A type without interpolation still works at 0, where the begin value is returned without
    // arithmetic. Only a progress between the ends throws.
    const objects = new Tween({ a: 1 }, { a: 2 });
    expect(objects.transform(0)).toEqual({ a: 1 });
    expect(() => objects.transform(0.5)).toThrow(/only interpolates numbers/);
  });

  // A null colour end keeps the other end's RGB and scales its alpha: 255 × 0.5 = 127.5 rounds to
  // 0x80. A null size counts as zero, so half of 100 × 30 is 50 × 15. IntTween turns -2.5 into -3,
  // where Math.round would give -2. StepTween floors 4.95 to 4. The chained row applies the curve
  // first: 0.5 becomes 0.75, then 75.
  it.each<[string, (t: number) => unknown, number, unknown]>([
    ['colour', (t) => new ColorTween(0xff000000, 0xff0000ff).transform(t), 0.5, 0xff000080],
    ['colour from null fades in', (t) => new ColorTween(null, 0xff336699).transform(t), 0.5, 0x80336699],
    ['colour both null', (t) => new ColorTween(null, null).transform(t), 0.5, null],
    ['size', (t) => new SizeTween(new Size(0, 10), new Size(100, 30)).transform(t), 0.25, new Size(25, 15)],
    ['size from null', (t) => new SizeTween(null, new Size(100, 30)).transform(t), 0.5, new Size(50, 15)],
    [
      'rect',
      (t) => new RectTween(Rect.fromLTWH(0, 0, 10, 10), Rect.fromLTWH(10, 20, 30, 10)).transform(t),
      0.5,
      Rect.fromLTWH(5, 10, 20, 10),
    ],
    ['int rounds half away from zero', (t) => new IntTween(0, 5).transform(t), 0.5, 3],
    ['int negative', (t) => new IntTween(0, -5).transform(t), 0.5, -3],
    ['step floors', (t) => new StepTween(0, 5).transform(t), 0.99, 4],
    [
      'offset by its static lerp',
      (t) => new Tween(new Offset(1, 0), new Offset(0, 0)).transform(t),
      0.25,
      new Offset(0.75, 0),
    ],
    ['constant', (t) => new ConstantTween('x').transform(t), 0.4, 'x'],
    ['curve tween', (t) => new CurveTween(Curves.decelerate).transform(t), 0.5, 0.75],
    ['chained', (t) => new Tween(0, 100).chain(new CurveTween(Curves.decelerate)).transform(t), 0.5, 75],
  ])('%s', (_name, transform, t, expected) => {
    const value = transform(t);
    // Fractional numbers get a tolerance; whole numbers, packed colours, objects and null must
    // match exactly.
    if (typeof expected === 'number' && typeof value === 'number' && !Number.isInteger(expected)) {
      expect(value).toBeCloseTo(expected, 9);
    } else {
      expect(value).toEqual(expected);
    }
  });

  it('runs a tween sequence by weights, each part on its own [0, 1]', () => {
    // The weights sum to 4, so the parts cover 0 to 0.25, 0.25 to 0.75 and 0.75 to 1. At 0.125 the
    // first part is halfway, giving 5; at 0.875 the last part is halfway down, again 5.
    const sequence = new TweenSequence([
      { tween: new Tween(0, 10), weight: 1 },
      { tween: new ConstantTween(10), weight: 2 },
      { tween: new Tween(10, 0), weight: 1 },
    ]);
    const at = [0, 0.125, 0.25, 0.5, 0.7, 0.875, 1].map((t) => sequence.transform(t));
    expect(at[0]).toBe(0);
    expect(at[1]).toBeCloseTo(5, 9);
    expect(at.slice(2, 5)).toEqual([10, 10, 10]);
    expect(at[5]).toBeCloseTo(5, 9);
    expect(at[6]).toBe(0);
    expect(() => new TweenSequence([])).toThrow(/at least one item/);
    expect(() => new TweenSequence([{ tween: new Tween(0, 1), weight: 0 }])).toThrow(/positive/);
  });

  it('animates a parent animation', () => {
    const parent = new AlwaysStoppedAnimation(0.25);
    const animation = parent.drive(new Tween(0, 40));
    // The value is 40 × 0.25 = 10, and `evaluate` below must reach the same result without
    // building an animation.
    expect(animation.value).toBe(10);
    expect(animation.status).toBe(parent.status);
    expect(new Tween(0, 40).evaluate(parent)).toBe(10);
  });
});
