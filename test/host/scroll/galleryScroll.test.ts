/*
 * Scrolls the gallery's pages by touch, scroll input, button and host call, and checks the
 * reported offsets against the layout and the painted pixels. A test mounts a page with show,
 * collects an element's scroll events with listen, and finds where to touch or sample with rectOf.
 * Since rectOf ignores scrolling, a test subtracts the reported scrollTop to get the place of
 * content that has moved. Listeners have to be added before the gesture, as the offsets are read
 * from the events they collect.
 */
import { afterEach, describe, expect, it } from 'vitest';
import gallery from '../../../examples/gallery/app.ts';
import { scrollButtonTarget } from '../../../examples/gallery/pages/scroll.ts';
import { tabBarHeight } from '../../../src/cli/MiniAppTabBar.ts';
import { type ShownPage, showMiniAppPage } from '../../../src/cli/renderMiniApp.ts';
import { clearProvidedSymbols } from '../../../src/ffi/index.ts';
import type { ScrollEventDetail } from '../../../src/host/index.ts';
import { drag } from '../../toolkit/widgets/scroll/scrollHarness.ts';

let shown: ShownPage | null = null;

afterEach(() => {
  shown?.dispose();
  shown = null;
  clearProvidedSymbols();
});

/**
 * The window size can be overridden because some tests need the content to fit, or not to fit, in
 * the height.
 */
async function show(path: string, window = { width: 360, height: 640 }): Promise<ShownPage> {
  shown = await showMiniAppPage(gallery, path, { ...window, devicePixelRatio: 1 });
  await shown.view.settle();
  return shown;
}

/** The window rectangle of element `id` at scroll offset zero. */
function rectOf({ runner }: ShownPage, id: string) {
  let element = runner.topDocument!.getElementById(id);
  expect(element, `no element "${id}"`).toBeDefined();
  const { width, height } = element!.layout;
  let x = 0;
  let y = 0;
  // Each layout position is relative to the parent, so the sum up to the root gives window
  // coordinates. Scroll offsets are not part of it, and the result stays the same however far the
  // page has scrolled.
  for (; element; element = element.parent ?? undefined) {
    x += element.layout.left;
    y += element.layout.top;
  }
  return { x, y, width, height, cx: x + width / 2, cy: y + height / 2 };
}

/**
 * Returns the live array, which keeps growing as the page scrolls; events from before this call
 * are not in it.
 */
function listen(page: ShownPage, id: string): ScrollEventDetail[] {
  const events: ScrollEventDetail[] = [];
  const element = page.runner.topDocument!.getElementById(id)!;
  page.runner.host.scrollViews.addScrollListener(element, (detail) => events.push(detail));
  return events;
}

