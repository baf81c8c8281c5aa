import { Offset, type Rect } from '../../toolkit/foundation/index.ts';

/**
 * A point in a box: x and y, each in logical pixels from the box's left or top edge or (flagged) a
 * fraction of the box size (0 left or top, 1 right or bottom).
 */
export class FittingOffset {
  constructor(
    readonly x: number,
    readonly y: number,
    readonly xIsPercentage = false,
    readonly yIsPercentage = false,
  ) {}

  /** The point in `rect`'s coordinates. */
  resolve(rect: Rect): Offset {
    return new Offset(
      rect.left + (this.xIsPercentage ? this.x * rect.width : this.x),
      rect.top + (this.yIsPercentage ? this.y * rect.height : this.y),
    );
  }

  equals(other: FittingOffset | null | undefined): boolean {
    return (
      other != null &&
      Object.is(other.x, this.x) &&
      Object.is(other.y, this.y) &&
      other.xIsPercentage === this.xIsPercentage &&
      other.yIsPercentage === this.yIsPercentage
    );
  }

  toString(): string {
    return `FittingOffset(${this.x}${this.xIsPercentage ? '×w' : ''}, ${this.y}${this.yIsPercentage ? '×h' : ''})`;
  }
}
