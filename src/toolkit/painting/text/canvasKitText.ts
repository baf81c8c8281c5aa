/*
 * Turns the toolkit's paragraph, run and strut styles, along with its small string unions, into
 * the objects and enum values CanvasKit takes. Paragraph conversion is the widest path: it
 * converts the base run style, then the height behaviour, then an optional strut, while single
 * runs go straight to the run conversion. Enum members are read from the `ck` passed in, so a
 * result belongs with that instance. Font sizes of run styles arrive already scaled, whereas
 * absolute line heights, strut sizes and the default size are scaled here. Nothing is cached or
 * kept between calls.
 */
import type {
  CanvasKit,
  DecorationStyle as CkDecorationStyle,
  FontWeight as CkFontWeight,
  ParagraphStyle as CkParagraphStyle,
  PlaceholderAlignment as CkPlaceholderAlignment,
  RectHeightStyle as CkRectHeightStyle,
  StrutStyle as CkStrutStyle,
  TextAlign as CkTextAlign,
  TextHeightBehavior as CkTextHeightBehavior,
  TextStyle as CkTextStyle,
} from 'canvaskit-wasm';
import { Colors, colorToFloat4, fontRegistry, isFontRegistryInstalled } from '../../foundation/index.ts';
import type { TextBaseline, TextDirection } from '../basicTypes.ts';
import { browserNormalHeight } from './browserLineHeight.ts';
import type { ParagraphStyle } from './ParagraphStyle.ts';
import type { StrutStyle } from './StrutStyle.ts';
import type { TextHeightBehavior } from './TextHeightBehavior.ts';
import type { TextStyle } from './TextStyle.ts';
import type {
  BoxHeightStyle,
  FontWeight,
  PlaceholderAlignment,
  TextAlign,
  TextDecoration,
  TextDecorationStyle,
  TextLeadingDistribution,
} from './textTypes.ts';

/** The font size of runs whose styles name none, in logical pixels. */
const defaultFontSize = 14;

/*
 * Conversions from the text engine's values to CanvasKit's paragraph values. Styles reach here
 * resolved: inheritance is done by the paragraph builder, which keeps its own style stack because
 * CanvasKit's pushStyle replaces the whole style rather than merging it.
 */

/** The family list a run falls back through: its family, its fallback list, then the defaults. */
export function fontFamiliesOf(
  fontFamily: string | undefined,
  fallback: readonly string[] | undefined,
  defaults: readonly string[],
): string[] {
  const families: string[] = [];
  for (const family of [fontFamily, ...(fallback ?? []), ...defaults]) {
    // The first occurrence wins, so order is preference: family 'A' with fallback ['B', 'A'] and
    // defaults ['B', 'C'] gives ['A', 'B', 'C']. Missing and empty names are dropped, and the
    // result is empty when no name is left.
    if (family !== undefined && family !== '' && !families.includes(family)) families.push(family);
  }
  return families;
}

/**
 * Maps a numeric weight to CanvasKit's enum, with an unset weight counting as 400. By the
 * `FontWeight` type only 900 is left for the default branch.
 */
function weightOf(ck: CanvasKit, weight: FontWeight | undefined): CkFontWeight {
  switch (weight ?? 400) {
    case 100:
      return ck.FontWeight.Thin;
    case 200:
      return ck.FontWeight.ExtraLight;
    case 300:
      return ck.FontWeight.Light;
    case 400:
      return ck.FontWeight.Normal;
    case 500:
      return ck.FontWeight.Medium;
    case 600:
      return ck.FontWeight.SemiBold;
    case 700:
      return ck.FontWeight.Bold;
    case 800:
      return ck.FontWeight.ExtraBold;
    default:
      return ck.FontWeight.Black;
  }
}

/**
 * An unset decoration and 'none' both end in the default branch, so the run gets an explicit "no
 * decoration" value.
 */
