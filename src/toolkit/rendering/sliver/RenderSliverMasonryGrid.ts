import { type DiagnosticPropertiesBuilder, Offset } from '../../foundation/index.ts';
import type { RenderBox } from '../box.ts';
import type { RenderObject } from '../object.ts';
import type { RenderSliverBoxChildManager } from './RenderSliverBoxChildManager.ts';
import { RenderSliverMultiBoxAdaptor } from './RenderSliverMultiBoxAdaptor.ts';
import { SliverGeometry } from './SliverGeometry.ts';
import { gridColumnCount, gridColumnExtent, type SliverGridColumns } from './SliverGridColumns.ts';
import type { SliverMultiBoxAdaptorParentData } from './sliverParentData.ts';

/** Where one item of a masonry grid went: its column, scroll offset and extent. */
interface Placement {
  readonly column: number;
  readonly offset: number;
  readonly extent: number;
}

/**
 * A lazily built grid whose items keep their own extent along the main axis: columns of equal
 * cross-axis extent, each item placed, in index order, at the end of the shortest column (the
 * first of equally short ones), with `mainAxisSpacing` between items of a column and
 * `crossAxisSpacing` between columns.
 *
 * An item's place depends on every item before it, so the grid remembers the places of the items
 * it has laid out; scrolling back rebuilds items at their remembered places, and an item that
 * comes back with another extent makes the places after it be worked out again. Items start at
 * non-decreasing offsets (the shortest column only grows), so the items around a scroll offset
 * are found by binary search.
 */
export class RenderSliverMasonryGrid extends RenderSliverMultiBoxAdaptor {
  private columnsField: SliverGridColumns;
  private mainAxisSpacingField: number;
  private crossAxisSpacingField: number;
  private placements: Placement[] = [];
  /** The end of each column after the remembered places (spacing not yet added). */
  private columnEnds: number[] = [];
  private laidOutCrossAxisExtent = -1;
  private longestItem = 0;
  /** The sum of the placed items' extents and their spacing, for the estimate of the rest. */
  private placedExtent = 0;

  constructor(options: {
    childManager: RenderSliverBoxChildManager;
    columns: SliverGridColumns;
    mainAxisSpacing?: number;
    crossAxisSpacing?: number;
  }) {
    super(options);
    this.columnsField = options.columns;
    this.mainAxisSpacingField = options.mainAxisSpacing ?? 0;
    this.crossAxisSpacingField = options.crossAxisSpacing ?? 0;
  }

  get columns(): SliverGridColumns {
    return this.columnsField;
  }

  set columns(value: SliverGridColumns) {
    const old = this.columnsField;
    const same =
      old.kind === value.kind &&
      (old.kind === 'fixedCount'
        ? old.crossAxisCount === (value as typeof old).crossAxisCount
        : old.maxCrossAxisExtent === (value as typeof old).maxCrossAxisExtent);
    if (same) return;
    this.columnsField = value;
    this.forgetPlacements();
  }

  get mainAxisSpacing(): number {
    return this.mainAxisSpacingField;
  }

  set mainAxisSpacing(value: number) {
    if (value === this.mainAxisSpacingField) return;
    this.mainAxisSpacingField = value;
    this.forgetPlacements();
  }

  get crossAxisSpacing(): number {
    return this.crossAxisSpacingField;
  }

  set crossAxisSpacing(value: number) {
    if (value === this.crossAxisSpacingField) return;
    this.crossAxisSpacingField = value;
    this.forgetPlacements();
  }

  /** Drops every remembered place, so the next layout places the items again from the first. */
  forgetPlacements(): void {
    this.laidOutCrossAxisExtent = -1;
    this.markNeedsLayout();
  }

  /** The number of items whose place is known. */
  get debugPlacedItemCount(): number {
    return this.placements.length;
  }

  private columnCount(): number {
    return gridColumnCount(this.columnsField, this.constraints.crossAxisExtent, this.crossAxisSpacingField);
  }

  override performLayout(): void {
    const manager = this.childManager;
    manager.didStartLayout();
    manager.setDidUnderflow(false);
    try {
      this.layoutChildren();
    } finally {
      manager.didFinishLayout();
    }
  }

