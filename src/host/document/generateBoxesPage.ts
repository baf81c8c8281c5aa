import type { PageNode } from './loadPage.ts';

/** Options of {@link generateBoxesPage}. */
export interface BoxesPageOptions {
  /** Boxes per row; 10 by default. */
  columns?: number;
  /** The side of each square box in logical pixels; 20 by default. */
  size?: number;
}

/**
 * A page of `count` square boxes in a wrapping row, `columns` to a row, each with its own colour:
 * box i sits at left (i mod columns) · size, top ⌊i / columns⌋ · size. Used by tests and benchmarks.
 */
export function generateBoxesPage(count: number, options: BoxesPageOptions = {}): PageNode {
  const columns = options.columns ?? 10;
  const size = options.size ?? 20;
  if (!Number.isInteger(count) || count < 0 || !Number.isInteger(columns) || columns < 1 || !(size > 0)) {
    throw new RangeError(
      `A boxes page needs a whole count ≥ 0, whole columns ≥ 1 and a size > 0; got ${count}, ${columns}, ${size}.`,
    );
  }
  const children: PageNode[] = [];
  for (let i = 0; i < count; i++) {
    children.push({
      type: 'view',
      id: `box-${i}`,
      style: { width: size, height: size, backgroundColor: `hsl(${(i * 37) % 360} 70% 50%)` },
    });
  }
  return {
    type: 'view',
    id: 'root',
    style: { flexDirection: 'row', flexWrap: 'wrap', alignContent: 'flex-start', width: columns * size },
    children,
  };
}
