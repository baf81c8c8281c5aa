/*
 * Checks which tile rectangles cover a box when one placed tile is repeated along both axes, one
 * axis or none. The results are spread into arrays, so the generator has to end by itself, and
 * their order is part of what is checked.
 */
import { describe, expect, it } from 'vitest';
import { generateImageTileRects, type ImageRepeat } from '../../../src/backend/painting/index.ts';
import { Rect } from '../../../src/toolkit/foundation/index.ts';

describe('generateImageTileRects', () => {
  const box = Rect.fromLTWH(0, 0, 120, 50);
  // From a tile at 30, repeatX steps back by 50 to −20 and forward to 80, which reaches past 120.
  // With repeatY the tile at 30 ends at 50, exactly on the box edge, so no further one follows.
  const cases: { repeat: ImageRepeat; tile: Rect; lefts: number[]; tops: number[] }[] = [
    { repeat: 'repeat', tile: Rect.fromLTWH(0, 0, 50, 50), lefts: [0, 50, 100], tops: [0, 0, 0] },
    { repeat: 'repeatX', tile: Rect.fromLTWH(30, 10, 50, 20), lefts: [-20, 30, 80], tops: [10, 10, 10] },
    { repeat: 'repeatY', tile: Rect.fromLTWH(30, 10, 50, 20), lefts: [30, 30, 30], tops: [-10, 10, 30] },
    { repeat: 'noRepeat', tile: Rect.fromLTWH(30, 10, 50, 20), lefts: [30], tops: [10] },
  ];
  it.each(cases)('$repeat covers the box from the placed tile', ({ repeat, tile, lefts, tops }) => {
    const tiles = [...generateImageTileRects(box, tile, repeat)];
    expect(tiles.map((t) => t.left)).toEqual(lefts);
    expect(tiles.map((t) => t.top)).toEqual(tops);
    expect(tiles.every((t) => t.width === tile.width && t.height === tile.height)).toBe(true);
  });

  it('runs columns in the outer loop and rows in the inner one', () => {
    const tiles = [...generateImageTileRects(Rect.fromLTWH(0, 0, 25, 15), Rect.fromLTWH(0, 0, 10, 10), 'repeat')];
    expect(tiles.map((t) => `${t.left},${t.top}`)).toEqual(['0,0', '0,10', '10,0', '10,10', '20,0', '20,10']);
  });

  it('yields nothing for a tile without area', () => {
    // A step of 0 would never get across the box.
    expect([...generateImageTileRects(box, Rect.fromLTWH(0, 0, 0, 50), 'repeat')]).toEqual([]);
  });
});
