/**
 * Shrink-to-fit widths of absolutely positioned boxes. CSS gives such a box of automatic width (and
 * not both horizontal offsets) the width of its content, but no more than the room its containing
 * block leaves it: the parent's padding box less the offset on the side it is anchored to and its
 * own margins, and no less than its content's min-content width. Yoga offers an absolute box of a
 * row no bound at all, and one of a column the parent's content width; a maximum width does not
 * help, as Yoga sizes the box's height from its content measured before the maximum applies. So
 * after a layout the document gives each such box that came out wider than its room the width of
 * that room and lays out again. The room does not depend on the box's own width, so one more
 * layout settles it (an absolute box inside another may take one more). A box whose content
 * changes gets its automatic width back first, so that it is measured afresh.
 */

import { Display, Edge, PositionType } from 'yoga-layout';
import type { Dimension } from './cssValues.ts';
import type { HostElement } from './HostElement.ts';
import { isLaidOutUnder } from './isLaidOutUnder.ts';
import { minContentWidth, type TextMinWidth } from './minContentWidth.ts';
import { applyToYoga, type ComputedStyle } from './styleProperties.ts';

/** Whether CSS shrinks the box to fit the room its containing block leaves it. */
export function shrinksToFit(style: Readonly<ComputedStyle>): boolean {
  return (
    style.position === PositionType.Absolute &&
    style.display !== Display.None &&
    style.width === 'auto' &&
    (style.left === 'auto' || style.right === 'auto')
  );
}

/**
 * The absolute boxes of a document that shrink to fit, with the width given to those that came out
 * wider than their room.
 */
export class ShrinkToFitBoxes {
  private readonly fitted = new Map<HostElement, number>();
  private readonly boxes = new Set<HostElement>();

  /** The min-content width of a measured text leaf. */
  textMinWidth: TextMinWidth = () => 0;
  /** The width a box goes back to when it no longer needs fitting (its declared one, or one held for it). */
  automaticWidth: (box: HostElement) => Dimension = (box) => box.computed.width;

  /** Keeps the set in step with a restyle of `box`; true when its Yoga node changed. */
  track(box: HostElement): boolean {
    if (shrinksToFit(box.computed)) {
      this.boxes.add(box);
      return false;
    }
    this.boxes.delete(box);
    return this.release(box);
  }

  /** Forgets a dropped box. */
  forget(box: HostElement): void {
    this.boxes.delete(box);
    this.fitted.delete(box);
  }

  /** Before a layout of `root`: its boxes whose content changed are measured again at their automatic width. */
  releaseChanged(root: HostElement): void {
    for (const box of this.fitted.keys()) {
      if (box.yogaNode!.isDirty() && box.root === root) this.release(box);
    }
  }

  /**
   * After a layout of `root`: fits every box under it to its room; returns whether one changed, so
   * that the tree must be laid out again.
   */
  fit(root: HostElement): boolean {
    if (this.boxes.size === 0) return false;
    let changed = false;
    for (const box of this.boxes) {
      const parent = box.parent;
      if (parent === null || !isLaidOutUnder(parent, root)) continue;
      const room = Math.min(roomOf(box, parent), declaredMaxWidth(box.computed.maxWidth, parent));
      // Content that cannot be narrower overflows the room rather than the box.
      const bound = Math.max(0, room, minContentWidth(box, this.textMinWidth));
      const given = this.fitted.get(box);
      if (given === undefined) {
        if (box.yogaNode!.getComputedWidth() <= bound + 0.5) continue;
        this.give(box, bound);
      } else if (Math.abs(given - bound) < 0.01) {
        continue;
      } else if (bound < given) {
        this.give(box, bound);
      } else {
        // More room than the width given: the content may now fit at its own width.
        this.release(box);
      }
      changed = true;
    }
    return changed;
  }

  private give(box: HostElement, width: number): void {
    box.yogaNode!.setWidth(width);
    this.fitted.set(box, width);
  }

  private release(box: HostElement): boolean {
    if (!this.fitted.delete(box)) return false;
    applyToYoga(box.yogaNode!, 'width', this.automaticWidth(box));
    return true;
  }
}

/** The widest the box's border box may be within its parent's padding box. */
function roomOf(box: HostElement, parent: HostElement): number {
  const node = box.yogaNode!;
  const parentNode = parent.yogaNode!;
  const paddingBoxStart = parentNode.getComputedBorder(Edge.Left);
  const paddingBoxEnd = parentNode.getComputedWidth() - parentNode.getComputedBorder(Edge.Right);
  const marginStart = node.getComputedMargin(Edge.Left);
  const marginEnd = node.getComputedMargin(Edge.Right);
  const { left, right } = box.computed;
  // Where neither offset is given the box stays where it would lie in the flow; that place may
  // follow its own width (centred items), so the whole padding box is its room.
  if (left === 'auto' && right === 'auto') return paddingBoxEnd - paddingBoxStart - marginStart - marginEnd;
  const layout = node.getComputedLayout();
  return left === 'auto'
    ? layout.left + layout.width - paddingBoxStart - marginStart
    : paddingBoxEnd - layout.left - marginEnd;
}

function declaredMaxWidth(value: Dimension | undefined, parent: HostElement): number {
  if (value === undefined || value === 'auto') return Number.POSITIVE_INFINITY;
  if (typeof value === 'number') return value;
  const parentNode = parent.yogaNode!;
  const paddingBoxWidth =
    parentNode.getComputedWidth() - parentNode.getComputedBorder(Edge.Left) - parentNode.getComputedBorder(Edge.Right);
  return (Number.parseFloat(value) / 100) * paddingBoxWidth;
}
