/*
 * Checks recognizers that run a separate drag for each pointer, in an immediate and a delayed
 * form. Their onStart returns a Drag object, which then receives the updates and the end or cancel
 * of its pointer. The drags write to a shared log under a number given at the start. A bystander
 * competes in the arena, so that the recognizer has to earn its win.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Drag } from '../../../src/toolkit/gestures/Drag.ts';
import {
  DelayedMultiDragGestureRecognizer,
  ImmediateMultiDragGestureRecognizer,
  type MultiDragGestureRecognizer,
} from '../../../src/toolkit/gestures/MultiDragGestureRecognizer.ts';
import { Bystander, Detector, GestureTester, type Offset } from './gestureTester.ts';

let tester: GestureTester;
let log: string[];
let bystander: Bystander;

beforeEach(() => {
  tester = new GestureTester();
  log = [];
  bystander = new Bystander();
});

afterEach(() => {
  bystander.dispose();
  expect(tester.dispose()).toEqual([]);
});

function recordingDrags(recognizer: MultiDragGestureRecognizer): void {
  let next = 0;
  // Called once per drag that starts, so names follow the order of starting and not the order of
  // the downs.
  recognizer.onStart = (position: Offset): Drag => {
    const name = `drag${next++}`;
    log.push(`${name} start ${position.dx},${position.dy}`);
    return {
      update: (d) => log.push(`${name} update ${d.delta.dx},${d.delta.dy}`),
      end: (d) => log.push(`${name} end ${Math.round(d.velocity.pixelsPerSecond.distance)}`),
      cancel: () => log.push(`${name} cancel`),
    };
  };
}

describe('MultiDragGestureRecognizer', () => {
  it('gives each pointer its own drag once it passes the pan slop', () => {
    const multi = new ImmediateMultiDragGestureRecognizer();
    recordingDrags(multi);
    tester.binding.targets = [new Detector([multi, bystander])];
    tester.down(0, 0, { device: 1 });
    tester.down(100, 0, { device: 2 });
    // 30 px is still short of the slop, so pointer 1 stays pending while pointer 2 starts with its
    // 40 px and becomes drag0.
    tester.move(0, 30, { device: 1 });
    tester.move(100, 40, { device: 2 }); // pointer 2 passes its slop first
    tester.move(0, 40, { device: 1 });
    tester.move(100, 45, { device: 2 });
    tester.up(100, 45, { device: 2 });
    tester.send('cancel', 0, 40, { device: 1 });
    // A start reports the down position, and the first update then carries the whole distance so
    // far: (0, 40) for both pointers.
    expect(log).toEqual([
      'drag0 start 100,0',
      'drag0 update 0,40',
      'drag1 start 0,0',
      'drag1 update 0,40',
      'drag0 update 0,5',
      'drag0 end 0',
      'drag1 cancel',
    ]);
    multi.dispose();
  });

  it('makes a delayed drag wait for its delay and give up when the pointer moves first', () => {
    const delayed = new DelayedMultiDragGestureRecognizer();
    recordingDrags(delayed);
    tester.binding.targets = [new Detector([delayed, bystander])];
    tester.down(0, 0);
    tester.pump(499);
    expect(log).toEqual([]);
    tester.pump(1);
    // The pointer has not moved when the delay runs out, so the start comes with an update of
    // zero.
    expect(log).toEqual(['drag0 start 0,0', 'drag0 update 0,0']);
    tester.up(0, 0);

    log = [];
    tester.down(0, 0);
    tester.pump(100);
    // The same 30 px that did not start an immediate drag is enough here to end the wait for good.
    tester.move(0, 30);
    tester.pump(600);
    tester.up(0, 30);
    expect(log).toEqual([]);
    delayed.dispose();
  });
});
