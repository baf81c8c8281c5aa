/*
 * Checks who owns and frees native objects in the layer tree, and what the effect layers draw. The
 * ownership tests compare counts of live CanvasKit objects before and after, since those are not
 * garbage collected. The drawing tests build a small tree around a red square, draw it on a 100 ×
 * 100 surface and compare pixels at points near the edges. The last test uses an unbounded save
 * layer as the reference for a blur.
 */
import type { Canvas, SkPicture } from 'canvaskit-wasm';
import { beforeAll, expect, it } from 'vitest';
import { loadCanvasKit } from '../../../src/embedding/headless/loadCanvasKit.ts';
import {
  canvasKit,
  debugLiveCanvasKitObjects,
  installCanvasKit,
  Matrix4,
  Offset,
  Rect,
} from '../../../src/toolkit/foundation/index.ts';
import { ColorFilter, ImageFilter, withPaint } from '../../../src/toolkit/painting/index.ts';
import {
  ClipPathLayer,
  ClipRectLayer,
  ColorFilterLayer,
  ContainerLayer,
  ImageFilterLayer,
  Layer,
  LayerHandle,
  OffsetLayer,
  OpacityLayer,
  PictureLayer,
  TransformLayer,
} from '../../../src/toolkit/rendering/index.ts';

beforeAll(async () => {
  installCanvasKit(await loadCanvasKit());
});

/**
 * Returns an empty picture that the caller must pass on or delete. The recorder is freed here
 * because the picture outlives it.
 */
function recordPicture(): SkPicture {
  const recorder = new (canvasKit().PictureRecorder)();
  recorder.beginRecording([0, 0, 10, 10]);
  const picture = recorder.finishRecordingAsPicture();
  recorder.delete();
  return picture;
}

it('owns its picture: a new one deletes the old, the same one is kept, disposal deletes it', () => {
  // Tests compare against this starting count, not zero, as other tests in the same process may
  // leave objects alive.
  const before = debugLiveCanvasKitObjects('Picture');
  const layer = new PictureLayer(new Rect(0, 0, 10, 10));
  const first = recordPicture();
  layer.picture = first;
  // Assigning the picture already held must not delete it, or the layer would be left with a dead
  // object.
  layer.picture = first;
  expect(debugLiveCanvasKitObjects('Picture')).toBe(before + 1);
  expect(first.isDeleted()).toBe(false);
  layer.picture = recordPicture();
  expect(first.isDeleted()).toBe(true);
  expect(debugLiveCanvasKitObjects('Picture')).toBe(before + 1);
  layer.dispose();
  expect(debugLiveCanvasKitObjects('Picture')).toBe(before);
});

it('disposes a layer when its last holder, handle or parent, lets go', () => {
  const parent = new ContainerLayer();
  const child = new PictureLayer(new Rect(0, 0, 10, 10));
  // The handle is a second holder besides the parent, so the child outlives its removal just
  // below.
  const handle = new LayerHandle(child);
  parent.append(child);
  parent.removeChild(child);
  expect(child.debugDisposed).toBe(false);
  parent.append(child);
  // Now the parent is the only holder, and removing the child from it disposes the layer.
  handle.layer = null;
  expect(child.debugDisposed).toBe(false);
  parent.removeAllChildren();
  expect(child.debugDisposed).toBe(true);
  expect(() => parent.append(child)).toThrow(/used after being disposed/);
});

it('keeps its own copy of the clip path and deletes it on disposal', () => {
  const before = debugLiveCanvasKitObjects('Path');
  const builder = new (canvasKit().PathBuilder)();
  builder.addRect([0, 0, 5, 5]);
  const path = builder.detachAndDelete();
  const layer = new ClipPathLayer({ clipPath: path });
  // Deleting the caller's path first proves that the layer reads its own copy; `getBounds()[2]` is
  // the right edge.
  path.delete();
  expect(layer.clipPath.getBounds()[2]).toBe(5);
  expect(debugLiveCanvasKitObjects('Path')).toBe(before + 1);
  layer.dispose();
  expect(debugLiveCanvasKitObjects('Path')).toBe(before);
});

/** A layer holding a picture of an opaque red square, 0..10 on each side. */
function redSquare(): PictureLayer {
  const ck = canvasKit();
  const recorder = new ck.PictureRecorder();
  // The second argument asks CanvasKit to compute the picture's bounds from what is drawn, so the
  // huge recording area does not become its size.
  const canvas = recorder.beginRecording(Rect.largest.toArray(), true);
  const paint = new ck.Paint();
  paint.setColor(ck.RED);
  canvas.drawRect([0, 0, 10, 10], paint);
  paint.delete();
  const layer = new PictureLayer(new Rect(0, 0, 10, 10));
  layer.picture = recorder.finishRecordingAsPicture();
  recorder.delete();
  return layer;
}

/** `layer` over `child` over the red square. */
function chain(layer: ContainerLayer, child?: ContainerLayer): ContainerLayer {
  // The square goes into the innermost layer, which is `layer` itself when no child is given.
  const inner = child ?? layer;
  inner.append(redSquare());
  if (child !== undefined) layer.append(child);
  return layer;
}

