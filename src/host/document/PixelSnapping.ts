import { decorationStyleNames } from './decorationStyles.ts';
import type { HostElement } from './HostElement.ts';

/**
 * Yoga's points per device pixel: boxes are laid out in 64ths of a pixel, as browsers lay them
 * out, and snapped to whole pixels only when their records are written.
 */
export const layoutUnitsPerPixel = 64;

/** Styles that make a box paint something of its own at its edges: a decoration or a clip. */
const edgePaintingNames = new Set([...decorationStyleNames, 'overflow', 'overflowX', 'overflowY']);

/**
 * Whether a box keeps its exact position in its record: a measured text that paints no box of its
 * own. A browser draws glyphs at fractional x and rounds only their baseline, which the text engine
 * does too when it draws at a fractional origin; a box with a background or a clip is snapped, as
 * its edges would be blurred otherwise.
 */
export function keepsExactPosition(element: HostElement): boolean {
  if (!element.hasMeasure) return false;
  for (const name of element.declarations.keys()) if (edgePaintingNames.has(name)) return false;
  return true;
}

/**
 * Turns the exact layout of a tree, walked parent before child, into layout records: each box's
 * edges are snapped to device pixels from its absolute position, as a browser snaps the boxes it
 * paints (its left to the nearest pixel, its width to where its right edge snaps). Yoga rounds each
 * box's offset in its parent instead, which puts a box a pixel away from where a browser puts it
 * when the fractions of its ancestors add up.
 *
 * The walk takes a depth-first stack: after {@link place} of a box, {@link pushChild} once for
 * each child pushed onto the walk's stack, in the same order.
 */
export class PixelSnapping {
  /** Record of the box placed last, in its parent's snapped box. */
  top = 0;
  left = 0;
  width = 0;
  height = 0;
  /** For each box still to place: its parent's exact absolute x and y, then its snapped ones. */
  private readonly origins: number[] = [];
  private exactX = 0;
  private exactY = 0;
  private snappedX = 0;
  private snappedY = 0;

  /** @param pixelRatio device pixels per logical pixel. */
  constructor(private readonly pixelRatio: number) {}

  /** Starts a walk at a root, whose parent is the window's origin. */
  begin(): void {
    this.origins.length = 0;
    this.origins.push(0, 0, 0, 0);
  }

  /** Places the next box of the walk from its exact offset and size in its parent. */
  place(top: number, left: number, width: number, height: number, exact: boolean): void {
    const origins = this.origins;
    const parentSnappedY = origins.pop()!;
    const parentSnappedX = origins.pop()!;
    const y = origins.pop()! + top;
    const x = origins.pop()! + left;
    if (exact) {
      this.snappedX = x;
      this.snappedY = y;
      this.width = width;
      this.height = height;
    } else {
      this.snappedX = this.snap(x);
      this.snappedY = this.snap(y);
      this.width = this.snap(x + width) - this.snappedX;
      this.height = this.snap(y + height) - this.snappedY;
    }
    this.left = this.snappedX - parentSnappedX;
    this.top = this.snappedY - parentSnappedY;
    this.exactX = x;
    this.exactY = y;
  }

  /** Queues the box placed last as the parent of one of its children: once per child the walk pushes. */
  pushChild(): void {
    this.origins.push(this.exactX, this.exactY, this.snappedX, this.snappedY);
  }

  private snap(value: number): number {
    return Math.round(value * this.pixelRatio) / this.pixelRatio;
  }
}
