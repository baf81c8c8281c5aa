/*
 * Checks how fill paints are shared and counted. A cache hands out one paint per colour, several
 * caches share that paint, and it is deleted once the last cache using it is disposed. The live
 * object count shows creation and deletion, and drawn pixels show that a paint still works.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { FillPaintCache } from '../../../src/backend/painting/index.ts';
import { debugLiveCanvasKitObjects } from '../../../src/toolkit/foundation/index.ts';
import { createPaintSurface, type PaintSurface } from './paintSurface.ts';

let surface: PaintSurface;
beforeAll(async () => {
  surface = await createPaintSurface(4, 4);
});
afterAll(() => surface.dispose());

it('keeps one paint per colour and lets go of them all on dispose', () => {
  const live = debugLiveCanvasKitObjects();
  const cache = new FillPaintCache();
  const red = cache.paintFor(0xffff0000);
  expect(cache.paintFor(0xffff0000)).toBe(red);
  expect(cache.paintFor(0xff0000ff)).not.toBe(red);
  // Three requests for two colours leave two new paints.
  expect(debugLiveCanvasKitObjects()).toBe(live + 2);
  cache.dispose();
  expect(debugLiveCanvasKitObjects()).toBe(live);
  // A disposed cache can be used again; it then holds a paint once more and needs a second
  // dispose.
  surface.canvas.drawRect(surface.ck.LTRBRect(0, 0, 4, 4), cache.paintFor(0xffff0000));
  expect(surface.pixel(1, 1)).toBe(0xffff0000);
  cache.dispose();
});

it('shares one paint per colour between caches, deleted when the last one lets go', async () => {
  const live = debugLiveCanvasKitObjects();
  const first = new FillPaintCache();
  const second = new FillPaintCache();
  const green = first.paintFor(0xff00ff00);
  expect(second.paintFor(0xff00ff00)).toBe(green);
  expect(debugLiveCanvasKitObjects()).toBe(live + 1);
  first.dispose();
  expect(debugLiveCanvasKitObjects()).toBe(live + 1);
  // The shared surface already keeps the pixels read in the test above, so this draw needs a new
  // one.
  const fresh = await createPaintSurface(4, 4);
  fresh.canvas.drawRect(fresh.ck.LTRBRect(0, 0, 4, 4), second.paintFor(0xff00ff00));
  expect(fresh.pixel(1, 1)).toBe(0xff00ff00);
  fresh.dispose();
  second.dispose();
  expect(debugLiveCanvasKitObjects()).toBe(live);
});
