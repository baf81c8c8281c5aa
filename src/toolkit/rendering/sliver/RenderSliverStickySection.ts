import { type DiagnosticChild, type DiagnosticPropertiesBuilder, Offset } from '../../foundation/index.ts';
import type { HitTestResult } from '../../gestures/index.ts';
import { BoxHitTestResult } from '../box.ts';
import type { PaintingContext, RenderObject, RenderObjectVisitor } from '../object.ts';
import { RenderSliver, type SliverHitTestPosition } from './RenderSliver.ts';
import { RenderSliverPinnedHeader } from './RenderSliverPinnedHeader.ts';
import { SliverConstraints } from './SliverConstraints.ts';
import { SliverGeometry } from './SliverGeometry.ts';
import { sliverHitTestPosition } from './sliverHitTestPosition.ts';
import { SliverPhysicalParentData } from './sliverParentData.ts';

/** Parent data of a sliver inside a sticky section: where it starts in the section's scroll range. */
export class SliverSectionParentData extends SliverPhysicalParentData {
  /** The child's scroll offset within the section. */
  scrollOffset = 0;
  /** The child's paint position along the main axis, from the section's visible leading edge. */
  mainAxisPosition = 0;

  override toString(): string {
    return `scrollOffset=${this.scrollOffset.toFixed(1)}; ${super.toString()}`;
  }
}

/**
 * A group of slivers that scroll as one segment, whose pinned headers stay at the viewport's
 * leading edge while the part of the section after them is in view. A header leaves when the next
 * header of the section arrives, and at the section's end when `pushPinnedChildren` is true (it is
 * pushed out by the end); when false, the section's last header stays pinned, covering the
 * viewport's leading edge, after the section has scrolled away.
 *
 * Children lay out one after the other as in a viewport; headers paint above the other children.
 */
export class RenderSliverStickySection extends RenderSliver {
  private readonly childList: RenderSliver[] = [];
  private pushPinnedChildrenField: boolean;

  constructor(options: { pushPinnedChildren?: boolean; children?: readonly RenderSliver[] } = {}) {
    super();
    this.pushPinnedChildrenField = options.pushPinnedChildren ?? true;
    for (const child of options.children ?? []) this.insert(child, this.childList.at(-1) ?? null);
  }

  /** Whether the section's end pushes its pinned headers out of the viewport. */
  get pushPinnedChildren(): boolean {
    return this.pushPinnedChildrenField;
  }

  set pushPinnedChildren(value: boolean) {
    if (value === this.pushPinnedChildrenField) return;
    this.pushPinnedChildrenField = value;
    this.markNeedsLayout();
  }

  // --- children ---------------------------------------------------------------------------------

  get children(): readonly RenderSliver[] {
    return this.childList;
  }

  get firstChild(): RenderSliver | null {
    return this.childList[0] ?? null;
  }

  override setupParentData(child: RenderObject): void {
    if (!(child.parentData instanceof SliverSectionParentData)) child.parentData = new SliverSectionParentData();
  }

  /** Inserts `child` after `after` (first when null). */
  insert(child: RenderSliver, after: RenderSliver | null = null): void {
    this.adoptChild(child);
    this.childList.splice(after === null ? 0 : this.childList.indexOf(after) + 1, 0, child);
  }

  move(child: RenderSliver, after: RenderSliver | null = null): void {
    this.childList.splice(this.childList.indexOf(child), 1);
    this.childList.splice(after === null ? 0 : this.childList.indexOf(after) + 1, 0, child);
    this.markNeedsLayout();
  }

  remove(child: RenderSliver): void {
    const index = this.childList.indexOf(child);
    if (index >= 0) this.childList.splice(index, 1);
    this.dropChild(child);
  }

  override visitChildren(visitor: RenderObjectVisitor): void {
    for (const child of this.childList) visitor(child);
  }

  override childScrollOffset(child: RenderObject): number | null {
    return (child.parentData as SliverSectionParentData).scrollOffset;
  }

