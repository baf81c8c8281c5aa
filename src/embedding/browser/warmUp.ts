import type { CanvasKit } from 'canvaskit-wasm';
import { Offset } from '../../toolkit/foundation/index.ts';
import { type FontStyle, type FontWeight, TextPainter, TextSpan, TextStyle } from '../../toolkit/painting/index.ts';

/** One piece of work done ahead of need; each runs in a task of its own. */
export type WarmUpJob = (canvasKit: CanvasKit) => void;

/** A sample with the letters, digits and punctuation of everyday labels, on two lines. */
const latinSample = 'Warm-up: the quick brown fox jumps over 1,234 lazy dogs (99 %).\nÀ propos — ça va? ½ ✓';
const cjkSample = '中文标签 汉字排版 你好，世界。';

/**
 * Lays out and draws a sample paragraph in every face the first pages use (regular, bold,
 * oblique, both, and the CJK family), so that the text engine's one-off set-up (line breaking,
 * shaping tables, glyph caches) and the code that runs it are ready before the first frame.
 */
export function textWarmUpJobs(): WarmUpJob[] {
  const faces: [FontWeight, FontStyle, string][] = [
    [400, 'normal', latinSample],
    [700, 'normal', latinSample],
    [400, 'italic', latinSample],
    [700, 'italic', latinSample],
    [400, 'normal', cjkSample],
  ];
  return faces.map(([fontWeight, fontStyle, text]) => (canvasKit) => {
    const painter = new TextPainter({
      text: new TextSpan({ text, style: new TextStyle({ fontSize: 14, fontWeight, fontStyle, color: 0xff000000 }) }),
      textDirection: 'ltr',
    });
    const surface = canvasKit.MakeSurface(64, 32);
    try {
      painter.layout({ maxWidth: 200 });
      if (surface !== null) painter.paint(surface.getCanvas(), Offset.zero);
    } finally {
      surface?.delete();
      painter.dispose();
    }
  });
}

/**
 * Runs `jobs` one per task, awaiting `nextTask` before each, so that each is a short task of its
 * own rather than part of one long one. A job that fails goes to `onError` and the rest still run:
 * warming up is never needed for correctness, the first frame then pays for that set-up itself.
 */
export async function runWarmUp(
  canvasKit: CanvasKit,
  jobs: readonly WarmUpJob[],
  nextTask: () => Promise<void>,
  onError: (error: unknown) => void = (error) => console.warn('A warm-up job failed:', error),
): Promise<void> {
  for (const job of jobs) {
    await nextTask();
    try {
      job(canvasKit);
    } catch (error) {
      onError(error);
    }
  }
}
