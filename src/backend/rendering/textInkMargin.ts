import { type InlineSpan, TextSpan } from '../../toolkit/painting/index.ts';

/** The font size of a span tree that sets none. */
const defaultFontSize = 14;

/** Glyphs may stand out of a tight line box by about a font size (tall marks, italics, decorations). */
const glyphOverhangPerFontSize = 2;

/** A normal blur of deviation σ fades out within three σ. */
const blurReachPerSigma = 3;

/**
 * How far the glyphs of `text` may reach beyond the lines the text engine laid out, in logical
 * pixels: the overhang of the largest font size, the largest letter spacing and the reach of the
 * largest text shadow, all scaled by `textScaleFactor`.
 */
export function textInkMargin(text: InlineSpan, textScaleFactor: number): number {
  const reach = { fontSize: defaultFontSize, spacing: 0, shadow: 0 };
  addSpanReach(text, reach);
  return (glyphOverhangPerFontSize * reach.fontSize + reach.spacing + reach.shadow) * textScaleFactor;
}

/** The largest font size, letter spacing and shadow reach of a span tree so far. */
interface SpanReach {
  fontSize: number;
  spacing: number;
  shadow: number;
}

function addSpanReach(span: InlineSpan, reach: SpanReach): void {
  const style = span.style;
  if (style !== null) {
    const { fontSize, letterSpacing, shadows } = style;
    if (fontSize !== undefined && fontSize > reach.fontSize) reach.fontSize = fontSize;
    if (letterSpacing !== undefined && Math.abs(letterSpacing) > reach.spacing) reach.spacing = Math.abs(letterSpacing);
    if (shadows !== undefined) {
      for (const shadow of shadows) {
        const extent =
          Math.max(Math.abs(shadow.offset.dx), Math.abs(shadow.offset.dy)) + blurReachPerSigma * shadow.blurSigma;
        if (extent > reach.shadow) reach.shadow = extent;
      }
    }
  }
  if (!(span instanceof TextSpan) || span.children === null) return;
  for (const child of span.children) addSpanReach(child, reach);
}
