/*
 * Checks how a stack sizes itself, places its children and clips them. Each test builds the stack
 * first, then writes edges into the children's parent data and runs a frame, after which pixels,
 * sizes and offsets are compared. Children with edges are positioned against the stack's box;
 * those without edges decide its size. Wrapping the stack in a `RenderPositionedBox` lets it be
 * smaller than the view.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Offset } from '../../../src/toolkit/foundation/index.ts';
import { Alignment } from '../../../src/toolkit/painting/index.ts';
import { type BoxParentData, RenderStack, type StackParentData } from '../../../src/toolkit/rendering/index.ts';
import { coloredBox, createRenderHarness, type RenderHarness } from '../../support/renderHarness.ts';

const red = 0xffff0000;
const green = 0xff00ff00;
const blue = 0xff0000ff;

/**
 * Call this after the box has joined a stack, which is what gives it its `StackParentData`, and
 * before the frame that should use the edges.
 */
function position(box: ReturnType<typeof coloredBox>, edges: Partial<StackParentData>): void {
  Object.assign(box.parentData as StackParentData, edges);
}

describe('RenderStack', () => {
  let harness: RenderHarness | null = null;
  afterEach(() => {
    harness?.dispose();
    harness = null;
  });

  // `pixel` takes logical coordinates, so one table of points serves both ratios; only the
  // physical width of the surface differs, 100 or 200.
  it.each([1, 2])('paints positioned coloured boxes at device pixel ratio %i', async (devicePixelRatio) => {
    const background = coloredBox(red, 100, 80);
    const topLeft = coloredBox(green, 20, 10);
    const bottomRight = coloredBox(blue, 30, 30);
    const stack = new RenderStack({ children: [background, topLeft, bottomRight] });
    position(topLeft, { left: 10, top: 5 });
    position(bottomRight, { right: 0, bottom: 0 });
    harness = await createRenderHarness(stack, { width: 100, height: 80, devicePixelRatio });
    harness.frame();

    expect(harness.window.surface.physicalWidth).toBe(100 * devicePixelRatio);
    // Green covers 10..30 by 5..15. Blue, pinned to the far corner, covers 70..100 by 50..80. The
    // points sit just inside and just outside those edges.
    const cases: [number, number, number][] = [
      [2, 2, red],
      [10, 5, green],
      [29.5, 14.5, green],
      [30.5, 14.5, red],
      [70.5, 50.5, blue],
      [99.5, 79.5, blue],
      [69.5, 49.5, red],
    ];
    // Hexadecimal strings make a failed comparison readable as a colour.
    for (const [x, y, color] of cases)
      expect(harness.pixel(x, y).toString(16), `at (${x}, ${y})`).toBe(color.toString(16));
  });

  it('sizes itself from non-positioned children and places children by alignment and edges', async () => {
    const small = coloredBox(red, 40, 20);
    const large = coloredBox(green, 60, 50);
    // Created without a size: the edges supply the width, 60 − 5 − 5 = 50, and the height of 8.
    const stretched = coloredBox(blue);
    const stack = new RenderStack({ alignment: Alignment.center, children: [small, large, stretched] });
    position(stretched, { left: 5, right: 5, top: 10, height: 8 });
    const { RenderPositionedBox } = await import('../../../src/toolkit/rendering/index.ts');
    harness = await createRenderHarness(new RenderPositionedBox({ alignment: Alignment.topLeft, child: stack }));
    harness.frame();

    expect(stack.size.width).toBe(60);
    expect(stack.size.height).toBe(50);
    // Centred in the 60 × 50 stack: (60 − 40) / 2 = 10 and (50 − 20) / 2 = 15.
    expect((small.parentData as BoxParentData).offset.equals(new Offset(10, 15))).toBe(true);
    expect((large.parentData as BoxParentData).offset.equals(Offset.zero)).toBe(true);
    expect(stretched.size.width).toBe(50);
    expect(stretched.size.height).toBe(8);
    expect((stretched.parentData as BoxParentData).offset.equals(new Offset(5, 10))).toBe(true);
  });

  it('clips a positioned child that overflows, unless the clip behaviour is none', async () => {
    const overflowing = coloredBox(green, 40, 40);
    const stack = new RenderStack({ children: [coloredBox(red, 50, 50), overflowing] });
    // The red child makes the stack 50 wide and this box spans 30..70, so x = 55 lies in the part
    // that overflows.
    position(overflowing, { left: 30, top: 0 });
    const { RenderPositionedBox } = await import('../../../src/toolkit/rendering/index.ts');
    harness = await createRenderHarness(new RenderPositionedBox({ alignment: Alignment.topLeft, child: stack }));
    harness.frame();
    expect(harness.pixel(55, 10)).toBe(0);

    // Setting the property has to be enough to repaint; nothing else changes before the next
    // frame.
    stack.clipBehavior = 'none';
    harness.frame();
    expect(harness.pixel(55, 10)).toBe(green);
  });
});
