import type { Canvas } from 'canvaskit-wasm';
import { canvasKit, Rect, Size } from '../../foundation/index.ts';
import { Alignment } from '../Alignment.ts';
import { applyBoxFit, type BoxFit } from '../BoxFit.ts';
import { ColorFilter } from '../ColorFilter.ts';
import { withPaint } from '../makePaint.ts';
import type { ImageHandle } from './ImageHandle.ts';

/** How an image that does not fill its box repeats. */
export type ImageRepeat = 'repeat' | 'repeatX' | 'repeatY' | 'noRepeat';

/** How carefully scaled images are sampled: none is nearest-neighbour, the others linear or better. */
export type FilterQuality = 'none' | 'low' | 'medium' | 'high';

/** What {@link paintImage} draws and how. */
export interface PaintImageOptions {
  readonly canvas: Canvas;
  /** The box to fill, in canvas coordinates. */
  readonly rect: Rect;
  readonly image: ImageHandle;
  /** Image pixels per logical pixel. */
  readonly scale?: number;
  readonly opacity?: number;
  /** `contain` style fitting; without it, `scaleDown` when not repeating, else `none`. */
  readonly fit?: BoxFit | null;
  readonly alignment?: Alignment;
  readonly repeat?: ImageRepeat;
  readonly invertColors?: boolean;
  readonly filterQuality?: FilterQuality;
  readonly isAntiAlias?: boolean;
}

const invertMatrix = ColorFilter.matrix([-1, 0, 0, 0, 255, 0, -1, 0, 0, 255, 0, 0, -1, 0, 255, 0, 0, 0, 1, 0]);

function containsRect(outer: Rect, inner: Rect): boolean {
  return (
    inner.left >= outer.left && inner.top >= outer.top && inner.right <= outer.right && inner.bottom <= outer.bottom
  );
}

/** The tiles of `fundamental` that cover `output` in the repeat's directions. */
export function imageTileRects(output: Rect, fundamental: Rect, repeat: ImageRepeat): Rect[] {
  if (repeat === 'noRepeat' || fundamental.width <= 0 || fundamental.height <= 0) return [fundamental];
  const strideX = fundamental.width;
  const strideY = fundamental.height;
  let startX = 0;
  let startY = 0;
  let stopX = 0;
  let stopY = 0;
  if (repeat === 'repeat' || repeat === 'repeatX') {
    startX = Math.floor((output.left - fundamental.left) / strideX);
    stopX = Math.ceil((output.right - fundamental.right) / strideX);
  }
  if (repeat === 'repeat' || repeat === 'repeatY') {
    startY = Math.floor((output.top - fundamental.top) / strideY);
    stopY = Math.ceil((output.bottom - fundamental.bottom) / strideY);
  }
  const tiles: Rect[] = [];
  for (let i = startX; i <= stopX; i++) {
    for (let j = startY; j <= stopY; j++) tiles.push(fundamental.translate(i * strideX, j * strideY));
  }
  return tiles;
}

/**
 * Draws `image` into `rect`: fitted by `fit`, placed by `alignment`, tiled by `repeat`, with the
 * paint's opacity and optional colour inversion. Parts outside `rect` are clipped.
 */
export function paintImage(options: PaintImageOptions): void {
  const { canvas, rect, image } = options;
  if (rect.isEmpty) return;
  const scale = options.scale ?? 1;
  const repeat = options.repeat ?? 'noRepeat';
  const alignment = options.alignment ?? Alignment.center;
  const fit = options.fit ?? (repeat === 'noRepeat' ? 'scaleDown' : 'none');
  const outputSize = rect.size;
  const inputSize = new Size(image.width / scale, image.height / scale);
  const fitted = applyBoxFit(fit, inputSize, outputSize);
  const sourceSize = new Size(fitted.source.width * scale, fitted.source.height * scale);
  const destinationSize = fitted.destination;
  if (destinationSize.isEmpty || sourceSize.isEmpty) return;
  const destination = alignment.inscribe(destinationSize, rect);
  const source = alignment.inscribe(sourceSize, Rect.fromLTWH(0, 0, image.width, image.height));
  const ck = canvasKit();
  const sampling = options.filterQuality === 'none' ? ck.FilterMode.Nearest : ck.FilterMode.Linear;
  const needsClip = repeat !== 'noRepeat' || !containsRect(rect, destination);
  withPaint(
    {
      alpha: Math.round((options.opacity ?? 1) * 255),
      antiAlias: options.isAntiAlias ?? false,
      colorFilter: options.invertColors === true ? invertMatrix : null,
    },
    (paint) => {
      if (needsClip) {
        canvas.save();
        canvas.clipRect(rect.toArray(), ck.ClipOp.Intersect, false);
      }
      const src = source.toArray();
      for (const tile of imageTileRects(rect, destination, repeat)) {
        canvas.drawImageRectOptions(image.image, src, tile.toArray(), sampling, ck.MipmapMode.None, paint);
      }
      if (needsClip) canvas.restore();
    },
  );
}
