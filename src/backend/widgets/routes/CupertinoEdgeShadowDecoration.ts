import type { Canvas } from 'canvaskit-wasm';
import type { Animation } from '../../../toolkit/animation/index.ts';
import { Tween } from '../../../toolkit/animation/index.ts';
import type { Color, Size } from '../../../toolkit/foundation/index.ts';
import { canvasKit, colorToFloat4, lerpColor } from '../../../toolkit/foundation/index.ts';
import type { TextDirection } from '../../../toolkit/painting/index.ts';
import { CustomPainter } from '../../../toolkit/rendering/index.ts';

/** The stops of the edge shadow gradient. */
export const edgeShadowStops: readonly number[] = Object.freeze([0.0, 0.3, 0.6, 1.0]);

/** The colours of the full edge shadow gradient, at `edgeShadowStops`. */
export const edgeShadowColors: readonly Color[] = Object.freeze([0x00000000, 0x04000000, 0x12000000, 0x38000000]);

/**
 * The shadow that a page entering from the trailing edge casts on the page below, just outside its
 * own leading edge: a linear gradient from the directional alignment (0.9, 0) to the centre of the
 * end edge, clamped, or nothing. Decorations compare and interpolate by their gradient colours
 * (no gradient counts as transparent).
 */
export class CupertinoEdgeShadowDecoration {
  /** No shadow. */
  static readonly none = new CupertinoEdgeShadowDecoration(null);
  /** The full shadow. */
  static readonly shadow = new CupertinoEdgeShadowDecoration(edgeShadowColors);

  /** The gradient colours at `edgeShadowStops`, or null for no gradient. */
  readonly colors: readonly Color[] | null;

  constructor(colors: readonly Color[] | null) {
    this.colors = colors;
  }

  /** Interpolates the gradients of `a` and `b`; two decorations without gradient give none. */
  static lerp(
    a: CupertinoEdgeShadowDecoration,
    b: CupertinoEdgeShadowDecoration,
    t: number,
  ): CupertinoEdgeShadowDecoration {
    if (a.colors === null && b.colors === null) return CupertinoEdgeShadowDecoration.none;
    const from = a.colors ?? edgeShadowStops.map(() => 0);
    const to = b.colors ?? edgeShadowStops.map(() => 0);
    return new CupertinoEdgeShadowDecoration(from.map((color, i) => lerpColor(color, to[i]!, t)));
  }

  equals(other: CupertinoEdgeShadowDecoration | null | undefined): boolean {
    if (other == null) return false;
    if (this.colors === null || other.colors === null) return this.colors === other.colors;
    return this.colors.length === other.colors.length && this.colors.every((c, i) => c === other.colors![i]);
  }

  /**
   * Paints the shadow for a page of `size`: the page's rectangle moved one width towards the
   * leading side (left for left-to-right text), filled with the gradient. Nothing without a gradient.
   */
  paint(canvas: Canvas, size: Size, textDirection: TextDirection): void {
    if (this.colors === null) return;
    const ck = canvasKit();
    const { width, height } = size;
    const ltr = textDirection === 'ltr';
    const left = ltr ? -width : width;
    // Alignment (0.9, 0) from the start and the centre of the end edge, mirrored for right-to-left.
    const startX = ltr ? left + 0.95 * width : left + 0.05 * width;
    const endX = ltr ? left + width : left;
    const shader = ck.Shader.MakeLinearGradient(
      [startX, height / 2],
      [endX, height / 2],
      this.colors.map((color) => colorToFloat4(color)),
      [...edgeShadowStops],
      ck.TileMode.Clamp,
    );
    const paint = new ck.Paint();
    try {
      paint.setShader(shader);
      canvas.drawRect(ck.XYWHRect(left, 0, width, height), paint);
    } finally {
      paint.delete();
      shader.delete();
    }
  }

  toString(): string {
    return this.colors === null ? 'CupertinoEdgeShadowDecoration(none)' : 'CupertinoEdgeShadowDecoration(gradient)';
  }
}

/** Interpolates edge shadow decorations. */
export class EdgeShadowDecorationTween extends Tween<CupertinoEdgeShadowDecoration> {
  override lerp(t: number): CupertinoEdgeShadowDecoration {
    return CupertinoEdgeShadowDecoration.lerp(this.begin, this.end, t);
  }
}

/** From no shadow to the full shadow. */
export const kGradientShadowTween = new EdgeShadowDecorationTween(
  CupertinoEdgeShadowDecoration.none,
  CupertinoEdgeShadowDecoration.shadow,
);

/** Paints an animated edge shadow behind a page; repaints on every tick of the animation. */
export class CupertinoEdgeShadowPainter extends CustomPainter {
  constructor(
    readonly decoration: Animation<CupertinoEdgeShadowDecoration>,
    readonly textDirection: TextDirection,
  ) {
    super(decoration);
  }

  paint(canvas: Canvas, size: Size): void {
    this.decoration.value.paint(canvas, size, this.textDirection);
  }

  shouldRepaint(oldPainter: CustomPainter): boolean {
    const old = oldPainter as CupertinoEdgeShadowPainter;
    return old.decoration !== this.decoration || old.textDirection !== this.textDirection;
  }
}
