/*
 * Takes a red-and-blue page and a green page through the back end on a reference host, and follows
 * one navigation forward and one back by sampled pixels. startApp installs the host, launches the
 * view with the host's parameters, registers both pages and opens the first. The test then steps
 * time with pump to look at a slide part way, and lets it finish with settle before reading the
 * final colours and the page list. Pixels are compared as 0xAARRGGBB numbers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PageStackController } from '../../../src/backend/widgets/index.ts';
import { kCupertinoForwardCurve } from '../../../src/backend/widgets/routes/index.ts';
import { clearProvidedSymbols } from '../../../src/ffi/index.ts';
import type { PageNode } from '../../../src/host/index.ts';
import { HostPages, installReferenceHost, PageRegistry } from '../../../src/host/index.ts';
import { currentHeadlessView, startHeadless } from '../../../src/testing/index.ts';
import { platformDispatcher } from '../../../src/toolkit/foundation/index.ts';

const red = 0xffff0000;
const blue = 0xff0000ff;
const green = 0xff00ff00;

// The first page: red with a blue stripe 200 pixels wide along its left edge; the second: green.
const first: PageNode = {
  type: 'view',
  style: { width: '100%', height: '100%', backgroundColor: '#ff0000' },
  children: [{ type: 'view', style: { width: 200, height: '100%', backgroundColor: '#0000ff' } }],
};
const second: PageNode = { type: 'view', style: { width: '100%', height: '100%', backgroundColor: '#00ff00' } };

afterEach(() => {
  currentHeadlessView()?.dispose();
  clearProvidedSymbols();
  vi.restoreAllMocks();
});

async function startApp() {
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  // The dispatcher is looked up when a task arrives, not at installation, so the host can be set
  // up before the view that it supplies launch parameters for.
  const host = installReferenceHost({ runTask: (task) => void platformDispatcher().clock.postTask(task) });
  const view = await startHeadless({ launch: host.launchParameters(), width: 360, height: 200 });
  await view.settle();
  const pages = new HostPages(host, new PageRegistry().register('/first', first).register('/second', second));
  let firstDone = false;
  void pages.navigateTo('/first').then(() => (firstDone = true));
  await view.settle();
  // The flag goes out as a function because a plain boolean would be copied here and keep the
  // value it has now.
  return { host, view, pages, firstDone: () => firstDone };
}

describe('a two-page mini-app on the reference host', () => {
  it('opens its first page, slides the second in over 400 ms, and goes back with a back-swipe', async () => {
    const { view, pages, firstDone } = await startApp();
    expect(firstDone()).toBe(true);
    expect(view.pixel(100, 100)).toBe(blue);
    expect(view.pixel(300, 100)).toBe(red);

    let secondDone = false;
    void pages.navigateTo('/second').then(() => (secondDone = true));
    const route = PageStackController.instance.pages[1]!.route;
    view.pump(16);
    while (route.controller.value < 0.05) view.pump(4);
    // Both slides follow the same eased value: the new page has come `a` of the way in, the page
    // below has moved a third of that distance out.
    const a = kCupertinoForwardCurve.transform(route.controller.value);
    const topEdge = (1 - a) * 360;
    const stripeEnd = 200 - (a * 360) / 3;
    // The gap between the two edges is 160 − 240a, so it exceeds 40 while a is below 0.5. At a =
    // 0.2 the green page starts at 288 and the stripe ends at 176, which leaves red between them
    // for the sample at stripeEnd + 3.
    expect(topEdge).toBeGreaterThan(stripeEnd + 40);
    expect(view.pixel(stripeEnd - 3, 100)).toBe(blue);
    expect(view.pixel(stripeEnd + 3, 100)).toBe(red);
    expect(view.pixel(topEdge + 3, 100)).toBe(green);
    expect(secondDone).toBe(false);
    await view.settle();
    expect(secondDone).toBe(true);
    expect(view.pixel(100, 100)).toBe(green);

    view.pointer({ type: 'down', x: 2, y: 100 });
    // 31 moves, 40 ms apart, make a slow drag from the left edge to 250 of 360, past half the
    // width.
    for (let x = 10; x <= 250; x += 8) {
      view.pump(40);
      view.pointer({ type: 'move', x, y: 100 });
    }
    view.pump(40);
    // Mid-swipe the first page shows to the left of the second one.
    expect(view.pixel(100, 100)).toBe(blue);
    expect(view.pixel(300, 100)).toBe(green);
    view.pump(200);
    view.pointer({ type: 'up', x: 250, y: 100 });
    await view.settle();
    // No method of pages was called to go back, so the host side learns of the closed page from
    // the gesture itself.
    expect(pages.closedByGesture).toEqual([2]);
    expect(pages.stack.map((page) => page.path)).toEqual(['/first']);
    expect(view.pixel(100, 100)).toBe(blue);
    expect(view.pixel(300, 100)).toBe(red);
  });
});
