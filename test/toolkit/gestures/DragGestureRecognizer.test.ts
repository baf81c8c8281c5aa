/*
 * Sends pointer sequences to drag recognizers and reads starts, updates, ends and cancels from a
 * shared text log. `logged` attaches the callbacks and registers the recognizer for disposal,
 * while `Quitter` supplies a competitor that gives up on its first move. The first tests cover how
 * a drag is recognized and where it starts, the middle one competition between axes, and the last
 * two the velocity at the end.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DragGestureRecognizer } from '../../../src/toolkit/gestures/DragGestureRecognizer.ts';
import { HorizontalDragGestureRecognizer } from '../../../src/toolkit/gestures/HorizontalDragGestureRecognizer.ts';
import { OneSequenceGestureRecognizer } from '../../../src/toolkit/gestures/OneSequenceGestureRecognizer.ts';
import { PanGestureRecognizer } from '../../../src/toolkit/gestures/PanGestureRecognizer.ts';
import {
  type PointerDownEvent,
  type PointerEvent,
  PointerMoveEvent,
} from '../../../src/toolkit/gestures/PointerEvent.ts';
import { VerticalDragGestureRecognizer } from '../../../src/toolkit/gestures/VerticalDragGestureRecognizer.ts';
import { Detector, GestureTester, Offset } from './gestureTester.ts';

let tester: GestureTester;
let log: string[];
const disposables: { dispose(): void }[] = [];

beforeEach(() => {
  tester = new GestureTester();
  log = [];
});

afterEach(() => {
  // `splice(0)` empties the shared array while returning its contents, so a recognizer is not
  // disposed again after the next test.
  for (const recognizer of disposables.splice(0)) recognizer.dispose();
  expect(tester.dispose()).toEqual([]);
});

/**
 * The callbacks read the `log` variable when they run, so a test may assign a new array halfway
 * through and keep its recognizers. The end line prints the velocity along the axis if there is
 * one, otherwise the rounded length of the velocity vector.
 */
function logged<T extends DragGestureRecognizer>(name: string, recognizer: T): T {
  recognizer.onStart = (d) => log.push(`${name} start ${d.globalPosition.dx},${d.globalPosition.dy}`);
  recognizer.onUpdate = (d) => log.push(`${name} update ${d.delta.dx},${d.delta.dy}`);
  recognizer.onEnd = (d) =>
    log.push(`${name} end ${d.primaryVelocity ?? Math.round(d.velocity.pixelsPerSecond.distance)}`);
  recognizer.onCancel = () => log.push(`${name} cancel`);
  disposables.push(recognizer);
  return recognizer;
}

/** Competes for each pointer and leaves the arena on the pointer's first move. */
class Quitter extends OneSequenceGestureRecognizer {
  override get debugDescription(): string {
    return 'quitter';
  }
  override addAllowedPointer(event: PointerDownEvent): void {
    this.startTrackingPointer(event.pointer, event.transform);
  }
  override handleEvent(event: PointerEvent): void {
    if (event instanceof PointerMoveEvent) {
      // Rejecting leaves the arena to the remaining members, which is how a drag can win without
      // passing its slop.
      this.resolve('rejected');
      this.stopTrackingPointer(event.pointer);
    }
    // Covers a contact that is lifted without having moved.
    this.stopTrackingIfPointerNoLongerDown(event);
  }
  override didStopTrackingLastPointer(): void {}
}

