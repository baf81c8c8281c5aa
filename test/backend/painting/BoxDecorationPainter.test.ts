/*
 * Paints box decorations on a small raster canvas and checks single pixels, so the tests hold for
 * the visible result and not for the draw calls behind it. A decoration is built from a few
 * changes, its painter draws once at a given place, and the surface then reads the pixels back.
 * Where ownership matters, the tests compare the number of live CanvasKit objects before and
 * after, or record the calls made to the host's image callbacks. All drawing in a test has to come
 * before its first pixel read, because the surface keeps the pixels of that read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  type BackgroundImageLayerMode,
  BorderRadiusPercentage,
  type BoxDecorationChanges,
  BoxShadow,
  FittingSize,
  VireonBorder,
  VireonBoxDecoration,
  VireonDecorationImage,
  VireonLinearGradient,
} from '../../../src/backend/painting/index.ts';
import { debugLiveCanvasKitObjects, Offset, Size } from '../../../src/toolkit/foundation/index.ts';
import { channels, createPaintSurface, type PaintSurface } from './paintSurface.ts';

const RED = 0xffff0000;
const BLUE = 0xff0000ff;
const BLACK = 0xff000000;
const WHITE = 0xffffffff;

/**
 * The image goes in through the constructor and the changes through cloneWith. A test that gives
 * no image gets one without callbacks, so nothing is drawn for it.
 */
function decoration(changes: BoxDecorationChanges & { image?: VireonDecorationImage } = {}): VireonBoxDecoration {
  return new VireonBoxDecoration({ image: changes.image ?? new VireonDecorationImage({ hostPointer: 7 }) }).cloneWith(
    changes,
  );
}

/**
 * Eight equal plain values make each corner a circular arc of `r` pixels, whatever the box size.
 */
function radius(r: number): BorderRadiusPercentage {
  return BorderRadiusPercentage.fromLists(Array(8).fill(r), Array(8).fill(false));
}

/**
 * Widths and colours run left, top, right, bottom. Style code 1 is the one that paints; the
 * borders test below shows codes 0 and 2 leaving a side absent.
 */
function uniformBorder(width: number, color: number): VireonBorder {
  return VireonBorder.fromHost([width, width, width, width], [color, color, color, color], [1, 1, 1, 1], true);
}

/**
 * Replaced before each test, so the helpers below may use it only while a test runs.
 */
let surface: PaintSurface;

/** Paints `decoration` at (x, y) with size w × h on the surface, then disposes the painter. */
function paint(d: VireonBoxDecoration, x: number, y: number, w: number, h: number, rtl = false): void {
  // The painter is disposed before any pixel is read, so what it drew must not depend on its
  // objects staying alive.
  const painter = d.createBoxPainter(() => {});
  painter.paint(surface.canvas, new Offset(x, y), { size: new Size(w, h), textDirection: rtl ? 'rtl' : 'ltr' });
  painter.dispose();
}

// A new surface for each test gives a white canvas and an empty pixel cache; a shared one would
// return the first test's pixels to all later ones.
beforeEach(async () => {
  surface = await createPaintSurface(200, 140);
});
afterEach(() => surface.dispose());

