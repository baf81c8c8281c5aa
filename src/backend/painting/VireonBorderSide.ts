import { type Color, colorToString } from '../../toolkit/foundation/index.ts';

/** One painted side of a border: a width in logical pixels and a colour (the style is solid). */
export class VireonBorderSide {
  constructor(
    readonly width: number,
    readonly color: Color,
  ) {}

  equals(other: VireonBorderSide | null | undefined): boolean {
    return other != null && Object.is(other.width, this.width) && other.color === this.color;
  }

  toString(): string {
    return `VireonBorderSide(${this.width}, ${colorToString(this.color)})`;
  }
}