  override childMainAxisPosition(child: RenderObject): number {
    return (child.parentData as SliverSectionParentData).mainAxisPosition;
  }

  /** The largest extent the section's pinned headers cover at the viewport's leading edge. */
  get maxPinnedExtent(): number {
    let extent = 0;
    for (const child of this.childList) {
      if (child instanceof RenderSliverPinnedHeader) extent = Math.max(extent, child.childExtent);
    }
    return extent;
  }

  // --- layout -------------------------------------------------------------------------------------

  override performLayout(): void {
    const constraints = this.constraints;
    const correction = this.layoutChildren(constraints, new Map());
    if (correction !== null) {
      this.geometry = new SliverGeometry({ scrollOffsetCorrection: correction });
      return;
    }
    const scrollExtent = this.childList.reduce((sum, child) => sum + child.geometry.scrollExtent, 0);
    // Headers are pushed by whatever ends their pinned range: the next header, or the section's end.
    const pushes = this.headerPushes(constraints.scrollOffset, scrollExtent);
    if (pushes.size > 0) this.layoutChildren(constraints, pushes);
    let paintExtent = 0;
    let layoutExtent = 0;
    let hasVisualOverflow = false;
    let obstruction = 0;
    for (const child of this.childList) {
      const data = child.parentData as SliverSectionParentData;
      const geometry = child.geometry;
      paintExtent = Math.max(paintExtent, data.mainAxisPosition + geometry.paintExtent);
      layoutExtent += geometry.layoutExtent;
      if (geometry.hasVisualOverflow) hasVisualOverflow = true;
      obstruction = Math.max(obstruction, geometry.maxScrollObstructionExtent);
    }
    paintExtent = Math.min(paintExtent, constraints.remainingPaintExtent);
    layoutExtent = Math.min(layoutExtent, paintExtent);
    this.geometry = new SliverGeometry({
      scrollExtent,
      paintExtent,
      layoutExtent,
      maxPaintExtent: scrollExtent,
      maxScrollObstructionExtent: obstruction,
      cacheExtent: this.calculateCacheOffset(constraints, 0, scrollExtent),
      hasVisualOverflow: hasVisualOverflow || constraints.scrollOffset > 0,
    });
    for (const child of this.childList) this.placeChild(child);
  }

  /** For each header whose pinned range ends within its extent of the visible edge, how far it is pushed. */
  private headerPushes(scrollOffset: number, scrollExtent: number): Map<RenderSliver, number> {
    const pushes = new Map<RenderSliver, number>();
    const headers = this.childList.filter((child) => child instanceof RenderSliverPinnedHeader);
    headers.forEach((header, i) => {
      const next = headers[i + 1];
      let end: number;
      if (next !== undefined) end = (next.parentData as SliverSectionParentData).scrollOffset;
      else if (this.pushPinnedChildrenField) end = scrollExtent;
      else return;
      const push = Math.min(0, end - scrollOffset - header.childExtent);
      if (push !== 0) pushes.set(header, push);
    });
    return pushes;
  }

