import { afterEach, expect, it } from 'vitest';
import { scrollRowHeight, scrollRowsApp, scrollRowsId } from '../../../bench/scrollRowsApp.ts';
import { YGNodeRenderObject } from '../../../src/backend/widgets/index.ts';
import { type ShownPage, showMiniAppPage } from '../../../src/cli/renderMiniApp.ts';
import { clearProvidedSymbols } from '../../../src/ffi/index.ts';
import { RenderSliverList } from '../../../src/toolkit/rendering/index.ts';

let shown: ShownPage | null = null;
const restore: (() => void)[] = [];

afterEach(() => {
  for (const undo of restore.splice(0)) undo();
  shown?.dispose();
  shown = null;
  clearProvidedSymbols();
});

/** Whether a layout node is the root of a row: under the repaint boundary the list puts around each. */
const isRow = (node: YGNodeRenderObject) => node.isLayoutRoot && node.parent?.parent instanceof RenderSliverList;

/** Counts the layouts and paints of row trees (layout roots inside the list) until `take` is called. */
function countRowWork(): { take(): { laidOut: number; painted: number } } {
  let laidOut = 0;
  let painted = 0;
  const proto = YGNodeRenderObject.prototype;
  const layout = proto.performLayout;
  const paint = proto.paint;
  proto.performLayout = function (this: YGNodeRenderObject) {
    if (isRow(this)) laidOut++;
    layout.call(this);
  };
  proto.paint = function (this: YGNodeRenderObject, ...args: Parameters<typeof paint>) {
    if (isRow(this)) painted++;
    paint.apply(this, args);
  };
  restore.push(() => {
    proto.performLayout = layout;
    proto.paint = paint;
  });
  return {
    take() {
      const result = { laidOut, painted };
      laidOut = 0;
      painted = 0;
      return result;
    },
  };
}

it('builds, lays out and paints only the rows in the viewport and cache area while a 10,000-row list is dragged', async () => {
  const height = 640;
  shown = await showMiniAppPage(scrollRowsApp(10_000), '/', { width: 360, height, devicePixelRatio: 1 });
  const { view, runner } = shown;
  await view.settle();
  const document = runner.topDocument!;
  const list = document.getElementById(scrollRowsId)!;
  const scrollViews = runner.host.scrollViews;
  // 640 px visible and 250 px of cache after them: rows 0..20.
  const inArea = Math.ceil((height + 250) / scrollRowHeight);
  expect(scrollViews.builtItemCount(list)).toBe(inArea);
  let scrollTop = 0;
  scrollViews.addScrollListener(list, (detail) => {
    scrollTop = detail.scrollTop;
  });
  const work = countRowWork();
  // A steady drag of 32 px per 16 ms frame (2,000 px/s), the finger lifted and put back near the
  // bottom whenever it nears the top.
  const frames: { built: number; laidOut: number; painted: number }[] = [];
  let y = 600;
  view.pointer({ type: 'down', x: 180, y });
  view.pump(16);
  work.take();
  for (let frame = 0; frame < 60; frame++) {
    const before = scrollViews.builtItemCount(list);
    y -= 32;
    view.pointer({ type: 'move', x: 180, y });
    view.pump(16);
    frames.push({ built: scrollViews.builtItemCount(list) - before, ...work.take() });
    if (y < 60) {
      view.pointer({ type: 'up', x: 180, y });
      view.pump(16);
      y = 600;
      view.pointer({ type: 'down', x: 180, y });
      view.pump(16);
      work.take();
    }
  }
  // Each frame moves 32 px, less than a row, so at most one new row enters the cache area per frame; nothing else
  // is built, laid out or painted again (rows are repaint boundaries).
  expect(Math.max(...frames.map((f) => f.built))).toBeLessThanOrEqual(1);
  expect(Math.max(...frames.map((f) => f.laidOut))).toBeLessThanOrEqual(1);
  expect(Math.max(...frames.map((f) => f.painted))).toBeLessThanOrEqual(2);
  expect(frames.reduce((sum, f) => sum + f.built, 0)).toBeGreaterThan(0);
  // The live rows are the ones in the viewport and cache area before and after it.
  const live = (view.dump('render').match(/child with index \d+:/g) ?? []).length;
  expect(live).toBeLessThanOrEqual(Math.ceil((height + 2 * 250) / scrollRowHeight) + 2);
  // No row beyond the cache area after the furthest offset was ever built.
  expect(scrollTop).toBeGreaterThan(1000);
  expect(scrollViews.builtItemCount(list)).toBeLessThanOrEqual(Math.ceil((scrollTop + height + 250) / scrollRowHeight));
});
