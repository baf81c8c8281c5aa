/*
 * Mounts image widgets in a 100 × 100 headless window and checks them through pixels, frame
 * reports, error callbacks and the number of live CanvasKit images. The window is started and the
 * image cache replaced before each test, so a cache hit can only come from a picture loaded
 * earlier in the same test. Most tests settle the view so that decoding finishes before they read
 * pixels. The fade test pumps frames by hand instead, because it must look at the middle of an
 * animation.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { currentHeadlessView, type HeadlessView, startHeadless } from '../../../../src/testing/index.ts';
import { debugLiveCanvasKitObjects } from '../../../../src/toolkit/foundation/index.ts';
import { Alignment, type BoxFit, debugReplaceImageCache, MemoryImage } from '../../../../src/toolkit/painting/index.ts';
import { Duration } from '../../../../src/toolkit/scheduler/index.ts';
import {
  Align,
  FadeInImage,
  Image,
  type ImageFrameDetails,
  type Widget,
} from '../../../../src/toolkit/widgets/index.ts';
import { halvesPng, solidPng } from '../../../support/imageFixtures.ts';

/**
 * Colours are 32-bit ARGB with full alpha. White is what the window shows where nothing has been
 * drawn.
 */
const red = 0xffff0000;
const blue = 0xff0000ff;
const white = 0xffffffff;

let view: HeadlessView;
beforeEach(async () => {
  view = await startHeadless({ width: 100, height: 100 });
  debugReplaceImageCache();
});
afterEach(() => {
  currentHeadlessView()?.dispose();
  debugReplaceImageCache();
});

/**
 * Aligning to the top left lets the image keep its own size and puts its box at (0, 0), so window
 * coordinates are also box coordinates.
 */
const topLeft = (child: Widget) => new Align({ alignment: Alignment.topLeft, child });

describe('Image', () => {
  // A 20 × 10 picture, red on the left and blue on the right, in a 40 × 40 box.
  const picture = halvesPng(20, 10, red, blue);
  // For the 40 × 40 box, contain scales by 2 to 40 × 20 and leaves white above y = 10 and below y
  // = 30. Cover scales by 4 to 80 × 40 and crops both sides, fill stretches each axis on its own,
  // and none centres the 20 × 10 picture at x 10 to 30, y 15 to 25.
  it.each<[BoxFit, [number, number, number][]]>([
    [
      'contain',
      [
        [5, 20, red],
        [35, 20, blue],
        [20, 5, white],
        [20, 35, white],
      ],
    ],
    [
      'cover',
      [
        [5, 2, red],
        [35, 38, blue],
      ],
    ],
    [
      'fill',
      [
        [2, 2, red],
        [38, 38, blue],
      ],
    ],
    [
      'none',
      [
        [12, 20, red],
        [28, 20, blue],
        [5, 20, white],
        [20, 10, white],
      ],
    ],
  ])('draws with fit %s', async (fit, checks) => {
    view.mountComponent(topLeft(new Image({ image: new MemoryImage(picture), width: 40, height: 40, fit })));
    await view.settle();
    expect(checks.map(([x, y]) => view.pixel(x, y))).toEqual(checks.map(([, , c]) => c));
    // This point is outside the box, so a picture that spills over its bounds would fail here for
    // every fit.
    expect(view.pixel(60, 60)).toBe(white);
  });

  it('takes the picture’s logical size without a given size, and reports each frame with the cache hit flag', async () => {
    const frames: ImageFrameDetails[] = [];
    // At scale 2 the 30 × 12 pixels become 15 × 6 logical units, so x = 14 is inside while x = 16
    // and y = 7 are outside. Frame reports keep the pixel size: 30 × 12 × 4 bytes = 1440.
    const provider = new MemoryImage(solidPng(30, 12, red), 2);
    const show = () =>
      view.mountComponent(topLeft(new Image({ image: provider, onFrame: (frame) => frames.push(frame) })));
    show();
    await view.settle();
    expect([view.pixel(14, 5), view.pixel(16, 5), view.pixel(14, 7)]).toEqual([red, white, white]);
    // Taking the image out and mounting the same provider again makes the second load a cache hit,
    // which is reported synchronously.
    view.mountComponent(topLeft(new Align({})));
    await view.settle();
    show();
    await view.settle();
    expect(frames).toEqual([
      { width: 30, height: 12, sizeBytes: 1440, frameNumber: 0, synchronousCall: false },
      { width: 30, height: 12, sizeBytes: 1440, frameNumber: 0, synchronousCall: true },
    ]);
  });

  it('reports a broken picture to its error handler and draws nothing', async () => {
    const errors: unknown[] = [];
    // Seven bytes cannot hold a whole picture, so decoding has to fail.
    const broken = new MemoryImage(new Uint8Array([137, 80, 78, 71, 1, 2, 3]));
    view.mountComponent(
      topLeft(new Image({ image: broken, width: 20, height: 20, onError: (error) => errors.push(error) })),
    );
    await view.settle();
    expect(errors).toHaveLength(1);
    expect(view.pixel(10, 10)).toBe(white);
  });

  it('lets the last picture go when it leaves the tree', async () => {
    // The count is compared with a baseline, since other images may be alive when the test starts.
    const before = debugLiveCanvasKitObjects('image');
    view.mountComponent(topLeft(new Image({ image: new MemoryImage(solidPng(8, 8, red)) })));
    await view.settle();
    expect(debugLiveCanvasKitObjects('image')).toBeGreaterThan(before);
    view.mountComponent(topLeft(new Align({})));
    await view.settle();
    // The cache can keep a decoded picture after its widget has left, so it is emptied before the
    // count must be back at the baseline.
    debugReplaceImageCache().clear();
    expect(debugLiveCanvasKitObjects('image')).toBe(before);
  });
});

