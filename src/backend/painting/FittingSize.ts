import { Size } from '../../toolkit/foundation/index.ts';

/**
 * The size of one gradient tile: a width and a height, each in logical pixels or (flagged) a
 * fraction of the box size. A negative value means auto.
 */
export class FittingSize {
  constructor(
    readonly width: number,
    readonly height: number,
    readonly widthIsPercentage = false,
    readonly heightIsPercentage = false,
  ) {}

  /**
   * The tile size for a box of `box`: flagged values are multiplied by the box size; an auto width
   * or height takes the box's (both auto give the box size).
   */
  applySize(box: Size): Size {
    const width = this.widthIsPercentage ? this.width * box.width : this.width;
    const height = this.heightIsPercentage ? this.height * box.height : this.height;
    if (this.width < 0 && this.height < 0) return box;
    if (this.width < 0) return new Size(box.width, height);
    if (this.height < 0) return new Size(width, box.height);
    return new Size(width, height);
  }

  equals(other: FittingSize | null | undefined): boolean {
    return (
      other != null &&
      Object.is(other.width, this.width) &&
      Object.is(other.height, this.height) &&
      other.widthIsPercentage === this.widthIsPercentage &&
      other.heightIsPercentage === this.heightIsPercentage
    );
  }

  toString(): string {
    return `FittingSize(${this.width}${this.widthIsPercentage ? '×w' : ''}, ${this.height}${this.heightIsPercentage ? '×h' : ''})`;
  }
}