  private layoutChildren(): void {
    const constraints = this.constraints;
    const count = this.columnCount();
    if (constraints.crossAxisExtent !== this.laidOutCrossAxisExtent || this.columnEnds.length !== count) {
      this.resetPlacements(count);
      this.laidOutCrossAxisExtent = constraints.crossAxisExtent;
    }
    const start = constraints.scrollOffset + constraints.cacheOrigin;
    const end = start + constraints.remainingCacheExtent;
    const itemCount = this.childManager.childCount;

    // Place items until every column reaches past the end of the area, or the items run out.
    while (Math.min(...this.columnEnds) < end && (itemCount === null || this.placements.length < itemCount)) {
      const index = this.placements.length;
      const child = this.obtainChild(index);
      if (child === null) break;
      this.place(index, this.paintExtentOf(child));
      // Nothing placed so far reaches the area yet: let the children go while placing on.
      if (this.placements[index]!.offset + this.longestItem < start) this.collectGarbage(this.childCount, 0);
    }

    // Lay out the items that overlap the area, building what is missing.
    const first = this.firstIndexEndingAfter(start);
    let last = Math.min(this.lastIndexStartingBefore(end), this.placements.length - 1);
    for (let index = first; index <= last; index++) {
      const child = this.obtainChild(index);
      if (child === null) {
        last = index - 1;
        break;
      }
      const extent = this.paintExtentOf(child);
      if (Math.abs(extent - this.placements[index]!.extent) > 1e-9) this.replaceFrom(index, extent);
    }
    if (last < first) {
      this.collectGarbage(this.childCount, 0);
    } else {
      let leading = 0;
      for (let c = this.firstChild; c !== null && this.indexOf(c) < first; c = this.childAfter(c)) leading++;
      let trailing = 0;
      for (let c = this.lastChild; c !== null && this.indexOf(c) > last; c = this.childBefore(c)) trailing++;
      this.collectGarbage(leading, trailing);
    }
    this.finish(start);
  }

  private resetPlacements(count: number): void {
    this.placements = [];
    // A column's end is where its next item starts less the spacing, so the first starts at zero.
    this.columnEnds = new Array(count).fill(-this.mainAxisSpacingField);
    this.longestItem = 0;
    this.placedExtent = 0;
  }

  private childConstraints() {
    const constraints = this.constraints;
    const count = this.columnEnds.length;
    return constraints.asBoxConstraints({
      crossAxisExtent: gridColumnExtent(count, constraints.crossAxisExtent, this.crossAxisSpacingField),
    });
  }

  /**
   * The laid-out child of `index`, built when it is not live. Live children are contiguous: an
   * index next to the live list joins it, one farther away starts the list again.
   */
  private obtainChild(index: number): RenderBox | null {
    const childConstraints = this.childConstraints();
    const options = { parentUsesSize: true };
    const first = this.firstChild;
    const last = this.lastChild;
    if (first === null || last === null || index < this.indexOf(first) - 1 || index > this.indexOf(last) + 1) {
      if (first !== null) this.collectGarbage(this.childCount, 0);
      if (!this.addInitialChild({ index, layoutOffset: this.placements[index]?.offset ?? 0 })) return null;
      this.firstChild!.layout(childConstraints, options);
      return this.firstChild;
    }
    if (index === this.indexOf(first) - 1) return this.insertAndLayoutLeadingChild(childConstraints, options);
    if (index === this.indexOf(last) + 1) return this.insertAndLayoutChild(childConstraints, last, options);
    for (let child: RenderBox | null = first; child !== null; child = this.childAfter(child)) {
      if (this.indexOf(child) === index) {
        child.layout(childConstraints, options);
        return child;
      }
    }
    return null;
  }

  /** Places item `index` (the next unplaced one) at the end of the shortest column. */
  private place(index: number, extent: number): void {
    const ends = this.columnEnds;
    let column = 0;
    for (let c = 1; c < ends.length; c++) if (ends[c]! < ends[column]! - 1e-9) column = c;
    const offset = ends[column]! + this.mainAxisSpacingField;
    this.placements[index] = { column, offset, extent };
    ends[column] = offset + extent;
    this.longestItem = Math.max(this.longestItem, extent);
    this.placedExtent += extent + this.mainAxisSpacingField;
  }

