import { Align, Display, PositionType, Wrap } from 'yoga-layout';
import type { Dimension } from './cssValues.ts';
import { isRow } from './flexAxis.ts';
import type { HostElement } from './HostElement.ts';
import { restoreDeclared } from './restoreDeclared.ts';
import { applyToYoga } from './styleProperties.ts';

const isPercent = (value: unknown): boolean => typeof value === 'string' && value.endsWith('%');

/** Whether a width, minimum or maximum width of the element is a percentage. */
function hasPercentWidth(element: HostElement): boolean {
  const { width, minWidth, maxWidth } = element.computed;
  return isPercent(width) || isPercent(minWidth) || isPercent(maxWidth);
}

/**
 * Whether the element's width comes from its content: an item of a row with an automatic basis, an
 * item a column does not stretch, an item of a wrapping column (its line is as wide as its widest
 * item), or an absolutely placed box that its offsets do not size.
 */
function isSizedByContent(element: HostElement): boolean {
  const parent = element.parent;
  const style = element.computed;
  if (parent === null || style.width !== 'auto') return false;
  if (style.aspectRatio !== undefined && style.height !== 'auto') return false;
  if (style.position === PositionType.Absolute) return style.left === 'auto' || style.right === 'auto';
  const container = parent.computed;
  if (isRow(container.flexDirection)) return style.flexBasis === 'auto';
  if (container.flexWrap !== Wrap.NoWrap) return true;
  const align = style.alignSelf === Align.Auto ? container.alignItems : style.alignSelf;
  return align !== Align.Stretch;
}

/**
 * Percentage widths inside boxes whose width comes from their content. While CSS works out such a
 * box's width (a row item's base size, the width of an item its column does not stretch, an
 * absolutely placed box's shrink-to-fit width), a percentage width below it that would resolve
 * against that very width is cyclic: it counts as `auto` (a percentage minimum as zero, a
 * percentage maximum as none), and resolves against the box's final width afterwards. Yoga
 * resolves it against the room the box is measured in instead, so the box grows by that much.
 *
 * Before a tree with such percentages is laid out, {@link prepare} lays it out once with them as
 * `auto` and with the content-sized boxes not flexing, and holds each such box at the width it took
 * (its Yoga width; its flexing back, so that it flexes once, from there). The caller's layout then
 * resolves the percentages against the held widths. Holds stay until the tree changes, so that
 * laying out an unchanged tree again is answered from Yoga's cache.
 */
export class CyclicPercentWidths {
  /** Elements with a percentage width, minimum or maximum width, in any tree. */
  private readonly percentSized = new Set<HostElement>();
  /** The boxes held at a learned width: the width, and the root of the tree it was held in. */
  private readonly held = new Map<HostElement, { width: number; root: HostElement }>();
  /** The bounds each root was last prepared for. */
  private readonly lastBounds = new WeakMap<HostElement, readonly [number, number]>();

  /** Follows a restyle of the element. */
  track(element: HostElement): void {
    if (hasPercentWidth(element) && element.computed.position !== PositionType.Absolute) {
      this.percentSized.add(element);
    } else {
      this.percentSized.delete(element);
    }
  }

  /** The width a box has when nothing else sizes it: the one it is held at, or its declared one. */
  automaticWidthOf(box: HostElement): Dimension {
    return this.held.get(box)?.width ?? box.computed.width;
  }

  /** Lets go of a dropped element. */
  forget(element: HostElement): void {
    this.percentSized.delete(element);
    this.held.delete(element);
  }

  /**
   * Readies the tree of `root` for a layout within `maxWidth` × `maxHeight`: when it holds cyclic
   * percentages, lays it out once with `layOut` to learn the widths of the boxes they sit in, and
   * holds those boxes at them. The caller lays the tree out after this as usual.
   */
  prepare(root: HostElement, maxWidth: number, maxHeight: number, layOut: () => void): void {
    if (this.percentSized.size === 0 && this.held.size === 0) return;
    const bounds = this.lastBounds.get(root);
    const sameBounds = bounds !== undefined && Object.is(bounds[0], maxWidth) && Object.is(bounds[1], maxHeight);
    if (sameBounds && !root.yogaNode!.isDirty()) return;
    this.lastBounds.set(root, [maxWidth, maxHeight]);
    this.release(root);
    const { cyclic, sizing } = this.findCycles(root);
    if (sizing.length === 0) return;
    for (const element of cyclic) {
      const node = element.yogaNode!;
      const { width, minWidth, maxWidth: max } = element.computed;
      if (isPercent(width)) node.setWidth('auto');
      if (isPercent(minWidth)) node.setMinWidth(undefined);
      if (isPercent(max)) node.setMaxWidth(undefined);
    }
    const flexing = sizing.filter((box) => isRow(box.parent!.computed.flexDirection));
    for (const box of flexing) {
      box.yogaNode!.setFlexGrow(0);
      box.yogaNode!.setFlexShrink(0);
    }
    let widths: number[];
    try {
      layOut();
      widths = sizing.map((box) => box.yogaNode!.getComputedWidth());
    } finally {
      // Only what was changed: other passes may have given these nodes minimums of their own.
      for (const element of cyclic) {
        const node = element.yogaNode!;
        const { width, minWidth, maxWidth: max } = element.computed;
        if (isPercent(width)) applyToYoga(node, 'width', width);
        if (isPercent(minWidth)) applyToYoga(node, 'minWidth', minWidth);
        if (isPercent(max)) applyToYoga(node, 'maxWidth', max);
      }
      for (const box of flexing) {
        restoreDeclared(box, ['flexGrow', 'flexShrink']);
      }
    }
    sizing.forEach((box, i) => {
      box.yogaNode!.setWidth(widths[i]);
      this.held.set(box, { width: widths[i]!, root });
    });
  }

  /** Gives the held boxes of `root`'s tree, and those moved out of the tree they were held in, their declared width. */
  private release(root: HostElement): void {
    for (const [box, { root: heldIn }] of this.held) {
      if (heldIn !== root && box.root === heldIn) continue;
      restoreDeclared(box, ['width']);
      this.held.delete(box);
    }
  }

  /**
   * The laid-out elements under `root` whose percentage widths are cyclic, and the content-sized
   * boxes whose width they would feed: going up from the element, through boxes whose width follows
   * their parent's (automatic or a percentage), every content-sized box met is one.
   */
  private findCycles(root: HostElement): { cyclic: HostElement[]; sizing: HostElement[] } {
    const cyclic: HostElement[] = [];
    const sizing = new Set<HostElement>();
    for (const element of this.percentSized) {
      const found: HostElement[] = [];
      let top: HostElement = element;
      let laidOut = element.computed.display !== Display.None;
      let feeds = true;
      for (let box = element.parent; box !== null; box = box.parent) {
        top = box;
        if (box.computed.display === Display.None) laidOut = false;
        if (!feeds) continue;
        if (isSizedByContent(box)) found.push(box);
        // Past a box of fixed width, or an absolutely placed one, no content size depends on it.
        else if (typeof box.computed.width === 'number') feeds = false;
        if (box.computed.position === PositionType.Absolute) feeds = false;
      }
      if (top !== root || !laidOut || found.length === 0) continue;
      cyclic.push(element);
      for (const box of found) sizing.add(box);
    }
    return { cyclic, sizing: [...sizing] };
  }
}
