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
 * Whether the text painter draws `style`'s decoration line itself instead of the text engine: a
 * solid underline, overline or line-through. The engine draws them where the font's metrics put
 * them, smeared over two pixel rows; the other line styles stay with the engine.
 */
export function drawsOwnDecoration(style: TextStyle): boolean {
  const line = style.decoration;
  return line !== undefined && line !== 'none' && (style.decorationStyle ?? 'solid') === 'solid';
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
 * a line-through is centred a third of the ascent above the baseline.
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

  /** Whether there is nothing to draw. */
  get isEmpty(): boolean {
    return this.stretches.length === 0;
  }

  /** Draws the lines (and their text shadows) for a paragraph painted at `offset`. */
  paint(canvas: Canvas, offset: Offset): void {
    if (this.stretches.length === 0) return;
    const snap = deviceSnapping(canvas);
    const ck = canvasKit();
    const paint = new ck.Paint();
    paint.setAntiAlias(true);
    try {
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
        const y = snap.position(top);
        const rect = ck.LTRBRect(offset.dx + stretch.left, y, offset.dx + stretch.right, y + drawn);
        for (const shadow of style.shadows ?? []) {
          drawShadow(canvas, rect, shadow.color, shadow.offset.dx, shadow.offset.dy, shadow.blurSigma);
        }
        paint.setColor(colorToFloat4(style.decorationColor ?? style.foregroundColor ?? style.color ?? Colors.black));
        canvas.drawRect(rect, paint);
      }
    } finally {
      paint.delete();
    }
  }
}

function drawShadow(canvas: Canvas, rect: Float32Array, color: number, dx: number, dy: number, sigma: number): void {
  const ck = canvasKit();
  const paint: Paint = new ck.Paint();
  let blur: MaskFilter | null = null;
  try {
    paint.setAntiAlias(true);
    paint.setColor(colorToFloat4(color));
    if (sigma > 0) {
      blur = ck.MaskFilter.MakeBlur(ck.BlurStyle.Normal, sigma, true) as MaskFilter | null;
      if (blur !== null) paint.setMaskFilter(blur);
    }
    canvas.drawRect(ck.LTRBRect(rect[0]! + dx, rect[1]! + dy, rect[2]! + dx, rect[3]! + dy), paint);
  } finally {
    blur?.delete();
    paint.delete();
  }
}

/**
 * Rounds vertical positions and thicknesses to the device pixels of `canvas`: its transform (a
 * picture records in the coordinates of its layer, which the compositor places on whole pixels)
 * times the window's device pixel ratio. Under a rotation or skew nothing is rounded.
 */
function deviceSnapping(canvas: Canvas): { position(y: number): number; thickness(t: number): number } {
  const m = canvas.getTotalMatrix();
  const ratio = platformDispatcherOrNull()?.metrics.devicePixelRatio ?? 1;
  const scale = m[4]! * ratio;
  if (m[1] !== 0 || m[3] !== 0 || m[6] !== 0 || m[7] !== 0 || !(scale > 0)) {
    return { position: (y) => y, thickness: (t) => t };
  }
  const shift = m[5]! * ratio;
  return {
    position: (y) => (Math.round(y * scale + shift) - shift) / scale,
    thickness: (t) => Math.max(1, Math.floor(t * scale + roundingSlack)) / scale,
  };
}
