import type { Node as YogaNode } from 'yoga-layout';
import { Display, Edge, FlexDirection, MeasureMode, Overflow, PositionType, Wrap } from 'yoga-layout';
import type { Dimension } from './cssValues.ts';
import { clipsChildren } from './effectStyles.ts';
import type { HostElement } from './HostElement.ts';
import { levelsOf } from './levelsOf.ts';
import { applyToYoga } from './styleProperties.ts';

/** A minimum the host gave an item's Yoga node: along which axis, and how large (border box). */
interface GivenMinimum {
  readonly horizontal: boolean;
  readonly size: number;
}

/** Yoga rounds to whole pixels: a fraction of one is not content left outside. */
const roundingSlack = 0.5;

/**
 * The automatic minimum size of flex items. A flex item whose `min-width` or `min-height` along
 * its container's main axis is `auto` (the initial value) and whose overflow is visible does not
 * get smaller than its content there: its min-content size, or its definite size where that is
 * smaller, and never more than its maximum size. Yoga has no such minimum: it shrinks such items
 * down to nothing, and fits a wrapping box into the room its parent leaves.
 *
 * So the document lays a tree out, looks for the items whose content (their in-flow boxes with
 * their margins, the boxes' own overflowing content, padding and border; a text's lines at its
 * width) reaches past them, gives each a Yoga minimum of that size and lays out again, until no
 * item is short (at most as many times as the tree is deep). The minimums are dropped before the
 * next layout that may change anything, so a box whose content shrank does not keep one.
 *
 * Only items that Yoga can make short are looked at: those that may shrink, have a flex basis of
 * their own, or wrap along their container's main axis; the others cost one look at their style.
 * A text's min-content width (its longest word) is not known here: texts along a row keep the
 * width Yoga gave them.
 */
export class AutomaticMinimumSizes {
  private readonly given = new Map<HostElement, GivenMinimum>();
  private readonly lastBounds = new WeakMap<HostElement, readonly [number, number]>();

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
    if (!this.raiseShortItems(root)) return;
    layOut();
    // Each pass settles at least the innermost short items, so the tree's depth bounds the passes.
    const levels = levelsOf(root);
    for (let pass = 2; pass <= levels && this.raiseShortItems(root); pass++) layOut();
  }

  /** Gives the Yoga nodes of the tree of `root` their declared minimums back. */
  private dropMinimumsUnder(root: HostElement): void {
    for (const [element, minimum] of this.given) {
      if (element.isDropped) {
        this.given.delete(element);
        continue;
      }
      if (element.root !== root) continue;
      const name = minimum.horizontal ? 'minWidth' : 'minHeight';
      applyToYoga(element.yogaNode!, name, element.computed[name]);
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
    const minimum = automaticMinimum(item, parent, horizontal);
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
    const wrapsAlong = style.flexWrap !== Wrap.NoWrap && isRow(style.flexDirection) === horizontal;
    if (style.flexShrink === 0 && style.flexBasis === 'auto' && !wrapsAlong && !this.given.has(element)) return false;
    // A box that clips or scrolls its content may be smaller than it.
    return element.yogaNode!.getOverflow() === Overflow.Visible && !clipsChildren(element);
  }
}

/**
 * The smallest size CSS lets the item have along the axis: its content's size, but no more than
 * its definite size or its maximum.
 */
function automaticMinimum(element: HostElement, parent: HostElement, horizontal: boolean): number {
  const style = element.computed;
  let minimum = contentSize(element, horizontal);
  const room = innerSize(parent.yogaNode!, horizontal);
  const specified = definiteLength(horizontal ? style.width : style.height, room);
  if (specified !== undefined && specified < minimum) minimum = specified;
  const maximum = definiteLength(horizontal ? style.maxWidth : style.maxHeight, room);
  if (maximum !== undefined && maximum < minimum) minimum = maximum;
  return minimum;
}

/** The size of a box's border box that holds its content along the axis, from how it is laid out. */
function contentSize(element: HostElement, horizontal: boolean): number {
  const [near, far] = contentReach(element, horizontal);
  return far - near;
}

/**
 * Where the content of a box begins and ends along the axis, relative to its border box's start:
 * from its start edge (or its content's, if that lies before) to the far margin edge of the
 * furthest in-flow box inside, whose own content counts where it overflows a box that is sized by
 * it, plus the padding and border on that side. A text reaches as far as its lines at its width.
 */
function contentReach(element: HostElement, horizontal: boolean): [number, number] {
  const node = element.yogaNode!;
  const [startEdge, endEdge] = horizontal ? [Edge.Left, Edge.Right] : [Edge.Top, Edge.Bottom];
  const insetStart = inset(node, startEdge);
  const insetEnd = inset(node, endEdge);
  const measure = element.measure;
  if (measure !== null) {
    // Yoga measures a text inside its padding and border; its width is what the row gave it.
    if (horizontal) return [0, node.getComputedWidth()];
    const width = node.getComputedWidth() - inset(node, Edge.Left) - inset(node, Edge.Right);
    const lines = measure(width, MeasureMode.Exactly, Number.NaN, MeasureMode.Undefined).height;
    return [0, insetStart + lines + insetEnd];
  }
  let near = Number.POSITIVE_INFINITY;
  let far = Number.NEGATIVE_INFINITY;
  for (const child of element.children) {
    const style = child.computed;
    if (style.display === Display.None || style.position === PositionType.Absolute) continue;
    const childNode = child.yogaNode!;
    const layout = childNode.getComputedLayout();
    const position = horizontal ? layout.left : layout.top;
    let childNear = position;
    let childFar = position + (horizontal ? layout.width : layout.height);
    if (growsWithContent(child, horizontal)) {
      const [innerNear, innerFar] = contentReach(child, horizontal);
      childNear = Math.min(childNear, position + innerNear);
      childFar = Math.max(childFar, position + innerFar);
    }
    near = Math.min(near, childNear - childNode.getComputedMargin(startEdge));
    far = Math.max(far, childFar + childNode.getComputedMargin(endEdge));
  }
  if (near > far) return [0, insetStart + insetEnd];
  return [Math.min(0, near - insetStart), far + insetEnd];
}

/** Whether a box's size along the axis follows its content, so that content overflowing it counts. */
function growsWithContent(element: HostElement, horizontal: boolean): boolean {
  const size = horizontal ? element.computed.width : element.computed.height;
  if (size !== 'auto') return false;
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

function isRow(direction: FlexDirection): boolean {
  return direction === FlexDirection.Row || direction === FlexDirection.RowReverse;
}
