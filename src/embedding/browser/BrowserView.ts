import type { CanvasKit } from 'canvaskit-wasm';
import { installFontRegistry, installPlatformDispatcher, platformDispatcher } from '../../toolkit/foundation/index.ts';
import type { FontCollection } from '../FontCollection.ts';
import type { AccessibleOverlay } from './AccessibleOverlay.ts';
import type { BrowserSurfaceKind } from './BrowserSurface.ts';
import type { BrowserWindow } from './BrowserWindow.ts';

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
