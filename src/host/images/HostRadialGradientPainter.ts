import type { Canvas, Paint, Path } from 'canvaskit-wasm';
import { CanvasKitRef, canvasKit, colorToFloat4 } from '../../toolkit/foundation/index.ts';
import { type RadialShape, resolveRadialShape } from '../document/radialGradientShape.ts';

/**
 * A radial gradient that the host paints itself, where the back end's circle filling the whole box
 * would not give CSS's pixels: its ending shape is an ellipse, or the box has a border.
 */
export interface HostRadialGradient {
  readonly shape: RadialShape;
  /** 0xAARRGGBB, at least two. */
  readonly colors: readonly number[];
  /** Positions 0..1 along the horizontal radius, one per colour, or `null` for even spacing. */
  readonly stops: readonly number[] | null;
  /**
   * The border widths (left, top, right, bottom): the gradient is sized to the box inside them,
   * and repeats from there under the border where `repeatX` and `repeatY` say.
   */
  readonly insets: readonly [number, number, number, number];
  readonly repeatX: boolean;
  readonly repeatY: boolean;
}

/** The kind under which the painters' kept paints are counted by the CanvasKit owner registry. */
export const hostRadialGradientPaintKind = 'HostRadialGradientPaint';

/** Colours between stops mix premultiplied, as in CSS (a fade to transparent stays clean). */
const interpolateInPremul = 1;

/**
 * Paints one box's radial gradient into the back end's canvas. The paint and its shader are kept
 * while the gradient and the box's size stay the same, so that a repaint of an unchanged box makes
 * no shader; `dispose` deletes them.
 */
export class HostRadialGradientPainter {
  private paintRef: CanvasKitRef<Paint> | null = null;
  private keptFor: { gradient: HostRadialGradient; width: number; height: number } | null = null;

  /**
   * Fills the box from `left, top` to `right, bottom` with `gradient` (tiles of the size of the box
   * inside its border, from its top-left corner), inside `clip` when given.
   */
  paint(
    canvas: Canvas,
    gradient: HostRadialGradient,
    left: number,
    top: number,
    right: number,
    bottom: number,
    clip: Path | null,
  ): void {
    const [l, t, r, b] = gradient.insets;
    const tileLeft = left + l;
    const tileTop = top + t;
    const width = right - r - tileLeft;
    const height = bottom - b - tileTop;
    // CSS paints no image into an empty area.
    if (!(width > 0 && height > 0)) return;
    const ck = canvasKit();
    const paint = this.paintFor(gradient, width, height);
    const columns = gradient.repeatX ? tileSteps(left - tileLeft, right - tileLeft, width) : [0, 0];
    const rows = gradient.repeatY ? tileSteps(top - tileTop, bottom - tileTop, height) : [0, 0];
    canvas.save();
    try {
      canvas.clipRect(ck.LTRBRect(left, top, right, bottom), ck.ClipOp.Intersect, true);
      if (clip !== null) canvas.clipPath(clip, ck.ClipOp.Intersect, true);
      // The shader is made for a tile at the origin, so every tile, and a box that moves, keep it.
      for (let column = columns[0]!; column <= columns[1]!; column++) {
        for (let row = rows[0]!; row <= rows[1]!; row++) {
          canvas.save();
          canvas.translate(tileLeft + column * width, tileTop + row * height);
          canvas.drawRect(ck.LTRBRect(0, 0, width, height), paint);
          canvas.restore();
        }
      }
    } finally {
      canvas.restore();
    }
  }

  /** Deletes the kept paint; the next paint makes a new one. */
  dispose(): void {
    this.paintRef?.dispose();
    this.paintRef = null;
    this.keptFor = null;
  }

  private paintFor(gradient: HostRadialGradient, width: number, height: number): Paint {
    const kept = this.keptFor;
    if (this.paintRef !== null && kept?.gradient === gradient && kept.width === width && kept.height === height) {
      return this.paintRef.value;
    }
    this.dispose();
    const ck = canvasKit();
    const paint = new ck.Paint();
    paint.setAntiAlias(true);
    const { cx, cy, rx, ry } = resolveRadialShape(gradient.shape, width, height);
    if (rx > 0 && ry > 0) {
      // A circle of the horizontal radius, squeezed vertically about the centre to the vertical one.
      const squeeze = ry / rx;
      const shader = ck.Shader.MakeRadialGradient(
        [cx, cy],
        rx,
        gradient.colors.map(colorToFloat4),
        gradient.stops === null ? null : [...gradient.stops],
        ck.TileMode.Clamp,
        [1, 0, 0, 0, squeeze, cy * (1 - squeeze), 0, 0, 1],
        interpolateInPremul,
      );
      paint.setShader(shader);
      shader.delete();
    } else {
      // An ellipse of no width or height leaves every point beyond its last stop.
      paint.setColor(colorToFloat4(gradient.colors[gradient.colors.length - 1]!));
    }
    this.paintRef = new CanvasKitRef(paint, hostRadialGradientPaintKind);
    this.keptFor = { gradient, width, height };
    return paint;
  }
}

/** Tiles beyond this many on one side of the first are not drawn (a sliver of a tile under a wide border). */
const tileLimit = 64;

/** The first and last tile, counted from the one at 0, that a span `from`..`to` of tiles `size` long touches. */
function tileSteps(from: number, to: number, size: number): [number, number] {
  return [Math.max(-tileLimit, Math.floor(from / size)), Math.min(tileLimit, Math.ceil(to / size) - 1)];
}
