import { initWasm, Resvg } from '@resvg/resvg-wasm';
import { type ResvgBinding, resvgDocument } from '../../backend/utils/resvgDocument.ts';
import type { SvgParser } from '../../backend/utils/svgDocuments.ts';

let initialised: Promise<void> | null = null;

/**
 * The SVG parser of the browser: resvg compiled to wasm (loaded once per page from `wasmUrl`), with
 * `font` (one bundled face) as the only font of SVG text.
 */
export async function resvgWasmParser(
  wasmUrl: string,
  font: { family: string; bytes: Uint8Array },
): Promise<SvgParser> {
  initialised ??= initWasm(fetch(wasmUrl)).catch((error: unknown) => {
    initialised = null;
    throw error;
  });
  await initialised;
  const options = { fontBuffers: [font.bytes], defaultFontFamily: font.family };
  return (data) => resvgDocument(Resvg as unknown as ResvgBinding, data, options);
}
