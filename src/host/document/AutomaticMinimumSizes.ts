import type { Node as YogaNode } from 'yoga-layout';
import { Display, Edge, MeasureMode, Overflow, PositionType, Wrap } from 'yoga-layout';
import type { Dimension } from './cssValues.ts';
import { clipsChildren } from './effectStyles.ts';
import { isRow } from './flexAxis.ts';
import type { HostElement } from './HostElement.ts';
import { levelsOf } from './levelsOf.ts';
import { contentMinWidth, type TextMinWidth } from './minContentWidth.ts';
import { restoreDeclared } from './restoreDeclared.ts';
import type { ComputedStyle } from './styleProperties.ts';

/** A minimum the host gave an item's Yoga node: along which axis, and how large (border box). */
interface GivenMinimum {
  readonly horizontal: boolean;
  readonly size: number;
}

/** Yoga lays out in 64ths of a pixel: a shortfall of a unit or two is its rounding, not content left out. */
const roundingSlack = 1 / 32;

/**
 * The automatic minimum size of flex items. A flex item whose `min-width` or `min-height` along
 * its container's main axis is `auto` (the initial value) and whose overflow is visible does not
 * get smaller than its content there: its min-content size, or its definite size where that is
 * smaller, and never more than its maximum size. Yoga has no such minimum: it shrinks such items
 * down to nothing, and fits a wrapping box into the room its parent leaves.
 *
 * So the document lays a tree out, looks for the items that came out smaller than that, gives each
 * a Yoga minimum of its content's size and lays out again, until no item is short (at most as many
 * times as the tree is deep). Along a row the content's size is its min-content width (fixed
 * widths, texts' widest words, items side by side in a row that does not wrap); a wrapping row
 * that may not shrink keeps its flex base size, its items in one line. Along a column it
 * is the height the content takes as laid out: the in-flow boxes with their margins (and their own
 * content where it overflows a box sized by it), padding and border, a text's lines at its width,
 * and the items of a wrapping column in one line, as CSS breaks lines only at a height something
 * else fixes. The minimums are dropped before the next layout that may change anything, so a box
 * whose content shrank does not keep one.
 *
 * Only items that Yoga can make short are looked at: those that may shrink, have a flex basis of
 * their own, or wrap along their container's main axis. A tree is walked only while the document
 * has such an element.
 */
export class AutomaticMinimumSizes {
  /** How the min-content width of a text leaf is learnt (its widest word); 0 while not known. */
  textMinWidth: TextMinWidth = () => 0;
  private readonly given = new Map<HostElement, GivenMinimum>();
  /** The elements whose style lets Yoga make them shorter than their content: the only ones looked at. */
  private readonly mayShrink = new Set<HostElement>();
  private readonly lastBounds = new WeakMap<HostElement, readonly [number, number]>();

  /** Keeps the set of elements to look at in step with the element's used style. */
  track(element: HostElement): void {
    const { flexShrink, flexBasis, flexWrap } = element.computed;
    if (flexShrink > 0 || flexBasis !== 'auto' || flexWrap !== Wrap.NoWrap) this.mayShrink.add(element);
    else this.mayShrink.delete(element);
  }

  /** Forgets a dropped element. */
  forget(element: HostElement): void {
    this.mayShrink.delete(element);
    this.given.delete(element);
  }

  /**
   * Lays out the tree of `root` with `layOut` (Yoga's layout of the whole tree within `maxWidth` ×
   * `maxHeight`, NaN for unbounded) as often as its items' automatic minimums need.
   */
  layOut(root: HostElement, maxWidth: number, maxHeight: number, layOut: () => void): void {
    const bounds = this.lastBounds.get(root);
    const sameBounds = bounds !== undefined && Object.is(bounds[0], maxWidth) && Object.is(bounds[1], maxHeight);
    if (!sameBounds) this.lastBounds.set(root, [maxWidth, maxHeight]);
    if (this.given.size > 0) {
      // Nothing changed since the last layout: the minimums given then still hold.
      if (sameBounds && !root.yogaNode!.isDirty()) {
        layOut();
        return;
      }
      this.dropMinimumsUnder(root);
    }
    layOut();
    if (this.mayShrink.size === 0 || !this.raiseShortItems(root)) return;
    layOut();
    // Each pass settles at least the innermost short items, so the tree's depth bounds the passes.
    const levels = levelsOf(root);
    for (let pass = 2; pass <= levels && this.raiseShortItems(root); pass++) layOut();
  }

