/** Compares two screenshots of the same scene within a tolerance. */
import { PNG } from 'pngjs';

/** How two images differ. */
export interface ImageComparison {
  /** The share of pixels whose channels differ by more than the tolerance, 0..1. */
  readonly differingShare: number;
  readonly sameSize: boolean;
}

/** Decodes two PNGs and counts pixels with any channel further apart than `tolerance` (0..255). */
export function comparePngs(a: Uint8Array, b: Uint8Array, tolerance = 40): ImageComparison {
  const left = PNG.sync.read(Buffer.from(a));
  const right = PNG.sync.read(Buffer.from(b));
  const sameSize = left.width === right.width && left.height === right.height;
  const width = Math.min(left.width, right.width);
  const height = Math.min(left.height, right.height);
  let differing = 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * left.width + x) * 4;
      const j = (y * right.width + x) * 4;
      for (let c = 0; c < 3; c++) {
        if (Math.abs(left.data[i + c]! - right.data[j + c]!) > tolerance) {
          differing++;
          break;
        }
      }
    }
  }
  return { differingShare: differing / Math.max(1, width * height), sameSize };
}
