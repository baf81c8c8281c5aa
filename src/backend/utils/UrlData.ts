import parseDataURL from 'data-urls';
import { ArgumentError, describeError } from '../../toolkit/foundation/index.ts';
import { decodePlainBase64 } from './base64Body.ts';

/** What a source string names: nothing, a data URL, a network resource or a file of the application package. */
export type UrlDataType = 'invalid' | 'blob' | 'network' | 'local';

/** A parsed data URL: its MIME type (essence, lower case) and its decoded bytes. */
export interface ParsedDataUrl {
  readonly mimeType: string;
  readonly body: Uint8Array;
}

/**
 * One image or resource source, filled and classified: "//host/a.png" becomes "http://host/a.png";
 * "data:" is a blob, anything starting "http" is network (a package path such as "httpdocs/a.png"
 * included, by design of the classification), any other non-empty text a package path, and the
 * empty text invalid.
 */
export class UrlData {
  readonly url: string;
  readonly type: UrlDataType;
  private parsed: ParsedDataUrl | null = null;

  constructor(source: string) {
    this.url = source.startsWith('//') ? `http:${source}` : source;
    if (this.url.startsWith('data:')) this.type = 'blob';
    else if (/^https?/.test(this.url)) this.type = 'network';
    else if (this.url.length > 0) this.type = 'local';
    else this.type = 'invalid';
  }

  /**
   * The parsed data URL (parsed at first use, then kept); a blob whose text is not a valid data URL
   * is an `ArgumentError`.
   */
  get dataUrl(): ParsedDataUrl {
    if (this.type !== 'blob') {
      throw new ArgumentError(
        `Only a data URL has data URL content; this source is ${this.type}: ${shorten(this.url)}.`,
      );
    }
    if (this.parsed === null) this.parsed = parsePlainBase64DataUrl(this.url) ?? parseDataUrl(this.url);
    return this.parsed;
  }

  /** Whether the source is an SVG document: by MIME type for a data URL, else by the url ending in "svg". */
  get maybeSvg(): boolean {
    if (this.type === 'blob') return this.dataUrl.mimeType === 'image/svg+xml';
    return this.url.endsWith('svg');
  }

  /** The decoded bytes of a data URL (base64 when marked so, else percent-decoded). */
  get contentAsBytes(): Uint8Array {
    return this.dataUrl.body;
  }

  toString(): string {
    return `UrlData(${this.type}, ${shorten(this.url)})`;
  }
}

/** Parses a whole data URL with the standard's parser; an invalid one is an `ArgumentError`. */
function parseDataUrl(url: string): ParsedDataUrl {
  const result = parseDataURL(url);
  if (result === null) {
    throw new ArgumentError(
      describeError(
        'The source is not a valid data URL.',
        `Source: ${shorten(url)}.`,
        'Hint: write data:[<media type>][;base64],<data>.',
      ),
    );
  }
  return { mimeType: result.mimeType.essence, body: result.body };
}

/**
 * The common large case, a base64 data URL with a plain header and body, parsed fast: the header
 * alone goes through the standard's parser (for its MIME type) and the body through the
 * platform's base64 decoder, instead of walking megabytes of text in script (about 1.3 s per MB).
 * Null when the URL is anything else, which the full parser then reads.
 */
function parsePlainBase64DataUrl(url: string): ParsedDataUrl | null {
  const comma = url.indexOf(',');
  if (comma < 0) return null;
  const header = url.slice(0, comma);
  // Printable ASCII without escapes, a query or a fragment: text the URL parser keeps as it is.
  if (!/^data:[\x20-\x7e]*$/.test(header) || /[%#?\\]/.test(header)) return null;
  if (!/; *base64$/i.test(header.slice('data:'.length).replace(/^ +| +$/g, ''))) return null;
  const body = decodePlainBase64(url.slice(comma + 1));
  if (body === null) return null;
  const parsedHeader = parseDataURL(`${header},`);
  if (parsedHeader === null) return null;
  return { mimeType: parsedHeader.mimeType.essence, body };
}

/** A source short enough for a message (data URLs can be megabytes). */
export function shorten(text: string, max = 80): string {
  return text.length <= max ? text : `${text.slice(0, max)}… (${text.length} characters)`;
}