describe('outer shadows', () => {
  it('blur with a deviation of half the blur radius', () => {
    // A shadow edge blurred with σ: at σ outside the edge a Gaussian keeps about 16 % of the colour.
    const d = decoration({ color: WHITE, boxShadow: [new BoxShadow({ color: BLACK, blurRadius: 10 })] });
    paint(d, 60, 40, 80, 60);
    // Runs from 0 for white to 1 for black, along the middle row of the box. The box ends at x =
    // 60 + 80 = 140 and σ is 10 / 2 = 5, so 145 is one σ outside and 155 is three σ outside, where
    // almost nothing is left.
    const darkness = (x: number) => 1 - channels(surface.pixel(x, 70)).r / 255;
    expect(darkness(140 + 5)).toBeGreaterThan(0.11);
    expect(darkness(140 + 5)).toBeLessThan(0.21);
    expect(darkness(140 + 15)).toBeLessThan(0.02);
  });

  it('are sharp with a blur radius of 0 or less', () => {
    const d = decoration({
      color: WHITE,
      boxShadow: [new BoxShadow({ color: BLACK, blurRadius: -3, spreadRadius: 4 })],
    });
    paint(d, 60, 40, 80, 60);
    // The spread moves the right edge from 140 to 144. The negative blur counts as none, so the
    // colour changes from full black to plain white between 142 and 145.
    expect(surface.pixel(142, 70)).toBe(BLACK);
    expect(surface.pixel(145, 70)).toBe(WHITE);
  });

  it('stay out of a box with a translucent or no background colour', () => {
    // Spread and offset put the shadow of the first box, 10 to 70, at 12 to 80. It would therefore
    // lie under (60, 60) if it were not cut out of the box. For the second box the shadow spans
    // 112 to 180 across, so (172, 72) is outside the box and still black.
    const shadow = new BoxShadow({ color: BLACK, offset: new Offset(6, 6), spreadRadius: 4 });
    paint(decoration({ color: 0x80ff0000, boxShadow: [shadow] }), 10, 10, 60, 60);
    paint(decoration({ boxShadow: [shadow] }), 110, 10, 60, 60);
    const translucent = channels(surface.pixel(60, 60));
    expect(translucent.g).toBeGreaterThan(120); // red at half alpha over white, no black below it
    expect(translucent.r).toBe(255);
    expect(surface.pixel(160, 60)).toBe(WHITE);
    expect(surface.pixel(172, 72)).toBe(BLACK);
  });

  it('grow the corner radii by the spread', () => {
    const shadow = new BoxShadow({ color: BLACK, spreadRadius: 5 });
    paint(decoration({ color: WHITE, borderRadius: radius(10), boxShadow: [shadow] }), 20, 20, 60, 60);
    paint(decoration({ color: WHITE, boxShadow: [shadow] }), 120, 20, 60, 60);
    // Shadow corner at (15, 15): radius 15 leaves (18, 18) outside; radius 10 would cover it.
    expect(surface.pixel(18, 18)).toBe(WHITE);
    // The pixel centre (21.5, 21.5) is about 12 from the arc centre (30, 30). That is past the
    // box's radius of 10 but within the shadow's 15, so the shadow shows here.
    expect(surface.pixel(21, 21)).toBe(BLACK);
    // Without radii the shadow keeps square corners.
    expect(surface.pixel(115, 15)).toBe(BLACK);
  });
});

describe('inset shadows', () => {
  it('paint a band as wide as the offset along the inside edge when not blurred', () => {
    const d = decoration({
      color: WHITE,
      boxShadow: [new BoxShadow({ color: BLUE, offset: new Offset(4, 0), inset: true })],
    });
    paint(d, 0, 0, 100, 100);
    // Moving the shadow's hole 4 px to the right uncovers columns 0 to 3 on the left. The other
    // three edges get no band, which the points below check.
    for (const x of [0, 3]) expect(surface.pixel(x, 50)).toBe(BLUE);
    for (const [x, y] of [
      [4, 50],
      [50, 1],
      [99, 50],
      [50, 99],
    ] as const) {
      expect(surface.pixel(x, y)).toBe(WHITE);
    }
  });

  it('stay inside the border', () => {
    const d = decoration({
      color: WHITE,
      border: uniformBorder(10, RED),
      boxShadow: [new BoxShadow({ color: BLUE, spreadRadius: 5, inset: true })],
    });
    // The band starts at the inner edge of the border: 0 to 10 is border, 10 to 15 is shadow, and
    // the background follows.
    paint(d, 0, 0, 100, 100);
    expect(surface.pixel(5, 50)).toBe(RED);
    expect(surface.pixel(12, 50)).toBe(BLUE);
    expect(surface.pixel(20, 50)).toBe(WHITE);
  });

  it('fill the whole padding box when the spread passes half of it', () => {
    // A spread of 30 from both sides leaves a hole of 50 − 60 = −10, which must count as no hole
    // at all. The point at x = 60 checks that the fill still ends at the box edge.
    const d = decoration({ color: WHITE, boxShadow: [new BoxShadow({ color: BLUE, spreadRadius: 30, inset: true })] });
    paint(d, 0, 0, 50, 50);
    expect(surface.pixel(25, 25)).toBe(BLUE);
    expect(surface.pixel(60, 25)).toBe(WHITE);
  });
});

