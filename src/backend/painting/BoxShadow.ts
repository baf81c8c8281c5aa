import { type Color, colorToString, Offset } from '../../toolkit/foundation/index.ts';

/**
 * One box shadow: colour, offset, blur and spread radii in logical pixels, and whether it is drawn
 * inside the box (inset) rather than around it. The blur style is always normal.
 */
export class BoxShadow {
  readonly color: Color;
  readonly offset: Offset;
  readonly blurRadius: number;
  readonly spreadRadius: number;
  readonly inset: boolean;

  constructor(options: { color: Color; offset?: Offset; blurRadius?: number; spreadRadius?: number; inset?: boolean }) {
    this.color = options.color >>> 0;
    this.offset = options.offset ?? Offset.zero;
    this.blurRadius = options.blurRadius ?? 0;
    this.spreadRadius = options.spreadRadius ?? 0;
    this.inset = options.inset ?? false;
  }

  /** The blur deviation: half the blur radius, 0 (no blur) for a radius of 0 or less. */
  get blurSigma(): number {
    return this.blurRadius > 0 ? this.blurRadius * 0.5 : 0;
  }

  equals(other: BoxShadow | null | undefined): boolean {
    return (
      other != null &&
      other.color === this.color &&
      other.offset.equals(this.offset) &&
      Object.is(other.blurRadius, this.blurRadius) &&
      Object.is(other.spreadRadius, this.spreadRadius) &&
      other.inset === this.inset
    );
  }

  toString(): string {
    return `BoxShadow(${colorToString(this.color)}, ${this.offset}, blur ${this.blurRadius}, spread ${this.spreadRadius}${this.inset ? ', inset' : ''})`;
  }
}
