/*
 * Tests lazily built lists, grids and sticky sections through the calls a host would make, inside
 * a headless world 100 wide and 200 high. The world's mount and unmount callbacks log the index of
 * an item, and `mountItem` decides which widget the host answers with. A test builds segments with
 * `world.host.call`, shows them in one scroll view, jumps to offsets and then compares the logs or
 * reads single pixels, since an item's colour tells its index. Each jump pumps a frame, because
 * items are mounted and dropped while the view is laid out. The logs and the world are shared
 * variables that are renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { KeepAliveWrapper, type VireonListView, type VireonScrollView } from '../../../../src/backend/widgets/index.ts';
import type { VireonScrollPosition } from '../../../../src/backend/widgets/scrollPhysics/index.ts';
import {
  type BuildContext,
  ColoredBox,
  GlobalKey,
  SizedBox,
  State,
  StatefulWidget,
  type Widget,
} from '../../../../src/toolkit/widgets/index.ts';
import { type BoxesWorld, startBoxesWorld } from '../../../integration/boxes/boxesWorld.ts';
import { type NotifierCall, newScrollView, stripe } from '../scrollView/scrollViewFixture.ts';

let world: BoxesWorld;
let calls: NotifierCall[];
let mounted: { kind: string; hostId: number; index: number }[];
let mountItem: (index: number) => Widget;
let unmounted: { kind: string; hostId: number; index: number }[];

const HEADER = 0xff00ff00;
const custom = 3;

beforeEach(async () => {
  calls = [];
  mounted = [];
  unmounted = [];
  // Default item: 50 px high and coloured by index. Much of the arithmetic below rests on the 50,
  // such as row 1 being found at y = 75.
  mountItem = (index) => new SizedBox({ height: 50, child: new ColoredBox({ color: stripe(index) }) });
  // The callbacks read `mounted` and `mountItem` when they run, not when the world starts. That is
  // why a test can replace the item builder or empty the log halfway through.
  const mount = (kind: string) => (hostId: unknown, index: unknown) => {
    mounted.push({ kind, hostId: hostId as number, index: index as number });
    return mountItem(index as number);
  };
  world = await startBoxesWorld({
    width: 100,
    height: 200,
    symbols: {
      ListViewMountChild: mount('list'),
      GridViewMountChild: mount('grid'),
      ListViewUnmountChild: (hostId: unknown, index: unknown) =>
        void unmounted.push({ kind: 'list', hostId: hostId as number, index: index as number }),
      GridViewUnmountChild: (hostId: unknown, index: unknown) =>
        void unmounted.push({ kind: 'grid', hostId: hostId as number, index: index as number }),
    },
  });
});

afterEach(() => {
  // An error left in this list fails the test, so a test that provokes errors on purpose has to
  // take them out itself.
  expect(world.uncaught).toEqual([]);
  world.dispose();
});

/**
 * Mounts the segments and pumps one frame, so the first items are already in `mounted` on return.
 * `cacheExtent` is the distance beyond the viewport in which items are built as well.
 */
function show(segments: unknown[], cacheExtent = 250): VireonScrollView {
  const view = newScrollView(world, { type: custom, cacheExtent, children: segments as Widget[] }, calls);
  world.view.mountComponent(view);
  world.view.pump();
  return view;
}

function jump(view: VireonScrollView, offset: number): void {
  view.controller.jumpTo(offset);
  world.view.pump();
}

/**
 * A null entry makes the list ask the host for that item; an entry that holds a widget is used
 * directly.
 */
const emptyEntries = (count: number) => new Array<null>(count).fill(null);
const header = (extent = 20) =>
  world.host.call('NewStickyHeader', new SizedBox({ height: extent, child: new ColoredBox({ color: HEADER }) }));

