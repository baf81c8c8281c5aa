import type { ImageConfiguration } from './ImageConfiguration.ts';
import { ImageStream, type ImageStreamCompleter } from './ImageStream.ts';
import { imageCache } from './sharedImageCache.ts';

/**
 * Names an image and loads it. Two providers that load the same pixels answer the same key, and
 * the image cache shares one completer per key: a decoded image is shared by every widget that
 * shows the same source, and nothing decodes twice while it is cached.
 */
export abstract class ImageProvider {
  /** The cache key of the image for `configuration`; equal keys mean the same pixels. */
  abstract obtainKey(configuration: ImageConfiguration): string;

  /** Starts loading the image of `key`; called only when the cache has no completer for it. */
  abstract loadImage(key: string): ImageStreamCompleter;

  /** A stream of the image for `configuration`, through the cache. */
  resolve(configuration: ImageConfiguration): ImageStream {
    const stream = new ImageStream();
    const key = this.obtainKey(configuration);
    this.resolveStreamForKey(configuration, stream, key);
    return stream;
  }

  /**
   * Gives `stream` the completer of `key` from the cache, loading it when absent. Providers that
   * wrap another one (to defer loads, say) override this.
   */
  resolveStreamForKey(_configuration: ImageConfiguration, stream: ImageStream, key: string): void {
    const completer = imageCache().putIfAbsent(key, () => this.loadImage(key));
    if (completer !== null) stream.setCompleter(completer);
  }

  /** Drops this image from the cache (widgets showing it keep it). */
  evict(configuration: ImageConfiguration): boolean {
    return imageCache().evict(this.obtainKey(configuration));
  }
}
