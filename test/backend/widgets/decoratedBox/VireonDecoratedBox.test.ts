/*
 * Drives decorated boxes through their creation and update callbacks and checks what reaches the
 * render object, the host notifiers and the pixels. A test makes a box with newBox, mounts it in
 * the harness, sends updates by handler name and paints by hand with paintRenderObject. The
 * notifiers append to one shared list, so the expected arrays assert order as well as content.
 * Before mounting and after unmounting there is no render object, and an update then reaches only
 * the widget's decoration.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { VireonRenderDecoratedBox } from '../../../../src/backend/widgets/decoratedBox/index.ts';
import { debugLiveCanvasKitObjects, Size } from '../../../../src/toolkit/foundation/index.ts';
import { TestLeaf, WidgetHarness } from '../../../support/widgetHarness.ts';
import { createPaintSurface, type PaintSurface } from '../../painting/paintSurface.ts';
import { callHandler, newBox, paintRenderObject } from './decoratedBoxFixture.ts';

let surface: PaintSurface;
let harness: WidgetHarness;
let calls: string[];

/**
 * The arrow functions look up the calls variable when they run, so entries land in the array that
 * beforeEach assigned for the current test.
 */
const notifiers = () => ({
  paintNotifier: (host: unknown) => calls.push(`paint ${host}`),
  disposeNotifier: (host: unknown) => calls.push(`dispose ${host}`),
  createdNotifier: (host: unknown) => calls.push(`created ${host}`),
});

beforeEach(async () => {
  surface = await createPaintSurface(200, 100);
  harness = new WidgetHarness(new Size(200, 100));
  calls = [];
});
afterEach(() => {
  harness.dispose();
  surface.dispose();
});

