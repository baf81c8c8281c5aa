/*
 * Reads the shape part of a radial gradient from its words, then sizes it for a concrete box as a
 * centre and two radii. A second path turns the same shape into arguments for the back end, or
 * null where its circle can't draw what CSS asks for. The box size matters to both: one text may
 * be round in one box and an ellipse in another.
 */
import { describe, expect, it } from 'vitest';
import {
  backendRadialArgs,
  readRadialShape,
  resolveRadialShape,
} from '../../../src/host/document/radialGradientShape.ts';

/**
 * Splitting an empty text gives one empty word; filtering it leaves an empty list, which reads as
 * the default shape and not as an error.
 */
const shapeOf = (text: string) => readRadialShape(text.split(' ').filter((word) => word !== ''));

describe('radial gradient shapes', () => {
  // Centre and radii in a 200 × 100 box.
  it.each([
    ['', [100, 50, 100 * Math.SQRT2, 50 * Math.SQRT2]],
    ['ellipse closest-side at 25% 50%', [50, 50, 50, 50]],
    ['closest-side at 30px 20px', [30, 20, 30, 20]],
    ['farthest-side at 25% 10px', [50, 10, 150, 90]],
    ['closest-corner at 25% 10px', [50, 10, 50 * Math.SQRT2, 10 * Math.SQRT2]],
    ['circle at 25% 50%', [50, 50, Math.hypot(150, 50), Math.hypot(150, 50)]],
    ['circle closest-corner at 25% 20%', [50, 20, Math.hypot(50, 20), Math.hypot(50, 20)]],
    ['circle farthest-side at -40px 50%', [-40, 50, 240, 240]],
    ['circle closest-side at right', [200, 50, 0, 0]],
    ['40px', [100, 50, 40, 40]],
    ['40px 20% at top', [100, 0, 40, 20]],
    ['ellipse 50% 25% at bottom left', [0, 100, 100, 25]],
  ])('sizes "%s" as CSS does', (text, expected) => {
    // In this box the default ellipse reaches the farthest corner: half of each side times the
    // square root of 2, about 141.421 by 70.711.
    const { cx, cy, rx, ry } = resolveRadialShape(shapeOf(text)!, 200, 100);
    expect([cx, cy, rx, ry].map((v) => Math.round(v * 1000) / 1000)).toEqual(
      expected.map((v) => Math.round(v * 1000) / 1000),
    );
  });

  it.each([
    'circle 10%',
    'circle 10px 20px',
    'ellipse 10px',
    'closest-side 10px',
    'circle ellipse',
    '10px 20px 30px',
    '-5px',
    'at',
    'at left right',
    'at top bottom',
    'at 1 2 3',
    'squircle',
  ])('refuses "%s"', (text) => {
    expect(shapeOf(text)).toBeUndefined();
  });

  it('leaves to the back end only what its circle draws as CSS does', () => {
    const args = (text: string, width = 200, height = 100) => backendRadialArgs(shapeOf(text)!, width, height);
    // Keywords travel with radius 0 and a closing code, whereas an explicit radius such as 40
    // fills the fifth place.
    expect(args('circle closest-side at 25% 50%')).toEqual([0.25, 0.5, true, true, 0, 1]);
    expect(args('closest-side at 25% 50%')).toEqual([0.25, 0.5, true, true, 0, 1]); // comes out round
    expect(args('', 100, 100)).toEqual([0.5, 0.5, true, true, 0, 0]); // a square box
    expect(args('40px 40px')).toEqual([0.5, 0.5, true, true, 40, 4]);
    // A keyword measured from outside the box goes as the radius CSS gives it.
    expect(args('circle farthest-side at -40px 50%')).toEqual([-40, 0.5, false, true, 240, 4]);
    // Radii of about 141 and 71 are not round, although the same text passes in the square box
    // above.
    expect(args('')).toBeNull();
    expect(args('40px 20px')).toBeNull();
    expect(args('circle closest-side at right')).toBeNull(); // empty: CSS paints the last colour
  });
});
