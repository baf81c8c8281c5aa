import { Rect, Size } from '../../toolkit/foundation/index.ts';

/** "Near" as the ratio rounding uses it: within 0.01, absolutely or relative to the larger value. */
export function isNear(a: number, b: number): boolean {
  const difference = Math.abs(a - b);
  if (difference <= 0.01) return true;
  const larger = Math.max(Math.abs(a), Math.abs(b));
  return larger > 0 && difference / larger <= 0.01;
}

/**
 * The visible part of a box a against a root b, relative to a's top-left corner; empty when they do
 * not overlap (touching edges do not overlap).
 */
export function intersectionRectOf(a: Rect, b: Rect): Rect {
  if (a.right <= b.left || b.right <= a.left || a.bottom <= b.top || b.bottom <= a.top) return Rect.zero;
  return a.intersect(b).translate(-a.left, -a.top);
}

/** Where an observed box lies and how much of it shows, in global logical coordinates. */
export class IntersectionObserverEntry {
  constructor(
    /** The size of the box. */
    readonly size: Size,
    /** The box in global logical coordinates. */
    readonly boundingClientRect: Rect,
    /** The visible area in global logical coordinates. */
    public rootBounds: Rect,
    /** The visible part of the box, relative to the box's top-left corner. */
    public intersectionRect: Rect,
  ) {}

  /** The entry of a box that is no longer in the tree: nothing of it and nothing around it. */
  static detached(): IntersectionObserverEntry {
    return new IntersectionObserverEntry(Size.zero, Rect.zero, Rect.zero, Rect.zero);
  }

  /**
   * Whether the box touches the root: never for a box of size zero; touching edges count.
   */
  get isIntersecting(): boolean {
    if (this.size.width === 0 && this.size.height === 0) return false;
    const box = this.boundingClientRect;
    const root = this.rootBounds;
    return box.right >= root.left && root.right >= box.left && box.bottom >= root.top && root.bottom >= box.top;
  }

  /** The visible share of the box's area, snapped to 0 and 1 when near them. */
  get intersectionRatio(): number {
    const { width, height } = this.size;
    const target = width > 0 && height > 0 ? width * height : 0;
    if (isNear(target, 0)) return 0;
    const r = (this.intersectionRect.width * this.intersectionRect.height) / target;
    if (isNear(r, 0)) return 0;
    if (isNear(r, 1)) return 1;
    return r;
  }

  toString(): string {
    return `IntersectionObserverEntry(${this.boundingClientRect} in ${this.rootBounds}, visible ${this.intersectionRect})`;
  }
}
