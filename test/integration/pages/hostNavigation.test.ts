/*
 * Drives page navigation through the reference host and checks both sides of it: the host's own
 * stack and tab pages, and the page ids, frames and calls seen at the back end. Pages are plain
 * full-size colours, so a single pixel tells which one is on top. Most tests go through
 * `startApp`, whose `step` starts a navigation, settles the view and records its completion; the
 * transition test pumps frames by hand instead, to look at the animation midway.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { PageNode } from '../../../src/host/index.ts';
import { HostPages, PageRegistry } from '../../../src/host/index.ts';
import { renderingDebugCounters } from '../../../src/toolkit/rendering/index.ts';
import { type PageWorld, startPageWorld } from '../../backend/widgets/pageStack/pageWorld.ts';

/**
 * Colours read back from the view are 0xAARRGGBB, while page styles use #rrggbb: '#ff0000' comes
 * back as 0xffff0000.
 */
const red = 0xffff0000;
const green = 0xff00ff00;
const blue = 0xff0000ff;
const black = 0xff000000;
const yellow = 0xffffff00;

const page = (color: string): PageNode => ({
  type: 'view',
  style: { width: '100%', height: '100%', backgroundColor: color },
});
// The tab bar covers the whole area and shows a black strip 20 pixels high along the bottom.
const tabBar: PageNode = {
  type: 'view',
  style: { width: '100%', height: '100%', justifyContent: 'flex-end' },
  children: [{ type: 'view', style: { width: '100%', height: 20, backgroundColor: '#000000' } }],
};

/**
 * Assigned anew by each test and disposed after it; the optional call covers a first start that
 * failed.
 */
let world: PageWorld;
afterEach(() => world?.dispose());

/**
 * Registers two tabs and two ordinary pages but opens none and creates no tab bar, so each test
 * chooses its own starting point.
 */
async function startApp() {
  world = await startPageWorld();
  const registry = new PageRegistry()
    .register('/a', page('#ff0000'), { tab: true })
    .register('/b', page('#00ff00'), { tab: true })
    .register('/detail', page('#0000ff'))
    .register('/other', page('#ffff00'));
  const pages = new HostPages(world.host, registry);
  const done: string[] = [];
  // The promise is not awaited: settling the view carries the navigation through. One that never
  // completes then shows up as a name missing from `done` instead of hanging the test.
  const step = async (name: string, navigation: Promise<void>) => {
    void navigation.then(() => done.push(name));
    await world.view.settle();
  };
  // Row 40 lies in the page's area, and row 90 in the black strip when the tab bar shows.
  return { pages, done, step, pixel: (y = 40) => world.view.pixel(50, y) };
}

