import { TextPosition } from './TextPosition.ts';
import { TextRange } from './TextRange.ts';
import type { TextAffinity } from './textTypes.ts';

/**
 * A selected range of text with a direction: `baseOffset` is where the selection was started,
 * `extentOffset` where it was extended to (the end that moves). A collapsed selection is a caret.
 */
export class TextSelection extends TextRange {
  constructor(
    readonly baseOffset: number,
    readonly extentOffset: number,
    readonly affinity: TextAffinity = 'downstream',
    readonly isDirectional = false,
  ) {
    super(Math.min(baseOffset, extentOffset), Math.max(baseOffset, extentOffset));
  }

  /** A caret at `offset`. */
  static override collapsed(offset: number, affinity: TextAffinity = 'downstream'): TextSelection {
    return new TextSelection(offset, offset, affinity);
  }

  /** A caret at `position`. */
  static fromPosition(position: TextPosition): TextSelection {
    return new TextSelection(position.offset, position.offset, position.affinity);
  }

  /** Where the selection was started, as a position. */
  get base(): TextPosition {
    const affinity = this.isCollapsed ? this.affinity : this.baseOffset < this.extentOffset ? 'downstream' : 'upstream';
    return new TextPosition(this.baseOffset, affinity);
  }

  /** The end of the selection that moves, as a position. */
  get extent(): TextPosition {
    const affinity = this.isCollapsed ? this.affinity : this.baseOffset < this.extentOffset ? 'upstream' : 'downstream';
    return new TextPosition(this.extentOffset, affinity);
  }

  /** This selection with its extent moved to `offset`. */
  extendTo(offset: number): TextSelection {
    return new TextSelection(this.baseOffset, offset, this.affinity, this.isDirectional);
  }

  override equals(other: TextRange | null | undefined): boolean {
    return (
      other instanceof TextSelection &&
      other.baseOffset === this.baseOffset &&
      other.extentOffset === this.extentOffset &&
      other.affinity === this.affinity &&
      other.isDirectional === this.isDirectional
    );
  }

  override toString(): string {
    return `TextSelection(baseOffset: ${this.baseOffset}, extentOffset: ${this.extentOffset}, ${this.affinity})`;
  }
}
