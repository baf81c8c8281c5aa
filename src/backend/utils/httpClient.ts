import { deliverOnPlatformClock } from '../../toolkit/foundation/index.ts';

/** Fetches the whole body of a url; rejects for network failures and for statuses other than 2xx. */
export type HttpFetcher = (url: string) => Promise<Uint8Array>;

/** A response whose status is not a success. */
export class HttpStatusError extends Error {
  override name = 'HttpStatusError';

  constructor(
    readonly url: string,
    readonly status: number,
    statusText: string,
  ) {
    super(`HTTP ${status}${statusText === '' ? '' : ` ${statusText}`} for ${url}`);
  }
}

/** The fetcher of a platform without a file cache of its own: the runtime's `fetch` (a browser's uses its cache). */
export const fetchWithoutFileCache: HttpFetcher = async (url) => {
  const response = await fetch(url);
  if (!response.ok) throw new HttpStatusError(url, response.status, response.statusText);
  return new Uint8Array(await response.arrayBuffer());
};

let fetcher: HttpFetcher = fetchWithoutFileCache;

/**
 * Makes `value` the HTTP client of network resources; the Node embedding installs its on-disk HTTP
 * cache here. Returns the previous one.
 */
export function installHttpFetcher(value: HttpFetcher | null): HttpFetcher {
  const previous = fetcher;
  fetcher = value ?? fetchWithoutFileCache;
  return previous;
}

/**
 * The whole body of `url` through the installed HTTP client (the file cache, when one is installed),
 * delivered as a task on the UI thread. A failed download or a status other than 2xx rejects.
 */
export function loadHttpResource(url: string): Promise<Uint8Array> {
  let work: Promise<Uint8Array>;
  try {
    work = fetcher(url);
  } catch (error) {
    work = Promise.reject(error);
  }
  return deliverOnPlatformClock(work, `GET ${url}`);
}
