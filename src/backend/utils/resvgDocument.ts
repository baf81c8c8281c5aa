import type { SvgDocument, SvgRaster } from './svgDocuments.ts';

/** The part of a resvg binding (native or wasm) that documents use. */
export interface ResvgBinding {
  new (
    svg: Uint8Array | string,
    options: { fitTo?: { mode: 'zoom'; value: number }; font?: Record<string, unknown> },
  ): {
    readonly width: number;
    readonly height: number;
    render(): { readonly pixels: Uint8Array; readonly width: number; readonly height: number };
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
  return {
    width,
    height,
    rasterize(targetWidth: number, targetHeight: number): SvgRaster {
      const w = Math.max(0, Math.round(targetWidth));
      const h = Math.max(0, Math.round(targetHeight));
      if (w === 0 || h === 0 || width <= 0 || height <= 0) return { pixels: new Uint8Array(0), width: w, height: h };
      const zoom = Math.min(w / width, h / height);
      const rendered = new Resvg(data, { font, fitTo: { mode: 'zoom', value: zoom } }).render();
      const source = new Uint8Array(rendered.pixels.buffer, rendered.pixels.byteOffset, rendered.pixels.byteLength);
      if (rendered.width === w && rendered.height === h)
        return { pixels: Uint8Array.from(source), width: w, height: h };
      const pixels = new Uint8Array(w * h * 4);
      const left = Math.round((w - rendered.width) / 2);
      const top = Math.round((h - rendered.height) / 2);
      for (let y = 0; y < rendered.height; y++) {
        const ty = y + top;
        if (ty < 0 || ty >= h) continue;
        const from = Math.max(0, -left);
        const to = Math.min(rendered.width, w - left);
        if (to <= from) continue;
        pixels.set(
          source.subarray((y * rendered.width + from) * 4, (y * rendered.width + to) * 4),
          (ty * w + left + from) * 4,
        );
      }
      return { pixels, width: w, height: h };
    },
  };
}
