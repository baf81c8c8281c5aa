/**
 * Fit-content widths of boxes that their column does not stretch. CSS sizes such a box of
 * automatic width to fit its room: as wide as its content on one line (its max-content width),
 * but no wider than the room unless its min-content width (its content with every line broken
 * where it may be) needs more. Yoga gives it the width its items take when they do not shrink,
 * often their one-line width, so a row of texts that could wrap overflows the room instead of
 * filling it. After a layout the document caps each such box that overflows its room at the CSS
 * width and lays out once more; the caps are taken off before the next layout that may change anything.
 */

import { Align, Display, Edge, PositionType } from 'yoga-layout';
import { isRow } from './flexAxis.ts';
import type { HostElement } from './HostElement.ts';
import { minContentWidth, type TextMinWidth } from './minContentWidth.ts';

/** The caps a document gives its boxes, and the way to their min-content widths. */
export class FitContentWidths {
  private readonly capped = new Set<HostElement>();
  private readonly lastBounds = new WeakMap<HostElement, readonly [number, number]>();

  /** The min-content width of a measured text leaf. */
  textMinWidth: TextMinWidth = () => 0;

  /** Forgets a dropped box. */
  forget(box: HostElement): void {
    this.capped.delete(box);
  }

  /**
   * Before a layout of `root` within `maxWidth` × `maxHeight`: takes the caps off its boxes, so
   * that Yoga sizes them afresh, unless nothing changed since the last layout and they still hold.
   */
  release(root: HostElement, maxWidth: number, maxHeight: number): void {
    const bounds = this.lastBounds.get(root);
    const sameBounds = bounds !== undefined && Object.is(bounds[0], maxWidth) && Object.is(bounds[1], maxHeight);
    if (!sameBounds) this.lastBounds.set(root, [maxWidth, maxHeight]);
    if (this.capped.size === 0 || (sameBounds && !root.yogaNode!.isDirty())) return;
    for (const box of this.capped) {
      if (box.root === root) {
        box.yogaNode!.setMaxWidth(undefined);
        this.capped.delete(box);
      }
    }
  }

  /**
   * Caps every box laid out under `parent` that overflows its room although its min-content width
   * would let it fit better; returns whether any was capped, so that the tree must be laid out again.
   */
  capOverflowing(parent: HostElement): boolean {
    let changed = false;
    const inColumn = !isRow(parent.computed.flexDirection);
    const alignItems = parent.computed.alignItems;
    for (const box of parent.children) {
      // Leaves (texts, most of a page) have nothing to fit.
      if (box.children.length === 0) continue;
      const style = box.computed;
      if (style.display === Display.None) continue;
      const align = style.alignSelf === Align.Auto ? alignItems : style.alignSelf;
      if (inColumn && align !== Align.Stretch && !this.capped.has(box) && this.capIfOverflowing(box)) changed = true;
      if (this.capOverflowing(box)) changed = true;
    }
    return changed;
  }

  private capIfOverflowing(box: HostElement): boolean {
    const style = box.computed;
    if (box.hasMeasure || style.width !== 'auto' || style.maxWidth !== undefined) return false;
    if (style.position === PositionType.Absolute) return false;
    const node = box.yogaNode!;
    const room = innerWidth(box.parent!) - node.getComputedMargin(Edge.Left) - node.getComputedMargin(Edge.Right);
    const width = node.getComputedWidth();
    if (!(width > room + 0.5)) return false;
    const cap = Math.max(minContentWidth(box, this.textMinWidth), room);
    if (!(cap < width - 0.5)) return false;
    node.setMaxWidth(cap);
    this.capped.add(box);
    return true;
  }
}

/** The width inside a laid-out box's padding and border. */
function innerWidth(box: HostElement): number {
  const node = box.yogaNode!;
  const insets =
    node.getComputedPadding(Edge.Left) +
    node.getComputedPadding(Edge.Right) +
    node.getComputedBorder(Edge.Left) +
    node.getComputedBorder(Edge.Right);
  return node.getComputedWidth() - insets;
}
