import type { Canvas, CanvasKit, Surface } from 'canvaskit-wasm';
import { loadCanvasKit } from '../../../src/embedding/headless/loadCanvasKit.ts';
import { installCanvasKit } from '../../../src/toolkit/foundation/index.ts';

/** A white raster canvas for painter tests, with its pixels read back as 0xAARRGGBB. */
export interface PaintSurface {
  readonly ck: CanvasKit;
  readonly canvas: Canvas;
  /** Reads the surface after drawing; returns 0xAARRGGBB at (x, y). */
  pixel(x: number, y: number): number;
  dispose(): void;
}

/** Loads and installs CanvasKit, then makes a `width` × `height` surface cleared to `background`. */
export async function createPaintSurface(
  width: number,
  height: number,
  background = 0xffffffff,
): Promise<PaintSurface> {
  const ck = await loadCanvasKit();
  installCanvasKit(ck);
  const surface: Surface = ck.MakeSurface(width, height)!;
  const canvas = surface.getCanvas();
  canvas.clear(
    ck.Color((background >>> 16) & 0xff, (background >>> 8) & 0xff, background & 0xff, (background >>> 24) / 255),
  );
  let pixels: Uint8Array | null = null;
  return {
    ck,
    canvas,
    pixel(x, y) {
      if (pixels === null) {
        surface.flush();
        pixels = canvas.readPixels(0, 0, {
          width,
          height,
          colorType: ck.ColorType.RGBA_8888,
          alphaType: ck.AlphaType.Unpremul,
          colorSpace: ck.ColorSpace.SRGB,
        }) as Uint8Array;
      }
      const i = (Math.floor(y) * width + Math.floor(x)) * 4;
      return ((pixels[i + 3]! << 24) | (pixels[i]! << 16) | (pixels[i + 1]! << 8) | pixels[i + 2]!) >>> 0;
    },
    dispose() {
      surface.delete();
    },
  };
}

/** The channels of 0xAARRGGBB, for approximate comparisons. */
export function channels(color: number): { a: number; r: number; g: number; b: number } {
  return { a: (color >>> 24) & 0xff, r: (color >>> 16) & 0xff, g: (color >>> 8) & 0xff, b: color & 0xff };
}
