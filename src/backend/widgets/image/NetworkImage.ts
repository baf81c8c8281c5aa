import {
  ImageCodec,
  type ImageConfiguration,
  ImageProvider,
  type ImageStreamCompleter,
  MultiFrameImageStreamCompleter,
} from '../../../toolkit/painting/index.ts';
import { loadHttpResource } from '../../utils/httpClient.ts';

/** An image at an http or https url, loaded through the HTTP file cache. Equal urls are one image. */
export class NetworkImage extends ImageProvider {
  constructor(
    readonly url: string,
    readonly scale = 1,
  ) {
    super();
  }

  obtainKey(_configuration: ImageConfiguration): string {
    return `network:${this.scale}:${this.url}`;
  }

  loadImage(_key: string): ImageStreamCompleter {
    const label = `NetworkImage(${this.url})`;
    const codec = loadHttpResource(this.url).then((bytes) => ImageCodec.decode(bytes, label));
    return new MultiFrameImageStreamCompleter(codec, this.scale, label);
  }

  override toString(): string {
    return `NetworkImage(${this.url})`;
  }
}
