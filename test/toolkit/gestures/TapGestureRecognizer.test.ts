/*
 * Lets a tap and a vertical drag compete for one pointer and checks who wins and what the loser
 * reports. Both write to a shared log, so the order of callbacks across the two is part of each
 * expectation. The tap needs the pointer to stay within the slop until the up, and the drag needs
 * it to leave the slop.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TapGestureRecognizer } from '../../../src/toolkit/gestures/TapGestureRecognizer.ts';
import { VerticalDragGestureRecognizer } from '../../../src/toolkit/gestures/VerticalDragGestureRecognizer.ts';
import { Detector, GestureTester } from './gestureTester.ts';

let tester: GestureTester;
let log: string[];
let tap: TapGestureRecognizer;
let drag: VerticalDragGestureRecognizer;

beforeEach(() => {
  tester = new GestureTester();
  log = [];
  tap = new TapGestureRecognizer();
  tap.onTapDown = (d) => log.push(`tapDown ${d.globalPosition.dx},${d.globalPosition.dy}`);
  tap.onTapUp = (d) => log.push(`tapUp ${d.localPosition.dx},${d.localPosition.dy}`);
  tap.onTap = () => log.push('tap');
  tap.onTapCancel = () => log.push('tapCancel');
  drag = new VerticalDragGestureRecognizer();
  drag.onDown = () => log.push('dragDown');
  drag.onStart = (d) => log.push(`dragStart ${d.globalPosition.dy}`);
  drag.onUpdate = (d) => log.push(`dragUpdate ${d.primaryDelta}`);
  drag.onEnd = () => log.push('dragEnd');
  drag.onCancel = () => log.push('dragCancel');
  tester.binding.targets = [new Detector([tap, drag])];
});

afterEach(() => {
  tap.dispose();
  drag.dispose();
  expect(tester.dispose()).toEqual([]);
});

describe('TapGestureRecognizer against a vertical drag', () => {
  it('takes a still press as a tap', () => {
    tester.down(10, 10);
    // Shorter than the press timeout of 100 ms, so the tap has reported nothing when the up
    // arrives.
    tester.pump(50);
    tester.up(10, 10);
    // The drag gives up on the up; the sweep then gives the tap the arena, which reports down before up.
    expect(log).toEqual(['dragDown', 'dragCancel', 'tapDown 10,10', 'tapUp 10,10', 'tap']);
  });

  it('reports the tap down at the press timeout while the arena is open', () => {
    tester.down(10, 10);
    tester.pump(99);
    expect(log).toEqual(['dragDown']);
    tester.pump(1);
    expect(log).toEqual(['dragDown', 'tapDown 10,10']);
    tester.move(10, 20); // within the slop: still a tap
    tester.up(10, 20);
    // The drag was still waiting and cancels only now. The tap down is already reported and does
    // not come a second time.
    expect(log.slice(2)).toEqual(['dragCancel', 'tapUp 10,20', 'tap']);
  });

  it('takes a move beyond the slop as a drag and cancels a reported tap down', () => {
    tester.down(10, 10);
    tester.pump(150);
    // 15 px is inside the slop, so neither side has won yet.
    tester.move(10, 25);
    expect(log).toEqual(['dragDown', 'tapDown 10,10']);
    tester.move(10, 30); // 20 > 18
    // The drag started at 30, so this move gives an update of 10 and not of the full 30 since the
    // down.
    tester.move(10, 40);
    tester.up(10, 40);
    expect(log).toEqual(['dragDown', 'tapDown 10,10', 'tapCancel', 'dragStart 30', 'dragUpdate 10', 'dragEnd']);
  });

  it('does not take pointers of a button it has no callback for', () => {
    tester.down(10, 10, { kind: 'mouse', buttons: 2 });
    tester.up(10, 10, { kind: 'mouse' });
    // Even dragDown is absent: the drag does not take this button either.
    expect(log).toEqual([]);
  });
});
