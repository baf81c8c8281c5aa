/*
 * Checks which of two rivals, a swiper or the page's back swipe, takes a horizontal drag on a
 * pushed page. openCarousel mounts the home page, pushes the carousel and starts recording swiper
 * changes; each test then drags right from a different x. The recorded changes, the runner's page
 * stack and, in the first test, the pixel at the centre show who won.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { MiniAppDefinition } from '../../../src/cli/miniApp.ts';
import { type ShownPage, showMiniAppPage } from '../../../src/cli/renderMiniApp.ts';
import { clearProvidedSymbols } from '../../../src/ffi/index.ts';
import type { PageNode, SwiperChangeDetail } from '../../../src/host/index.ts';
import { drag } from '../../toolkit/widgets/scroll/scrollHarness.ts';

/**
 * A colour's position is its page index in the swiper, so the centre pixel tells which page is
 * showing.
 */
const colors = ['#e53935', '#43a047', '#1e88e5'];

/** A home page and a pushed page that is all swiper, starting on its middle page. */
const app: MiniAppDefinition = {
  name: 'carousel',
  pages: [
    {
      path: '/',
      title: 'Home',
      source: { tree: (): PageNode => ({ type: 'view', style: { width: '100%', height: '100%' } }) },
    },
    {
      path: '/carousel',
      title: 'Carousel',
      source: {
        // Starting on page 1 leaves a page on either side, so a rightward swipe has a previous
        // page to go to without wrapping.
        tree: (): PageNode => ({
          type: 'view',
          style: { width: '100%', height: '100%' },
          children: [
            {
              type: 'swiper',
              id: 'carousel',
              attributes: { current: 1 },
              style: { width: '100%', height: '100%' },
              children: colors.map((backgroundColor) => ({ type: 'view', style: { backgroundColor } })),
            },
          ],
        }),
      },
    },
  ],
};

let shown: ShownPage | null = null;

afterEach(() => {
  shown?.dispose();
  shown = null;
  clearProvidedSymbols();
});

async function openCarousel(): Promise<{ page: ShownPage; changes: SwiperChangeDetail[] }> {
  const page = await showMiniAppPage(app, '/', { width: 200, height: 300, devicePixelRatio: 1 });
  shown = page;
  // The returned promise is not awaited; settling runs the frames of the push, after which
  // topDocument is the carousel's.
  void page.runner.navigateTo('/carousel');
  await page.view.settle();
  const changes: SwiperChangeDetail[] = [];
  const carousel = page.runner.topDocument!.getElementById('carousel')!;
  // Added after the push has settled, so the list holds only changes caused by the test's own
  // drag.
  page.runner.host.swipers.addChangeListener(carousel, (detail) => changes.push(detail));
  return { page, changes };
}

describe('a swiper on a pushed page', () => {
  it('pages the swiper, never the page, for a swipe that starts away from the leading edge', async () => {
    const { page, changes } = await openCarousel();
    expect(page.view.pixel(100, 150)).toBe(0xff43a047);
    // Runs from x 60 to 180 in a 200 px window, starting well clear of the edge strip.
    drag(page.view, { x: 60, y: 150 }, { dx: 120, dy: 0 }, { steps: 12, frameMs: 40 });
    await page.view.settle();
    expect(changes.map((c) => [c.current, c.source])).toEqual([[0, 'touch']]);
    expect(page.runner.stack.map((p) => p.page.path)).toEqual(['/', '/carousel']);
    expect(page.view.pixel(100, 150)).toBe(0xffe53935);
  });

  it('closes the page, and leaves the swiper alone, for a swipe from the 20 px edge strip', async () => {
    const { page, changes } = await openCarousel();
    // The same direction as in the other test, but starting at x 8, inside the strip; only the
    // starting point decides between page and swiper.
    drag(page.view, { x: 8, y: 150 }, { dx: 150, dy: 0 }, { steps: 15, frameMs: 40 });
    await page.view.settle();
    expect(page.runner.stack.map((p) => p.page.path)).toEqual(['/']);
    expect(changes).toEqual([]);
  });
});