describe('gradients', () => {
  // With this angle the colours run from red on the left to blue on the right, so a pixel's red or
  // blue channel tells where in a tile it lies.
  const horizontal = (changes: Partial<ConstructorParameters<typeof VireonLinearGradient>[0]>) =>
    new VireonLinearGradient({ colors: [RED, BLUE], angle: Math.PI / 2, ...changes });

  it('repeat tiles of a fixed size across the box, clipped at its edge', () => {
    // Tiles start at 0, 50 and 100; the third would reach 150 and is cut at 120.
    const gradient = horizontal({ size: new FittingSize(50, 50), repeat: 'repeat' });
    paint(decoration({ gradient }), 0, 0, 120, 50);
    for (const x of [1, 51, 101]) expect(channels(surface.pixel(x, 25)).r, `tile start at ${x}`).toBeGreaterThan(230);
    for (const x of [48, 98]) expect(channels(surface.pixel(x, 25)).b, `tile end at ${x}`).toBeGreaterThan(230);
    expect(surface.pixel(121, 25)).toBe(WHITE);
    expect(surface.pixel(60, 51)).toBe(WHITE);
  });

  it('place a tile aligned right at the left for right-to-left text', () => {
    // In left-to-right text this tile would start at 120 − 40 = 80. Mirroring turns the alignment
    // round, so it starts at 0 and x = 60 stays empty.
    const gradient = horizontal({ size: new FittingSize(40, -1), alignmentX: 1, alignmentY: 0 });
    paint(decoration({ gradient }), 0, 0, 120, 50, true);
    expect(channels(surface.pixel(1, 25)).r).toBeGreaterThan(230);
    expect(surface.pixel(60, 25)).toBe(WHITE);
  });

  it('keep one shader for an unchanged box across paints', () => {
    const painter = decoration({
      gradient: horizontal({ size: new FittingSize(50, 50), repeat: 'repeat' }),
    }).createBoxPainter(() => {});
    const config = { size: new Size(120, 50), textDirection: 'ltr' as const };
    painter.paint(surface.canvas, Offset.zero, config);
    // Counted after the first paint, which may create the shader. The loop then moves the box down
    // by up to 4 px at the same size, and that must not add objects.
    const live = debugLiveCanvasKitObjects();
    for (let i = 0; i < 5; i++) painter.paint(surface.canvas, new Offset(0, i), config);
    expect(debugLiveCanvasKitObjects()).toBe(live);
    painter.dispose();
  });
});

