/*
 * Runs the Cupertino page route in a whole page world and judges it by pixels, by the route's
 * animation value and by the calls the host receives. Page 1 is red and page 2 green, so one pixel
 * tells which page covers a spot. `swipe` works on the module's `world`, so a test must have
 * created that world, with at least one page, before calling it. Distance and timing of the moves
 * decide whether a release counts as slow or as a fling.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ColoredBox } from '../../../../src/toolkit/widgets/index.ts';
import { type PageWorld, startPageWorld } from '../pageStack/pageWorld.ts';

const red = 0xffff0000;
const green = 0xff00ff00;

let world: PageWorld;
afterEach(() => world?.dispose());

/** Two pages on a 100-pixel-wide window, the second one fully in. */
async function twoPages(): Promise<PageWorld> {
  world = await startPageWorld();
  world.createPage({ pageId: 1, content: new ColoredBox({ color: red }) });
  world.createPage({ pageId: 2, content: new ColoredBox({ color: green }) });
  await world.view.settle();
  return world;
}

/** Drags from the left edge to each x in turn, `stepMs` apart, and releases after `holdMs`. */
function swipe(xs: readonly number[], stepMs: number, holdMs: number): number {
  // Each frame is pumped before its move, so the time between moves, and with it the speed, is set
  // by `stepMs`.
  const { view } = world;
  view.pointer({ type: 'down', x: 2, y: 50 });
  for (const x of xs) {
    view.pump(stepMs);
    view.pointer({ type: 'move', x, y: 50 });
  }
  view.pump(holdMs);
  // Read before the pointer goes up, because the release starts the animation that carries the
  // page to its final place.
  const valueAtRelease = world.controller.pages.at(-1)!.route.controller.value;
  view.pointer({ type: 'up', x: xs.at(-1)!, y: 50 });
  return valueAtRelease;
}

/**
 * Positions 2 pixels apart, from 4 up to an even `x`: `slowTo(42)` gives 20 positions, 4 to 42.
 */
const slowTo = (x: number) => Array.from({ length: Math.round((x - 2) / 2) }, (_, i) => 4 + 2 * i);

describe('VireonCupertinoPageRoute', () => {
  it('shows a home page at once and slides a pushed page in over 400 ms with the lower page a third behind', async () => {
    world = await startPageWorld();
    world.createPage({ pageId: 1, content: new ColoredBox({ color: red }) });
    // No time passes in this frame, so the home page must be fully in place without an entrance.
    world.view.pump();
    expect(world.view.pixel(50, 50)).toBe(red);
    world.createPage({ pageId: 2, content: new ColoredBox({ color: green }) });
    world.view.pump(16);
    world.view.pump(184);
    const top = world.controller.pages[1]!.route;
    // After 200 of the 400 ms the value is near one half; a precision of 1 accepts a difference
    // below 0.05.
    expect(top.controller.value).toBeCloseTo(0.5, 1);
    // The new page comes from the right: the left edge still shows the lower page while the right
    // edge is already covered.
    expect(world.view.pixel(1, 50)).toBe(red);
    expect(world.view.pixel(99, 50)).toBe(green);
    await world.view.settle();
    expect(world.view.pixel(1, 50)).toBe(green);
  });

  it.each([
    { name: 'a slow release with 60 % shown keeps the page', xs: slowTo(42), holdMs: 200, value: 0.6, closed: false },
    { name: 'a slow release with 40 % shown closes the page', xs: slowTo(62), holdMs: 200, value: 0.4, closed: true },
    {
      name: 'a fling towards the trailing edge closes a page mostly shown',
      xs: [12, 22, 32],
      holdMs: 0,
      value: 0.7,
      closed: true,
    },
    {
      name: 'a fling back towards the leading edge keeps a page mostly gone',
      xs: [...slowTo(82), 78, 74, 70, 66, 62, 58, 54],
      holdMs: 0,
      value: 0.48,
      closed: false,
    },
  ])('$name', async ({ xs, holdMs, value, closed }) => {
    await twoPages();
    // Slow cases move 2 pixels per 40 ms, or 50 pixels a second, and then rest. Flings use 16 ms
    // frames with no rest: 10 pixels each is 625 a second, and the 4-pixel steps back are 250.
    const stepMs = holdMs === 0 ? 16 : 40;
    // The drag counts from x = 2 on a 100-pixel page: ending at 42 moves it by 40 pixels and
    // leaves 0.6, ending at 54 leaves 0.48.
    expect(swipe(xs, stepMs, holdMs)).toBeCloseTo(value, 2);
    await world.view.settle();
    expect(world.pageIds()).toEqual(closed ? [1] : [1, 2]);
    expect(world.callsOf('NotifyNavigateBackByGesture')).toHaveLength(closed ? 1 : 0);
    // The third argument is the id of the page that was closed. A page that stays must produce
    // neither notification.
    expect(world.callsOf('NotifyNavigateBackDoneByGesture').map((args) => args[2])).toEqual(closed ? [2] : []);
    expect(world.controller.navigator!.userGestureInProgress).toBe(false);
    expect(world.view.pixel(50, 50)).toBe(closed ? red : green);
  });

  it('offers no back-swipe on a home page or away from the edge strip', async () => {
    world = await startPageWorld();
    world.createPage({ pageId: 1, content: new ColoredBox({ color: red }) });
    await world.view.settle();
    // The same swipe closes a pushed page in the table above, so here it is the home page that
    // makes the difference.
    swipe(slowTo(62), 40, 200);
    await world.view.settle();
    expect(world.pageIds()).toEqual([1]);
    world.createPage({ pageId: 2, content: new ColoredBox({ color: green }) });
    await world.view.settle();
    world.view.pointer({ type: 'down', x: 30, y: 50 });
    for (let x = 32; x < 90; x += 4) {
      world.view.pump(40);
      world.view.pointer({ type: 'move', x, y: 50 });
    }
    world.view.pointer({ type: 'up', x: 90, y: 50 });
    await world.view.settle();
    expect(world.pageIds()).toEqual([1, 2]);
    // The page is back at, or never left, its full position, so the long drag from x = 30 had no
    // lasting effect.
    expect(world.controller.pages[1]!.route.controller.value).toBe(1);
  });
});
