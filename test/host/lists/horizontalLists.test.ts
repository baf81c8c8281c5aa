/*
 * Checks horizontal lists and two-row grids of 1,000 items built on demand: where they paint, how
 * they scroll and hit-test, and which items stay built. An item's background colour encodes its
 * index, so a single pixel tells which item lies at a point, and the expected index comes from
 * arithmetic on the scroll offset. A test mounts the page through show, drives it by pointer,
 * scroll input or host call, and lets frames run before reading the result. The mounted page sits
 * in a shared variable that is disposed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { MiniAppDefinition } from '../../../src/cli/miniApp.ts';
import { type ShownPage, showMiniAppPage } from '../../../src/cli/renderMiniApp.ts';
import { clearProvidedSymbols } from '../../../src/ffi/index.ts';
import { buildPageTree, type HostElement } from '../../../src/host/index.ts';
import { drag } from '../../toolkit/widgets/scroll/scrollHarness.ts';

/**
 * Filled by show and reset after each test, so a test that fails before its page is mounted finds
 * null here and no page is disposed twice.
 */
let shown: ShownPage | null = null;

afterEach(() => {
  shown?.dispose();
  shown = null;
  clearProvidedSymbols();
});

/** A colour that names the item: its index in the red and green channels. */
const colorOf = (index: number) => 0xff000080 + ((index & 0xff) << 16) + ((index >> 8) << 8);
/**
 * The mask drops the alpha byte and the padding keeps six digits: index 0 gives 000080, where a
 * bare 80 would be no valid colour. Index 900 is 0x384, so red is 0x84, green 0x03 and the result
 * #840380.
 */
const cssColor = (index: number) => `#${(colorOf(index) & 0xffffff).toString(16).padStart(6, '0')}`;

const itemCount = 1000;
// The list's items are 80 px wide; the grid has two rows of 60 px and items 50 px wide, 10 px apart.
const listItemWidth = 80;
const gridItemWidth = 50;
const gridSpacing = 10;

/** A page with a horizontal list (y 0–100) and a horizontal two-row grid (y 100–220). */
function app(taps: string[]): MiniAppDefinition {
  return {
    name: 'horizontal',
    pages: [
      {
        path: '/',
        title: 'H',
        source: {
          tree: () => ({
            type: 'view',
            style: { width: '100%', height: '100%', backgroundColor: '#ffffff' },
            children: [
              { type: 'list', id: 'row', attributes: { direction: 'horizontal' }, style: { height: 100 } },
              {
                type: 'grid',
                id: 'strip',
                attributes: { direction: 'horizontal', columns: 2, spacing: gridSpacing },
                style: { height: 120 },
              },
            ],
          }),
          setUp({ document, host }) {
            // The name goes into the tap log, so taps on a list item and a grid item of the same
            // index stay distinguishable.
            const item = (name: string, width: number) => (index: number) => {
              const root = buildPageTree(document, {
                type: 'view',
                style: { width, height: '100%', backgroundColor: cssColor(index) },
              });
              host.events.addGestureListener(root, 'tap', () => void taps.push(`${name} ${index}`));
              return root;
            };
            host.lists.setItemBuilder(
              document,
              document.getElementById('row')!,
              itemCount,
              item('list', listItemWidth),
            );
            host.lists.setItemBuilder(
              document,
              document.getElementById('strip')!,
              itemCount,
              item('grid', gridItemWidth),
            );
          },
        },
      },
    ],
  };
}

async function show(taps: string[] = []) {
  shown = await showMiniAppPage(app(taps), '/', { width: 360, height: 400, devicePixelRatio: 1 });
  // Items are built and painted in frames, so the page has to settle before a test reads pixels or
  // held items.
  await shown.view.settle();
  const document = shown.runner.topDocument!;
  return {
    view: shown.view,
    lists: shown.runner.host.lists,
    row: document.getElementById('row')!,
    strip: document.getElementById('strip')!,
  };
}

/**
 * Presses and releases at one point with a frame after each; no move comes between them, so this
 * cannot turn into a drag.
 */
