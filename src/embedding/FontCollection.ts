import type { CanvasKit, TypefaceFontProvider } from 'canvaskit-wasm';
import type { FontRegistry } from '../toolkit/foundation/index.ts';
import { ArgumentError, CanvasKitRef, ChangeNotifier, describeError } from '../toolkit/foundation/index.ts';

/** The family list text falls back to unless a style names others: Latin first, then CJK. */
export const defaultFontFamilies: readonly string[] = Object.freeze(['DejaVu Sans', 'Noto Sans SC']);

/** One font face to register: its bytes and the family it belongs to. */
export interface FontFace {
  readonly family: string;
  readonly bytes: ArrayBuffer | Uint8Array;
}

/**
 * Owns a CanvasKit typeface provider and the families registered in it: the embedding's
 * implementation of the toolkit's font registry.
 *
 * Registering copies the bytes into the wasm heap, so a process keeps one collection of the
 * bundled fonts rather than one per window.
 */
export class FontCollection extends ChangeNotifier implements FontRegistry {
  private readonly ref: CanvasKitRef<TypefaceFontProvider>;
  private readonly registered: string[] = [];
  private changes = 0;

  constructor(
    canvasKit: CanvasKit,
    faces: readonly FontFace[] = [],
    readonly defaultFamilies: readonly string[] = defaultFontFamilies,
  ) {
    super();
    this.ref = new CanvasKitRef(canvasKit.TypefaceFontProvider.Make(), 'TypefaceFontProvider');
    for (const face of faces) this.add(face.bytes, face.family);
  }

  get provider(): TypefaceFontProvider {
    return this.ref.value;
  }

  get families(): readonly string[] {
    return this.registered;
  }

  get generation(): number {
    return this.changes;
  }

  hasFamily(family: string): boolean {
    return this.registered.includes(family);
  }

  register(bytes: ArrayBuffer | Uint8Array, family: string): void {
    this.add(bytes, family);
    this.notifyListeners();
  }

  override dispose(): void {
    this.ref.dispose();
    super.dispose();
  }

  private add(bytes: ArrayBuffer | Uint8Array, family: string): void {
    if (family.trim() === '') {
      throw new ArgumentError(describeError('A font needs a family name.', `The name was ${JSON.stringify(family)}.`));
    }
    if (bytes.byteLength < 12 || !looksLikeFont(bytes)) {
      throw new ArgumentError(
        describeError(
          `The bytes given for font family "${family}" are not a TrueType or OpenType font.`,
          `They were ${bytes.byteLength} bytes starting with ${hexStart(bytes)}.`,
          'Hint: pass the contents of a .ttf or .otf file (WOFF files must be decompressed first).',
        ),
      );
    }
    this.ref.value.registerFont(bytes, family);
    if (!this.registered.includes(family)) this.registered.push(family);
    this.changes++;
  }
}

// sfnt version tags: TrueType 1.0, 'true', 'OTTO' (CFF), 'ttcf' (collections).
const fontTags = new Set([0x00010000, 0x74727565, 0x4f54544f, 0x74746366]);

function looksLikeFont(bytes: ArrayBuffer | Uint8Array): boolean {
  const view = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
  const tag = ((view[0]! << 24) | (view[1]! << 16) | (view[2]! << 8) | view[3]!) >>> 0;
  return fontTags.has(tag);
}

function hexStart(bytes: ArrayBuffer | Uint8Array): string {
  const view = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
  return [...view.subarray(0, 4)].map((b) => b.toString(16).padStart(2, '0')).join(' ') || '(nothing)';
}
