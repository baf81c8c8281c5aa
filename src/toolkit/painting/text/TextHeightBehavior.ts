import type { TextLeadingDistribution } from './textTypes.ts';

/**
 * Whether a paragraph's height factor also applies above its first line and below its last, and
 * how the extra leading is shared out by runs whose style does not say.
 */
export class TextHeightBehavior {
  constructor(
    readonly applyHeightToFirstAscent = true,
    readonly applyHeightToLastDescent = true,
    readonly leadingDistribution: TextLeadingDistribution = 'proportional',
  ) {}

  equals(other: TextHeightBehavior | null | undefined): boolean {
    return (
      other instanceof TextHeightBehavior &&
      other.applyHeightToFirstAscent === this.applyHeightToFirstAscent &&
      other.applyHeightToLastDescent === this.applyHeightToLastDescent &&
      other.leadingDistribution === this.leadingDistribution
    );
  }

  toString(): string {
    return `TextHeightBehavior(firstAscent: ${this.applyHeightToFirstAscent}, lastDescent: ${this.applyHeightToLastDescent}, ${this.leadingDistribution})`;
  }
}
