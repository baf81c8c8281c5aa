/** An immutable corner radius, possibly elliptical. */
export class Radius {
  static readonly zero = new Radius(0, 0);

  constructor(
    readonly x: number,
    readonly y: number,
  ) {}

  static circular(radius: number): Radius {
    return new Radius(radius, radius);
  }

  get isZero(): boolean {
    return this.x === 0 && this.y === 0;
  }

  /**
   * Compares both axes exactly, without a tolerance; null and undefined are unequal to every
   * radius.
   */
  equals(other: Radius | null | undefined): boolean {
    return other != null && other.x === this.x && other.y === this.y;
  }

  /**
   * The circular form rounds to one decimal, so different radii can print alike.
   */
  toString(): string {
    return this.x === this.y ? `Radius.circular(${this.x.toFixed(1)})` : `Radius(${this.x}, ${this.y})`;
  }
}
