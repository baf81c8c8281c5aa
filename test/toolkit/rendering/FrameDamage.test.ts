/*
 * Checks which part of the surface the compositor redraws between frames. Two boxes, each in its
 * own layer, sit at the ends of a 100-pixel row; the test recolours the left one, pumps a frame
 * and reads `compositorStats.damage`, where null stands for the whole surface. The steps build on
 * each other, since what a frame redraws also depends on the tree of the frame before. Pixel reads
 * confirm that the undamaged box keeps its colour.
 */
import { afterEach, expect, it } from 'vitest';
import { HeadlessWindow } from '../../../src/embedding/headless/HeadlessWindow.ts';
import { loadCanvasKit } from '../../../src/embedding/headless/loadCanvasKit.ts';
import { installCanvasKit, installPlatformDispatcher } from '../../../src/toolkit/foundation/index.ts';
import { BoxDecoration, ImageFilter } from '../../../src/toolkit/painting/index.ts';
import {
  BoxConstraints,
  compositorStats,
  RenderConstrainedBox,
  RenderDecoratedBox,
  RendererBinding,
  RenderFlex,
  RenderImageFiltered,
  RenderRepaintBoundary,
} from '../../../src/toolkit/rendering/index.ts';
import { SchedulerBinding } from '../../../src/toolkit/scheduler/index.ts';

/**
 * Held at module level so that the teardown can dispose it even when the test throws halfway.
 */
let window: HeadlessWindow | null = null;
afterEach(() => {
  SchedulerBinding.debugResetInstance();
  window?.dispose();
  installPlatformDispatcher(null);
});

/** A 20 × 20 box of `color` in a layer of its own. */
function layeredBox(color: number) {
  const box = new RenderDecoratedBox({ decoration: new BoxDecoration({ color }) });
  const sized = new RenderConstrainedBox({
    additionalConstraints: BoxConstraints.tightFor({ width: 20, height: 20 }),
    child: box,
  });
  return { box, boundary: new RenderRepaintBoundary(sized) };
}

it('redraws the area of what changed, and the whole surface while a filter is in the tree and the frame after', async () => {
  const ck = await loadCanvasKit();
  installCanvasKit(ck);
  window = new HeadlessWindow({ canvasKit: ck, width: 100, height: 20, devicePixelRatio: 1 });
  installPlatformDispatcher(window);
  const binding = RendererBinding.ensureInitialized();
  const left = layeredBox(0xffff0000);
  const right = layeredBox(0xff0000ff);
  // `spaceBetween` puts the boxes at 0..20 and 80..100, so the pixel reads at x = 10 and x = 90
  // fall in their middles.
  const row = new RenderFlex({ direction: 'horizontal', mainAxisAlignment: 'spaceBetween', children: [left.boundary] });
  binding.renderView.child = row;
  row.add(right.boundary);
  window.pump();
  expect(compositorStats.damage).toBeNull();

  left.box.decoration = new BoxDecoration({ color: 0xff00ff00 });
  window.pump();
  // The left box's 20 pixels, give or take the margin kept for anti-aliased edges.
  expect(compositorStats.damage!.right).toBeLessThan(30);
  expect(window.surface.readPixel(10, 10)).toBe(0xff00ff00);
  expect(window.surface.readPixel(90, 10)).toBe(0xff0000ff);

  // A blur of zero sigma leaves the colours as they are but still counts as a filter in the tree.
  const filtered = new RenderImageFiltered({ imageFilter: ImageFilter.blur({ sigmaX: 0, sigmaY: 0 }) });
  row.remove(right.boundary);
  filtered.child = right.boundary;
  row.add(filtered);
  window.pump();
  // The changed box lies outside the filtered subtree, yet the whole surface is redrawn.
  left.box.decoration = new BoxDecoration({ color: 0xffff0000 });
  window.pump();
  expect(compositorStats.damage).toBeNull();

  row.remove(filtered);
  // The boundary has to leave the filter before the row can adopt it again, as a render object has
  // one parent at a time.
  filtered.child = null;
  row.add(right.boundary);
  window.pump();
  // The filter is gone, but the previous frame still held it, so this frame is redrawn whole; the
  // next one is partial again.
  expect(compositorStats.damage).toBeNull();
  left.box.decoration = new BoxDecoration({ color: 0xff00ff00 });
  window.pump();
  expect(compositorStats.damage!.right).toBeLessThan(30);
  expect(window.surface.readPixel(10, 10)).toBe(0xff00ff00);
  expect(window.surface.readPixel(90, 10)).toBe(0xff0000ff);
});