describe('a lazily built host list', () => {
  // The table is evaluated while the tests are collected, before `beforeEach` has started a world,
  // so the segments are wrapped in functions.
  it.each([
    ['list', 'list', () => world.host.call('NewListView', 9, emptyEntries(10_000))],
    ['aligned grid', 'grid', () => world.host.call('NewGridView', 9, emptyEntries(10_000), 1, 3, 0, 0, 0)],
    ['masonry grid', 'grid', () => world.host.call('NewGridView', 9, emptyEntries(10_000), 0, 3, 0, 0, 0)],
  ])('tells the host of each item a %s drops, and only of those it mounted', (_name, kind, segment) => {
    const view = show([segment()]);
    for (let offset = 0; offset <= 20_000; offset += 400) jump(view, offset);
    jump(view, 0);
    expect(new Set(unmounted.map((u) => `${u.kind} ${u.hostId}`))).toEqual(new Set([`${kind} 9`]));
    // Each item is dropped as many times as it was mounted, or once less while it is in view.
    const held = new Map<number, number>();
    // Counts mounts up and unmounts down for each index. An unmount without a mount would give −1,
    // and a second mount without an unmount in between would end at 2.
    for (const m of mounted) held.set(m.index, (held.get(m.index) ?? 0) + 1);
    for (const u of unmounted) held.set(u.index, (held.get(u.index) ?? 0) - 1);
    expect([...held.values()].every((n) => n === 0 || n === 1)).toBe(true);
    const live = [...held].filter(([, n]) => n === 1).map(([index]) => index);
    // Makes sure the sweep really dropped items; the balance above would also hold if the host had
    // never been told of one.
    expect(unmounted.length).toBeGreaterThan(300);
    // Back at the top, the host holds only the items near the view.
    expect(live).toContain(0);
    // At the top, 200 + 250 = 450 px are covered: 9 rows, which is 27 items in three columns.
    expect(live.length).toBeLessThan(40);
  });

  it('asks the host only for the items in the viewport and cache area, and again for dropped ones', () => {
    const list = world.host.call('NewListView', 9, emptyEntries(100_000));
    const view = show([list]);
    // 200 px of viewport and 250 px of cache below it: nine 50 px rows and the one crossing the edge.
    expect(mounted.map((m) => m.index)).toEqual([...Array(9).keys()]);
    expect(new Set(mounted.map((m) => `${m.kind} ${m.hostId}`))).toEqual(new Set(['list 9']));
    for (let offset = 0; offset <= 50_000; offset += 500) {
      mounted = [];
      jump(view, offset);
      // The built area is at most 250 + 200 + 250 = 700 px, or 14 rows plus one cut by an edge. A
      // count near the index would mean that rows on the way were built too.
      expect(mounted.length, `at ${offset}`).toBeLessThanOrEqual(20);
    }
    // A far jump starts again where the average row extent puts the offset, and so does the way back.
    mounted = [];
    jump(view, 2_500_000);
    expect(mounted.length).toBeLessThanOrEqual(20);
    // Row 50,000 is at the top of the view, and the 250 px of cache before it hold five more rows,
    // so building starts at 49,995.
    expect(mounted[0]!.index).toBe(49_995);
    expect(world.view.pixel(50, 75)).toBe(stripe(50_001));
    mounted = [];
    jump(view, 0);
    expect(mounted.map((m) => m.index)).toEqual([...Array(9).keys()]);
    expect(world.view.pixel(50, 75)).toBe(stripe(1));
  });

  it('uses the entries the host supplied and rebuilds on a force update', () => {
    const entries: (Widget | null)[] = emptyEntries(20);
    entries[1] = new SizedBox({ height: 50, child: new ColoredBox({ color: HEADER }) });
    const list = world.host.call('NewListView', 9, entries);
    show([list]);
    expect(mounted.map((m) => m.index)).not.toContain(1);
    expect(world.view.pixel(50, 75)).toBe(HEADER);
    mounted = [];
    world.host.call('ListViewForceUpdate', list);
    world.view.pump();
    // Rows 0 to 8 are asked for again although none left the view. Index 1 is absent because its
    // widget came with the entries.
    expect(mounted.map((m) => m.index)).toEqual([0, 2, 3, 4, 5, 6, 7, 8]);
  });

  it('refuses a mount function that returns no component', () => {
    mountItem = () => null as unknown as Widget;
    const list = world.host.call('NewListView', 9, emptyEntries(3)) as VireonListView;
    // Called directly rather than through a layout, so the error reaches this assertion. The
    // message carries the host id and the index.
    expect(() => list.getChild(0)).toThrow('ListViewMountChild(9, 0) returned no component');
  });
});

