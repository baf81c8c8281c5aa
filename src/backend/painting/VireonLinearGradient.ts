import type { Shader } from 'canvaskit-wasm';
import { type Color, canvasKit, Offset, type Rect } from '../../toolkit/foundation/index.ts';
import type { Edge, ImageRepeat } from './decorationValueLists.ts';
import { FittingSize } from './FittingSize.ts';
import { interpolateInPremul, VireonGradient } from './VireonGradient.ts';

/** The fields of a linear gradient besides its colours. */
export interface LinearGradientOptions {
  readonly colors: readonly Color[];
  readonly stops?: readonly number[] | null;
  /** Radians: 0 points to the top edge, angles grow clockwise (π/2 points right). */
  readonly angle?: number;
  /** The size of one tile; auto (the box) by default. */
  readonly size?: FittingSize;
  /** −1..1 on each axis: −1 left or top, 0 centre, 1 right or bottom. */
  readonly alignmentX?: number;
  readonly alignmentY?: number;
  /** Logical pixels from the reference edges. */
  readonly offset?: Offset;
  /** The reference edge for x: `left` or `right`. */
  readonly xEdge?: Edge;
  /** The reference edge for y: `top` or `bottom`. */
  readonly yEdge?: Edge;
  readonly repeat?: ImageRepeat;
}

/**
 * A linear gradient at an angle, painted as tiles of a given size placed in the box like a
 * background image. Each tile's gradient line runs through the tile's centre, long enough for the
 * tile's corners to reach the first and last colour.
 */
export class VireonLinearGradient extends VireonGradient {
  readonly angle: number;
  readonly size: FittingSize;
  readonly alignmentX: number;
  readonly alignmentY: number;
  readonly offset: Offset;
  readonly xEdge: Edge;
  readonly yEdge: Edge;
  readonly repeat: ImageRepeat;

  constructor(options: LinearGradientOptions) {
    super(options.colors, options.stops ?? null);
    this.angle = options.angle ?? Math.PI;
    this.size = options.size ?? new FittingSize(-1, -1);
    this.alignmentX = options.alignmentX ?? -1;
    this.alignmentY = options.alignmentY ?? -1;
    this.offset = options.offset ?? Offset.zero;
    this.xEdge = options.xEdge ?? 'left';
    this.yEdge = options.yEdge ?? 'top';
    this.repeat = options.repeat ?? 'noRepeat';
  }

  /**
   * The start and end of the gradient line for `rect`. A rectangle without area gets the
   * horizontal line from the centre of its left edge to the centre of its right edge.
   */
  linePoints(rect: Rect): { start: Offset; end: Offset } {
    const w = rect.width;
    const h = rect.height;
    const c = rect.center;
    if (w === 0 || h === 0) return { start: new Offset(rect.left, c.dy), end: new Offset(rect.right, c.dy) };
    const sin = Math.sin(this.angle);
    const cos = Math.cos(this.angle);
    const half = (Math.abs(w * sin) + Math.abs(h * cos)) / 2;
    return {
      start: new Offset(c.dx - sin * half, c.dy + cos * half),
      end: new Offset(c.dx + sin * half, c.dy - cos * half),
    };
  }

  override createShader(rect: Rect): Shader {
    const { start, end } = this.linePoints(rect);
    const { colors, stops } = this.shaderColorsAndStops();
    return canvasKit().Shader.MakeLinearGradient(
      [start.dx, start.dy],
      [end.dx, end.dy],
      colors,
      stops,
      this.clamp,
      undefined,
      interpolateInPremul,
    );
  }

  override equals(other: VireonGradient | null | undefined): boolean {
    return (
      other instanceof VireonLinearGradient &&
      this.sameColorsAndStops(other) &&
      Object.is(other.angle, this.angle) &&
      other.size.equals(this.size) &&
      Object.is(other.alignmentX, this.alignmentX) &&
      Object.is(other.alignmentY, this.alignmentY) &&
      other.offset.equals(this.offset) &&
      other.xEdge === this.xEdge &&
      other.yEdge === this.yEdge &&
      other.repeat === this.repeat
    );
  }

  override toString(): string {
    return `VireonLinearGradient(${this.colors.length} colours, angle ${this.angle}, ${this.size}, ${this.repeat})`;
  }
}