/** Draws `root` on a 100 × 100 surface and returns the RGBA bytes of the pixels at `points`. */
function pixelsOf(root: Layer, points: readonly [number, number][]): number[][] {
  const ck = canvasKit();
  const surface = ck.MakeSurface(100, 100)!;
  try {
    const canvas = surface.getCanvas();
    canvas.clear(ck.TRANSPARENT);
    root.addToScene(canvas);
    surface.flush();
    return points.map(([x, y]) => [...canvas.readPixels(x, y, { ...imageInfo(), width: 1, height: 1 })!]);
  } finally {
    // The root is disposed along with the surface, even on failure, so a tree can be drawn only
    // once. That is why the cases below supply functions that build one.
    surface.delete();
    root.dispose();
  }
}

/**
 * Unpremultiplied alpha keeps colour apart from opacity: half-transparent red reads as 255, 0, 0,
 * 128 and not 128, 0, 0, 128.
 */
const imageInfo = () => {
  const ck = canvasKit();
  return {
    width: 1,
    height: 1,
    colorType: ck.ColorType.RGBA_8888,
    alphaType: ck.AlphaType.Unpremul,
    colorSpace: ck.ColorSpace.SRGB,
  };
};

/**
 * Each colour row holds the same weights, so pure red becomes 0.213 × 255 ≈ 54 in all three
 * channels, while alpha is kept.
 */
const grayscale = ColorFilter.matrix([
  0.213, 0.715, 0.072, 0, 0, 0.213, 0.715, 0.072, 0, 0, 0.213, 0.715, 0.072, 0, 0, 0, 0, 0, 1, 0,
]);

// The effect layers hold their children in a save layer no larger than what the children draw: these
// fail if that area misses an offset or transform, or cuts off what a filter adds around it.
it.each([
  {
    name: 'a colour filter over a scaled, shifted child reaches its far corner',
    // Scaled by 3 and moved by 40, the square covers 40..70, so (68, 68) is inside and (39, 39)
    // outside.
    root: () =>
      chain(
        new ColorFilterLayer({ colorFilter: grayscale }),
        new TransformLayer({ transform: Matrix4.translation(40, 40).scale(3) }),
      ),
    points: [
      [68, 68],
      [39, 39],
    ] as [number, number][],
    expected: [
      [54, 54, 54, 255],
      [0, 0, 0, 0],
    ],
  },
  {
    name: 'a colour filter that adds alpha colours the whole layer, not only its child',
    // The matrix ignores its input and gives opaque green even for transparent pixels, so (90,
    // 90), far from the square, must be coloured too.
    root: () =>
      chain(
        new ColorFilterLayer({
          colorFilter: ColorFilter.matrix([0, 0, 0, 0, 0, 0, 0, 0, 0, 255, 0, 0, 0, 0, 0, 0, 0, 0, 0, 255]),
        }),
      ),
    points: [
      [5, 5],
      [90, 90],
    ] as [number, number][],
    expected: [
      [0, 255, 0, 255],
      [0, 255, 0, 255],
    ],
  },
  {
    name: 'an opacity layer over a clip shows what the clip lets through, shifted',
    // The visible part is 20..26 by 20..30. (27, 25) would fall on the shifted square but is cut
    // by the clip.
    root: () =>
      chain(
        new OpacityLayer({ alpha: 128, offset: new Offset(20, 20) }),
        new ClipRectLayer({ clipRect: new Rect(0, 0, 6, 10) }),
      ),
    points: [
      [25, 29],
      [27, 25],
    ] as [number, number][],
    expected: [
      [255, 0, 0, 128],
      [0, 0, 0, 0],
    ],
  },
  {
    name: 'an opacity layer with an offset keeps its shifted child whole',
    // The offsets add up to 80, so the square covers 80..90. A save area that left out the child's
    // own offset would end at 60 and lose it.
    root: () =>
      chain(
        new OpacityLayer({ alpha: 128, offset: new Offset(50, 50) }),
        new OffsetLayer({ offset: new Offset(30, 30) }),
      ),
    points: [
      [89, 89],
      [79, 79],
    ] as [number, number][],
    expected: [
      [255, 0, 0, 128],
      [0, 0, 0, 0],
    ],
  },
])('$name', ({ root, points, expected }) => {
  expect(pixelsOf(root(), points)).toEqual(expected);
});

it('spreads a blur that sees transparency outside as far past its child as a layer without a bound does', () => {
  const blur = ImageFilter.blur({ sigmaX: 3, sigmaY: 3, tileMode: 'decal' });
  // From inside the square (40..50) to 10 pixels past its edge.
  const points = Array.from({ length: 16 }, (_, k) => [45 + k, 47] as [number, number]);
  const reference = new ContainerLayer();
  // Draws the same blurred square by hand, with null as the save layer's bounds so that nothing
  // can cut the blur.
  reference.append(
    new (class extends Layer {
      override addToScene(canvas: Canvas): void {
        canvas.save();
        canvas.translate(40, 40);
        withPaint({ imageFilter: blur }, (paint) => canvas.saveLayer(paint, null));
        withPaint({ color: 0xffff0000 }, (paint) => canvas.drawRect([0, 0, 10, 10], paint));
        // The first restore closes the save layer and applies the blur; the second undoes the
        // translation.
        canvas.restore();
        canvas.restore();
      }
    })(),
  );
  const expected = pixelsOf(reference, points);
  // These two checks keep the comparison meaningful: at x = 60 the blur has faded out, and at x =
  // 53, past the square's edge at 50, it is still visible.
  expect(expected.at(-1)![3]).toBe(0);
  expect(expected[8]![3]).toBeGreaterThan(0);
  expect(pixelsOf(chain(new ImageFilterLayer({ imageFilter: blur, offset: new Offset(40, 40) })), points)).toEqual(
    expected,
  );
});
