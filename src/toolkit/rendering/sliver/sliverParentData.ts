import { Offset } from '../../foundation/index.ts';
import type { RenderBox } from '../box.ts';
import { ParentData, type RenderObject } from '../object.ts';

/** Parent data of a sliver in a viewport, or of a box in a sliver: where it paints, in physical pixels. */
export class SliverPhysicalParentData extends ParentData {
  paintOffset: Offset = Offset.zero;

  override toString(): string {
    return `paintOffset=${this.paintOffset}`;
  }
}

/**
 * Parent data of a sliver in a viewport's child list: its paint offset and its siblings. Viewports
 * keep their slivers in a list linked through this data.
 */
export class SliverPhysicalContainerParentData extends SliverPhysicalParentData {
  previousSibling: RenderObject | null = null;
  nextSibling: RenderObject | null = null;
}

/**
 * Parent data of a box child of a lazily built sliver: its index in the sliver's child list, its
 * scroll offset within the sliver (`layoutOffset`, null until it is first laid out), its live
 * siblings, and whether it asks to be kept alive when it leaves the cache area.
 */
export class SliverMultiBoxAdaptorParentData extends ParentData {
  index: number | null = null;
  layoutOffset: number | null = null;
  /** Set by a keep-alive parent-data component above the child. */
  keepAlive = false;
  /** @internal Whether the child sits in the sliver's keep-alive bucket instead of its live list. */
  keptAlive = false;
  previousSibling: RenderBox | null = null;
  nextSibling: RenderBox | null = null;

  override toString(): string {
    const parts = [`index=${this.index}`, `layoutOffset=${this.layoutOffset?.toFixed(1) ?? 'None'}`];
    if (this.keepAlive) parts.push('keepAlive');
    if (this.keptAlive) parts.push('kept alive');
    return parts.join('; ');
  }
}
