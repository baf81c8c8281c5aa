import type { CanvasKit, FontStyle as CkFontStyle, TextStyle as CkTextStyle, Typeface } from 'canvaskit-wasm';
import type { FontRegistry } from '../../foundation/index.ts';

/** Normal line heights by font key, and run styles with them, for one registry generation. */
const heights = new Map<string, number | null>();
const covered = new Map<string, boolean>();
const withHeight = new WeakMap<CkTextStyle, CkTextStyle>();
const baselines = new Map<string, { browser: number; engine: number }>();
let generation = -1;
const maxEntries = 1024;

/**
 * A run's style with the normal line height browsers give its font, or `null` to keep the run's
 * style. The text engine rounds a face's ascent plus descent to a whole pixel; a browser rounds
 * each (a 10 px face of 11.64 px is 11 px high there, 12 px here). Only a run that sets no height
 * and whose first family has every character of its text gets it: a run with fallback glyphs
 * keeps the engine's height, so that its line still grows to the fallback face.
 */
export function withBrowserLineHeight(
  ck: CanvasKit,
  registry: FontRegistry,
  style: CkTextStyle,
  text: string,
): CkTextStyle | null {
  if ((style.heightMultiplier ?? -1) > 0 || text.length === 0) return null;
  startGeneration(registry);
  const family = style.fontFamilies?.find((name) => registry.hasFamily(name));
  const fontSize = style.fontSize ?? 0;
  if (family === undefined || !(fontSize > 0)) return null;
  const face = `${family}|${style.fontStyle?.weight?.value}|${style.fontStyle?.slant?.value}`;
  const coverageKey = `${face}|${text}`;
  let hasAll = covered.get(coverageKey);
  const heightKey = `${face}|${fontSize}`;
  let height = heights.get(heightKey);
  if (hasAll === undefined || height === undefined) {
    const typeface = registry.provider.matchFamilyStyle(family, style.fontStyle ?? {});
    if (typeface === null) return null;
    try {
      if (hasAll === undefined) {
        hasAll = coversText(typeface.getGlyphIDs(text), text);
        if (covered.size >= maxEntries) covered.clear();
        covered.set(coverageKey, hasAll);
      }
      if (height === undefined) {
        height = normalHeight(ck, typeface, fontSize);
        if (heights.size >= maxEntries) heights.clear();
        heights.set(heightKey, height);
      }
    } finally {
      typeface.delete();
    }
  }
  if (!hasAll || height === null) return null;
  let styled = withHeight.get(style);
  if (styled === undefined || styled.heightMultiplier !== height / fontSize) {
    styled = { ...style, heightMultiplier: height / fontSize };
    withHeight.set(style, styled);
  }
  return styled;
}

/**
 * The normal line height browsers give the first registered family of `families` at `fontSize`
 * (see {@link withBrowserLineHeight}), or `null` when none is registered.
 */
export function browserNormalHeight(
  ck: CanvasKit,
  registry: FontRegistry,
  families: readonly string[],
  fontSize: number,
  fontStyle: CkFontStyle,
): number | null {
  startGeneration(registry);
  const family = families.find((name) => registry.hasFamily(name));
  if (family === undefined || !(fontSize > 0)) return null;
  const key = `${family}|${fontStyle.weight?.value}|${fontStyle.slant?.value}|${fontSize}`;
  let height = heights.get(key);
  if (height === undefined) {
    const typeface = registry.provider.matchFamilyStyle(family, fontStyle);
    if (typeface === null) return null;
    try {
      height = normalHeight(ck, typeface, fontSize);
    } finally {
      typeface.delete();
    }
    if (heights.size >= maxEntries) heights.clear();
    heights.set(key, height);
  }
  return height;
}

/**
 * Where a browser and the text engine put the baseline in a line of a run whose line height is
 * set and whose leading is split evenly (`halfLeading`), from the line's top; `null` for any other
 * run, or one whose family is not registered. The engine splits the leading exactly around the
 * face's ascent and descent; a browser rounds those to whole pixels and puts the half of the
 * leading above the text rounded down (a 12 px text in 23 px lines has its baseline at 15, not 15.65).
 */
export function browserBaseline(
  ck: CanvasKit,
  registry: FontRegistry,
  style: CkTextStyle,
): { browser: number; engine: number } | null {
  const multiplier = style.heightMultiplier ?? -1;
  const fontSize = style.fontSize ?? 0;
  if (!(multiplier > 0) || !style.halfLeading || !(fontSize > 0)) return null;
  startGeneration(registry);
  const family = style.fontFamilies?.find((name) => registry.hasFamily(name));
  if (family === undefined) return null;
  const key = `${family}|${style.fontStyle?.weight?.value}|${style.fontStyle?.slant?.value}|${fontSize}|${multiplier}`;
  let baseline = baselines.get(key);
  if (baseline === undefined) {
    const typeface = registry.provider.matchFamilyStyle(family, style.fontStyle ?? {});
    if (typeface === null) return null;
    const font = new ck.Font(typeface, fontSize);
    try {
      const { ascent, descent } = font.getMetrics();
      const lineHeight = multiplier * fontSize;
      const above = Math.floor((lineHeight - Math.round(-ascent) - Math.round(descent)) / 2);
      baseline = { browser: above + Math.round(-ascent), engine: (lineHeight + ascent - descent) / 2 - ascent };
    } finally {
      font.delete();
      typeface.delete();
    }
    if (baselines.size >= maxEntries) baselines.clear();
    baselines.set(key, baseline);
  }
  return baseline;
}

/** Drops what was read of the fonts when a face was registered since. */
function startGeneration(registry: FontRegistry): void {
  if (registry.generation === generation) return;
  heights.clear();
  covered.clear();
  baselines.clear();
  generation = registry.generation;
}

/** Whether every character but spaces and controls has a glyph (glyph 0 is the missing one). */
function coversText(glyphs: Uint16Array, text: string): boolean {
  let i = 0;
  for (const character of text) {
    if (glyphs[i] === 0 && !/[\s\p{Cc}\p{Cf}]/u.test(character)) return false;
    i++;
  }
  return true;
}

/** A face's ascent, descent and line gap at `fontSize`, each rounded to a whole pixel. */
function normalHeight(ck: CanvasKit, typeface: Typeface, fontSize: number): number {
  const font = new ck.Font(typeface, fontSize);
  try {
    const { ascent, descent, leading } = font.getMetrics();
    return Math.round(-ascent) + Math.round(descent) + Math.round(leading ?? 0);
  } finally {
    font.delete();
  }
}
