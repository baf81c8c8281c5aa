/**
 * CSS-like text styles read from an element's (or a span's) declarations, turned into the
 * arguments of the text callbacks. Values that do not parse fall back to the inherited value.
 */
import { parseColor } from '../document/parseColor.ts';

/** A style object as pages give it: camelCase or kebab-case names, strings or numbers. */
export type TextStyleInput = Readonly<Record<string, string | number>>;

/** The resolved run style of a span, inherited values filled in. */
export interface ResolvedTextStyle {
  color: number;
  /** 0 for none. */
  backgroundColor: number;
  /** 0 none, 1 underline, 2 overline, 4 line-through. */
  decorationCode: number;
  decorationStyle: number;
  decorationColor: number;
  fontSize: number;
  /** Index 0..8 of 100..900. */
  fontWeight: number;
  fontStyle: number;
  fontFamilies: string[] | null;
  /** Logical pixels, NaN for the font's own. */
  lineHeight: number;
  letterSpacing: number;
  wordSpacing: number;
  shadow: [color: number, dx: number, dy: number, blur: number];
}

/** The paragraph properties of a text element. */
export interface ParagraphProperties {
  /** Index into left, right, center, justify, start, end. */
  textAlign: number;
  /** 0 rtl, 1 ltr. */
  direction: number;
  /** Index into clip, fade, ellipsis, visible. */
  overflow: number;
  softWrap: boolean;
  /** 0 for no limit. */
  maxLines: number;
  /** `word-break: break-all`: lines may break between any two characters of a word. */
  breaksAnywhere: boolean;
}

/** The style of text that declares nothing. */
export const rootTextStyle: ResolvedTextStyle = Object.freeze({
  color: 0xff000000,
  backgroundColor: 0,
  decorationCode: 0,
  decorationStyle: 0,
  decorationColor: 0xff000000,
  fontSize: 16,
  fontWeight: 3,
  fontStyle: 0,
  fontFamilies: null,
  lineHeight: Number.NaN,
  letterSpacing: Number.NaN,
  wordSpacing: Number.NaN,
  shadow: [0, 0, 0, 0],
}) as ResolvedTextStyle;

const camel = (name: string) => name.replace(/-([a-z])/g, (_, c: string) => c.toUpperCase());

function normalized(style: TextStyleInput | undefined): Map<string, string | number> {
  const map = new Map<string, string | number>();
  if (style === undefined) return map;
  for (const key of Object.keys(style)) {
    // Most names are camel case already.
    map.set(key.includes('-') ? camel(key.replace(/^-webkit-/, 'webkit-')) : key, style[key]!);
  }
  return map;
}

/** Pixels of a length such as `12`, `12px` or `1.5em` (relative to `fontSize`). */
function length(value: string | number | undefined, fontSize: number): number | undefined {
  if (value === undefined) return undefined;
  if (typeof value === 'number') return value;
  const match = /^\s*(-?[\d.]+)(px|em|rem)?\s*$/i.exec(value);
  if (match === null) return undefined;
  const n = Number(match[1]);
  const unit = (match[2] ?? 'px').toLowerCase();
  return unit === 'px' ? n : n * (unit === 'em' ? fontSize : 16);
}

function color(value: string | number | undefined): number | undefined {
  return typeof value === 'string' ? parseColor(value) : undefined;
}

function weightIndex(value: string | number | undefined): number | undefined {
  if (value === undefined) return undefined;
  const text = String(value).trim().toLowerCase();
  const n = text === 'normal' ? 400 : text === 'bold' ? 700 : Number(text);
  return Number.isFinite(n) && n >= 100 && n <= 900 ? Math.round(n / 100) - 1 : undefined;
}

