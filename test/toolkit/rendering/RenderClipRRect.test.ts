/*
 * Checks the rounded and the custom-path clip by reading pixels of a green 40 × 40 box placed at
 * the top-left of the view. The rounded clip runs once painting directly and once through a
 * compositing layer, and both must give the same picture. Hit testing must follow the rounded
 * shape too. The path test also counts live CanvasKit paths, because they are freed by hand and
 * not by the garbage collector.
 */
import type { Path } from 'canvaskit-wasm';
import { afterEach, describe, expect, it } from 'vitest';
import { canvasKit, debugLiveCanvasKitObjects, Offset, type Size } from '../../../src/toolkit/foundation/index.ts';
import { HitTestResult } from '../../../src/toolkit/gestures/index.ts';
import { Alignment, BorderRadius } from '../../../src/toolkit/painting/index.ts';
import {
  CustomClipper,
  RenderClipPath,
  RenderClipRRect,
  RenderPositionedBox,
  RenderRepaintBoundary,
} from '../../../src/toolkit/rendering/index.ts';
import { coloredBox, createRenderHarness, type RenderHarness } from '../../support/renderHarness.ts';

const green = 0xff00ff00;

/** A triangle with its right angle at the top-left corner. */
class TriangleClipper extends CustomClipper<Path> {
  /**
   * For a 40 × 40 box the slanted edge is x + y = 40, so (5, 5) is inside and (35, 35) outside.
   * The builder is freed here, and the path passes to the caller.
   */
  getClip(size: Size): Path {
    const builder = new (canvasKit().PathBuilder)();
    builder.moveTo(0, 0).lineTo(size.width, 0).lineTo(0, size.height).close();
    return builder.detachAndDelete();
  }

  /**
   * Makes each replacement clipper yield a new path, which the deletion test relies on.
   */
  shouldReclip(): boolean {
    return true;
  }
}

describe('clip render objects', () => {
  let harness: RenderHarness | null = null;
  afterEach(() => {
    harness?.dispose();
    harness = null;
  });

  it.each([false, true])('cuts the corners of a rounded rectangle (composited: %s)', async (composited) => {
    const content = coloredBox(green, 40, 40);
    // A repaint boundary below the clip needs its own layer, which forces the clip to become a
    // layer as well.
    const clip = new RenderClipRRect({
      borderRadius: BorderRadius.circular(10),
      child: composited ? new RenderRepaintBoundary(content) : content,
    });
    harness = await createRenderHarness(new RenderPositionedBox({ alignment: Alignment.topLeft, child: clip }));
    harness.frame();
    expect(harness.layers().includes('ClipRRectLayer')).toBe(composited);
    // The corner circle has its centre at (10, 10) and radius 10; (0.5, 0.5) is about 13.4 away
    // and is cut, while (5, 5) below is about 7.1 away and stays.
    for (const [x, y] of [
      [0.5, 0.5],
      [39.5, 0.5],
      [0.5, 39.5],
      [39.5, 39.5],
    ] as const) {
      expect(harness.pixel(x, y), `corner (${x}, ${y})`).toBe(0);
    }
    for (const [x, y] of [
      [20, 0.5],
      [0.5, 20],
      [5, 5],
      [35, 35],
    ] as const) {
      expect(harness.pixel(x, y), `inside (${x}, ${y})`).toBe(green);
    }
    // (1, 1) lies within the box's rectangle but about 12.7 from the corner's centre, so the clip
    // must refuse the hit.
    const corner = new HitTestResult();
    harness.view.hitTest(corner, { position: new Offset(1, 1) });
    expect(corner.path.some((e) => e.target === clip)).toBe(false);
  });

  it('clips to a custom path and deletes the paths it replaces', async () => {
    const clip = new RenderClipPath({ clipper: new TriangleClipper(), child: coloredBox(green, 40, 40) });
    harness = await createRenderHarness(new RenderPositionedBox({ alignment: Alignment.topLeft, child: clip }));
    harness.frame();
    expect(harness.pixel(5, 5)).toBe(green);
    expect(harness.pixel(35, 35)).toBe(0);
    // Counted after the first frame, so the path in use is included and five replacements must
    // leave the number unchanged.
    const live = debugLiveCanvasKitObjects('Path');
    for (let i = 0; i < 5; i++) {
      clip.clipper = new TriangleClipper();
      harness.frame();
      expect(harness.pixel(5, 5)).toBe(green);
    }
    expect(debugLiveCanvasKitObjects('Path')).toBe(live);
  });
});
