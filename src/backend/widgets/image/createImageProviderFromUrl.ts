import { type ImageProvider, MemoryImage } from '../../../toolkit/painting/index.ts';
import { UrlData } from '../../utils/UrlData.ts';
import { isDataBlob, isNetworkUrl } from '../../utils/url.ts';
import { kTransparentImage } from './kTransparentImage.ts';
import { NetworkImage } from './NetworkImage.ts';
import { SvgImage } from './SvgImage.ts';

/**
 * The provider that preloading uses for a source: an SVG raster or in-memory image for a data
 * URL, the network image for http and https (a leading "//" becomes "http:"), and the transparent
 * pixel for anything else (package paths included: preloading does not read package files).
 */
export function createImageProviderFromUrl(source: string): ImageProvider {
  const url = source.startsWith('//') ? `http:${source}` : source;
  if (isDataBlob(url)) {
    const data = new UrlData(url);
    if (data.dataUrl.mimeType === 'image/svg+xml') return new SvgImage(new TextDecoder().decode(data.contentAsBytes));
    return new MemoryImage(data.contentAsBytes, 1, 'data URL image');
  }
  if (isNetworkUrl(url)) return new NetworkImage(url);
  return new MemoryImage(kTransparentImage, 1, 'kTransparentImage');
}
