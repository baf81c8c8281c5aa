/*
 * Feeds pressure values to a force-press recognizer and checks which callbacks fire, in what order
 * and with which normalized pressure. The recognizer shares its detector with a bystander, so it
 * is not the only one receiving the pointer. The last test calls the normalizing function
 * directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  ForcePressGestureRecognizer,
  inverseLerpPressure,
} from '../../../src/toolkit/gestures/ForcePressGestureRecognizer.ts';
import { Bystander, Detector, GestureTester } from './gestureTester.ts';

let tester: GestureTester;
let log: string[];
let force: ForcePressGestureRecognizer;
let bystander: Bystander;

beforeEach(() => {
  tester = new GestureTester();
  log = [];
  force = new ForcePressGestureRecognizer();
  // Returns a callback that logs under the given name. Two decimals keep rounding noise out of the
  // expected strings.
  const record = (name: string) => (d: { pressure: number; globalPosition: { dx: number } }) =>
    log.push(`${name} ${d.pressure.toFixed(2)} @${d.globalPosition.dx}`);
  force.onStart = record('start');
  force.onPeak = record('peak');
  force.onUpdate = record('update');
  force.onEnd = record('end');
  bystander = new Bystander();
  tester.binding.targets = [new Detector([force, bystander])];
});

afterEach(() => {
  force.dispose();
  bystander.dispose();
  expect(tester.dispose()).toEqual([]);
});

describe('ForcePressGestureRecognizer', () => {
  it('starts above 0.4, peaks once above 0.85 and ends on the up', () => {
    // With a maximum of 2, raw pressure is halved: 0.7 becomes 0.35 and stays below the start
    // threshold of 0.4.
    const pen = { pressureMax: 2 };
    tester.down(10, 10, { ...pen, pressure: 0.2 });
    tester.move(10, 10, { ...pen, pressure: 0.7 });
    expect(log).toEqual([]);
    // Pressure 1 becomes 0.5, and one event yields both a start and an update. The next gives 0.9,
    // a peak and an update; 0.95 then yields an update only.
    tester.move(11, 10, { ...pen, pressure: 1 });
    tester.move(11, 10, { ...pen, pressure: 1.8 });
    tester.move(11, 10, { ...pen, pressure: 1.9 });
    // No pressure is passed with the up, and the end is reported as 0.00.
    tester.up(11, 10, pen);
    expect(log).toEqual([
      'start 0.50 @11',
      'update 0.50 @11',
      'peak 0.90 @11',
      'update 0.90 @11',
      'update 0.95 @11',
      'end 0.00 @11',
    ]);
  });

  it('stays out of the arena for a device without a pressure range', () => {
    tester.down(10, 10, { pressure: 1 });
    tester.move(10, 10, { pressure: 1 });
    tester.up(10, 10);
    expect(log).toEqual([]);
    expect(force.debugTrackedPointers.size).toBe(0);
  });

  it('normalizes pressure linearly, clamped, with NaN left alone', () => {
    // The value 3 in a range of 0 to 2 gives 1.5, clamped to 1; the value 0 in a range of 1 to 2
    // gives -1, clamped to 0.
    expect([inverseLerpPressure(0, 2, 1), inverseLerpPressure(0, 2, 3), inverseLerpPressure(1, 2, 0)]).toEqual([
      0.5, 1, 0,
    ]);
    // An empty range divides 0 by 0, and the resulting NaN must pass through the clamp.
    expect(inverseLerpPressure(1, 1, 1)).toBeNaN();
  });
});
