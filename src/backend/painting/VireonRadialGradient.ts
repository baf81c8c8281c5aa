import type { Shader } from 'canvaskit-wasm';
import { type Color, canvasKit, type Offset, type Rect } from '../../toolkit/foundation/index.ts';
import type { RadialGradientSize } from './decorationValueLists.ts';
import { FittingOffset } from './FittingOffset.ts';
import { interpolateInPremul, VireonGradient } from './VireonGradient.ts';

/** The fields of a radial gradient besides its colours. */
export interface RadialGradientOptions {
  readonly colors: readonly Color[];
  readonly stops?: readonly number[] | null;
  readonly center?: FittingOffset;
  readonly sizeKeyword?: RadialGradientSize;
  /** Logical pixels; used by the keyword `length`. */
  readonly radius?: number;
}

/**
 * A circular gradient around a point of the box, its radius chosen by a keyword measured from the
 * centre clamped into the box (so a centre outside the box measures from the nearest point inside).
 */
export class VireonRadialGradient extends VireonGradient {
  readonly center: FittingOffset;
  readonly sizeKeyword: RadialGradientSize;
  readonly radius: number;

  constructor(options: RadialGradientOptions) {
    super(options.colors, options.stops ?? null);
    this.center = options.center ?? new FittingOffset(0.5, 0.5, true, true);
    this.sizeKeyword = options.sizeKeyword ?? 'farthestcorner';
    this.radius = options.radius ?? 0;
  }

  /** The centre point and the radius of the gradient in `rect`. */
  geometry(rect: Rect): { center: Offset; radius: number } {
    const center = this.center.resolve(rect);
    const x = Math.min(Math.max(center.dx, rect.left), rect.right);
    const y = Math.min(Math.max(center.dy, rect.top), rect.bottom);
    const l = x - rect.left;
    const r = rect.right - x;
    const t = y - rect.top;
    const b = rect.bottom - y;
    let radius: number;
    switch (this.sizeKeyword) {
      case 'closestside':
        radius = Math.min(l, r, t, b);
        break;
      case 'farthestside':
        radius = Math.max(l, r, t, b);
        break;
      case 'closestcorner':
        radius = Math.hypot(Math.min(l, r), Math.min(t, b));
        break;
      case 'length':
        radius = this.radius;
        break;
      case 'farthestcorner':
      case 'size':
        radius = Math.hypot(Math.max(l, r), Math.max(t, b));
        break;
    }
    return { center, radius };
  }

  override createShader(rect: Rect): Shader {
    const { center, radius } = this.geometry(rect);
    const { colors, stops } = this.shaderColorsAndStops();
    return canvasKit().Shader.MakeRadialGradient(
      [center.dx, center.dy],
      radius,
      colors,
      stops,
      this.clamp,
      undefined,
      interpolateInPremul,
    );
  }

  override equals(other: VireonGradient | null | undefined): boolean {
    return (
      other instanceof VireonRadialGradient &&
      this.sameColorsAndStops(other) &&
      other.center.equals(this.center) &&
      other.sizeKeyword === this.sizeKeyword &&
      Object.is(other.radius, this.radius)
    );
  }

  override toString(): string {
    return `VireonRadialGradient(${this.colors.length} colours, ${this.center}, ${this.sizeKeyword})`;
  }
}