describe('DragGestureRecognizer', () => {
  it('wins at once, below the slop, when the last other member leaves the arena', () => {
    const drag = logged('v', new VerticalDragGestureRecognizer());
    const quitter = new Quitter();
    disposables.push(quitter);
    tester.binding.targets = [new Detector([drag, quitter])];
    tester.down(10, 10);
    tester.move(10, 15);
    expect(log).toEqual(['v start 10,15']);
    // The pointer moved by 2, 3, but a vertical drag reports 0, 3: the cross-axis part is dropped.
    tester.move(12, 18);
    expect(log).toEqual(['v start 10,15', 'v update 0,3']);
  });

  it('reports the movement before recognition as a first update with the down start behaviour', () => {
    // Compared with the test above, the start is reported at the down position 10,10 and the 5
    // pixels travelled since then follow as an update.
    const drag = logged('v', new VerticalDragGestureRecognizer({ dragStartBehavior: 'down' }));
    const quitter = new Quitter();
    disposables.push(quitter);
    tester.binding.targets = [new Detector([drag, quitter])];
    tester.down(10, 10);
    tester.move(10, 15);
    expect(log).toEqual(['v start 10,10', 'v update 0,5']);
  });

  it('gives the pointer to the recognizer whose slop is passed first', () => {
    // Factories give each case fresh recognizers, so no state carries over from the case before.
    // The order in the list is the order in which the detector holds them.
    const all = () => [
      logged('v', new VerticalDragGestureRecognizer()),
      logged('h', new HorizontalDragGestureRecognizer()),
      logged('p', new PanGestureRecognizer()),
    ];
    const verticalAndPan = () => [
      logged('v', new VerticalDragGestureRecognizer()),
      logged('p', new PanGestureRecognizer()),
    ];
    // Moves are offsets from the down point, not steps from the previous move. The diagonal case
    // ends 26 along each axis, about 36.8 in a straight line, and expects v, which `all` lists
    // first. Its neighbours bracket the pan slop: 37 across the axis is enough for p, 35 is not.
    const cases = [
      { name: 'vertical beats pan on a short vertical move', make: all, moves: [[0, 19]], winner: 'v' },
      { name: 'horizontal beats pan on a short horizontal move', make: all, moves: [[19, 0]], winner: 'h' },
      {
        name: 'a diagonal passes an axis slop before the pan slop',
        make: all,
        moves: [
          [13, 13],
          [26, 26],
        ],
        winner: 'v',
      },
      {
        name: 'pan takes a move across the axis once past 36',
        make: verticalAndPan,
        moves: [
          [30, 0],
          [37, 0],
        ],
        winner: 'p',
      },
      { name: 'no one before the pan slop', make: verticalAndPan, moves: [[35, 0]], winner: null },
    ];
    for (const { name, make, moves, winner } of cases) {
      log = [];
      const recognizers = make();
      tester.binding.targets = [new Detector(recognizers)];
      tester.down(100, 100);
      for (const [dx, dy] of moves) tester.move(100 + dx, 100 + dy);
      // Lifting at the last position adds no movement, so a case with winner null also shows that
      // the up itself does not start a drag.
      tester.up(100 + moves.at(-1)![0], 100 + moves.at(-1)![1]);
      // Keeps the name from each start line. Comparing the whole list catches a second recognizer
      // that starts as well.
      const started = log.filter((line) => line.includes('start')).map((line) => line.split(' ')[0]);
      expect(started, name).toEqual(winner === null ? [] : [winner]);
    }
  });

  it('ends with a fling velocity along its axis, clamped to the maximum', () => {
    const drag = logged('v', new VerticalDragGestureRecognizer());
    tester.binding.targets = [new Detector([drag])];
    tester.down(10, 0);
    const end = tester.drag(new Offset(10, 0), new Offset(0, 10), 10, 10); // 1000 px/s
    tester.up(end.dx, end.dy);
    expect(log.at(-1)).toMatch(/^v end (\d+(\.\d+)?)$/);
    // The third word of the line is the velocity. The comparison is approximate because the
    // estimate is computed in floating point.
    expect(Number(log.at(-1)!.split(' ')[2])).toBeCloseTo(1000, 6);

    // The same recognizer handles a second contact, so the log is cleared first. Moving 200 pixels
    // every 10 ms exceeds the limit, and the result must be exactly 8000.
    log = [];
    tester.down(10, 0);
    const fast = tester.drag(new Offset(10, 0), new Offset(0, 200), 5, 10); // 20 000 px/s
    tester.up(fast.dx, fast.dy);
    expect(log.at(-1)).toBe('v end 8000');
  });

  it('ends without velocity when the pointer stopped before it was lifted', () => {
    const drag = logged('p', new PanGestureRecognizer());
    tester.binding.targets = [new Detector([drag])];
    tester.down(0, 0);
    const end = tester.drag(new Offset(0, 0), new Offset(10, 0), 5, 10);
    // The pause puts 100 ms between the last move and the up, so the earlier speed of 1000 px/s
    // must no longer count.
    tester.pump(100);
    tester.up(end.dx, end.dy);
    expect(log.at(-1)).toBe('p end 0');
  });
});
