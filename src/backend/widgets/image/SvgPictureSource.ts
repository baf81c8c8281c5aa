import { loadHttpResource } from '../../utils/httpClient.ts';
import { ResourceLoader } from '../../utils/ResourceLoader.ts';
import { parseSvg, type SvgDocument } from '../../utils/svgDocuments.ts';
import type { UrlData } from '../../utils/UrlData.ts';

/** Where an SVG document comes from: a data URL's bytes, a network url, or a package path. */
export type SvgSourceKind = 'data' | 'network' | 'native';

/**
 * The document of an SVG image source. Loading parses it with the installed SVG parser; a package
 * file the host answers without bytes is parsed as an empty document (which fails as a parse error).
 */
export class SvgPictureSource {
  constructor(
    readonly kind: SvgSourceKind,
    /** The url or path; for data, the data URL text. */
    readonly location: string,
    private readonly bytes: Uint8Array | null = null,
  ) {}

  /** The source of an SVG `UrlData` (a blob, network or local source). */
  static fromUrlData(source: UrlData): SvgPictureSource {
    if (source.type === 'blob') return new SvgPictureSource('data', source.url, source.contentAsBytes);
    return new SvgPictureSource(source.type === 'network' ? 'network' : 'native', source.url);
  }

  /** Loads and parses the document. */
  load(): Promise<SvgDocument> {
    if (this.kind === 'data') return Promise.resolve(this.bytes!).then(parseSvg);
    if (this.kind === 'network') return loadHttpResource(this.location).then(parseSvg);
    return ResourceLoader.loadResourceAsync(this.location).then((bytes) => parseSvg(bytes ?? new Uint8Array(0)));
  }

  /** Whether `other` names the same document (a data URL only when it is the same bytes). */
  isSameAs(other: SvgPictureSource): boolean {
    return this.kind === other.kind && this.location === other.location && this.bytes === other.bytes;
  }

  toString(): string {
    return `SvgPictureSource(${this.kind}, ${this.location.length > 60 ? `${this.location.slice(0, 60)}…` : this.location})`;
  }
}
