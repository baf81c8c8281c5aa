import type { Canvas, Paint, Path } from 'canvaskit-wasm';
import { CanvasKitRef, canvasKit, colorToFloat4 } from '../../toolkit/foundation/index.ts';
import { type RadialShape, resolveRadialShape } from '../document/radialGradientShape.ts';

/** A radial gradient that the host paints itself: its ending shape is an ellipse, not a circle. */
export interface EllipseGradient {
  readonly shape: RadialShape;
  /** 0xAARRGGBB, at least two. */
  readonly colors: readonly number[];
  /** Positions 0..1 along the horizontal radius, one per colour, or `null` for even spacing. */
  readonly stops: readonly number[] | null;
}

/** The kind under which the painters' kept paints are counted by the CanvasKit owner registry. */
export const ellipseGradientPaintKind = 'EllipseGradientPaint';

/** Colours between stops mix premultiplied, as in CSS (a fade to transparent stays clean). */
const interpolateInPremul = 1;

/**
 * Paints one box's elliptical gradient into the back end's canvas. The paint and its shader are
 * kept while the gradient and the box's size stay the same, so that a repaint of an unchanged box
 * makes no shader; `dispose` deletes them.
 */
export class EllipseGradientPainter {
  private paintRef: CanvasKitRef<Paint> | null = null;
  private keptFor: { gradient: EllipseGradient; width: number; height: number } | null = null;

  /** Fills the box from `left, top` to `right, bottom` with `gradient`, inside `clip` when given. */
  paint(
    canvas: Canvas,
    gradient: EllipseGradient,
    left: number,
    top: number,
    right: number,
    bottom: number,
    clip: Path | null,
  ): void {
    const width = right - left;
    const height = bottom - top;
    if (!(width > 0 && height > 0)) return;
    const ck = canvasKit();
    const paint = this.paintFor(gradient, width, height);
    canvas.save();
    try {
      if (clip !== null) canvas.clipPath(clip, ck.ClipOp.Intersect, true);
      // The shader is made for the box at the origin, so a box that moves keeps it.
      canvas.translate(left, top);
      canvas.drawRect(ck.LTRBRect(0, 0, width, height), paint);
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

  private paintFor(gradient: EllipseGradient, width: number, height: number): Paint {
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
    this.paintRef = new CanvasKitRef(paint, ellipseGradientPaintKind);
    this.keptFor = { gradient, width, height };
    return paint;
  }
}