function decorationOf(ck: CanvasKit, decoration: TextDecoration | undefined): number {
  switch (decoration) {
    case 'underline':
      return ck.UnderlineDecoration;
    case 'overline':
      return ck.OverlineDecoration;
    case 'lineThrough':
      return ck.LineThroughDecoration;
    default:
      return ck.NoDecoration;
  }
}

/**
 * Falls back to a solid line, which covers both 'solid' and an unset style.
 */
function decorationStyleOf(ck: CanvasKit, style: TextDecorationStyle | undefined): CkDecorationStyle {
  switch (style) {
    case 'double':
      return ck.DecorationStyle.Double;
    case 'dotted':
      return ck.DecorationStyle.Dotted;
    case 'dashed':
      return ck.DecorationStyle.Dashed;
    case 'wavy':
      return ck.DecorationStyle.Wavy;
    default:
      return ck.DecorationStyle.Solid;
  }
}

/**
 * Anything but 'ideographic', undefined included, counts as alphabetic.
 */
function baselineOf(ck: CanvasKit, baseline: TextBaseline | undefined) {
  return baseline === 'ideographic' ? ck.TextBaseline.Ideographic : ck.TextBaseline.Alphabetic;
}

/**
 * The height factor of a run: its own `height`, else its absolute `lineHeight` (logical pixels,
 * scaled like the font size) over its font size; undefined keeps the font's natural height.
 */
function heightMultiplierOf(style: TextStyle, textScaleFactor: number): number | undefined {
  // A `height` is already a ratio to the font size, so it is returned without scaling and wins
  // over `lineHeight`.
  if (style.height !== undefined) return style.height;
  // A missing font size becomes 0 and fails the check below, which also keeps the division from
  // running on zero.
  const fontSize = style.fontSize ?? 0;
  if (style.lineHeight !== undefined && Number.isFinite(style.lineHeight) && style.lineHeight > 0 && fontSize > 0) {
    // The font size is already scaled, so the line height has to be scaled too or the ratio would
    // shrink as text grows. With `lineHeight` 24, scale 1.5 and a font size of 16 scaled to 24,
    // the result is 36 / 24 = 1.5, the same as at scale 1.
    return (style.lineHeight * textScaleFactor) / fontSize;
  }
  return undefined;
}

/** CanvasKit's run style for a resolved `style` whose font size is already scaled. */
export function canvasKitTextStyle(
  ck: CanvasKit,
  style: TextStyle,
  defaultFamilies: readonly string[],
  textScaleFactor: number,
  defaultLeading: TextLeadingDistribution,
): CkTextStyle {
  const color = style.color ?? Colors.black;
  // The scale factor touches only the default font size: at scale 2 an unset size gives 28, while
  // a given size of 28 stays 28. Decoration lines take their own colour first, then the foreground
  // colour, then the glyph colour, so they match the text unless told otherwise. The run's own
  // leading distribution takes precedence over `defaultLeading`.
  const ckStyle: CkTextStyle = {
    color: colorToFloat4(color),
    decoration: decorationOf(ck, style.decoration),
    decorationColor: colorToFloat4(style.decorationColor ?? style.foregroundColor ?? color),
    decorationStyle: decorationStyleOf(ck, style.decorationStyle),
    decorationThickness: style.decorationThickness ?? 1,
    fontFamilies: fontFamiliesOf(style.fontFamily, style.fontFamilyFallback, defaultFamilies),
    fontSize: style.fontSize ?? defaultFontSize * textScaleFactor,
    fontStyle: {
      weight: weightOf(ck, style.fontWeight),
      slant: style.fontStyle === 'italic' ? ck.FontSlant.Italic : ck.FontSlant.Upright,
    },
    halfLeading: (style.leadingDistribution ?? defaultLeading) === 'even',
    letterSpacing: style.letterSpacing ?? 0,
    wordSpacing: style.wordSpacing ?? 0,
    textBaseline: baselineOf(ck, style.textBaseline),
  };
  const heightMultiplier = heightMultiplierOf(style, textScaleFactor);
  // This and the optional fields below are assigned only when they have a value, so an unset one
  // leaves its key out of the object.
  if (heightMultiplier !== undefined) ckStyle.heightMultiplier = heightMultiplier;
  if (style.foregroundColor !== undefined) ckStyle.foregroundColor = colorToFloat4(style.foregroundColor);
  if (style.backgroundColor !== undefined) ckStyle.backgroundColor = colorToFloat4(style.backgroundColor);
  if (style.locale !== undefined) ckStyle.locale = style.locale;
  if (style.shadows !== undefined && style.shadows.length > 0) {
    // CanvasKit's shadow "blurRadius" is a Gaussian sigma.
    ckStyle.shadows = style.shadows.map((shadow) => ({
      color: colorToFloat4(shadow.color),
      offset: [shadow.offset.dx, shadow.offset.dy],
      blurRadius: shadow.blurSigma,
    }));
  }
  return new ck.TextStyle(ckStyle);
}

