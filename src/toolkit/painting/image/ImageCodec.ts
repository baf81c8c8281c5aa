import type { AnimatedImage, Image } from 'canvaskit-wasm';
import { CanvasKitRef, canvasKit } from '../../foundation/index.ts';
import { ImageDecodeError } from './ImageDecodeError.ts';
import { ImageHandle } from './ImageHandle.ts';

/** One decoded frame: the image and how long it stays before the next (0 for a still image). */
export interface ImageFrame {
  readonly image: ImageHandle;
  readonly durationMs: number;
}

/**
 * Converts a decoded image to premultiplied pixels once, so that every later draw takes the fast
 * path (CanvasKit decodes to unpremultiplied images, which draw many times slower). Deletes `image`.
 */
function premultiplied(image: Image): Image {
  const ck = canvasKit();
  try {
    const width = image.width();
    const height = image.height();
    const info = {
      width,
      height,
      colorType: ck.ColorType.RGBA_8888,
      alphaType: ck.AlphaType.Premul,
      colorSpace: ck.ColorSpace.SRGB,
    };
    const pixels = image.readPixels(0, 0, info);
    const converted = pixels === null ? null : ck.MakeImage(info, pixels as Uint8Array, width * 4);
    if (converted === null) throw new ImageDecodeError(`The decoded ${width}×${height} image could not be converted.`);
    return converted;
  } finally {
    image.delete();
  }
}

/**
 * The frames of one encoded image (PNG, JPEG, WebP, GIF, animated WebP). A still image has one
 * frame; an animated one gives its frames in order, wrapping from the last to the first.
 * `dispose()` frees the decoder; frames already handed out live on in their handles.
 */
export class ImageCodec {
  private readonly animation: CanvasKitRef<AnimatedImage> | null;
  private still: ImageHandle | null;
  /** The number of frames. */
  readonly frameCount: number;
  /** How many times an animation repeats after its first run; -1 forever, 0 once through. */
  readonly repetitionCount: number;
  readonly width: number;
  readonly height: number;

  private constructor(animated: AnimatedImage) {
    this.frameCount = animated.getFrameCount();
    this.repetitionCount = animated.getRepetitionCount();
    this.width = animated.width();
    this.height = animated.height();
    if (this.frameCount > 1) {
      this.animation = new CanvasKitRef(animated, 'animatedImage');
      this.still = null;
      return;
    }
    try {
      const frame = animated.makeImageAtCurrentFrame();
      if (frame === null) throw new ImageDecodeError('The image has no frame to decode.');
      this.still = ImageHandle.adopt(premultiplied(frame));
      this.animation = null;
    } finally {
      animated.delete();
    }
  }

  /** Decodes `bytes`; throws an `ImageDecodeError` for data that is not a whole image. */
  static decode(bytes: Uint8Array, label = 'image'): ImageCodec {
    if (bytes.byteLength === 0) throw new ImageDecodeError(`Cannot decode ${label}: the data is empty.`);
    const animated = canvasKit().MakeAnimatedImageFromEncoded(bytes);
    if (animated === null) {
      throw new ImageDecodeError(
        `Cannot decode ${label}: ${bytes.byteLength} bytes are not a PNG, JPEG, WebP or GIF image, or are cut short.`,
      );
    }
    return new ImageCodec(animated);
  }

  /** The next frame; the caller owns its handle. */
  nextFrame(): ImageFrame {
    if (this.still !== null) return { image: this.still.clone(), durationMs: 0 };
    const animated = this.animation!.value;
    const durationMs = animated.currentFrameDuration();
    const frame = animated.makeImageAtCurrentFrame();
    if (frame === null) throw new ImageDecodeError('An animation frame could not be decoded.');
    animated.decodeNextFrame();
    return { image: ImageHandle.adopt(premultiplied(frame)), durationMs };
  }

  dispose(): void {
    this.still?.dispose();
    this.still = null;
    this.animation?.dispose();
  }
}