describe('FadeInImage', () => {
  // The placeholder is one fully transparent pixel, so the window stays white until the real
  // picture begins to show.
  const fadeIn = (image: MemoryImage) =>
    topLeft(
      new FadeInImage({
        placeholder: new MemoryImage(solidPng(1, 1, 0)),
        image,
        width: 20,
        height: 20,
        fadeInDuration: Duration.ms(400),
      }),
    );

  it('fades the placeholder out over 300 ms and then the picture in over its duration', async () => {
    view.mountComponent(fadeIn(new MemoryImage(solidPng(4, 4, red))));
    view.pump();
    // Settling would run the fade to its end. Yielding to the event loop lets the decode finish,
    // and the zero-length pump then picks up the result without using any animation time.
    await new Promise((resolve) => setImmediate(resolve)); // the decode
    view.pump(0);
    const samples: number[] = [];
    // The samples fall at 150, 300, 500, 700 and 716 ms. The third is 200 ms into the 400 ms
    // fade-in, so its green channel must lie between white's 255 and red's 0, with wide bounds
    // that leave room for a curve.
    for (const ms of [150, 150, 200, 200, 16]) {
      view.pump(ms);
      samples.push(view.pixel(10, 10));
    }
    expect(samples[0]).toBe(white);
    expect(samples[1]).toBe(white);
    const midGreen = (samples[2]! >> 8) & 0xff;
    expect(midGreen).toBeGreaterThan(20);
    expect(midGreen).toBeLessThan(235);
    expect(samples.at(-1)).toBe(red);
  });

  it('shows a picture that is already in the cache at once', async () => {
    const image = new MemoryImage(solidPng(4, 4, red));
    view.mountComponent(topLeft(new Image({ image })));
    await view.settle();
    // The plain image above has already loaded this provider, so one pump must show full red with
    // no fade.
    view.mountComponent(fadeIn(image));
    view.pump();
    expect(view.pixel(10, 10)).toBe(red);
  });
});
