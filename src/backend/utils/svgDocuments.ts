import { describeError, StateError } from '../../toolkit/foundation/index.ts';

/** Pixels of a rasterised document: premultiplied RGBA, four bytes a pixel, rows top first. */
export interface SvgRaster {
  readonly pixels: Uint8Array;
  readonly width: number;
  readonly height: number;
}

/** A parsed SVG document. */
export interface SvgDocument {
  /** The document's own view-port size in pixels. */
  readonly width: number;
  readonly height: number;
  /**
   * Draws the document into a `width` × `height` raster (whole pixels), scaled to fit inside it
   * with its proportions kept and centred, as a document's default aspect ratio asks.
   */
  rasterize(width: number, height: number): SvgRaster;
}

/** Parses SVG bytes or text; throws an `Error` that says what is wrong for a document it cannot read. */
export type SvgParser = (data: Uint8Array | string) => SvgDocument;

let parser: SvgParser | null = null;

/** Makes `value` the SVG parser and renderer; each embedding installs its own (native or wasm). */
export function installSvgParser(value: SvgParser | null): SvgParser | null {
  const previous = parser;
  parser = value;
  return previous;
}

/** Parses an SVG document with the installed parser. */
export function parseSvg(data: Uint8Array | string): SvgDocument {
  if (parser === null) {
    throw new StateError(
      describeError(
        'No SVG parser is installed.',
        'Hint: start through startHeadless or startInBrowser, which install one.',
      ),
    );
  }
  return parser(data);
}
