/*
 * Drives the gallery's Scroll page with touch drags and checks its banner swiper and its
 * pull-to-refresh. Both tests mount the page through show and listen to host events, then compare
 * the events with what is painted or present in the document. The banner test can settle after
 * each swipe, while the refresh test has to step through time with run until the refresh is over.
 */
import { afterEach, describe, expect, it } from 'vitest';
import gallery from '../../../examples/gallery/app.ts';
import { refreshLoadMs } from '../../../examples/gallery/pages/scroll.ts';
import { type ShownPage, showMiniAppPage } from '../../../src/cli/renderMiniApp.ts';
import { clearProvidedSymbols } from '../../../src/ffi/index.ts';
import type { RefresherEventDetail, SwiperChangeDetail } from '../../../src/host/index.ts';
import { drag } from '../../toolkit/widgets/scroll/scrollHarness.ts';

let shown: ShownPage | null = null;

afterEach(() => {
  shown?.dispose();
  shown = null;
  clearProvidedSymbols();
});

/**
 * Stores the page in the shared variable before settling, so it is disposed even if settling
 * fails.
 */
async function show(): Promise<ShownPage> {
  shown = await showMiniAppPage(gallery, '/scroll', { width: 360, height: 640, devicePixelRatio: 1 });
  await shown.view.settle();
  return shown;
}

/** Frames for `ms`, with promise callbacks between them (a refresh's dots never let the page settle). */
async function run(page: ShownPage, ms: number): Promise<void> {
  // Rounds up to whole frames: 500 ms takes 32 of them, 512 ms in all. setImmediate fires after
  // the pending promise callbacks, so the next frame sees their effects.
  for (let t = 0; t < ms; t += 16) {
    page.view.pump(16);
    await new Promise((resolve) => setImmediate(resolve));
  }
}

describe("the gallery Scroll tab's banner and refresher", () => {
  it('swipes the banner one page per swipe, wrapping back to the first, and moves its white dot', async () => {
    const page = await show();
    const document = page.runner.topDocument!;
    const banner = document.getElementById('scroll-banner')!;
    const changes: SwiperChangeDetail[] = [];
    page.runner.host.swipers.addChangeListener(banner, (detail) => changes.push(detail));
    // The banner spans x 16 … 344 and y 75 … 215; its dots sit 10 px above its bottom.
    const dotY = 201;
    // The first page's dot is at x 156 and the fourth's at x 204; white marks the current one.
    expect(page.view.pixel(156, dotY)).toBe(0xffffffff);
    // The banner has four pages, so the fourth swipe is the one that wraps from 3 to 0.
    for (let i = 0; i < 4; i++) {
      drag(page.view, { x: 300, y: 140 }, { dx: -200, dy: 0 }, { steps: 10, frameMs: 40 });
      await page.view.settle();
    }
    expect(changes.map((c) => [c.current, c.source])).toEqual([
      [1, 'touch'],
      [2, 'touch'],
      [3, 'touch'],
      [0, 'touch'],
    ]);
    // Swiping the other way from the first page wraps backwards to page 3.
    drag(page.view, { x: 60, y: 140 }, { dx: 200, dy: 0 }, { steps: 10, frameMs: 40 });
    await page.view.settle();
    expect(changes.at(-1)).toMatchObject({ current: 3, source: 'touch' });
    expect(page.view.pixel(156, dotY)).not.toBe(0xffffffff);
    expect(page.view.pixel(204, dotY)).toBe(0xffffffff);
  });

  it('refreshes when the page is pulled down, and shows three new items a second later', async () => {
    const page = await show();
    const document = page.runner.topDocument!;
    const main = document.getElementById('scroll-main')!;
    const events: RefresherEventDetail['type'][] = [];
    // Collapses runs of the same type, since a pull can report its progress many times and the
    // test cares only about the order of the phases.
    page.runner.host.scrollViews.addRefresherListener(main, ({ type }) => {
      if (events.at(-1) !== type) events.push(type);
    });
    drag(page.view, { x: 180, y: 250 }, { dx: 0, dy: 300 }, { steps: 15, frameMs: 40 });
    // Long enough for the refresh to start but not for its load to finish: the new rows must still
    // be absent below.
    await run(page, 500);
    expect(events).toEqual(['refresherpulling', 'refresherwillrefresh', 'refresherrefresh']);
    expect(document.getElementById('new-row-0')).toBeUndefined();
    await run(page, refreshLoadMs + 1000);
    expect(events.at(-1)).toBe('refresherrestore');
    // Settling works again here because the refresh has been restored.
    await page.view.settle();
    expect(['new-row-0', 'new-row-1', 'new-row-2'].map((id) => document.getElementById(id) !== undefined)).toEqual([
      true,
      true,
      true,
    ]);
  });
});
