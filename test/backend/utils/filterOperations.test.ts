/*
 * Checks the color matrices built for filter operations and the mapping from host indexes to
 * filters. A matrix is a flat list of 20 numbers, four rows of five for red, green, blue and
 * alpha, where the fifth column is an offset on the 0 to 255 scale. The tests compare chosen
 * entries or whole matrices.
 */
import { describe, expect, it } from 'vitest';
import { filterMatrix, filterOperationAt, filterValue } from '../../../src/backend/utils/index.ts';

/**
 * An entry sits at row × 5 + column, so the diagonal is at 0, 6, 12 and 18 and the color offsets
 * at 4, 9 and 14.
 */
const identity = [1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0];

describe('filter matrices', () => {
  it.each([
    { name: 'brightness 0 is black with alpha kept', op: 'brightness', v: 0, at: { 0: 0, 6: 0, 12: 0, 18: 1 } },
    { name: 'contrast 0 is mid grey', op: 'contrast', v: 0, at: { 0: 0, 4: 127.5, 9: 127.5, 14: 127.5, 18: 1 } },
    { name: 'invert 1 flips with offset 255', op: 'invert', v: 1, at: { 0: -1, 6: -1, 12: -1, 4: 255, 14: 255 } },
    { name: 'opacity 0.3 scales alpha only', op: 'opacity', v: 0.3, at: { 0: 1, 6: 1, 12: 1, 18: 0.3 } },
    { name: 'grayscale 1 uses luminance weights', op: 'grayscale', v: 1, at: { 0: 0.2126, 1: 0.7152, 6: 0.7152 } },
    { name: 'sepia 1 is the sepia tone', op: 'sepia', v: 1, at: { 0: 0.393, 1: 0.769, 12: 0.131 } },
  ] as const)('$name', ({ op, v, at }) => {
    const m = filterMatrix(op, v)!;
    for (const [index, value] of Object.entries(at)) expect(m[Number(index)]).toBeCloseTo(value, 4);
  });

  // A full turn of hue comes back to the start only within rounding, and sepia -3 is clamped to 0,
  // which leaves colors unchanged.
  it.each([
    ['hueRotate', 360],
    ['saturate', 1],
    ['grayscale', 0],
    ['sepia', -3],
  ] as const)('%s %d is the identity (within rounding)', (op, v) => {
    filterMatrix(op, v)!.forEach((value, i) => {
      expect(value).toBeCloseTo(identity[i]!, 3);
    });
  });

  it('clamps only grayscale and sepia', () => {
    expect(filterMatrix('grayscale', 2)).toEqual(filterMatrix('grayscale', 1));
    expect(filterMatrix('sepia', 5)).toEqual(filterMatrix('sepia', 1));
    expect(filterMatrix('brightness', 2)![0]).toBe(2);
    // The amount is not capped at 1: red's own weight becomes 0.213 + 0.787 × 2 = 1.787.
    expect(filterMatrix('saturate', 2)![0]).toBeCloseTo(0.213 + 0.787 * 2);
  });

  it('maps host indexes to filters and refuses indexes past none', () => {
    expect(filterOperationAt(4)).toBe('hueRotate');
    expect(filterValue(0, 3).kind).toBe('blur');
    expect(filterValue(9, 3).kind).toBe('dropShadow');
    expect(filterValue(10, 3).kind).toBe('none');
    expect(() => filterValue(11, 1)).toThrow(RangeError);
    expect(() => filterValue(0, -1)).toThrow(/non-negative/);
  });
});
