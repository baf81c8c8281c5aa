import { Size } from '../../foundation/index.ts';
import type { TextBaseline } from '../basicTypes.ts';
import type { PlaceholderAlignment } from './textTypes.ts';

/**
 * The measured size of one inline box, handed to the text painter before layout: one record per
 * placeholder span, in visiting order. `baselineOffset` (from the box's top to its baseline, in
 * logical pixels) matters for the baseline alignments; absent, the box's bottom sits on the
 * baseline.
 */
export class PlaceholderDimensions {
  static readonly empty = new PlaceholderDimensions(Size.zero, 'bottom');

  constructor(
    readonly size: Size,
    readonly alignment: PlaceholderAlignment,
    readonly baseline: TextBaseline | null = null,
    readonly baselineOffset: number | null = null,
  ) {}

  equals(other: PlaceholderDimensions | null | undefined): boolean {
    return (
      other instanceof PlaceholderDimensions &&
      other.size.equals(this.size) &&
      other.alignment === this.alignment &&
      other.baseline === this.baseline &&
      other.baselineOffset === this.baselineOffset
    );
  }

  toString(): string {
    return `PlaceholderDimensions(${this.size}, ${this.alignment}, baseline: ${this.baseline}, offset: ${this.baselineOffset})`;
  }
}
