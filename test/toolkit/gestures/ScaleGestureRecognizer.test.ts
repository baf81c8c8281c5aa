/*
 * Checks scale gestures with two pointers and with one. The callbacks collect focal points,
 * updates and ends in arrays that are reset for each test, and the assertions read them after the
 * pointers have moved. Scale and rotation are measured against the pointers' positions at the
 * down, whereas the focal point delta is measured from one event to the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ScaleEndDetails, ScaleUpdateDetails } from '../../../src/toolkit/gestures/ScaleDetails.ts';
import { ScaleGestureRecognizer } from '../../../src/toolkit/gestures/ScaleGestureRecognizer.ts';
import { Bystander, Detector, GestureTester, Offset } from './gestureTester.ts';

let tester: GestureTester;
let scale: ScaleGestureRecognizer;
let bystander: Bystander;
let starts: Offset[];
let updates: ScaleUpdateDetails[];
let ends: ScaleEndDetails[];

beforeEach(() => {
  tester = new GestureTester();
  scale = new ScaleGestureRecognizer();
  starts = [];
  updates = [];
  ends = [];
  scale.onStart = (d) => starts.push(d.focalPoint);
  scale.onUpdate = (d) => updates.push(d);
  scale.onEnd = (d) => ends.push(d);
  // Alone in the arena the scale would win at the down; a competitor makes it pass its slops.
  bystander = new Bystander();
  tester.binding.targets = [new Detector([scale, bystander])];
});

afterEach(() => {
  scale.dispose();
  bystander.dispose();
  expect(tester.dispose()).toEqual([]);
});

/** Where a pointer at `offset` from the focal point is after rotating by `angle` and scaling by `factor`. */
function transformed(focal: Offset, offset: Offset, angle: number, factor: number): Offset {
  const c = Math.cos(angle) * factor;
  const s = Math.sin(angle) * factor;
  return focal.plus(new Offset(c * offset.dx - s * offset.dy, s * offset.dx + c * offset.dy));
}

describe('ScaleGestureRecognizer', () => {
  it('gives the scale and rotation of two pointers relative to where they went down', () => {
    // The pointers start 100 apart on a vertical line, with the focal point halfway between them.
    const focal = new Offset(150, 200);
    const a = new Offset(0, -50);
    const b = new Offset(0, 50);
    tester.down(focal.dx + a.dx, focal.dy + a.dy, { device: 1 });
    tester.down(focal.dx + b.dx, focal.dy + b.dy, { device: 2 });
    const angle = Math.PI / 6;
    const factor = 1.5;
    for (let step = 1; step <= 3; step++) {
      tester.pump(10);
      for (const [device, offset] of [
        [1, a],
        [2, b],
      ] as const) {
        // Each step adds a third of the way, so step 1 is at 10° and factor 1.1667. It is computed
        // from the starting offsets, which keeps rounding errors from adding up.
        const p = transformed(focal, offset, (angle * step) / 3, 1 + ((factor - 1) * step) / 3);
        tester.move(p.dx, p.dy, { device });
      }
    }
    expect(starts).toHaveLength(1);
    // Device 2 moves last in each step, so only the final update sees both pointers at their end
    // positions and the focal point back at the centre.
    const last = updates.at(-1)!;
    expect(last.scale).toBeCloseTo(1.5, 9);
    expect(last.rotation).toBeCloseTo(Math.PI / 6, 9);
    expect(last.focalPoint.dx).toBeCloseTo(150, 9);
    expect(last.focalPoint.dy).toBeCloseTo(200, 9);
    expect(last.pointerCount).toBe(2);
    // Horizontally the pointers went from 0 apart to 2·75·sin 30°: no reference, so no factor.
    expect(last.horizontalScale).toBe(1);
    // The vertical distance grows from 100 to 2·75·cos 30° ≈ 129.9, a factor of about 1.299.
    expect(last.verticalScale).toBeCloseTo(1.5 * Math.cos(Math.PI / 6), 9);

    const end = transformed(focal, b, angle, factor);
    tester.up(end.dx, end.dy, { device: 2 });
    expect(ends).toHaveLength(1);
    // Counts the pointers still down, so lifting one of two leaves 1.
    expect(ends[0]!.pointerCount).toBe(1);
  });

  it('reports the focal point movement of a single pointer pan', () => {
    tester.down(10, 10);
    tester.move(30, 10); // 20 < 36: not yet
    // Now 50 px from the down, so the gesture starts. The first delta is 30, counted from the
    // previous event at x = 30, not from the down.
    tester.move(60, 10);
    tester.move(70, 15);
    expect(starts).toHaveLength(1);
    expect(updates.map((u) => [u.focalPointDelta.dx, u.focalPointDelta.dy, u.scale, u.rotation])).toEqual([
      [30, 0, 1, 0],
      [10, 5, 1, 0],
    ]);
  });
});
