import { ArgumentError, describeError } from '../../foundation/index.ts';

/**
 * A range of UTF-16 code units, `start` inclusive and `end` exclusive. `TextRange.empty` (−1, −1)
 * stands for no range at all.
 */
export class TextRange {
  static readonly empty = new TextRange(-1, -1);

  constructor(
    readonly start: number,
    readonly end: number,
  ) {
    if (start < -1 || end < -1 || (start === -1) !== (end === -1)) {
      throw new ArgumentError(
        describeError(
          'A text range needs two offsets of at least 0, or −1 for both.',
          `The range was (${start}, ${end}).`,
        ),
      );
    }
  }

  /** The empty range at `offset`. */
  static collapsed(offset: number): TextRange {
    return new TextRange(offset, offset);
  }

  /** Whether this is a range at all (both ends at least 0). */
  get isValid(): boolean {
    return this.start >= 0 && this.end >= 0;
  }

  get isCollapsed(): boolean {
    return this.start === this.end;
  }

  /** Whether `start` comes no later than `end`. */
  get isNormalized(): boolean {
    return this.end >= this.start;
  }

  /** The part of `text` before the range. */
  textBefore(text: string): string {
    return text.slice(0, Math.min(this.start, this.end));
  }

  /** The part of `text` inside the range. */
  textInside(text: string): string {
    return text.slice(Math.min(this.start, this.end), Math.max(this.start, this.end));
  }

  /** The part of `text` after the range. */
  textAfter(text: string): string {
    return text.slice(Math.max(this.start, this.end));
  }

  equals(other: TextRange | null | undefined): boolean {
    return other instanceof TextRange && other.start === this.start && other.end === this.end;
  }

  toString(): string {
    return `TextRange(start: ${this.start}, end: ${this.end})`;
  }
}
