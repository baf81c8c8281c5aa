/*
 * Follows pointer events from the platform through hit testing to their targets. The first group
 * uses the gesture tester and covers target selection, local coordinates, errors, signals and
 * cancelling. The second group replaces it with a headless window, so input passes through that
 * window's scaling and its virtual clock. Targets in both groups write to the same log, which is
 * emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { HeadlessView } from '../../../src/testing/HeadlessView.ts';
import { startHeadless } from '../../../src/testing/startHeadless.ts';
import { Offset } from '../../../src/toolkit/foundation/Offset.ts';
import { pointerData } from '../../../src/toolkit/foundation/PointerData.ts';
import { HitTestEntry, type HitTestResult, type HitTestTarget } from '../../../src/toolkit/gestures/HitTestResult.ts';
import { LongPressGestureRecognizer } from '../../../src/toolkit/gestures/LongPressGestureRecognizer.ts';
import { type PointerEvent, PointerScrollEvent } from '../../../src/toolkit/gestures/PointerEvent.ts';
import { TapGestureRecognizer } from '../../../src/toolkit/gestures/TapGestureRecognizer.ts';
import { VerticalDragGestureRecognizer } from '../../../src/toolkit/gestures/VerticalDragGestureRecognizer.ts';
import { SchedulerBinding } from '../../../src/toolkit/scheduler/SchedulerBinding.ts';
import { Detector, GestureTester, TestGestureBinding } from './gestureTester.ts';

let tester: GestureTester;
let log: string[];

/**
 * A target that logs the event kind and its local position.
 */
class Recorder implements HitTestTarget {
  constructor(readonly name: string) {}
  handleEvent(event: PointerEvent): void {
    // The global flag is needed to strip both ends of the class name: PointerDownEvent becomes
    // Down.
    const kind = event.constructor.name.replace(/^Pointer|Event$/g, '');
    log.push(`${this.name} ${kind} ${event.localPosition.dx},${event.localPosition.dy}`);
  }
}

beforeEach(() => {
  tester = new GestureTester();
  log = [];
});

afterEach(() => {
  // In the headless group the tester has already been disposed by that group's own setup, so this
  // call must tolerate being the second one.
  tester.dispose();
});

describe('GestureBinding', () => {
  it('hit-tests the down and sends the whole contact to those targets, each in its own coordinates', () => {
    const inner = new Recorder('inner');
    const outer = new Recorder('outer');
    let hitTests = 0;
    // A plain function, not an arrow, so that `this` is the binding, which adds itself as the last
    // entry of the path.
    tester.binding.hitTest = function (result: HitTestResult, position: Offset) {
      hitTests++;
      // The offset applies to entries added until it is popped. Inner therefore sees 110,60 as
      // 10,10, while outer, added after the pop, keeps the global position.
      result.pushOffset(new Offset(-100, -50));
      result.add(new HitTestEntry(inner));
      result.popTransform();
      result.add(new HitTestEntry(outer));
      result.add(new HitTestEntry(this));
      expect(position).toBeInstanceOf(Offset);
    };
    tester.down(110, 60);
    tester.move(300, 300); // far away: still the same targets
    tester.up(300, 300);
    // One hit test serves all three events. The move to 300,300 still reaches inner, as 200,250,
    // through the transform stored at the down.
    expect(hitTests).toBe(1);
    expect(log).toEqual([
      'inner Down 10,10',
      'outer Down 110,60',
      'inner Move 200,250',
      'outer Move 300,300',
      'inner Up 200,250',
      'outer Up 300,300',
    ]);
  });

  it('reports an error of one target and still delivers the event to the rest', () => {
    const failing: HitTestTarget = {
      handleEvent() {
        throw new Error('boom');
      },
    };
    // The failing target comes first; placed last, it could not show that delivery continues after
    // an error.
    tester.binding.targets = [failing, new Recorder('after')];
    tester.down(1, 2);
    expect(log).toEqual(['after Down 1,2']);
    expect(tester.binding.errors).toHaveLength(1);
    expect(String(tester.binding.errors[0])).toContain('boom');
  });

  it('hit-tests every hover afresh', () => {
    const target = new Recorder('t');
    tester.binding.targets = [target];
    // No down precedes these events, so they reach the target without an open contact.
    tester.send('hover', 5, 5, { kind: 'mouse' });
    tester.send('hover', 6, 5, { kind: 'mouse' });
    expect(log).toEqual(['t Hover 5,5', 't Hover 6,5']);
  });

  it('lets the first target that registers for a signal handle it', () => {
    const handled: string[] = [];
    const registering = (name: string): HitTestTarget => ({
      handleEvent(event) {
        if (event instanceof PointerScrollEvent) {
          // Registering does not run the callback at once. Both targets register for the same
          // event, and the resolver calls only the first.
          tester.binding.pointerSignalResolver.register(event, (e) =>
            handled.push(`${name} ${(e as PointerScrollEvent).scrollDelta.dy}`),
          );
        }
      },
    });
    tester.binding.targets = [registering('inner'), registering('outer')];
    // The scroll enters as a raw platform packet, so the conversion from pointer data to a scroll
    // event is part of the test.
    tester.platform.onPointerDataPacket?.([
      pointerData({
        change: 'hover',
        physicalX: 1,
        physicalY: 1,
        kind: 'mouse',
        signalKind: 'scroll',
        scrollDeltaY: 40,
      }),
    ]);
    expect(handled).toEqual(['inner 40']);
  });

  it('cancels a contact on request', () => {
    tester.binding.targets = [new Recorder('t')];
    tester.down(3, 4);
    tester.move(5, 4);
    tester.binding.cancelPointer(1);
    // Draining before the up makes sure the cancel has been delivered. It carries the last known
    // position, 5,4, not that of the down.
    tester.platform.drainMicrotasks();
    tester.up(3, 4); // the contact is over for the toolkit
    expect(log).toEqual(['t Down 3,4', 't Move 5,4', 't Cancel 5,4']);
  });
});

