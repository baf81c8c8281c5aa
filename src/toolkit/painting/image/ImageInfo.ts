import type { ImageHandle } from './ImageHandle.ts';

/**
 * A decoded image with the scale it was made for (2 for an image drawn at half its pixel size).
 * Whoever receives an `ImageInfo` from a stream owns it and disposes it.
 */
export class ImageInfo {
  constructor(
    readonly image: ImageHandle,
    readonly scale = 1,
    readonly debugLabel: string | null = null,
  ) {}

  /** The bytes of the decoded pixels. */
  get sizeBytes(): number {
    return this.image.sizeBytes;
  }

  /** A new info with its own handle to the same image. */
  clone(): ImageInfo {
    return new ImageInfo(this.image.clone(), this.scale, this.debugLabel);
  }

  /** Whether `other` shows the same image at the same scale. */
  isCloneOf(other: ImageInfo): boolean {
    return this.image.isCloneOf(other.image) && this.scale === other.scale;
  }

  dispose(): void {
    this.image.dispose();
  }

  toString(): string {
    return `ImageInfo(${this.image}, scale ${this.scale}${this.debugLabel === null ? '' : `, ${this.debugLabel}`})`;
  }
}
