/*
 * Renders a mini-app with ten tabs in this process and checks how its tab bar behaves in a narrow
 * and a wide window. Positions come from the layout of the bar's own document, input goes in
 * through the view's pointer calls, and `settle` lets the animations finish before anything is
 * measured. The page of the running test is kept in a shared variable, so that the hook can
 * dispose of it even when an expectation has thrown.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { MiniAppDefinition } from '../../src/cli/miniApp.ts';
import { tabBarHeight } from '../../src/cli/miniApp.ts';
import { type ShownPage, showMiniAppPage } from '../../src/cli/renderMiniApp.ts';
import { clearProvidedSymbols } from '../../src/ffi/index.ts';

const titles = ['Boxes', 'Text', 'Decor', 'Touch', 'Pages', 'Scroll', 'List', 'Images', 'Form', 'Effects'];
const tenTabs: MiniAppDefinition = {
  name: 'ten tabs',
  pages: titles.map((title, index) => ({
    path: `/${title.toLowerCase()}`,
    title,
    tab: true,
    source: { type: 'view', style: { width: '100%', height: '100%', backgroundColor: `#${index}0${index}0${index}0` } },
  })),
};

let shown: ShownPage | null = null;
afterEach(() => {
  // The page goes first, while the symbols provided for it are still there.
  shown?.dispose();
  shown = null;
  clearProvidedSymbols();
});

/** The window rectangle of element `id` of the tab bar. */
function barBox({ runner }: ShownPage, id: string) {
  let element = runner.pages.tabBarDocument!.getElementById(id);
  expect(element, `no element "${id}"`).toBeDefined();
  const { width, height } = element!.layout;
  let x = 0;
  let y = 0;
  // An element's left and top count from its parent, so the offsets are added up to the root, the
  // element's own included. The size was read before the loop, which ends with no element left.
  for (; element; element = element.parent ?? undefined) {
    x += element.layout.left;
    y += element.layout.top;
  }
  return { x, y, width, height, cx: x + width / 2, cy: y + height / 2 };
}

describe('the tab bar', () => {
  it('keeps ten tabs legible on a phone: the strip scrolls under a drag and a tapped tab is shown', async () => {
    shown = await showMiniAppPage(tenTabs, '/boxes', { width: 360, height: 640, devicePixelRatio: 1 });
    const page = shown;
    const { view, runner } = page;
    const first = barBox(page, 'tab:/boxes');
    // Ten tabs of at least 72 px take 720 px or more, twice the width of the window. The last one
    // then starts at 648 or beyond, which is why it is out of view at first.
    expect(first.width).toBeGreaterThanOrEqual(72);
    expect(barBox(page, 'tab:/effects').x).toBeGreaterThan(360);
    // Drag the strip to its end: the last tab comes into the window, and a tap on it switches.
    const y = 640 - tabBarHeight / 2;
    // Two drags, each across most of the window: together farther than the strip goes.
    for (let drag = 0; drag < 2; drag++) {
      // Each drag goes from x 340 to 20, so the two cover 640 px. At 72 px a tab the strip has 720
      // - 360 = 360 px to scroll, and the rest is taken up at its end.
      view.pointer({ type: 'down', x: 340, y });
      for (let x = 320; x >= 20; x -= 20) {
        view.pointer({ type: 'move', x, y });
        // A frame of 16 ms after each move gives the drag a duration; without it all the moves
        // would fall into one moment.
        view.pump(16);
      }
      view.pointer({ type: 'up', x: 20, y });
      await view.settle();
    }
    const last = barBox(page, 'tab:/effects');
    expect(last.x + last.width).toBeCloseTo(360);
    view.pointer({ type: 'down', x: last.cx, y });
    view.pointer({ type: 'up', x: last.cx, y });
    await view.settle();
    expect(runner.currentTab).toBe('/effects');
    // Its label is shown in the selected colour and its indicator has grown.
    expect(barBox(page, 'tab-label:/effects:on').width).toBeGreaterThan(0);
    // The label exists twice, once for each state, and the two must differ in whether they are
    // displayed.
    expect(runner.pages.tabBarDocument!.getElementById('tab-label:/effects:off')!.computed.display).not.toBe(
      runner.pages.tabBarDocument!.getElementById('tab-label:/effects:on')!.computed.display,
    );
    expect(barBox(page, 'tab-indicator:/effects').width).toBe(24);
    // The colour is read as alpha, red, green, blue. One pixel below the tab's top edge, at its
    // centre, lies the indicator.
    expect(view.pixel(last.cx, last.y + 1)).toBe(0xff3949ab);
    // Switched from elsewhere, the first tab is brought back into view.
    await runner.switchTab('/boxes');
    await view.settle();
    expect(barBox(page, 'tab:/boxes').x).toBeCloseTo(0);
    expect(view.takeErrors()).toEqual([]);
  });

  it('starts with the selected tab in view, even the last', async () => {
    shown = await showMiniAppPage(tenTabs, '/effects', { width: 360, height: 640, devicePixelRatio: 1 });
    const last = barBox(shown, 'tab:/effects');
    expect(last.x + last.width).toBeCloseTo(360);
  });

  it('spreads the tabs over a wide window without scrolling', async () => {
    shown = await showMiniAppPage(tenTabs, '/boxes', { width: 900, height: 400, devicePixelRatio: 1 });
    const last = barBox(shown, 'tab:/effects');
    // 900 px shared by ten tabs gives 90 px each, above the 72 px minimum, so the last tab ends
    // exactly at the window's edge.
    expect(last.width).toBeCloseTo(90);
    expect(last.x + last.width).toBeCloseTo(900);
  });
});
