import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { CanvasKit } from 'canvaskit-wasm';
import { bundledFontFiles } from '../bundledFontFiles.ts';
import { FontCollection, type FontFace } from '../FontCollection.ts';

let faces: Promise<readonly FontFace[]> | null = null;
let collection: { canvasKit: CanvasKit; fonts: Promise<FontCollection> } | null = null;

/** Reads the bundled font files from their npm packages, once per process. */
export function loadBundledFontFaces(): Promise<readonly FontFace[]> {
  if (faces === null) {
    const require = createRequire(import.meta.url);
    faces = Promise.all(
      bundledFontFiles.map(async ({ pkg, file, family }) => {
        const root = dirname(require.resolve(`${pkg}/package.json`));
        const bytes = await readFile(join(root, file));
        return { family, bytes: new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength) };
      }),
    ).catch((error: unknown) => {
      faces = null;
      throw error;
    });
  }
  return faces;
}

/**
 * The process's font collection with the bundled families (DejaVu Sans in four faces, Noto Sans
 * SC), made once per CanvasKit instance. Families registered at run time stay for the process.
 */
export function bundledFontCollection(canvasKit: CanvasKit): Promise<FontCollection> {
  if (collection === null || collection.canvasKit !== canvasKit) {
    collection = {
      canvasKit,
      fonts: loadBundledFontFaces().then((loaded) => new FontCollection(canvasKit, loaded)),
    };
  }
  return collection.fonts;
}
