/*
 * Checks pictures from their source to the pixels they end up as: the gallery's Images tab, CSS
 * background images and image elements. The gallery test shows a complete mini-app. The others
 * start the back end on the reference host, load a small page, attach the back end, and mount the
 * widget built from the page's root. They settle the view before reading pixels, events or byte
 * counts, and stop the view and the back end in a finally block.
 */
import { afterEach, describe, expect, it } from 'vitest';
import gallery from '../../../examples/gallery/app.ts';
import { displayFamily } from '../../../examples/gallery/pages/images.ts';
import { type ShownPage, showMiniAppPage } from '../../../src/cli/renderMiniApp.ts';
import { type HostImageEvent, imagesOf, loadPage } from '../../../src/host/index.ts';
import { fullPageContent } from '../../../src/host/pages/index.ts';
import { startHeadless } from '../../../src/testing/index.ts';
import { debugReplaceImageCache } from '../../../src/toolkit/painting/index.ts';
import { SizedBox, type Widget } from '../../../src/toolkit/widgets/index.ts';
import { halvesPng, solidPng } from '../../support/imageFixtures.ts';
import { startBackendOnHost, stopBackendOnHost } from '../backendOnHost.ts';

let shown: ShownPage | null = null;
afterEach(() => {
  shown?.dispose();
  shown = null;
  debugReplaceImageCache();
});

/** The colour of a pixel as [r, g, b]. */
const rgb = (argb: number) => [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];

describe('the gallery’s Images tab', () => {
  it('shows photos from the app’s folder and its server, SVG icons and the web font heading', async () => {
    shown = await showMiniAppPage(
      gallery,
      '/images',
      { width: 360, height: 640, devicePixelRatio: 1 },
      {
        packageFolder: 'examples/gallery',
      },
    );
    const { view, runner } = shown;
    const document = runner.openPages.at(-1)!.document;
    // Samples halfway across and 80% of the way down, so a photo 100 tall is read 80 below its
    // top.
    const centre = (id: string) => {
      const element = document.getElementById(id)!;
      let { left, top } = element.layout;
      // The element's own offset is already in left and top, so the walk starts at its parent.
      // Both are local copies, and adding to them leaves the layout unchanged.
      for (let e = element.parent; e !== null; e = e.parent) {
        left += e.layout.left;
        top += e.layout.top;
      }
      return view.pixel(left + element.layout.width / 2, top + element.layout.height * 0.8);
    };
    // The lower part of each photo is its hills: dark orange, green, deep blue, green.
    const [dunes, lake, dusk, hills] = ['package-dunes', 'package-lake', 'network-dusk', 'network-hills'].map((id) =>
      rgb(centre(id)),
    );
    // Indexes 0, 1 and 2 are red, green and blue. Comparing channels with a margin tells the
    // photos apart without fixing exact colours, which scaling and decoding can shift.
    expect(dunes![0]).toBeGreaterThan(150);
    expect(lake![1]).toBeGreaterThan(dunes![1]! - 60);
    expect(lake![1]).toBeGreaterThan(lake![0]! + 30);
    expect(dusk![2]).toBeGreaterThan(dusk![1]! + 40);
    expect(hills![1]).toBeGreaterThan(hills![2]! + 30);
    // The web font is checked by its load state, not by the heading's pixels.
    expect(runner.pages.fontFaces.get(displayFamily)).toBe('loaded');
    // The middle of the heart icon is its pink fill, the star's its yellow one.
    const at = (id: string) => {
      const element = document.getElementById(id)!;
      let { left, top } = element.layout;
      for (let e = element.parent; e !== null; e = e.parent) {
        left += e.layout.left;
        top += e.layout.top;
      }
      return rgb(view.pixel(left + element.layout.width / 2, top + element.layout.height / 2));
    };
    const [heart, star] = [at('icon-heart'), at('icon-star')];
    expect(heart![0]! - heart![1]!).toBeGreaterThan(60);
    // Red plus green minus twice blue measures yellowness: pure yellow gives 510 and any grey
    // gives 0.
    expect(star![0]! + star![1]! - 2 * star![2]!).toBeGreaterThan(200);
    // A picture, icon or font that fails with a logged error is caught here even if the sampled
    // pixels happen to pass.
    expect(runner.host.log.lines.filter((l) => l.level === 'error')).toEqual([]);
  });
});