  /** Gives the Yoga nodes of the tree of `root` their declared minimums back. */
  private dropMinimumsUnder(root: HostElement): void {
    for (const [element, minimum] of this.given) {
      if (element.root !== root) continue;
      const name = minimum.horizontal ? 'minWidth' : 'minHeight';
      restoreDeclared(element, [name]);
      this.given.delete(element);
    }
  }

  /**
   * Gives every short item laid out under `root` a Yoga minimum of its content-based size; answers
   * whether any minimum was given or raised.
   */
  private raiseShortItems(root: HostElement): boolean {
    let raised = false;
    const stack: HostElement[] = [root];
    while (stack.length > 0) {
      const parent = stack.pop()!;
      const horizontal = isRow(parent.computed.flexDirection);
      for (const item of parent.children) {
        if (item.computed.display === Display.None) continue;
        if (item.children.length > 0) stack.push(item);
        if (this.mayBeShort(item, horizontal) && this.raise(item, parent, horizontal)) raised = true;
      }
    }
    return raised;
  }

  /** Gives the item its automatic minimum if Yoga laid it out smaller; answers whether it did. */
  private raise(item: HostElement, parent: HostElement, horizontal: boolean): boolean {
    const node = item.yogaNode!;
    const size = horizontal ? node.getComputedWidth() : node.getComputedHeight();
    const minimum = automaticMinimum(item, parent, horizontal, this.textMinWidth);
    const given = this.given.get(item)?.size ?? 0;
    if (minimum <= size + roundingSlack || minimum <= given + roundingSlack) return false;
    if (horizontal) node.setMinWidth(minimum);
    else node.setMinHeight(minimum);
    this.given.set(item, { horizontal, size: minimum });
    return true;
  }

  /** Whether the item has an automatic minimum along the axis and Yoga may have made it smaller. */
  private mayBeShort(element: HostElement, horizontal: boolean): boolean {
    const style = element.computed;
    if (style.position === PositionType.Absolute) return false;
    const declaredMinimum = horizontal ? style.minWidth : style.minHeight;
    if (declaredMinimum !== undefined && declaredMinimum !== 'auto') return false;
    if (!this.mayShrink.has(element)) return false;
    const wrapsAlong = style.flexWrap !== Wrap.NoWrap && isRow(style.flexDirection) === horizontal;
    if (keepsBaseSize(style) && !wrapsAlong) return false;
    // A box that clips or scrolls its content may be smaller than it.
    return element.yogaNode!.getOverflow() === Overflow.Visible && !clipsChildren(element);
  }
}

/**
 * The smallest size CSS lets the item have along the axis: its content's size, but no more than
 * its definite size or its maximum.
 */
function automaticMinimum(
  element: HostElement,
  parent: HostElement,
  horizontal: boolean,
  textMinWidth: TextMinWidth,
): number {
  const style = element.computed;
  let minimum = horizontal ? contentWidth(element, textMinWidth) : contentHeight(element);
  const room = innerSize(parent.yogaNode!, horizontal);
  const specified = definiteLength(horizontal ? style.width : style.height, room);
  if (specified !== undefined && specified < minimum) minimum = specified;
  const maximum = definiteLength(horizontal ? style.maxWidth : style.maxHeight, room);
  if (maximum !== undefined && maximum < minimum) minimum = maximum;
  return minimum;
}

/**
 * The width of a box's border box that holds its content: its min-content width, but for a box
 * that wraps its items into rows and may not shrink, the width of its items in one row. Such a
 * box starts from that width (its flex base size, its max-content width) and keeps it.
 */
function contentWidth(element: HostElement, textMinWidth: TextMinWidth): number {
  const style = element.computed;
  if (style.flexWrap === Wrap.NoWrap || !isRow(style.flexDirection) || !keepsBaseSize(style)) {
    return contentMinWidth(element, textMinWidth);
  }
  return oneLine(element, Edge.Left, Edge.Right, style.columnGap, (child) =>
    // A growing item fills its line: what it starts from is its content.
    child.computed.flexGrow > 0 ? contentMinWidth(child, textMinWidth) : child.yogaNode!.getComputedWidth(),
  );
}

/**
 * The height of a box's border box that holds its content, from how it is laid out. A box that
 * wraps its items into columns holds them in one: CSS breaks its lines only at a height that
 * something else fixes.
 */
