import { tmpdir } from 'node:os';
import { join } from 'node:path';
import makeFetchHappen from 'make-fetch-happen';
import { type HttpFetcher, HttpStatusError } from '../../backend/utils/httpClient.ts';

/** Where network resources are cached when nobody chose a folder. */
export function defaultHttpCacheDir(): string {
  return join(tmpdir(), 'vireon-http-cache');
}

/**
 * An HTTP client with an on-disk cache that follows HTTP caching: fresh entries come from disk
 * without a request, stale ones are revalidated, and with the server gone a cached copy is still
 * served. Only successful responses complete; any other status is an `HttpStatusError`.
 */
export function httpFileCacheFetcher(cacheDir: string = defaultHttpCacheDir()): HttpFetcher {
  const fetch = makeFetchHappen.defaults({ cachePath: cacheDir, retry: false });
  return async (url) => {
    const response = await fetch(url);
    if (!response.ok) throw new HttpStatusError(url, response.status, response.statusText);
    return new Uint8Array(await response.arrayBuffer());
  };
}