describe('VireonDecoratedBox', () => {
  it('tells the host when its render object is created and pushes updates into it at once', () => {
    const box = newBox({ hostPointer: 9, color: 0xffff0000, child: new TestLeaf(), ...notifiers() });
    callHandler('decoratedBoxUpdateColor', box, 0xff00ff00); // before mount: stored only
    expect(box.renderObject).toBeNull();
    harness.pumpWidget(box);
    // Mounting reports the creation only. The 'paint' entries in the other tests come from
    // paintRenderObject, because pumpWidget does not paint the box.
    expect(calls).toEqual(['created 9']);
    const renderObject = box.renderObject!;
    // The render object starts from the widget's current decoration, so it shows the green stored
    // before mounting and not the red given at creation.
    expect(renderObject.decoration.color).toBe(0xff00ff00);
    expect(renderObject.child).not.toBeNull();
    callHandler('decoratedBoxUpdateColor', box, 0xff0000ff);
    expect(renderObject.decoration.color).toBe(0xff0000ff);
    expect(renderObject.debugNeedsPaint).toBe(true);
  });

  it('disposes the old image painter before the new decoration asks the host to paint', () => {
    const box = newBox({ hostPointer: 3, color: 0xffff0000, ...notifiers() });
    harness.pumpWidget(box);
    const renderObject = box.renderObject as VireonRenderDecoratedBox;
    paintRenderObject(renderObject, surface);
    // Going from layer mode 0 to 1 makes an unequal decoration, which costs the box the painter
    // made by the first paint. The host must hear 'dispose 3' before the second 'paint 3', or it
    // would release what it has just set up.
    callHandler('decoratedBoxUpdateBackgroundImageLayerMode', box, 1);
    paintRenderObject(renderObject, surface);
    expect(calls).toEqual(['created 3', 'paint 3', 'dispose 3', 'paint 3']);
  });

  it('repaints on BackgroundImageMarkNeedPaint only while it has a render object', () => {
    const box = newBox({ ...notifiers() });
    callHandler('backgroundImageMarkNeedPaint', box); // never mounted: nothing happens
    harness.pumpWidget(box);
    const renderObject = box.renderObject!;
    paintRenderObject(renderObject, surface);
    expect(renderObject.debugNeedsPaint).toBe(false);
    callHandler('backgroundImageMarkNeedPaint', box);
    expect(renderObject.debugNeedsPaint).toBe(true);
    // The request only marks the object for painting. The decoration stays the same object, so
    // comparing decorations could not have caused this repaint.
    expect(renderObject.decoration).toBe(box.decoration);
  });

  it('forgets its render object when unmounted, and the detach tells the host the image painter is gone', () => {
    const box = newBox({ hostPointer: 5, ...notifiers() });
    harness.pumpWidget(box);
    paintRenderObject(box.renderObject!, surface);
    harness.pumpWidget(new TestLeaf());
    expect(box.renderObject).toBeNull();
    expect(calls).toEqual(['created 5', 'paint 5', 'dispose 5']);
    // Both calls arrive after unmounting: the repaint request has no target and must not throw,
    // while the colour is still stored on the widget.
    callHandler('backgroundImageMarkNeedPaint', box);
    callHandler('decoratedBoxUpdateColor', box, 0xff123456);
    expect(box.decoration.color).toBe(0xff123456);
  });

  it('keeps live CanvasKit objects flat across many decoration updates', () => {
    const box = newBox({ color: 0x80ff0000, shadow: { color: 0xff000000, blur: 6 }, radii: Array(8).fill(10) });
    harness.pumpWidget(box);
    const update = (i: number) => {
      // The colour differs in each round, so the decoration is never equal to the previous one and
      // the painter cannot simply be reused.
      callHandler('decoratedBoxUpdateColor', box, 0xff000000 + i);
      callHandler('decoratedBoxUpdateBorder', box, 1, 2, 3, 4, i, i, 0xff00ff00, i, 1, 1, 1, 1);
      // The vertical offset, blur and inset flag repeat with periods 5, 9 and 2, so 90 rounds go
      // through every combination. For i = 7 they are 2, 7 and false.
      callHandler('decoratedBoxUpdateShadow', box, 0xff000000, 0, i % 5, i % 9, 1, i % 2 === 0);
      callHandler(
        'decoratedBoxUpdateLinearGradient',
        box,
        i,
        [0xffff0000, 0xff0000ff],
        null,
        20,
        -1,
        false,
        false,
        1,
        2,
        -1,
        -1,
        0,
        0,
        1,
      );
      paintRenderObject(box.renderObject!, surface);
    };
    // One full round runs before counting, so whatever a painted box keeps alive belongs to the
    // baseline. The next 100 rounds must end at the same number.
    update(0);
    const live = debugLiveCanvasKitObjects();
    for (let i = 1; i <= 100; i++) update(i);
    expect(debugLiveCanvasKitObjects()).toBe(live);
  });

  it('leaves a box without radii as it was on a side-radius update: same decoration, painter kept', () => {
    const box = newBox({ hostPointer: 4, color: 0xffff0000, ...notifiers() });
    harness.pumpWidget(box);
    const renderObject = box.renderObject!;
    paintRenderObject(renderObject, surface);
    // Indexes 1 to 4 are valid but stand for sides, so they create no corner radii. The decoration
    // stays equal, and therefore no 'dispose 4' is logged.
    for (const side of [1, 2, 3, 4]) callHandler('decoratedBoxUpdateBorderSideRadius', box, side, 8, 8, false, false);
    expect(box.decoration.borderRadius).toBeNull();
    expect(renderObject.debugHasPainter).toBe(true);
    expect(calls).toEqual(['created 4', 'paint 4']);
  });

  // Inside the green box: an outer shadow leaves it green; an inset one with an endless spread
  // fills it with the shadow colour; an inset one with an endless blur darkens it a little.
  const green = 0xff00ff00;
  // Each shadow lists colour, dx, dy, blur, spread and inset, as the update callback takes them;
  // the last column is the pixel expected at the centre. 1e300 is a finite double but lies far
  // above the 32-bit float range, so a test for infinity alone would miss it.
  it.each([
    ['an infinite blur', [0xff000000, 0, 0, Number.POSITIVE_INFINITY, 0, false], green],
    ['a blur of 1e300', [0xff000000, 0, 0, 1e300, 0, false], green],
    ['NaN offsets and spread', [0xff000000, Number.NaN, Number.NaN, 4, Number.NaN, false], green],
    ['an infinite offset', [0xff000000, Number.NEGATIVE_INFINITY, 1e308, 0, 0, false], green],
    ['an inset infinite spread', [0xff000000, 0, 0, 0, Number.POSITIVE_INFINITY, true], 0xff000000],
    ['an inset infinite blur', [0xff000000, 0, 0, Number.POSITIVE_INFINITY, 0, true], 'darkened'],
  ] as const)(
    'keeps painting a box given a shadow with %s, takes later updates and leaks nothing',
    (_name, shadow, inside) => {
      const box = newBox({ color: 0xffff0000 });
      harness.pumpWidget(box);
      const renderObject = box.renderObject!;
      callHandler('decoratedBoxUpdateShadow', box, ...shadow);
      expect(() => paintRenderObject(renderObject, surface)).not.toThrow();
      const live = debugLiveCanvasKitObjects();
      for (let i = 0; i < 3; i++) {
        callHandler('decoratedBoxUpdateShadow', box, ...shadow);
        paintRenderObject(renderObject, surface);
      }
      expect(debugLiveCanvasKitObjects()).toBe(live);
      // The box starts red, so a green centre proves that an update sent after the extreme shadow
      // still took effect.
      callHandler('decoratedBoxUpdateColor', box, green);
      paintRenderObject(renderObject, surface);
      const pixel = surface.pixel(100, 50);
      // Pixels are 0xAARRGGBB, so the shifts by 16 and 8 extract red and green. A value such as
      // 0xff00b000 passes as darkened: red is 0 and green 0xb0 is above 0x40.
      if (inside === 'darkened') expect([(pixel >>> 16) & 0xff, ((pixel >>> 8) & 0xff) > 0x40]).toEqual([0, true]);
      else expect(pixel).toBe(inside);
    },
  );
});
