/*
 * Drives the clip, opacity, filter and backdrop filter callbacks as the host would and judges them
 * by rendered pixels, layer types and hit tests. A test creates a component with a "new" callback,
 * mounts it with show, then changes it through update callbacks. An update shows up only after the
 * next pump, so each pixel check follows one. Expected colors are 0xAARRGGBB, and areas that
 * nothing paints read as white.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type {
  VireonBackdropFilterStack,
  VireonClipRRect,
  VireonFilter,
  VireonOpacity,
  VireonRenderClipRRect,
} from '../../../src/backend/widgets/index.ts';
import { currentHeadlessView, startHeadless } from '../../../src/testing/index.ts';
import { Alignment } from '../../../src/toolkit/painting/index.ts';
import { ColorFilterLayer, ImageFilterLayer, type RenderObject } from '../../../src/toolkit/rendering/index.ts';
import {
  Align,
  Center,
  ColoredBox,
  Directionality,
  Listener,
  Positioned,
  Row,
  SizedBox,
  Stack,
  type Widget,
} from '../../../src/toolkit/widgets/index.ts';
import { callEffect, corners, expectNear } from './clipOpacityFilterFixture.ts';

// Some tests only check that creation throws and start no view, so there may be nothing to
// dispose.
afterEach(() => currentHeadlessView()?.dispose());

const red = 0xffff0000;
const black = 0xff000000;
const white = 0xffffffff;

async function show(widget: Widget, width = 100, height = 100) {
  // A ratio of 1 makes logical coordinates equal to pixel coordinates, so pixel(x, y) can use
  // layout numbers directly.
  const view = await startHeadless({ width, height, devicePixelRatio: 1 });
  view.mountComponent(new Directionality({ textDirection: 'ltr', child: widget }));
  view.pump();
  return view;
}

const box = (color: number, width = 100, height = 100) =>
  new SizedBox({ width, height, child: new ColoredBox({ color }) });

/**
 * Valid only for a component that has been mounted, so call it after show; before that there is no
 * element to read from.
 */
function renderObjectOf(component: { element: { renderObject: RenderObject | null } | null }): RenderObject {
  return component.element!.renderObject!;
}

describe('NewClipRRect and its updates', () => {
  const widths = (l: number, t: number, r: number, b: number) => [l, t, r, b];
  // In the second case the largest border width, 8, is taken off every side and every radius: 100
  // - 8 = 92, 60 - 8 = 52 and 20 - 8 = 12. In the third, 0.5 of the height 60 gives a vertical
  // radius of 30. The disable flag counts only when some radius is not zero, which is why the
  // first case still clips.
  it.each([
    {
      name: 'all radii 0 clips to the full box, widths and the disable flag ignored',
      args: [true, ...corners(0), ...widths(2, 2, 2, 2)],
      rect: [0, 0, 100, 60],
      radius: 0,
      clips: true,
    },
    {
      name: 'radius 20 with widths (4, 8, 4, 8) is the box shrunk by 8 with radii 12',
      args: [false, ...corners(20), ...widths(4, 8, 4, 8)],
      rect: [8, 8, 92, 52],
      radius: 12,
      clips: true,
    },
    {
      name: 'percentage radii resolve against the box, and the disable flag is kept',
      args: [true, ...corners(0.5, true), ...widths(0, 0, 0, 0)],
      rect: [0, 0, 100, 60],
      radius: 30,
      clips: false,
    },
  ])('$name', async ({ args, rect, radius, clips }) => {
    const clip = callEffect('newClipRRect', ...args, box(red, 100, 60)) as VireonClipRRect;
    await show(new Center({ child: new SizedBox({ width: 100, height: 60, child: clip }) }));
    const render = renderObjectOf(clip) as VireonRenderClipRRect;
    const shape = render.clipShape;
    expect([shape.left, shape.top, shape.right, shape.bottom]).toEqual(rect);
    expect(shape.topLeft.y).toBeCloseTo(radius);
    expect(render.clipBehavior).toBe(clips ? 'antiAlias' : 'none');
  });

  it('cuts the corners of a child, and clips again after a border-width update that follows a disable', async () => {
    const clip = callEffect('newClipRRect', false, ...corners(30), 0, 0, 0, 0, box(red)) as VireonClipRRect;
    const view = await show(clip);
    // With radius 30 the corner arc is centered at (30, 30). The point (2, 2) is about 40 away
    // from it and is cut off, while (50, 1) lies on the straight part of the edge.
    expect(view.pixel(2, 2)).toBe(white);
    expect(view.pixel(97, 97)).toBe(white);
    expect(view.pixel(50, 50)).toBe(red);
    expect(view.pixel(50, 1)).toBe(red);
    callEffect('clipRRectDisableClip', clip);
    view.pump();
    expect(view.pixel(2, 2)).toBe(red);
    // A width update also turns clipping back on. The shape shrinks by 10 to the area from 10 to
    // 90, so (50, 5) is now outside and (50, 12) inside.
    callEffect('clipRRectUpdateBorderWidth', clip, 10, 10, 10, 10);
    view.pump();
    expect(view.pixel(2, 2)).toBe(white);
    expect(view.pixel(50, 5)).toBe(white);
    expect(view.pixel(50, 12)).toBe(red);
  });

  it('hit-tests nothing outside the clip shape', async () => {
    const downs: string[] = [];
    const child = new Listener({
      behavior: 'opaque',
      onPointerDown: (event) => downs.push(`${event.localPosition.dx},${event.localPosition.dy}`),
      child: box(red),
    });
    const clip = callEffect('newClipRRect', false, ...corners(50), 0, 0, 0, 0, child) as VireonClipRRect;
    const view = await show(clip);
    // Radius 50 on a 100 × 100 box makes a circle around (50, 50). The points near the corners are
    // about 66 away, so only the middle tap may reach the listener, although it is opaque over the
    // whole box.
    for (const [x, y] of [
      [3, 3],
      [50, 50],
      [97, 3],
    ]) {
      view.pointer({ type: 'down', x: x!, y: y! });
      view.pointer({ type: 'up', x: x!, y: y! });
    }
    expect(downs).toEqual(['50,50']);
  });
});

