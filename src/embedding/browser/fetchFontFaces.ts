/*
 * Downloads font files and pairs their bytes with family names, sharing one request among callers
 * that name the same URL.
 */
import { describeError, StateError } from '../../toolkit/foundation/index.ts';
import type { FontFace } from '../FontCollection.ts';
import type { BrowserFontAsset } from './browserAssets.ts';

const fetched = new Map<string, Promise<ArrayBuffer>>();

/** Fetches the font files (each URL once per page) and returns them as faces to register. */
export function fetchFontFaces(fonts: readonly BrowserFontAsset[]): Promise<FontFace[]> {
  // Faces with the same URL are views over one cached buffer, so writing to or transferring one
  // affects the others.
  return Promise.all(fonts.map(async ({ family, url }) => ({ family, bytes: new Uint8Array(await fetchOnce(url)) })));
}

function fetchOnce(url: string): Promise<ArrayBuffer> {
  let bytes = fetched.get(url);
  if (bytes === undefined) {
    bytes = fetch(url).then(async (response) => {
      // `fetch` resolves even on a 404, so the status needs its own check.
      if (!response.ok) {
        throw new StateError(
          describeError(
            'A font file could not be fetched.',
            `${url} answered ${response.status} ${response.statusText}.`,
            'Hint: the bundle serves the bundled fonts under fonts/ next to the page.',
          ),
        );
      }
      return response.arrayBuffer();
    });
    fetched.set(url, bytes);
    // Forgetting a failure lets a later call retry; current callers still receive the rejection
    // through `bytes`.
    bytes.catch(() => fetched.delete(url));
  }
  return bytes;
}
