/** Compares two screenshots of the same scene within a tolerance. */
import { PNG } from 'pngjs';

/** How two images differ. */
export interface ImageComparison {
  /** The share of pixels with no pixel near them in the other image within the tolerance, 0..1. */
  readonly differingShare: number;
  readonly sameSize: boolean;
  /** With `mask`: one byte per pixel of the common area, 1 where a pixel differs in either direction. */
  readonly mask?: Uint8Array;
}

/** Options of {@link comparePngs}. */
export interface CompareOptions {
  /** The largest channel difference (0..255) of two pixels that still match. */
  readonly tolerance?: number;
  /**
   * How far (in pixels, each axis) a match may lie: two text engines place antialiased glyphs up to
   * a pixel apart, which would otherwise count every glyph pixel as different.
   */
  readonly reach?: number;
  /** Also return the pixels that differ, for a picture of the difference. */
  readonly mask?: boolean;
}

type Decoded = { width: number; height: number; data: Uint8Array };

/** Pixels of `a` with no pixel of `b` within `reach` whose channels are all within `tolerance`. */
function unmatched(
  a: Decoded,
  b: Decoded,
  width: number,
  height: number,
  tolerance: number,
  reach: number,
  mask: Uint8Array | null,
): number {
  let count = 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * a.width + x) * 4;
      let found = false;
      for (let dy = -reach; dy <= reach && !found; dy++) {
        const yy = y + dy;
        if (yy < 0 || yy >= height) continue;
        for (let dx = -reach; dx <= reach && !found; dx++) {
          const xx = x + dx;
          if (xx < 0 || xx >= width) continue;
          const j = (yy * b.width + xx) * 4;
          found =
            Math.abs(a.data[i]! - b.data[j]!) <= tolerance &&
            Math.abs(a.data[i + 1]! - b.data[j + 1]!) <= tolerance &&
            Math.abs(a.data[i + 2]! - b.data[j + 2]!) <= tolerance;
        }
      }
      if (!found) {
        count++;
        if (mask !== null) mask[y * width + x] = 1;
      }
    }
  }
  return count;
}

/**
 * Decodes two PNGs and counts the pixels of either image that have no pixel of the other within
 * `reach` whose channels are all within `tolerance`; the larger count of the two directions is the
 * share that differs.
 */
export function comparePngs(a: Uint8Array, b: Uint8Array, options: CompareOptions = {}): ImageComparison {
  const tolerance = options.tolerance ?? 40;
  const reach = options.reach ?? 1;
  const left = PNG.sync.read(Buffer.from(a));
  const right = PNG.sync.read(Buffer.from(b));
  const sameSize = left.width === right.width && left.height === right.height;
  const width = Math.min(left.width, right.width);
  const height = Math.min(left.height, right.height);
  const mask = options.mask ? new Uint8Array(width * height) : null;
  const differing = Math.max(
    unmatched(left, right, width, height, tolerance, reach, mask),
    unmatched(right, left, width, height, tolerance, reach, mask),
  );
  const differingShare = differing / Math.max(1, width * height);
  return mask === null ? { differingShare, sameSize } : { differingShare, sameSize, mask };
}
