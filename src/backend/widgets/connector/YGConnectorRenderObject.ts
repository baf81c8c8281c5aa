import { type DiagnosticPropertiesBuilder, type Offset, Size } from '../../../toolkit/foundation/index.ts';
import {
  BoxConstraints,
  BoxHitTestEntry,
  type BoxHitTestResult,
  ContainerRenderBox,
  type PaintingContext,
  type RenderBox,
  type RenderObject,
} from '../../../toolkit/rendering/index.ts';
import type { YGNodeRenderObject } from '../ygnode/YGNodeRenderObject.ts';
import { YogaParentData } from './YogaParentData.ts';

/**
 * How many layout nodes a connector must hold (at any depth) to paint into a layer of its own.
 * Coarse on purpose: a change repaints the nearest such connector's subtree, and every layer costs
 * the compositor a little on every frame, so a layer per box would cost more than it saves.
 */
export const repaintBoundaryNodeCount = 8;

/**
 * The render object of a connector: it takes the largest size its constraints allow, lays its
 * children (layout nodes, which place themselves from their records) out within it, and paints
 * them at its own offset, in child order or, with stacking paint, in z-index order.
 *
 * Its ordinary hit test only says whether the position is inside it; its children are reached
 * through `shadowNodeHitTest`, which the owning node calls.
 */
export class YGConnectorRenderObject extends ContainerRenderBox<RenderBox, YogaParentData> {
  private stackingPaintField = false;
  /** Whether the z-order must be recomputed before its next use. */
  stackingDirty = true;
  /** The children sorted by z-index, as last computed (at paint). */
  stackingChildren: YGNodeRenderObject[] = [];
  private nodeCountField = 0;
  private repaintBoundaryField = false;

  /**
   * The layout nodes below this connector at any depth, as of the last layout of each connector
   * between them.
   */
  get nodeCount(): number {
    return this.nodeCountField;
  }

  /** Whether it holds enough nodes ({@link repaintBoundaryNodeCount}) to paint into its own layer. */
  override get isRepaintBoundary(): boolean {
    return this.repaintBoundaryField;
  }

  get stackingPaint(): boolean {
    return this.stackingPaintField;
  }

  /** Stores the flag, marks the z-order dirty and repaints, every time (also for the same value). */
  set stackingPaint(value: boolean) {
    this.stackingPaintField = value;
    this.markStackingChanged();
  }

  /** The children or their z-indices changed: recompute the z-order at the next paint. */
  markStackingChanged(): void {
    this.stackingDirty = true;
    this.markNeedsPaint();
  }

  override setupParentData(child: RenderObject): void {
    if (!(child.parentData instanceof YogaParentData)) child.parentData = new YogaParentData();
  }

  override insert(child: RenderBox, after: RenderBox | null = null): void {
    super.insert(child, after);
    this.markStackingChanged();
  }

  override remove(child: RenderBox): void {
    super.remove(child);
    this.markStackingChanged();
  }

  override move(child: RenderBox, after: RenderBox | null = null): void {
    super.move(child, after);
    this.markStackingChanged();
  }

  override performLayout(): void {
    const { maxWidth, maxHeight } = this.constraints;
    const childConstraints = new BoxConstraints(0, maxWidth, 0, maxHeight);
    let nodeCount = 0;
    // Unbounded along an axis (the content of a scroll view), it takes its children's extent.
    let right = 0;
    let bottom = 0;
    for (let child = this.firstChild; child !== null; child = this.childAfter(child)) {
      child.layout(childConstraints, { parentUsesSize: true });
      nodeCount += 1 + nestedNodeCount(child);
      const offset = (child.parentData as YogaParentData).offset;
      right = Math.max(right, offset.dx + child.size.width);
      bottom = Math.max(bottom, offset.dy + child.size.height);
    }
    this.size = new Size(Number.isFinite(maxWidth) ? maxWidth : right, Number.isFinite(maxHeight) ? maxHeight : bottom);
    if (nodeCount !== this.nodeCountField) {
      // Connectors above are not laid out again for a change down here: keep their counts in step.
      const change = nodeCount - this.nodeCountField;
      for (
        let connector: YGConnectorRenderObject | null = this;
        connector !== null;
        connector = enclosingConnector(connector)
      ) {
        connector.changeNodeCount(change);
      }
    }
  }

