import { Log } from './Log.ts';
import { parseSvg, type SvgDocument } from './svgDocuments.ts';

/** The raster answered to the host: premultiplied RGBA bytes and whole-pixel size. */
export interface SvgRgbaResult {
  readonly bytes: Uint8Array;
  readonly width: number;
  readonly height: number;
}

/** The tag of SVG failure log lines. */
export const svgLogTag = 'svgToRgba';

/** Rounds to the nearest integer, halves away from zero. */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** A document's view-port size, 200 × 200 when either side is not finite. */
export function viewportOf(document: SvgDocument): { width: number; height: number } {
  const finite = Number.isFinite(document.width) && Number.isFinite(document.height);
  return finite ? { width: document.width, height: document.height } : { width: 200, height: 200 };
}

/**
 * Rasterises an SVG document for the host. With width and height both 0 the size is the document's
 * own times `scale`; otherwise exactly the size given (the scale is not applied). A document that
 * does not parse is logged and answered with no bytes and 0 × 0; a rendering error is thrown.
 */
export function svgToRgbaFunc(
  url: string,
  scale: number,
  bytes: Uint8Array,
  width: number,
  height: number,
): SvgRgbaResult {
  let document: SvgDocument;
  try {
    document = parseSvg(bytes);
  } catch (error) {
    Log.e(svgLogTag, `svg parse error=${error instanceof Error ? error.message : String(error)},url=${url}`);
    return { bytes: new Uint8Array(0), width: 0, height: 0 };
  }
  let w = width;
  let h = height;
  if (width === 0 && height === 0) {
    const viewport = viewportOf(document);
    w = viewport.width * scale;
    h = viewport.height * scale;
  }
  const pixelWidth = roundHalfAwayFromZero(w);
  const pixelHeight = roundHalfAwayFromZero(h);
  const raster = document.rasterize(pixelWidth, pixelHeight);
  return { bytes: raster.pixels, width: pixelWidth, height: pixelHeight };
}
