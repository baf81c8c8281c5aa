import { type Color, colorToString, Diagnosticable, type DiagnosticPropertiesBuilder } from '../../foundation/index.ts';
import type { TextBaseline, TextDirection } from '../basicTypes.ts';
import { ParagraphStyle } from './ParagraphStyle.ts';
import type { RenderComparison } from './RenderComparison.ts';
import { Shadow } from './Shadow.ts';
import type { StrutStyle } from './StrutStyle.ts';
import type { TextHeightBehavior } from './TextHeightBehavior.ts';
import {
  checkFontWeight,
  type FontStyle,
  type FontWeight,
  fontWeights,
  type TextAlign,
  type TextDecoration,
  type TextDecorationStyle,
  type TextLeadingDistribution,
} from './textTypes.ts';

/** The fields of a {@link TextStyle}; every one may be left out (then it is inherited or defaulted). */
export interface TextStyleOptions {
  /** Whether absent fields come from the enclosing span's style (true) or from the defaults. */
  readonly inherit?: boolean;
  readonly color?: Color;
  /** Fill drawn behind the glyphs of the run. */
  readonly backgroundColor?: Color;
  /** Paints the glyphs instead of `color` when set (a foreground paint of one colour). */
  readonly foregroundColor?: Color;
  /** Logical pixels, before the text scale factor. */
  readonly fontSize?: number;
  readonly fontWeight?: FontWeight;
  readonly fontStyle?: FontStyle;
  /** Logical pixels added after every glyph (negative to tighten). */
  readonly letterSpacing?: number;
  /** Logical pixels added to every space. */
  readonly wordSpacing?: number;
  readonly textBaseline?: TextBaseline;
  /** Line height as a multiple of the font size. */
  readonly height?: number;
  /**
   * An absolute line height in logical pixels, applied when `height` is absent: the engine turns
   * it into the factor `lineHeight / fontSize`, so it scales with the text scale factor as the
   * font size does.
   */
  readonly lineHeight?: number;
  readonly leadingDistribution?: TextLeadingDistribution;
  /** A BCP 47 language tag, such as `zh-CN`; it picks locale-specific glyphs and line breaks. */
  readonly locale?: string;
  readonly shadows?: readonly Shadow[];
  readonly decoration?: TextDecoration;
  readonly decorationColor?: Color;
  readonly decorationStyle?: TextDecorationStyle;
  /**
   * A multiple of the decoration line's usual thickness: a tenth of the font size for a solid line
   * (as browsers draw one), the font's own for the other line styles.
   */
  readonly decorationThickness?: number;
  /** The primary family; glyphs it lacks come from `fontFamilyFallback`, then the default families. */
  readonly fontFamily?: string;
  readonly fontFamilyFallback?: readonly string[];
  /** A name for dumps; changing it changes nothing visible. */
  readonly debugLabel?: string;
}

/** Changes for {@link TextStyle.copyWith}: a value replaces, `null` removes, `undefined` keeps. */
export type TextStyleChanges = { readonly [K in keyof TextStyleOptions]?: TextStyleOptions[K] | null };

/** Adjustments for {@link TextStyle.apply}: overrides, and factors and deltas for the numeric fields. */
export interface TextStyleAdjustments {
  readonly color?: Color;
  readonly backgroundColor?: Color;
  readonly decoration?: TextDecoration;
  readonly decorationColor?: Color;
  readonly decorationStyle?: TextDecorationStyle;
  readonly fontFamily?: string;
  readonly fontFamilyFallback?: readonly string[];
  readonly fontStyle?: FontStyle;
  readonly textBaseline?: TextBaseline;
  readonly leadingDistribution?: TextLeadingDistribution;
  readonly locale?: string;
  readonly shadows?: readonly Shadow[];
  readonly fontSizeFactor?: number;
  readonly fontSizeDelta?: number;
  /** Steps of 100 added to the weight, clamped to 100..900. */
  readonly fontWeightDelta?: number;
  readonly letterSpacingFactor?: number;
  readonly letterSpacingDelta?: number;
  readonly wordSpacingFactor?: number;
  readonly wordSpacingDelta?: number;
  readonly heightFactor?: number;
  readonly heightDelta?: number;
  readonly decorationThicknessFactor?: number;
  readonly decorationThicknessDelta?: number;
}

