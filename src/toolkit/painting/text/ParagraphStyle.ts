import type { TextDirection } from '../basicTypes.ts';
import type { StrutStyle } from './StrutStyle.ts';
import type { TextHeightBehavior } from './TextHeightBehavior.ts';
import type { TextStyle } from './TextStyle.ts';
import type { TextAlign } from './textTypes.ts';

interface Equatable {
  equals(other: unknown): boolean;
}

/** The fields of a {@link ParagraphStyle}. */
export interface ParagraphStyleFields {
  readonly textAlign?: TextAlign;
  readonly textDirection?: TextDirection;
  /** At most this many lines are laid out; null for no limit. */
  readonly maxLines?: number | null;
  /**
   * Replaces the end of the last line when the text does not fit. Without `maxLines` the engine
   * stops after the first line, so an ellipsis alone truncates the text to one line.
   */
  readonly ellipsis?: string | null;
  readonly locale?: string | null;
  readonly strutStyle?: StrutStyle | null;
  readonly textHeightBehavior?: TextHeightBehavior | null;
  /** Multiplies the base and strut font sizes, absolute line heights and placeholder sizes. */
  readonly textScaleFactor?: number;
  /** The style of text outside any run style, in logical sizes; also the default of every run. */
  readonly textStyle?: TextStyle | null;
}

/**
 * How a whole paragraph is laid out: alignment, direction, line limit, ellipsis, strut, base style
 * and text scale factor. Run styles pushed into a paragraph builder are already scaled (see
 * `TextStyle.getTextStyle`); everything here is logical and scaled by the builder.
 */
export class ParagraphStyle {
  readonly textAlign: TextAlign;
  readonly textDirection: TextDirection;
  readonly maxLines: number | null;
  readonly ellipsis: string | null;
  readonly locale: string | null;
  readonly strutStyle: StrutStyle | null;
  readonly textHeightBehavior: TextHeightBehavior | null;
  readonly textScaleFactor: number;
  readonly textStyle: TextStyle | null;

  constructor(fields: ParagraphStyleFields = {}) {
    if (fields.maxLines !== undefined && fields.maxLines !== null && !(fields.maxLines >= 1)) {
      throw new RangeError(
        `A paragraph's maximum number of lines must be at least 1.\nIt was ${fields.maxLines}.\nHint: pass null for no limit.`,
      );
    }
    const scale = fields.textScaleFactor ?? 1;
    if (!(scale > 0) || !Number.isFinite(scale)) {
      throw new RangeError(`A text scale factor must be a positive finite number.\nIt was ${scale}.`);
    }
    this.textAlign = fields.textAlign ?? 'start';
    this.textDirection = fields.textDirection ?? 'ltr';
    this.maxLines = fields.maxLines ?? null;
    this.ellipsis = fields.ellipsis ?? null;
    this.locale = fields.locale ?? null;
    this.strutStyle = fields.strutStyle ?? null;
    this.textHeightBehavior = fields.textHeightBehavior ?? null;
    this.textScaleFactor = scale;
    this.textStyle = fields.textStyle ?? null;
  }

  /** Equal when every field is equal (styles by value). */
  equals(other: ParagraphStyle | null | undefined): boolean {
    if (other === this) return true;
    if (!(other instanceof ParagraphStyle)) return false;
    const same = (a: Equatable | null, b: Equatable | null): boolean => a === b || a?.equals(b) === true;
    return (
      other.textAlign === this.textAlign &&
      other.textDirection === this.textDirection &&
      other.maxLines === this.maxLines &&
      other.ellipsis === this.ellipsis &&
      other.locale === this.locale &&
      other.textScaleFactor === this.textScaleFactor &&
      same(this.strutStyle, other.strutStyle) &&
      same(this.textHeightBehavior, other.textHeightBehavior) &&
      (this.textStyle === other.textStyle || this.textStyle?.equals(other.textStyle) === true)
    );
  }
}