/** A row with state of its own: its state's serial number shows how often it was built anew. */
class CountedRow extends StatefulWidget {
  static serial = 0;
  constructor(readonly index: number) {
    super();
  }
  createState(): State {
    return new CountedRowState();
  }
}

/** The serial number of the state each row index has now. */
const rowStates = new Map<number, number>();

class CountedRowState extends State<CountedRow> {
  readonly serial = ++CountedRow.serial;
  override initState(): void {
    rowStates.set(this.widget.index, this.serial);
  }
  override dispose(): void {
    // A new state for the same index may register before the old one is disposed. Comparing
    // serials keeps the late disposal from deleting the newer entry.
    if (rowStates.get(this.widget.index) === this.serial) rowStates.delete(this.widget.index);
  }
  build(_context: BuildContext): Widget {
    return new SizedBox({ height: 50, child: new ColoredBox({ color: stripe(this.widget.index) }) });
  }
}

describe('a kept-alive host list item', () => {
  it('keeps its state out of the cache area and back, while an item that does not ask is built again', () => {
    const kept = new KeepAliveWrapper({ keepAlive: true, child: new CountedRow(1) });
    mountItem = (index) => (index === 1 ? kept : new CountedRow(index));
    // 200 px of viewport and 100 px of cache build rows 0 to 5, so the kept row 1 and the plain
    // row 2 both have a state before the scrolling starts.
    const view = show([world.host.call('NewListView', 9, emptyEntries(1000))], 100);
    const keptSerial = rowStates.get(1);
    const plainSerial = rowStates.get(2);
    expect(keptSerial).toBeDefined();
    // Far beyond the cache area (400 px), step by step and then by a jump that restarts the list.
    for (let offset = 200; offset <= 2000; offset += 200) jump(view, offset);
    jump(view, 40_000);
    expect(unmounted.map((u) => u.index)).toContain(2);
    // The host is not told to unmount a kept item: it still owns a live component, as the
    // unchanged serial below confirms.
    expect(unmounted.map((u) => u.index)).not.toContain(1);
    expect(rowStates.get(1)).toBe(keptSerial);
    expect(rowStates.has(2)).toBe(false);
    // Kept, it is not painted: the rows in view are.
    expect(world.view.pixel(50, 75)).toBe(stripe(801));
    // Emptied so that only the mounts of the way back count. Row 1 returns from the kept items
    // without a call to the host, while row 2 is asked for again and gets a higher serial.
    mounted = [];
    jump(view, 0);
    expect(mounted.map((m) => m.index)).not.toContain(1);
    expect(mounted.map((m) => m.index)).toContain(2);
    expect(rowStates.get(1)).toBe(keptSerial);
    expect(rowStates.get(2)).toBeGreaterThan(plainSerial!);
    expect(world.view.pixel(50, 75)).toBe(stripe(1));
  });
});