/** Options of {@link TextStyle.getParagraphStyle}. */
export interface ParagraphStyleOptions {
  readonly textAlign?: TextAlign;
  readonly textDirection?: TextDirection;
  readonly maxLines?: number | null;
  readonly ellipsis?: string | null;
  readonly locale?: string | null;
  readonly strutStyle?: StrutStyle | null;
  readonly textHeightBehavior?: TextHeightBehavior | null;
  readonly textScaleFactor?: number;
}

type FieldName = Exclude<keyof TextStyleOptions, 'inherit'>;

/** Every field of a text style but `inherit`, in a fixed order. */
export const textStyleFieldNames: readonly FieldName[] = [
  'color',
  'backgroundColor',
  'foregroundColor',
  'fontSize',
  'fontWeight',
  'fontStyle',
  'letterSpacing',
  'wordSpacing',
  'textBaseline',
  'height',
  'lineHeight',
  'leadingDistribution',
  'locale',
  'shadows',
  'decoration',
  'decorationColor',
  'decorationStyle',
  'decorationThickness',
  'fontFamily',
  'fontFamilyFallback',
  'debugLabel',
];
const fieldNames = textStyleFieldNames;

/** Fields whose change moves glyphs: a new layout. */
const layoutFields: readonly FieldName[] = [
  'fontFamily',
  'fontSize',
  'fontWeight',
  'fontStyle',
  'letterSpacing',
  'wordSpacing',
  'textBaseline',
  'height',
  'lineHeight',
  'leadingDistribution',
  'locale',
  'shadows',
  'fontFamilyFallback',
];

/** Fields whose change only recolours or redecorates: a repaint. */
const paintFields: readonly FieldName[] = [
  'color',
  'backgroundColor',
  'foregroundColor',
  'decoration',
  'decorationColor',
  'decorationStyle',
  'decorationThickness',
];

function fieldEquals(name: FieldName, a: unknown, b: unknown): boolean {
  if (name === 'shadows') return Shadow.listEquals(a as Shadow[] | undefined, b as Shadow[] | undefined);
  if (name === 'fontFamilyFallback') {
    const x = a as readonly string[] | undefined;
    const y = b as readonly string[] | undefined;
    if (x === y) return true;
    return x !== undefined && y !== undefined && x.length === y.length && x.every((family, i) => family === y[i]);
  }
  return Object.is(a, b);
}

/**
 * An immutable description of how a run of text looks: font, size, colours, spacing, line height,
 * decoration and shadows. Absent fields are inherited from the enclosing span's style (unless
 * `inherit` is false, then they take the defaults: 14 logical pixels, black, weight 400, upright).
 *
 * Styles compare by value (`equals`), and `compareTo` tells how much work a change of style costs.
 */
export class TextStyle extends Diagnosticable {
  readonly inherit: boolean;
  readonly color: Color | undefined;
  readonly backgroundColor: Color | undefined;
  readonly foregroundColor: Color | undefined;
  readonly fontSize: number | undefined;
  readonly fontWeight: FontWeight | undefined;
  readonly fontStyle: FontStyle | undefined;
  readonly letterSpacing: number | undefined;
  readonly wordSpacing: number | undefined;
  readonly textBaseline: TextBaseline | undefined;
  readonly height: number | undefined;
  readonly lineHeight: number | undefined;
  readonly leadingDistribution: TextLeadingDistribution | undefined;
  readonly locale: string | undefined;
  readonly shadows: readonly Shadow[] | undefined;
  readonly decoration: TextDecoration | undefined;
  readonly decorationColor: Color | undefined;
  readonly decorationStyle: TextDecorationStyle | undefined;
  readonly decorationThickness: number | undefined;
  readonly fontFamily: string | undefined;
  readonly fontFamilyFallback: readonly string[] | undefined;
  readonly debugLabel: string | undefined;

