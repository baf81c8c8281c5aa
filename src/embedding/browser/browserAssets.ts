import { bundledFontAssetPath, bundledFontFiles } from '../bundledFontFiles.ts';

/** Where the CanvasKit wasm binary is served relative to the page. */
export const canvasKitWasmAssetPath = 'canvaskit.wasm';

/** Where the resvg wasm binary (the SVG parser and renderer) is served relative to the page. */
export const resvgWasmAssetPath = 'resvg.wasm';

/** A font the page fetches and registers: its URL and family. */
export interface BrowserFontAsset {
  readonly family: string;
  readonly url: string;
}

/** The bundled fonts as the browser bundle serves them, relative to `base` (the page's folder). */
export function bundledBrowserFonts(base: string | URL): BrowserFontAsset[] {
  return bundledFontFiles.map((face) => ({ family: face.family, url: new URL(bundledFontAssetPath(face), base).href }));
}