  /** An item came back with a new extent: it keeps its column order, the places from it on are worked out again. */
  private replaceFrom(index: number, extent: number): void {
    const kept = this.placements.slice(0, index);
    this.resetPlacements(this.columnEnds.length);
    for (const [i, placement] of kept.entries()) this.place(i, placement.extent);
    this.place(index, extent);
    for (let child = this.firstChild; child !== null; child = this.childAfter(child)) {
      const i = this.indexOf(child);
      if (i === this.placements.length) this.place(i, this.paintExtentOf(child));
    }
  }

  /** Binary search: the number of placed items that start before `offset`. */
  private countStartingBefore(offset: number): number {
    const placements = this.placements;
    let low = 0;
    let high = placements.length;
    while (low < high) {
      const mid = (low + high) >> 1;
      if (placements[mid]!.offset < offset) low = mid + 1;
      else high = mid;
    }
    return low;
  }

  /** The first placed item that ends after `offset` (the number of placed items when none does). */
  private firstIndexEndingAfter(offset: number): number {
    const placements = this.placements;
    const low = this.countStartingBefore(offset);
    // Earlier items start no later; only those within the longest item's reach can end after it.
    let first = low;
    for (let i = low - 1; i >= 0 && placements[i]!.offset + this.longestItem > offset; i--) {
      if (placements[i]!.offset + placements[i]!.extent > offset) first = i;
    }
    return first;
  }

  /** The last placed item that starts before `offset` (-1 when none). */
  private lastIndexStartingBefore(offset: number): number {
    return this.countStartingBefore(offset) - 1;
  }

  private finish(start: number): void {
    const constraints = this.constraints;
    const itemCount = this.childManager.childCount;
    let leading = Number.POSITIVE_INFINITY;
    let trailing = 0;
    for (let child = this.firstChild; child !== null; child = this.childAfter(child)) {
      const placement = this.placements[this.indexOf(child)]!;
      (child.parentData as SliverMultiBoxAdaptorParentData).layoutOffset = placement.offset;
      leading = Math.min(leading, placement.offset);
      trailing = Math.max(trailing, placement.offset + placement.extent);
    }
    const placed = this.placements.length;
    const placedEnd = Math.max(0, ...this.columnEnds);
    const allPlaced = itemCount !== null && placed >= itemCount;
    let scrollExtent = placedEnd;
    if (!allPlaced && placed > 0) {
      // The rest of the items, shared by the columns, at the average extent of the placed ones.
      const remaining = itemCount === null ? Number.POSITIVE_INFINITY : itemCount - placed;
      scrollExtent = placedEnd + ((this.placedExtent / placed) * remaining) / this.columnEnds.length;
    }
    if (!Number.isFinite(leading)) leading = trailing = Math.min(Math.max(start, 0), scrollExtent);
    this.geometry = new SliverGeometry({
      scrollExtent,
      paintExtent: this.calculatePaintOffset(constraints, leading, trailing),
      cacheExtent: this.calculateCacheOffset(constraints, leading, trailing),
      maxPaintExtent: scrollExtent,
      hasVisualOverflow: true,
    });
    if (allPlaced) this.childManager.setDidUnderflow(true);
  }

  override childPaintOffset(child: RenderObject): Offset {
    const box = child as RenderBox;
    const main = this.childMainAxisPosition(box);
    const placement = this.placements[this.indexOf(box)];
    const count = this.columnEnds.length;
    const columnExtent = gridColumnExtent(count, this.constraints.crossAxisExtent, this.crossAxisSpacingField);
    let cross = (placement?.column ?? 0) * (columnExtent + this.crossAxisSpacingField);
    if (this.constraints.crossAxisDirection === 'left' || this.constraints.crossAxisDirection === 'up') {
      cross = this.constraints.crossAxisExtent - cross - columnExtent;
    }
    const extent = this.geometry.paintExtent;
    switch (this.effectiveAxisDirection) {
      case 'down':
        return new Offset(cross, main);
      case 'up':
        return new Offset(cross, extent - main - this.paintExtentOf(box));
      case 'right':
        return new Offset(main, cross);
      case 'left':
        return new Offset(extent - main - this.paintExtentOf(box), cross);
    }
  }

  override debugFillProperties(properties: DiagnosticPropertiesBuilder): void {
    super.debugFillProperties(properties);
    properties.add(
      'columns',
      this.columnsField.kind === 'fixedCount'
        ? `${this.columnsField.crossAxisCount} columns`
        : `columns of at most ${this.columnsField.maxCrossAxisExtent}`,
    );
    properties.add('placed', this.placements.length);
  }
}
