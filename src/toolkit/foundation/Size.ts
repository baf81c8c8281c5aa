/*
 * Holds a width and height without a position. Methods that need a place take an origin, by
 * default zero, and return an Offset, while scaling and interpolation return a new Size.
 */
import { Offset } from './Offset.ts';

/** An immutable width and height in logical pixels. */
export class Size {
  static readonly zero = new Size(0, 0);
  static readonly infinite = new Size(Number.POSITIVE_INFINITY, Number.POSITIVE_INFINITY);

  constructor(
    readonly width: number,
    readonly height: number,
  ) {}

  static square(dimension: number): Size {
    return new Size(dimension, dimension);
  }

  /**
   * One side at or below zero is enough, so a 100 by 0 size is empty.
   */
  get isEmpty(): boolean {
    return this.width <= 0 || this.height <= 0;
  }

  get isFinite(): boolean {
    return Number.isFinite(this.width) && Number.isFinite(this.height);
  }

  /**
   * Uses magnitudes, so a size of -3 by 5 has a shortest side of 3.
   */
  get shortestSide(): number {
    return Math.min(Math.abs(this.width), Math.abs(this.height));
  }

  get longestSide(): number {
    return Math.max(Math.abs(this.width), Math.abs(this.height));
  }

  /** Whether `point`, relative to this size's top-left corner, lies inside it (right and bottom edges excluded). */
  contains(point: Offset): boolean {
    return point.dx >= 0 && point.dx < this.width && point.dy >= 0 && point.dy < this.height;
  }

  center(origin: Offset = Offset.zero): Offset {
    return new Offset(origin.dx + this.width / 2, origin.dy + this.height / 2);
  }

  bottomRight(origin: Offset = Offset.zero): Offset {
    return new Offset(origin.dx + this.width, origin.dy + this.height);
  }

  /**
   * Omitting sy scales both sides by sx, which keeps the aspect ratio.
   */
  scale(sx: number, sy: number = sx): Size {
    return new Size(this.width * sx, this.height * sy);
  }

  equals(other: Size | null | undefined): boolean {
    return other != null && other.width === this.width && other.height === this.height;
  }

  /**
   * Values of t outside 0 to 1 extrapolate and can yield negative sides.
   */
  static lerp(a: Size, b: Size, t: number): Size {
    return new Size(a.width + (b.width - a.width) * t, a.height + (b.height - a.height) * t);
  }

  toString(): string {
    return `Size(${this.width.toFixed(1)}, ${this.height.toFixed(1)})`;
  }
}
