import type { Canvas, CanvasKit, MallocObj, Surface } from 'canvaskit-wasm';
import type { PlatformSurface, Rect } from '../../toolkit/foundation/index.ts';
import { CanvasKitRef, StateError } from '../../toolkit/foundation/index.ts';
import { checkSurfaceSize, drawSurfaceFrame } from '../surfaceFrames.ts';

/**
 * A CPU surface of the window's physical size whose pixels live in a buffer we allocate.
 *
 * The surface is premultiplied RGBA: an unpremultiplied surface costs many times more per blended
 * pixel (translucent fills, anti-aliased edges, glyphs). `present` clears to transparent, runs the
 * caller's drawing and flushes; the buffer then holds that frame until the next `present`, which
 * is what `readPixel` and `encodePng` read.
 */
export class HeadlessSurface implements PlatformSurface {
  private surface: CanvasKitRef<Surface> | null = null;
  private pixels: MallocObj | null = null;
  private width = 0;
  private height = 0;
  private presenting = false;
  private frames = 0;

  constructor(
    private readonly ck: CanvasKit,
    physicalWidth: number,
    physicalHeight: number,
  ) {
    this.resize(physicalWidth, physicalHeight);
  }

  get physicalWidth(): number {
    return this.width;
  }

  get physicalHeight(): number {
    return this.height;
  }

  /** How many frames were presented on this surface (over all sizes). */
  get frameCount(): number {
    return this.frames;
  }

  get framesPresented(): number {
    return this.frames;
  }

  /** The raster surface draws into memory of its own, which keeps every pixel until drawn over. */
  get keepsPixels(): boolean {
    return true;
  }

  get isDisposed(): boolean {
    return this.surface === null;
  }

  /** The CanvasKit surface itself, for checks of its image info; do not keep it across a resize. */
  get debugSurface(): Surface {
    return this.ref().value;
  }

  /**
   * Replaces the surface with one of the new physical size; the old surface and its buffer are
   * freed, so the last frame is gone (reads return transparent until the next `present`).
   */
  resize(physicalWidth: number, physicalHeight: number): void {
    checkSurfaceSize(
      physicalWidth,
      physicalHeight,
      'Hint: round logical size × device pixel ratio before making the surface.',
    );
    if (this.presenting) throw new StateError('A surface was resized while a frame was being drawn on it.');
    if (this.surface !== null && physicalWidth === this.width && physicalHeight === this.height) return;
    this.release();
    const ck = this.ck;
    const pixels = ck.Malloc(Uint8Array, physicalWidth * physicalHeight * 4);
    const surface = ck.MakeRasterDirectSurface(
      {
        width: physicalWidth,
        height: physicalHeight,
        colorType: ck.ColorType.RGBA_8888,
        alphaType: ck.AlphaType.Premul,
        colorSpace: ck.ColorSpace.SRGB,
      },
      pixels,
      physicalWidth * 4,
    );
    if (surface === null) {
      ck.Free(pixels);
      throw new StateError(`CanvasKit could not make a ${physicalWidth} × ${physicalHeight} raster surface.`);
    }
    // Malloc'd memory is not zeroed; a fresh surface must read as transparent.
    surface.getCanvas().clear(ck.TRANSPARENT);
    this.pixels = pixels;
    this.surface = new CanvasKitRef(surface, 'Surface');
    this.width = physicalWidth;
    this.height = physicalHeight;
  }

  present(draw: (canvas: Canvas) => void, damage?: Rect): void {
    const surface = this.ref().value;
    if (this.presenting) throw new StateError('present() was called while another frame was being drawn.');
    this.presenting = true;
    try {
      drawSurfaceFrame(this.ck, surface, draw, damage);
    } finally {
      this.presenting = false;
      this.frames++;
    }
  }

  /**
   * The colour at physical pixel (x, y) of the last frame as 0xAARRGGBB, unpremultiplied;
   * transparent outside the surface.
   */
  readPixel(x: number, y: number): number {
    this.ref();
    const px = Math.floor(x);
    const py = Math.floor(y);
    if (px < 0 || py < 0 || px >= this.width || py >= this.height) return 0;
    // Take the view afresh: views of the wasm heap go stale when it grows.
    const bytes = this.pixels!.toTypedArray() as Uint8Array;
    const offset = (py * this.width + px) * 4;
    const a = bytes[offset + 3]!;
    if (a === 0) return 0;
    const unpremultiply = (c: number) => Math.min(255, Math.round((c * 255) / a));
    const r = unpremultiply(bytes[offset]!);
    const g = unpremultiply(bytes[offset + 1]!);
    const b = unpremultiply(bytes[offset + 2]!);
    return ((a << 24) | (r << 16) | (g << 8) | b) >>> 0;
  }

  /** PNG bytes of the last frame. Encoding is slow for big surfaces: ask only for frames you need. */
  encodePng(): Uint8Array {
    const image = this.ref().value.makeImageSnapshot();
    try {
      const bytes = image.encodeToBytes(this.ck.ImageFormat.PNG, 100);
      if (bytes === null) throw new StateError('CanvasKit could not encode the frame as PNG.');
      return bytes;
    } finally {
      image.delete();
    }
  }

  /** Frees the surface and its buffer; later calls throw. */
  dispose(): void {
    this.release();
  }

  private release(): void {
    this.surface?.dispose();
    this.surface = null;
    if (this.pixels !== null) this.ck.Free(this.pixels);
    this.pixels = null;
  }

  private ref(): CanvasKitRef<Surface> {
    if (this.surface === null) throw new StateError('The headless surface was used after being disposed.');
    return this.surface;
  }
}
