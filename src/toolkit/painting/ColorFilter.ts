import type { ColorFilter as CkColorFilter } from 'canvaskit-wasm';
import {
  ArgumentError,
  type Color,
  canvasKit,
  colorToFloat4,
  colorToString,
  describeError,
} from '../foundation/index.ts';
import type { BlendMode } from './basicTypes.ts';
import { toCanvasKitBlendMode } from './canvasKitEnums.ts';

/** Blend modes that leave a fully transparent destination transparent, whatever the colour. */
const transparentKeepingModes = new Set<BlendMode>(['clear', 'dst', 'srcIn', 'dstIn', 'srcATop', 'dstOut', 'modulate']);

/**
 * An immutable description of a colour filter: a 4 × 5 colour matrix or a blend with a colour.
 * It holds no CanvasKit object; `createCanvasKitFilter` makes one that the caller owns and deletes
 * (layers make it while compositing a frame and delete it before the frame ends).
 */
export class ColorFilter {
  private constructor(
    readonly kind: 'matrix' | 'mode',
    /** Twenty values, four rows of five; the fifth column is an offset in 0..255 units. */
    readonly matrix: readonly number[] | null,
    readonly color: Color,
    readonly blendMode: BlendMode,
  ) {}

  /**
   * A filter that maps each pixel through a colour matrix: row r gives output channel r (red,
   * green, blue, alpha) as m[5r]·R + m[5r+1]·G + m[5r+2]·B + m[5r+3]·A + m[5r+4], channels in
   * 0..255.
   */
  static matrix(values: readonly number[]): ColorFilter {
    if (values.length !== 20 || !values.every(Number.isFinite)) {
      throw new ArgumentError(
        describeError(
          'A colour matrix needs twenty finite numbers.',
          `The values were [${values.join(', ')}].`,
          'Hint: give four rows of five values (red, green, blue, alpha, offset).',
        ),
      );
    }
    return new ColorFilter('matrix', Object.freeze([...values]), 0, 'srcOver');
  }

  /** A filter that blends `color` onto each pixel with `blendMode`. */
  static mode(color: Color, blendMode: BlendMode): ColorFilter {
    return new ColorFilter('mode', null, color >>> 0, blendMode);
  }

  /**
   * Whether the filter turns fully transparent pixels into visible ones (a matrix that adds alpha,
   * a blend that paints where nothing was): such a filter colours its whole layer, not only what
   * was drawn into it.
   */
  get affectsTransparentBlack(): boolean {
    if (this.kind === 'matrix') return this.matrix![19]! > 0;
    return !transparentKeepingModes.has(this.blendMode) && this.color >>> 24 !== 0;
  }

  /** A new CanvasKit colour filter for this description; the caller deletes it. */
  createCanvasKitFilter(): CkColorFilter {
    const ck = canvasKit();
    if (this.kind === 'matrix') {
      const m = Float32Array.from(this.matrix!);
      // The canvas takes the offset column in 0..1 units.
      for (const i of [4, 9, 14, 19]) m[i] = m[i]! / 255;
      return ck.ColorFilter.MakeMatrix(m);
    }
    return ck.ColorFilter.MakeBlend(colorToFloat4(this.color), toCanvasKitBlendMode(this.blendMode));
  }

  equals(other: ColorFilter | null | undefined): boolean {
    if (other == null || other.kind !== this.kind) return false;
    if (this.kind === 'mode') return other.color === this.color && other.blendMode === this.blendMode;
    return this.matrix!.every((v, i) => v === other.matrix![i]);
  }

  toString(): string {
    if (this.kind === 'mode') return `ColorFilter.mode(${colorToString(this.color)}, ${this.blendMode})`;
    return `ColorFilter.matrix([${this.matrix!.map((v) => Number(v.toFixed(3))).join(', ')}])`;
  }
}
