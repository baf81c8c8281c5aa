/** An immutable 2D point or displacement in logical pixels. */
export class Offset {
  /**
   * One shared instance is enough, since the fields are readonly and the arithmetic methods return
   * new offsets.
   */
  static readonly zero = new Offset(0, 0);
  static readonly infinite = new Offset(Number.POSITIVE_INFINITY, Number.POSITIVE_INFINITY);

  constructor(
    readonly dx: number,
    readonly dy: number,
  ) {}

  get distance(): number {
    return Math.hypot(this.dx, this.dy);
  }

  /**
   * Skips the square root, which is enough for comparing lengths: (3, 4) gives 25 here and 5 from
   * `distance`.
   */
  get distanceSquared(): number {
    return this.dx * this.dx + this.dy * this.dy;
  }

  /** The angle from the positive x axis, clockwise in screen coordinates, in radians. */
  get direction(): number {
    return Math.atan2(this.dy, this.dx);
  }

  /**
   * One infinite or NaN coordinate is enough to make this false.
   */
  get isFinite(): boolean {
    return Number.isFinite(this.dx) && Number.isFinite(this.dy);
  }

  plus(other: Offset): Offset {
    return new Offset(this.dx + other.dx, this.dy + other.dy);
  }

  minus(other: Offset): Offset {
    return new Offset(this.dx - other.dx, this.dy - other.dy);
  }

  scale(sx: number, sy: number = sx): Offset {
    return new Offset(this.dx * sx, this.dy * sy);
  }

  translate(dx: number, dy: number): Offset {
    return new Offset(this.dx + dx, this.dy + dy);
  }

  negate(): Offset {
    return new Offset(-this.dx, -this.dy);
  }

  /**
   * Exact per coordinate: `infinite` equals itself, but an offset with a NaN coordinate does not.
   */
  equals(other: Offset | null | undefined): boolean {
    return other != null && other.dx === this.dx && other.dy === this.dy;
  }

  /**
   * `t` is not clamped, so values outside 0..1 extrapolate: from (0, 0) to (10, 20), 1.5 gives
   * (15, 30).
   */
  static lerp(a: Offset, b: Offset, t: number): Offset {
    return new Offset(a.dx + (b.dx - a.dx) * t, a.dy + (b.dy - a.dy) * t);
  }

  toString(): string {
    return `Offset(${this.dx.toFixed(1)}, ${this.dy.toFixed(1)})`;
  }
}
