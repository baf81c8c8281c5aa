import {
  type ImageConfiguration,
  ImageHandle,
  ImageInfo,
  ImageProvider,
  type ImageStreamCompleter,
  OneFrameImageStreamCompleter,
} from '../../../toolkit/painting/index.ts';
import { parseSvg } from '../../utils/svgDocuments.ts';
import { roundHalfAwayFromZero, viewportOf } from '../../utils/svgToRgba.ts';

/**
 * An SVG document rasterised into the image cache (preloading). Its key is the document text, the
 * pixel size (the configured size, 100 × 100 without one, times the device pixel ratio) and the
 * ratio; the raster is the document's view-port size times the ratio, one frame at that scale.
 */
export class SvgImage extends ImageProvider {
  constructor(readonly text: string) {
    super();
  }

  obtainKey(configuration: ImageConfiguration): string {
    const ratio = configuration.devicePixelRatio ?? 1;
    const width = roundHalfAwayFromZero((configuration.size?.width ?? 100) * ratio);
    const height = roundHalfAwayFromZero((configuration.size?.height ?? 100) * ratio);
    return `svg:${width}x${height}@${ratio}:${this.text}`;
  }

  loadImage(key: string): ImageStreamCompleter {
    const scale = Number(/@([^:]+):/.exec(key)![1]);
    const image = Promise.resolve().then(() => {
      const document = parseSvg(this.text);
      const viewport = viewportOf(document);
      const raster = document.rasterize(
        roundHalfAwayFromZero(viewport.width * scale),
        roundHalfAwayFromZero(viewport.height * scale),
      );
      if (raster.pixels.byteLength === 0) throw new Error('The SVG document has no pixels to show.');
      const handle = ImageHandle.fromPremultipliedPixels(raster.pixels, raster.width, raster.height);
      return new ImageInfo(handle, scale, 'SvgImage');
    });
    return new OneFrameImageStreamCompleter(image, 'SvgImage');
  }

  override toString(): string {
    return `SvgImage(${this.text.length} characters)`;
  }
}
