/*
 * Checks how corner radii given in pixels or as fractions of a box turn into pixel radii, and how
 * those are then fitted to a rounded rectangle. The first group resolves the radii against a size
 * and compares them by value; the second starts from resolved radii and looks at clean-up and
 * scaling.
 */
import { describe, expect, it } from 'vitest';
import { BorderRadiusPercentage, roundedRect } from '../../../src/backend/painting/index.ts';
import { Offset, Radius, Rect, Size } from '../../../src/toolkit/foundation/index.ts';

describe('BorderRadiusPercentage', () => {
  it('resolves flagged values against the box width (x) and height (y), plain values as pixels', () => {
    // The lists hold x then y for the top-left, top-right, bottom-left and bottom-right corners.
    // On 200 × 100 the pair 0.5, 0.5 gives 100 and 50, and the mixed pair 8, 0.25 gives 8 and 25.
    const radii = BorderRadiusPercentage.fromLists(
      [0.5, 0.5, 8, 0.25, 0, 0, 0.1, 6],
      [true, true, false, true, false, false, true, false],
    );
    const resolved = radii.resolve(new Size(200, 100));
    expect(resolved.topLeft).toEqual(new Radius(100, 50));
    expect(resolved.topRight).toEqual(new Radius(8, 25));
    expect(resolved.bottomLeft).toEqual(Radius.zero);
    expect(resolved.bottomRight).toEqual(new Radius(20, 6));
  });

  it('replaces one corner with withCorner and compares by value', () => {
    const rounded = BorderRadiusPercentage.zero.withCorner('topLeft', {
      x: 10,
      y: 10,
      xIsPercentage: false,
      yIsPercentage: false,
    });
    expect(rounded.resolve(new Size(50, 50)).topLeft).toEqual(new Radius(10, 10));
    expect(rounded.topRight).toEqual(BorderRadiusPercentage.zero.topRight);
    expect(rounded.equals(BorderRadiusPercentage.fromLists([10, 10, 0, 0, 0, 0, 0, 0], Array(8).fill(false)))).toBe(
      true,
    );
    expect(rounded.equals(BorderRadiusPercentage.zero)).toBe(false);
  });
});

describe('roundedRect', () => {
  it('drops radii that are not finite or not positive and scales radii too large for the box', () => {
    const rect = Rect.fromLTWH(0, 0, 100, 50);
    // One bad component drops the whole corner: NaN beside 10, and −4 beside 4, both become a zero
    // radius.
    const rrect = roundedRect(rect, {
      topLeft: new Radius(Number.NaN, 10),
      topRight: new Radius(100, 100),
      bottomLeft: new Radius(-4, 4),
      bottomRight: new Radius(10, 10),
    });
    expect(rrect.topLeft).toEqual(Radius.zero);
    expect(rrect.bottomLeft).toEqual(Radius.zero);
    // The right side needs 110 for 50 of height: everything scales by 50 / 110.
    expect(rrect.topRight.y + rrect.bottomRight.y).toBeCloseTo(50);
    // The scaled top-right radius is still about 45, so this point lies in the part cut off.
    expect(rrect.contains(new Offset(99, 1))).toBe(false);
  });
});
