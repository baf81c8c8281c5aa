import type { Canvas, MaskFilter, Paint, Paragraph } from 'canvaskit-wasm';
import { Colors, canvasKit, colorToFloat4, type Offset, platformDispatcherOrNull } from '../../foundation/index.ts';
import type { TextStyle } from './TextStyle.ts';

/** A run of a paragraph's text, UTF-16 offsets `start` to `end`, and its resolved (scaled) style. */
export interface DecoratedRun {
  readonly start: number;
  readonly end: number;
  readonly style: TextStyle;
}

/**
 * Whether the text painter draws `style`'s decoration line itself instead of the text engine: an
 * underline, overline or line-through that is solid, double, dotted or dashed. The engine draws
 * them where the font's metrics put them, smeared over two pixel rows; wavy lines stay with it.
 */
export function drawsOwnDecoration(style: TextStyle): boolean {
  const line = style.decoration;
  return line !== undefined && line !== 'none' && style.decorationStyle !== 'wavy';
}

/** One stretch of a decorated run within one line of the laid-out paragraph. */
interface LineStretch {
  readonly left: number;
  readonly right: number;
  readonly baseline: number;
  /** The ascent of the run's font (without leading). */
  readonly ascent: number;
  readonly style: TextStyle;
}

/** The part of a logical length below which a rounding is taken as exact (2.9999… counts as 3). */
const roundingSlack = 1e-4;

/**
 * The decoration lines of a laid-out paragraph, placed and sized as a browser draws them: a line is
 * a tenth of the font size thick (times the style's thickness), cut to whole device pixels (at
 * least one), with its top on a device pixel. An underline hangs below the baseline by half its
 * thickness rounded up (at least one pixel), an overline sits on the top of the font's ascent, and
 * a line-through is centred a third of the ascent above the baseline. A double line has a second
 * one its rounded thickness and a pixel further from the text, or below a line-through; a
 * dotted line is broken into squares as long as it is thick, a dashed one into dashes three times
 * as long with gaps of two.
 *
 * Measure once per layout; paint after the paragraph, at the same offset.
 */
export class TextDecorationLines {
  private constructor(private readonly stretches: readonly LineStretch[]) {}

  /** The stretches of `runs` in the paragraph as it is laid out now. */
  static measure(paragraph: Paragraph, runs: readonly DecoratedRun[]): TextDecorationLines {
    const ck = canvasKit();
    const lines = paragraph.getLineMetrics();
    const stretches: LineStretch[] = [];
    for (const run of runs) {
      const boxes = paragraph.getRectsForRange(run.start, run.end, ck.RectHeightStyle.Tight, ck.RectWidthStyle.Tight);
      let last: LineStretch | null = null;
      for (const { rect } of boxes) {
        const [left, top, right, bottom] = rect as unknown as [number, number, number, number];
        if (!(right > left)) continue;
        const middle = (top + bottom) / 2;
        const line = lines.find((l) => middle >= l.baseline - l.ascent && middle <= l.baseline + l.descent);
        if (line === undefined) continue;
        // Runs of one style that touch on a line (font fallback splits them) make one line.
        if (last !== null && last.baseline === line.baseline && Math.abs(last.right - left) < 0.5) {
          last = { ...(last as LineStretch), right };
          stretches[stretches.length - 1] = last;
          continue;
        }
        last = { left, right, baseline: line.baseline, ascent: line.baseline - top, style: run.style };
        stretches.push(last);
      }
    }
    return new TextDecorationLines(stretches);
  }

