import type { CanvasKit, ParagraphStyle as CkParagraphStyle, TextStyle as CkTextStyle } from 'canvaskit-wasm';
import { Colors } from '../../foundation/index.ts';
import { canvasKitParagraphStyle, canvasKitTextStyle } from './canvasKitText.ts';
import type { ParagraphStyle } from './ParagraphStyle.ts';
import { drawsOwnDecoration } from './TextDecorationLines.ts';
import { TextStyle, textStyleFieldNames } from './TextStyle.ts';
import type { TextLeadingDistribution } from './textTypes.ts';

/*
 * The paragraph builder's style conversions, made once per distinct input and shared by every
 * builder: a page shows a few styles over many texts, and each conversion builds a resolved style
 * of every field and CanvasKit's plain-object form with its colour arrays. CanvasKit reads those
 * objects at each call and keeps nothing of them, and styles are immutable, so one serves all.
 */

/** A paragraph style's resolved, scaled base run style and CanvasKit's paragraph style for it. */
export interface ConvertedParagraphStyle {
  readonly base: TextStyle;
  readonly converted: CkParagraphStyle;
}

/** A run style laid over its resolved parent, and CanvasKit's run style for it. */
export interface ConvertedRunStyle {
  readonly resolved: TextStyle;
  readonly converted: CkTextStyle;
}

interface Conversions {
  readonly paragraphs: Map<string, ConvertedParagraphStyle>;
  /**
   * By resolved parent, then by run style; the keys alone keep their entries alive. Every chain of
   * parents starts at a base made for one paragraph style, so the parent also stands for the
   * families, scale and leading the run is converted with.
   */
  readonly runs: WeakMap<TextStyle, WeakMap<TextStyle, ConvertedRunStyle>>;
}

/** Past this many paragraph styles the remembered ones are dropped (styles made per text would grow it). */
const maxParagraphStyles = 256;

/** Per CanvasKit instance: its enum values are objects of that instance. */
const conversionsByCanvasKit = new WeakMap<CanvasKit, Conversions>();

const objectIds = new WeakMap<object, number>();
let nextObjectId = 1;

function idOf(value: object | null): number {
  if (value === null) return 0;
  let id = objectIds.get(value);
  if (id === undefined) {
    id = nextObjectId++;
    objectIds.set(value, id);
  }
  return id;
}

function conversionsOf(ck: CanvasKit): Conversions {
  let conversions = conversionsByCanvasKit.get(ck);
  if (conversions === undefined) {
    conversions = { paragraphs: new Map(), runs: new WeakMap() };
    conversionsByCanvasKit.set(ck, conversions);
  }
  return conversions;
}

/** The base style and CanvasKit paragraph style of `style` with `defaultFamilies` as the last fallback. */
export function convertedParagraphStyle(
  ck: CanvasKit,
  style: ParagraphStyle,
  defaultFamilies: readonly string[],
): ConvertedParagraphStyle {
  const { paragraphs } = conversionsOf(ck);
  // Objects by identity: equal styles made apart only convert once each.
  const key = `${style.textAlign} ${style.textDirection} ${style.maxLines} ${style.textScaleFactor} ${idOf(
    style.strutStyle,
  )} ${idOf(style.textHeightBehavior)} ${idOf(style.textStyle)} ${idOf(defaultFamilies)} ${
    style.locale === null ? '-' : `+${style.locale}`
  } ${style.ellipsis === null ? '-' : `+${style.ellipsis}`}`;
  const known = paragraphs.get(key);
  if (known !== undefined) return known;
  const defaults = new TextStyle({
    color: Colors.black,
    fontSize: TextStyle.defaultFontSize,
    fontWeight: 400,
    fontStyle: 'normal',
    ...(style.locale !== null && { locale: style.locale }),
  });
  const base = overlay(defaults, style.textStyle).getTextStyle(style.textScaleFactor);
  const converted = { base, converted: canvasKitParagraphStyle(ck, style, forTextEngine(base), defaultFamilies) };
  if (paragraphs.size >= maxParagraphStyles) paragraphs.clear();
  paragraphs.set(key, converted);
  return converted;
}

/**
 * `style` (with scaled sizes) laid over the resolved `parent` (the base of a
 * {@link convertedParagraphStyle} or a run resolved over it), and CanvasKit's form of the result.
 */
export function convertedRunStyle(
  ck: CanvasKit,
  parent: TextStyle,
  style: TextStyle,
  defaultFamilies: readonly string[],
  textScaleFactor: number,
  defaultLeading: TextLeadingDistribution,
): ConvertedRunStyle {
  const { runs } = conversionsOf(ck);
  let byStyle = runs.get(parent);
  if (byStyle === undefined) {
    byStyle = new WeakMap();
    runs.set(parent, byStyle);
  }
  const known = byStyle.get(style);
  if (known !== undefined) return known;
  const resolved = overlay(parent, style);
  const entry = {
    resolved,
    converted: canvasKitTextStyle(ck, forTextEngine(resolved), defaultFamilies, textScaleFactor, defaultLeading),
  };
  byStyle.set(style, entry);
  return entry;
}

/** The style the text engine gets: without the decoration lines the text painter draws itself. */
function forTextEngine(style: TextStyle): TextStyle {
  return drawsOwnDecoration(style) ? style.copyWith({ decoration: 'none' }) : style;
}

/**
 * `style` laid over the resolved `parent`. A glyph colour replaces an inherited foreground
 * colour, which would otherwise win over it.
 */
function overlay(parent: TextStyle, style: TextStyle | null): TextStyle {
  if (style === null) return parent;
  // Field by field rather than through two option objects.
  const options: Record<string, unknown> = { inherit: true };
  for (const name of textStyleFieldNames) {
    if (name === 'debugLabel') continue;
    const value = style[name] !== undefined ? style[name] : parent[name];
    if (value !== undefined) options[name] = value;
  }
  if (style.color !== undefined && style.foregroundColor === undefined) delete options.foregroundColor;
  return new TextStyle(options);
}
