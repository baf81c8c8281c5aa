import type { RenderBox } from '../box.ts';
import type { SliverConstraints } from './SliverConstraints.ts';

/**
 * What a lazily built sliver asks of whoever builds its children (the element of a list, a grid or
 * a page view). The sliver calls these only from its layout, inside a layout callback.
 */
export interface RenderSliverBoxChildManager {
  /**
   * Builds the child at `index` and inserts its render box after `after` (at the start when null).
   * When there is no child at that index nothing is inserted; the sliver notices and stops.
   */
  createChild(index: number, after: RenderBox | null): void;

  /** Removes `child` (its element and render box) for good. */
  removeChild(child: RenderBox): void;

  /**
   * The estimated scroll extent of all children, from the children built so far: indices
   * `firstIndex`..`lastIndex` span [`leadingScrollOffset`, `trailingScrollOffset`).
   */
  estimateMaxScrollOffset(
    constraints: SliverConstraints,
    range: { firstIndex: number; lastIndex: number; leadingScrollOffset: number; trailingScrollOffset: number },
  ): number;

  /** The number of children, or null when it is not known (an endless list). */
  readonly childCount: number | null;

  /** Called for each box the sliver adopts; the manager gives it its index. */
  didAdoptChild(child: RenderBox): void;

  /** Whether the sliver ran out of children before it filled its area. */
  setDidUnderflow(value: boolean): void;

  didStartLayout(): void;
  didFinishLayout(): void;
}
