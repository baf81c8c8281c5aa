import type { Canvas, Path } from 'canvaskit-wasm';
import type { Rect } from '../../toolkit/foundation/index.ts';
import type { VireonDecorationImage } from './VireonDecorationImage.ts';
import { VireonPaint } from './VireonPaint.ts';

/**
 * Paints a box's background image by asking the host to draw it into the canvas. Once disposed it
 * asks no more, and the host has been told with the dispose notifier.
 */
export class VireonDecorationDirectImagePainter {
  private disposedField = false;
  readonly paintRecord = new VireonPaint();

  constructor(readonly image: VireonDecorationImage) {}

  get disposed(): boolean {
    return this.disposedField;
  }

  /** Whether a paint would call the host: not disposed, and the host gave a paint notifier. */
  get paints(): boolean {
    return !this.disposedField && this.image.backgroundImagePaintNotifier !== null;
  }

  /**
   * Calls the host's paint notifier synchronously with the canvas, `rect` and `clipPath` (or
   * `null`); the host draws with the canvas's current transform and clips. Does nothing once
   * disposed. `clipPath` belongs to the caller and lives only for the call.
   */
  paint(canvas: Canvas, rect: Rect, clipPath: Path | null): void {
    if (this.disposedField) return;
    this.image.backgroundImagePaintNotifier?.(
      this.image.hostPointer,
      canvas,
      rect.left,
      rect.top,
      rect.right,
      rect.bottom,
      clipPath,
      null,
      this.paintRecord.bytes,
    );
  }

  /** Stops painting and tells the host; a second call does nothing. */
  dispose(): void {
    if (this.disposedField) return;
    this.disposedField = true;
    this.image.backgroundImageDisposeNotifier?.(this.image.hostPointer);
  }
}
