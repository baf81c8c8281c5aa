import type { Image } from 'canvaskit-wasm';
import { CanvasKitRef, canvasKit, StateError } from '../../foundation/index.ts';

/** The one CanvasKit image behind every handle cloned from the same decode. */
class SharedImage {
  readonly ref: CanvasKitRef<Image>;
  handles = 0;

  constructor(image: Image) {
    this.ref = new CanvasKitRef(image, 'image');
  }
}

/**
 * A counted reference to a decoded CanvasKit image. Every holder (the cache, a stream, a render
 * object) keeps its own handle from `clone()` and disposes it when done; the image is deleted when
 * the last handle goes. Reading `image` after `dispose()` throws.
 */
export class ImageHandle {
  private shared: SharedImage | null;

  private constructor(shared: SharedImage) {
    this.shared = shared;
    shared.handles++;
  }

  /** Takes ownership of `image` (premultiplied, decoded once): the first handle to it. */
  static adopt(image: Image): ImageHandle {
    return new ImageHandle(new SharedImage(image));
  }

  /** An image of premultiplied RGBA pixels (four bytes a pixel, rows top first). */
  static fromPremultipliedPixels(pixels: Uint8Array, width: number, height: number): ImageHandle {
    const ck = canvasKit();
    const info = {
      width,
      height,
      colorType: ck.ColorType.RGBA_8888,
      alphaType: ck.AlphaType.Premul,
      colorSpace: ck.ColorSpace.SRGB,
    };
    const image = ck.MakeImage(info, pixels, width * 4);
    if (image === null) throw new StateError(`CanvasKit could not make a ${width}×${height} image of the pixels.`);
    return ImageHandle.adopt(image);
  }

  private get live(): SharedImage {
    if (this.shared === null) throw new StateError('An image handle was used after being disposed.');
    return this.shared;
  }

  /** The CanvasKit image; do not keep it beyond this handle's life. */
  get image(): Image {
    return this.live.ref.value;
  }

  get width(): number {
    return this.image.width();
  }

  get height(): number {
    return this.image.height();
  }

  /** The bytes the decoded pixels take (four per pixel). */
  get sizeBytes(): number {
    return this.width * this.height * 4;
  }

  get isDisposed(): boolean {
    return this.shared === null;
  }

  /** A new handle to the same image. */
  clone(): ImageHandle {
    return new ImageHandle(this.live);
  }

  /** Whether `other` refers to the same decoded image. */
  isCloneOf(other: ImageHandle): boolean {
    return this.shared !== null && this.shared === other.shared;
  }

  /** Releases this handle; the image is deleted with its last handle. */
  dispose(): void {
    const shared = this.shared;
    if (shared === null) return;
    this.shared = null;
    shared.handles--;
    if (shared.handles === 0) shared.ref.dispose();
  }

  toString(): string {
    return this.shared === null ? 'ImageHandle(disposed)' : `ImageHandle(${this.width}×${this.height})`;
  }
}
