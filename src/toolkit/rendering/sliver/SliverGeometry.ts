import { describeError } from '../../foundation/index.ts';

/** The fields of `SliverGeometry`; everything but `scrollExtent` has a default. */
export interface SliverGeometryInit {
  readonly scrollExtent?: number;
  readonly paintExtent?: number;
  readonly paintOrigin?: number;
  readonly layoutExtent?: number;
  readonly maxPaintExtent?: number;
  readonly maxScrollObstructionExtent?: number;
  readonly hitTestExtent?: number;
  readonly visible?: boolean;
  readonly hasVisualOverflow?: boolean;
  readonly scrollOffsetCorrection?: number | null;
  readonly cacheExtent?: number;
}

/**
 * What a sliver tells its viewport after layout: how much scrollable content it has
 * (`scrollExtent`), how much of the viewport it paints and takes (`paintExtent`, `layoutExtent`),
 * how much it laid out within the cache area (`cacheExtent`), and how much of the viewport a
 * pinned part of it keeps covering (`maxScrollObstructionExtent`). A non-null
 * `scrollOffsetCorrection` asks the viewport to shift its offset and lay out again.
 */
export class SliverGeometry {
  static readonly zero = new SliverGeometry();

  readonly scrollExtent: number;
  readonly paintExtent: number;
  readonly paintOrigin: number;
  readonly layoutExtent: number;
  readonly maxPaintExtent: number;
  readonly maxScrollObstructionExtent: number;
  readonly hitTestExtent: number;
  readonly visible: boolean;
  readonly hasVisualOverflow: boolean;
  readonly scrollOffsetCorrection: number | null;
  readonly cacheExtent: number;

  constructor(init: SliverGeometryInit = {}) {
    this.scrollExtent = init.scrollExtent ?? 0;
    this.paintExtent = init.paintExtent ?? 0;
    this.paintOrigin = init.paintOrigin ?? 0;
    this.layoutExtent = init.layoutExtent ?? this.paintExtent;
    this.maxPaintExtent = init.maxPaintExtent ?? 0;
    this.maxScrollObstructionExtent = init.maxScrollObstructionExtent ?? 0;
    this.hitTestExtent = init.hitTestExtent ?? this.paintExtent;
    this.visible = init.visible ?? this.paintExtent > 0;
    this.hasVisualOverflow = init.hasVisualOverflow ?? false;
    this.scrollOffsetCorrection = init.scrollOffsetCorrection ?? null;
    this.cacheExtent = init.cacheExtent ?? this.layoutExtent;
  }

  /** Throws when the geometry contradicts itself or the constraints it answers. */
  debugAssertIsValid(remainingPaintExtent: number): void {
    const bad: string[] = [];
    if (!(this.scrollExtent >= 0)) bad.push(`scrollExtent ${this.scrollExtent} is negative`);
    if (!(this.paintExtent >= 0)) bad.push(`paintExtent ${this.paintExtent} is negative`);
    if (this.layoutExtent > this.paintExtent + 1e-6)
      bad.push(`layoutExtent ${this.layoutExtent} exceeds paintExtent ${this.paintExtent}`);
    if (this.paintExtent > remainingPaintExtent + 1e-6)
      bad.push(`paintExtent ${this.paintExtent} exceeds the remaining paint extent ${remainingPaintExtent}`);
    if (this.scrollOffsetCorrection === 0) bad.push('scrollOffsetCorrection is zero (use null for none)');
    if (bad.length > 0) {
      throw new RangeError(
        describeError(
          'A sliver returned an invalid geometry.',
          `${bad.join('; ')}.`,
          'Hint: clamp paint and layout extents to the constraints, e.g. with calculatePaintOffset().',
        ),
      );
    }
  }

  toString(): string {
    const parts = [`scrollExtent: ${this.scrollExtent.toFixed(1)}`];
    if (this.paintExtent > 0) parts.push(`paintExtent: ${this.paintExtent.toFixed(1)}`);
    else parts.push('hidden');
    if (this.layoutExtent !== this.paintExtent) parts.push(`layoutExtent: ${this.layoutExtent.toFixed(1)}`);
    parts.push(`maxPaintExtent: ${this.maxPaintExtent.toFixed(1)}`);
    if (this.cacheExtent !== this.layoutExtent) parts.push(`cacheExtent: ${this.cacheExtent.toFixed(1)}`);
    if (this.hasVisualOverflow) parts.push('hasVisualOverflow');
    if (this.scrollOffsetCorrection !== null) parts.push(`scrollOffsetCorrection: ${this.scrollOffsetCorrection}`);
    return `SliverGeometry(${parts.join(', ')})`;
  }
}
