import { Radius, type Rect, RRect } from '../foundation/index.ts';

/** Immutable corner radii of a box, one per corner. */
export class BorderRadius {
  static readonly zero = BorderRadius.all(Radius.zero);

  constructor(
    readonly topLeft: Radius,
    readonly topRight: Radius,
    readonly bottomLeft: Radius,
    readonly bottomRight: Radius,
  ) {}

  /** The same radius on every corner. */
  static all(radius: Radius): BorderRadius {
    return new BorderRadius(radius, radius, radius, radius);
  }

  /** A circular radius of `radius` on every corner. */
  static circular(radius: number): BorderRadius {
    return BorderRadius.all(Radius.circular(radius));
  }

  /** Radii on the named corners; the others are square. */
  static only(corners: {
    topLeft?: Radius;
    topRight?: Radius;
    bottomLeft?: Radius;
    bottomRight?: Radius;
  }): BorderRadius {
    return new BorderRadius(
      corners.topLeft ?? Radius.zero,
      corners.topRight ?? Radius.zero,
      corners.bottomLeft ?? Radius.zero,
      corners.bottomRight ?? Radius.zero,
    );
  }

  get isZero(): boolean {
    return this.topLeft.isZero && this.topRight.isZero && this.bottomLeft.isZero && this.bottomRight.isZero;
  }

  /** The rounded rectangle of `rect` with these radii. */
  toRRect(rect: Rect): RRect {
    return new RRect(rect, this.topLeft, this.topRight, this.bottomRight, this.bottomLeft);
  }

  equals(other: BorderRadius | null | undefined): boolean {
    return (
      other instanceof BorderRadius &&
      other.topLeft.equals(this.topLeft) &&
      other.topRight.equals(this.topRight) &&
      other.bottomLeft.equals(this.bottomLeft) &&
      other.bottomRight.equals(this.bottomRight)
    );
  }

  toString(): string {
    if (
      this.topLeft.equals(this.topRight) &&
      this.topLeft.equals(this.bottomLeft) &&
      this.topLeft.equals(this.bottomRight)
    ) {
      return `BorderRadius.all(${this.topLeft})`;
    }
    return `BorderRadius(${this.topLeft}, ${this.topRight}, ${this.bottomLeft}, ${this.bottomRight})`;
  }
}