function strutOf(
  ck: CanvasKit,
  strut: StrutStyle,
  baseFontSize: number,
  defaultFamilies: readonly string[],
  textScaleFactor: number,
): CkStrutStyle {
  // Unlike a run's size, the strut's own size arrives unscaled and is multiplied here: 10 at scale
  // 2 gives 20. `baseFontSize` is already scaled and must not be multiplied again. An unset
  // leading distribution means no half leading; the paragraph's default is not consulted.
  const ckStrut: CkStrutStyle = {
    strutEnabled: true,
    fontFamilies: fontFamiliesOf(strut.fontFamily, strut.fontFamilyFallback, defaultFamilies),
    fontStyle: {
      weight: weightOf(ck, strut.fontWeight),
      slant: strut.fontStyle === 'italic' ? ck.FontSlant.Italic : ck.FontSlant.Upright,
    },
    fontSize: strut.fontSize !== undefined ? strut.fontSize * textScaleFactor : baseFontSize,
    halfLeading: strut.leadingDistribution === 'even',
    forceStrutHeight: strut.forceStrutHeight,
  };
  // An explicit height wins. Otherwise the normal height is looked up, but only once a font
  // registry is installed, since the lookup needs one.
  if (strut.height !== undefined) ckStrut.heightMultiplier = strut.height;
  else if (isFontRegistryInstalled()) {
    // The strut's normal height is a line's (see withBrowserLineHeight).
    const normal = browserNormalHeight(
      ck,
      fontRegistry(),
      ckStrut.fontFamilies!,
      ckStrut.fontSize!,
      ckStrut.fontStyle!,
    );
    // The lookup gives a height for this font size and CanvasKit wants a factor, so 18 at size 15
    // becomes 1.2. On null the multiplier stays unset.
    if (normal !== null) ckStrut.heightMultiplier = normal / ckStrut.fontSize!;
  }
  if (strut.leading !== undefined) ckStrut.leading = strut.leading;
  return ckStrut;
}

/** CanvasKit's text alignment. */
export function canvasKitTextAlign(ck: CanvasKit, align: TextAlign): CkTextAlign {
  // Covers every member of `TextAlign` without a default, so under strict type checks a new member
  // is reported here until it is mapped.
  switch (align) {
    case 'left':
      return ck.TextAlign.Left;
    case 'right':
      return ck.TextAlign.Right;
    case 'center':
      return ck.TextAlign.Center;
    case 'justify':
      return ck.TextAlign.Justify;
    case 'start':
      return ck.TextAlign.Start;
    case 'end':
      return ck.TextAlign.End;
  }
}

/** CanvasKit's text direction. */
export function canvasKitTextDirection(ck: CanvasKit, direction: TextDirection) {
  return direction === 'rtl' ? ck.TextDirection.RTL : ck.TextDirection.LTR;
}