describe('background images of the reference host', () => {
  it('paints a box’s url() background with its size and position, inside its rounded corners', async () => {
    const { host } = startBackendOnHost();
    const view = await startHeadless({ width: 200, height: 200 });
    try {
      // Cover scales by the larger of 100/20 and 40/10, which is 5. The picture becomes 100 × 50,
      // loses 5 pixels at the top and at the bottom, and its two colours meet at x 50, between the
      // samples at 30 and 70.
      const halves = halvesPng(20, 10, 0xffff0000, 0xff0000ff);
      // The tiles box starts at y 50, below the first box's 40 and a margin of 10. The samples at
      // (5, 55) and (55, 65) therefore fall in its first and last tile.
      const document = loadPage({
        type: 'view',
        style: { width: 200, height: 200, backgroundColor: '#ffffff' },
        children: [
          {
            type: 'view',
            id: 'cover',
            style: {
              width: 100,
              height: 40,
              borderRadius: 20,
              backgroundImage: `url(data:image/png;base64,${Buffer.from(halves).toString('base64')})`,
              backgroundSize: 'cover',
              backgroundPosition: 'center',
            },
          },
          {
            type: 'view',
            id: 'tiles',
            style: {
              width: 60,
              height: 20,
              marginTop: 10,
              backgroundImage: `url(data:image/png;base64,${Buffer.from(solidPng(10, 10, 0xff00ff00)).toString('base64')})`,
            },
          },
        ],
      });
      // The back end is attached before the root is built, and the widget that comes out is what
      // the view mounts.
      document.attachBackend(host, { content: fullPageContent(document, host) });
      view.mountComponent(document.buildBackend(document.root!) as Widget);
      await view.settle();
      // Cover: the 2:1 picture fills 100 × 50, centred; red on the left half, blue on the right.
      expect([view.pixel(30, 20), view.pixel(70, 20)]).toEqual([0xffff0000, 0xff0000ff]);
      // With a radius of 20 the corner's arc is centred at (20, 20). This pixel is about 26 away
      // from there, so the page's white must show.
      expect(view.pixel(1, 1)).toBe(0xffffffff); // outside the rounded corner
      // Repeat (the default): the 10 × 10 tile covers the whole 60 × 20 box.
      expect([view.pixel(5, 55), view.pixel(55, 65)]).toEqual([0xff00ff00, 0xff00ff00]);
      document.dispose();
    } finally {
      view.dispose();
      stopBackendOnHost();
    }
  });
});

