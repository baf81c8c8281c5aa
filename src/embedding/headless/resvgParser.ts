import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import { type ResvgBinding, resvgDocument } from '../../backend/utils/resvgDocument.ts';
import type { SvgParser } from '../../backend/utils/svgDocuments.ts';
import { bundledFontFiles } from '../bundledFontFiles.ts';

/** The SVG parser of Node: native resvg, with the bundled fonts as the only fonts of SVG text. */
export function resvgParser(): SvgParser {
  const require = createRequire(import.meta.url);
  const fontFiles = bundledFontFiles.map((face) =>
    join(dirname(require.resolve(`${face.pkg}/package.json`)), face.file),
  );
  const font = { loadSystemFonts: false, fontFiles, defaultFontFamily: bundledFontFiles[0]!.family };
  return (data) =>
    resvgDocument(Resvg as unknown as ResvgBinding, typeof data === 'string' ? data : Buffer.from(data), font);
}
