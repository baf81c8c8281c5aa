import {
  ImageCodec,
  type ImageConfiguration,
  ImageProvider,
  type ImageStreamCompleter,
  MultiFrameImageStreamCompleter,
} from '../../../toolkit/painting/index.ts';
import { ResourceLoader } from '../../utils/ResourceLoader.ts';

/**
 * An image file of the application package, read by the host. Equal paths are one image. Absent
 * or empty bytes fail the load with "bytes is null"; animated formats give several frames.
 */
export class NativeImage extends ImageProvider {
  constructor(
    readonly path: string,
    readonly scale = 1,
  ) {
    super();
  }

  obtainKey(_configuration: ImageConfiguration): string {
    return `native:${this.scale}:${this.path}`;
  }

  loadImage(_key: string): ImageStreamCompleter {
    const label = `NativeImage(${this.path})`;
    const codec = ResourceLoader.loadResourceAsync(this.path).then((bytes) => {
      if (bytes === null || bytes.byteLength === 0) throw new Error('bytes is null');
      return ImageCodec.decode(bytes, label);
    });
    return new MultiFrameImageStreamCompleter(codec, this.scale, label);
  }

  override toString(): string {
    return `NativeImage(${this.path})`;
  }
}