describe('NewOpacity', () => {
  it('blends its child as one group, adds no layer at 1 and paints nothing at 0', async () => {
    // Two overlapping halves: group opacity blends the top one only, not both.
    const child = new Stack({
      children: [box(red), new Positioned({ left: 50, top: 0, child: box(black, 50, 100) })],
    });
    const opacity = callEffect('newOpacity', 0.5, child) as VireonOpacity;
    const view = await show(opacity);
    // Half red over white leaves red at 255 and lifts green and blue to about 128, which is 0x80.
    expectNear(view.pixel(20, 50), 0xffff8080);
    // Black covers red inside the group before the opacity applies, so the result is an even grey.
    // Blending each box separately would let red show through here.
    expectNear(view.pixel(70, 50), 0xff808080);
    const render = renderObjectOf(opacity);
    expect(render.layer).not.toBeNull();
    callEffect('opacityUpdateOpacity', opacity, 1);
    view.pump();
    // No layer is needed at either end: at 1 the child is painted directly, and at 0 it isn't
    // painted at all.
    expect(render.layer).toBeNull();
    expect(view.pixel(20, 50)).toBe(red);
    callEffect('opacityUpdateOpacity', opacity, 0);
    view.pump();
    expect(render.layer).toBeNull();
    expect(view.pixel(20, 50)).toBe(white);
    expect(view.pixel(70, 50)).toBe(white);
    expect(() => callEffect('opacityUpdateOpacity', opacity, 1.5)).toThrow(RangeError);
  });
});

describe('NewFilter and FilterUpdateFilter', () => {
  const halfRed = () => new Row({ children: [box(red, 50, 100), box(white, 50, 100)] });

  it('greys with grayscale, blurs with blur, and keeps one kind of layer at a time', async () => {
    const filter = callEffect('newFilter', 7, 1, halfRed()) as VireonFilter;
    const view = await show(filter);
    const render = renderObjectOf(filter);
    // Red has a luminance weight of 0.2126, and 0.2126 × 255 is about 54, or 0x36 in each channel.
    expectNear(view.pixel(20, 50), 0xff363636);
    expect(render.layer).toBeInstanceOf(ColorFilterLayer);

    callEffect('filterUpdateFilter', filter, 0, 4);
    view.pump();
    expect(render.layer).toBeInstanceOf(ImageFilterLayer);
    // x = 48 is two pixels inside the red half. Pure red has no blue, so any blue found here has
    // come across the border from the white half.
    const edge = view.pixel(48, 50);
    expect(edge).not.toBe(red);
    expect(edge & 0xff).toBeGreaterThan(40); // white bled into red
    // 40 pixels from the border is out of reach for a blur of 4, so the color must be exact.
    expect(view.pixel(10, 50)).toBe(red);

    callEffect('filterUpdateFilter', filter, 8, 1); // sepia: the blur goes
    view.pump();
    expect(render.layer).toBeInstanceOf(ColorFilterLayer);
    // Sepia of unblurred red: the red channel is 0.393 × 255, about 100 or 0x64. Any remaining
    // blur would mix white in and make the pixel lighter.
    expectNear(view.pixel(48, 50), 0xff645945);

    callEffect('filterUpdateFilter', filter, 9, 3); // drop shadow: nothing changes
    view.pump();
    // An update to drop shadow is ignored and the sepia layer stays, whereas creating a filter
    // with that operation throws.
    expect(render.layer).toBeInstanceOf(ColorFilterLayer);

    callEffect('filterUpdateFilter', filter, 10, 0); // none: no layer at all
    view.pump();
    expect(render.layer).toBeNull();
    expect(view.pixel(48, 50)).toBe(red);
  });

  it('refuses a drop shadow and an unknown operation at creation', () => {
    expect(() => callEffect('newFilter', 9, 2, null)).toThrow(/drop-shadow/);
    expect(() => callEffect('newFilter', 11, 2, null)).toThrow(RangeError);
    const filter = callEffect('newFilter', 10, 0, null) as VireonFilter;
    expect(() => callEffect('filterUpdateFilter', filter, 12, 0)).toThrow(RangeError);
    // A refused update must leave the previous effect in place, so the operation is checked before
    // anything is changed.
    expect(filter.effect.kind).toBe('none');
  });
});

