import { afterEach, expect, it } from 'vitest';
import type { MiniAppDefinition } from '../../../src/cli/miniApp.ts';
import { type ShownPage, showMiniAppPage } from '../../../src/cli/renderMiniApp.ts';
import { clearProvidedSymbols } from '../../../src/ffi/index.ts';

let shown: ShownPage | null = null;

afterEach(() => {
  shown?.dispose();
  shown = null;
  clearProvidedSymbols();
});

const row = (color: string) => ({ type: 'view', style: { height: 40, backgroundColor: color } });

// A list of two sections from page templates: a 20 px sticky header and rows alternating red and blue.
const page = {
  type: 'view',
  style: { width: '100%', height: '100%' },
  children: [
    {
      type: 'list',
      id: 'templated',
      style: { flexGrow: 1 },
      children: [
        {
          type: 'section',
          attributes: { itemCount: 20 },
          children: [
            { type: 'view', style: { position: 'sticky', height: 20, backgroundColor: '#00ff00' } },
            row('#ff0000'),
            row('#0000ff'),
          ],
        },
        { type: 'section', attributes: { itemCount: 5, push: false }, children: [row('#ffff00')] },
      ],
    },
  ],
};

const app: MiniAppDefinition = { name: 'templates', pages: [{ path: '/', title: 'T', source: page }] };

it('builds list sections, sticky headers and items from page templates', async () => {
  shown = await showMiniAppPage(app, '/', { width: 100, height: 200, devicePixelRatio: 1 });
  await shown.view.settle();
  const { view, runner } = shown;
  expect(view.pixel(50, 10)).toBe(0xff00ff00);
  expect(view.pixel(50, 30)).toBe(0xffff0000);
  expect(view.pixel(50, 70)).toBe(0xff0000ff);
  const list = runner.topDocument!.getElementById('templated')!;
  // Only the items near the view were built: 200 px of view and 250 px of cache, 40 px rows.
  expect(runner.host.lists.heldItemCount(list)).toBeLessThan(16);
  view.scroll({ x: 50, y: 100, dx: 0, dy: 300 });
  await view.settle();
  // Scrolled 300 px: the header stays pinned, the rows go on under it (row 7 at 300 + 30 − 20 = 310).
  expect(view.pixel(50, 10)).toBe(0xff00ff00);
  expect(view.pixel(50, 30)).toBe(0xff0000ff);
});
