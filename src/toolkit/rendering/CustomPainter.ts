import type { Canvas } from 'canvaskit-wasm';
import type { Listenable, Offset, Size } from '../foundation/index.ts';

/**
 * Paints custom content onto a canvas for a `RenderCustomPaint`. The canvas is already
 * translated so that (0, 0) is the box's top-left corner; draw within `size`.
 *
 * Do not keep the canvas after `paint` returns. Objects made while painting (paints, paths) must
 * be deleted before returning; the recorded picture keeps copies of what it needs.
 */
export abstract class CustomPainter {
  /** When this notifies, the render object repaints (without a rebuild or a relayout). */
  constructor(readonly repaint: Listenable | null = null) {}

  abstract paint(canvas: Canvas, size: Size): void;

  /** Whether a new painter must paint again where `oldPainter` painted. */
  abstract shouldRepaint(oldPainter: CustomPainter): boolean;

  /**
   * Whether `position` hits the painting: true or false, or `null` to count the whole box as
   * hit (the default).
   */
  hitTest(_position: Offset): boolean | null {
    return null;
  }

  toString(): string {
    return this.constructor.name;
  }
}
