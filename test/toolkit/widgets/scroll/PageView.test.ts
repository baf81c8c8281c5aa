/*
 * Checks how a page view settles after drags, how it maps pages to offsets, and how it finds its
 * page again from page storage. The pages are coloured by index and the view is 100 px wide, so at
 * full fraction page n lies at offset n × 100. A shared helper builds the view and collects page
 * changes in an array that the caller owns. Drags are followed by settle, because the snap to a
 * page runs over later frames.
 */
import { describe, expect, it } from 'vitest';
import {
  PageController,
  PageStorage,
  PageStorageBucket,
  PageStorageKey,
  PageView,
  type Widget,
} from '../../../../src/toolkit/widgets/index.ts';
import { startHarness } from '../navigation/harness.ts';
import { drag, row, rowColor } from './scrollHarness.ts';

/** A 100 px wide page view of `count` coloured pages, recording page changes. */
function pages(controller: PageController, changes: number[], options: { count?: number; endPadding?: number } = {}) {
  return new PageView({
    controller,
    endPadding: options.endPadding,
    onPageChanged: (page) => changes.push(page),
    itemBuilder: (_context, index) => row(index, 100, 'horizontal'),
    itemCount: options.count ?? 5,
  });
}

describe('PageView', () => {
  it('settles a slow half-page drag on the next page, a short one back, and reports each change', async () => {
    const { view, show, errors } = await startHarness({ width: 100, height: 100 });
    const controller = new PageController();
    const changes: number[] = [];
    show(pages(controller, changes));
    // 60 px in 1.2 s is about 50 px/s, so the distance decides the page and not the speed.
    drag(view, { x: 90, y: 50 }, { dx: -60, dy: 0 }, { steps: 12, frameMs: 100 });
    await view.settle();
    expect(controller.offset).toBe(100);
    expect(view.pixel(50, 50)).toBe(rowColor(1));
    // 30 px is less than half a page, so the view returns to offset 100.
    drag(view, { x: 90, y: 50 }, { dx: -30, dy: 0 }, { steps: 6, frameMs: 100 });
    await view.settle();
    expect(controller.offset).toBe(100);
    // A quick flick of 20 px goes on to the next page.
    drag(view, { x: 90, y: 50 }, { dx: -20, dy: 0 }, { steps: 2, frameMs: 16 });
    await view.settle();
    expect(controller.page).toBe(2);
    // The short drag that fell back to page 1 adds no entry.
    expect(changes).toEqual([1, 2]);
    expect(errors).toEqual([]);
  });

  it('shows two pages per view with a fraction of 0.5 and keeps the page when the fraction changes', async () => {
    const { view, show } = await startHarness({ width: 100, height: 100 });
    const changes: number[] = [];
    const half = new PageController({ initialPage: 3, viewportFraction: 0.5 });
    show(pages(half, changes, { count: 8 }));
    // Half of 100 px makes a page 50 px wide, so page 3 starts at 3 × 50 = 150.
    expect(half.offset).toBe(150);
    expect([view.pixel(25, 50), view.pixel(75, 50)]).toEqual([rowColor(3), rowColor(4)]);
    // The new controller names no initial page, yet page 3 stays in view: the position is carried
    // over as a page, not as 150 px.
    show(pages(new PageController({ viewportFraction: 1 }), changes, { count: 8 }));
    expect(view.pixel(50, 50)).toBe(rowColor(3));
    expect(changes).toEqual([]);
  });

  it('remembers a jump made before layout, pads both ends, and restores its page from page storage', async () => {
    const { view, show } = await startHarness({ width: 100, height: 100 });
    const bucket = new PageStorageBucket();
    // Both storages share one bucket, and the key on the inner one identifies the entry. The
    // default child is evaluated only when none is passed.
    const stored = (controller: PageController, child: Widget = pages(controller, [], { endPadding: 0.1 })) =>
      new PageStorage({ bucket, child: new PageStorage({ key: new PageStorageKey('pages'), bucket, child }) });
    const first = new PageController();
    show(stored(first));
    first.jumpToPage(4);
    view.pump();
    // Page 4 of 5 starts 10 px in; the end padding follows it.
    expect(first.offset).toBe(400);
    expect(view.pixel(5, 50)).toBe(rowColor(3));
    expect(view.pixel(50, 50)).toBe(rowColor(4));
    // Padding of 10 px at both ends and five pages make 520 px; minus the 100 px viewport that
    // leaves 420.
    expect(first.position.maxScrollExtent).toBe(420);
    first.jumpToPage(2);
    // Replaces the page view with a plain row, so the next one has to take its page from the
    // bucket.
    show(stored(new PageController(), row(0)));
    const again = new PageController();
    show(stored(again));
    expect(again.page).toBe(2);
  });
});