  /**
   * Lays the children out one after the other, as a viewport lays out its slivers, with the pushes
   * given for headers; returns a scroll offset correction asked by a child, or null.
   */
  private layoutChildren(constraints: SliverConstraints, pushes: Map<RenderSliver, number>): number | null {
    let scrollOffset = constraints.scrollOffset;
    let layoutOffset = 0;
    let precedingScrollExtent = constraints.precedingScrollExtent;
    let cacheOrigin = constraints.cacheOrigin;
    let remainingCacheExtent = constraints.remainingCacheExtent;
    let sectionOffset = 0;
    for (const child of this.childList) {
      const data = child.parentData as SliverSectionParentData;
      if (child instanceof RenderSliverPinnedHeader) {
        const push = pushes.get(child) ?? 0;
        if (push !== child.pushOffset) {
          child.pushOffset = push;
          child.markNeedsLayout();
        }
      }
      const childScrollOffset = Math.max(scrollOffset, 0);
      const correctedCacheOrigin = Math.max(cacheOrigin, -childScrollOffset);
      const cacheCorrection = cacheOrigin - correctedCacheOrigin;
      child.layout(
        new SliverConstraints({
          ...constraints,
          scrollOffset: childScrollOffset,
          precedingScrollExtent,
          overlap: 0,
          remainingPaintExtent: Math.max(0, constraints.remainingPaintExtent - layoutOffset),
          remainingCacheExtent: Math.max(0, remainingCacheExtent + cacheCorrection),
          cacheOrigin: correctedCacheOrigin,
        }),
        { parentUsesSize: true },
      );
      const geometry = child.geometry;
      if (geometry.scrollOffsetCorrection !== null) return geometry.scrollOffsetCorrection;
      data.scrollOffset = sectionOffset;
      data.mainAxisPosition =
        geometry.visible || scrollOffset > 0 ? layoutOffset + geometry.paintOrigin : layoutOffset - scrollOffset;
      sectionOffset += geometry.scrollExtent;
      scrollOffset -= geometry.scrollExtent;
      precedingScrollExtent += geometry.scrollExtent;
      layoutOffset += geometry.layoutExtent;
      if (geometry.cacheExtent !== 0) {
        remainingCacheExtent -= geometry.cacheExtent - cacheCorrection;
        cacheOrigin = Math.min(correctedCacheOrigin + geometry.cacheExtent, 0);
      }
    }
    return null;
  }

  /** Turns a child's main-axis position into its physical paint offset in the section. */
  private placeChild(child: RenderSliver): void {
    const data = child.parentData as SliverSectionParentData;
    const main = data.mainAxisPosition;
    const far = this.geometry.paintExtent - main - child.geometry.paintExtent;
    switch (this.effectiveAxisDirection) {
      case 'down':
        data.paintOffset = new Offset(0, main);
        break;
      case 'up':
        data.paintOffset = new Offset(0, far);
        break;
      case 'right':
        data.paintOffset = new Offset(main, 0);
        break;
      case 'left':
        data.paintOffset = new Offset(far, 0);
        break;
    }
  }

  // --- paint and hit test -------------------------------------------------------------------------

  /** Children in paint order: the content first, then the headers over it. */
  private get childrenInPaintOrder(): RenderSliver[] {
    const headers = this.childList.filter((child) => child instanceof RenderSliverPinnedHeader);
    const content = this.childList.filter((child) => !(child instanceof RenderSliverPinnedHeader));
    return [...content, ...headers];
  }

  override paint(context: PaintingContext, offset: Offset): void {
    for (const child of this.childrenInPaintOrder) {
      if (child.geometry.visible) context.paintChild(child, offset.plus(this.childPaintOffset(child)));
    }
  }

  override hitTestChildren(result: HitTestResult, position: SliverHitTestPosition): boolean {
    const boxResult = result instanceof BoxHitTestResult ? result : BoxHitTestResult.wrap(result);
    for (const child of this.childrenInPaintOrder.reverse()) {
      if (!child.geometry.visible) continue;
      const hit = boxResult.addWithPaintOffset({
        offset: this.childPaintOffset(child),
        position: this.physicalPosition(position),
        hitTest: (r, local) =>
          child.hitTest(r, sliverHitTestPosition(this.effectiveAxisDirection, local, child.geometry.paintExtent)),
      });
      if (hit) return true;
    }
    return false;
  }

  override debugFillProperties(properties: DiagnosticPropertiesBuilder): void {
    super.debugFillProperties(properties);
    properties.add('pushPinnedChildren', this.pushPinnedChildrenField);
  }

  override debugDescribeChildren(): DiagnosticChild[] {
    return this.childList.map((child, index) => ({
      name: child instanceof RenderSliverPinnedHeader ? `header ${index}` : `child ${index}`,
      node: child,
    }));
  }
}