function tap(view: ShownPage['view'], x: number, y: number): void {
  view.pointer({ type: 'down', x, y });
  view.pump(16);
  view.pointer({ type: 'up', x, y });
  view.pump(16);
}

/** The index of the item the pixel at (x, y) shows. */
function itemAt(view: ShownPage['view'], x: number, y: number): number {
  // Reverses colorOf: #840380 reads as 132 + (3 << 8) = 900. The white page reads as 65535, beyond
  // the last index, so a gap cannot pass for an item.
  const color = view.pixel(x, y);
  return ((color >> 16) & 0xff) + (((color >> 8) & 0xff) << 8);
}

/** The list item and grid cell expected at x for a scroll offset. */
const listItemAt = (x: number, offset: number) => Math.floor((x + offset) / listItemWidth);
/**
 * Columns repeat every 60 px, gap included: x 300 at offset 0 is column 5. An x inside a gap still
 * yields the column before it, so sample points have to avoid the gaps.
 */
const gridColumnAt = (x: number, offset: number) => Math.floor((x + offset) / (gridItemWidth + gridSpacing));

/**
 * Asks for every index in rising order, so the first and last entries are the lowest and highest
 * items held, and a hole in the range shows up when the arrays are compared.
 */
function heldIndices(lists: ShownPage['runner']['host']['lists'], element: HostElement): number[] {
  const held: number[] = [];
  for (let index = 0; index < itemCount; index++) if (lists.itemElement(element, index)) held.push(index);
  return held;
}