describe('GestureBinding on a headless window', () => {
  let view: HeadlessView;
  let binding: TestGestureBinding;

  beforeEach(async () => {
    // The outer setup has just made a tester with its own binding. It has to go before the
    // headless window starts and another binding is initialized.
    tester.dispose();
    view = await startHeadless({ width: 200, height: 200, devicePixelRatio: 2 });
    binding = TestGestureBinding.ensureInitialized();
  });

  afterEach(() => {
    view.dispose();
    SchedulerBinding.debugResetInstance();
    // Asserted last, so that the window and the scheduler instance are cleaned up even when the
    // check fails.
    expect(binding.errors).toEqual([]);
  });

  it('delivers the window input in logical pixels at ratio 2', () => {
    binding.targets = [new Recorder('t')];
    // The view takes logical coordinates. At ratio 2 the point 30,40 is 60,80 in physical pixels,
    // and the target must see 30,40 again.
    view.pointer({ type: 'down', x: 30, y: 40 });
    view.pointer({ type: 'move', x: 35, y: 38 });
    view.pointer({ type: 'up', x: 35, y: 38 });
    expect(log).toEqual(['t Down 30,40', 't Move 35,38', 't Up 35,38']);
  });

  it('tells a tap from a vertical drag and times a long press in virtual time', () => {
    const tap = new TapGestureRecognizer();
    tap.onTap = () => log.push('tap');
    const drag = new VerticalDragGestureRecognizer();
    drag.onStart = (d) => log.push(`drag start ${d.globalPosition.dy}`);
    drag.onEnd = () => log.push('drag end');
    const longPress = new LongPressGestureRecognizer();
    longPress.onLongPressStart = () => log.push('long press');
    // All three recognizers compete in each of the contacts below, and the log is not cleared in
    // between, so each check also shows that the earlier winners stayed silent.
    binding.targets = [new Detector([tap, drag, longPress])];

    view.pointer({ type: 'down', x: 50, y: 50 });
    view.pump(80);
    view.pointer({ type: 'up', x: 50, y: 50 });
    expect(log).toEqual(['tap']);

    view.pointer({ type: 'down', x: 50, y: 50 });
    // A vertical move of 20 is enough for the drag, which starts at the current position, 70, and
    // keeps the tap from firing on the up.
    view.pointer({ type: 'move', x: 50, y: 70 });
    view.pointer({ type: 'up', x: 50, y: 70 });
    expect(log).toEqual(['tap', 'drag start 70', 'drag end']);

    view.pointer({ type: 'down', x: 50, y: 50 });
    // The long press is timed from this down: nothing happens at 499 ms and it fires at 500. The
    // up that follows must not add a tap.
    view.pump(499);
    expect(log).toEqual(['tap', 'drag start 70', 'drag end']);
    view.pump(1);
    view.pointer({ type: 'up', x: 50, y: 50 });
    expect(log).toEqual(['tap', 'drag start 70', 'drag end', 'long press']);
    for (const recognizer of [tap, drag, longPress]) recognizer.dispose();
  });
});