describe('a host grid', () => {
  it.each([
    // Seven items in three columns: rows of 3, 3 and 1 with 10 px gaps between rows.
    {
      name: 'aligned, 3 columns',
      type: 1,
      count: 3,
      max: 0,
      items: 7,
      probes: [
        [0, 0],
        [2, 0],
        [3, 1],
        [6, 2],
      ],
    },
    // A maximum extent wins over the count: ceil(100 / (40 + 10)) = 2 columns.
    {
      name: 'aligned, max extent 40',
      type: 1,
      count: 5,
      max: 40,
      items: 4,
      probes: [
        [1, 0],
        [2, 1],
        [3, 1],
      ],
    },
  ])('places items in rows and columns ($name)', ({ type, count, max, items, probes }) => {
    // The colour holds the index plus one, so a single pixel names the item. Heights alternate
    // between 30 and 40, which lets the probes show that a row takes the height of its tallest
    // item.
    mountItem = (index) =>
      new SizedBox({ height: 30 + (index % 2) * 10, child: new ColoredBox({ color: 0xff000000 + index + 1 }) });
    const grid = world.host.call('NewGridView', 5, emptyEntries(items), type, count, 10, 10, max);
    show([grid]);
    const columns = max === 0 ? count : Math.ceil(100 / (max + 10));
    // Three columns with two gaps give (100 − 20) / 3 ≈ 26.7 px a cell; two columns with one gap
    // give 45. The probes look 2 px inside a cell's top left corner.
    const cell = (100 - 10 * (columns - 1)) / columns;
    // Rows are as tall as their tallest item (40 when it has an odd index) plus a 10 px gap.
    for (const [index, row] of probes) {
      const x = (index! % columns) * (cell + 10) + 2;
      const y = row! * (40 + 10) + 2;
      expect(world.view.pixel(x, y), `item ${index}`).toBe(0xff000000 + index! + 1);
    }
    // Seven items in three columns leave one in the last row. The probe at about (38.7, 102) is
    // where an eighth item would be, so that item's colour must not appear.
    const lastRowCells = items % columns;
    if (lastRowCells > 0) {
      const emptyX = lastRowCells * (cell + 10) + 2;
      expect(world.view.pixel(emptyX, Math.floor(items / columns) * 50 + 2)).not.toBe(0xff000000 + items + 1);
    }
  });

  it('lays a masonry grid out in the shortest column and follows type updates', () => {
    // Item 0 fills the left column to 100. Items 1 to 4 stack on the right, since its 30, 60 and
    // 90 are each still shorter, and reach 120. Item 5 then goes left, from 100 to 140.
    const extents = [100, 30, 30, 30, 30, 40];
    mountItem = (index) =>
      new SizedBox({ height: extents[index]!, child: new ColoredBox({ color: 0xff000000 + index + 1 }) });
    const grid = world.host.call('NewGridView', 5, emptyEntries(6), 0, 2, 0, 0, 0);
    show([grid]);
    expect(world.view.pixel(25, 120)).toBe(0xff000006);
    expect(world.view.pixel(75, 105)).toBe(0xff000005);
    world.host.call('GridViewUpdateType', grid, 1);
    world.view.pump();
    // Aligned: item 5 is in row 2 (rows 100, 30, 40 tall), right column.
    expect(world.view.pixel(75, 135)).toBe(0xff000006);
  });

  it('refuses bad grid arguments with a clear error', () => {
    // Errors in host calls end up in `world.uncaught` instead of being thrown, so the four bad
    // calls can run in a row, and this one returns null.
    expect(world.host.call('NewGridView', 5, [], 2, 1, 0, 0, 0)).toBe(null);
    world.host.call('NewGridView', 5, [], 0, -1, 0, 0, 0);
    world.host.call('GridViewUpdateType', header(), 0);
    world.host.call('NewListView', 5, [42]);
    // `splice(0)` empties the list while reading it, which the check in `afterEach` depends on.
    // The messages come in the order of the calls.
    const messages = world.uncaught.splice(0).map((escaped) => String(escaped.error));
    expect(messages).toEqual([
      expect.stringContaining('the grid type index 2 is not a value of the list'),
      expect.stringContaining('the column count must be a whole number'),
      expect.stringContaining('must be the handle of a VireonGridView'),
      expect.stringContaining('NewListView: the children must be component handles or empty entries'),
    ]);
  });
});

describe('a host sticky section', () => {
  it.each([
    { push: true, offset: 1100, top: stripe(11) },
    { push: false, offset: 1100, top: HEADER },
  ])('pins its header while in view, and after it only when not pushed (push $push)', ({ push, offset, top }) => {
    const section = world.host.call(
      'NewStickySection',
      [header(), world.host.call('NewListView', 9, emptyEntries(10))],
      push,
    );
    const after = world.host.call('NewListView', 10, emptyEntries(30));
    const view = show([section, after]);
    // The section is 20 + 10 × 50 = 520 px long, so 300 is well inside it. At y = 30 the content
    // offset is 330, or 310 into the rows, which is row 6.
    jump(view, 300);
    expect(world.view.pixel(50, 10)).toBe(HEADER);
    expect(world.view.pixel(50, 30)).toBe(stripe(6));
    // At 1100 the section has gone by. The point y = 10 is 1110 − 520 = 590 into the second list,
    // its row 11, unless a header that is not pushed still covers it.
    jump(view, offset);
    expect(world.view.pixel(50, 10)).toBe(top);
  });

  it('changes its children through the child operations', () => {
    const list = world.host.call('NewListView', 9, emptyEntries(10));
    const section = world.host.call('NewStickySection', [list], true);
    show([section]);
    expect(world.view.pixel(50, 10)).toBe(stripe(0));
    const h = header();
    // The existing child `list` marks the place: the header goes in before it and covers the first
    // 20 px.
    world.host.call('StickySectionInsertBefore', section, h, list);
    world.view.pump();
    expect(world.view.pixel(50, 10)).toBe(HEADER);
    world.host.call('StickySectionRemoveChild', section, h);
    world.view.pump();
    expect(world.view.pixel(50, 10)).toBe(stripe(0));
  });
});

