/*
 * Checks the width of a box that its column centres instead of stretching: its content's one-line
 * width if that fits, otherwise the room, but no less than its min-content width. Pages are shown
 * through the mini-app runner with real text, so widths are compared with the measured label, not
 * with fixed numbers. showInColumn finds its elements by the ids 'box' and 'text', which the
 * content must therefore carry.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { ShownPage } from '../../../src/cli/renderMiniApp.ts';
import { showMiniAppPage } from '../../../src/cli/renderMiniApp.ts';
import { clearProvidedSymbols } from '../../../src/ffi/index.ts';
import type { PageNode } from '../../../src/host/document/index.ts';
import { setText } from '../../../src/host/index.ts';
import { textMinContentWidth } from '../../../src/host/text/index.ts';

/**
 * Kept outside the tests so that afterEach can dispose the page even when an expectation fails
 * halfway.
 */
let shown: ShownPage | null = null;

afterEach(() => {
  shown?.dispose();
  shown = null;
  clearProvidedSymbols();
});

type Style = Record<string, string | number>;
/**
 * The id key is left out altogether when no id is given, instead of being present with the value
 * undefined.
 */
const box = (style: Style, children: PageNode[] = [], id?: string): PageNode => ({
  type: 'view',
  style,
  children,
  ...(id === undefined ? {} : { id }),
});
/**
 * The id is fixed, so a page can hold just one of these: ids must be unique within a page.
 */
const text = (value: string, style: Style = {}): PageNode => ({
  type: 'text',
  id: 'text',
  text: value,
  style: { fontSize: 14, ...style },
});

/** Shows `content` in a 60 px wide column (50 px inside its padding) that centres it. */
async function showInColumn(content: PageNode) {
  const app = {
    name: 'fit',
    pages: [
      {
        path: '/fit',
        title: 'Fit',
        tab: true,
        source: {
          // The flex-start keeps the inner column at its 60 px, and 5 px of padding on both sides
          // leaves 50 for the content.
          tree: () =>
            box({ width: '100%', height: '100%', alignItems: 'flex-start', padding: 80 }, [
              box({ width: 60, padding: 5, alignItems: 'center' }, [content]),
            ]),
        },
      },
    ],
  };
  shown = await showMiniAppPage(app, '/fit', { width: 400, height: 300, devicePixelRatio: 1 });
  const document = shown.runner.topDocument!;
  return { document, box: document.getElementById('box')!, text: document.getElementById('text')! };
}

describe('a box that its column does not stretch', () => {
  it('is no wider than its room when its content can break to fit it', async () => {
    // Its items do not shrink: the text keeps its line and overflows the row, which fills the room.
    const { box: row, text: label } = await showInColumn(
      box({ flexDirection: 'row' }, [text('Hello', { wordBreak: 'break-all' }), box({ width: 20, height: 10 })], 'box'),
    );
    // Exactly the room, and a left of 5, the column's padding: the box fills the room without
    // sticking out on either side.
    expect(row.layout.width).toBe(50);
    expect(row.layout.left).toBe(5);
    expect(label.layout.width + 20).toBeGreaterThan(50);
  });

  it('is as wide as its min-content width when that is wider than its room', async () => {
    const {
      document,
      box: row,
      text: label,
    } = await showInColumn(
      box({ flexDirection: 'row', padding: 3, gap: 4 }, [box({ width: 12, height: 10 }), text('Flex layout')], 'box'),
    );
    // Both paddings (2 × 3), the fixed box, one gap, and the narrowest the text can get, which
    // sets the floor here.
    expect(row.layout.width).toBe(6 + 12 + 4 + textMinContentWidth(document, label)!);
  });

  it('sizes a column around a row the same way', async () => {
    const { box: column } = await showInColumn(
      box(
        { padding: 2 },
        [box({ flexDirection: 'row' }, [text('Hello', { wordBreak: 'break-all' }), box({ width: 30 })])],
        'box',
      ),
    );
    // The 50 includes the column's own padding, so the row inside it has 46.
    expect(column.layout.width).toBe(50);
  });

  it('keeps its one-line width when that fits, and after its text changes', async () => {
    const {
      document,
      box: row,
      text: label,
    } = await showInColumn(
      box({ flexDirection: 'row' }, [text('Hello', { wordBreak: 'break-all' }), box({ width: 20, height: 10 })], 'box'),
    );
    setText(document, label, 'Go');
    // The new text reaches the layout only once the view has settled; reading the width earlier
    // could give the old one.
    await shown!.view.settle();
    expect(row.layout.width).toBe(label.layout.width + 20);
    expect(row.layout.width).toBeLessThan(50);
    setText(document, label, 'Hello');
    await shown!.view.settle();
    // Going back to the long text must give the full room again, which shows that the narrow width
    // was not kept.
    expect(row.layout.width).toBe(50);
  });

  // The expected width is a function because the second case depends on the label, which is
  // measured only after the page is shown. Both results exceed the 50 px of room.
  it.each([
    ['has a width', { width: 90 }, () => 90],
    ['has a maximum width', { maxWidth: 100 }, (label: { layout: { width: number } }) => label.layout.width + 60],
  ])('keeps the width its style gives when it %s', async (_, style, width) => {
    const { box: row, text: label } = await showInColumn(
      box({ flexDirection: 'row', ...style }, [text('Hello', { wordBreak: 'break-all' }), box({ width: 60 })], 'box'),
    );
    expect(row.layout.width).toBe(width(label));
  });
});