describe('the gallery scroll tab', () => {
  it('scrolls the page by touch and reports scrollTop to the page, which moves its progress bar', async () => {
    const page = await show('/scroll');
    const events = listen(page, 'scroll-main');
    const row = rectOf(page, 'row-0');
    drag(page.view, { x: 180, y: 560 }, { dx: 0, dy: -220 }, { steps: 11, frameMs: 50 });
    await page.view.settle();
    // The last event overall is the scrollend, so the final offset is taken from the last one of
    // type scroll.
    const last = events.filter((e) => e.type === 'scroll').at(-1)!;
    // The finger moved 220 px; the content follows it once the drag wins the pointer.
    expect(last.scrollTop).toBeGreaterThan(180);
    expect(last.scrollTop).toBeLessThanOrEqual(220);
    expect(last.isDrag).toBe(true);
    expect(events[0]!.type).toBe('scrollstart');
    expect(events.at(-1)!.type).toBe('scrollend');
    // The first row of the list (white, on the grey page) now sits scrollTop px higher: its middle is white, the gap
    // above it grey.
    const top = row.y - last.scrollTop;
    expect(page.view.pixel(row.x + 60, top + row.height / 2)).toBe(0xffffffff);
    expect(page.view.pixel(row.x + 60, top - 4)).toBe(0xfff5f5f7);
    const bar = rectOf(page, 'scroll-progress');
    // Sampled at its laid-out place with no scrollTop taken off, which holds because the bar does
    // not move with the content.
    expect(page.view.pixel(bar.x + 2, bar.cy)).toBe(0xff3949ab);
  });

  it('scrolls the strip sideways, and the page when a vertical drag starts on the strip', async () => {
    const page = await show('/scroll');
    const strip = listen(page, 'scroll-strip');
    const main = listen(page, 'scroll-main');
    const card = rectOf(page, 'strip-card-0');
    drag(page.view, { x: 300, y: card.cy }, { dx: -200, dy: 0 }, { steps: 10, frameMs: 50 });
    await page.view.settle();
    expect(strip.filter((e) => e.type === 'scroll').at(-1)!.scrollLeft).toBeGreaterThan(150);
    // Not even a scrollstart may reach the page: the sideways drag belongs to the strip alone.
    expect(main).toEqual([]);
    // Starts at the same y as before, which is still on the strip because the page has not moved
    // yet.
    drag(page.view, { x: 300, y: card.cy }, { dx: 0, dy: -60 }, { steps: 6, frameMs: 50 });
    await page.view.settle();
    expect(main.filter((e) => e.type === 'scroll').at(-1)!.scrollTop).toBeGreaterThan(30);
  });

  it('scrolls to the offset with an animation when the button is tapped', async () => {
    // A taller window: the banner above pushes the button under the tab bar of a 640 px one.
    const page = await show('/scroll', { width: 360, height: 800 });
    const events = listen(page, 'scroll-main');
    const button = rectOf(page, 'scroll-button');
    page.view.pointer({ type: 'down', x: button.cx, y: button.cy });
    page.view.pointer({ type: 'up', x: button.cx, y: button.cy });
    // Ten frames are 160 ms, part of the way through the animation. A jump would already show the
    // target offset here.
    for (let i = 0; i < 10; i++) page.view.pump(16);
    const midway = events.at(-1)!.scrollTop;
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(scrollButtonTarget);
    await page.view.settle();
    expect(events.filter((e) => e.type === 'scroll').at(-1)!.scrollTop).toBe(scrollButtonTarget);
  });

  it('taps the button where it is painted after the page scrolled, not where it was', async () => {
    const page = await show('/scroll');
    const events = listen(page, 'scroll-main');
    const button = rectOf(page, 'scroll-button');
    page.view.scroll({ x: 180, y: 300, dx: 0, dy: 100 });
    await page.view.settle();
    const scrolled = events.filter((e) => e.type === 'scroll').at(-1)!.scrollTop;
    expect(scrolled).toBe(100);
    // The button was laid out at button.cy and is painted 100 px higher after the scroll.
    // Hit-testing against the old layout would miss it and leave the offset at 100.
    page.view.pointer({ type: 'down', x: button.x + 20, y: button.cy - scrolled });
    page.view.pointer({ type: 'up', x: button.x + 20, y: button.cy - scrolled });
    await page.view.settle();
    expect(events.filter((e) => e.type === 'scroll').at(-1)!.scrollTop).toBe(scrollButtonTarget);
  });

  it('lets the bouncing view follow a pull past its start and keeps the clamping one there', async () => {
    const page = await show('/scroll');
    const pulls: number[] = [];
    for (const id of ['scroll-bouncing', 'scroll-clamping']) {
      const events = listen(page, id);
      const box = rectOf(page, id);
      // The finger stays down so that the pull past the start can be read before the view springs
      // back.
      drag(page.view, { x: box.cx, y: box.y + 20 }, { dx: 0, dy: 100 }, { steps: 10, frameMs: 50, release: false });
      // Offsets past the start are negative. The 0 in the minimum covers a view that reported no
      // events, as the clamping one may.
      pulls.push(Math.min(0, ...events.map((e) => e.scrollTop)));
      // Lifts the finger where the drag left it, 20 + 100 px below the top of the box.
      page.view.pointer({ type: 'up', x: box.cx, y: box.y + 120 });
      await page.view.settle();
      // Once released, both views must rest at 0; a view that never scrolled has no event and
      // counts as 0.
      expect(events.filter((e) => e.type === 'scroll').at(-1)?.scrollTop ?? 0).toBe(0);
    }
    expect(pulls[0]).toBeLessThan(-20);
    expect(pulls[1]).toBe(0);
  });
});

