import { ImageHandle } from '../image/ImageHandle.ts';
import type { TextureSource } from './TextureSource.ts';

/**
 * A texture source of pixels handed over in memory (headless runs and tests): premultiplied RGBA,
 * four bytes a pixel, rows top first. `setPixels` replaces them; the registry reads them at the
 * next `markFrameAvailable`.
 */
export class PixelTextureSource implements TextureSource {
  private pixels: Uint8Array | null = null;
  private width = 0;
  private height = 0;

  setPixels(pixels: Uint8Array, width: number, height: number): void {
    if (!Number.isInteger(width) || !Number.isInteger(height) || width <= 0 || height <= 0) {
      throw new RangeError(`A texture frame needs a positive whole size; it was ${width}×${height}.`);
    }
    if (pixels.byteLength !== width * height * 4) {
      throw new RangeError(
        `A ${width}×${height} texture frame takes ${width * height * 4} bytes of RGBA; ${pixels.byteLength} were given.`,
      );
    }
    this.pixels = pixels.slice();
    this.width = width;
    this.height = height;
  }

  readFrame(): ImageHandle | null {
    if (this.pixels === null) return null;
    return ImageHandle.fromPremultipliedPixels(this.pixels, this.width, this.height);
  }
}
