/*
 * Drives small render trees through real frames and checks how much work each one does. A test
 * builds a tree and hands it to the harness, whose frame() call brings layout and painting up to
 * date. It then changes one property or marks one object dirty and runs another frame. Layout,
 * paint and recording counters read before and after show which objects were touched, while layer
 * dumps and pixels show the result. The harness sits in a shared variable so that it is disposed
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { debugLiveCanvasKitObjects, Matrix4, maskShortHashes, Size } from '../../../src/toolkit/foundation/index.ts';
import { Alignment } from '../../../src/toolkit/painting/index.ts';
import {
  BoxConstraints,
  RenderConstrainedBox,
  RenderFlex,
  RenderOpacity,
  RenderPositionedBox,
  RenderRepaintBoundary,
  RenderTransform,
  renderingDebugCounters,
} from '../../../src/toolkit/rendering/index.ts';
import { coloredBox, createRenderHarness, type RenderHarness } from '../../support/renderHarness.ts';

const red = 0xffff0000;
const green = 0xff00ff00;

describe('the rendering pipeline', () => {
  let harness: RenderHarness | null = null;
  afterEach(() => {
    // Null here means the test failed before its harness was created, so there is nothing to
    // dispose.
    harness?.dispose();
    harness = null;
  });

  it('relays out a dirty child inside a relayout boundary without laying out its ancestors', async () => {
    const leaf = new RenderConstrainedBox({
      additionalConstraints: BoxConstraints.tightFor({ width: 10, height: 10 }),
    });
    // The fixed-size box gives its child tight constraints, so the child is a relayout boundary.
    const boundary = new RenderPositionedBox({ child: leaf });
    const fixed = new RenderConstrainedBox({
      additionalConstraints: BoxConstraints.tightFor({ width: 50, height: 50 }),
      child: boundary,
    });
    const column = new RenderFlex({ direction: 'vertical', children: [fixed] });
    harness = await createRenderHarness(column);
    harness.frame();
    expect(boundary.debugRelayoutBoundary).toBe(boundary);
    // Counts are kept in tree order from the outside in, so indexes 0 and 1 are the ancestors
    // above the boundary.
    const before = [column, fixed, boundary, leaf].map((o) => o.debugLayoutCount);

    leaf.additionalConstraints = BoxConstraints.tightFor({ width: 20, height: 20 });
    harness.frame();
    const after = [column, fixed, boundary, leaf].map((o) => o.debugLayoutCount);
    expect(after[0]).toBe(before[0]);
    expect(after[1]).toBe(before[1]);
    expect(after[2]).toBe(before[2]! + 1);
    expect(after[3]).toBe(before[3]! + 1);
    expect(leaf.size.equals(new Size(20, 20))).toBe(true);

    // Without the boundary the change travels up: a loose child whose size the parent uses.
    const looseLeaf = new RenderConstrainedBox({
      additionalConstraints: BoxConstraints.tightFor({ width: 5, height: 5 }),
    });
    // With both factors at 1 the wrapper takes its child's size, so a leaf growing from 5x5 to 8x8
    // resizes the wrapper and the column has to lay out again.
    const wrapper = new RenderPositionedBox({ widthFactor: 1, heightFactor: 1, child: looseLeaf });
    column.add(wrapper);
    // Adding the wrapper needs a layout of its own. The count is read after this frame so that the
    // later +1 comes from the leaf change alone.
    harness.frame();
    const columnCount = column.debugLayoutCount;
    looseLeaf.additionalConstraints = BoxConstraints.tightFor({ width: 8, height: 8 });
    harness.frame();
    expect(column.debugLayoutCount).toBe(columnCount + 1);
    expect(wrapper.size.equals(new Size(8, 8))).toBe(true);
  });

  it('keeps the recorded picture of a repaint boundary whose sibling repaints', async () => {
    const sibling = coloredBox(red, 10, 10);
    const inside = coloredBox(green, 10, 10);
    const boundary = new RenderRepaintBoundary(inside);
    // The sibling covers x 0 to 10 and the boundary x 10 to 20, so the pixel read at (15, 5)
    // belongs to the boundary's reused picture.
    harness = await createRenderHarness(new RenderFlex({ crossAxisAlignment: 'start', children: [sibling, boundary] }));
    harness.frame();
    const paints = boundary.debugPaintCount;

    for (let i = 0; i < 3; i++) {
      sibling.markNeedsPaint();
      const recordings = renderingDebugCounters.recordings;
      harness.frame();
      // Only the root's own picture is recorded again; the boundary's is reused.
      expect(renderingDebugCounters.recordings - recordings).toBe(1);
    }
    expect(boundary.debugPaintCount).toBe(paints);
    expect(harness.pixel(15, 5)).toBe(green);

    // Now the dirt is inside the boundary: its own picture is the one recorded again, and the
    // root's stays as it was.
    inside.markNeedsPaint();
    const recordings = renderingDebugCounters.recordings;
    harness.frame();
    expect(renderingDebugCounters.recordings - recordings).toBe(1);
    expect(boundary.debugPaintCount).toBe(paints + 1);
  });

  it('paints a pure translation without a transform layer and pushes one for a rotation', async () => {
    const transform = new RenderTransform({
      transform: Matrix4.translation(10, 20),
      child: new RenderRepaintBoundary(coloredBox(green, 10, 10)),
    });
    harness = await createRenderHarness(new RenderPositionedBox({ alignment: Alignment.topLeft, child: transform }));
    harness.frame();
    const dump = maskShortHashes(harness.layers());
    // Only the root's transform layer (the pixel ratio) is there.
    expect(dump.match(/TransformLayer/g)).toHaveLength(1);
    // The translation ends up in the offset of the repaint boundary's layer. The box then covers x
    // 10 to 20 and y 20 to 30, which includes (12, 22).
    expect(dump).toContain('offset: Offset(10.0, 20.0)');
    expect(harness.pixel(12, 22)).toBe(green);

    // A rotation cannot be expressed as an offset, so a second transform layer joins the root's.
    transform.transform = Matrix4.rotationZ(Math.PI / 2);
    harness.frame();
    expect(maskShortHashes(harness.layers()).match(/TransformLayer/g)).toHaveLength(2);
  });

  it('keeps the number of live CanvasKit objects flat across 1,000 repainting frames', async () => {
    const boxes = [coloredBox(red, 10, 10), coloredBox(green, 10, 10)];
    const opacity = new RenderOpacity({ opacity: 0.5, child: new RenderRepaintBoundary(boxes[1]) });
    harness = await createRenderHarness(new RenderFlex({ children: [boxes[0]!, opacity] }));
    harness.frame();
    harness.frame();
    // The baseline is read after two frames, once the objects created for the first frames exist.
    const live = debugLiveCanvasKitObjects();
    for (let i = 0; i < 1000; i++) {
      // Even rounds dirty the red box outside the opacity and odd rounds the green one inside the
      // repaint boundary. The opacity changes on its own cycle of three, which mixes the
      // combinations.
      boxes[i % 2]!.markNeedsPaint();
      opacity.opacity = i % 3 === 0 ? 1 : 0.5;
      harness.frame();
    }
    // The last round, i = 999, is a multiple of 3 and leaves the opacity at 1. Going back to 0.5
    // compares the same tree state as the baseline.
    opacity.opacity = 0.5;
    harness.frame();
    expect(debugLiveCanvasKitObjects()).toBe(live);
    expect(harness.window.surface.frameCount).toBeGreaterThanOrEqual(1002);
  });
});
