/*
 * Checks the centre and radius that a radial gradient works out for a box, without drawing. One
 * table covers the size keywords for a centre inside the box, and a separate case covers a centre
 * outside it.
 */
import { describe, expect, it } from 'vitest';
import { FittingOffset, type RadialGradientSize, VireonRadialGradient } from '../../../src/backend/painting/index.ts';
import { Rect } from '../../../src/toolkit/foundation/index.ts';

describe('VireonRadialGradient.geometry', () => {
  const box = Rect.fromLTWH(0, 0, 200, 100);
  const quarter = new FittingOffset(0.25, 0.5, true, true);
  // The centre is (50, 50), so the sides are 50, 150, 50 and 50 away. 'size' gives the same radius
  // as 'farthestcorner', and 'length' takes the given 33.
  const cases: { keyword: RadialGradientSize; radius: number }[] = [
    { keyword: 'closestside', radius: 50 },
    { keyword: 'farthestside', radius: 150 },
    { keyword: 'closestcorner', radius: Math.hypot(50, 50) },
    { keyword: 'farthestcorner', radius: Math.hypot(150, 50) },
    { keyword: 'size', radius: Math.hypot(150, 50) },
    { keyword: 'length', radius: 33 },
  ];
  it.each(cases)('$keyword with the centre at 25 %, 50 % of 200 × 100', ({ keyword, radius }) => {
    const gradient = new VireonRadialGradient({ colors: [0, 1], center: quarter, sizeKeyword: keyword, radius: 33 });
    const geometry = gradient.geometry(box);
    expect(geometry.radius).toBeCloseTo(radius);
    expect(geometry.center.dx).toBeCloseTo(50);
    expect(geometry.center.dy).toBeCloseTo(50);
  });

  it('measures from the nearest point inside the box but stays centred outside it', () => {
    // 30 px left of a box at x = 10: the clamped centre sits on the left edge.
    const gradient = new VireonRadialGradient({
      colors: [0, 1],
      center: new FittingOffset(-30, 50),
      sizeKeyword: 'farthestside',
    });
    // The centre stays at 10 − 30 = −20, but the radius is measured from x = 10 to the right edge
    // at 210, giving 200 and not 230.
    const geometry = gradient.geometry(Rect.fromLTWH(10, 0, 200, 100));
    expect(geometry.center.dx).toBeCloseTo(-20);
    expect(geometry.radius).toBeCloseTo(200);
  });
});
