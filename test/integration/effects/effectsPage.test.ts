/*
 * Runs the gallery's '/effects' page without a real window and drives it with scrolls, taps and
 * single frames. Results are read from the host document (labels, styles, layout) and from
 * rendered pixels. The shown page is kept in a shared variable so that it is disposed after a test
 * even when an expectation fails.
 */
import { afterEach, describe, expect, it } from 'vitest';
import gallery from '../../../examples/gallery/app.ts';
import { type ShownPage, showMiniAppPage } from '../../../src/cli/renderMiniApp.ts';

let shown: ShownPage | null = null;
afterEach(() => {
  shown?.dispose();
  shown = null;
});

describe('the gallery’s Effects tab', () => {
  it('shows which cards are in view as the page scrolls, from the intersection observer', async () => {
    shown = await showMiniAppPage(gallery, '/effects', { width: 360, height: 640, devicePixelRatio: 1 });
    const { view, runner } = shown;
    await view.settle();
    const document = runner.openPages.at(-1)!.document;
    // Looks the labels up again on each call. Splitting at ' (' keeps what follows it, closing
    // parenthesis included, so a label ending in ' (in view)' gives 'in view)'.
    const state = () =>
      [0, 1, 2, 3].map((i) => String(document.getElementById(`card-${i}`)!.attributes['aria-label']).split(' (')[1]);
    expect(state()).toEqual(['in view)', 'in view)', 'in view)', 'in view)']);
    expect(document.getElementById('badge-0')!.style.backgroundColor).toBe('#43a047');
    view.scroll({ x: 180, y: 300, dx: 0, dy: 300 });
    await view.settle();
    // The first row has scrolled up past the top; the second still shows.
    expect(state()).toEqual(['out of view)', 'out of view)', 'in view)', 'in view)']);
    expect(document.getElementById('badge-0')!.style.backgroundColor).toBe('#c5cae9');
    view.scroll({ x: 180, y: 300, dx: 0, dy: -300 });
    await view.settle();
    expect(state()).toEqual(['in view)', 'in view)', 'in view)', 'in view)']);
    expect(view.takeErrors()).toEqual([]);
  });

  it('flies a tapped card’s photo to the photo page', async () => {
    shown = await showMiniAppPage(gallery, '/effects', { width: 360, height: 640, devicePixelRatio: 1 });
    const { view, runner } = shown;
    await view.settle();
    const lagoon = 0xff00897b;
    // The Lagoon card's photo: 156 wide at x 188, below the banner and the section title.
    const photo = runner.openPages.at(-1)!.document.getElementById('card-photo-1')!;
    let top = 0;
    // A layout's top is relative to its parent, so the sum over the ancestors gives the y on the
    // page.
    for (let e: typeof photo | null = photo; e !== null; e = e.parent) top += e.layout.top;
    view.pointer({ type: 'down', x: 260, y: top + 20 });
    view.pointer({ type: 'up', x: 260, y: top + 20 });
    // Eight frames of 16 ms stop 128 ms in; settling here would run the flight to its end.
    for (let i = 0; i < 8; i++) view.pump(16);
    // Mid-flight: the card's place is empty, and the photo is on its way.
    expect(view.pixel(200, top + 4)).not.toBe(lagoon);
    await view.settle();
    expect(runner.openPages.at(-1)!.page.path).toBe('/photo');
    const big = runner.openPages.at(-1)!.document.getElementById('photo')!;
    expect(big.layout.height).toBe(300);
    const topLeft = view.pixel(4, 4);
    // Shifting by 8 gives green and by 16 gives red.
    expect((topLeft >>> 8) & 255).toBeGreaterThan((topLeft >>> 16) & 255); // the lagoon's teal
    expect(view.takeErrors()).toEqual([]);
  });
});
