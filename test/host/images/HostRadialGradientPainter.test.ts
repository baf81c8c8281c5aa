/*
 * Paints radial gradients from black to white on a page and samples pixels to see how far each one
 * reaches. It also counts the live paint objects of the host's own painter, which tells who did
 * the drawing: one for a gradient the host paints itself, none when the back end takes it. The
 * count must fall to zero once the gradient or the page is gone, since CanvasKit objects are not
 * garbage collected and have to be freed explicitly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { hostRadialGradientPaintKind } from '../../../src/host/images/index.ts';
import { loadPage } from '../../../src/host/index.ts';
import { fullPageContent } from '../../../src/host/pages/index.ts';
import { type HeadlessView, startHeadless } from '../../../src/testing/index.ts';
import { debugLiveCanvasKitObjects } from '../../../src/toolkit/foundation/index.ts';
import { SizedBox, type Widget } from '../../../src/toolkit/widgets/index.ts';
import { type BackendOnHost, startBackendOnHost, stopBackendOnHost } from '../../integration/backendOnHost.ts';

/** The red channel of a pixel: the gradients below run from black to white. */
const grey = (argb: number) => (argb >>> 16) & 0xff;

describe('radial gradients painted by the reference host', () => {
  let backend: BackendOnHost;
  let view: HeadlessView;
  beforeEach(async () => {
    backend = startBackendOnHost();
    // At a pixel ratio of 1, logical coordinates and sampled pixels coincide.
    view = await startHeadless({ width: 220, height: 120, devicePixelRatio: 1 });
  });
  afterEach(() => {
    view.dispose();
    stopBackendOnHost();
  });

  // Puts a 200 × 100 box in the top left corner of a white page, so box and page coordinates are
  // the same. Extra styles are spread last and can override the size or the background.
  const show = (background: string, style: Record<string, string | number> = {}) => {
    const document = loadPage({
      type: 'view',
      style: { width: 220, height: 120, backgroundColor: '#ffffff' },
      children: [{ type: 'view', id: 'box', style: { width: 200, height: 100, background, ...style } }],
    });
    document.attachBackend(backend.host, { content: fullPageContent(document, backend.host) });
    view.mountComponent(document.buildBackend(document.root!) as Widget);
    return { document, box: document.getElementById('box')! };
  };

  it('sizes the ellipse by its keyword, follows restyles and resizes, and frees its paint when removed', async () => {
    // The page is only mounted at this point; pixels and paint counts mean something after
    // settling.
    const { document, box } = show('radial-gradient(closest-side, #000, #fff)');
    await view.settle();
    // Radii 100 and 50 about (100, 50): halfway out along both axes is mid-grey, not white.
    for (const [x, y] of [
      [50, 50],
      [100, 25],
    ] as const) {
      // Halfway between black and white is about 128; the window from 100 to 156 leaves room for
      // rounding and for sampling at pixel centres.
      expect(grey(view.pixel(x, y)), `at ${x}, ${y}`).toBeGreaterThan(100);
      expect(grey(view.pixel(x, y)), `at ${x}, ${y}`).toBeLessThan(156);
    }
    expect(grey(view.pixel(100, 50))).toBeLessThan(10);
    expect(debugLiveCanvasKitObjects(hostRadialGradientPaintKind)).toBe(1);

    document.setStyle(box, { background: 'radial-gradient(ellipse 40px 10px at 25% 50%, #000, #fff)' });
    await view.settle();
    expect(grey(view.pixel(70, 50))).toBeGreaterThan(100); // 20 px out along x: halfway
    expect(grey(view.pixel(50, 60))).toBeGreaterThan(245); // 10 px out along y: beyond the edge
    // Still one: a restyle must not leave the former paint alive beside the new one.
    expect(debugLiveCanvasKitObjects(hostRadialGradientPaintKind)).toBe(1);

    // A narrower box squeezes a keyword-sized ellipse with it: radii 75 and 50.
    document.setStyle(box, { width: 150, background: 'radial-gradient(closest-side, #000, #fff)' });
    await view.settle();
    // The centre moved to x = 75. Pixel 37 has its middle at 37.5, exactly half of the radius of
    // 75.
    expect(grey(view.pixel(37, 50))).toBeGreaterThan(100);
    expect(grey(view.pixel(37, 50))).toBeLessThan(156);
    // Straight up from the centre, 25 of 50 px: the vertical radius did not shrink with the width.
    expect(grey(view.pixel(75, 25))).toBeGreaterThan(100);
    expect(grey(view.pixel(75, 25))).toBeLessThan(156);
    expect(grey(view.pixel(180, 50))).toBe(255); // outside the box

    document.setStyle(box, { background: 'none' });
    await view.settle();
    expect(view.pixel(50, 50)).toBe(0xffffffff);
    // Dropping the background alone has to free the paint, before the document is disposed of.
    expect(debugLiveCanvasKitObjects(hostRadialGradientPaintKind)).toBe(0);
    document.dispose();
    expect(backend.uncaught).toEqual([]);
  });

  it('hands round shapes to the back end and releases the paint when the page goes', async () => {
    const { document, box } = show('radial-gradient(circle closest-side, #000, #fff)');
    await view.settle();
    expect(grey(view.pixel(50, 50))).toBeGreaterThan(245); // radius 50: the circle ends at x = 50
    // A plain circle is within the back end's reach, so the host creates no paint of its own.
    expect(debugLiveCanvasKitObjects(hostRadialGradientPaintKind)).toBe(0);
    // Centred at a quarter, closest-side gives radii 50 and 50: an ellipse that comes out round.
    document.setStyle(box, { background: 'radial-gradient(closest-side at 25% 50%, #000, #fff)' });
    await view.settle();
    // This pixel was white a moment ago and is now the centre, which proves that the restyle was
    // drawn.
    expect(grey(view.pixel(50, 50))).toBeLessThan(10);
    expect(grey(view.pixel(75, 50))).toBeGreaterThan(100);
    expect(grey(view.pixel(50, 25))).toBeGreaterThan(100);
    expect(grey(view.pixel(50, 25))).toBeLessThan(156);
    expect(debugLiveCanvasKitObjects(hostRadialGradientPaintKind)).toBe(0);
    document.setStyle(box, { background: 'radial-gradient(farthest-side at 0 0, #000, #fff)' });
    await view.settle();
    expect(grey(view.pixel(100, 0))).toBeGreaterThan(100); // radii 200 and 100
    // 50 px down is half of the vertical radius of 100, just as 100 px across is half of 200.
    expect(grey(view.pixel(0, 50))).toBeGreaterThan(100);
    expect(grey(view.pixel(0, 50))).toBeLessThan(156);
    // Unequal radii bring the host's painter back in, and its paint is created anew.
    expect(debugLiveCanvasKitObjects(hostRadialGradientPaintKind)).toBe(1);
    // Swapping in an empty widget takes the page out of the tree while the document is still
    // alive; that alone must release the paint.
    view.mountComponent(new SizedBox());
    await view.settle();
    expect(debugLiveCanvasKitObjects(hostRadialGradientPaintKind)).toBe(0);
    document.dispose();
  });

  it('sizes a gradient in a bordered box to the box inside the border and repeats it under the border', async () => {
    // The border takes up room but is fully transparent, so whatever is painted beneath it can be
    // sampled.
    const border = '10px solid rgba(0, 0, 0, 0)';
    const { document, box } = show('radial-gradient(circle closest-side, #000, #fff)', { border });
    await view.settle();
    // Inside the border: 180 × 80, centred at (100, 50), radius 40.
    expect(grey(view.pixel(100, 50))).toBeLessThan(10);
    expect(grey(view.pixel(120, 50))).toBeGreaterThan(100); // 20 px out: halfway
    expect(grey(view.pixel(120, 50))).toBeLessThan(156);
    // Under the left border lies the right end of the tile before: beyond the circle, white.
    expect(grey(view.pixel(5, 50))).toBeGreaterThan(245);
    // The same circle needed no host paint without a border; with one, the host paints it.
    expect(debugLiveCanvasKitObjects(hostRadialGradientPaintKind)).toBe(1);
    // Without repeat, the background colour shows under the border; the tile is unchanged.
    document.setStyle(box, { backgroundRepeat: 'no-repeat', backgroundColor: '#ff0000' });
    await view.settle();
    expect(view.pixel(5, 50)).toBe(0xffff0000);
    expect(grey(view.pixel(100, 50))).toBeLessThan(10);
    // The document goes first here and the view lets go of it afterwards; the paint must be freed
    // in this order too.
    document.dispose();
    view.mountComponent(new SizedBox());
    await view.settle();
    expect(debugLiveCanvasKitObjects(hostRadialGradientPaintKind)).toBe(0);
  });
});
