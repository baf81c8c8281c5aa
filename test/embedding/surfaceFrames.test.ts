/*
 * Checks the helpers behind surface frames: the size check, and a draw step that starts each frame
 * from a cleared canvas and a restored save stack. The second test draws three frames on one
 * surface, so that leftovers of one would show in the next.
 */
import { expect, it } from 'vitest';
import { HeadlessSurface } from '../../src/embedding/headless/HeadlessSurface.ts';
import { loadCanvasKit } from '../../src/embedding/headless/loadCanvasKit.ts';
import { checkSurfaceSize, drawSurfaceFrame } from '../../src/embedding/surfaceFrames.ts';
import { ArgumentError } from '../../src/toolkit/foundation/index.ts';

it.each([
  [0, 10],
  [10, -1],
  [10.5, 10],
  [Number.NaN, 10],
])('refuses a surface of %s × %s physical pixels', (width, height) => {
  expect(() => checkSurfaceSize(width, height, 'Hint: round.')).toThrow(ArgumentError);
});

it('clears each frame and pops what a throwing draw left on the save stack', async () => {
  const ck = await loadCanvasKit();
  const headless = new HeadlessSurface(ck, 4, 4);
  const surface = headless.debugSurface;
  const paint = new ck.Paint();
  paint.setColor(ck.Color(255, 0, 0, 1));
  // This frame fails between save and restore and leaves a 1 × 1 clip behind. The error must still
  // reach the caller.
  expect(() =>
    drawSurfaceFrame(ck, surface, (canvas) => {
      canvas.save();
      canvas.clipRect(ck.XYWHRect(0, 0, 1, 1), ck.ClipOp.Intersect, false);
      throw new Error('draw failed');
    }),
  ).toThrow('draw failed');
  drawSurfaceFrame(ck, surface, (canvas) => canvas.drawPaint(paint));
  // The clip of the failed frame would have kept the fill to the top-left pixel.
  expect(headless.readPixel(3, 3)).toBe(0xffff0000);
  // Draws nothing, so a transparent pixel proves that the red was cleared.
  drawSurfaceFrame(ck, surface, () => {});
  expect(headless.readPixel(3, 3)).toBe(0);
  paint.delete();
  headless.dispose();
});
