/*
 * Describes a box with rounded corners by pairing a Rect with four elliptical radii, and answers
 * geometry questions about it. Position and size are read straight from the rectangle, while
 * operations that change the shape build a new RRect. Radii are stored as given, even when too
 * large for the box; hit testing first passes them through scaleRadii, whereas equality and array
 * export use the stored values.
 */
import type { Offset } from './Offset.ts';
import { Radius } from './Radius.ts';
import type { Rect } from './Rect.ts';

/** An immutable rounded rectangle: a rectangle and one radius per corner. */
export class RRect {
  constructor(
    readonly rect: Rect,
    readonly topLeft: Radius = Radius.zero,
    readonly topRight: Radius = Radius.zero,
    readonly bottomRight: Radius = Radius.zero,
    readonly bottomLeft: Radius = Radius.zero,
  ) {}

  static fromRectAndRadius(rect: Rect, radius: Radius): RRect {
    return new RRect(rect, radius, radius, radius, radius);
  }

  get left(): number {
    return this.rect.left;
  }

  get top(): number {
    return this.rect.top;
  }

  get right(): number {
    return this.rect.right;
  }

  get bottom(): number {
    return this.rect.bottom;
  }

  get width(): number {
    return this.rect.width;
  }

  get height(): number {
    return this.rect.height;
  }

  /**
   * Both axes of each radius must be exactly zero, so a corner of (0, 5) makes this false even
   * though contains treats that corner as square.
   */
  get isRect(): boolean {
    return this.topLeft.isZero && this.topRight.isZero && this.bottomRight.isZero && this.bottomLeft.isZero;
  }

  shift(offset: Offset): RRect {
    return new RRect(this.rect.shift(offset), this.topLeft, this.topRight, this.bottomRight, this.bottomLeft);
  }

  inflate(delta: number): RRect {
    // Radii change by the same delta as the edges and stop at zero: deflating by 6 turns a radius
    // of 4 into 0, not -2. A square corner gains a radius when inflated.
    const grow = (r: Radius) => new Radius(Math.max(0, r.x + delta), Math.max(0, r.y + delta));
    return new RRect(
      this.rect.inflate(delta),
      grow(this.topLeft),
      grow(this.topRight),
      grow(this.bottomRight),
      grow(this.bottomLeft),
    );
  }

  deflate(delta: number): RRect {
    return this.inflate(-delta);
  }

  /**
   * The radii scaled down uniformly so that adjacent corners never overlap, the way browsers and
   * Skia resolve radii that are too large for the box.
   */
  scaleRadii(): RRect {
    const w = this.width;
    const h = this.height;
    let scale = 1;
    const limit = (sum: number, side: number) => {
      // The tightest side sets the one shared factor. With width 100 and two top radii of 80, the
      // sum 160 gives 100 / 160 = 0.625, so both become 50 and just meet. Requiring a positive sum
      // also avoids dividing by zero.
      if (sum > side && sum > 0) scale = Math.min(scale, side / sum);
    };
    limit(this.topLeft.x + this.topRight.x, w);
    limit(this.bottomLeft.x + this.bottomRight.x, w);
    limit(this.topLeft.y + this.bottomLeft.y, h);
    limit(this.topRight.y + this.bottomRight.y, h);
    if (scale === 1) return this;
    const s = (r: Radius) => new Radius(r.x * scale, r.y * scale);
    return new RRect(this.rect, s(this.topLeft), s(this.topRight), s(this.bottomRight), s(this.bottomLeft));
  }

  /** Whether `point` lies inside the rounded shape, corners included exactly. */
  contains(point: Offset): boolean {
    if (!this.rect.contains(point)) return false;
    const r = this.scaleRadii();
    const corner = (radius: Radius, cx: number, cy: number): boolean => {
      // A corner flat on either axis cuts nothing off, and returning here keeps the divisions
      // below from dividing by zero.
      if (radius.x <= 0 || radius.y <= 0) return true;
      const nx = (point.dx - cx) / radius.x;
      const ny = (point.dy - cy) / radius.y;
      return nx * nx + ny * ny <= 1;
    };
    const { left, top, right, bottom } = this.rect;
    // Only a point between a corner's ellipse center and the box's outer corner can be cut off, so
    // the ellipse test runs just there. For a box at 0, 0 with radius 10, point (1, 1) gives 0.81
    // + 0.81 = 1.62 and is outside.
    if (point.dx < left + r.topLeft.x && point.dy < top + r.topLeft.y) {
      return corner(r.topLeft, left + r.topLeft.x, top + r.topLeft.y);
    }
    if (point.dx > right - r.topRight.x && point.dy < top + r.topRight.y) {
      return corner(r.topRight, right - r.topRight.x, top + r.topRight.y);
    }
    if (point.dx > right - r.bottomRight.x && point.dy > bottom - r.bottomRight.y) {
      return corner(r.bottomRight, right - r.bottomRight.x, bottom - r.bottomRight.y);
    }
    if (point.dx < left + r.bottomLeft.x && point.dy > bottom - r.bottomLeft.y) {
      return corner(r.bottomLeft, left + r.bottomLeft.x, bottom - r.bottomLeft.y);
    }
    return true;
  }

  /** The 12 floats CanvasKit takes for a rounded rectangle: the rect, then radii clockwise from top-left. */
  toArray(): Float32Array {
    const { left, top, right, bottom } = this.rect;
    return Float32Array.of(
      left,
      top,
      right,
      bottom,
      this.topLeft.x,
      this.topLeft.y,
      this.topRight.x,
      this.topRight.y,
      this.bottomRight.x,
      this.bottomRight.y,
      this.bottomLeft.x,
      this.bottomLeft.y,
    );
  }

  equals(other: RRect | null | undefined): boolean {
    return (
      other != null &&
      this.rect.equals(other.rect) &&
      this.topLeft.equals(other.topLeft) &&
      this.topRight.equals(other.topRight) &&
      this.bottomRight.equals(other.bottomRight) &&
      this.bottomLeft.equals(other.bottomLeft)
    );
  }

  toString(): string {
    return `RRect(${this.rect}, ${this.topLeft}, ${this.topRight}, ${this.bottomRight}, ${this.bottomLeft})`;
  }
}