describe('layer order and the background image', () => {
  // Shared by the tests of this group, so each one empties it before painting.
  const calls: unknown[][] = [];
  const image = () =>
    new VireonDecorationImage({
      hostPointer: 42,
      // The arguments are the host pointer, the canvas, left, top, right, bottom, the clip path, a
      // null and the record. The recorded entry has the word 'paint' in front, which shifts each
      // index by one.
      backgroundImagePaintNotifier: (...args) => {
        calls.push(['paint', ...args]);
        // The host draws its image into the canvas it is handed.
        const canvas = args[1] as PaintSurface['canvas'];
        const p = new surface.ck.Paint();
        p.setColor(surface.ck.GREEN);
        canvas.drawRect(
          surface.ck.LTRBRect(args[2] as number, args[3] as number, args[4] as number, args[5] as number),
          p,
        );
        p.delete();
      },
      backgroundImageDisposeNotifier: (...args) => calls.push(['dispose', ...args]),
    });

  it.each<[BackgroundImageLayerMode, number]>([
    ['imageOverGradient', 0xff00ff00],
    ['gradientOverImage', RED],
  ])('%s', (mode, expected) => {
    calls.length = 0;
    // Two equal colours give a solid red layer and the host's image is solid green, so the pixel
    // shows which of the two was drawn last.
    const gradient = new VireonLinearGradient({ colors: [RED, RED] });
    paint(decoration({ image: image(), gradient, backgroundImageLayerMode: mode }), 10, 10, 40, 40);
    expect(surface.pixel(30, 30)).toBe(expected);
    expect(calls.map((c) => c[0])).toEqual(['paint', 'dispose']);
  });

  it('hands the host the canvas, the box, a clip path with radii, and a zero 56-byte paint record', () => {
    calls.length = 0;
    const d = decoration({ image: image(), borderRadius: radius(8) });
    const painter = d.createBoxPainter(() => {});
    painter.paint(surface.canvas, new Offset(10, 20), { size: new Size(40, 30), textDirection: 'ltr' });
    const [, host, canvas, left, top, right, bottom, clip, absent, record] = calls[0]!;
    // The host gets edges and not a size: 10 + 40 = 50 for the right and 20 + 30 = 50 for the
    // bottom.
    expect([host, left, top, right, bottom, absent]).toEqual([42, 10, 20, 50, 50, null]);
    expect(canvas).toBe(surface.canvas);
    expect(clip).not.toBeNull();
    expect(record).toEqual(new Uint8Array(56));
    painter.dispose();
    // Painting after disposal must not reach the host again, since it has already been told to let
    // go of its image.
    painter.paint(surface.canvas, Offset.zero, { size: new Size(40, 30), textDirection: 'ltr' });
    expect(calls.map((c) => c[0])).toEqual(['paint', 'dispose']);
    expect(calls[1]).toEqual(['dispose', 42]);
  });
});

describe('borders', () => {
  it('paint sides of different widths and colours, each up to the corner diagonal', () => {
    // Left and right are 10 wide and red, top and bottom 4 high and blue.
    const border = VireonBorder.fromHost([10, 4, 10, 4], [RED, BLUE, RED, BLUE], [1, 1, 1, 1], true);
    paint(decoration({ color: WHITE, border }), 0, 0, 100, 60);
    expect(surface.pixel(5, 30)).toBe(RED);
    expect(surface.pixel(50, 2)).toBe(BLUE);
    expect(surface.pixel(95, 30)).toBe(RED);
    expect(surface.pixel(50, 58)).toBe(BLUE);
    // Near the top-left corner the join runs from (0, 0) to (10, 4).
    expect(surface.pixel(8, 1)).toBe(BLUE);
    // At x = 8 the join is at y = 3.2, so row 1 belongs to the top; at x = 1 it is at 0.4, so row
    // 3 belongs to the left side.
    expect(surface.pixel(1, 3)).toBe(RED);
    expect(surface.pixel(50, 30)).toBe(WHITE);
  });

  it('follow the rounded corners between the outer and inner rounded rectangles', () => {
    // Both curves are centred on (20, 20), the outer with radius 20 and the inner with 20 − 6 =
    // 14. Pixel (8, 8) is about 16 away and so on the band; (14, 14) is about 8 away and so inside
    // it.
    paint(decoration({ color: WHITE, border: uniformBorder(6, RED), borderRadius: radius(20) }), 0, 0, 100, 100);
    expect(surface.pixel(1, 1)).toBe(WHITE); // outside the outer corner curve
    expect(surface.pixel(50, 3)).toBe(RED);
    expect(surface.pixel(8, 8)).toBe(RED); // on the rounded band
    expect(surface.pixel(14, 14)).toBe(WHITE); // inside the inner curve
  });

  it('leave absent sides unpainted, and a rounded corner with one side keeps its colour', () => {
    // Three sides are absent for different reasons: the left by style 0, the right by style 2 and
    // the bottom by its width of 0.
    const border = VireonBorder.fromHost([2, 8, 2, 0], [RED, BLUE, RED, RED], [0, 1, 2, 1], false);
    paint(decoration({ color: WHITE, border, borderRadius: radius(16) }), 0, 0, 100, 60);
    expect(border.left).toBeNull();
    expect(border.right).toBeNull();
    expect(border.bottom).toBeNull();
    expect(surface.pixel(0, 30)).toBe(WHITE);
    expect(surface.pixel(50, 4)).toBe(BLUE);
    // The top side runs into the rounded corner alone.
    expect(channels(surface.pixel(4, 10)).b).toBeGreaterThan(200);
  });
});

