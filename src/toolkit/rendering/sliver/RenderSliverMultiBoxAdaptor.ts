import { type DiagnosticChild, describeError, Offset, StateError } from '../../foundation/index.ts';
import type { HitTestResult } from '../../gestures/index.ts';
import type { BoxConstraints } from '../BoxConstraints.ts';
import type { RenderBox } from '../box.ts';
import type { PaintingContext, PipelineOwner, RenderObject, RenderObjectVisitor } from '../object.ts';
import { RenderSliver, type SliverHitTestPosition } from './RenderSliver.ts';
import type { RenderSliverBoxChildManager } from './RenderSliverBoxChildManager.ts';
import { SiblingList } from './SiblingList.ts';
import { SliverMultiBoxAdaptorParentData } from './sliverParentData.ts';

/** Layout offsets closer than this count as equal (float error from summed extents). */
export const precisionErrorTolerance = 1e-10;

/**
 * The base of slivers with many box children built on demand (lists, grids, page views). It keeps
 * the live children, sorted by index and contiguous, in a list linked through their parent data,
 * and children that asked to be kept alive, once they leave the cache area, in a keep-alive bucket
 * by index: still attached (their state lives on) but neither laid out nor painted.
 *
 * Subclasses lay out with `addInitialChild`, `insertAndLayoutLeadingChild`,
 * `insertAndLayoutChild` and `collectGarbage`, and place children through `layoutOffset` in their
 * parent data (their scroll offset within the sliver).
 */
export abstract class RenderSliverMultiBoxAdaptor extends RenderSliver {
  readonly childManager: RenderSliverBoxChildManager;
  private readonly live = new SiblingList<RenderBox>(dataOf);
  private readonly keepAliveBucket = new Map<number, RenderBox>();

  constructor(options: { childManager: RenderSliverBoxChildManager }) {
    super();
    this.childManager = options.childManager;
  }

  override setupParentData(child: RenderObject): void {
    if (!(child.parentData instanceof SliverMultiBoxAdaptorParentData)) {
      child.parentData = new SliverMultiBoxAdaptorParentData();
    }
  }

  // --- the live list ------------------------------------------------------------------------------

  get firstChild(): RenderBox | null {
    return this.live.first;
  }

  get lastChild(): RenderBox | null {
    return this.live.last;
  }

  /** The number of live children (kept-alive ones not counted). */
  get childCount(): number {
    return this.live.count;
  }

  /** The children kept alive outside the live list, by index. */
  get debugKeptAliveChildren(): ReadonlyMap<number, RenderBox> {
    return this.keepAliveBucket;
  }

  childAfter(child: RenderBox): RenderBox | null {
    return this.live.after(child);
  }

  childBefore(child: RenderBox): RenderBox | null {
    return this.live.before(child);
  }

  /** The index of a child. */
  indexOf(child: RenderBox): number {
    const index = dataOf(child).index;
    if (index === null) throw new StateError(`${child.toStringShort()} has no index in ${this.toStringShort()}.`);
    return index;
  }

  /** The extent of `child` along the main axis. */
  paintExtentOf(child: RenderBox): number {
    return this.constraints.axis === 'vertical' ? child.size.height : child.size.width;
  }

  override childScrollOffset(child: RenderObject): number | null {
    return (child.parentData as SliverMultiBoxAdaptorParentData).layoutOffset;
  }

  /** Inserts a new child after `after` (first when null); the child manager calls this. */
  insert(child: RenderBox, after: RenderBox | null = null): void {
    this.adoptChild(child);
    this.live.link(child, after);
    this.childManager.didAdoptChild(child);
  }

  /** Moves a live child after `after`; a kept-alive child stays in the bucket. */
  move(child: RenderBox, after: RenderBox | null = null): void {
    const data = dataOf(child);
    if (data.keptAlive) return;
    if (data.previousSibling === after) return;
    this.live.unlink(child);
    this.live.link(child, after);
    this.markNeedsLayout();
  }

  /** Removes a child for good (live or kept alive). */
  remove(child: RenderBox): void {
    const data = dataOf(child);
    if (data.keptAlive) {
      this.keepAliveBucket.delete(data.index!);
      data.keptAlive = false;
    } else {
      this.live.unlink(child);
    }
    this.dropChild(child);
  }

  override adoptChild(child: RenderObject): void {
    super.adoptChild(child);
    if (!(child.parentData as SliverMultiBoxAdaptorParentData).keptAlive) this.markNeedsLayout();
  }

  override attach(owner: PipelineOwner): void {
    super.attach(owner);
    for (const child of this.keepAliveBucket.values()) child.attach(owner);
  }

  override detach(): void {
    super.detach();
    for (const child of this.keepAliveBucket.values()) child.detach();
  }

  override redepthChildren(): void {
    super.redepthChildren();
    for (const child of this.keepAliveBucket.values()) this.redepthChild(child);
  }

  /** Visits the live children only; `visitAllChildren` includes the kept-alive ones. */
  override visitChildren(visitor: RenderObjectVisitor): void {
    this.live.forEach(visitor);
  }

  /** Visits live and kept-alive children. */
  visitAllChildren(visitor: RenderObjectVisitor): void {
    this.visitChildren(visitor);
    for (const child of this.keepAliveBucket.values()) visitor(child);
  }

  // --- building during layout ---------------------------------------------------------------------