  constructor(options: TextStyleOptions = {}) {
    super();
    if (options.fontWeight !== undefined) checkFontWeight(options.fontWeight);
    if (options.fontSize !== undefined && options.fontSize < 0) {
      throw new RangeError(`A font size cannot be negative.\nThe size was ${options.fontSize}.`);
    }
    this.inherit = options.inherit ?? true;
    this.color = options.color;
    this.backgroundColor = options.backgroundColor;
    this.foregroundColor = options.foregroundColor;
    this.fontSize = options.fontSize;
    this.fontWeight = options.fontWeight;
    this.fontStyle = options.fontStyle;
    this.letterSpacing = options.letterSpacing;
    this.wordSpacing = options.wordSpacing;
    this.textBaseline = options.textBaseline;
    this.height = options.height;
    this.lineHeight = options.lineHeight;
    this.leadingDistribution = options.leadingDistribution;
    this.locale = options.locale;
    this.shadows = options.shadows === undefined ? undefined : Object.freeze([...options.shadows]);
    this.decoration = options.decoration;
    this.decorationColor = options.decorationColor;
    this.decorationStyle = options.decorationStyle;
    this.decorationThickness = options.decorationThickness;
    this.fontFamily = options.fontFamily;
    this.fontFamilyFallback =
      options.fontFamilyFallback === undefined ? undefined : Object.freeze([...options.fontFamilyFallback]);
    this.debugLabel = options.debugLabel;
  }

  /** The fields of this style as options (absent ones left out). */
  toOptions(): TextStyleOptions {
    const options: Record<string, unknown> = { inherit: this.inherit };
    for (const name of fieldNames) {
      if (this[name] !== undefined) options[name] = this[name];
    }
    return options as TextStyleOptions;
  }

  /**
   * Makes a style of the same kind from `options`. Subclasses that add meaning to their fields
   * override this so that `copyWith`, `merge` and `apply` keep their kind.
   */
  protected create(options: TextStyleOptions): TextStyle {
    return new TextStyle(options);
  }

  /** A copy with the given fields replaced; `null` removes a field, `undefined` keeps it. */
  copyWith(changes: TextStyleChanges): TextStyle {
    const options: Record<string, unknown> = { ...this.toOptions() };
    for (const [name, value] of Object.entries(changes)) {
      if (value === null) delete options[name];
      else if (value !== undefined) options[name] = value;
    }
    return this.create(options as TextStyleOptions);
  }

  /**
   * This style with `other`'s fields laid over it, as a nested span's style lies over its
   * parent's. An `other` that does not inherit replaces this style altogether.
   */
  merge(other: TextStyle | null | undefined): TextStyle {
    if (other === null || other === undefined) return this;
    if (!other.inherit) return other;
    const changes: Record<string, unknown> = {};
    for (const name of fieldNames) {
      if (other[name] !== undefined) changes[name] = other[name];
    }
    return this.copyWith(changes as TextStyleChanges);
  }

