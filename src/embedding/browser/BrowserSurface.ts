import type { Canvas, CanvasKit, GrDirectContext, Surface } from 'canvaskit-wasm';
import type { Deletable, PlatformSurface, Rect } from '../../toolkit/foundation/index.ts';
import { CanvasKitRef, describeError, StateError } from '../../toolkit/foundation/index.ts';
import { checkSurfaceSize, drawSurfaceFrame } from '../surfaceFrames.ts';

/** How a browser surface draws: on the GPU through WebGL, or on the CPU and copied to a 2D canvas. */
export type BrowserSurfaceKind = 'webgl' | 'software';

/**
 * Which surface to make: WebGL when the page has it on a GPU (`auto`), or one kind only. A WebGL
 * that emulates the GPU on the CPU is slower than CanvasKit's own CPU raster by far (a shadow or
 * a gradient seen for the first time cost hundreds of milliseconds in headless Chromium), so
 * `auto` takes the software surface there.
 */
export type BrowserSurfacePreference = 'auto' | BrowserSurfaceKind;

/** WebGL renderers that run on the CPU. */
const cpuRenderers = /SwiftShader|llvmpipe|softpipe|software/i;

/**
 * The drawable surface of a `<canvas>`: its backing store is the physical size, and `present`
 * draws one frame and flushes it to the screen.
 *
 * WebGL first: one GL context and one CanvasKit GPU context for the canvas's life, and an
 * on-screen surface per size. Without WebGL on a GPU (headless browsers without a GPU, blocked
 * drivers, a CPU-emulated WebGL), a CPU surface whose pixels are put into the canvas's 2D context
 * on flush; it keeps them between frames, so a frame may redraw only what changed. A canvas that
 * has had a WebGL context cannot give a 2D one, so the choice is made once, at construction.
 */
export class BrowserSurface implements PlatformSurface {
  readonly kind: BrowserSurfaceKind;
  private surface: CanvasKitRef<Deletable> | null = null;
  private skSurface: Surface | null = null;
  private readonly glHandle: number;
  private readonly gpu: CanvasKitRef<GrDirectContext> | null;
  private width = 0;
  private height = 0;
  private presenting = false;
  private frames = 0;
  private disposed = false;

  constructor(
    private readonly ck: CanvasKit,
    private readonly canvas: HTMLCanvasElement,
    physicalWidth: number,
    physicalHeight: number,
    preference: BrowserSurfacePreference = 'auto',
  ) {
    let glHandle = 0;
    let gpu: GrDirectContext | null = null;
    if (preference === 'webgl' || (preference === 'auto' && !webGLRunsOnCpu(canvas.ownerDocument))) {
      setCanvasSize(canvas, physicalWidth, physicalHeight);
      glHandle = webGLContext(ck, canvas);
      gpu = glHandle > 0 ? ck.MakeWebGLContext(glHandle) : null;
      if (gpu === null && glHandle > 0) {
        ck.deleteContext(glHandle);
        throw new StateError(
          describeError(
            'The canvas gave a WebGL context but CanvasKit could not draw with it.',
            'Hint: start with surface: "software" on this browser; the canvas cannot fall back by itself now.',
          ),
        );
      }
      if (gpu === null && preference === 'webgl') {
        throw new StateError(
          describeError(
            'This page has no WebGL for the canvas.',
            'Hint: use surface: "auto" to fall back to the software surface.',
          ),
        );
      }
    }
    this.glHandle = glHandle;
    this.gpu = gpu === null ? null : new CanvasKitRef(gpu, 'GrDirectContext');
    this.kind = gpu === null ? 'software' : 'webgl';
    this.resize(physicalWidth, physicalHeight);
  }

  get physicalWidth(): number {
    return this.width;
  }

  get physicalHeight(): number {
    return this.height;
  }

  /** How many frames were presented (over all sizes). */
  get frameCount(): number {
    return this.frames;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Sets the canvas's backing store to the new size and makes a surface for it; the old one is deleted. */
  resize(physicalWidth: number, physicalHeight: number): void {
    if (this.disposed) throw new StateError('The browser surface was resized after being disposed.');
    checkSurfaceSize(
      physicalWidth,
      physicalHeight,
      'Hint: round CSS size × device pixel ratio before making the surface.',
    );
    if (this.presenting) throw new StateError('A surface was resized while a frame was being drawn on it.');
    if (this.surface !== null && physicalWidth === this.width && physicalHeight === this.height) return;
    this.release();
    setCanvasSize(this.canvas, physicalWidth, physicalHeight);
    const surface =
      this.gpu === null
        ? this.ck.MakeSWCanvasSurface(this.canvas)
        : this.ck.MakeOnScreenGLSurface(this.gpu.value, physicalWidth, physicalHeight, this.ck.ColorSpace.SRGB);
    if (surface === null) {
      throw new StateError(
        `CanvasKit could not make a ${physicalWidth} × ${physicalHeight} ${this.kind} surface for the canvas.`,
      );
    }
    // `dispose` also frees the pixel buffer of a software surface; `delete` alone would leak it.
    this.surface = new CanvasKitRef({ delete: () => surface.dispose() }, 'Surface');
    this.skSurface = surface;
    this.width = physicalWidth;
    this.height = physicalHeight;
  }

  get framesPresented(): number {
    return this.frames;
  }

  /** The software surface draws into memory of its own and copies all of it on flush; WebGL swaps buffers. */
  get keepsPixels(): boolean {
    return this.kind === 'software';
  }

  present(draw: (canvas: Canvas) => void, damage?: Rect): void {
    const surface = this.skSurface;
    if (surface === null) throw new StateError('The browser surface was used after being disposed.');
    if (this.presenting) throw new StateError('present() was called while another frame was being drawn.');
    this.presenting = true;
    try {
      drawSurfaceFrame(this.ck, surface, draw, this.keepsPixels ? damage : undefined);
    } finally {
      this.presenting = false;
      this.frames++;
    }
  }

  /** Deletes the surface, the GPU context and the GL context. */
  dispose(): void {
    if (this.disposed) return;
    this.release();
    this.gpu?.dispose();
    if (this.glHandle > 0) this.ck.deleteContext(this.glHandle);
    this.disposed = true;
  }

  private release(): void {
    this.surface?.dispose();
    this.surface = null;
    this.skSurface = null;
  }
}

function setCanvasSize(canvas: HTMLCanvasElement, width: number, height: number): void {
  // Assigning the same size still clears the canvas; skip it.
  if (canvas.width !== width) canvas.width = width;
  if (canvas.height !== height) canvas.height = height;
}

/** Whether the page's WebGL renders on the CPU, asked of a scratch canvas that is let go at once. */
function webGLRunsOnCpu(document: Document): boolean {
  const probe = document.createElement('canvas');
  const gl = probe.getContext('webgl');
  if (gl === null) return false;
  try {
    const info = gl.getExtension('WEBGL_debug_renderer_info');
    const renderer = gl.getParameter(info === null ? gl.RENDERER : info.UNMASKED_RENDERER_WEBGL);
    return cpuRenderers.test(String(renderer));
  } finally {
    gl.getExtension('WEBGL_lose_context')?.loseContext();
  }
}

function webGLContext(ck: CanvasKit, canvas: HTMLCanvasElement): number {
  try {
    // No antialiased back buffer: CanvasKit antialiases its own geometry.
    return ck.GetWebGLContext(canvas, { antialias: 0 });
  } catch {
    return 0;
  }
}
