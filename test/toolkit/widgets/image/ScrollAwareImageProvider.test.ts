/*
 * Scrolls a list of 100 image rows quickly and slowly, and compares the rows that were built with
 * the rows whose decode started. Each provider adds its index to a shared `loads` array, while the
 * item builder collects indices in `built`. The test first loads the rows at rest, then looks
 * halfway through the scroll and again after it has stopped.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  debugReplaceImageCache,
  type ImageStreamCompleter,
  MemoryImage,
} from '../../../../src/toolkit/painting/index.ts';
import { Duration } from '../../../../src/toolkit/scheduler/index.ts';
import { Image, ListView, ScrollController, SizedBox } from '../../../../src/toolkit/widgets/index.ts';
import { solidPng } from '../../../support/imageFixtures.ts';
import { startHarness } from '../navigation/harness.ts';

/** A picture that records when its decode starts. */
class CountingImage extends MemoryImage {
  constructor(
    readonly index: number,
    private readonly loads: number[],
  ) {
    // Each index gets its own colour. The largest product, 99 × 0x020305 = 0xc72aef, still fits in
    // 24 bits and leaves the alpha byte alone.
    super(solidPng(4, 4, 0xff000000 | (index * 0x020305)));
  }

  override loadImage(key: string): ImageStreamCompleter {
    this.loads.push(this.index);
    return super.loadImage(key);
  }
}

/**
 * The bitwise OR gives a negative signed number when the alpha bit is set. The unsigned shift
 * turns it into the positive value that `pixel` is compared with.
 */
const color = (index: number) => (0xff000000 | (index * 0x020305)) >>> 0;

beforeEach(() => {
  debugReplaceImageCache();
});
afterEach(() => {
  debugReplaceImageCache();
});

describe('ScrollAwareImageProvider', () => {
  // 100 rows of 50 px in a 100 × 200 window at ratio 1: loads wait above 200 px per second.
  it.each([
    { name: 'a fling defers the rows it passes', distance: 3000, durationMs: 500, deferred: true },
    { name: 'a slow scroll loads every row it builds', distance: 150, durationMs: 3000, deferred: false },
  ])('$name, and the rows in view load once the scroll stops', async ({ distance, durationMs, deferred }) => {
    const { view, show, errors } = await startHarness({ width: 100, height: 200 });
    const loads: number[] = [];
    const built = new Set<number>();
    const providers = Array.from({ length: 100 }, (_, index) => new CountingImage(index, loads));
    const controller = new ScrollController();
    show(
      new ListView({
        controller,
        itemCount: providers.length,
        itemBuilder: (_context, index) => {
          built.add(index);
          return new SizedBox({ height: 50, child: new Image({ image: providers[index]!, fit: 'fill' }) });
        },
      }),
    );
    await view.settle();
    // At rest every row built (those in view and in the cache extent) loads.
    expect(loads.sort((a, b) => a - b)).toEqual([...built].sort((a, b) => a - b));
    const atRest = loads.length;
    // From here on `built` holds only rows built because of the scroll.
    built.clear();

    // The result is not awaited, because the animation advances only through the pumps below.
    void controller.animateTo(distance, { duration: Duration.ms(durationMs) });
    // The fling averages 3000 px in 0.5 s, or 6000 px per second, and the slow scroll 50, so they
    // lie on either side of the limit of 200.
    view.pump(durationMs / 2);
    const midway = [...built].filter((index) => !loads.includes(index));
    if (deferred) expect(midway.length).toBeGreaterThan(10);
    else expect(midway).toEqual([]);

    await view.settle();
    // A distance of 3000 makes row 60 the first in view, and the 200 px window ends with row 63.
    // The sample point is the middle of each row, 25 px below its top.
    const first = Math.floor(distance / 50);
    for (const index of [first, first + 1, first + 3]) {
      expect(loads).toContain(index);
      expect(view.pixel(50, index * 50 - distance + 25)).toBe(color(index));
    }
    // Rows that scrolled away while they waited never load.
    if (deferred) expect(loads.length - atRest).toBeLessThan(built.size / 2);
    // A duplicate index would make the set smaller than the array, so this proves that no row
    // loaded twice.
    expect(new Set(loads).size).toBe(loads.length);
    expect(errors).toEqual([]);
  });
});
