import { ArgumentError, describeError, Offset, Rect, Size } from '../foundation/index.ts';
import type { TextDirection } from './basicTypes.ts';

/** Immutable insets from the four edges of a box, in logical pixels (padding, margins). */
export class EdgeInsets {
  static readonly zero = new EdgeInsets(0, 0, 0, 0);

  constructor(
    readonly left: number,
    readonly top: number,
    readonly right: number,
    readonly bottom: number,
  ) {}

  static fromLTRB(left: number, top: number, right: number, bottom: number): EdgeInsets {
    return new EdgeInsets(left, top, right, bottom);
  }

  /** The same inset on every edge. */
  static all(value: number): EdgeInsets {
    return new EdgeInsets(value, value, value, value);
  }

  /** Insets on the named edges; the others are zero. */
  static only(edges: { left?: number; top?: number; right?: number; bottom?: number }): EdgeInsets {
    return new EdgeInsets(edges.left ?? 0, edges.top ?? 0, edges.right ?? 0, edges.bottom ?? 0);
  }

  /** `horizontal` on the left and right, `vertical` on the top and bottom. */
  static symmetric(options: { horizontal?: number; vertical?: number }): EdgeInsets {
    const h = options.horizontal ?? 0;
    const v = options.vertical ?? 0;
    return new EdgeInsets(h, v, h, v);
  }

  /** The sum of the left and right insets. */
  get horizontal(): number {
    return this.left + this.right;
  }

  /** The sum of the top and bottom insets. */
  get vertical(): number {
    return this.top + this.bottom;
  }

  get topLeft(): Offset {
    return new Offset(this.left, this.top);
  }

  get isNonNegative(): boolean {
    return this.left >= 0 && this.top >= 0 && this.right >= 0 && this.bottom >= 0;
  }

  /** The total size the insets take. */
  get collapsedSize(): Size {
    return new Size(this.horizontal, this.vertical);
  }

  /** `rect` shrunk by these insets. */
  deflateRect(rect: Rect): Rect {
    return new Rect(rect.left + this.left, rect.top + this.top, rect.right - this.right, rect.bottom - this.bottom);
  }

  /** `rect` grown by these insets. */
  inflateRect(rect: Rect): Rect {
    return new Rect(rect.left - this.left, rect.top - this.top, rect.right + this.right, rect.bottom + this.bottom);
  }

  /** `size` shrunk by these insets (may go negative). */
  deflateSize(size: Size): Size {
    return new Size(size.width - this.horizontal, size.height - this.vertical);
  }

  /** `size` grown by these insets. */
  inflateSize(size: Size): Size {
    return new Size(size.width + this.horizontal, size.height + this.vertical);
  }

  /** Insets are already absolute; this returns them unchanged (for code that takes either kind). */
  resolve(_direction: TextDirection | null): EdgeInsets {
    return this;
  }

  add(other: EdgeInsets): EdgeInsets {
    return new EdgeInsets(
      this.left + other.left,
      this.top + other.top,
      this.right + other.right,
      this.bottom + other.bottom,
    );
  }

  subtract(other: EdgeInsets): EdgeInsets {
    return new EdgeInsets(
      this.left - other.left,
      this.top - other.top,
      this.right - other.right,
      this.bottom - other.bottom,
    );
  }

  scale(factor: number): EdgeInsets {
    return new EdgeInsets(this.left * factor, this.top * factor, this.right * factor, this.bottom * factor);
  }

  equals(other: EdgeInsets | EdgeInsetsDirectional | null | undefined): boolean {
    return (
      other instanceof EdgeInsets &&
      other.left === this.left &&
      other.top === this.top &&
      other.right === this.right &&
      other.bottom === this.bottom
    );
  }

  static lerp(a: EdgeInsets, b: EdgeInsets, t: number): EdgeInsets {
    const mix = (x: number, y: number) => x + (y - x) * t;
    return new EdgeInsets(mix(a.left, b.left), mix(a.top, b.top), mix(a.right, b.right), mix(a.bottom, b.bottom));
  }

  toString(): string {
    const f = (v: number) => v.toFixed(1);
    if (this.left === this.top && this.left === this.right && this.left === this.bottom) {
      return `EdgeInsets.all(${f(this.left)})`;
    }
    return `EdgeInsets(${f(this.left)}, ${f(this.top)}, ${f(this.right)}, ${f(this.bottom)})`;
  }
}

/**
 * Insets given by the start and end edges, which mean left and right in left-to-right text and
 * the other way round in right-to-left text. `resolve` turns them into `EdgeInsets`.
 */
export class EdgeInsetsDirectional {
  static readonly zero = new EdgeInsetsDirectional(0, 0, 0, 0);

  constructor(
    readonly start: number,
    readonly top: number,
    readonly end: number,
    readonly bottom: number,
  ) {}

  static fromSTEB(start: number, top: number, end: number, bottom: number): EdgeInsetsDirectional {
    return new EdgeInsetsDirectional(start, top, end, bottom);
  }

  static only(edges: { start?: number; top?: number; end?: number; bottom?: number }): EdgeInsetsDirectional {
    return new EdgeInsetsDirectional(edges.start ?? 0, edges.top ?? 0, edges.end ?? 0, edges.bottom ?? 0);
  }

  get horizontal(): number {
    return this.start + this.end;
  }

  get vertical(): number {
    return this.top + this.bottom;
  }

  /** The absolute insets for `direction`. */
  resolve(direction: TextDirection | null): EdgeInsets {
    if (direction === null) {
      throw new ArgumentError(
        describeError(
          'Directional insets need a text direction to resolve.',
          `The insets were ${this}.`,
          'Hint: wrap the subtree in a Directionality, or use EdgeInsets.',
        ),
      );
    }
    return direction === 'rtl'
      ? new EdgeInsets(this.end, this.top, this.start, this.bottom)
      : new EdgeInsets(this.start, this.top, this.end, this.bottom);
  }

  equals(other: EdgeInsets | EdgeInsetsDirectional | null | undefined): boolean {
    return (
      other instanceof EdgeInsetsDirectional &&
      other.start === this.start &&
      other.top === this.top &&
      other.end === this.end &&
      other.bottom === this.bottom
    );
  }

  toString(): string {
    const f = (v: number) => v.toFixed(1);
    return `EdgeInsetsDirectional(${f(this.start)}, ${f(this.top)}, ${f(this.end)}, ${f(this.bottom)})`;
  }
}

/** Either kind of insets; call `resolve(direction)` to get absolute ones. */
export type EdgeInsetsGeometry = EdgeInsets | EdgeInsetsDirectional;
