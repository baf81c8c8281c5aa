/*
 * Checks two sliver layouts by probing pixels: sections with pinned headers, and a masonry grid.
 * The sections are scrolled to chosen offsets to see which header holds the top. The grid is
 * checked for where items land and for how few are built in a long scroll. Headers, rows and grid
 * items have known colours and sizes, so each expected pixel follows from simple sums.
 */
import { describe, expect, it } from 'vitest';
import {
  ColoredBox,
  CustomScrollView,
  ScrollController,
  SizedBox,
  SliverChildBuilderDelegate,
  SliverList,
  SliverMasonryGrid,
  SliverPinnedHeader,
  SliverStickySection,
  type Widget,
} from '../../../../src/toolkit/widgets/index.ts';
import { startHarness } from '../navigation/harness.ts';
import { row, rowColor } from './scrollHarness.ts';

const HEADER_A = 0xff00ffff;
const HEADER_B = 0xffffff00;

/**
 * A section is 20 px of header plus 50 px per row. `pushPinnedChildren` decides whether the
 * section's end pushes its header out of view.
 */
function section(header: number, rows: number, pushPinnedChildren: boolean): Widget {
  return new SliverStickySection({
    pushPinnedChildren,
    slivers: [
      new SliverPinnedHeader({ child: new SizedBox({ height: 20, child: new ColoredBox({ color: header }) }) }),
      new SliverList({ delegate: new SliverChildBuilderDelegate((_c, i) => row(i), { childCount: rows }) }),
    ],
  });
}

describe('sticky sections', () => {
  // Viewport 100 × 200; section A is a 20 px header and ten 50 px rows (520 px), then section B.
  it.each([
    {
      push: true,
      offset: 0,
      at: [
        [10, HEADER_A],
        [30, rowColor(0)],
      ],
    },
    {
      push: true,
      offset: 130,
      at: [
        [10, HEADER_A],
        [30, rowColor(2)],
      ],
    },
    // A's end is 10 px below the top: its header is pushed up by 10 and B's header follows.
    {
      push: true,
      offset: 510,
      at: [
        [5, HEADER_A],
        [15, HEADER_B],
      ],
    },
    {
      push: true,
      offset: 600,
      at: [
        [10, HEADER_B],
        [30, rowColor(1)],
      ],
    },
    // Without pushing, A's header stays pinned over B after A has scrolled away.
    {
      push: false,
      offset: 600,
      at: [
        [10, HEADER_A],
        [30, rowColor(1)],
      ],
    },
  ])('pins headers (push $push, offset $offset)', async ({ push, offset, at }) => {
    const { view, show, errors } = await startHarness({ width: 100, height: 200 });
    const controller = new ScrollController();
    // Only A's setting varies. At offset 600, B starts at 520 − 600 = −80 and its rows at −60, so
    // y 30 lies 90 px into them, in row 1.
    show(new CustomScrollView({ controller, slivers: [section(HEADER_A, 10, push), section(HEADER_B, 10, true)] }));
    controller.jumpTo(offset);
    view.pump(16);
    for (const [y, color] of at) expect(view.pixel(50, y!)).toBe(color);
    expect(errors).toEqual([]);
  });
});

describe('masonry grid', () => {
  const colors = [0xffff0000, 0xff00ff00, 0xff0000ff, 0xffffff00, 0xff00ffff, 0xffff00ff];
  const extents = [100, 30, 30, 30, 30, 40];

  // `built`, when given, receives the index of each builder call, repeats included. Colours repeat
  // after six items.
  function grid(count: number, extent: (i: number) => number, built?: number[]): Widget {
    return new SliverMasonryGrid({
      columns: { kind: 'fixedCount', crossAxisCount: 2 },
      mainAxisSpacing: 0,
      crossAxisSpacing: 0,
      delegate: new SliverChildBuilderDelegate(
        (_c, i) => {
          built?.push(i);
          return new SizedBox({ height: extent(i), child: new ColoredBox({ color: colors[i % colors.length]! }) });
        },
        { childCount: count },
      ),
    });
  }

  it('puts each item at the end of the shortest column', async () => {
    const { view, show, errors } = await startHarness({ width: 100, height: 200 });
    // After item 4 the columns end at 100 and 120, so item 5 goes back to column 0.
    show(new CustomScrollView({ controller: new ScrollController(), slivers: [grid(6, (i) => extents[i]!)] }));
    // Column 0: item 0 (0–100), item 5 (100–140); column 1: items 1–4 (30 each, 0–120).
    const expected: [number, number, number][] = [
      [25, 50, 0],
      [75, 15, 1],
      [75, 45, 2],
      [75, 75, 3],
      [75, 105, 4],
      [25, 120, 5],
    ];
    for (const [x, y, item] of expected) expect(view.pixel(x, y), `item ${item}`).toBe(colors[item]);
    // Column 1 ends at 120, so nothing is painted at y 130.
    expect(view.pixel(75, 130)).toBe(0x00000000);
    expect(errors).toEqual([]);
  });

  it('builds only the items near the viewport, over a long scroll and after a jump back', async () => {
    const { view, show, errors } = await startHarness({ width: 100, height: 200 });
    const controller = new ScrollController();
    const built: number[] = [];
    show(
      new CustomScrollView({ controller, cacheExtent: 0, slivers: [grid(10_000, (i) => 40 + (i % 3) * 20, built)] }),
    );
    // Items are at least 40 px tall and there is no cache area, so a 200 px view needs about five
    // or six per column.
    expect(built.length).toBeLessThan(20);
    // Steps of 150 px are shorter than the viewport, so neighbouring positions overlap by 50 px
    // and the grid advances gradually instead of jumping.
    for (let offset = 0; offset <= 20_000; offset += 150) {
      controller.jumpTo(offset);
      view.pump(16);
    }
    const live = (view.dump('render').match(/child with index \d+:/g) ?? []).length;
    // Guards the upper bound: if the dump's wording no longer matched, the count would be 0 and
    // pass it unnoticed.
    expect(live).toBeGreaterThan(0);
    expect(live).toBeLessThan(20);
    const afterScroll = built.length;
    controller.jumpTo(0);
    // The difference in `built` covers this one jump, so laying out all items passed on the way
    // would exceed the bound.
    view.pump(16);
    // The first items come back at their remembered places.
    expect(built.length - afterScroll).toBeLessThan(20);
    // Items 0 and 1 must top their own columns again, as in the first layout.
    expect(view.pixel(25, 10)).toBe(colors[0]);
    expect(view.pixel(75, 10)).toBe(colors[1]);
    expect(errors).toEqual([]);
  });
});