describe('NewBackdropFilter', () => {
  /** Black left half, white right half, and the backdrop tree over (20, 20)–(80, 80). */
  function scene(tree: Widget): Widget {
    return new Stack({
      children: [
        new Row({ children: [box(black, 50, 100), box(white, 50, 100)] }),
        new Positioned({ left: 20, top: 20, width: 60, height: 60, child: tree }),
      ],
    });
  }
  // A small blue square in the top left corner of the tree, covering 20 to 30 on the page, so the
  // rest of the area shows the filtered backdrop.
  const content = () =>
    new Align({
      alignment: Alignment.topLeft,
      child: new SizedBox({ width: 10, height: 10, child: new ColoredBox({ color: 0xff0000ff }) }),
    });

  it('blurs the page behind it inside its rounded rectangle while its own content stays sharp', async () => {
    const tree = callEffect('newBackdropFilter', 0, 10, ...corners(10), content()) as VireonBackdropFilterStack;
    const view = await show(scene(tree));
    // The backdrop is only black and white, so one channel is enough to measure the mix. At x =
    // 48, in the black half, a value well away from both 0 and 255 proves that the blur ran.
    const r = (view.pixel(48, 50) >>> 16) & 255;
    expect(r).toBeGreaterThan(40); // white blurred into black inside
    expect(r).toBeLessThan(215);
    // y = 10 and y = 90 are above and below the tree's area of 20 to 80, so the page must stay
    // untouched there, even next to the border.
    expect(view.pixel(48, 10)).toBe(black); // outside: sharp
    expect(view.pixel(51, 90)).toBe(white);
    expect(view.pixel(25, 25)).toBe(0xff0000ff); // its own content, unfiltered

    callEffect('backdropFilterUpdateFilter', tree, 5, 1); // invert
    view.pump();
    // The black half inverts to white inside the rectangle, while the same column at y = 10 stays
    // black.
    expect(view.pixel(40, 60)).toBe(white);
    expect(view.pixel(40, 10)).toBe(black);
    callEffect('backdropFilterUpdateFilter', tree, 10, 0); // none
    view.pump();
    expect(view.pixel(40, 60)).toBe(black);
  });

  it('follows a radius update of its clip', async () => {
    const tree = callEffect('newBackdropFilter', 5, 1, ...corners(0), null) as VireonBackdropFilterStack;
    const view = await show(scene(tree));
    expect(view.pixel(21, 21)).toBe(white); // inverted black, square corner
    callEffect('backdropFilterUpdateBorderRadius', tree, ...corners(30));
    view.pump();
    // With radius 30 the 60 × 60 area becomes a circle around (50, 50). The point (21, 21) is
    // about 41 from the center, so the page shows there unfiltered; (40, 50) is only 10 away and
    // stays inverted.
    expect(view.pixel(21, 21)).toBe(black);
    expect(view.pixel(40, 50)).toBe(white);
  });

  it('makes a tree without a filter for a drop shadow, whose filter updates are errors', async () => {
    const tree = callEffect('newBackdropFilter', 9, 4, ...corners(0), null) as VireonBackdropFilterStack;
    // Creation succeeds here, unlike newFilter with the same operation, but the tree holds no
    // filter component. A later filter update has nothing to act on and throws, even for a blur
    // that would otherwise be valid.
    expect(tree.backdropFilter).toBeNull();
    expect(tree.clip.child).toBeNull();
    expect(() => callEffect('backdropFilterUpdateFilter', tree, 0, 3)).toThrow(/no filter component/);
    const view = await show(scene(tree));
    expect(view.pixel(48, 50)).toBe(black);
  });
});
