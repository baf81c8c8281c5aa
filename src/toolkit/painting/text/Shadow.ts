import { type Color, Colors, colorToString, Offset } from '../../foundation/index.ts';

/** A shadow cast by text: a colour, an offset from the glyphs and a blur radius (logical pixels). */
export class Shadow {
  constructor(
    readonly color: Color = Colors.black,
    readonly offset: Offset = Offset.zero,
    readonly blurRadius = 0,
  ) {
    if (!(blurRadius >= 0)) {
      throw new RangeError(`A shadow's blur radius cannot be negative.\nThe radius was ${blurRadius}.`);
    }
  }

  /**
   * The Gaussian sigma of the blur: the blur radius is the distance at which a box shadow's blur
   * visibly ends, which is about √3 sigma, plus half a pixel for the anti-aliasing edge.
   */
  get blurSigma(): number {
    return this.blurRadius > 0 ? this.blurRadius * 0.57735 + 0.5 : 0;
  }

  /** This shadow with its offset and blur multiplied by `factor` (colour unchanged). */
  scale(factor: number): Shadow {
    return new Shadow(this.color, this.offset.scale(factor), this.blurRadius * factor);
  }

  equals(other: Shadow | null | undefined): boolean {
    return (
      other instanceof Shadow &&
      other.color === this.color &&
      other.offset.equals(this.offset) &&
      other.blurRadius === this.blurRadius
    );
  }

  /** Whether two shadow lists are equal element by element (absent lists equal only each other). */
  static listEquals(a: readonly Shadow[] | undefined, b: readonly Shadow[] | undefined): boolean {
    if (a === b) return true;
    if (a === undefined || b === undefined || a.length !== b.length) return false;
    return a.every((shadow, index) => shadow.equals(b[index]));
  }

  toString(): string {
    return `Shadow(${colorToString(this.color)}, ${this.offset}, ${this.blurRadius})`;
  }
}
