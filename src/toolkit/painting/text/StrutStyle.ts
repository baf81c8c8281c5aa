import { checkFontWeight, type FontStyle, type FontWeight, type TextLeadingDistribution } from './textTypes.ts';

/** The fields of a {@link StrutStyle}. */
export interface StrutStyleOptions {
  readonly fontFamily?: string;
  readonly fontFamilyFallback?: readonly string[];
  /** Logical pixels, before the text scale factor. */
  readonly fontSize?: number;
  /** Line height as a multiple of the font size. */
  readonly height?: number;
  readonly leadingDistribution?: TextLeadingDistribution;
  /** Extra space between lines as a multiple of the font size, shared evenly above and below. */
  readonly leading?: number;
  readonly fontWeight?: FontWeight;
  readonly fontStyle?: FontStyle;
  /** Makes every line exactly the strut's height, whatever its runs would need. */
  readonly forceStrutHeight?: boolean;
  readonly debugLabel?: string;
}

/**
 * The minimum line height of a paragraph, defined by a font: every line is at least as tall as a
 * line of this font at this size and height would be (exactly that tall when forced).
 */
export class StrutStyle {
  readonly fontFamily: string | undefined;
  readonly fontFamilyFallback: readonly string[] | undefined;
  readonly fontSize: number | undefined;
  readonly height: number | undefined;
  readonly leadingDistribution: TextLeadingDistribution | undefined;
  readonly leading: number | undefined;
  readonly fontWeight: FontWeight | undefined;
  readonly fontStyle: FontStyle | undefined;
  readonly forceStrutHeight: boolean;
  readonly debugLabel: string | undefined;

  constructor(options: StrutStyleOptions = {}) {
    if (options.fontWeight !== undefined) checkFontWeight(options.fontWeight);
    this.fontFamily = options.fontFamily;
    this.fontFamilyFallback =
      options.fontFamilyFallback === undefined ? undefined : Object.freeze([...options.fontFamilyFallback]);
    this.fontSize = options.fontSize;
    this.height = options.height;
    this.leadingDistribution = options.leadingDistribution;
    this.leading = options.leading;
    this.fontWeight = options.fontWeight;
    this.fontStyle = options.fontStyle;
    this.forceStrutHeight = options.forceStrutHeight ?? false;
    this.debugLabel = options.debugLabel;
  }

  /** A copy whose font size is multiplied by `textScaleFactor` (family, height, weight, slant unchanged). */
  scaled(textScaleFactor: number): StrutStyle {
    if (textScaleFactor === 1 || this.fontSize === undefined) return this;
    return new StrutStyle({ ...this.toOptions(), fontSize: this.fontSize * textScaleFactor });
  }

  toOptions(): StrutStyleOptions {
    const options: Record<string, unknown> = { forceStrutHeight: this.forceStrutHeight };
    for (const name of [
      'fontFamily',
      'fontFamilyFallback',
      'fontSize',
      'height',
      'leadingDistribution',
      'leading',
      'fontWeight',
      'fontStyle',
      'debugLabel',
    ] as const) {
      if (this[name] !== undefined) options[name] = this[name];
    }
    return options as StrutStyleOptions;
  }

  equals(other: StrutStyle | null | undefined): boolean {
    if (other === this) return true;
    if (!(other instanceof StrutStyle)) return false;
    const a = this.fontFamilyFallback;
    const b = other.fontFamilyFallback;
    const fallbackEqual = a === b || (a !== undefined && b !== undefined && a.join('\0') === b.join('\0'));
    return (
      fallbackEqual &&
      other.fontFamily === this.fontFamily &&
      other.fontSize === this.fontSize &&
      other.height === this.height &&
      other.leadingDistribution === this.leadingDistribution &&
      other.leading === this.leading &&
      other.fontWeight === this.fontWeight &&
      other.fontStyle === this.fontStyle &&
      other.forceStrutHeight === this.forceStrutHeight
    );
  }

  toString(): string {
    const parts = Object.entries(this.toOptions()).map(([name, value]) => `${name}: ${value}`);
    return `StrutStyle(${parts.join(', ')})`;
  }
}
