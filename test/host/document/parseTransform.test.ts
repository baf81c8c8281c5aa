/*
 * Parses transform texts, composes each result into one matrix for a box of a given size, and
 * sends points through it to see where they land. Lengths and percentages are settled against the
 * box only in the composing step, so a parsed list can serve any box size. Texts that break the
 * grammar have to come back as undefined and never reach that step.
 */
import { describe, expect, it } from 'vitest';
import { composeTransform, parseTransform } from '../../../src/host/document/index.ts';
import { Matrix4, Offset } from '../../../src/toolkit/foundation/index.ts';

/**
 * The default box is wider than high, so mixing up the axes shows: 50% of 100 is 50 across, while
 * 10% of 50 is 5 down. Use it only with texts that parse, as the assertion drops undefined.
 */
const compose = (text: string, width = 100, height = 50) => composeTransform(parseTransform(text)!, width, height);

const mapped = (matrix: Matrix4, x: number, y: number) => {
  const p = matrix.transformPoint(new Offset(x, y));
  return [p.dx, p.dy];
};

describe('parseTransform and composeTransform', () => {
  it.each<[string, [number, number], [number, number]]>([
    ['translate(10px, -5px)', [1, 1], [11, -4]],
    ['translate(10px)', [0, 0], [10, 0]],
    ['translateX(3px) translateY(4px)', [0, 0], [3, 4]],
    ['translate(50%, 10%)', [0, 0], [50, 5]], // percentages of the 100 × 50 box
    ['scale(2)', [3, 4], [6, 8]],
    ['scale(2, 50%)', [3, 4], [6, 2]],
    ['scaleX(3)', [1, 1], [3, 1]],
    ['scaleY(-1)', [1, 1], [1, -1]],
    ['rotate(90deg)', [1, 0], [0, 1]], // clockwise on screen, y down
    ['rotate(0.25turn)', [1, 0], [0, 1]],
    ['rotate(3.141592653589793rad)', [1, 0], [-1, 0]],
    ['rotate(200grad)', [0, 1], [0, -1]],
    ['skewX(45deg)', [0, 2], [2, 2]],
    ['skewY(45deg)', [2, 0], [2, 2]],
    ['skew(45deg, 45deg)', [1, 1], [2, 2]],
    ['matrix(1, 2, 3, 4, 5, 6)', [1, 1], [9, 12]], // (a·x + c·y + e, b·x + d·y + f)
    ['none', [7, 8], [7, 8]],
  ])('%s maps %j to %j', (text, from, to) => {
    const [x, y] = mapped(compose(text), ...from);
    // Sines and cosines of quarter turns are not exact in floating point, so nine decimals are
    // compared, not equality.
    expect(x).toBeCloseTo(to[0], 9);
    expect(y).toBeCloseTo(to[1], 9);
  });

  it('composes left to right: the rightmost function applies first', () => {
    // translate then rotate: the point is rotated about the origin, then moved.
    expect(mapped(compose('translate(10px, 0) rotate(90deg)'), 1, 0).map((v) => Math.round(v * 1e9) / 1e9)).toEqual([
      10, 1,
    ]);
    // Here the move comes first: (1, 0) goes to (11, 0), and the quarter turn takes that to (0,
    // 11).
    expect(mapped(compose('rotate(90deg) translate(10px, 0)'), 1, 0).map((v) => Math.round(v * 1e9) / 1e9)).toEqual([
      0, 11,
    ]);
  });

  it('writes a column-major matrix', () => {
    const storage = Array.from(compose('matrix(1, 2, 3, 4, 5, 6)').storage);
    // The translation 5, 6 stands in the fourth column, at indices 12 and 13.
    expect(storage).toEqual([1, 2, 0, 0, 3, 4, 0, 0, 0, 0, 1, 0, 5, 6, 0, 1]);
    expect(compose('none').equals(Matrix4.identity())).toBe(true);
  });

  it.each(['', 'rotate(45)', 'rotate()', 'scale(1, 2, 3)', 'translate(1px,)', 'matrix(1, 2, 3)', 'translate(auto)'])(
    'rejects %j',
    (text) => {
      expect(parseTransform(text)).toBeUndefined();
    },
  );
});
