import type { ImageInfo } from './ImageInfo.ts';
import { ImageStreamCompleter } from './ImageStream.ts';

/** A completer for one image that arrives later (a rasterised document, say). */
export class OneFrameImageStreamCompleter extends ImageStreamCompleter {
  constructor(image: Promise<ImageInfo>, debugLabel: string | null = null) {
    super();
    this.debugLabel = debugLabel;
    image.then(
      (info) => this.setImage(info),
      (error: unknown) => this.reportError(error),
    );
  }
}