function families(value: string | number | undefined): string[] | undefined {
  if (typeof value !== 'string') return undefined;
  const list = value
    .split(',')
    .map((name) => name.trim().replace(/^['"]|['"]$/g, ''))
    .filter((name) => name.length > 0);
  return list.length > 0 ? list : undefined;
}

const decorationLines: Record<string, number> = { none: 0, underline: 1, overline: 2, 'line-through': 4 };
const decorationStyles: Record<string, number> = { solid: 0, double: 1, dotted: 2, dashed: 3, wavy: 4 };

/** Reads `text-shadow: dx dy blur colour` (the first shadow of a list). */
function shadow(value: string | number | undefined, fontSize: number): ResolvedTextStyle['shadow'] | undefined {
  if (typeof value !== 'string') return undefined;
  const first = value.split(/,(?![^(]*\))/)[0]!.trim();
  if (first === 'none') return [0, 0, 0, 0];
  const words = first.match(/\S*\([^)]*\)|\S+/g) ?? [];
  const lengths: number[] = [];
  let shadowColor = 0xff000000;
  for (const word of words) {
    const px = length(word, fontSize);
    if (px !== undefined) lengths.push(px);
    else shadowColor = color(word) ?? shadowColor;
  }
  if (lengths.length < 2) return undefined;
  return [shadowColor, lengths[0]!, lengths[1]!, lengths[2] ?? 0];
}

/** The run style of a span with `style`, inside a span whose resolved style is `parent`. */
export function resolveTextStyle(style: TextStyleInput | undefined, parent: ResolvedTextStyle): ResolvedTextStyle {
  const s = normalized(style);
  const fontSize = length(s.get('fontSize'), parent.fontSize) ?? parent.fontSize;
  const result: ResolvedTextStyle = { ...parent, fontSize, backgroundColor: 0 };
  result.color = color(s.get('color')) ?? parent.color;
  result.backgroundColor = color(s.get('backgroundColor')) ?? 0;
  result.fontWeight = weightIndex(s.get('fontWeight')) ?? parent.fontWeight;
  const fontStyle = s.get('fontStyle');
  if (fontStyle !== undefined) result.fontStyle = /italic|oblique/i.test(String(fontStyle)) ? 1 : 0;
  result.fontFamilies = families(s.get('fontFamily')) ?? parent.fontFamilies;
  const lineHeight = s.get('lineHeight');
  if (lineHeight !== undefined) {
    const text = String(lineHeight).trim();
    // A bare number is a multiple of the font size; `normal` is the font's own height.
    if (text === 'normal') result.lineHeight = Number.NaN;
    else if (/^[\d.]+$/.test(text)) result.lineHeight = Number(text) * fontSize;
    else result.lineHeight = length(text, fontSize) ?? parent.lineHeight;
  }
  result.letterSpacing = length(s.get('letterSpacing'), fontSize) ?? parent.letterSpacing;
  result.wordSpacing = length(s.get('wordSpacing'), fontSize) ?? parent.wordSpacing;
  const decoration = s.get('textDecoration') ?? s.get('textDecorationLine');
  if (decoration !== undefined) {
    // A decoration without a colour of its own takes the text colour, as in CSS.
    result.decorationColor = result.color;
    for (const word of String(decoration).match(/\S*\([^)]*\)|\S+/g) ?? []) {
      const lower = word.toLowerCase();
      if (lower in decorationLines) result.decorationCode = decorationLines[lower]!;
      else if (lower in decorationStyles) result.decorationStyle = decorationStyles[lower]!;
      else result.decorationColor = color(word) ?? result.decorationColor;
    }
  }
  const decorationStyle = s.get('textDecorationStyle');
  if (decorationStyle !== undefined) result.decorationStyle = decorationStyles[String(decorationStyle)] ?? 0;
  result.decorationColor = color(s.get('textDecorationColor')) ?? result.decorationColor;
  result.shadow = shadow(s.get('textShadow'), fontSize) ?? parent.shadow;
  return result;
}

/** The style properties of text nodes and spans (in camel case; `-webkit-line-clamp` is `webkitLineClamp`). */
export const textStyleNames: readonly string[] = [
  'color',
  'backgroundColor',
  'fontSize',
  'fontWeight',
  'fontStyle',
  'fontFamily',
  'lineHeight',
  'letterSpacing',
  'wordSpacing',
  'textDecoration',
  'textDecorationLine',
  'textDecorationStyle',
  'textDecorationColor',
  'textShadow',
  'textAlign',
  'direction',
  'textOverflow',
  'overflow',
  'whiteSpace',
  'webkitLineClamp',
  'WebkitLineClamp',
  'lineClamp',
  'verticalAlign',
  'wordBreak',
  'overflowWrap',
  'wordWrap',
];

const aligns: Record<string, number> = { left: 0, right: 1, center: 2, justify: 3, start: 4, end: 5 };
const overflows: Record<string, number> = { clip: 0, fade: 1, ellipsis: 2, visible: 3 };

/** The paragraph properties of a text element's style. */
export function readParagraphProperties(style: TextStyleInput | undefined): ParagraphProperties {
  const s = normalized(style);
  const lineClamp = Number(s.get('webkitLineClamp') ?? s.get('lineClamp') ?? 0);
  const clamped = Number.isInteger(lineClamp) && lineClamp > 0;
  // As in CSS, text-overflow acts only on a text that hides its overflow (a line clamp does);
  // any other text overflows its box.
  const hidden = clamped || /^(hidden|clip|scroll|auto)$/.test(String(s.get('overflow') ?? 'visible'));
  return {
    textAlign: aligns[String(s.get('textAlign') ?? 'start')] ?? 4,
    direction: s.get('direction') === 'rtl' ? 0 : 1,
    overflow: hidden ? (overflows[String(s.get('textOverflow') ?? 'clip')] ?? 0) : overflows.visible!,
    softWrap: !/^(nowrap|pre)$/.test(String(s.get('whiteSpace') ?? 'normal')),
    maxLines: clamped ? lineClamp : 0,
    breaksAnywhere: s.get('wordBreak') === 'break-all',
  };
}
