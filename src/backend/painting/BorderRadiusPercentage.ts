import { Radius, type Rect, RRect, type Size } from '../../toolkit/foundation/index.ts';
import { finiteLength } from './finiteLength.ts';

/** The four resolved corner radii of a box, in logical pixels. */
export interface CornerRadii {
  readonly topLeft: Radius;
  readonly topRight: Radius;
  readonly bottomLeft: Radius;
  readonly bottomRight: Radius;
}

/** The corners in the order radii and flags are given: top-left, top-right, bottom-left, bottom-right. */
export const cornerOrder = ['topLeft', 'topRight', 'bottomLeft', 'bottomRight'] as const;

/** One corner of a box. */
export type Corner = (typeof cornerOrder)[number];

/** One corner as given: an x and a y value, each either logical pixels or a fraction of the box. */
export interface PercentageCorner {
  readonly x: number;
  readonly y: number;
  /** Whether `x` is a fraction of the box width (1.0 is 100 %). */
  readonly xIsPercentage: boolean;
  /** Whether `y` is a fraction of the box height. */
  readonly yIsPercentage: boolean;
}

const squareCorner: PercentageCorner = Object.freeze({ x: 0, y: 0, xIsPercentage: false, yIsPercentage: false });

/**
 * Four corner radii whose x and y values may each be a fraction of the box size. They are
 * resolved against the box's current size at every paint and hit test.
 */
export class BorderRadiusPercentage {
  readonly topLeft: PercentageCorner;
  readonly topRight: PercentageCorner;
  readonly bottomLeft: PercentageCorner;
  readonly bottomRight: PercentageCorner;

  constructor(corners: Partial<Record<Corner, PercentageCorner>> = {}) {
    this.topLeft = drawableCorner(corners.topLeft);
    this.topRight = drawableCorner(corners.topRight);
    this.bottomLeft = drawableCorner(corners.bottomLeft);
    this.bottomRight = drawableCorner(corners.bottomRight);
  }

  /** All four corners square and unflagged: the starting point of a radius update on a box without radii. */
  static readonly zero = new BorderRadiusPercentage();

  /**
   * Builds the radii from eight values and eight flags in the host's order (top-left x, top-left y,
   * top-right x, ..., bottom-right y).
   */
  static fromLists(values: readonly number[], flags: readonly boolean[]): BorderRadiusPercentage {
    return new BorderRadiusPercentage({
      topLeft: cornerOfLists(values, flags, 0),
      topRight: cornerOfLists(values, flags, 1),
      bottomLeft: cornerOfLists(values, flags, 2),
      bottomRight: cornerOfLists(values, flags, 3),
    });
  }

  /** A copy with `corner` replaced. */
  withCorner(corner: Corner, value: PercentageCorner): BorderRadiusPercentage {
    return new BorderRadiusPercentage({ ...this.corners(), [corner]: value });
  }

  /** The corners by name. */
  corners(): Record<Corner, PercentageCorner> {
    return {
      topLeft: this.topLeft,
      topRight: this.topRight,
      bottomLeft: this.bottomLeft,
      bottomRight: this.bottomRight,
    };
  }

  /** The radii in logical pixels for a box of `size`: flagged values are multiplied by its width or height. */
  resolve(size: Size): CornerRadii {
    const radius = (c: PercentageCorner) =>
      new Radius(c.xIsPercentage ? c.x * size.width : c.x, c.yIsPercentage ? c.y * size.height : c.y);
    return {
      topLeft: radius(this.topLeft),
      topRight: radius(this.topRight),
      bottomLeft: radius(this.bottomLeft),
      bottomRight: radius(this.bottomRight),
    };
  }

  equals(other: BorderRadiusPercentage | null | undefined): boolean {
    if (other == null) return false;
    return cornerOrder.every((name) => sameCorner(this[name], other[name]));
  }

  toString(): string {
    const text = (c: PercentageCorner) => `${c.x}${c.xIsPercentage ? '×w' : ''} ${c.y}${c.yIsPercentage ? '×h' : ''}`;
    return `BorderRadiusPercentage(${cornerOrder.map((name) => text(this[name])).join(', ')})`;
  }
}

function sameCorner(a: PercentageCorner, b: PercentageCorner): boolean {
  return (
    Object.is(a.x, b.x) &&
    Object.is(a.y, b.y) &&
    a.xIsPercentage === b.xIsPercentage &&
    a.yIsPercentage === b.yIsPercentage
  );
}

/**
 * The rounded rectangle of `rect` with `radii` (square corners when `null`), its radii made safe for
 * drawing: values that are not finite or below 0 become 0, and radii too large for the box are scaled
 * down together the way browsers do.
 */
export function roundedRect(rect: Rect, radii: CornerRadii | null): RRect {
  if (radii === null) return new RRect(rect);
  const safe = (r: Radius) => {
    const x = Number.isFinite(r.x) && r.x > 0 ? r.x : 0;
    const y = Number.isFinite(r.y) && r.y > 0 ? r.y : 0;
    // A corner is round only when both of its radii are.
    return x === 0 || y === 0 ? Radius.zero : new Radius(x, y);
  };
  return new RRect(
    rect,
    safe(radii.topLeft),
    safe(radii.topRight),
    safe(radii.bottomRight),
    safe(radii.bottomLeft),
  ).scaleRadii();
}

/** A frozen copy of `corner` (square when absent) with NaN radii square and huge ones clamped. */
function drawableCorner(corner: PercentageCorner | undefined): PercentageCorner {
  if (corner === undefined) return Object.freeze({ ...squareCorner });
  return Object.freeze({ ...corner, x: finiteLength(corner.x), y: finiteLength(corner.y) });
}

/** Corner `i` (in the order of {@link BorderRadiusPercentage.fromLists}) of the callback lists. */
function cornerOfLists(values: readonly number[], flags: readonly boolean[], i: number): PercentageCorner {
  return { x: values[i * 2]!, y: values[i * 2 + 1]!, xIsPercentage: flags[i * 2]!, yIsPercentage: flags[i * 2 + 1]! };
}
