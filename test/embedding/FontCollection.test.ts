/*
 * Checks which characters a font collection can shape, both with the bundled families and with one
 * registered later. The tests lay out text through the collection's provider and look at the code
 * points left without a glyph. CanvasKit must have finished loading before any of them runs.
 */
import type { CanvasKit, TypefaceFontProvider } from 'canvaskit-wasm';
import { beforeAll, describe, expect, it } from 'vitest';
import { defaultFontFamilies, FontCollection } from '../../src/embedding/FontCollection.ts';
import { bundledFontCollection, loadBundledFontFaces } from '../../src/embedding/headless/bundledFonts.ts';
import { loadCanvasKit } from '../../src/embedding/headless/loadCanvasKit.ts';

let ck: CanvasKit;
beforeAll(async () => {
  ck = await loadCanvasKit();
});

function unresolved(provider: TypefaceFontProvider, text: string, families: readonly string[]): number[] {
  const style = new ck.ParagraphStyle({ textStyle: { fontFamilies: [...families], fontSize: 14 } });
  const builder = ck.ParagraphBuilder.MakeFromFontProvider(style, provider);
  builder.addText(text);
  const paragraph = builder.build();
  // Unresolved code points are known only after layout. They are copied out before the paragraph
  // and builder are deleted, because CanvasKit objects live in WebAssembly memory and need an
  // explicit release.
  paragraph.layout(500);
  const missing = [...paragraph.unresolvedCodepoints()];
  paragraph.delete();
  builder.delete();
  return missing;
}

describe('FontCollection', () => {
  it('shapes Latin and CJK text with the bundled families, once per process', async () => {
    const fonts = await bundledFontCollection(ck);
    expect(await bundledFontCollection(ck)).toBe(fonts);
    expect(fonts.families).toEqual(['DejaVu Sans', 'Noto Sans SC']);
    expect(unresolved(fonts.provider, 'Hello, wörld — 你好世界', defaultFontFamilies)).toEqual([]);
    // The two numbers are the code points of 你 and 好, which DejaVu Sans alone cannot draw.
    expect(unresolved(fonts.provider, '你好', ['DejaVu Sans'])).toEqual([0x4f60, 0x597d]);
  });

  it('registers a family at run time and tells its listeners', async () => {
    const faces = await loadBundledFontFaces();
    const fonts = new FontCollection(ck, [], ['Web Font']);
    let notified = 0;
    fonts.addListener(() => notified++);
    // No face is registered yet, so all three letters are unresolved.
    expect(unresolved(fonts.provider, 'abc', ['Web Font'])).toHaveLength(3);
    fonts.register(faces[0]!.bytes, 'Web Font');
    expect(unresolved(fonts.provider, 'abc', ['Web Font'])).toEqual([]);
    expect([notified, fonts.generation, fonts.hasFamily('Web Font')]).toEqual([1, 1, true]);
    expect(() => fonts.register(new TextEncoder().encode('<html>not a font</html>'), 'Bad')).toThrow(
      /not a TrueType or OpenType font\.\n.*3c 68 74 6d/,
    );
    fonts.dispose();
  });
});
