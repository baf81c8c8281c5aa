import { Offset } from '../../../toolkit/foundation/index.ts';
import {
  type RenderComparison,
  Shadow,
  TextStyle,
  type TextStyleChanges,
  type TextStyleOptions,
} from '../../../toolkit/painting/index.ts';

type StyleField = keyof TextStyleOptions;

/** The largest font size a host text gets, in logical pixels; far beyond any screen. */
export const maxFontSize = 2000;

/** The largest spacing, line height, shadow offset or blur of a host text, in logical pixels. */
export const maxTextLength = 10000;

function clamped(value: number | undefined, low: number, high: number): number | undefined {
  if (value === undefined || Number.isNaN(value)) return undefined;
  return Math.min(high, Math.max(low, value));
}

/**
 * `options` with every number in a range the text engine handles; `options` itself when every
 * number already is (the usual case, and a style is made for every text run).
 */
function drawableOptions(options: TextStyleOptions): TextStyleOptions {
  const { fontSize, letterSpacing, wordSpacing, lineHeight, height, decorationThickness, shadows } = options;
  // A NaN font size is the host's to store (it has no meaning of its own), a negative one the style's to refuse.
  const drawableFontSize = fontSize === undefined || !(fontSize > maxFontSize) ? fontSize : maxFontSize;
  const drawableLetterSpacing = clamped(letterSpacing, -maxTextLength, maxTextLength);
  const drawableWordSpacing = clamped(wordSpacing, -maxTextLength, maxTextLength);
  const drawableLineHeight = clamped(lineHeight, 0, maxTextLength);
  const drawableHeight = clamped(height, 0, maxTextLength);
  const drawableThickness = clamped(decorationThickness, 0, maxTextLength);
  const drawableShadows = shadows?.map(drawableShadow);
  if (
    drawableFontSize === fontSize &&
    drawableLetterSpacing === letterSpacing &&
    drawableWordSpacing === wordSpacing &&
    drawableLineHeight === lineHeight &&
    drawableHeight === height &&
    drawableThickness === decorationThickness &&
    (shadows === undefined || drawableShadows!.every((shadow, i) => shadow === shadows[i]))
  ) {
    return options;
  }
  return {
    ...options,
    fontSize: drawableFontSize,
    letterSpacing: drawableLetterSpacing,
    wordSpacing: drawableWordSpacing,
    lineHeight: drawableLineHeight,
    height: drawableHeight,
    decorationThickness: drawableThickness,
    ...(drawableShadows !== undefined && { shadows: drawableShadows }),
  };
}

function drawableShadow(shadow: Shadow): Shadow {
  const dx = clamped(shadow.offset.dx, -maxTextLength, maxTextLength) ?? 0;
  const dy = clamped(shadow.offset.dy, -maxTextLength, maxTextLength) ?? 0;
  const blur = Math.min(shadow.blurRadius, maxTextLength);
  if (dx === shadow.offset.dx && dy === shadow.offset.dy && blur === shadow.blurRadius) return shadow;
  return new Shadow(shadow.color, new Offset(dx, dy), blur);
}

/** Fields whose change moves glyphs. */
const layoutFields: readonly StyleField[] = [
  'fontFamily',
  'fontSize',
  'fontWeight',
  'fontStyle',
  'letterSpacing',
  'wordSpacing',
  'height',
  'lineHeight',
  'shadows',
  'fontFamilyFallback',
];

/** Fields whose change only recolours or redecorates. */
const paintFields: readonly StyleField[] = [
  'color',
  'backgroundColor',
  'decoration',
  'decorationColor',
  'decorationStyle',
  'decorationThickness',
];

function sameField(name: StyleField, a: unknown, b: unknown): boolean {
  if (name === 'shadows') return Shadow.listEquals(a as Shadow[] | undefined, b as Shadow[] | undefined);
  if (name === 'fontFamilyFallback') {
    const x = a as readonly string[] | undefined;
    const y = b as readonly string[] | undefined;
    return x === y || (x !== undefined && y !== undefined && x.length === y.length && x.every((f, i) => f === y[i]));
  }
  return Object.is(a, b);
}

/**
 * The text style of host text runs and inputs: an immutable value filled from the host's resolved
 * style values. Besides the run fields it carries the host's absolute `lineHeight`, which goes to
 * the text engine unchanged next to the height factor.
 *
 * Copies follow the host's update rules: a missing or NaN line height keeps the current one, the
 * height factor (set only by inputs) is never carried into a copy, and `inherit` stays.
 *
 * Numbers the text engine cannot lay out or draw are made drawable here, where every host value
 * passes: NaN spacings, line heights and thicknesses are absent, and huge values are clamped
 * (`maxFontSize`, `maxTextLength`); a font of 1e300 measured 0 high, a line height of 1e300 made
 * the text infinitely tall, and huge glyphs aborted the canvas.
 */
export class VireonTextStyle extends TextStyle {
  constructor(options: TextStyleOptions = {}) {
    super(drawableOptions(options));
  }

  protected override create(options: TextStyleOptions): VireonTextStyle {
    return new VireonTextStyle(options);
  }

  /**
   * A copy with the given fields replaced (`null` removes one, `undefined` keeps it), except that
   * `lineHeight` absent, null or NaN keeps this style's, `height` is always dropped and `inherit`
   * is always this style's.
   */
  override copyWith(changes: TextStyleChanges): VireonTextStyle {
    const options: Record<string, unknown> = { ...this.toOptions() };
    for (const [name, value] of Object.entries(changes)) {
      if (name === 'lineHeight' || name === 'inherit' || name === 'height') continue;
      if (value === null) delete options[name];
      else if (value !== undefined) options[name] = value;
    }
    const lineHeight = changes.lineHeight;
    if (typeof lineHeight === 'number' && !Number.isNaN(lineHeight)) options.lineHeight = lineHeight;
    delete options.height;
    options.inherit = this.inherit;
    return this.create(options as TextStyleOptions);
  }

  /**
   * The run style for the paragraph builder: every field as it is, the font size times
   * `textScaleFactor`. Both `height` and `lineHeight` go through; the background colour becomes
   * the run's background fill.
   */
  override getTextStyle(textScaleFactor = 1): TextStyle {
    if (textScaleFactor === 1 || this.fontSize === undefined) return this;
    return this.create({ ...this.toOptions(), fontSize: this.fontSize * textScaleFactor });
  }

  /**
   * How much work changing from this style to `other` causes: identical for the same object,
   * layout when a font, spacing, height, shadow or family field differs, paint when only a colour
   * or decoration field differs, identical otherwise.
   */
  override compareTo(other: TextStyle): RenderComparison {
    if (other === this) return 'identical';
    if (other.inherit !== this.inherit) return 'layout';
    if (layoutFields.some((name) => !sameField(name, this[name], other[name]))) return 'layout';
    if (paintFields.some((name) => !sameField(name, this[name], other[name]))) return 'paint';
    return 'identical';
  }

  override toStringShort(): string {
    return 'VireonTextStyle';
  }
}
