import type { Shader } from 'canvaskit-wasm';
import { type Color, canvasKit, colorToFloat4, type Rect } from '../../toolkit/foundation/index.ts';

/**
 * What linear and radial gradients share: the colours, their stops, and the shader made for a
 * rectangle. The tile mode is always clamp.
 */
/** Shader flag: colours are interpolated premultiplied, so a fade to transparent keeps its hue (as CSS does). */
export const interpolateInPremul = 1;

export abstract class VireonGradient {
  readonly colors: readonly Color[];
  /** One position 0..1 per colour, or `null` for evenly spaced colours. */
  readonly stops: readonly number[] | null;

  constructor(colors: readonly Color[], stops: readonly number[] | null) {
    this.colors = Object.freeze(colors.map((color) => color >>> 0));
    this.stops = stops === null ? null : Object.freeze([...stops]);
  }

  /** The stops, or when absent colour i of n at i / (n − 1). */
  impliedStops(): number[] {
    if (this.stops !== null) return [...this.stops];
    const n = this.colors.length;
    return this.colors.map((_, i) => (n > 1 ? i / (n - 1) : 0));
  }

  /**
   * The colours and stops a shader is made of. A gradient of one colour paints that colour; the
   * canvas makes no shader of fewer than two, so the one colour is given twice, over the whole line.
   */
  protected shaderColorsAndStops(): { colors: Float32Array[]; stops: number[] } {
    const colors = this.colors.map(colorToFloat4);
    if (colors.length === 1) return { colors: [colors[0]!, colors[0]!], stops: [0, 1] };
    return { colors, stops: this.impliedStops() };
  }

  /** A new shader painting this gradient into `rect`; the caller owns it and deletes it. */
  abstract createShader(rect: Rect): Shader;

  abstract equals(other: VireonGradient | null | undefined): boolean;

  protected sameColorsAndStops(other: VireonGradient): boolean {
    const same = (a: readonly number[] | null, b: readonly number[] | null) =>
      a === null || b === null ? a === b : a.length === b.length && a.every((v, i) => Object.is(v, b[i]));
    return same(this.colors, other.colors) && same(this.stops, other.stops);
  }

  protected get clamp() {
    return canvasKit().TileMode.Clamp;
  }
}
