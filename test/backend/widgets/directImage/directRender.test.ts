/*
 * Exercises SVG rasterising, widgets painted by the host, and platform textures through the
 * callbacks the host calls by name. Each test gets its own world, with a host to call and a view
 * that mounts widgets, pumps frames and reads pixels back. Requests take visible effect at a later
 * pump, and raster answers come through a callback after the view settles. The order of request,
 * pump and check therefore matters throughout.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { canvasKit } from '../../../../src/toolkit/foundation/index.ts';
import { Alignment } from '../../../../src/toolkit/painting/index.ts';
import { Align, GestureDetector, SizedBox, type Widget } from '../../../../src/toolkit/widgets/index.ts';
import { type ImageWorld, startImageWorld } from '../image/imageNodeFixture.ts';

let world: ImageWorld;
beforeEach(async () => {
  world = await startImageWorld();
});
afterEach(async () => {
  await world.dispose();
});

const icon = (fill: string) =>
  new TextEncoder().encode(
    `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24"><rect width="24" height="24" fill="${fill}"/></svg>`,
  );

describe('SvgToRgba', () => {
  const rasterise = async (bytes: Uint8Array, scale: number, width: number, height: number) => {
    const answers: unknown[][] = [];
    world.host.call('SvgToRgba', 0x51, scale, 12, 'icons/a.svg', bytes, width, height, (...args: unknown[]) =>
      answers.push(args),
    );
    // The raster is delivered through the callback above, so the list may still be empty until the
    // view has settled.
    await world.view.settle();
    return answers;
  };

  // A width and height of 0 mean the icon's own 24 × 24 times the scale: 48 at scale 2 and 30 at
  // 1.25. A given size wins over the scale, so 30 × 20 stays 30 × 20 at scale 2.
  it.each([
    [2, 0, 0, 48, 48],
    [2, 30, 20, 30, 20],
    [1.25, 0, 0, 30, 30],
  ])('answers scale %d with %d × %d as %d × %d premultiplied pixels', async (scale, width, height, w, h) => {
    const [answer] = await rasterise(icon('#ff000080'), scale, width, height);
    const [, hostPointer, id, bytes, aw, ah] = answer!;
    // Four bytes per pixel: 48 × 48 makes 9216. The centre pixel of that raster starts at (24 × 48
    // + 24) × 4 = 4704.
    expect([hostPointer, id, aw, ah, (bytes as Uint8Array).byteLength]).toEqual([0x51, 12, w, h, w * h * 4]);
    // Half-transparent red, premultiplied: red 128, alpha 128 where the rectangle covers the raster.
    const centre = ((Math.floor(h / 2) * w + Math.floor(w / 2)) * 4) as number;
    expect([...(bytes as Uint8Array).subarray(centre, centre + 4)]).toEqual([128, 0, 0, 128]);
  });

  it('logs a parse error and answers no pixels', async () => {
    const [answer] = await rasterise(new TextEncoder().encode('not svg'), 1, 0, 0);
    // A failed parse still answers, with an empty array and size 0 × 0, so the host is not left
    // waiting.
    expect([(answer![3] as Uint8Array).byteLength, answer![4], answer![5]]).toEqual([0, 0, 0]);
    const line = world.host.log.lines.find((l) => l.tag === 'svgToRgba');
    expect(line?.level).toBe('error');
    expect(line?.message).toMatch(/^svg parse error=.+,url=icons\/a\.svg$/);
  });
});

describe('direct-render images', () => {
  it('asks the host to paint its whole box at its offset, repaints on request and says when it is gone', async () => {
    const calls: string[] = [];
    const widget = world.host.call(
      'NewDirectRenderWidget',
      0x33,
      (
        host: number,
        canvas: unknown,
        w: number,
        h: number,
        x: number,
        y: number,
        absent: unknown,
        paint: Uint8Array,
      ) => {
        // The host number 0x33 is logged in decimal as 51.
        calls.push(`paint ${host} ${w}x${h} at ${x},${y} ${absent} ${paint.byteLength}`);
        const p = new (canvasKit().Paint)();
        p.setColor(canvasKit().Color(0, 0, 255, 1));
        // The canvas is not moved to the box, so the host has to add x and y itself. Drawing at
        // (0, 0) would miss the box.
        (canvas as { drawRect(r: Float32Array, p: unknown): void }).drawRect(canvasKit().XYWHRect(x, y, w, h), p);
        // CanvasKit objects live in WebAssembly memory, which the garbage collector does not free.
        p.delete();
      },
      (host: number) => calls.push(`dispose ${host}`),
      (host: number) => calls.push(`create ${host}`),
    ) as Widget;
    // Aligned to the bottom right, a 120 × 80 box at offset (0, 40) means that the view measures
    // 120 × 120.
    world.view.mountComponent(
      new Align({
        alignment: Alignment.bottomRight,
        child: new SizedBox({ width: 120, height: 80, child: widget }),
      }),
    );
    world.view.pump();
    // The request only marks the widget; the pump that follows produces the second 'paint' entry.
    world.host.call('ImageMarkNeedPaint', widget);
    world.view.pump();
    expect(world.view.pixel(10, 50)).toBe(0xff0000ff);
    expect(world.view.pixel(10, 30)).toBe(0xffffffff);
    world.view.mountComponent(new SizedBox({}));
    world.view.pump();
    world.host.call('ImageMarkNeedPaint', widget); // unmounted: nothing happens
    world.view.pump();
    expect(calls).toEqual([
      'create 51',
      'paint 51 120x80 at 0,40 null 56',
      'paint 51 120x80 at 0,40 null 56',
      'dispose 51',
    ]);
  });
});

describe('textures', () => {
  // A type that is not known behaves like 'canvas': it claims no recognizers and leaves the drag
  // to the page.
  it.each([
    ['video', 2, 0],
    ['map', 2, 0],
    ['canvas', 0, 1],
    ['no such type', 0, 1],
  ])(
    'a %s texture claims %d drag recognizers; the page around it gets the drag %d times',
    async (type, count, outer) => {
      const texture = world.host.call('NewTexture', 41, type) as Widget;
      const drags: string[] = [];
      world.view.mountComponent(
        new GestureDetector({
          // The page competes with the texture for the same vertical drag, so this handler runs
          // only when the texture has no recognizer to claim it.
          onVerticalDragStart: () => drags.push('page'),
          child: new Align({
            alignment: Alignment.topLeft,
            child: new SizedBox({ width: 100, height: 100, child: texture }),
          }),
        }),
      );
      world.view.pump();
      const render = (texture as unknown as { element: { renderObject: { gestureRecognizerCount: number } } }).element
        .renderObject;
      expect(render.gestureRecognizerCount).toBe(count);
      world.view.pointer({ type: 'down', x: 50, y: 20 });
      // The pointer travels from y = 20 to 90, which is far enough for the page's drag to start
      // when nothing else claims it.
      for (let y = 30; y <= 90; y += 10) world.view.pointer({ type: 'move', x: 50, y });
      world.view.pointer({ type: 'up', x: 50, y: 90 });
      world.view.pump();
      expect(drags.length).toBe(outer);
    },
  );

  it('paints the latest frame the platform gives its id, repaints at each new frame and goes blank when unregistered', () => {
    const texture = world.host.call('NewTexture', 7, 'video') as Widget;
    world.view.mountComponent(
      new Align({ alignment: Alignment.topLeft, child: new SizedBox({ width: 40, height: 20, child: texture }) }),
    );
    world.view.pump();
    // (60, 60) lies outside the 40 × 20 box. Until a frame arrives, the texture's own area must
    // look the same.
    const background = world.view.pixel(60, 60);
    expect(world.view.pixel(10, 10)).toBe(background);

    // 2 × 1 frames, stretched over the 40 × 20 box.
    const source = world.view.textures.registerPixels(7);
    const frame = (left: number[], right: number[]) => new Uint8Array([...left, 255, ...right, 255]);
    source.setPixels(frame([255, 0, 0], [0, 0, 255]), 2, 1);
    world.view.pump();
    // Setting pixels alone shows nothing; the frame has to be marked available before a pump picks
    // it up.
    expect(world.view.pixel(5, 10)).toBe(background);
    world.view.textures.markFrameAvailable(7);
    world.view.pump();
    // Each source pixel covers 20 columns, so x = 5 falls in the red half, 35 in the blue half and
    // 60 beside the box.
    expect([world.view.pixel(5, 10), world.view.pixel(35, 10), world.view.pixel(60, 10)]).toEqual([
      0xffff0000,
      0xff0000ff,
      background,
    ]);
    source.setPixels(frame([0, 255, 0], [0, 255, 0]), 2, 1);
    world.view.textures.markFrameAvailable(7);
    world.view.pump();
    expect(world.view.pixel(35, 10)).toBe(0xff00ff00);

    // No frame is marked after this, so unregistering has to trigger the repaint itself.
    world.view.textures.unregister(7);
    world.view.pump();
    expect(world.view.pixel(35, 10)).toBe(background);
  });

  it('refuses unknown ids, duplicate ids and pixels that do not match their size', () => {
    const textures = world.view.textures;
    expect(() => textures.markFrameAvailable(99)).toThrow(/texture 99, which is not registered/);
    const source = textures.registerPixels(99);
    expect(() => textures.registerPixels(99)).toThrow(/registered already/);
    // 2 × 1 pixels of four bytes need 8 bytes. In the next check 0 bytes would match 0 × 1, so it
    // is the empty size itself that is refused.
    expect(() => source.setPixels(new Uint8Array(7), 2, 1)).toThrow(/takes 8 bytes/);
    expect(() => source.setPixels(new Uint8Array(0), 0, 1)).toThrow(RangeError);
    // No pixels yet: a marked frame changes nothing.
    textures.markFrameAvailable(99);
    expect(textures.frameOf(99)).toBeNull();
  });
});
