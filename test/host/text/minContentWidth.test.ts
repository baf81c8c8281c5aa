/*
 * Checks that a text too wide for its box becomes as wide as its widest unbreakable piece instead
 * of shrinking to the box. `showNarrow` puts the text in a 40 px column and, elsewhere on the
 * page, a reference of the same style that keeps its own width, so the expected numbers come from
 * the same measuring and no font width is written down. The first group reads the laid-out widths,
 * while the second asks `textMinContentWidth` directly. The page shown is shared through `shown`,
 * which the clean-up disposes of after a test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { ShownPage } from '../../../src/cli/renderMiniApp.ts';
import { showMiniAppPage } from '../../../src/cli/renderMiniApp.ts';
import { clearProvidedSymbols } from '../../../src/ffi/index.ts';
import { setText } from '../../../src/host/index.ts';
import { textMinContentWidth } from '../../../src/host/text/index.ts';

let shown: ShownPage | null = null;

afterEach(() => {
  shown?.dispose();
  shown = null;
  clearProvidedSymbols();
});

type Style = Record<string, string | number>;

/**
 * A page with `text` in a 40 px wide column that centres it, and beside it, in a wide box that
 * does not stretch it, `reference`: a text of the same style whose own width is what the narrow
 * text should come out as.
 */
async function showNarrow(text: string, reference: string, style: Style = {}) {
  const textStyle = { fontSize: 14, ...style };
  const app = {
    name: 'narrow',
    pages: [
      {
        path: '/narrow',
        title: 'Narrow',
        tab: true,
        source: {
          tree: () => ({
            type: 'view',
            style: { width: '100%', height: '100%', alignItems: 'flex-start', padding: 50 },
            children: [
              {
                type: 'view',
                id: 'column',
                style: { width: 40, alignItems: 'center', backgroundColor: '#1e88e5' },
                children: [{ type: 'text', id: 'text', text, style: textStyle }],
              },
              {
                type: 'view',
                style: { width: 300, alignItems: 'flex-start' },
                children: [
                  { type: 'text', id: 'reference', text: reference, style: { ...textStyle, whiteSpace: 'nowrap' } },
                ],
              },
            ],
          }),
        },
      },
    ],
  };
  shown = await showMiniAppPage(app, '/narrow', { width: 400, height: 400, devicePixelRatio: 1 });
  const document = shown.runner.topDocument!;
  const element = (id: string) => document.getElementById(id)!;
  return { document, text: element('text'), reference: element('reference') };
}

describe('a text narrower than its widest word', () => {
  it.each([
    ['is as wide as that word, which overflows its box', 'An Extraordinary day', 'Extraordinary', {}],
    ['measures the word in its style', 'Go Wide', 'Wide', { fontSize: 18, fontWeight: 'bold', letterSpacing: 2 }],
    [
      'and that does not wrap is as wide as its line',
      'An Extraordinary day',
      'An Extraordinary day',
      { whiteSpace: 'nowrap' },
    ],
    ['(one that fits keeps its own width)', 'Go', 'Go', {}],
  ])('%s', async (_, content, widest, style) => {
    const { text, reference } = await showNarrow(content, widest, style);
    // The column centres the text, so the expected left turns negative once the text is wider than
    // 40: a width of 90 would give (40 - 90) / 2 = -25.
    const width = reference.layout.width;
    expect(text.layout.width).toBe(width);
    // Centred in its column: an overflowing text overflows both sides alike.
    expect(Math.abs(text.layout.left - (40 - width) / 2)).toBeLessThanOrEqual(0.5);
  });

  it('puts every word that does not fit beside another on a line of its own', async () => {
    // The height is compared with the reference's single line, so two words sharing a line would
    // come out as two lines instead of three and fail.
    const { text, reference } = await showNarrow('Wide Wide Wide', 'Wide', { fontSize: 18 });
    expect(text.layout.width).toBe(reference.layout.width);
    expect(text.layout.height).toBe(3 * reference.layout.height);
  });

  it('learns the widest word of a new text', async () => {
    // Starts with a word that fits, so the wide result cannot come from the first measuring. Going
    // back to `Go` checks the other direction: the width of the long word must not be remembered.
    const { document, text, reference } = await showNarrow('Go', 'Extraordinary');
    setText(document, text, 'An Extraordinary day');
    await shown!.view.settle();
    expect(text.layout.width).toBe(reference.layout.width);
    setText(document, text, 'Go');
    await shown!.view.settle();
    expect(text.layout.width).toBeLessThan(40);
  });
});

describe('textMinContentWidth', () => {
  // The last value is what the style adds around the text: a padding of 3 on both sides makes the
  // reference 6 wider, and the function's result leaves that out.
  it.each([
    ['the widest word of a text', 'An Extraordinary day', 'Extraordinary', {}, 0],
    ['the widest character of a text that breaks anywhere', 'Wiiiiiiiiiiii', 'W', { wordBreak: 'break-all' }, 0],
    [
      'the line of a text that does not wrap',
      'An Extraordinary day',
      'An Extraordinary day',
      { whiteSpace: 'nowrap' },
      0,
    ],
    ['the widest word inside the padding of a text', 'An Extraordinary day', 'Extraordinary', { padding: 3 }, 6],
  ])('is %s', async (_, content, widest, style, insets) => {
    const { document, text, reference } = await showNarrow(content, widest, style);
    expect(textMinContentWidth(document, text)).toBe(reference.layout.width - insets);
  });

  it('is unknown for an element that is not a text', async () => {
    const { document } = await showNarrow('Go', 'Go');
    // The column is a view, and null keeps that case apart from a measured width of 0.
    expect(textMinContentWidth(document, document.getElementById('column')!)).toBeNull();
  });
});
