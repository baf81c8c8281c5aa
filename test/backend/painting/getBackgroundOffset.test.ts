/*
 * Checks where a background tile's top-left corner lands in a box. Alignment shares out the space
 * the tile leaves free, a pixel offset is measured from a chosen edge, and right-to-left mirroring
 * affects the horizontal axis alone.
 */
import { describe, expect, it } from 'vitest';
import { type Edge, getBackgroundOffset } from '../../../src/backend/painting/index.ts';
import { Offset, Rect, Size } from '../../../src/toolkit/foundation/index.ts';

describe('getBackgroundOffset', () => {
  const box = Rect.fromLTWH(10, 20, 200, 100);
  const tile = new Size(50, 40);
  // The free space is 200 − 50 = 150 by 100 − 40 = 60. Centring adds half of it to the box origin:
  // 10 + 75 = 85 and 20 + 30 = 50. A non-zero offset takes the place of the alignment: from the
  // right and bottom it gives 10 + 150 − 5 = 155 and 20 + 60 − 7 = 73.
  const cases: {
    name: string;
    alignment: [number, number];
    offset: [number, number];
    edges: [Edge, Edge];
    mirror?: boolean;
    at: [number, number];
  }[] = [
    { name: 'top-left by alignment −1', alignment: [-1, -1], offset: [0, 0], edges: ['left', 'top'], at: [10, 20] },
    { name: 'centred', alignment: [0, 0], offset: [0, 0], edges: ['left', 'top'], at: [85, 50] },
    { name: 'bottom-right by alignment 1', alignment: [1, 1], offset: [0, 0], edges: ['left', 'top'], at: [160, 80] },
    { name: 'offset from left and top', alignment: [0, 0], offset: [5, 7], edges: ['left', 'top'], at: [15, 27] },
    {
      name: 'offset from right and bottom',
      alignment: [0, 0],
      offset: [5, 7],
      edges: ['right', 'bottom'],
      at: [155, 73],
    },
    {
      name: 'aligned right, mirrored to the left',
      alignment: [1, 0],
      offset: [0, 0],
      edges: ['left', 'top'],
      mirror: true,
      at: [10, 50],
    },
    {
      name: 'y is never mirrored',
      alignment: [0, 1],
      offset: [0, 0],
      edges: ['left', 'top'],
      mirror: true,
      at: [85, 80],
    },
  ];
  it.each(cases)('$name', ({ alignment, offset, edges, mirror, at }) => {
    const result = getBackgroundOffset(
      box,
      { x: alignment[0], y: alignment[1] },
      new Offset(offset[0], offset[1]),
      { x: edges[0], y: edges[1] },
      tile,
      mirror ?? false,
    );
    expect(result.dx).toBeCloseTo(at[0]);
    expect(result.dy).toBeCloseTo(at[1]);
  });
});
