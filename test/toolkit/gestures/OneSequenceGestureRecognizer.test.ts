/*
 * Checks the bookkeeping that ties a recognizer's tracked pointers to the gesture arena. Tracker
 * is a minimal recognizer that follows each pointer offered to it and logs wins and losses, while
 * a second subclass refuses to accept a loss. A down starts tracking, later events come in through
 * handleEvent, and the arena answers through acceptGesture or rejectGesture. The tests share the
 * log and the list of recognizers to dispose.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { GestureDisposition } from '../../../src/toolkit/gestures/GestureArenaManager.ts';
import { OneSequenceGestureRecognizer } from '../../../src/toolkit/gestures/OneSequenceGestureRecognizer.ts';
import { PanGestureRecognizer } from '../../../src/toolkit/gestures/PanGestureRecognizer.ts';
import {
  type PointerDownEvent,
  type PointerEvent,
  PointerMoveEvent,
} from '../../../src/toolkit/gestures/PointerEvent.ts';
import { VerticalDragGestureRecognizer } from '../../../src/toolkit/gestures/VerticalDragGestureRecognizer.ts';
import { Detector, GestureTester } from './gestureTester.ts';

let tester: GestureTester;
let log: string[];
const disposables: { dispose(): void }[] = [];

beforeEach(() => {
  tester = new GestureTester();
  log = [];
});

afterEach(() => {
  // Taking everything out with splice(0) also empties the list, which outlives the single test, so
  // no recognizer is disposed twice.
  for (const recognizer of disposables.splice(0)) recognizer.dispose();
  expect(tester.dispose()).toEqual([]);
});

/** Tracks every pointer offered and logs what the arena tells it; `giveUpOnMove` rejects on a move. */
class Tracker extends OneSequenceGestureRecognizer {
  constructor(
    readonly name: string,
    readonly giveUpOnMove = false,
  ) {
    super();
    disposables.push(this);
  }
  override get debugDescription(): string {
    return this.name;
  }
  override addAllowedPointer(event: PointerDownEvent): void {
    // The event's transform goes along, so that later events of this pointer can be mapped to the
    // same local space.
    this.startTrackingPointer(event.pointer, event.transform);
  }
  override handleEvent(event: PointerEvent): void {
    // resolve speaks for every tracked pointer and not just for the one that moved.
    if (this.giveUpOnMove && event instanceof PointerMoveEvent) this.resolve('rejected');
    this.stopTrackingIfPointerNoLongerDown(event);
  }
  override acceptGesture(pointer: number): void {
    log.push(`${this.name} won ${pointer}`);
  }
  override rejectGesture(pointer: number): void {
    log.push(`${this.name} lost ${pointer}`);
    // Losing the arena does not end the tracking by itself in this class; without this call the
    // set would not be empty after the rejection.
    this.stopTrackingPointer(pointer);
  }
  override didStopTrackingLastPointer(): void {}
}

describe('OneSequenceGestureRecognizer', () => {
  it('loses every pointer it tracks when it rejects in resolve', () => {
    const quitter = new Tracker('quitter', true);
    const other = new Tracker('other');
    tester.binding.targets = [new Detector([quitter, other])];
    tester.down(10, 10, { device: 1 });
    tester.down(50, 10, { device: 2 });
    expect(quitter.debugTrackedPointers).toEqual(new Set([1, 2]));
    // One 2 px move on device 1 makes quitter lose pointer 2 as well. That leaves other alone in
    // both arenas, and both losses are logged before its first win.
    tester.move(10, 12, { device: 1 });
    expect(log).toEqual(['quitter lost 1', 'quitter lost 2', 'other won 1', 'other won 2']);
    expect(quitter.debugTrackedPointers.size).toBe(0);
  });

  it('keeps tracking in a subclass that ignores its rejection, and can still take the gesture itself', () => {
    /** Survives losing the arena and, once it wants the gesture, accepts its pointers on its own. */
    class StubbornVerticalDrag extends VerticalDragGestureRecognizer {
      /**
       * Leaves out the super call on purpose: the drag keeps its state and its tracked pointers,
       * and goes on receiving moves.
       */
      override rejectGesture(pointer: number): void {
        log.push(`vertical ignored the loss of ${pointer}`);
      }
      override resolve(disposition: GestureDisposition): void {
        // Copied before super.resolve runs, so that the loop below works on the pointers tracked
        // at the time of the call.
        const tracked = [...this.debugTrackedPointers];
        super.resolve(disposition);
        // The arena has already gone to the pan and will not call acceptGesture here, so the class
        // does it for each pointer.
        if (disposition === 'accepted') for (const pointer of tracked) this.acceptGesture(pointer);
      }
    }
    const pan = new PanGestureRecognizer();
    pan.onStart = () => log.push('pan start');
    pan.onUpdate = (d) => log.push(`pan update ${d.delta.dx},${d.delta.dy}`);
    const vertical = new StubbornVerticalDrag();
    vertical.onStart = (d) => log.push(`vertical start ${d.globalPosition.dy}`);
    vertical.onUpdate = (d) => log.push(`vertical update ${d.primaryDelta}`);
    vertical.onEnd = () => log.push('vertical end');
    disposables.push(pan, vertical);
    tester.binding.targets = [new Detector([vertical, pan])];

    tester.down(100, 100);
    // The pan wins with 40 px sideways. The vertical drag is told of its loss before the pan
    // starts.
    tester.move(140, 100); // pan slop passed, vertical has not moved
    tester.move(140, 110);
    // 20 px down from the original 100. From here on both recognizers act on the same pointer, so
    // the last move gives an update from each.
    tester.move(140, 120); // the vertical drag passes its slop and takes the pointer itself
    tester.move(140, 130);
    tester.up(140, 130);
    expect(log).toEqual([
      'vertical ignored the loss of 1',
      'pan start',
      'pan update 0,10',
      'vertical start 120', // routes run in the order the recognizers started tracking
      'pan update 0,10',
      'vertical update 10',
      'pan update 0,10',
      'vertical end',
    ]);
  });
});
