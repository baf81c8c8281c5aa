/*
 * Changes the text of an element on a page already shown and checks that the new text is measured
 * and painted, and that an element of another type is refused. The yellow box on a white page
 * makes the text's width visible in single pixels.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { ShownPage } from '../../../src/cli/renderMiniApp.ts';
import { showMiniAppPage } from '../../../src/cli/renderMiniApp.ts';
import { clearProvidedSymbols } from '../../../src/ffi/index.ts';
import { setText } from '../../../src/host/index.ts';

let shown: ShownPage | null = null;

afterEach(() => {
  shown?.dispose();
  shown = null;
  clearProvidedSymbols();
});

const app = {
  name: 'counter',
  pages: [
    {
      path: '/counter',
      title: 'Counter',
      tab: true,
      source: {
        tree: () => ({
          type: 'view',
          style: { width: '100%', height: '100%', backgroundColor: '#ffffff', alignItems: 'flex-start' },
          children: [
            {
              type: 'text',
              id: 'count',
              text: '1',
              style: { fontSize: 24, color: '#000000', backgroundColor: '#ffff00', margin: 10 },
            },
          ],
        }),
      },
    },
  ],
};

describe('setText', () => {
  it('changes a built text, which is measured and drawn again', async () => {
    shown = await showMiniAppPage(app, '/counter', { width: 200, height: 200, devicePixelRatio: 1 });
    const document = shown.runner.topDocument!;
    const count = document.getElementById('count')!;
    const narrow = count.layout.width;
    // The box starts at the margin of 10, so this point lies 30 px past its right edge and shows
    // the white page. The root's `flex-start` keeps the box from filling the width.
    expect(shown.view.pixel(10 + narrow + 30, 20)).toBe(0xffffffff);
    setText(document, count, '1000000');
    // Width and pixels are read after the view has settled on the new text.
    await shown.view.settle();
    expect(count.layout.width).toBeGreaterThan(narrow * 4);
    // The yellow box grew with the text.
    expect(shown.view.pixel(10 + narrow + 30, 12)).toBe(0xffffff00);
  });

  it('refuses an element that is not a text', async () => {
    shown = await showMiniAppPage(app, '/counter', { width: 200, height: 200, devicePixelRatio: 1 });
    const document = shown.runner.topDocument!;
    expect(() => setText(document, document.root!, 'x')).toThrow(/setText\(\) needs a text element/);
  });
});
