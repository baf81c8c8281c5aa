import { ImageCache } from './ImageCache.ts';

let current = new ImageCache();

/** The process's image cache; every provider resolves through it. */
export function imageCache(): ImageCache {
  return current;
}

/** Replaces the process's image cache (tests start each case with a fresh one); returns the old one. */
export function debugReplaceImageCache(cache: ImageCache = new ImageCache()): ImageCache {
  const previous = current;
  current = cache;
  return previous;
}