  /** Draws the lines (and their text shadows) for a paragraph painted at `offset`. */
  paint(canvas: Canvas, offset: Offset): void {
    if (this.stretches.length === 0) return;
    const snap = deviceSnapping(canvas);
    for (const stretch of this.stretches) {
      const { style } = stretch;
      const thickness = ((style.fontSize ?? 14) / 10) * (style.decorationThickness ?? 1);
      if (!(thickness > 0)) continue;
      const drawn = snap.thickness(thickness);
      const baseline = offset.dy + stretch.baseline;
      let top: number;
      if (style.decoration === 'underline') top = baseline + Math.max(1, Math.ceil(thickness / 2 - roundingSlack));
      else if (style.decoration === 'overline') top = baseline - stretch.ascent - drawn;
      else top = baseline - stretch.ascent / 3 - thickness / 2;
      const tops = [snap.position(top)];
      if (style.decorationStyle === 'double') {
        // The second line lies away from the text for an overline, below the first otherwise, a
        // pixel further than the line's thickness rounded.
        const step = (Math.round(thickness * snap.scale) + 1) / snap.scale;
        tops.push(tops[0]! + (style.decoration === 'overline' ? -step : step));
      }
      const dashes =
        style.decorationStyle === 'dotted'
          ? [drawn, drawn]
          : style.decorationStyle === 'dashed'
            ? [3 * drawn, 2 * drawn]
            : null;
      const line = { left: offset.dx + stretch.left, right: offset.dx + stretch.right, tops, thickness: drawn, dashes };
      for (const shadow of style.shadows ?? []) {
        drawLines(canvas, line, shadow.color, shadow.blurSigma, shadow.offset.dx, shadow.offset.dy);
      }
      drawLines(canvas, line, style.decorationColor ?? style.foregroundColor ?? style.color ?? Colors.black, 0, 0, 0);
    }
  }
}

/** The lines of one stretch: their tops, their thickness, and on and off lengths when broken. */
interface DecorationLine {
  readonly left: number;
  readonly right: number;
  readonly tops: readonly number[];
  readonly thickness: number;
  readonly dashes: readonly number[] | null;
}

/** Draws `line` in `color`, blurred by `sigma` (a shadow's) and moved by `dx`, `dy`. */
function drawLines(canvas: Canvas, line: DecorationLine, color: number, sigma: number, dx: number, dy: number): void {
  const ck = canvasKit();
  const paint: Paint = new ck.Paint();
  const owned: { delete(): void }[] = [paint];
  try {
    paint.setAntiAlias(true);
    paint.setColor(colorToFloat4(color));
    if (sigma > 0) {
      const blur = ck.MaskFilter.MakeBlur(ck.BlurStyle.Normal, sigma, true) as MaskFilter | null;
      if (blur !== null) {
        paint.setMaskFilter(blur);
        owned.push(blur);
      }
    }
    if (line.dashes !== null) {
      const dash = ck.PathEffect.MakeDash([...line.dashes], 0);
      owned.push(dash);
      paint.setPathEffect(dash);
      paint.setStyle(ck.PaintStyle.Stroke);
      paint.setStrokeCap(ck.StrokeCap.Butt);
      paint.setStrokeWidth(line.thickness);
    }
    for (const top of line.tops) {
      const y = top + dy;
      if (line.dashes === null)
        canvas.drawRect(ck.LTRBRect(line.left + dx, y, line.right + dx, y + line.thickness), paint);
      else {
        const middle = y + line.thickness / 2;
        canvas.drawLine(line.left + dx, middle, line.right + dx, middle, paint);
      }
    }
  } finally {
    for (const object of owned) object.delete();
  }
}

/**
 * Rounds vertical positions and thicknesses to the device pixels of `canvas`: its transform (a
 * picture records in the coordinates of its layer, which the compositor places on whole pixels)
 * times the window's device pixel ratio. Under a rotation or skew nothing is rounded.
 */
function deviceSnapping(canvas: Canvas): DeviceSnapping {
  const m = canvas.getTotalMatrix();
  const ratio = platformDispatcherOrNull()?.metrics.devicePixelRatio ?? 1;
  const scale = m[4]! * ratio;
  if (m[1] !== 0 || m[3] !== 0 || m[6] !== 0 || m[7] !== 0 || !(scale > 0)) {
    return { position: (y) => y, thickness: (t) => t, scale: 1 };
  }
  const shift = m[5]! * ratio;
  return {
    position: (y) => (Math.round(y * scale + shift) - shift) / scale,
    thickness: (t) => Math.max(1, Math.floor(t * scale + roundingSlack)) / scale,
    scale,
  };
}

/** Logical lengths on the device pixels of a canvas. */
interface DeviceSnapping {
  /** The nearest device pixel edge to `y`. */
  position(y: number): number;
  /** `t` cut to whole device pixels, at least one. */
  thickness(t: number): number;
  /** Device pixels per logical pixel. */
  readonly scale: number;
}
