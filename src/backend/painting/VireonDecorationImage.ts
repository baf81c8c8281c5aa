import type { HostNotifier } from '../core/index.ts';
import type { ImageFit, ImageRepeat } from './decorationValueLists.ts';

/**
 * The description of a box's background image. The host paints the pixels itself through the paint
 * notifier; fit, alignment and repeat only take part in decoration equality. Scale 1, opacity 1,
 * low filter quality, no colour inversion, no anti-aliasing and no mirroring are fixed.
 */
export class VireonDecorationImage {
  readonly fit: ImageFit;
  readonly alignmentX: number;
  readonly alignmentY: number;
  readonly repeat: ImageRepeat;
  /** The host pointer of the box, passed first to both notifiers. */
  readonly hostPointer: number;
  /** Paints the image: (host pointer, canvas, left, top, right, bottom, clip path, null, paint record). */
  readonly backgroundImagePaintNotifier: HostNotifier | null;
  /** Tells the host that a painter of this image will paint no more: (host pointer). */
  readonly backgroundImageDisposeNotifier: HostNotifier | null;

  constructor(options: {
    hostPointer: number;
    fit?: ImageFit;
    alignmentX?: number;
    alignmentY?: number;
    repeat?: ImageRepeat;
    backgroundImagePaintNotifier?: HostNotifier | null;
    backgroundImageDisposeNotifier?: HostNotifier | null;
  }) {
    this.hostPointer = options.hostPointer;
    this.fit = options.fit ?? 'fill';
    this.alignmentX = options.alignmentX ?? 0;
    this.alignmentY = options.alignmentY ?? 0;
    this.repeat = options.repeat ?? 'repeat';
    this.backgroundImagePaintNotifier = options.backgroundImagePaintNotifier ?? null;
    this.backgroundImageDisposeNotifier = options.backgroundImageDisposeNotifier ?? null;
  }

  equals(other: VireonDecorationImage | null | undefined): boolean {
    return (
      other != null &&
      other.fit === this.fit &&
      Object.is(other.alignmentX, this.alignmentX) &&
      Object.is(other.alignmentY, this.alignmentY) &&
      other.repeat === this.repeat
    );
  }

  toString(): string {
    return `VireonDecorationImage(${this.fit}, (${this.alignmentX}, ${this.alignmentY}), ${this.repeat})`;
  }
}
