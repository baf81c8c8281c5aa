/*
 * Checks how much memory pictures hold, first while a long list scrolls and then over repeated
 * page opens. Each test installs an image cache with a limit of its own before it shows a page,
 * because the pages draw on the one shared cache. The first test samples the cache's counters at
 * each scroll stop; the second compares counts of live CanvasKit objects before and after.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { MiniAppDefinition } from '../../../src/cli/miniApp.ts';
import { type ShownPage, showMiniAppPage } from '../../../src/cli/renderMiniApp.ts';
import type { PageNode } from '../../../src/host/index.ts';
import { debugLiveCanvasKitObjects } from '../../../src/toolkit/foundation/index.ts';
import { debugReplaceImageCache, ImageCache, imageCache } from '../../../src/toolkit/painting/index.ts';
import { solidPng } from '../../support/imageFixtures.ts';

let shown: ShownPage | null = null;
// The page goes first, while the cache it was using is still installed; then the cache is replaced
// so that a test's limit does not reach the next test.
afterEach(() => {
  shown?.dispose();
  shown = null;
  debugReplaceImageCache();
});

const dataUrl = (bytes: Uint8Array) => `data:image/png;base64,${Buffer.from(bytes).toString('base64')}`;
/** A distinct 512 × 512 picture per index (a megabyte decoded). */
const picture = (index: number) => dataUrl(solidPng(512, 512, 0xff000000 | ((index * 2654435761) >>> 8)));
const window = { width: 360, height: 640, devicePixelRatio: 1 };
/**
 * 24 MiB. A decoded picture takes 512 × 512 × 4 = 1,048,576 bytes, so 24 of the 200 fit.
 */
const budget = 24 << 20;

describe('image memory', () => {
  it('keeps the image cache within its budget while a list of 200 distinct 512 × 512 pictures scrolls by', async () => {
    const rowHeight = 120;
    const app: MiniAppDefinition = {
      name: 'many images',
      pages: [
        {
          path: '/',
          title: 'List',
          source: {
            tree: (): PageNode => ({
              type: 'view',
              style: { width: '100%', height: '100%' },
              children: [{ type: 'scroll-view', id: 'list', style: { flexGrow: 1 } }],
            }),
            setUp({ document, host }) {
              host.scrollViews.setItemBuilder(document, document.getElementById('list')!, 200, (index) =>
                document.createElement('image', {
                  attributes: { src: picture(index), mode: 'aspectFill' },
                  style: { width: 360, height: rowHeight },
                }),
              );
            },
          },
        },
      ],
    };
    const cache = new ImageCache();
    cache.maximumSizeBytes = budget;
    debugReplaceImageCache(cache);
    shown = await showMiniAppPage(app, '/', window);
    const { view, runner } = shown;
    const list = runner.openPages.at(-1)!.document.getElementById('list')!;
    let mostKept = 0;
    let mostLive = 0;
    // A step of 480 is four rows, less than the window's height, so successive stops overlap. The
    // last stop is 23,040 and shows rows down to y 23,680.
    for (let top = 0; top <= 200 * rowHeight - window.height; top += 480) {
      runner.host.scrollViews.scrollTo(list, { top });
      await view.settle();
      mostKept = Math.max(mostKept, imageCache().currentSizeBytes);
      mostLive = Math.max(mostLive, imageCache().liveImageCount);
    }
    // Rows 198 and 199 start at y 23,760 and 23,880, below the last stop's window, so this count
    // also needs the list to build rows ahead.
    expect(runner.host.scrollViews.builtItemCount(list)).toBe(200);
    expect(mostKept).toBeLessThanOrEqual(budget);
    // The lower bound shows that the cache was really filled: an empty one would meet the budget
    // too.
    expect(mostKept).toBeGreaterThan(budget / 2);
    // Only the rows on and near the screen are shown: a few dozen at most.
    expect(mostLive).toBeLessThan(40);
  });

  it('frees every CanvasKit object of a page of pictures after 100 opens and closes', async () => {
    // Six different colours. The largest product, 5 × 0x2f4f6f = 0xec8d2b, still fits in 24 bits,
    // so the alpha byte stays 0xff.
    const sources = Array.from({ length: 6 }, (_, i) => dataUrl(solidPng(64, 64, 0xff000000 | (i * 0x2f4f6f))));
    const app: MiniAppDefinition = {
      name: 'pictures',
      pages: [
        { path: '/', title: 'Home', source: { tree: (): PageNode => ({ type: 'view', style: { width: '100%' } }) } },
        {
          path: '/pictures',
          title: 'Pictures',
          source: {
            // Pictures 0, 2 and 4 get a fade and the others none, since spreading false adds no
            // attribute.
            tree: (): PageNode => ({
              type: 'view',
              style: { width: '100%', height: '100%', flexDirection: 'row', flexWrap: 'wrap' },
              children: sources.map((src, i) => ({
                type: 'image',
                attributes: { src, ...(i % 2 === 0 && { fade: 200 }) },
                style: { width: 40, height: 40 },
              })),
            }),
          },
        },
      ],
    };
    // No cache: every open decodes again, so leaks would add up.
    const cache = new ImageCache();
    cache.maximumSizeBytes = 0;
    debugReplaceImageCache(cache);
    // A small window: the slide of each open and close is most of the work.
    shown = await showMiniAppPage(app, '/', { width: 120, height: 160, devicePixelRatio: 1 });
    const { view, runner } = shown;
    // Settling after each navigation finishes the open before the close starts, and the close
    // before the next cycle.
    const cycle = async () => {
      void runner.navigateTo('/pictures');
      await view.settle();
      void runner.navigateBack();
      await view.settle();
    };
    // One cycle before counting, so that objects created once on first use are already part of the
    // baseline.
    await cycle();
    const start = debugLiveCanvasKitObjects();
    const images = debugLiveCanvasKitObjects('image');
    // A single object leaked per cycle would leave the count 100 higher.
    for (let i = 0; i < 100; i++) await cycle();
    expect(debugLiveCanvasKitObjects('image')).toBe(images);
    expect(debugLiveCanvasKitObjects()).toBe(start);
  }, 120_000);
});