  private changeNodeCount(change: number): void {
    this.nodeCountField += change;
    const boundary = this.nodeCountField >= repaintBoundaryNodeCount;
    if (boundary === this.repaintBoundaryField) return;
    // Marked while still in the old state, so that the mark reaches the parents that must now
    // push (or stop pushing) a layer for this connector.
    this.markNeedsCompositingBitsUpdate();
    this.repaintBoundaryField = boundary;
    this.markNeedsPaint();
  }

  protected override computeDryLayout(constraints: BoxConstraints): Size {
    return new Size(constraints.maxWidth, constraints.maxHeight);
  }

  /** Sorts the children by z-index (stable: equal z-indices keep document order). */
  coordinateStackingChildren(): void {
    const children = this.getChildrenAsList() as YGNodeRenderObject[];
    this.stackingChildren = stableSortByZIndex(children);
    this.stackingDirty = false;
  }

  override paint(context: PaintingContext, offset: Offset): void {
    if (this.firstChild === null) return;
    if (this.stackingPaintField) {
      if (this.stackingDirty) this.coordinateStackingChildren();
      for (const child of this.stackingChildren) context.paintChild(child, offset);
      return;
    }
    // Each child adds its own layout position, so all paint at the connector's offset.
    for (let child: RenderBox | null = this.firstChild; child !== null; child = this.childAfter(child)) {
      context.paintChild(child, offset);
    }
  }

  /** Hit when the position is inside; the children are not tested here and no entry is added. */
  override hitTest(_result: BoxHitTestResult, args: { position: Offset }): boolean {
    return this.size.contains(args.position);
  }

  /**
   * Hit-tests the children for the owning node, with the position in the node's content
   * coordinates: the topmost child first (highest z-index with stacking paint, the last child
   * otherwise); the first hit ends the search and adds the connector itself.
   */
  shadowNodeHitTest(result: BoxHitTestResult, position: Offset): boolean {
    let hit = false;
    if (this.stackingPaintField) {
      // Children added, removed or moved since the last paint: the last paint's order is stale.
      if (this.stackingDirty) this.coordinateStackingChildren();
      for (let i = this.stackingChildren.length - 1; i >= 0 && !hit; i--) {
        hit = this.stackingChildren[i]!.hitTest(result, { position });
      }
    } else {
      let child = this.lastChild;
      while (child !== null && !hit) {
        hit = child.hitTest(result, { position });
        child = this.childBefore(child);
      }
    }
    if (hit) result.add(new BoxHitTestEntry(this, position));
    return hit;
  }

  override debugFillProperties(properties: DiagnosticPropertiesBuilder): void {
    super.debugFillProperties(properties);
    properties.flag('stacking paint', this.stackingPaintField);
    properties.flag('own layer', this.repaintBoundaryField);
  }
}

/** The nodes below `child`'s own connector, when it is a layout node with one. */
function nestedNodeCount(child: RenderBox): number {
  const connector = (child as Partial<YGNodeRenderObject>).connector?.renderObject ?? null;
  return connector instanceof YGConnectorRenderObject && connector.attached ? connector.nodeCount : 0;
}

/** The nearest connector above `connector` in the render tree, or `null`. */
function enclosingConnector(connector: YGConnectorRenderObject): YGConnectorRenderObject | null {
  for (let node = connector.parent; node !== null; node = node.parent) {
    if (node instanceof YGConnectorRenderObject) return node;
  }
  return null;
}

function stableSortByZIndex(children: readonly YGNodeRenderObject[]): YGNodeRenderObject[] {
  // A merge sort, so that the order does not depend on the engine's sort.
  if (children.length <= 1) return [...children];
  const middle = children.length >> 1;
  const left = stableSortByZIndex(children.slice(0, middle));
  const right = stableSortByZIndex(children.slice(middle));
  const merged: YGNodeRenderObject[] = [];
  let i = 0;
  let j = 0;
  while (i < left.length && j < right.length) {
    if (right[j]!.zIndex < left[i]!.zIndex) merged.push(right[j++]!);
    else merged.push(left[i++]!);
  }
  while (i < left.length) merged.push(left[i++]!);
  while (j < right.length) merged.push(right[j++]!);
  return merged;
}
