import { type Color, colorToString, Offset } from '../../toolkit/foundation/index.ts';
import { finiteLength } from './finiteLength.ts';

/**
 * One box shadow: colour, offset, blur and spread radii in logical pixels, and whether it is drawn
 * inside the box (inset) rather than around it. The blur style is always normal. NaN lengths
 * become 0 and huge ones are clamped (`finiteLength`), so that every shadow can be drawn.
 */
export class BoxShadow {
  readonly color: Color;
  readonly offset: Offset;
  readonly blurRadius: number;
  readonly spreadRadius: number;
  readonly inset: boolean;

  constructor(options: { color: Color; offset?: Offset; blurRadius?: number; spreadRadius?: number; inset?: boolean }) {
    this.color = options.color >>> 0;
    const offset = options.offset ?? Offset.zero;
    const dx = finiteLength(offset.dx);
    const dy = finiteLength(offset.dy);
    this.offset = dx === offset.dx && dy === offset.dy ? offset : new Offset(dx, dy);
    this.blurRadius = finiteLength(options.blurRadius ?? 0);
    this.spreadRadius = finiteLength(options.spreadRadius ?? 0);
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
