/*
 * Runs a long press and a tap against each other on the same pointer, under virtual time. The
 * callbacks write to one shared log, so the tests check the order across both recognizers as well
 * as the details. Time moves only through the tester, which makes the 500 ms deadline exact. The
 * outcome depends on what comes first: the deadline, the up or a move that is too long.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LongPressGestureRecognizer } from '../../../src/toolkit/gestures/LongPressGestureRecognizer.ts';
import { TapGestureRecognizer } from '../../../src/toolkit/gestures/TapGestureRecognizer.ts';
import { Detector, GestureTester, Offset } from './gestureTester.ts';

let tester: GestureTester;
let log: string[];
let longPress: LongPressGestureRecognizer;
let tap: TapGestureRecognizer;

beforeEach(() => {
  tester = new GestureTester();
  log = [];
  longPress = new LongPressGestureRecognizer();
  longPress.onLongPressDown = () => log.push('down');
  longPress.onLongPressStart = (d) => log.push(`start ${d.globalPosition.dx},${d.globalPosition.dy}`);
  longPress.onLongPressMoveUpdate = (d) =>
    log.push(`move ${d.offsetFromOrigin.dx},${d.offsetFromOrigin.dy} local ${d.localOffsetFromOrigin.dx}`);
  longPress.onLongPressEnd = (d) => log.push(`end ${Math.round(d.velocity.pixelsPerSecond.dx)}`);
  longPress.onLongPressUp = () => log.push('up');
  longPress.onLongPressCancel = () => log.push('cancel');
  tap = new TapGestureRecognizer();
  tap.onTap = () => log.push('tap');
  tester.binding.targets = [new Detector([longPress, tap])];
});

afterEach(() => {
  longPress.dispose();
  tap.dispose();
  // Both recognizers are disposed first; the tester's own dispose must then have nothing to
  // return.
  expect(tester.dispose()).toEqual([]);
});

describe('LongPressGestureRecognizer', () => {
  it('fires after 500 ms of virtual time and not earlier, then follows the pointer', () => {
    tester.down(10, 10);
    tester.pump(499);
    expect(log).toEqual(['down']);
    tester.pump(1);
    expect(log).toEqual(['down', 'start 10,10']);
    // Three steps of 30 px, 10 ms apart, give 30 / 0.01 = 3000 px/s, the velocity expected at the
    // end.
    tester.drag(new Offset(10, 10), new Offset(30, 0), 3, 10); // no slop once accepted
    tester.up(100, 10);
    expect(log).toEqual([
      'down',
      'start 10,10',
      'move 30,0 local 30',
      'move 60,0 local 60',
      'move 90,0 local 90',
      'end 3000',
      'up',
    ]);
  });

  it('lets a press lifted before the deadline be a tap', () => {
    tester.down(10, 10);
    tester.pump(300);
    tester.up(10, 10);
    // Goes past the deadline, 800 ms after the down, to show that no start follows once the
    // pointer is up.
    tester.pump(500);
    expect(log).toEqual(['down', 'cancel', 'tap']);
  });

  it('gives up when the pointer leaves the slop before the deadline', () => {
    tester.down(10, 10);
    tester.pump(100);
    // These 30 px are too far for the tap as well, so no tap is logged after the cancel.
    tester.move(10, 40);
    tester.pump(600);
    tester.up(10, 40);
    expect(log).toEqual(['down', 'cancel']);
  });
});
