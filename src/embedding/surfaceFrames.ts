import type { Canvas, CanvasKit, Surface } from 'canvaskit-wasm';
import { ArgumentError, describeError, type Rect } from '../toolkit/foundation/index.ts';

/**
 * Throws an `ArgumentError` unless the physical size is whole and positive.
 *
 * `hint` names what the caller rounds (logical or CSS size), since the two embeddings size their
 * surfaces from different units.
 */
export function checkSurfaceSize(physicalWidth: number, physicalHeight: number, hint: string): void {
  if (
    Number.isInteger(physicalWidth) &&
    Number.isInteger(physicalHeight) &&
    physicalWidth >= 1 &&
    physicalHeight >= 1
  ) {
    return;
  }
  throw new ArgumentError(
    describeError(
      'A surface needs a whole, positive physical size.',
      `The size was ${physicalWidth} × ${physicalHeight}.`,
      hint,
    ),
  );
}

/**
 * Draws one frame on `surface`: clears it to transparent, runs `draw` and flushes. With `damage`
 * (physical pixels), both the clearing and `draw` are clipped to it.
 *
 * Whatever `draw` leaves on the canvas's save stack is popped, even when it throws, so that one
 * frame's matrix or clip never reaches the next.
 */
export function drawSurfaceFrame(ck: CanvasKit, surface: Surface, draw: (canvas: Canvas) => void, damage?: Rect): void {
  const canvas = surface.getCanvas();
  const saveCount = canvas.save();
  try {
    if (damage !== undefined) canvas.clipRect(damage.toArray(), ck.ClipOp.Intersect, false);
    canvas.clear(ck.TRANSPARENT);
    draw(canvas);
  } finally {
    canvas.restoreToCount(saveCount);
    surface.flush();
  }
}