  /**
   * A copy with overrides and with the numeric fields scaled and shifted (`size × factor + delta`).
   * Factors and deltas apply only to fields that are set.
   */
  apply(adjustments: TextStyleAdjustments): TextStyle {
    const a = adjustments;
    const adjust = (value: number | undefined, factor = 1, delta = 0) =>
      value === undefined ? undefined : value * factor + delta;
    let fontWeight = this.fontWeight;
    if (fontWeight !== undefined && a.fontWeightDelta) {
      const index = Math.min(8, Math.max(0, fontWeights.indexOf(fontWeight) + Math.round(a.fontWeightDelta)));
      fontWeight = fontWeights[index]!;
    }
    return this.copyWith({
      color: a.color,
      backgroundColor: a.backgroundColor,
      decoration: a.decoration,
      decorationColor: a.decorationColor,
      decorationStyle: a.decorationStyle,
      fontFamily: a.fontFamily,
      fontFamilyFallback: a.fontFamilyFallback,
      fontStyle: a.fontStyle,
      textBaseline: a.textBaseline,
      leadingDistribution: a.leadingDistribution,
      locale: a.locale,
      shadows: a.shadows,
      fontWeight,
      fontSize: adjust(this.fontSize, a.fontSizeFactor, a.fontSizeDelta),
      letterSpacing: adjust(this.letterSpacing, a.letterSpacingFactor, a.letterSpacingDelta),
      wordSpacing: adjust(this.wordSpacing, a.wordSpacingFactor, a.wordSpacingDelta),
      height: adjust(this.height, a.heightFactor, a.heightDelta),
      decorationThickness: adjust(this.decorationThickness, a.decorationThicknessFactor, a.decorationThicknessDelta),
    });
  }

  /**
   * The run style the paragraph builder takes: this style with its font size multiplied by
   * `textScaleFactor`. Every other field is passed on unchanged.
   */
  getTextStyle(textScaleFactor = 1): TextStyle {
    if (textScaleFactor === 1 || this.fontSize === undefined) return this;
    return this.copyWith({ fontSize: this.fontSize * textScaleFactor });
  }

  /**
   * The paragraph style for a paragraph whose base style is this one: its font (family, size,
   * weight, slant) and line height, with the layout options the caller gives.
   */
  getParagraphStyle(options: ParagraphStyleOptions = {}): ParagraphStyle {
    return new ParagraphStyle({
      ...options,
      textStyle: new TextStyle({
        ...(this.fontFamily !== undefined && { fontFamily: this.fontFamily }),
        ...(this.fontFamilyFallback !== undefined && { fontFamilyFallback: this.fontFamilyFallback }),
        fontSize: this.fontSize ?? TextStyle.defaultFontSize,
        ...(this.fontWeight !== undefined && { fontWeight: this.fontWeight }),
        ...(this.fontStyle !== undefined && { fontStyle: this.fontStyle }),
        ...(this.height !== undefined && { height: this.height }),
        ...(this.lineHeight !== undefined && { lineHeight: this.lineHeight }),
        ...(this.leadingDistribution !== undefined && { leadingDistribution: this.leadingDistribution }),
      }),
    });
  }

  /** The font size of text whose styles name none, in logical pixels. */
  static readonly defaultFontSize = 14;

  /** Equal when of the same kind with every field equal (lists element by element). */
  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof TextStyle) || other.constructor !== this.constructor) return false;
    return other.inherit === this.inherit && fieldNames.every((name) => fieldEquals(name, this[name], other[name]));
  }

  /** How much work changing from this style to `other` causes. */
  compareTo(other: TextStyle): RenderComparison {
    if (other === this) return 'identical';
    if (other.inherit !== this.inherit) return 'layout';
    if (layoutFields.some((name) => !fieldEquals(name, this[name], other[name]))) return 'layout';
    if (paintFields.some((name) => !fieldEquals(name, this[name], other[name]))) return 'paint';
    if (this.debugLabel !== other.debugLabel) return 'metadata';
    return 'identical';
  }

  override toStringShort(): string {
    return 'TextStyle';
  }

  override debugFillProperties(properties: DiagnosticPropertiesBuilder): void {
    super.debugFillProperties(properties);
    properties.add('inherit', this.inherit, { defaultValue: true });
    for (const name of fieldNames) {
      const value = this[name];
      if (value === undefined) continue;
      const colorField = name === 'color' || name.endsWith('Color');
      properties.add(
        name,
        colorField
          ? colorToString(value as number)
          : Array.isArray(value)
            ? `[${value.map(String).join(', ')}]`
            : value,
      );
    }
  }
}
