/*
 * Shows detectors in a headless window and checks which gesture recognizers they create, keep,
 * swap, dispose and offer pointers to. One test reaches the detector's state through a global key
 * and compares recognizer instances across rebuilds. The pointer tests send events to the view and
 * compare a shared log array, whose order is the order in which recognizers or callbacks were
 * reached.
 */
import { describe, expect, it } from 'vitest';
import {
  GestureRecognizer,
  PanGestureRecognizer,
  type PointerDownEvent,
  TapGestureRecognizer,
} from '../../../../src/toolkit/gestures/index.ts';
import type { HitTestBehavior } from '../../../../src/toolkit/rendering/index.ts';
import {
  GestureDetector,
  type GestureRecognizerFactories,
  GestureRecognizerFactory,
  RawGestureDetector,
  type RawGestureDetectorState,
} from '../../../../src/toolkit/widgets/gestureDetector/index.ts';
import { GlobalKey, Positioned, SizedBox, Stack } from '../../../../src/toolkit/widgets/index.ts';
import { box, RED, startHarness } from '../navigation/harness.ts';

class DisposeTrackingTap extends TapGestureRecognizer {
  disposed = false;
  /**
   * The flag is set on the instance, so a test that still holds the recognizer can see that its
   * detector let it go.
   */
  override dispose(): void {
    this.disposed = true;
    super.dispose();
  }
}

/** Records the pointers it is offered; never competes in the arena. */
class RecordingRecognizer extends GestureRecognizer {
  constructor(
    readonly name: string,
    readonly log: string[],
  ) {
    super();
  }
  /**
   * Logging happens as soon as a pointer is offered and nothing is tracked afterwards, so the log
   * shows reach and order, independent of who would win the gesture.
   */
  override addAllowedPointer(_event: PointerDownEvent): void {
    this.log.push(this.name);
  }
  acceptGesture(_pointer: number): void {}
  rejectGesture(_pointer: number): void {}
  get debugDescription(): string {
    return this.name;
  }
}

/**
 * The map is keyed by the recognizer class. Two detectors can both use this key because each gets
 * its own map, and `name` tells their entries in a shared log apart.
 */
function recording(name: string, log: string[]): GestureRecognizerFactories {
  return new Map([
    [
      RecordingRecognizer,
      new GestureRecognizerFactory(
        () => new RecordingRecognizer(name, log),
        () => {},
      ),
    ],
  ]);
}

describe('RawGestureDetector', () => {
  it('keeps recognizers across rebuilds, re-initialises them, and disposes a type that is gone', async () => {
    const { show } = await startHarness();
    const key = new GlobalKey<RawGestureDetectorState>();
    const initialized: number[] = [];
    // Each factory captures its own `id`, so `initialized` shows which factory's initialiser ran,
    // even when its constructor callback did not.
    const tapFactory = (id: number) =>
      new GestureRecognizerFactory(
        () => new DisposeTrackingTap(),
        (r: DisposeTrackingTap) => {
          initialized.push(id);
          r.onTap = () => {};
        },
      );
    show(new RawGestureDetector({ key, gestures: new Map([[TapGestureRecognizer, tapFactory(1)]]) }));
    const tap = key.currentState!.recognizers.get(TapGestureRecognizer) as DisposeTrackingTap;
    // The factory is new but the key is the same class, so the existing recognizer is kept and
    // only the second initialiser runs on it, giving [1, 2].
    show(new RawGestureDetector({ key, gestures: new Map([[TapGestureRecognizer, tapFactory(2)]]) }));
    expect(key.currentState!.recognizers.get(TapGestureRecognizer)).toBe(tap);
    expect(initialized).toEqual([1, 2]);
    const pan = new GestureRecognizerFactory(
      () => new PanGestureRecognizer(),
      () => {},
    );
    // The tap key is missing from this map, so the tap recognizer is disposed and a pan recognizer
    // takes its place.
    show(new RawGestureDetector({ key, gestures: new Map([[PanGestureRecognizer, pan]]) }));
    expect(tap.disposed).toBe(true);
    expect([...key.currentState!.recognizers.keys()]).toEqual([PanGestureRecognizer]);
    // Swapping in place works the same way without a rebuild.
    key.currentState!.replaceGestureRecognizers(new Map([[TapGestureRecognizer, tapFactory(3)]]));
    // The pan recognizer has gone in turn, and the third initialiser has run without another
    // `show`.
    expect([...key.currentState!.recognizers.keys()]).toEqual([TapGestureRecognizer]);
    expect(initialized).toEqual([1, 2, 3]);
  });

  it('offers a down to its recognizers in factory order', async () => {
    const { view, show } = await startHarness();
    const log: string[] = [];
    // A map holds one entry per key, so a subclass is needed to get a second recording recognizer
    // into the same detector.
    class Second extends RecordingRecognizer {}
    show(
      new RawGestureDetector({
        gestures: new Map<never, GestureRecognizerFactory>([
          [
            Second as never,
            new GestureRecognizerFactory(
              () => new Second('second', log),
              () => {},
            ),
          ],
          [
            RecordingRecognizer as never,
            new GestureRecognizerFactory(
              () => new RecordingRecognizer('first', log),
              () => {},
            ),
          ],
        ]),
        child: box(RED),
      }),
    );
    // The entry named 'second' was put into the map first, so the expected log follows insertion
    // order and neither the names nor the class hierarchy.
    view.pointer({ type: 'down', x: 50, y: 50 });
    expect(log).toEqual(['second', 'first']);
  });

  it('taps through a gesture detector', async () => {
    const { view, show } = await startHarness();
    const taps: string[] = [];
    show(new GestureDetector({ onTapDown: () => taps.push('down'), onTap: () => taps.push('tap'), child: box(RED) }));
    // Down and up share one point, so no movement can turn the tap into a drag.
    view.pointer({ type: 'down', x: 50, y: 50 });
    view.pointer({ type: 'up', x: 50, y: 50 });
    expect(taps).toEqual(['down', 'tap']);
  });

  // A detector over the whole window in front of another one; its child covers only the top left.
  it.each<[HitTestBehavior, string[]]>([
    ['opaque', ['front']],
    ['translucent', ['front', 'back']],
    ['deferToChild', ['back']],
  ])('with behaviour %s, a down outside the child reaches %j', async (behavior, expected) => {
    const { view, show } = await startHarness();
    const log: string[] = [];
    show(
      new Stack({
        children: [
          Positioned.fill({
            child: new RawGestureDetector({ gestures: recording('back', log), behavior: 'opaque', child: box(RED) }),
          }),
          Positioned.fill({
            child: new RawGestureDetector({
              gestures: recording('front', log),
              behavior,
              child: new Stack({ children: [new SizedBox({ width: 20, height: 20 })] }),
            }),
          }),
        ],
      }),
    );
    // The point (60, 60) is outside the front detector's 20 × 20 child. Opaque takes the hit and
    // hides the back, translucent takes it and lets the back have it too, and deferToChild takes
    // nothing because no child was hit.
    view.pointer({ type: 'down', x: 60, y: 60 });
    expect(log).toEqual(expected);
  });
});