describe('scroll into view', () => {
  // A section with a 20 px header and ten 50 px rows, then 40 plain rows; the viewport is 200 px.
  function revealWorld(push: boolean) {
    const keys = new Map<number, GlobalKey>();
    mountItem = (index) => {
      const key = new GlobalKey();
      // Recorded when an item is mounted, so a row has to be built before `target` can find its
      // render object.
      keys.set(index, key);
      return new SizedBox({ key, height: 50, child: new ColoredBox({ color: stripe(index) }) });
    };
    const section = world.host.call(
      'NewStickySection',
      [header(), world.host.call('NewListView', 9, emptyEntries(10))],
      push,
    );
    // A cache of 1000 px is longer than the whole section, so all ten rows stay built at whichever
    // offset a case starts.
    const view = show([section], 1000);
    const position = view.controller.position as VireonScrollPosition;
    const target = (index: number) => keys.get(index)!.currentContext!.findRenderObject()!;
    return { view, position, target };
  }

  it.each([
    // Row 6 spans 320–370 in the content; the header covers the top 20 px while pinned.
    { policy: 'explicit', from: 0, expected: 300 },
    { policy: 'keepVisibleAtStart', from: 0, expected: 300 },
    { policy: 'keepVisibleAtEnd', from: 0, expected: 170 },
    // Middle of the row (345) at the middle of the free area (20 + 90 = 110).
    { policy: 'keepVisibleAtCenter', from: 0, expected: 235 },
    { policy: 'keepVisibleAtNearest', from: 0, expected: 170 },
    { policy: 'keepVisibleAtNearest', from: 400, expected: 300 },
    { policy: 'keepVisibleAtNearest', from: 250, expected: 250 },
  ] as const)('$policy from $from puts the target where it belongs', async ({ policy, from, expected }) => {
    const { view, position, target } = revealWorld(true);
    jump(view, from);
    // Explicit gives 320 − 20 = 300, and the end policy 370 − 200 = 170. Nearest picks whichever
    // of the two edges is closer, and stays at 250 because the row is then at 70 to 120, clear of
    // the header.
    await position.ensureVisibleImpl(target(6), { alignmentPolicy: policy });
    world.view.pump();
    expect(position.pixels).toBe(expected);
  });

  it('clamps to the extents and animates over 300 ms with a duration', async () => {
    const { view, position, target } = revealWorld(true);
    jump(view, 200);
    // Row 0 has its middle at 45, and 45 − 110 = −65 is before the start, so the position stops at
    // 0.
    void position.ensureVisibleImpl(target(0), { alignmentPolicy: 'keepVisibleAtCenter' });
    world.view.pump();
    expect(position.pixels).toBe(0);
    // The duration is in microseconds, while `pump` takes milliseconds. The promise is kept and
    // awaited only after the pumps, because the animation needs those frames to finish.
    const done = position.ensureVisibleImpl(target(9), { alignmentPolicy: 'explicit', duration: 300_000 });
    world.view.pump(150);
    expect(position.pixels).toBeGreaterThan(0);
    expect(position.pixels).toBeLessThan(320);
    // 150 + 200 = 350 ms is past the end of the animation. Row 9 starts at 470, so its own target
    // would be 470 − 20 = 450, beyond the largest offset.
    world.view.pump(200);
    await done;
    // The section is 520 px long: the largest offset is 520 − 200.
    expect(position.pixels).toBe(320);
  });
});
