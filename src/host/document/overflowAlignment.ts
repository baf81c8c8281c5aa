/**
 * Distributed alignment of items that overflow their container. With negative free space CSS
 * aligns `space-around` and `space-evenly` safely: the items (of a line, `justify-content`, or the
 * lines of a wrapping container, `align-content`) start at the box's own start edge, its left or
 * top, and overflow past the other. Yoga packs them at the flex start instead, which in a reversed
 * axis is the right or bottom edge. After a layout the document gives each such container of a
 * reversed axis flex-end packing (the left or top there) while its items overflow, its declared
 * value again once they fit, and lays out once more. The items of a wrapping box's lines are
 * placed one line at a time, so an item alone on a line it overflows is moved in its record.
 */

import type { Node as YogaNode } from 'yoga-layout';
import { Align, Display, Edge, FlexDirection, Justify, Overflow, PositionType, Wrap } from 'yoga-layout';
import { isRow } from './flexAxis.ts';
import type { LayoutBox } from './HostDocument.ts';
import type { HostElement } from './HostElement.ts';
import { isLaidOutUnder } from './isLaidOutUnder.ts';
import type { ComputedStyle } from './styleProperties.ts';

/** Whether a box declares an alignment that Yoga gives a different answer for when its items overflow. */
export function usesDistributedAlignment(style: Readonly<ComputedStyle>): boolean {
  return (
    (isReversed(style.flexDirection) && isDistributedJustify(style.justifyContent)) ||
    (style.flexWrap === Wrap.WrapReverse && isDistributedAlign(style.alignContent))
  );
}

/**
 * Gives every container of `containers` laid out under `root` the alignment its items' extent
 * calls for; returns whether any changed, so that the tree must be laid out again.
 */
export function applyOverflowAlignment(root: HostElement, containers: Iterable<HostElement>): boolean {
  let changed = false;
  for (const container of containers) {
    const node = container.yogaNode!;
    // A scroll container's items overflow to be scrolled to: they keep the start edge.
    if (node.getOverflow() === Overflow.Scroll || !isLaidOutUnder(container, root)) continue;
    const style = container.computed;
    const row = isRow(style.flexDirection);
    if (style.flexWrap === Wrap.NoWrap) {
      const justify = overflows(container, row) ? Justify.FlexEnd : style.justifyContent;
      if (node.getJustifyContent() !== justify) {
        node.setJustifyContent(justify);
        changed = true;
      }
    } else if (style.flexWrap === Wrap.WrapReverse && isDistributedAlign(style.alignContent)) {
      const align = overflows(container, !row) ? Align.FlexEnd : style.alignContent;
      if (node.getAlignContent() !== align) {
        node.setAlignContent(align);
        changed = true;
      }
    }
  }
  return changed;
}

/**
 * Moves to the box's left or top edge each item alone on a line it overflows, in the wrapping
 * containers of `containers` whose reversed main axis distributes space: Yoga aligns each line on
 * its own, so no value of the box can say this. Returns `adjusted` with the moved boxes added
 * (their other coordinates as `adjusted` or Yoga has them), or `adjusted` itself when none moves.
 */
export function placeOverflowingLines(
  root: HostElement,
  containers: Iterable<HostElement>,
  adjusted: ReadonlyMap<HostElement, LayoutBox> | null,
): ReadonlyMap<HostElement, LayoutBox> | null {
  let placed: Map<HostElement, LayoutBox> | null = null;
  for (const container of containers) {
    const style = container.computed;
    if (
      style.flexWrap === Wrap.NoWrap ||
      !isReversed(style.flexDirection) ||
      !isDistributedJustify(style.justifyContent)
    ) {
      continue;
    }
    const node = container.yogaNode!;
    if (node.getOverflow() === Overflow.Scroll || !isLaidOutUnder(container, root)) continue;
    const horizontal = style.flexDirection === FlexDirection.RowReverse;
    const [startEdge, endEdge] = horizontal ? [Edge.Left, Edge.Right] : [Edge.Top, Edge.Bottom];
    const layout = node.getComputedLayout();
    const innerStart = insetOf(node, startEdge);
    const inner = (horizontal ? layout.width : layout.height) - innerStart - insetOf(node, endEdge);
    for (const child of container.children) {
      if (child.computed.display === Display.None || child.computed.position === PositionType.Absolute) continue;
      const childNode = child.yogaNode!;
      const own = adjusted?.get(child) ?? childNode.getComputedLayout();
      const marginStart = childNode.getComputedMargin(startEdge);
      const size = horizontal ? own.width : own.height;
      // An item longer than the line is always alone on it: the next one wraps.
      if (marginStart + size + childNode.getComputedMargin(endEdge) <= inner + 0.5) continue;
      const near = innerStart + marginStart;
      if ((horizontal ? own.left : own.top) === near) continue;
      placed ??= new Map(adjusted ?? []);
      const { top, left, width, height } = own;
      placed.set(child, horizontal ? { top, left: near, width, height } : { top: near, left, width, height });
    }
  }
  return placed ?? adjusted;
}

function isReversed(direction: FlexDirection): boolean {
  return direction === FlexDirection.RowReverse || direction === FlexDirection.ColumnReverse;
}

function isDistributedJustify(value: Justify): boolean {
  return value === Justify.SpaceAround || value === Justify.SpaceEvenly;
}

function isDistributedAlign(value: Align): boolean {
  return value === Align.SpaceAround || value === Align.SpaceEvenly;
}

/**
 * Whether the in-flow items, margins included, reach further along the axis (horizontal when
 * `horizontal`) than the container's content box. Measured from where they lie, which holds
 * whatever alignment they had: distributed free space keeps them inside, packing
 * spans exactly their sizes and gaps.
 */
function overflows(container: HostElement, horizontal: boolean): boolean {
  const [startEdge, endEdge] = horizontal ? [Edge.Left, Edge.Right] : [Edge.Top, Edge.Bottom];
  let start = Number.POSITIVE_INFINITY;
  let end = Number.NEGATIVE_INFINITY;
  for (const child of container.children) {
    const node = child.yogaNode!;
    if (child.computed.display === Display.None || child.computed.position === PositionType.Absolute) continue;
    const layout = node.getComputedLayout();
    const near = horizontal ? layout.left : layout.top;
    const size = horizontal ? layout.width : layout.height;
    start = Math.min(start, near - node.getComputedMargin(startEdge));
    end = Math.max(end, near + size + node.getComputedMargin(endEdge));
  }
  if (start > end) return false;
  const node = container.yogaNode!;
  const layout = node.getComputedLayout();
  const inner = (horizontal ? layout.width : layout.height) - insetOf(node, startEdge) - insetOf(node, endEdge);
  // Yoga rounds to whole pixels: a fraction of one is not an overflow.
  return end - start > inner + 0.5;
}

function insetOf(node: YogaNode, edge: Edge): number {
  return node.getComputedPadding(edge) + node.getComputedBorder(edge);
}

/**
 * Gives the Yoga node the declared alignment again, for a container whose flex-end packing no longer
 * follows from its style (its style no longer asks for the change, or asks for it on the other axis).
 */
export function restoreDeclaredAlignment(container: HostElement): void {
  const node = container.yogaNode!;
  const style = container.computed;
  if (node.getJustifyContent() !== style.justifyContent) node.setJustifyContent(style.justifyContent);
  if (node.getAlignContent() !== style.alignContent) node.setAlignContent(style.alignContent);
}