function contentHeight(element: HostElement): number {
  const style = element.computed;
  if (style.flexWrap === Wrap.NoWrap || isRow(style.flexDirection) || element.measure !== null) {
    const [top, bottom] = contentReach(element);
    return bottom - top;
  }
  return oneLine(element, Edge.Top, Edge.Bottom, style.rowGap, (child) => child.yogaNode!.getComputedHeight());
}

/**
 * The size of a box's border box along an axis when its in-flow items sit in one line there: their
 * sizes (`sizeOf`) with margins and the gaps between them, and the box's padding and border.
 */
function oneLine(
  element: HostElement,
  startEdge: Edge,
  endEdge: Edge,
  gap: Dimension,
  sizeOf: (item: HostElement) => number,
): number {
  let line = 0;
  let items = 0;
  for (const child of element.children) {
    if (child.computed.display === Display.None || child.computed.position === PositionType.Absolute) continue;
    const node = child.yogaNode!;
    line += node.getComputedMargin(startEdge) + sizeOf(child) + node.getComputedMargin(endEdge);
    items++;
  }
  if (items > 1 && typeof gap === 'number') line += gap * (items - 1);
  const node = element.yogaNode!;
  return inset(node, startEdge) + line + inset(node, endEdge);
}

/** Whether a flex item keeps its flex base size, the max-content size of an automatic basis. */
function keepsBaseSize(style: Readonly<ComputedStyle>): boolean {
  return style.flexShrink === 0 && style.flexBasis === 'auto';
}

/**
 * Where the content of a box begins and ends vertically, relative to its border box's top: from
 * its top edge (or its content's, if that lies above) to the bottom margin edge of the lowest
 * in-flow box inside, whose own content counts where it overflows a box that is sized by it, plus
 * the padding and border below. A text reaches as far as its lines at its width.
 */
function contentReach(element: HostElement): [number, number] {
  const node = element.yogaNode!;
  const insetTop = inset(node, Edge.Top);
  const insetBottom = inset(node, Edge.Bottom);
  const measure = element.measure;
  if (measure !== null) {
    // Yoga measures a text inside its padding and border.
    const width = node.getComputedWidth() - inset(node, Edge.Left) - inset(node, Edge.Right);
    const lines = measure(width, MeasureMode.Exactly, Number.NaN, MeasureMode.Undefined).height;
    return [0, insetTop + lines + insetBottom];
  }
  let top = Number.POSITIVE_INFINITY;
  let bottom = Number.NEGATIVE_INFINITY;
  for (const child of element.children) {
    const style = child.computed;
    if (style.display === Display.None || style.position === PositionType.Absolute) continue;
    const childNode = child.yogaNode!;
    const position = childNode.getComputedTop();
    let childTop = position;
    let childBottom = position + childNode.getComputedHeight();
    if (growsWithContent(child)) {
      const [innerTop, innerBottom] = contentReach(child);
      childTop = Math.min(childTop, position + innerTop);
      childBottom = Math.max(childBottom, position + innerBottom);
    }
    top = Math.min(top, childTop - childNode.getComputedMargin(Edge.Top));
    bottom = Math.max(bottom, childBottom + childNode.getComputedMargin(Edge.Bottom));
  }
  if (top > bottom) return [0, insetTop + insetBottom];
  return [Math.min(0, top - insetTop), bottom + insetBottom];
}

/** Whether a box's height follows its content, so that content overflowing it counts. */
function growsWithContent(element: HostElement): boolean {
  if (element.computed.height !== 'auto') return false;
  if (element.measure === null && element.children.length === 0) return false;
  return element.yogaNode!.getOverflow() === Overflow.Visible && !clipsChildren(element);
}

/** A length in pixels, a percentage of `room` (when it is known), or `undefined` for none. */
function definiteLength(value: Dimension | undefined, room: number): number | undefined {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string' || value === 'auto' || Number.isNaN(room)) return undefined;
  return (Number.parseFloat(value) / 100) * room;
}

/** The size of a laid-out box inside its padding and border along the axis. */
function innerSize(node: YogaNode, horizontal: boolean): number {
  return horizontal
    ? node.getComputedWidth() - inset(node, Edge.Left) - inset(node, Edge.Right)
    : node.getComputedHeight() - inset(node, Edge.Top) - inset(node, Edge.Bottom);
}

function inset(node: YogaNode, edge: Edge): number {
  return node.getComputedPadding(edge) + node.getComputedBorder(edge);
}
