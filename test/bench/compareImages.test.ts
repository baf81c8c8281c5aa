import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { comparePngs } from '../../bench/compareImages.ts';

/** A white 20 × 20 PNG with a black square of `size` at (x, y). */
function square(x: number, y: number, size: number, width = 20): Buffer {
  const png = new PNG({ width, height: 20 });
  png.data.fill(255);
  for (let j = y; j < y + size; j++) {
    for (let i = x; i < x + size; i++) png.data.fill(0, (j * width + i) * 4, (j * width + i) * 4 + 3);
  }
  return PNG.sync.write(png);
}

describe('comparePngs', () => {
  it.each([
    ['the same image', square(5, 5, 4), 0, 0],
    ['a square one pixel off, within reach', square(6, 5, 4), 1, 0],
    ['a square one pixel off, with no reach', square(6, 5, 4), 0, 8 / 400],
    ['a missing square', square(0, 0, 0), 1, 16 / 400],
    // 7 black pixels have no black neighbour, 3 white ones lie deep inside the other square.
    ['a square two pixels off', square(7, 7, 4), 1, 10 / 400],
  ])('%s', (_, other, reach, share) => {
    const result = comparePngs(square(5, 5, 4), other, { reach });
    expect(result).toEqual({ differingShare: share, sameSize: true });
  });

  it('reports images of different sizes', () => {
    expect(comparePngs(square(5, 5, 4), square(5, 5, 4, 24)).sameSize).toBe(false);
  });
});
