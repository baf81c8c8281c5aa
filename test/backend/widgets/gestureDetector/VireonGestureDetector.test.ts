/*
 * Checks which recognizers a gesture detector keeps, renumbers or disposes when the host replaces
 * its list or the widget moves in the tree. Recognizers reach the handlers as records in process
 * memory, which the call helper writes and frees around each call. A detector keys its recognizers
 * by class, while relations between tags live in one shared GestureInteraction instance. That
 * instance is reset before and after each test, so no relations carry over.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import {
  GestureInteraction,
  VireonPanGestureRecognizer,
  VireonTapGestureRecognizer,
} from '../../../../src/backend/gestures/index.ts';
import {
  gestureDetectorHandlers,
  VireonGestureDetector,
} from '../../../../src/backend/widgets/gestureDetector/index.ts';
import { processMemory } from '../../../../src/ffi/index.ts';
import { type HostRecognizer, writeRecognizerRecords } from '../../../../src/host/events/index.ts';
import type { GestureRecognizer } from '../../../../src/toolkit/gestures/index.ts';
import { TestColumn, WidgetHarness } from '../../../support/widgetHarness.ts';

type Handler = (...args: unknown[]) => unknown;
const newGestureDetector = gestureDetectorHandlers.handlers.get('newGestureDetector') as Handler;
const replaceGestures = gestureDetectorHandlers.handlers.get('replaceGestures') as Handler;

/**
 * Passes the arguments in first, then the address and count of the records, then those in rest.
 * The records are freed even when the handler throws, so a handler has to copy what it needs
 * before it returns.
 */
function call(handler: Handler, first: unknown[], recognizers: HostRecognizer[], rest: unknown[] = []): unknown {
  const records = writeRecognizerRecords(processMemory(), recognizers);
  try {
    return handler(...first, records.address, records.count, ...rest);
  } finally {
    records.free();
  }
}

beforeEach(() => GestureInteraction.debugReset());
afterEach(() => GestureInteraction.debugReset());

it('keeps the recognizers of kinds still listed under new ids, and disposes dropped kinds with their relations', () => {
  const detector = call(
    newGestureDetector,
    [0],
    [
      { handlerID: 1, type: 0, tag: 'tapTag', relations: [] },
      { handlerID: 2, type: 3, tag: 'panTag', relations: ['other'] },
    ],
    [null],
  ) as VireonGestureDetector;
  expect(detector).toBeInstanceOf(VireonGestureDetector);
  const tap = detector.recognizers.get(VireonTapGestureRecognizer) as GestureRecognizer & { handlerID: number };
  const pan = detector.recognizers.get(VireonPanGestureRecognizer)!;
  let panDisposed = false;
  // The original dispose is bound and still called by the replacement, since the check on
  // relations below depends on its real clean-up.
  const disposePan = pan.dispose.bind(pan);
  pan.dispose = () => {
    panDisposed = true;
    disposePan();
  };

  call(replaceGestures, [detector], [{ handlerID: 11, type: 0, tag: 'tapTag2', relations: [] }]);
  expect([...detector.recognizers.keys()]).toEqual([VireonTapGestureRecognizer]);
  // Type 0 is listed again, so the tap recognizer remains the same object and its id goes from 1
  // to 11. Type 3 is gone, so the pan recognizer is disposed.
  expect(detector.recognizers.get(VireonTapGestureRecognizer)).toBe(tap);
  expect(tap.handlerID).toBe(11);
  expect(panDisposed).toBe(true);
  expect(GestureInteraction.instance.relations.has('panTag')).toBe(false);
});

it("drops the relation list of a kept recognizer's old tag when the host gives it a new one", () => {
  const detector = call(
    newGestureDetector,
    [0],
    [{ handlerID: 1, type: 0, tag: 'tap-1', relations: ['a'] }],
    [null],
  ) as VireonGestureDetector;
  // Four replacements rename one recognizer from tap-1 to tap-5. If old tags were not dropped, the
  // shared map would end with five keys instead of one.
  for (let i = 2; i <= 5; i++) {
    call(replaceGestures, [detector], [{ handlerID: i, type: 0, tag: `tap-${i}`, relations: ['a'] }]);
  }
  expect([...GestureInteraction.instance.relations.keys()]).toEqual(['tap-5']);
  // Disposing the recognizer removes the list under its current tag, which leaves the map empty.
  detector.recognizers.get(VireonTapGestureRecognizer)!.dispose();
  expect(GestureInteraction.instance.relations.size).toBe(0);
});

it('refuses a handle that is not a detector', () => {
  expect(() => call(replaceGestures, [{}], [])).toThrow(/gesture detector handle/);
});

it('keeps its recognizers when it moves to a new parent within one frame', () => {
  const harness = new WidgetHarness();
  try {
    const detector = call(
      newGestureDetector,
      [0],
      [{ handlerID: 1, type: 0, tag: 'tapTag', relations: [] }],
      [null],
    ) as VireonGestureDetector;
    const tap = detector.recognizers.get(VireonTapGestureRecognizer)!;
    let tapDisposed = false;
    const disposeTap = tap.dispose.bind(tap);
    tap.dispose = () => {
      tapDisposed = true;
      disposeTap();
    };
    harness.pumpWidget(new TestColumn({ children: [detector] }));
    const first = detector.renderObject;
    // The new element's render object is made before the old element is unmounted at the frame's end.
    harness.pumpWidget(new TestColumn({ children: [new TestColumn({ children: [detector] })] }));
    expect(detector.renderObject).not.toBe(first);
    // Unmounting the old element comes last and must not clear the link to the render object that
    // the new element has just made.
    expect(detector.renderObject).not.toBeNull();
    expect(detector.recognizers.get(VireonTapGestureRecognizer)).toBe(tap);
    // The detector is still in use after the move, so losing one element must not dispose its
    // recognizers.
    expect(tapDisposed).toBe(false);
    expect(harness.errors).toEqual([]);
  } finally {
    harness.dispose();
  }
});
