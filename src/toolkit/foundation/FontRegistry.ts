import type { TypefaceFontProvider } from 'canvaskit-wasm';
import type { Listenable } from './ChangeNotifier.ts';
import { StateError } from './errors.ts';

/**
 * The fonts the toolkit lays text out with, provided by the embedding.
 *
 * Build paragraphs from `provider` with `ParagraphBuilder.MakeFromFontProvider` (a typeface
 * provider passed to `ParagraphBuilder.Make` throws). Listeners hear of every family registered
 * at run time (web fonts), so that text laid out with a fallback can be laid out again.
 */
export interface FontRegistry extends Listenable {
  readonly provider: TypefaceFontProvider;
  /** The family list text falls back to, in order (a Latin family, then a CJK one). */
  readonly defaultFamilies: readonly string[];
  /** Every registered family name, in registration order. */
  readonly families: readonly string[];
  /** Bumped by every `register`; a cheap way to tell whether layouts may be stale. */
  readonly generation: number;
  hasFamily(family: string): boolean;
  /** Adds a face (TTF or OTF bytes) under `family`; several faces of one family pick by weight and slant. */
  register(bytes: ArrayBuffer | Uint8Array, family: string): void;
}

let installed: FontRegistry | null = null;

/** Makes `registry` the fonts of the toolkit; the embedding calls this at start-up. */
export function installFontRegistry(registry: FontRegistry | null): void {
  installed = registry;
}

/** The installed fonts; throws when no embedding installed any. */
export function fontRegistry(): FontRegistry {
  if (installed === null) {
    throw new StateError(
      'No fonts are installed.\nStart the toolkit through startHeadless or startInBrowser, which install the bundled fonts.',
    );
  }
  return installed;
}

/** True once an embedding installed fonts. */
export function isFontRegistryInstalled(): boolean {
  return installed !== null;
}
