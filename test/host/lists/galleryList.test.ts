/*
 * Runs the gallery's list page headlessly and drives its very long feed with drags, a button tap
 * and programmatic scrolling. Frames are pumped by hand, so a test can look at offsets, pixels and
 * built items between any two of them. The common thread is that only items near the view are
 * built, whatever distance is covered. Each test shows its own page through a shared variable,
 * which the hook after it disposes of.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import gallery from '../../../examples/gallery/app.ts';
import { feedItemCount, feedJumpTarget } from '../../../examples/gallery/pages/list.ts';
import { type ShownPage, showMiniAppPage } from '../../../src/cli/renderMiniApp.ts';
import { clearProvidedSymbols } from '../../../src/ffi/index.ts';
import { drag } from '../../toolkit/widgets/scroll/scrollHarness.ts';

let shown: ShownPage | null = null;

afterEach(() => {
  // The optional call covers a test that failed before its page came up.
  shown?.dispose();
  shown = null;
  clearProvidedSymbols();
});

/**
 * The colour seen where no feed item is drawn; a sample equal to it inside the feed counts as a
 * blank cell.
 */
const pageBackground = 0xfff5f5f7;

async function show(): Promise<ShownPage> {
  shown = await showMiniAppPage(gallery, '/list', { width: 360, height: 640, devicePixelRatio: 1 });
  await shown.view.settle();
  return shown;
}

function feedOf(page: ShownPage) {
  const element = page.runner.topDocument!.getElementById('list-feed')!;
  let y = 0;
  // Each top is relative to the parent, so adding them up to the root gives the feed's place on
  // the page.
  for (let e: typeof element | null = element; e; e = e.parent) y += e.layout.top;
  return { element, top: y, height: element.layout.height };
}

