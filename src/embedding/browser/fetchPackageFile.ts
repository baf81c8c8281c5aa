import type { PackageFileReader } from '../../host/index.ts';

/**
 * Reads a mini-app's package files in the browser: fetched relative to `base` (the page), through
 * the browser's cache. A path with a scheme, a leading slash or a ".." step, or a failed fetch, is
 * answered as absent.
 */
export function fetchPackageReader(base: string | URL = document.baseURI): PackageFileReader {
  return async (path) => {
    if (/^[a-z][a-z0-9+.-]*:/i.test(path) || path.startsWith('/') || path.split(/[\\/]/).includes('..')) return null;
    try {
      const response = await fetch(new URL(path, base));
      return response.ok ? new Uint8Array(await response.arrayBuffer()) : null;
    } catch {
      return null;
    }
  };
}
