import type { CanvasKit } from 'canvaskit-wasm';
import { Offset, Radius, Rect, RRect } from '../../toolkit/foundation/index.ts';
import {
  ColorFilter,
  type FontStyle,
  type FontWeight,
  ImageFilter,
  TextPainter,
  TextSpan,
  TextStyle,
} from '../../toolkit/painting/index.ts';
import {
  BackdropFilterLayer,
  ClipRectLayer,
  ClipRRectLayer,
  ColorFilterLayer,
  ContainerLayer,
  ImageFilterLayer,
  type Layer,
  OpacityLayer,
  PictureLayer,
} from '../../toolkit/rendering/index.ts';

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

/** A picture of a rounded gradient card with a dot, like the content the effects are laid over. */
function cardPicture(canvasKit: CanvasKit): PictureLayer {
  const recorder = new canvasKit.PictureRecorder();
  const canvas = recorder.beginRecording(Rect.largest.toArray(), true);
  const paint = new canvasKit.Paint();
  const shader = canvasKit.Shader.MakeLinearGradient(
    [0, 0],
    [48, 24],
    [canvasKit.Color(255, 95, 109), canvasKit.Color(255, 195, 113)],
    null,
    canvasKit.TileMode.Clamp,
  );
  try {
    paint.setAntiAlias(true);
    paint.setShader(shader);
    canvas.drawRRect(canvasKit.RRectXY([0, 0, 48, 24], 6, 6), paint);
    paint.setShader(null);
    paint.setColor(canvasKit.Color(57, 73, 171));
    canvas.drawCircle(34, 12, 8, paint);
  } finally {
    shader.delete();
    paint.delete();
  }
  const layer = new PictureLayer(new Rect(0, 0, 48, 24));
  layer.picture = recorder.finishRecordingAsPicture();
  recorder.delete();
  return layer;
}

/** Composites `build`'s layer tree onto a small surface of its own, then disposes both. */
function compositeAside(canvasKit: CanvasKit, build: (content: () => PictureLayer) => Layer): void {
  const root = new ContainerLayer();
  root.append(build(() => cardPicture(canvasKit)));
  const surface = canvasKit.MakeSurface(64, 32);
  try {
    if (surface !== null) root.addToScene(surface.getCanvas());
  } finally {
    surface?.delete();
    root.dispose();
  }
}

function holding(layer: ContainerLayer, child: Layer): ContainerLayer {
  layer.append(child);
  return layer;
}

/**
 * Composites each effect a page may show (a colour matrix, an opacity, a blur of a box and of its
 * backdrop, a rounded clip) once on a small surface, so that the compositor's code and the
 * rasterizer's code for them are ready before the first page that shows them.
 */
export function effectWarmUpJobs(): WarmUpJob[] {
  const grayscale = ColorFilter.matrix([
    0.213, 0.715, 0.072, 0, 0, 0.213, 0.715, 0.072, 0, 0, 0.213, 0.715, 0.072, 0, 0, 0, 0, 0, 1, 0,
  ]);
  const blur = ImageFilter.blur({ sigmaX: 3, sigmaY: 3, tileMode: 'decal' });
  const clip = RRect.fromRectAndRadius(new Rect(0, 0, 48, 24), Radius.circular(6));
  return [
    (ck) => compositeAside(ck, (content) => holding(new ColorFilterLayer({ colorFilter: grayscale }), content())),
    (ck) => compositeAside(ck, (content) => holding(new OpacityLayer({ alpha: 128 }), content())),
    (ck) => compositeAside(ck, (content) => holding(new ImageFilterLayer({ imageFilter: blur }), content())),
    (ck) =>
      compositeAside(ck, (content) => {
        const below = holding(new ClipRRectLayer({ clipRRect: clip }), content());
        const frosted = holding(
          new ClipRectLayer({ clipRect: new Rect(0, 0, 48, 12) }),
          holding(new BackdropFilterLayer({ filter: ImageFilter.blur({ sigmaX: 8, sigmaY: 8 }) }), content()),
        );
        return holding(holding(new ContainerLayer(), below), frosted);
      }),
  ];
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
