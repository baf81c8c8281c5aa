import type { SvgDocument, SvgRaster } from './svgDocuments.ts';

/** What a resvg object needs of its owner: the wasm binding's objects hold wasm memory until freed. */
interface Freeable {
  free?(): void;
}

/** The part of a resvg binding (native or wasm) that documents use. */
export interface ResvgBinding {
  new (
    svg: Uint8Array | string,
    options: { fitTo?: { mode: 'zoom'; value: number }; font?: Record<string, unknown> },
  ): Freeable & {
    readonly width: number;
    readonly height: number;
    render(): Freeable & { readonly pixels: Uint8Array; readonly width: number; readonly height: number };
  };
}

/**
 * A document read by resvg. The fonts given are the only ones its text may use (without them text
 * is silently left out). Parsing errors are thrown by the constructor as resvg reports them.
 */
export function resvgDocument(
  Resvg: ResvgBinding,
  data: Uint8Array | string,
  font: Record<string, unknown>,
): SvgDocument {
  const parsed = new Resvg(data, { font });
  const width = parsed.width;
  const height = parsed.height;
  parsed.free?.();
  return {
    width,
    height,
    rasterize(targetWidth: number, targetHeight: number): SvgRaster {
      const w = Math.max(0, Math.round(targetWidth));
      const h = Math.max(0, Math.round(targetHeight));
      if (w === 0 || h === 0 || width <= 0 || height <= 0) return { pixels: new Uint8Array(0), width: w, height: h };
      const zoom = Math.min(w / width, h / height);
      const renderer = new Resvg(data, { font, fitTo: { mode: 'zoom', value: zoom } });
      const rendered = renderer.render();
      const source = Uint8Array.from(rendered.pixels);
      const renderedWidth = rendered.width;
      const renderedHeight = rendered.height;
      rendered.free?.();
      renderer.free?.();
      if (renderedWidth === w && renderedHeight === h) return { pixels: source, width: w, height: h };
      // The document keeps its proportions: centre it in the raster asked for.
      const pixels = new Uint8Array(w * h * 4);
      const left = Math.round((w - renderedWidth) / 2);
      const top = Math.round((h - renderedHeight) / 2);
      const from = Math.max(0, -left);
      const to = Math.min(renderedWidth, w - left);
      for (let y = 0; y < renderedHeight && to > from; y++) {
        const row = y + top;
        if (row < 0 || row >= h) continue;
        pixels.set(
          source.subarray((y * renderedWidth + from) * 4, (y * renderedWidth + to) * 4),
          (row * w + left + from) * 4,
        );
      }
      return { pixels, width: w, height: h };
    },
  };
}
