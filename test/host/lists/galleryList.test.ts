import { afterEach, describe, expect, it } from 'vitest';
import gallery from '../../../examples/gallery/app.ts';
import { feedItemCount, feedJumpTarget } from '../../../examples/gallery/pages/list.ts';
import { type ShownPage, showMiniAppPage } from '../../../src/cli/renderMiniApp.ts';
import { clearProvidedSymbols } from '../../../src/ffi/index.ts';
import { drag } from '../../toolkit/widgets/scroll/scrollHarness.ts';

let shown: ShownPage | null = null;

afterEach(() => {
  shown?.dispose();
  shown = null;
  clearProvidedSymbols();
});

const pageBackground = 0xfff5f5f7;

async function show(): Promise<ShownPage> {
  shown = await showMiniAppPage(gallery, '/list', { width: 360, height: 640, devicePixelRatio: 1 });
  await shown.view.settle();
  return shown;
}

function feedOf(page: ShownPage) {
  const element = page.runner.topDocument!.getElementById('list-feed')!;
  let y = 0;
  for (let e: typeof element | null = element; e; e = e.parent) y += e.layout.top;
  return { element, top: y, height: element.layout.height };
}

describe('the gallery list tab', () => {
  it('builds only the items near the view of its 100,000-item feed', async () => {
    const page = await show();
    const feed = feedOf(page);
    expect(feed.height).toBeGreaterThan(200);
    const held = page.runner.host.lists.heldItemCount(feed.element);
    expect(held).toBeGreaterThan(3);
    expect(held).toBeLessThan(40);
    expect(feedItemCount).toBe(100_000);
  });

  it('shows no blank cell in any frame of a 10,000 px/s fling', async () => {
    const page = await show();
    const feed = feedOf(page);
    // 400 px in 4 moves of 10 ms: 10,000 px/s.
    drag(page.view, { x: 180, y: feed.top + feed.height - 20 }, { dx: 0, dy: -400 }, { steps: 4, frameMs: 10 });
    let frames = 0;
    for (; frames < 240; frames++) {
      page.view.pump(16);
      for (let y = feed.top + 4; y < feed.top + feed.height - 4; y += 23) {
        expect(page.view.pixel(180, y), `frame ${frames}, y ${y}`).not.toBe(pageBackground);
        expect(page.view.pixel(40, y), `frame ${frames}, y ${y}`).not.toBe(pageBackground);
      }
    }
    // The fling carried the feed far past the 400 px the finger moved.
    expect(page.runner.host.lists.scrollOffset(feed.element)).toBeGreaterThan(2000);
  });

  it('frees the trees of items the feed drops, over ten long flings', async () => {
    const page = await show();
    const feed = feedOf(page);
    const lists = page.runner.host.lists;
    const document = page.runner.topDocument!;
    let mostHeld = 0;
    let mostNodes = 0;
    const heldAtFirst = lists.heldItemCount(feed.element);
    const nodesAtFirst = document.liveYogaNodeCount;
    for (let fling = 0; fling < 10; fling++) {
      drag(page.view, { x: 180, y: feed.top + feed.height - 20 }, { dx: 0, dy: -400 }, { steps: 4, frameMs: 10 });
      for (let frame = 0; frame < 120; frame++) {
        page.view.pump(16);
        mostHeld = Math.max(mostHeld, lists.heldItemCount(feed.element));
        mostNodes = Math.max(mostNodes, document.liveYogaNodeCount);
      }
    }
    // Hundreds of items went by; only those near the view (and each section's first) keep a tree.
    expect(lists.scrollOffset(feed.element)).toBeGreaterThan(20_000);
    expect(mostHeld).toBeLessThan(heldAtFirst + 30);
    expect(mostNodes).toBeLessThan(nodesAtFirst + 150);
  });

  it('puts item 50,000 right below its pinned letter header with the button', async () => {
    const page = await show();
    const feed = feedOf(page);
    const button = page.runner.topDocument!.getElementById('list-jump')!;
    let bx = button.layout.width / 2;
    let by = button.layout.height / 2;
    for (let e: typeof button | null = button; e; e = e.parent) {
      bx += e.layout.left;
      by += e.layout.top;
    }
    page.view.pointer({ type: 'down', x: bx, y: by });
    page.view.pump(16);
    page.view.pointer({ type: 'up', x: bx, y: by });
    await page.view.settle();
    const lists = page.runner.host.lists;
    const index = feedJumpTarget - 1;
    const item = lists.itemElement(feed.element, index);
    expect(item, 'item 50,000 is built').toBeDefined();
    // Where the back end drew the item, relative to the page.
    let top = Number.NaN;
    page.runner.topDocument!.requestLayoutFinished(item!, (rect) => {
      top = rect.top;
    });
    await page.view.settle();
    const header = lists.sectionHeader(feed.element, index)!;
    expect(header.layout.height).toBeGreaterThan(10);
    expect(top).toBeCloseTo(feed.top + header.layout.height, 0);
    // The letter header is pinned at the feed's top.
    expect(page.view.pixel(300, feed.top + 10)).toBe(0xffdfe2ea);
  });
});