describe('CanvasKit objects', () => {
  it('stay flat across many painters of shadows, gradients, borders and images', () => {
    // The index changes the colour, radii, blur and tile size, so nothing kept for one decoration
    // fits the next by accident. Even indices give inset shadows and odd ones outer shadows.
    const make = (i: number) =>
      decoration({
        color: 0x80000000 + i,
        border: VireonBorder.fromHost([1, 2, 3, 4], [RED, BLUE, RED, BLUE], [1, 1, 1, 1], true),
        borderRadius: radius(i % 20),
        boxShadow: [new BoxShadow({ color: BLACK, blurRadius: i % 7, inset: i % 2 === 0 })],
        gradient: new VireonLinearGradient({
          colors: [RED, BLUE],
          size: new FittingSize(10 + i, 10),
          repeat: 'repeatX',
        }),
      });
    // The first round comes before the count, so objects made once and then kept do not look like
    // growth.
    paint(make(0), 0, 0, 100, 100);
    const live = debugLiveCanvasKitObjects();
    for (let i = 1; i < 60; i++) paint(make(i), i, 0, 100, 100);
    expect(debugLiveCanvasKitObjects()).toBe(live);
  });
});

describe('geometry kept across paints', () => {
  it('follows a box that moves or changes size, and its clip path is deleted with the painter', () => {
    const clipBounds: number[][] = [];
    const image = new VireonDecorationImage({
      hostPointer: 3,
      backgroundImagePaintNotifier: (...args) => {
        // The bounds are copied out during the call, because the path belongs to the painter and
        // may be replaced at a later paint.
        const clip = args[6] as { getBounds(): Float32Array };
        clipBounds.push([...clip.getBounds()]);
      },
    });
    const d = decoration({ image, color: RED, border: uniformBorder(2, BLUE), borderRadius: radius(8) });
    // Taken before the painter exists, so the last check covers everything it made, the clip path
    // included.
    const live = debugLiveCanvasKitObjects();
    const painter = d.createBoxPainter(() => {});
    const at = (x: number, y: number, w: number, h: number) =>
      painter.paint(surface.canvas, new Offset(x, y), { size: new Size(w, h), textDirection: 'ltr' });
    // The same box comes twice, then it moves, then it changes size. A clip path kept from an
    // earlier step would show up as old bounds in the list.
    at(10, 10, 40, 40);
    at(10, 10, 40, 40);
    at(100, 60, 40, 40);
    at(100, 60, 60, 50);
    expect(clipBounds).toEqual([
      [10, 10, 50, 50],
      [10, 10, 50, 50],
      [100, 60, 140, 100],
      [100, 60, 160, 110],
    ]);
    expect(surface.pixel(130, 85)).toBe(RED);
    expect(surface.pixel(159, 85)).toBe(BLUE);
    expect(surface.pixel(130, 108)).toBe(BLUE);
    expect(surface.pixel(101, 61)).toBe(WHITE); // outside the rounded corner
    painter.dispose();
    expect(debugLiveCanvasKitObjects()).toBe(live);
  });
});