describe('the host pages of the reference host', () => {
  it('runs a tab app: tab bar, tab switches, a page above a tab and back to it', async () => {
    const { pages, done, step, pixel } = await startApp();
    pages.createTabBar(tabBar);
    await step('a', pages.switchTab('/a'));
    expect(pixel()).toBe(red);
    expect(pixel(90)).toBe(black);
    await step('b', pages.switchTab('/b'));
    expect(pixel()).toBe(green);
    expect(pixel(90)).toBe(black);

    await step('detail', pages.navigateTo('/detail'));
    expect(pixel()).toBe(blue);
    // The back end holds the tab page and the detail page, though the host's `stack` lists only
    // pushed pages and is empty again after going back.
    expect(world.pageIds()).toHaveLength(2);
    await step('back', pages.navigateBack());
    expect(pixel()).toBe(green);
    expect(pages.stack).toEqual([]);

    await step('a again', pages.switchTab('/a'));
    expect(pixel()).toBe(red);
    expect(pixel(90)).toBe(black);
    // The order shows that each navigation finished within its own step.
    expect(done).toEqual(['a', 'b', 'detail', 'back', 'a again']);
    expect(world.view.takeErrors()).toEqual([]);
  });

  it('redirects the top page and relaunches into a single page', async () => {
    const { pages, done, step, pixel } = await startApp();
    await step('detail', pages.navigateTo('/detail'));
    await step('other', pages.navigateTo('/other'));
    await step('redirect', pages.redirectTo('/detail'));
    // The redirect replaces '/other' and leaves the page under it alone, so two separate pages now
    // share one path. Going back therefore shows blue again.
    expect(pages.stack.map((p) => p.path)).toEqual(['/detail', '/detail']);
    // Host and back end must agree on the pages and on their order, bottom first.
    expect(world.pageIds()).toEqual(pages.stack.map((p) => p.pageId));
    expect(pixel()).toBe(blue);
    await step('back', pages.navigateBack());
    expect(pixel()).toBe(blue);

    pages.createTabBar(tabBar);
    await step('a', pages.switchTab('/a'));
    // Switching to a tab closes the pushed pages, leaving the tab page as the only one.
    expect(pages.stack).toEqual([]);
    expect(world.pageIds()).toHaveLength(1);
    expect(pixel()).toBe(red);
    await step('relaunch', pages.reLaunch('/other'));
    expect(pages.stack.map((p) => p.path)).toEqual(['/other']);
    expect(pages.tabPages.size).toBe(0);
    expect(world.controller.tabPage).toBeNull();
    expect(world.pageIds()).toEqual([pages.stack[0]!.pageId]);
    expect(pixel()).toBe(yellow);
    // Yellow down at row 90 shows that the tab bar's strip went away with the tabs.
    expect(pixel(90)).toBe(yellow);
    expect(done).toEqual(['detail', 'other', 'redirect', 'back', 'a', 'relaunch']);
  });

  it('lays out, measures and paints nothing of a hidden tab, and shows its changes when it is shown again', async () => {
    const { pages, step, pixel } = await startApp();
    pages.createTabBar(tabBar);
    await step('a', pages.switchTab('/a'));
    await step('b', pages.switchTab('/b'));
    const hidden = pages.tabPages.get('/a')!.document;
    let hostLayouts = 0;
    const calculateLayout = hidden.calculateLayout.bind(hidden);
    // Counts layouts on this one document and still runs the real method, bound first so that it
    // keeps its `this`.
    hidden.calculateLayout = (...args) => {
      hostLayouts++;
      calculateLayout(...args);
    };
    // Changes both a size and a colour, so that neither layout nor paint could be skipped for lack
    // of work if the tab were visible.
    hidden.setStyle(hidden.root!, { width: '50%', backgroundColor: '#0000ff' });
    // These counters are shared by all views, so they are cleared right before the settle being
    // measured.
    renderingDebugCounters.layouts = 0;
    renderingDebugCounters.paints = 0;
    await world.view.settle();
    expect(hostLayouts).toBe(0);
    expect(renderingDebugCounters.paints).toBe(0);
    expect(pixel()).toBe(green);

    await step('a again', pages.switchTab('/a'));
    // The pending changes cost one layout when the tab returns, not one per change or per frame
    // missed.
    expect(hostLayouts).toBe(1);
    // The hidden change: half the width, in blue.
    expect(world.view.pixel(25, 40)).toBe(blue);
    // Half of a 100-pixel width ends at 50, so column 25 is inside the page and column 75 is
    // beyond it.
    expect(world.view.pixel(75, 40)).not.toBe(blue);
    expect(pixel(90)).toBe(black);
  });

  it('clamps a host back navigation to the pages above the bottom one', async () => {
    const { pages, step, pixel } = await startApp();
    const sent: unknown[][] = [];
    const call = world.host.call.bind(world.host);
    // Records the arguments of NavigateBack and passes every call on, so navigation still takes
    // place.
    world.host.call = (name, ...args) => {
      if (name === 'NavigateBack') sent.push(args);
      return call(name, ...args);
    };
    await step('detail', pages.navigateTo('/detail'));
    await step('other', pages.navigateTo('/other'));
    await step('back', pages.navigateBack(5));
    // Two pages are open, so only one lies above the bottom: the 5 asked for is sent as 1.
    expect(sent).toEqual([[expect.any(Number), true, 1]]);
    expect(pages.stack.map((p) => p.path)).toEqual(['/detail']);
    expect(world.pageIds()).toEqual([pages.stack[0]!.pageId]);
    expect(pixel()).toBe(blue);
  });
});

describe('a custom transition on the reference host', () => {
  it('styles the transition box from each reported value, on the way in and on the way out', async () => {
    world = await startPageWorld();
    // Maps 0 to a full 100-pixel shift to the right and 1 to no shift; 0.25 gives 75 pixels.
    const slide = { durationMs: 300, style: (value: number) => ({ transform: `translateX(${(1 - value) * 100}px)` }) };
    const pages = new HostPages(
      world.host,
      new PageRegistry().register('/home', page('#ff0000')).register('/slide', page('#00ff00'), { transition: slide }),
    );
    void pages.navigateTo('/home');
    await world.view.settle();
    void pages.navigateTo('/slide');
    // Read before any frame runs, and kept, because `pages.top` is another page once the way back
    // starts.
    const key = pages.top!.animationKey;
    // Other pages may report route values too, so only calls with this page's key count.
    const lastValue = () =>
      world
        .callsOf('HandlePageRoute')
        .filter((args) => args[1] === key)
        .at(-1)![2] as number;
    // The box's left edge sits where the last value put it, in the same frame.
    const expectEdgeAt = (value: number) => {
      // For a value of 0.4 the edge is at 60: column 58 still shows the red page and column 62 the
      // green one. The 2-pixel margin avoids the blended edge itself.
      const edge = (1 - value) * 100;
      expect(world.view.pixel(edge - 2, 50)).toBe(red);
      expect(world.view.pixel(edge + 2, 50)).toBe(green);
    };
    // The two pumps together stay well inside the 300 ms, so the slide is caught midway.
    world.view.pump(16);
    world.view.pump(100);
    const entering = lastValue();
    expect(entering).toBeGreaterThan(0.1);
    // Between 0.1 and 0.9 the edge lies between columns 10 and 90, which keeps both sampled pixels
    // inside the view.
    expect(entering).toBeLessThan(0.9);
    expectEdgeAt(entering);
    await world.view.settle();
    expect(lastValue()).toBe(1);
    expect(world.view.pixel(2, 50)).toBe(green);

    void pages.navigateBack();
    world.view.pump(16);
    world.view.pump(150);
    const leaving = lastValue();
    expect(leaving).toBeGreaterThan(0.1);
    expect(leaving).toBeLessThan(0.9);
    // The same style function serves the way out, with values falling from 1, so the edge moves
    // back to the right.
    expectEdgeAt(leaving);
    await world.view.settle();
    expect(world.view.pixel(50, 50)).toBe(red);
  });
});
