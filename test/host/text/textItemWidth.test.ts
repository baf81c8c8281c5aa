/*
 * Checks when a text in a 100 px row keeps its one-line width and runs past the row, and when it
 * is held to the row's width. `showRow` builds the page, with the text directly in the row or in a
 * box of its own, and the tests read the text's size after layout. The last test turns the row
 * into a column and back on a live page, so the width has to be decided anew and not once when the
 * text is made.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { ShownPage } from '../../../src/cli/renderMiniApp.ts';
import { showMiniAppPage } from '../../../src/cli/renderMiniApp.ts';
import { clearProvidedSymbols } from '../../../src/ffi/index.ts';

let shown: ShownPage | null = null;

afterEach(() => {
  shown?.dispose();
  shown = null;
  clearProvidedSymbols();
});

const line = 'A line of text far wider than its row';

type Style = Record<string, string | number>;

/** A page with a 100 px wide row holding one text styled `textStyle`, in a box styled `boxStyle` if given. */
async function showRow(textStyle: Style, boxStyle?: Style) {
  const text = { type: 'text', id: 'text', text: line, style: { fontSize: 12, ...textStyle } };
  const app = {
    name: 'rows',
    pages: [
      {
        path: '/row',
        title: 'Row',
        tab: true,
        source: {
          tree: () => ({
            type: 'view',
            style: { width: '100%', height: '100%', alignItems: 'flex-start' },
            children: [
              {
                type: 'view',
                id: 'row',
                style: { width: 100, flexDirection: 'row', alignItems: 'flex-start' },
                children: [boxStyle === undefined ? text : { type: 'view', style: boxStyle, children: [text] }],
              },
            ],
          }),
        },
      },
    ],
  };
  shown = await showMiniAppPage(app, '/row', { width: 300, height: 200, devicePixelRatio: 1 });
  const document = shown.runner.topDocument!;
  return { document, row: document.getElementById('row')!, text: document.getElementById('text')! };
}

describe('the width of a text item', () => {
  // The second value says whether the text ends up wider than 100. With an empty style the text
  // does not shrink by default, and an empty box style still makes a box, unlike undefined.
  it.each([
    ['may not shrink', true, {}, undefined],
    ['has padding (its text is an anonymous child)', true, { padding: 2 }, undefined],
    ['may shrink', false, { flexShrink: 1 }, undefined],
    ['has a width', false, { width: 100 }, undefined],
    ['sizes a box the row may not shrink', true, {}, {}],
    ['sizes a box with a maximum width', false, {}, { maxWidth: 100 }],
  ])('in a row, a text that %s overflows it: %s', async (_, overflows, style, boxStyle) => {
    const { text } = await showRow(style, boxStyle);
    expect(text.layout.width > 100).toBe(overflows);
  });

  it('follows the row around its box turning into a column, which wraps it', async () => {
    const { document, row, text } = await showRow({}, {});
    const oneLine = text.layout.height;
    document.setStyle(row, { flexDirection: 'column' });
    await shown!.view.settle();
    expect(text.layout.width).toBeLessThanOrEqual(100);
    // A height above 1.5 times that of one line means the text takes at least two.
    expect(text.layout.height).toBeGreaterThan(oneLine * 1.5);
    document.setStyle(row, { flexDirection: 'row' });
    await shown!.view.settle();
    expect(text.layout.height).toBe(oneLine);
  });
});
