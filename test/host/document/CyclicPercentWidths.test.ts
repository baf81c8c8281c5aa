/*
 * Checks the widths calculateLayout gives to children with percentage widths when the parent's own
 * width comes from its content, so that each depends on the other. The expected numbers follow one
 * pattern: the parent is sized with the percentage counted as auto, then the percentage is
 * resolved against the parent's final inner width. Pages are built as plain node trees, loaded,
 * laid out and read back by element id. The later tests change one document repeatedly, because a
 * width from an earlier pass must not go stale.
 */
import { describe, expect, it } from 'vitest';
import type { HostDocument, PageNode } from '../../../src/host/document/index.ts';
import { loadPage } from '../../../src/host/document/index.ts';

type Style = Record<string, string | number>;
const view = (id: string, style: Style, children: PageNode[] = []): PageNode => ({ type: 'view', id, style, children });

/** Lays the page out in a 200 × 150 window and gives the width of each element named. */
function widths(document: HostDocument, ids: readonly string[], maxWidth = 200): number[] {
  // Lays out again at each call, so a caller can restyle and call once more; without it the widths
  // read would be those of the previous pass.
  document.calculateLayout(document.root!.id, maxWidth, 150);
  return ids.map((id) => document.getElementById(id)!.layout.width);
}

describe('percentage widths inside boxes sized by their content', () => {
  // The widths a browser gives these pages (the differential check compares the same shapes).
  it.each([
    {
      name: 'a growing row item flexes once, from its content width',
      page: view('row', { flexDirection: 'row', width: 180, height: 40 }, [
        view('item', { flexGrow: 1, padding: 4, flexDirection: 'row' }, [
          view('half', { width: '50%', height: 12 }),
          view('fixed', { width: 30, height: 12 }),
        ]),
        view('other', { flexGrow: 1, flexBasis: 40 }),
      ]),
      // Bases 38 (30 + padding, the percentage as auto) and 40 share 102 free pixels.
      expected: { item: 89, other: 91, half: 41 },
    },
    {
      name: 'a percentage maximum counts as none',
      page: view('row', { flexDirection: 'row', width: 180, height: 30 }, [
        view('item', { padding: 4 }, [view('capped', { width: 100, maxWidth: '50%', height: 20 })]),
      ]),
      expected: { item: 108, capped: 50 },
    },
    {
      name: 'an item its column does not stretch',
      page: view('column', { width: 180, alignItems: 'flex-start' }, [
        view('item', { padding: 4 }, [
          view('full', { width: '100%', height: 10 }),
          view('fixed', { width: 60, height: 10 }),
        ]),
      ]),
      expected: { item: 68, full: 60 },
    },
    {
      name: 'an absolutely placed box',
      page: view('frame', { width: 160, height: 100 }, [
        view('overlay', { position: 'absolute', left: 10, top: 10, padding: 4, flexDirection: 'row' }, [
          view('half', { width: '50%', height: 20 }),
          view('fixed', { width: 80, height: 20 }),
        ]),
      ]),
      expected: { overlay: 88, half: 40 },
    },
    {
      name: 'nested boxes sized by their content',
      page: view('row', { flexDirection: 'row', width: 200 }, [
        view('outer', { padding: 5, flexDirection: 'row' }, [
          view('inner', { padding: 5, flexDirection: 'row' }, [
            view('half', { width: '50%', height: 10 }),
            view('fixed', { width: 40, height: 10 }),
          ]),
        ]),
      ]),
      expected: { outer: 60, inner: 50, half: 20 },
    },
  ])('$name', ({ page, expected }) => {
    const document = loadPage(view('root', { width: '100%', height: '100%' }, [page]));
    // Keys and values of the expected object come out in the same order, so the two lists line up.
    // In the first case "half" works out at (89 − 2 × 4) / 2 = 40.5 and is expected as 41, a whole
    // pixel.
    const ids = Object.keys(expected);
    expect(widths(document, ids)).toEqual(Object.values(expected));
    document.dispose();
  });

  it('holds an absolutely placed box at its content width, within the room it shrinks to', () => {
    // The overlay starts at 40 in a frame 100 wide. Its inner width is then 60 − 8 = 52 and "half"
    // is 26; 26 + 30 already exceeds 52, so the row wraps.
    const document = loadPage(
      view('root', { width: '100%', height: '100%' }, [
        view('frame', { width: 100, height: 100 }, [
          view('overlay', { position: 'absolute', left: 40, padding: 4, flexDirection: 'row', flexWrap: 'wrap' }, [
            view('half', { width: '50%', height: 10 }),
            view('a', { width: 30, height: 10 }),
            view('b', { width: 30, height: 10 }),
          ]),
        ]),
        view('other', { height: 10 }),
      ]),
    );
    const ids = ['overlay', 'half'];
    // 68 wide with the percentage as auto, but only 60 of room left: the items wrap within 60.
    expect(widths(document, ids)).toEqual([60, 26]);
    // Forces a new pass through a change that has no bearing on the overlay, whose width must
    // hold.
    document.setStyle(document.getElementById('other')!, { height: 20 });
    expect(widths(document, ids)).toEqual([60, 26]);
    // Now 160 of room is left, more than the content asks for, so "half" becomes (68 − 8) / 2 =
    // 30.
    document.setStyle(document.getElementById('frame')!, { width: 200 });
    expect(widths(document, ids)).toEqual([68, 30]);
    document.setStyle(document.getElementById('frame')!, { width: 100 });
    expect(widths(document, ids)).toEqual([60, 26]);
    document.dispose();
  });

  it('follows restyles, moves and new bounds, and leaves other percentages alone', () => {
    const document = loadPage(
      view('root', { width: '100%', height: '100%' }, [
        view('row', { flexDirection: 'row' }, [
          view('item', { padding: 4, flexDirection: 'row' }, [
            view('half', { width: '50%', height: 12 }),
            view('fixed', { width: 30, height: 12 }),
          ]),
        ]),
        view('stretched', {}, [view('quarter', { width: '25%', height: 5 })]),
      ]),
    );
    // "item" is 30 + 2 × 4 = 38 and "half" is 50% of the inner 30. "quarter" sits in a box
    // stretched to the window, so its 25% follows the window width: 50 of 200, 30 of 120.
    const ids = ['item', 'half', 'quarter'];
    expect(widths(document, ids)).toEqual([38, 15, 50]);
    expect(widths(document, ids)).toEqual([38, 15, 50]); // laid out again unchanged
    expect(widths(document, ids, 120)).toEqual([38, 15, 30]);

    document.setStyle(document.getElementById('fixed')!, { width: 50 });
    expect(widths(document, ids)).toEqual([58, 25, 50]);
    document.setStyle(document.getElementById('half')!, { width: 10 }); // no longer a percentage: no hold
    document.setStyle(document.getElementById('fixed')!, { width: 20 });
    expect(widths(document, ids)).toEqual([38, 10, 50]);
    // As a percentage again, "half" stops counting towards the content: 20 + 8 = 28, and half of
    // the inner 20 is 10.
    document.setStyle(document.getElementById('half')!, { width: '50%' });
    expect(widths(document, ids)).toEqual([28, 10, 50]);

    // Moved into another tree where a column stretches it, the item is as wide as the column.
    const item = document.getElementById('item')!;
    const column = document.createElement('view', { style: { width: 300 } });
    document.appendChild(column, item);
    // The item has left the page's tree, so the layout must start from the column, a root of its
    // own. "half" is now (300 − 8) / 2 = 146.
    document.calculateLayout(column.id, 300, 100);
    expect([item.layout.width, document.getElementById('half')!.layout.width]).toEqual([300, 146]);
    document.dispose();
  });
});
