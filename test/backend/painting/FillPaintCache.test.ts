import { afterAll, beforeAll, expect, it } from 'vitest';
import { FillPaintCache } from '../../../src/backend/painting/index.ts';
import { debugLiveCanvasKitObjects } from '../../../src/toolkit/foundation/index.ts';
import { createPaintSurface, type PaintSurface } from './paintSurface.ts';

let surface: PaintSurface;
beforeAll(async () => {
  surface = await createPaintSurface(4, 4);
});
afterAll(() => surface.dispose());

it('keeps one paint per colour and deletes them all on dispose', () => {
  const live = debugLiveCanvasKitObjects();
  const cache = new FillPaintCache();
  const red = cache.paintFor(0xffff0000);
  expect(cache.paintFor(0xffff0000)).toBe(red);
  expect(cache.paintFor(0xff0000ff)).not.toBe(red);
  expect(debugLiveCanvasKitObjects()).toBe(live + 2);
  cache.dispose();
  expect(debugLiveCanvasKitObjects()).toBe(live);
  surface.canvas.drawRect(surface.ck.LTRBRect(0, 0, 4, 4), cache.paintFor(0xffff0000));
  expect(surface.pixel(1, 1)).toBe(0xffff0000);
  cache.dispose();
});