describe('scroll views driven by the page', () => {
  it('brings an element into view at the start, the middle or the nearest edge', async () => {
    const page = await show('/scroll');
    const document = page.runner.topDocument!;
    const main = document.getElementById('scroll-main')!;
    const events = listen(page, 'scroll-main');
    const views = page.runner.host.scrollViews;
    const row = rectOf(page, 'row-20');
    const viewport = main.layout.height;
    // The row's distance from the top of the scroll view at offset zero, which is the offset that
    // puts it at the start.
    const rowTop = row.y - rectOf(page, 'scroll-main').y;
    const scrollTop = () => events.filter((e) => e.type === 'scroll').at(-1)?.scrollTop ?? 0;
    views.scrollIntoView(main, document.getElementById('row-20')!, { alignment: 'start' });
    await page.view.settle();
    expect(scrollTop()).toBeCloseTo(rowTop, 5);
    views.scrollIntoView(main, document.getElementById('row-20')!, { alignment: 'center' });
    await page.view.settle();
    // Centring leaves half the spare height above the row: in a 500 px viewport, a 60 px row would
    // sit 220 px down, so the offset is 220 less than for the start.
    expect(scrollTop()).toBeCloseTo(rowTop - (viewport - row.height) / 2, 5);
    const before = events.length;
    // The row is already wholly in view from the centring, so the nearest alignment must move
    // nothing and report nothing.
    views.scrollIntoView(main, document.getElementById('row-20')!, { alignment: 'nearest' });
    await page.view.settle();
    expect(events.length).toBe(before);
  });

  it('follows a change of the bounces attribute', async () => {
    const page = await show('/scroll');
    const document = page.runner.topDocument!;
    const bouncing = document.getElementById('scroll-bouncing')!;
    document.setAttribute(bouncing, 'bounces', false);
    // The change has to take effect before the drag begins, so the page settles first.
    await page.view.settle();
    const events = listen(page, 'scroll-bouncing');
    const box = rectOf(page, 'scroll-bouncing');
    drag(page.view, { x: box.cx, y: box.y + 20 }, { dx: 0, dy: 100 }, { steps: 10, frameMs: 50 });
    await page.view.settle();
    // Only scroll events are ruled out; the drag may still report a start and an end.
    expect(events.filter((e) => e.type === 'scroll')).toEqual([]);
  });
});

describe('the JSON tab pages in phone and landscape windows', () => {
  it.each([
    ['/layouts', 360, 640],
    ['/layouts', 640, 360],
    ['/text', 360, 640],
    ['/text', 640, 360],
    ['/decorations', 360, 640],
    ['/decorations', 640, 360],
  ])('%s at %i × %i scrolls its last section clear of the tab bar', async (path, width, height) => {
    const page = await show(path, { width, height });
    const events = listen(page, 'page-scroll');
    // 5,000 px is meant to overshoot, so the view stops at its greatest offset.
    page.view.scroll({ x: width / 2, y: 100, dx: 0, dy: 5000 });
    await page.view.settle();
    // A page that fits its window reports no scroll, and its offset is then 0.
    const scrollTop = events.filter((e) => e.type === 'scroll').at(-1)?.scrollTop ?? 0;
    const content = page.runner.topDocument!.getElementById('page-content')!;
    const last = content.children.at(-1)!;
    // The section's bottom edge in the window: its place within the content, plus the content's
    // own, less the distance scrolled.
    const bottom = rectOf(page, 'page-content').y + last.layout.top + last.layout.height - scrollTop;
    expect(bottom).toBeLessThanOrEqual(height - tabBarHeight);
    // Every one of them is taller than a landscape window: there it must scroll to show its end.
    if (width > height) expect(scrollTop).toBeGreaterThan(0);
  });
});
