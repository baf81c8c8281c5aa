import { fontRegistry } from '../../toolkit/foundation/index.ts';
import { loadHttpResource } from './httpClient.ts';
import { ResourceLoader } from './ResourceLoader.ts';
import { UrlData } from './UrlData.ts';
import { isDataBlob, isNetworkUrl } from './url.ts';

/** Where a font face stands: not loaded yet, or finished one way or the other. */
export type FontFaceLoadStatus = 'unLoaded' | 'loading' | 'loaded' | 'error';

/** The codes the host receives: 2 loaded, 3 error. */
export const fontFaceStatusCodes: Readonly<Record<'loaded' | 'error', number>> = Object.freeze({ loaded: 2, error: 3 });

/**
 * The bytes of one font source: a data URL's payload, a network file through the HTTP cache (a
 * leading "//" means https), or a package file through the host, which must deliver bytes.
 */
export async function fetchFont(source: string): Promise<Uint8Array> {
  const url = source.startsWith('//') ? `https:${source}` : source;
  if (isDataBlob(url)) return new UrlData(url).contentAsBytes;
  if (isNetworkUrl(url)) return loadHttpResource(url);
  const bytes = await ResourceLoader.loadResourceAsync(url);
  if (bytes === null || bytes.byteLength === 0) throw new Error('PathError, fail to load native font');
  return bytes;
}

/**
 * A web font face: a family and its sources in declared order. Loading fetches every source and
 * registers each as a face of the family; any failure of a fetch or a registration makes the
 * whole face fail (a failed fetch registers nothing).
 */
export class FontFace {
  status: FontFaceLoadStatus = 'unLoaded';
  /** Why the face failed, once it did. */
  error: unknown = null;

  constructor(
    readonly family: string,
    readonly sources: readonly string[],
  ) {}

  /** Loads the face once; a face that is not `unLoaded` answers its status as it stands. */
  async load(): Promise<FontFaceLoadStatus> {
    if (this.status !== 'unLoaded') return this.status;
    if (this.sources.length === 0) {
      this.error = new Error(`The font face "${this.family}" has no sources.`);
      this.status = 'error';
      return this.status;
    }
    this.status = 'loading';
    try {
      const fonts = await Promise.all(this.sources.map(fetchFont));
      const registry = fontRegistry();
      for (const bytes of fonts) registry.register(bytes, this.family);
      this.status = 'loaded';
    } catch (error) {
      this.error = error;
      this.status = 'error';
    }
    return this.status;
  }
}

/**
 * The faces that loaded, for the whole process. A family counts as present when any loaded face has
 * its name; faces are never removed.
 */
export class FontFaceSet {
  private static readonly faces: FontFace[] = [];

  static hasFamily(family: string): boolean {
    return FontFaceSet.faces.some((face) => face.family === family);
  }

  static add(face: FontFace): void {
    FontFaceSet.faces.push(face);
  }

  /** Forgets every face; for tests that start the back end more than once. */
  static debugReset(): void {
    FontFaceSet.faces.length = 0;
  }
}
