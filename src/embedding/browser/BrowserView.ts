import type { CanvasKit } from 'canvaskit-wasm';
import { installFontRegistry, installPlatformDispatcher, platformDispatcher } from '../../toolkit/foundation/index.ts';
import { type TextureRegistry, textureRegistry } from '../../toolkit/painting/index.ts';
import type { FontCollection } from '../FontCollection.ts';
import type { AccessibleOverlay } from './AccessibleOverlay.ts';
import type { BrowserSurfaceKind } from './BrowserSurface.ts';
import type { BrowserWindow } from './BrowserWindow.ts';
import { ElementTextureSource, type TextureElement } from './ElementTextureSource.ts';

/**
 * A running toolkit window in a page, as {@link startInBrowser} returns it: the window (set its
 * `on…` handlers or let the toolkit's bindings do it), CanvasKit and the font collection.
 */
export class BrowserView {
  private disposed = false;

  constructor(
    readonly window: BrowserWindow,
    readonly canvasKit: CanvasKit,
    readonly fonts: FontCollection,
    /** The accessible DOM over the canvas (empty while semantics are off). */
    readonly overlay: AccessibleOverlay | null = null,
  ) {}

  /** `webgl`, or `software` when the page had no WebGL. */
  get surfaceKind(): BrowserSurfaceKind {
    return this.window.surface.kind;
  }

  /** The external textures the page's boxes show by id. */
  get textures(): TextureRegistry {
    return textureRegistry();
  }

  /**
   * Shows the pixels of a canvas or video element of the page in the boxes of texture `id`. A
   * video repaints them at each frame it presents; after drawing into a canvas, call
   * `textures.markFrameAvailable(id)`.
   */
  registerElementTexture(id: number, element: TextureElement): void {
    ElementTextureSource.register(this.canvasKit, textureRegistry(), id, element);
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /**
   * Removes every listener the window added, cancels its frame and timers, deletes the surface,
   * the GPU context and the font collection, and uninstalls the window if it is the toolkit's.
   */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    let installed = false;
    try {
      installed = platformDispatcher() === this.window;
    } catch {
      installed = false;
    }
    this.overlay?.dispose();
    this.window.dispose();
    if (installed) {
      installPlatformDispatcher(null);
      installFontRegistry(null);
    }
    this.fonts.dispose();
  }
}
