import { afterEach, describe, expect, it } from 'vitest';
import { Matrix4, Offset } from '../../../src/toolkit/foundation/index.ts';
import { HitTestResult } from '../../../src/toolkit/gestures/index.ts';
import { Alignment } from '../../../src/toolkit/painting/index.ts';
import {
  BoxHitTestEntry,
  RenderFlex,
  RenderPositionedBox,
  RenderTransform,
} from '../../../src/toolkit/rendering/index.ts';
import { coloredBox, createRenderHarness, type RenderHarness } from '../../support/renderHarness.ts';

describe('RenderTransform', () => {
  let harness: RenderHarness | null = null;
  afterEach(() => {
    harness?.dispose();
    harness = null;
  });

  it('hits the right box through a rotation and a scale, with the right local position', async () => {
    // Two 20 × 10 boxes side by side in a 40 × 10 row, rotated 90° clockwise and scaled 2× about
    // the row's centre (20, 5); the row is centred in the view.
    const left = coloredBox(0xffff0000, 20, 10);
    const right = coloredBox(0xff00ff00, 20, 10);
    const row = new RenderFlex({ mainAxisSize: 'min', children: [left, right] });
    const transform = new RenderTransform({
      transform: Matrix4.rotationZ(Math.PI / 2).scale(2),
      alignment: Alignment.center,
      child: row,
    });
    harness = await createRenderHarness(
      new RenderPositionedBox({ alignment: Alignment.topLeft, child: new RenderPositionedBox({ child: transform }) }),
      { width: 100, height: 100 },
    );
    harness.frame();
    const origin = transform.localToGlobal(Offset.zero);
    // The transform's box is 40 × 10, centred in the view at (30, 45).
    expect(origin.dx).toBeCloseTo(30);
    expect(origin.dy).toBeCloseTo(45);

    // Local (x, y) maps to global: centre + R·2·((x, y) − (20, 5)), R a quarter turn clockwise.
    const toGlobal = (x: number, y: number) => new Offset(50 - 2 * (y - 5), 50 + 2 * (x - 20));
    const cases = [
      { local: new Offset(5, 2), target: left, childLocal: new Offset(5, 2) },
      { local: new Offset(30, 8), target: right, childLocal: new Offset(10, 8) },
    ];
    for (const { local, target, childLocal } of cases) {
      const global = toGlobal(local.dx, local.dy);
      const result = new HitTestResult();
      harness.view.hitTest(result, { position: global });
      const entry = result.path.find((e) => e instanceof BoxHitTestEntry && e.target === target) as BoxHitTestEntry;
      expect(entry, `a hit at ${global}`).toBeDefined();
      expect(entry.localPosition.dx).toBeCloseTo(childLocal.dx);
      expect(entry.localPosition.dy).toBeCloseTo(childLocal.dy);
      // The entry's transform maps the global point to the same local point, for event delivery.
      const mapped = entry.transform!.transformPoint(global);
      expect(mapped.dx).toBeCloseTo(childLocal.dx);
      expect(mapped.dy).toBeCloseTo(childLocal.dy);
      expect(target.globalToLocal(global).dx).toBeCloseTo(childLocal.dx);
    }
    // A point inside the untransformed box but outside the transformed one hits neither child.
    const miss = new HitTestResult();
    harness.view.hitTest(miss, { position: new Offset(32, 47) });
    expect(miss.path.some((e) => e.target === left || e.target === right)).toBe(false);
  });

  it('paints through the transform', async () => {
    const transform = new RenderTransform({
      transform: Matrix4.scaling(2, 3),
      child: coloredBox(0xff0000ff, 10, 10),
    });
    harness = await createRenderHarness(new RenderPositionedBox({ alignment: Alignment.topLeft, child: transform }));
    harness.frame();
    expect(harness.pixel(19, 29)).toBe(0xff0000ff);
    expect(harness.pixel(21, 5)).toBe(0);
    expect(harness.pixel(5, 31)).toBe(0);
  });
});
