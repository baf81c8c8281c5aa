/*
 * Stores a rectangle as four edges and derives size, corners and center from them on demand. Every
 * operation returns a new Rect, so instances can be shared freely. The constructor does not
 * reorder edges, so right may be less than left; such a rectangle has a negative width and counts
 * as empty, which is how intersect expresses that nothing is shared.
 */
import { Offset } from './Offset.ts';
import { Size } from './Size.ts';

/** An immutable axis-aligned rectangle given by its left, top, right and bottom edges. */
export class Rect {
  static readonly zero = new Rect(0, 0, 0, 0);
  /** A rectangle that covers every finite point; used for unbounded clips and cull rects. */
  static readonly largest = new Rect(-1e9, -1e9, 1e9, 1e9);

  constructor(
    readonly left: number,
    readonly top: number,
    readonly right: number,
    readonly bottom: number,
  ) {}

  static fromLTWH(left: number, top: number, width: number, height: number): Rect {
    return new Rect(left, top, left + width, top + height);
  }

  static fromOffsetSize(offset: Offset, size: Size): Rect {
    return Rect.fromLTWH(offset.dx, offset.dy, size.width, size.height);
  }

  /**
   * Sorts the coordinates on each axis, so the two points may be any pair of opposite corners in
   * any order.
   */
  static fromPoints(a: Offset, b: Offset): Rect {
    return new Rect(Math.min(a.dx, b.dx), Math.min(a.dy, b.dy), Math.max(a.dx, b.dx), Math.max(a.dy, b.dy));
  }

  static fromCenter(center: Offset, width: number, height: number): Rect {
    return new Rect(center.dx - width / 2, center.dy - height / 2, center.dx + width / 2, center.dy + height / 2);
  }

  get width(): number {
    return this.right - this.left;
  }

  get height(): number {
    return this.bottom - this.top;
  }

  get size(): Size {
    return new Size(this.width, this.height);
  }

  get topLeft(): Offset {
    return new Offset(this.left, this.top);
  }

  get topRight(): Offset {
    return new Offset(this.right, this.top);
  }

  get bottomLeft(): Offset {
    return new Offset(this.left, this.bottom);
  }

  get bottomRight(): Offset {
    return new Offset(this.right, this.bottom);
  }

  get center(): Offset {
    return new Offset((this.left + this.right) / 2, (this.top + this.bottom) / 2);
  }

  /**
   * Inverted edges count as empty as well as zero width or height, so this also covers the result
   * of intersecting disjoint rectangles.
   */
  get isEmpty(): boolean {
    return this.left >= this.right || this.top >= this.bottom;
  }

  get isFinite(): boolean {
    return [this.left, this.top, this.right, this.bottom].every(Number.isFinite);
  }

  /** Whether `point` lies inside; left and top edges included, right and bottom excluded. */
  contains(point: Offset): boolean {
    return point.dx >= this.left && point.dx < this.right && point.dy >= this.top && point.dy < this.bottom;
  }

  shift(offset: Offset): Rect {
    return this.translate(offset.dx, offset.dy);
  }

  translate(dx: number, dy: number): Rect {
    return new Rect(this.left + dx, this.top + dy, this.right + dx, this.bottom + dy);
  }

  /**
   * A negative delta shrinks the box and may push the edges past each other: a width of 10
   * inflated by -6 becomes -2.
   */
  inflate(delta: number): Rect {
    return new Rect(this.left - delta, this.top - delta, this.right + delta, this.bottom + delta);
  }

  deflate(delta: number): Rect {
    return this.inflate(-delta);
  }

  /**
   * Check isEmpty on the result before using its size. Spans 0 to 10 and 20 to 30 give left 20 and
   * right 10, a width of -10.
   */
  intersect(other: Rect): Rect {
    return new Rect(
      Math.max(this.left, other.left),
      Math.max(this.top, other.top),
      Math.min(this.right, other.right),
      Math.min(this.bottom, other.bottom),
    );
  }

  /**
   * Empty rectangles are not skipped: including Rect.zero stretches the result to the origin.
   */
  expandToInclude(other: Rect): Rect {
    return new Rect(
      Math.min(this.left, other.left),
      Math.min(this.top, other.top),
      Math.max(this.right, other.right),
      Math.max(this.bottom, other.bottom),
    );
  }

  /**
   * The comparisons are strict, so rectangles that merely share an edge do not overlap.
   */
  overlaps(other: Rect): boolean {
    return this.right > other.left && other.right > this.left && this.bottom > other.top && other.bottom > this.top;
  }

  equals(other: Rect | null | undefined): boolean {
    return (
      other != null &&
      other.left === this.left &&
      other.top === this.top &&
      other.right === this.right &&
      other.bottom === this.bottom
    );
  }

  /** The four edges as CanvasKit expects them (`[left, top, right, bottom]`). */
  toArray(): Float32Array {
    return Float32Array.of(this.left, this.top, this.right, this.bottom);
  }

  /**
   * Each edge is interpolated on its own and t is not clamped, so values outside 0 to 1
   * extrapolate. Edges 10 and 20 at t = 0.25 give 12.5.
   */
  static lerp(a: Rect, b: Rect, t: number): Rect {
    const mix = (x: number, y: number) => x + (y - x) * t;
    return new Rect(mix(a.left, b.left), mix(a.top, b.top), mix(a.right, b.right), mix(a.bottom, b.bottom));
  }

  toString(): string {
    const f = (v: number) => v.toFixed(1);
    return `Rect.fromLTRB(${f(this.left)}, ${f(this.top)}, ${f(this.right)}, ${f(this.bottom)})`;
  }
}
