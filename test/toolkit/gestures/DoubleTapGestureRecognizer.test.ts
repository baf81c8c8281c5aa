/*
 * Runs a tap and a double-tap recognizer on the same pointers and reads from the shared log which
 * of them reports. Time moves only through `tester.pump`, so the waits are exact. A fresh tester,
 * log and recognizer pair is made for each test, and the teardown also requires the tester to hand
 * back an empty list.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DoubleTapGestureRecognizer } from '../../../src/toolkit/gestures/DoubleTapGestureRecognizer.ts';
import { TapGestureRecognizer } from '../../../src/toolkit/gestures/TapGestureRecognizer.ts';
import { Detector, GestureTester } from './gestureTester.ts';

let tester: GestureTester;
let log: string[];
let tap: TapGestureRecognizer;
let doubleTap: DoubleTapGestureRecognizer;

beforeEach(() => {
  tester = new GestureTester();
  log = [];
  tap = new TapGestureRecognizer();
  tap.onTap = () => log.push('tap');
  doubleTap = new DoubleTapGestureRecognizer();
  doubleTap.onDoubleTapDown = (d) => log.push(`doubleTapDown ${d.globalPosition.dx}`);
  doubleTap.onDoubleTap = () => log.push('doubleTap');
  doubleTap.onDoubleTapCancel = () => log.push('doubleTapCancel');
  tester.binding.targets = [new Detector([tap, doubleTap])];
});

afterEach(() => {
  tap.dispose();
  doubleTap.dispose();
  expect(tester.dispose()).toEqual([]);
});

/**
 * The hold time counts towards the gap between two downs: with the default, the next down comes 20
 * ms later plus whatever is pumped in between.
 */
function tapAt(x: number, holdMs = 20): void {
  tester.down(x, 10);
  tester.pump(holdMs);
  tester.up(x, 10);
}

describe('DoubleTapGestureRecognizer', () => {
  it('beats two taps: neither tap fires', () => {
    tapAt(10);
    tester.pump(100);
    expect(log).toEqual([]); // the first arena is held
    tapAt(20);
    expect(log).toEqual(['doubleTapDown 20', 'doubleTap']);
    tester.pump(500);
    expect(log).toEqual(['doubleTapDown 20', 'doubleTap']);
  });

  it('releases the first tap to the tap recognizer when the second comes too late', () => {
    tapAt(10);
    // The wait is counted from the up: 319 ms have passed since the down and the tap is still
    // withheld. One more millisecond releases it.
    tester.pump(299);
    expect(log).toEqual([]);
    tester.pump(1);
    expect(log).toEqual(['tap']);
    // A second round shows that the timeout leaves both recognizers ready for a new tap.
    tapAt(10);
    tester.pump(300);
    expect(log).toEqual(['tap', 'tap']);
  });

  it('leaves a second tap that is too far away to the tap recognizer', () => {
    tapAt(10);
    // The two downs are 140 apart, and the log must end with a single tap entry.
    tapAt(150); // beyond the double-tap slop
    tester.pump(300);
    expect(log).toEqual(['tap']);
  });

  it('takes a second tap that comes too quickly (a bounce) as a new first tap', () => {
    tapAt(10, 10);
    tapAt(10, 10); // down 10 ms after the first down: under the double-tap minimum time
    tester.pump(50);
    expect(log).toEqual([]);
    // This down comes 60 ms after the previous one, so it pairs with the second tap, not with the
    // first.
    tapAt(10);
    expect(log).toEqual(['doubleTapDown 10', 'doubleTap']);
  });

  it('reports a cancel when the second tap moves away', () => {
    tapAt(10);
    tester.pump(50);
    tester.down(10, 10);
    // A move of 30 gives up the double tap after its down was already reported, so a cancel has to
    // follow.
    tester.move(10, 40);
    tester.up(10, 40);
    expect(log).toEqual(['doubleTapDown 10', 'doubleTapCancel']);
  });
});
