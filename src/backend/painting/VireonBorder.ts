import { ArgumentError, describeError } from '../../toolkit/foundation/index.ts';
import { valueAt } from '../utils/index.ts';
import { type BorderStyle, borderStyles } from './decorationValueLists.ts';
import { finiteLength } from './finiteLength.ts';
import { VireonBorderSide } from './VireonBorderSide.ts';

/** The four sides of a box, in the host's order. */
export const borderSideOrder = ['left', 'top', 'right', 'bottom'] as const;

/** One side of a box. */
export type BorderSideName = (typeof borderSideOrder)[number];

/** A box border: four sides, each absent (not painted) or a width and a colour. */
export class VireonBorder {
  readonly left: VireonBorderSide | null;
  readonly top: VireonBorderSide | null;
  readonly right: VireonBorderSide | null;
  readonly bottom: VireonBorderSide | null;

  constructor(sides: Partial<Record<BorderSideName, VireonBorderSide | null>> = {}) {
    this.left = sides.left ?? null;
    this.top = sides.top ?? null;
    this.right = sides.right ?? null;
    this.bottom = sides.bottom ?? null;
  }

  /**
   * Builds a border from the host's four widths, colours and style indexes (left, top, right,
   * bottom). A side is present only when its width is not 0 and its style is solid. With `strict`,
   * a style index outside the list is a `RangeError`; otherwise any index but solid gives no side.
   */
  static fromHost(
    widths: readonly number[],
    colors: readonly number[],
    styleIndexes: readonly number[],
    strict: boolean,
  ): VireonBorder {
    if (widths.length !== 4 || colors.length !== 4 || styleIndexes.length !== 4) {
      throw new ArgumentError(
        describeError(
          'A border needs four widths, colours and styles.',
          `Got ${widths.length} widths, ${colors.length} colours and ${styleIndexes.length} styles.`,
        ),
      );
    }
    return new VireonBorder({
      left: sideOfHost(widths, colors, styleIndexes, strict, 0),
      top: sideOfHost(widths, colors, styleIndexes, strict, 1),
      right: sideOfHost(widths, colors, styleIndexes, strict, 2),
      bottom: sideOfHost(widths, colors, styleIndexes, strict, 3),
    });
  }

  /** The painted width of a side: 0 for an absent one. */
  widthOf(side: BorderSideName): number {
    return this[side]?.width ?? 0;
  }

  /** Whether no side is painted. */
  get isEmpty(): boolean {
    return borderSideOrder.every((side) => this[side] === null);
  }

  equals(other: VireonBorder | null | undefined): boolean {
    if (other == null) return false;
    return borderSideOrder.every((side) => {
      const a = this[side];
      const b = other[side];
      return a === null || b === null ? a === b : a.equals(b);
    });
  }

  toString(): string {
    return `VireonBorder(${borderSideOrder.map((side) => `${side}: ${this[side] ?? 'none'}`).join(', ')})`;
  }
}

/** Side `i` (left, top, right, bottom) of the host's lists; `null` for a side that is not drawn. */
function sideOfHost(
  widths: readonly number[],
  colors: readonly number[],
  styleIndexes: readonly number[],
  strict: boolean,
  i: number,
): VireonBorderSide | null {
  const index = styleIndexes[i]!;
  const style: BorderStyle | null = strict
    ? valueAt(borderStyles, index, 'border style')
    : (borderStyles[index] ?? null);
  // A NaN width is no side; a huge one is clamped so that the border can be drawn.
  const width = finiteLength(widths[i]!);
  return width !== 0 && style === 'solid' ? new VireonBorderSide(width, colors[i]! >>> 0) : null;
}