describe('background images of the reference host, closed', () => {
  it('shares a picture between boxes and keeps only the budget of those no box shows any more', async () => {
    const { host } = startBackendOnHost();
    const view = await startHeadless({ width: 200, height: 200 });
    try {
      // Two 100 × 100 pictures of 40,000 decoded bytes, one of them shown by two boxes.
      const url = (color: number) =>
        `url(data:image/png;base64,${Buffer.from(solidPng(100, 100, color)).toString('base64')})`;
      // Equal colours give equal data URLs, which is how the two red boxes come to name the same
      // picture.
      const box = (color: number) => ({ type: 'view', style: { width: 50, height: 50, backgroundImage: url(color) } });
      const document = loadPage({
        type: 'view',
        style: { width: 200, height: 200 },
        children: [box(0xffff0000), box(0xffff0000), box(0xff0000ff)],
      });
      document.attachBackend(host, { content: fullPageContent(document, host) });
      view.mountComponent(document.buildBackend(document.root!) as Widget);
      await view.settle();
      expect([view.pixel(25, 25), view.pixel(25, 75), view.pixel(25, 125)]).toEqual([
        0xffff0000, 0xffff0000, 0xff0000ff,
      ]);
      const images = host.backgroundImages;
      // Two pictures of 40,000 bytes. A copy per box would make it 120,000.
      expect(images.bytesHeld).toBe(80_000);
      // Room for one idle picture but not for two. Nothing is idle yet, as the boxes are still
      // mounted.
      images.maximumIdleBytes = 50_000;
      // Mounting an empty widget and pumping a frame takes the boxes off the view; the document is
      // disposed after that. Only then are both pictures without a box.
      view.mountComponent(new SizedBox());
      view.pump();
      document.dispose();
      await view.settle();
      // Both idle pictures together hold 80,000 bytes, over the limit of 50,000. Dropping one
      // leaves 40,000, which fits, so the other is kept.
      expect(images.bytesHeld).toBe(40_000);
    } finally {
      view.dispose();
      stopBackendOnHost();
    }
  });
});

describe('image elements of the reference host', () => {
  it('report load with the natural size (and take it without a size), errors, and follow src and mode', async () => {
    const { host } = startBackendOnHost({
      // Stands in for the host's loader. It answers in a microtask, after the request has
      // returned, and passes the request's id back so that the answer finds its element. Any path
      // but a.png gets null, which the image reports as an error.
      LoadResourceAsync: (_r: unknown, _w: unknown, path: unknown, id: unknown) =>
        queueMicrotask(() =>
          host.call('NotifyResourceLoad', id, path === 'a.png' ? solidPng(30, 20, 0xffff0000) : null),
        ),
    });
    const view = await startHeadless({ width: 200, height: 200 });
    try {
      // Image a has no size of its own, so its layout must come from the picture. Aligning to
      // flex-start keeps the column from stretching it to the page's width of 200.
      const document = loadPage({
        type: 'view',
        style: { width: 200, height: 200, alignItems: 'flex-start' },
        children: [
          { type: 'image', id: 'a', attributes: { src: 'a.png' } },
          {
            type: 'image',
            id: 'b',
            attributes: { src: 'missing.png', mode: 'aspectFit' },
            style: { width: 10, height: 10 },
          },
        ],
      });
      document.attachBackend(host, { content: fullPageContent(document, host) });
      const events: string[] = [];
      const images = imagesOf(document);
      // The listeners are added before the tree is built and mounted, so the first load and error
      // events cannot be missed.
      for (const id of ['a', 'b']) {
        images.addListener(document.getElementById(id)!, (event: HostImageEvent) =>
          events.push(
            event.type === 'load' ? `${id} load ${event.width}x${event.height} ${event.byteSize}` : `${id} error`,
          ),
        );
      }
      view.mountComponent(document.buildBackend(document.root!) as Widget);
      await view.settle();
      // The byte size is 30 × 20 × 4 = 2400. Sorting makes the check independent of which request
      // finishes first.
      expect(events.sort()).toEqual(['a load 30x20 2400', 'b error']);
      expect(document.getElementById('a')!.layout).toMatchObject({ width: 30, height: 20 });
      expect(view.pixel(15, 10)).toBe(0xffff0000);
      const b = document.getElementById('b')!;
      // Taken before the attributes change and read again afterwards, so the same handle has to
      // follow the new src and mode.
      const handle = images.handleOf(b) as { source: { url: string }; fit: string };
      document.setAttribute(b, 'src', 'a.png');
      document.setAttribute(b, 'mode', 'aspectFill');
      await view.settle();
      expect([handle.source.url, handle.fit]).toEqual(['a.png', 'cover']);
      // Image b reports a load of its own, though a.png was already loaded for image a.
      expect(events.at(-1)).toBe('b load 30x20 2400');
      document.dispose();
    } finally {
      view.dispose();
      stopBackendOnHost();
    }
  });
});