describe('the gallery list tab', () => {
  it('builds only the items near the view of its 100,000-item feed', async () => {
    const page = await show();
    const feed = feedOf(page);
    expect(feed.height).toBeGreaterThan(200);
    const held = page.runner.host.lists.heldItemCount(feed.element);
    // Bounded on both sides: too few would mean the feed is hardly filled, too many that it builds
    // far beyond the view.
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
      // The step of 23 px walks down the feed, staying 4 px clear of its edges, in two columns.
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
    // Baselines taken before any scrolling, so the limits below measure growth and not the
    // absolute size of the page.
    const heldAtFirst = lists.heldItemCount(feed.element);
    const nodesAtFirst = document.liveYogaNodeCount;
    for (let fling = 0; fling < 10; fling++) {
      drag(page.view, { x: 180, y: feed.top + feed.height - 20 }, { dx: 0, dy: -400 }, { steps: 4, frameMs: 10 });
      for (let frame = 0; frame < 120; frame++) {
        page.view.pump(16);
        // Peaks are updated in every frame, because a surplus in mid-fling could be gone again by
        // the time the feed rests.
        mostHeld = Math.max(mostHeld, lists.heldItemCount(feed.element));
        mostNodes = Math.max(mostNodes, document.liveYogaNodeCount);
      }
    }
    // Hundreds of items went by; only those near the view (and each section's first) keep a tree.
    expect(lists.scrollOffset(feed.element)).toBeGreaterThan(20_000);
    expect(mostHeld).toBeLessThan(heldAtFirst + 30);
    // Nodes are counted for the whole document, so trees that were dropped from the list but never
    // freed would push this up fling after fling.
    expect(mostNodes).toBeLessThan(nodesAtFirst + 150);
  });

  it('puts item 50,000 right below its pinned letter header with the button', async () => {
    const page = await show();
    const feed = feedOf(page);
    const button = page.runner.topDocument!.getElementById('list-jump')!;
    // Starts from the button's own centre; adding the offsets of the button and its ancestors
    // turns that into the page position to tap.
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
    // Items are numbered from 1 for the reader but indexed from 0.
    const index = feedJumpTarget - 1;
    const item = lists.itemElement(feed.element, index);
    expect(item, 'item 50,000 is built').toBeDefined();
    // Where the back end drew the item, relative to the page.
    let top = Number.NaN;
    // The rectangle arrives in a callback, which the settling below gives time to run. Should it
    // never come, top stays NaN and the comparison fails.
    page.runner.topDocument!.requestLayoutFinished(item!, (rect) => {
      top = rect.top;
    });
    await page.view.settle();
    const header = lists.sectionHeader(feed.element, index)!;
    expect(header.layout.height).toBeGreaterThan(10);
    // With zero decimals the two may differ by less than half a pixel.
    expect(top).toBeCloseTo(feed.top + header.layout.height, 0);
    // The letter header is pinned at the feed's top.
    expect(page.view.pixel(300, feed.top + 10)).toBe(0xffdfe2ea);
  });

  it('jumps near a far item, then animates the last stretch to it without building what lies between', async () => {
    const page = await show();
    const feed = feedOf(page);
    const lists = page.runner.host.lists;
    // The spy still calls through, so lists work as usual while the number of mounted children is
    // counted.
    const mounts = vi.spyOn(lists, 'mountChild');
    lists.scrollIntoView(feed.element, feedJumpTarget - 1, { align: 'start', animated: true });
    // The leading 0 is the offset before the first frame; it makes steps[i] the move from
    // offsets[i] to offsets[i + 1].
    const offsets = [0];
    for (let frame = 0; frame < 60; frame++) {
      page.view.pump(16);
      offsets.push(lists.scrollOffset(feed.element));
    }
    const end = offsets.at(-1)!;
    // The frames that moved towards the end by less than a viewport: the animated stretch.
    const steps = offsets.slice(1).map((offset, i) => offset - offsets[i]!);
    const animated = steps.filter((step, i) => step > 0 && step < feed.height && offsets[i + 1]! <= end);
    // Size tells the two kinds of move apart: a jump covers at least one viewport in a frame, an
    // animated step less.
    const firstAnimated = steps.findIndex((step) => step > 0 && step < feed.height);
    const lastJump = steps.findLastIndex((step) => Math.abs(step) >= feed.height);
    expect(lastJump).toBeLessThan(firstAnimated);
    // 300 ms of frames 16 ms apart, over at least a viewport, ending where the reveal puts it.
    expect(animated.length).toBeGreaterThanOrEqual(16);
    // 300 / 16 is 18.75, so about 19 frames are expected, with a little room either way.
    expect(animated.length).toBeLessThanOrEqual(21);
    expect(end - offsets[firstAnimated]!).toBeGreaterThan(feed.height);
    // Once the animation has begun the feed must not move back, even by a correction.
    expect(steps.slice(firstAnimated).every((step) => step >= 0)).toBe(true);
    await page.view.settle();
    expect(lists.scrollOffset(feed.element)).toBe(end);
    // The jumps skipped the 50,000 items before it: only those near each place were built.
    expect(mounts.mock.calls.length).toBeLessThan(80);
    expect(lists.itemElement(feed.element, feedJumpTarget - 1)).toBeDefined();
  });

  it('gives way to a drag that starts before the last stretch animates', async () => {
    const page = await show();
    const feed = feedOf(page);
    const lists = page.runner.host.lists;
    lists.scrollIntoView(feed.element, feedJumpTarget - 1, { align: 'start', animated: true });
    // One frame is enough for the jump but leaves the animation still to start.
    page.view.pump(16);
    const jumped = lists.scrollOffset(feed.element);
    // An offset this large proves that the jump has happened, so the drag really falls between the
    // two phases.
    expect(jumped).toBeGreaterThan(1_000_000);
    // Down and past the touch slop at once, before the frame that would start the animation.
    const x = 180;
    const y = feed.top + 40;
    page.view.pointer({ type: 'down', x, y });
    page.view.pointer({ type: 'move', x, y: y + 40 });
    // Ten moves of 10 px, 50 ms apart, make a slow drag of 200 px/s. Over these 500 ms an
    // animation that had not been cancelled would have had time to finish.
    for (let step = 1; step <= 10; step++) {
      page.view.pump(50);
      page.view.pointer({ type: 'move', x, y: y + 40 + step * 10 });
    }
    // Released where the last move ended: 40 + 10 × 10 = 140 px below the start.
    page.view.pointer({ type: 'up', x, y: y + 140 });
    await page.view.settle();
    // The feed followed the finger down, away from the item, and stayed there.
    expect(lists.scrollOffset(feed.element)).toBeLessThan(jumped - 50);
  });
});
