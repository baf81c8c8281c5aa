import type { Canvas, Paint } from 'canvaskit-wasm';
import { CanvasKitRef, canvasKit, Offset, Radius, Rect, RRect } from '../../toolkit/foundation/index.ts';
import { type CornerRadii, roundedRect } from './BorderRadiusPercentage.ts';
import { FillPaintCache } from './FillPaintCache.ts';
import { type BorderSideName, borderSideOrder, type VireonBorder } from './VireonBorder.ts';

/**
 * Paints a box border whose sides may differ in width and colour, with rounded corners, the way
 * browsers join them: the border is the region between the outer rounded rectangle and the inner
 * one (each inner radius reduced by the adjoining widths), and each side owns the part of it
 * between the lines that run from each outer corner through the matching inner corner. A border
 * of four sides of one colour is one double rounded rectangle.
 *
 * It keeps one fill paint per colour it has drawn; `dispose` deletes them.
 */
export class BoxBorderPainter {
  private readonly paints = new FillPaintCache();

  /** The outlines of the last border painted, kept for the same rectangle, border and radii objects. */
  private kept: {
    rect: Rect;
    border: VireonBorder;
    radii: CornerRadii | null;
    outer: RRect;
    outerArray: Float32Array;
    innerArray: Float32Array;
    sides: BorderSideName[];
    /** The paint of a border of four sides of one colour, drawn as one double rounded rectangle. */
    uniformPaint: Paint | null;
  } | null = null;

  /**
   * Paints `border` around the inside of `rect` with the corner `radii` (square when `null`). A
   * caller that passes the same objects again (an unchanged box) reuses the outlines built before.
   */
  paint(canvas: Canvas, rect: Rect, border: VireonBorder, radii: CornerRadii | null): void {
    if (border.isEmpty) return;
    let kept = this.kept;
    if (kept === null || kept.rect !== rect || kept.border !== border || kept.radii !== radii) {
      const outer = roundedRect(rect, radii);
      const sides = borderSideOrder.filter((side) => border[side] !== null);
      const first = border[sides[0]!]!;
      const uniform = sides.length === 4 && sides.every((side) => border[side]!.color === first.color);
      kept = {
        rect,
        border,
        radii,
        outer,
        outerArray: outer.toArray(),
        innerArray: innerRRect(outer, border).toArray(),
        sides,
        uniformPaint: uniform ? this.paints.paintFor(first.color) : null,
      };
      this.kept = kept;
    }
    const { outer, outerArray, innerArray, sides, uniformPaint } = kept;
    if (uniformPaint !== null) {
      canvas.drawDRRect(outerArray, innerArray, uniformPaint);
      return;
    }
    const ck = canvasKit();
    for (const side of sides) {
      const path = new CanvasKitRef(sideRegion(ck, outer, border, side), 'Path');
      canvas.save();
      canvas.clipPath(path.value, ck.ClipOp.Intersect, true);
      canvas.drawDRRect(outerArray, innerArray, this.paints.paintFor(border[side]!.color));
      canvas.restore();
      path.dispose();
    }
  }

  /** Deletes the kept paints. */
  dispose(): void {
    this.kept = null;
    this.paints.dispose();
  }
}

/**
 * The inner edge of the border: the outer rectangle less each side's width, each corner radius
 * less the widths of the two sides that meet there (never below 0). A border wider than the box
 * leaves an empty inner rectangle, and the border fills the whole box.
 */
export function innerRRect(outer: RRect, border: VireonBorder): RRect {
  const l = border.widthOf('left');
  const t = border.widthOf('top');
  const r = border.widthOf('right');
  const b = border.widthOf('bottom');
  const left = outer.left + l;
  const top = outer.top + t;
  const right = Math.max(left, outer.right - r);
  const bottom = Math.max(top, outer.bottom - b);
  const shrink = (radius: Radius, dx: number, dy: number) => {
    const x = Math.max(0, radius.x - dx);
    const y = Math.max(0, radius.y - dy);
    return x === 0 || y === 0 ? Radius.zero : new Radius(x, y);
  };
  return new RRect(
    new Rect(left, top, right, bottom),
    shrink(outer.topLeft, l, t),
    shrink(outer.topRight, r, t),
    shrink(outer.bottomRight, r, b),
    shrink(outer.bottomLeft, l, b),
  );
}

/**
 * The point on a corner's join line, which runs from the outer corner `corner` in the direction of
 * the two adjoining widths (`sx`, `sy` give the inward signs): far enough in to pass the whole
 * corner curve, but not beyond the box's centre lines. Where one of the two sides has no width,
 * the line runs along the box edge and the other side takes the whole corner.
 */
function joinPoint(
  corner: Offset,
  sx: number,
  sy: number,
  widthX: number,
  widthY: number,
  radius: Radius,
  halfWidth: number,
  halfHeight: number,
): Offset {
  if (widthX > 0 && widthY > 0) {
    let scale = Math.max(Math.max(radius.x, widthX) / widthX, Math.max(radius.y, widthY) / widthY);
    scale = Math.min(scale, halfWidth / widthX, halfHeight / widthY);
    return new Offset(corner.dx + sx * widthX * scale, corner.dy + sy * widthY * scale);
  }
  if (widthY > 0) return new Offset(corner.dx, corner.dy + sy * Math.min(Math.max(radius.y, widthY), halfHeight));
  if (widthX > 0) return new Offset(corner.dx + sx * Math.min(Math.max(radius.x, widthX), halfWidth), corner.dy);
  return corner;
}

/** The clip region of one side: the quadrilateral between its two outer corners and their join points. */
function sideRegion(ck: ReturnType<typeof canvasKit>, outer: RRect, border: VireonBorder, side: BorderSideName) {
  const { left, top, right, bottom } = outer;
  const halfW = outer.width / 2;
  const halfH = outer.height / 2;
  const l = border.widthOf('left');
  const t = border.widthOf('top');
  const r = border.widthOf('right');
  const b = border.widthOf('bottom');
  const tl = joinPoint(new Offset(left, top), 1, 1, l, t, outer.topLeft, halfW, halfH);
  const tr = joinPoint(new Offset(right, top), -1, 1, r, t, outer.topRight, halfW, halfH);
  const br = joinPoint(new Offset(right, bottom), -1, -1, r, b, outer.bottomRight, halfW, halfH);
  const bl = joinPoint(new Offset(left, bottom), 1, -1, l, b, outer.bottomLeft, halfW, halfH);
  const points: Record<BorderSideName, Offset[]> = {
    top: [new Offset(left, top), new Offset(right, top), tr, tl],
    right: [new Offset(right, top), new Offset(right, bottom), br, tr],
    bottom: [new Offset(right, bottom), new Offset(left, bottom), bl, br],
    left: [new Offset(left, bottom), new Offset(left, top), tl, bl],
  };
  const builder = new ck.PathBuilder();
  builder.addPolygon(
    points[side].flatMap((p) => [p.dx, p.dy]),
    true,
  );
  return builder.detachAndDelete();
}