function heightBehaviorOf(ck: CanvasKit, behavior: TextHeightBehavior | null): CkTextHeightBehavior {
  // Without a behaviour the line height applies everywhere, just as when both flags are true.
  if (behavior === null) return ck.TextHeightBehavior.All;
  const { applyHeightToFirstAscent: first, applyHeightToLastDescent: last } = behavior;
  if (first && last) return ck.TextHeightBehavior.All;
  if (!first && !last) return ck.TextHeightBehavior.DisableAll;
  // Exactly one flag is true here, and the enum names the side that is switched off: applying
  // height to the first ascent only yields `DisableLastDescent`.
  return first ? ck.TextHeightBehavior.DisableLastDescent : ck.TextHeightBehavior.DisableFirstAscent;
}

/** CanvasKit's paragraph style; `baseStyle` is the resolved, scaled base run style. */
export function canvasKitParagraphStyle(
  ck: CanvasKit,
  style: ParagraphStyle,
  baseStyle: TextStyle,
  defaultFamilies: readonly string[],
): CkParagraphStyle {
  // Serves as the default for the base run, whose own leading distribution still overrides it.
  const leading = style.textHeightBehavior?.leadingDistribution ?? 'proportional';
  const ckStyle: CkParagraphStyle = {
    textAlign: canvasKitTextAlign(ck, style.textAlign),
    textDirection: canvasKitTextDirection(ck, style.textDirection),
    textHeightBehavior: heightBehaviorOf(ck, style.textHeightBehavior),
    textStyle: canvasKitTextStyle(ck, baseStyle, defaultFamilies, style.textScaleFactor, leading),
    applyRoundingHack: false,
  };
  // Null means no limit, and the key is then left out rather than passed as null.
  if (style.maxLines !== null) ckStyle.maxLines = style.maxLines;
  if (style.ellipsis !== null) ckStyle.ellipsis = style.ellipsis;
  if (style.strutStyle !== null) {
    // Repeats the fallback of `canvasKitTextStyle`, so a strut without a size matches the base
    // run: 14 at scale 1.5 gives 21 for both. Change the two together.
    const baseSize = baseStyle.fontSize ?? defaultFontSize * style.textScaleFactor;
    ckStyle.strutStyle = strutOf(ck, style.strutStyle, baseSize, defaultFamilies, style.textScaleFactor);
  }
  return new ck.ParagraphStyle(ckStyle);
}

/** CanvasKit's placeholder alignment. */
export function canvasKitPlaceholderAlignment(ck: CanvasKit, alignment: PlaceholderAlignment): CkPlaceholderAlignment {
  // Exhaustive over the union with no default, like the text alignment switch.
  switch (alignment) {
    case 'baseline':
      return ck.PlaceholderAlignment.Baseline;
    case 'aboveBaseline':
      return ck.PlaceholderAlignment.AboveBaseline;
    case 'belowBaseline':
      return ck.PlaceholderAlignment.BelowBaseline;
    case 'top':
      return ck.PlaceholderAlignment.Top;
    case 'bottom':
      return ck.PlaceholderAlignment.Bottom;
    case 'middle':
      return ck.PlaceholderAlignment.Middle;
  }
}

/** CanvasKit's text baseline kind. */
export function canvasKitTextBaseline(ck: CanvasKit, baseline: TextBaseline) {
  return baselineOf(ck, baseline);
}

/** CanvasKit's selection box height style. */
export function canvasKitRectHeightStyle(ck: CanvasKit, style: BoxHeightStyle): CkRectHeightStyle {
  // Also exhaustive; each selection height maps to the CanvasKit member of the same meaning, so a
  // new `BoxHeightStyle` needs a case here.
  switch (style) {
    case 'tight':
      return ck.RectHeightStyle.Tight;
    case 'max':
      return ck.RectHeightStyle.Max;
    case 'includeLineSpacingMiddle':
      return ck.RectHeightStyle.IncludeLineSpacingMiddle;
    case 'includeLineSpacingTop':
      return ck.RectHeightStyle.IncludeLineSpacingTop;
    case 'includeLineSpacingBottom':
      return ck.RectHeightStyle.IncludeLineSpacingBottom;
    case 'strut':
      return ck.RectHeightStyle.Strut;
  }
}