  private createOrObtainChild(index: number, after: RenderBox | null): void {
    this.invokeLayoutCallback(() => {
      const kept = this.keepAliveBucket.get(index);
      if (kept !== undefined) {
        this.keepAliveBucket.delete(index);
        dataOf(kept).keptAlive = false;
        this.live.link(kept, after);
        kept.markNeedsLayout();
      } else {
        this.childManager.createChild(index, after);
      }
    });
  }

  private destroyOrCacheChild(child: RenderBox): void {
    const data = dataOf(child);
    if (data.keepAlive) {
      this.live.unlink(child);
      this.keepAliveBucket.set(data.index!, child);
      data.keptAlive = true;
    } else {
      this.childManager.removeChild(child);
    }
  }

  /**
   * Builds the child at `index` (0 by default) as the only child, at `layoutOffset`. Returns
   * false, and reports an underflow, when there is no such child.
   */
  addInitialChild(options: { index?: number; layoutOffset?: number } = {}): boolean {
    const index = options.index ?? 0;
    this.createOrObtainChild(index, null);
    const first = this.live.first;
    if (first !== null) {
      dataOf(first).layoutOffset = options.layoutOffset ?? 0;
      return true;
    }
    this.childManager.setDidUnderflow(true);
    return false;
  }

  /** Builds and lays out the child before the first one; null (an underflow) when there is none. */
  insertAndLayoutLeadingChild(
    childConstraints: BoxConstraints,
    options: { parentUsesSize?: boolean } = {},
  ): RenderBox | null {
    const index = this.indexOf(this.live.first!) - 1;
    this.createOrObtainChild(index, null);
    const first = this.live.first!;
    if (this.indexOf(first) === index) {
      first.layout(childConstraints, options);
      return first;
    }
    this.childManager.setDidUnderflow(true);
    return null;
  }

  /** Builds and lays out the child after `after`; null (an underflow) when there is none. */
  insertAndLayoutChild(
    childConstraints: BoxConstraints,
    after: RenderBox,
    options: { parentUsesSize?: boolean } = {},
  ): RenderBox | null {
    const index = this.indexOf(after) + 1;
    this.createOrObtainChild(index, after);
    const child = this.childAfter(after);
    if (child !== null && this.indexOf(child) === index) {
      child.layout(childConstraints, options);
      return child;
    }
    this.childManager.setDidUnderflow(true);
    return null;
  }

  /**
   * Drops `leading` children from the start and `trailing` from the end of the live list (into
   * the keep-alive bucket when they ask for it), and removes kept-alive children that no longer
   * ask for it.
   */
  collectGarbage(leading: number, trailing: number): void {
    if (leading > this.live.count || trailing > this.live.count - leading) {
      throw new RangeError(
        describeError(
          'collectGarbage() was asked to drop more children than are live.',
          `It had ${this.live.count}; asked for ${leading} leading and ${trailing} trailing.`,
        ),
      );
    }
    this.invokeLayoutCallback(() => {
      for (; leading > 0; leading--) this.destroyOrCacheChild(this.live.first!);
      for (; trailing > 0; trailing--) this.destroyOrCacheChild(this.live.last!);
      for (const child of [...this.keepAliveBucket.values()]) {
        if (!dataOf(child).keepAlive) this.childManager.removeChild(child);
      }
    });
  }

  // --- paint and hit test -------------------------------------------------------------------------

  override childPaintOffset(child: RenderObject): Offset {
    const box = child as RenderBox;
    const main = this.childMainAxisPosition(box);
    const extent = this.geometry.paintExtent;
    switch (this.effectiveAxisDirection) {
      case 'down':
        return new Offset(0, main);
      case 'up':
        return new Offset(0, extent - main - this.paintExtentOf(box));
      case 'right':
        return new Offset(main, 0);
      case 'left':
        return new Offset(extent - main - this.paintExtentOf(box), 0);
    }
  }

  override paint(context: PaintingContext, offset: Offset): void {
    if (this.live.first === null) return;
    const remaining = this.constraints.remainingPaintExtent;
    for (let child: RenderBox | null = this.live.first; child !== null; child = dataOf(child).nextSibling) {
      const main = this.childMainAxisPosition(child);
      // Children in the cache area are laid out but not painted.
      if (main < remaining && main + this.paintExtentOf(child) > 0) {
        context.paintChild(child, offset.plus(this.childPaintOffset(child)));
      }
    }
  }

  override hitTestChildren(result: HitTestResult, position: SliverHitTestPosition): boolean {
    for (let child = this.live.last; child !== null; child = dataOf(child).previousSibling) {
      if (this.hitTestBoxChild(result, child, position)) return true;
    }
    return false;
  }

  override debugDescribeChildren(): DiagnosticChild[] {
    const children: DiagnosticChild[] = [];
    for (let child: RenderBox | null = this.live.first; child !== null; child = dataOf(child).nextSibling) {
      children.push({ name: `child with index ${this.indexOf(child)}`, node: child });
    }
    for (const [index, child] of [...this.keepAliveBucket].sort((a, b) => a[0] - b[0])) {
      children.push({ name: `child with index ${index} (kept alive but not laid out)`, node: child });
    }
    return children;
  }
}

function dataOf(child: RenderBox): SliverMultiBoxAdaptorParentData {
  return child.parentData as SliverMultiBoxAdaptorParentData;
}
