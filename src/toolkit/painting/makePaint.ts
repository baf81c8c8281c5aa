import type { Paint } from 'canvaskit-wasm';
import { type Color, canvasKit, colorToFloat4 } from '../foundation/index.ts';
import type { BlendMode } from './basicTypes.ts';
import type { ColorFilter } from './ColorFilter.ts';
import { toCanvasKitBlendMode } from './canvasKitEnums.ts';
import type { ImageFilter } from './ImageFilter.ts';

/** What a paint made by {@link withPaint} carries; everything left out keeps the canvas default. */
export interface PaintOptions {
  readonly color?: Color;
  /** 0..255; multiplies the colour's alpha. */
  readonly alpha?: number;
  readonly style?: 'fill' | 'stroke';
  readonly strokeWidth?: number;
  readonly antiAlias?: boolean;
  readonly blendMode?: BlendMode;
  readonly colorFilter?: ColorFilter | null;
  readonly imageFilter?: ImageFilter | null;
}

/**
 * Makes a paint from `options`, hands it to `use` and deletes it (and the filters it made) when
 * `use` returns or throws. Do not keep the paint: it is gone after the call.
 */
export function withPaint<T>(options: PaintOptions, use: (paint: Paint) => T): T {
  const ck = canvasKit();
  const paint = new ck.Paint();
  const owned: { delete(): void }[] = [paint];
  try {
    paint.setAntiAlias(options.antiAlias ?? true);
    if (options.color !== undefined) paint.setColor(colorToFloat4(options.color));
    if (options.alpha !== undefined) {
      const base = options.color !== undefined ? ((options.color >>> 24) & 0xff) / 255 : 1;
      paint.setAlphaf((base * options.alpha) / 255);
    }
    if (options.style === 'stroke') paint.setStyle(ck.PaintStyle.Stroke);
    if (options.strokeWidth !== undefined) paint.setStrokeWidth(options.strokeWidth);
    if (options.blendMode !== undefined) paint.setBlendMode(toCanvasKitBlendMode(options.blendMode));
    if (options.colorFilter) {
      const filter = options.colorFilter.createCanvasKitFilter();
      owned.push(filter);
      paint.setColorFilter(filter);
    }
    if (options.imageFilter) {
      const filter = options.imageFilter.createCanvasKitFilter();
      owned.push(filter);
      paint.setImageFilter(filter);
    }
    return use(paint);
  } finally {
    for (const object of owned) object.delete();
  }
}
