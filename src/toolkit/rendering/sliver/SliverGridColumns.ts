import { describeError } from '../../foundation/index.ts';

/**
 * How a grid divides its cross axis into columns: a fixed count, or as many columns as fit
 * without any being wider than a maximum extent.
 */
export type SliverGridColumns =
  | { readonly kind: 'fixedCount'; readonly crossAxisCount: number }
  | { readonly kind: 'maxExtent'; readonly maxCrossAxisExtent: number };

/**
 * The column count of a grid of `crossAxisExtent` with `crossAxisSpacing` between columns: the
 * fixed count, or ceil(extent / (maximum extent + spacing)). A grid needs at least one column, so
 * a count of 0 (from either rule) is taken as one.
 */
export function gridColumnCount(columns: SliverGridColumns, crossAxisExtent: number, crossAxisSpacing: number): number {
  let count: number;
  if (columns.kind === 'fixedCount') {
    count = columns.crossAxisCount;
  } else {
    if (!(columns.maxCrossAxisExtent > 0)) {
      throw new RangeError(
        describeError(
          "A grid's maximum column extent must be more than zero.",
          `It was ${columns.maxCrossAxisExtent}.`,
        ),
      );
    }
    count = Math.ceil(crossAxisExtent / (columns.maxCrossAxisExtent + crossAxisSpacing));
  }
  if (!Number.isFinite(count) || count < 0) {
    throw new RangeError(describeError("A grid's column count must be zero or more.", `It was ${count}.`));
  }
  return Math.max(1, Math.floor(count));
}

/** The extent of one column when `count` columns with `spacing` between them share `crossAxisExtent`. */
export function gridColumnExtent(count: number, crossAxisExtent: number, spacing: number): number {
  return Math.max(0, (crossAxisExtent - spacing * (count - 1)) / count);
}