describe('horizontal lists and grids', () => {
  it('lay items out along x, a grid in rows across, building only those near the view', async () => {
    const { view, lists, row, strip } = await show();
    for (const x of [5, 100, 175, 355]) expect(itemAt(view, x, 50), `list at x ${x}`).toBe(listItemAt(x, 0));
    // Grid item i is in column ⌊i / 2⌋ and row i mod 2 (rows 55 px tall: 120 less the gap, halved).
    for (const x of [5, 65, 300]) {
      // y 120 lies in the upper row and y 200 in the lower one, so x 300, in column 5, must show
      // items 10 and 11.
      expect(itemAt(view, x, 120), `grid row 0 at x ${x}`).toBe(2 * gridColumnAt(x, 0));
      expect(itemAt(view, x, 200), `grid row 1 at x ${x}`).toBe(2 * gridColumnAt(x, 0) + 1);
    }
    // The 10 px gaps between columns show the page.
    expect(view.pixel(55, 120)).toBe(0xffffffff);
    // 360 px of view and 250 px of cache after it.
    expect(heldIndices(lists, row)).toEqual([...Array(Math.ceil(610 / listItemWidth)).keys()]);
    // Eleven columns start within the 610 px and each holds two items, which makes indices 0 to
    // 21.
    expect(heldIndices(lists, strip)).toEqual([...Array(2 * Math.ceil(610 / (gridItemWidth + gridSpacing))).keys()]);
  });

  it('scroll by a horizontal drag, report scrollLeft to the host and hit-test where they scrolled to', async () => {
    const taps: string[] = [];
    const { view, lists, row, strip } = await show(taps);
    // Dragging left moves the content towards higher indices. y 50 hits the list and y 150 the
    // grid, so each gets an offset of its own.
    drag(view, { x: 300, y: 50 }, { dx: -250, dy: 0 }, { steps: 10, frameMs: 50 });
    drag(view, { x: 300, y: 150 }, { dx: -130, dy: 0 }, { steps: 10, frameMs: 50 });
    await view.settle();
    // A slow drag does not fling: each view moved by the finger, less the touch slop.
    const listOffset = lists.scrollOffset(row);
    const gridOffset = lists.scrollOffset(strip);
    expect(listOffset).toBeGreaterThan(200);
    expect(listOffset).toBeLessThanOrEqual(250);
    expect(gridOffset).toBeGreaterThan(80);
    expect(gridOffset).toBeLessThanOrEqual(130);
    for (const x of [5, 180, 355]) {
      expect(itemAt(view, x, 50), `list at x ${x}`).toBe(listItemAt(x, listOffset));
      expect(itemAt(view, x, 200), `grid at x ${x}`).toBe(2 * gridColumnAt(x, gridOffset) + 1);
    }
    // Tap the middle of the first and last whole items on screen (away from the grid's gaps).
    const listPitch = listItemWidth;
    const gridPitch = gridItemWidth + gridSpacing;
    // Turns an item's place in the content into a window x: list item 3 at offset 232 is centred
    // at 3 × 80 + 40 − 232 = 48.
    const middle = (item: number, pitch: number, width: number, offset: number) => item * pitch + width / 2 - offset;
    // Rounding up skips an item cut off at the left edge; rounding down and taking one off skips
    // one cut off at the right. Offset 232 gives items 3, which starts at 240, and 6, which ends
    // at 560, before the view's end at 592.
    const firstList = Math.ceil(listOffset / listPitch);
    const lastList = Math.floor((listOffset + 360) / listPitch) - 1;
    const firstColumn = Math.ceil(gridOffset / gridPitch);
    const lastColumn = Math.floor((gridOffset + 360) / gridPitch) - 1;
    tap(view, middle(firstList, listPitch, listItemWidth, listOffset), 50);
    tap(view, middle(lastList, listPitch, listItemWidth, listOffset), 50);
    tap(view, middle(firstColumn, gridPitch, gridItemWidth, gridOffset), 120);
    tap(view, middle(lastColumn, gridPitch, gridItemWidth, gridOffset), 200);
    await view.settle();
    expect(taps).toEqual([
      `list ${firstList}`,
      `list ${lastList}`,
      `grid ${2 * firstColumn}`,
      `grid ${2 * lastColumn + 1}`,
    ]);
  });

  it('drop the items left behind by a long scroll and build them again on the way back', async () => {
    const { view, lists, row } = await show();
    view.scroll({ x: 180, y: 50, dx: 4000, dy: 0 });
    await view.settle();
    const offset = lists.scrollOffset(row);
    expect(offset).toBe(4000);
    const held = heldIndices(lists, row);
    // The items from 250 px before the view to 250 px after it.
    expect(held[0]).toBe(listItemAt(-250, offset));
    // The area's end is exclusive, hence the − 1: pixel 4,609 is in item 57, while the first held
    // item is 46, at pixel 3,750.
    expect(held.at(-1)).toBe(listItemAt(360 + 250 - 1, offset));
    expect(itemAt(view, 5, 50)).toBe(listItemAt(5, offset));
    view.scroll({ x: 180, y: 50, dx: -4000, dy: 0 });
    await view.settle();
    // Item 0 was not held at offset 4,000, so finding it here means it was built anew.
    expect(heldIndices(lists, row)[0]).toBe(0);
    expect(itemAt(view, 5, 50)).toBe(0);
  });

  it('bring a far item to the leading edge, animating the last stretch', async () => {
    const { view, lists, row } = await show();
    // Item 900 starts at 72,000 px of 80,000, far enough from the end to reach the leading edge.
    lists.scrollIntoView(row, 900, { align: 'start', animated: true });
    const offsets: number[] = [];
    // Frames are pumped one by one instead of settling, to record the offset after each.
    for (let frame = 0; frame < 40; frame++) {
      view.pump(16);
      offsets.push(lists.scrollOffset(row));
    }
    expect(offsets.at(-1)).toBe(900 * listItemWidth);
    // Counts the frames that moved forward by less than a view's width. A jump over the far
    // distance is left out, so the count reflects only the animated part.
    const moving = offsets.filter((offset, i) => i > 0 && offset > offsets[i - 1]! && offset - offsets[i - 1]! < 360);
    expect(moving.length).toBeGreaterThan(10);
    expect(itemAt(view, 5, 50)).toBe(900);
    expect(heldIndices(lists, row).length).toBeLessThan(30);
  });
});
