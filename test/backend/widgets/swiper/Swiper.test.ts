/*
 * Drives swipers through host calls and simulated pointers, then checks two things: the page
 * changes and scrolls they report, and the pixels they paint. Before each test a fresh 100 × 100
 * world and empty report arrays are made; afterwards both error lists must be empty. `show` mounts
 * a widget and draws its first frame, `swipe` performs a settled touch gesture, and `run` advances
 * time while letting promises resolve. Host calls may report at once, but their effect on pixels
 * is read only after a pump.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Column, SizedBox, type Widget, WidgetsBinding } from '../../../../src/toolkit/widgets/index.ts';
import { type BoxesWorld, startBoxesWorld } from '../../../integration/boxes/boxesWorld.ts';
import { drag } from '../../../toolkit/widgets/scroll/scrollHarness.ts';
import { callsOf, type NotifierCall, newScrollView, rows } from '../scrollView/scrollViewFixture.ts';
import { colouredPages, newReports, newSwiper, pageColors, type SwiperReports } from './swiperFixture.ts';

/**
 * The reason codes that form the second element of each entry in `reports.changes`.
 */
const touch = 0;
const autoplay = 1;
const manual = 2;

let world: BoxesWorld;
let reports: SwiperReports;
let frameErrors: unknown[];

beforeEach(async () => {
  reports = newReports();
  frameErrors = [];
  // With a 100 px wide view, one full page is 100 px of scroll distance and (50, 50) is the centre
  // of the current page.
  world = await startBoxesWorld({ width: 100, height: 100 });
});

afterEach(() => {
  // A test that provokes errors on purpose must empty `world.uncaught` itself before it ends, or
  // this check fails it.
  expect(world.uncaught).toEqual([]);
  expect(frameErrors).toEqual([]);
  world.dispose();
});

function show(swiper: Widget): void {
  world.view.mountComponent(swiper);
  // Installed before the first pump, so that errors reported while that frame builds and paints
  // are collected.
  WidgetsBinding.instance.onError = (details) => frameErrors.push(details.error);
  world.view.pump();
}

/** Runs frames for `ms`, letting promise callbacks (ends of animations) run between them. */
async function run(ms: number): Promise<void> {
  // Time is rounded up to whole 16 ms frames: `run(2000)` pumps 125 of them, `run(2500)` pumps
  // 157, which is 2512 ms.
  for (let t = 0; t < ms; t += 16) {
    world.view.pump(16);
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/** A slow swipe of 70 px: forwards (right to left) or backwards. */
async function swipe(direction: 'forwards' | 'backwards' = 'forwards'): Promise<void> {
  // Forwards goes from x = 85 to 15 and backwards from 15 to 85, so both gestures stay inside the
  // 100 px view.
  const [x, dx] = direction === 'forwards' ? [85, -70] : [15, 70];
  drag(world.view, { x, y: 50 }, { dx, dy: 0 }, { steps: 7, frameMs: 60 });
  await world.view.settle();
}

describe('a swiper', () => {
  it('moves one page per swipe and reports its index with reason touch', async () => {
    const swiper = newSwiper(world, {}, reports);
    show(swiper);
    expect(world.view.pixel(50, 50)).toBe(pageColors[0]);
    await swipe();
    expect(reports.changes).toEqual([[1, touch]]);
    expect(world.view.pixel(50, 50)).toBe(pageColors[1]);
    expect(swiper.current).toBe(1);
    // The scroll reports run from 0 at the start to one page at the end.
    expect(reports.scrolls[0]).toEqual([0, 0]);
    // The final distance is the view's width. The state is 0 for the first report, 2 for the last
    // and 1 for those between.
    expect(reports.scrolls.at(-1)).toEqual([100, 2]);
    expect(reports.scrolls.slice(1, -1).every(([, state]) => state === 1)).toBe(true);
    // At the last page a forward swipe stays there.
    await swipe();
    await swipe();
    // Of the last two swipes only the first adds an entry, from page 1 to page 2.
    expect(reports.changes).toEqual([
      [1, touch],
      [2, touch],
    ]);
  });

  it('wraps both ways in circular mode, starting on the middle lap of virtual pages', async () => {
    const swiper = newSwiper(world, { circular: true, current: 1 }, reports);
    show(swiper);
    // The middle lap begins at 1,000,000,000, so index 1 is one page further. The index counts
    // from that base and is not the page modulo 3, which would give 2 here.
    expect(swiper.state!.controller.page).toBe(1_000_000_001);
    for (let i = 0; i < 4; i++) await swipe();
    expect(reports.changes).toEqual([
      [2, touch],
      [0, touch],
      [1, touch],
      [2, touch],
    ]);
    expect(world.view.pixel(50, 50)).toBe(pageColors[2]);
    // Emptied in place because `changes` is readonly, so the next check sees only the jump and the
    // backward swipe.
    reports.changes.length = 0;
    world.host.call('SwiperJumpToPage', swiper, 0);
    world.view.pump();
    await swipe('backwards');
    expect(reports.changes).toEqual([
      [0, manual],
      [2, touch],
    ]);
    expect(world.view.pixel(50, 50)).toBe(pageColors[2]);
  });

  it('jumps and animates where the host asks, reporting manual once, then touch again', async () => {
    const swiper = newSwiper(world, { circular: true, duration: 300 }, reports);
    show(swiper);
    world.host.call('SwiperJumpToPage', swiper, 2);
    // The report is there before any frame is pumped, while the pixel check needs the pump below.
    expect(reports.changes).toEqual([[2, manual]]);
    world.view.pump();
    expect(world.view.pixel(50, 50)).toBe(pageColors[2]);
    // An animation back to index 0 passes index 1 on the way and reports both as manual.
    world.host.call('SwiperAnimateToPage', swiper, 0);
    // Half of the 300 ms duration, so the view is caught between its start and its target.
    world.view.pump(150);
    expect(world.view.pixel(50, 50)).not.toBe(pageColors[2]);
    await world.view.settle();
    // Although the swiper is circular, it travels back from 2 through 1 instead of crossing the
    // wrap from 2 straight to 0.
    expect(reports.changes).toEqual([
      [2, manual],
      [1, manual],
      [0, manual],
    ]);
    await swipe();
    expect(reports.changes.at(-1)).toEqual([1, touch]);
  });

  it('advances by autoplay at its interval and stops at once when autoplay is switched off', async () => {
    const swiper = newSwiper(world, { autoplay: true, interval: 3000, duration: 500 }, reports);
    show(swiper);
    world.view.pump(2900);
    expect(reports.changes).toEqual([]);
    // This brings the total to 3600 ms, past the 3000 ms interval plus the 500 ms animation, so
    // page 1 has fully arrived.
    world.view.pump(700);
    expect(reports.changes).toEqual([[1, autoplay]]);
    expect(world.view.pixel(50, 50)).toBe(pageColors[1]);
    world.view.pump(3000);
    expect(reports.changes).toEqual([
      [1, autoplay],
      [2, autoplay],
    ]);
    // A finger holding the pages keeps autoplay waiting; it runs a full interval after the release.
    world.host.call('SwiperJumpToPage', swiper, 1);
    // Five steps of 1000 ms hold the finger down for 5000 ms, longer than the 3000 ms interval.
    // The drag ends at x = 20, where the release is sent next.
    drag(world.view, { x: 50, y: 50 }, { dx: -30, dy: 0 }, { steps: 5, frameMs: 1000, release: false });
    world.view.pointer({ type: 'up', x: 20, y: 50 });
    await run(2000);
    // Only 2000 ms have passed since the release, so the newest entry is still the jump's. The
    // next run takes the wait to about 4500 ms, enough for a full interval and the animation.
    expect(reports.changes.at(-1)).toEqual([1, manual]);
    await run(2500);
    expect(reports.changes.at(-1)).toEqual([2, autoplay]);
    world.host.call('SwiperUpdateAutoplay', swiper, false, 3000, 500);
    world.host.call('SwiperJumpToPage', swiper, 0);
    // Ten seconds would hold three intervals if autoplay were still on.
    for (let i = 0; i < 10; i++) world.view.pump(1000);
    expect(reports.changes.at(-1)).toEqual([0, manual]);
    // The five are two autoplay steps, the jump to 1, the autoplay step after the release and the
    // jump to 0.
    expect(reports.changes.length).toBe(5);
  });

  it('shows two pages per view and keeps the current page when the number changes', async () => {
    const swiper = newSwiper(world, { children: colouredPages(5), current: 2 }, reports);
    show(swiper);
    world.host.call('SwiperUpdateDisplayMultipleItems', swiper, 2);
    world.view.pump();
    // Each page is now 50 px wide, so x = 25 and x = 75 are the centres of the left and right one.
    expect([world.view.pixel(25, 50), world.view.pixel(75, 50)]).toEqual([pageColors[2], pageColors[3]]);
    // The 70 px swipe is longer than one 50 px page, yet the swiper advances by a single page.
    await swipe();
    expect(reports.changes).toEqual([[3, touch]]);
    expect([world.view.pixel(25, 50), world.view.pixel(75, 50)]).toEqual([pageColors[3], pageColors[4]]);
  });

  it('lets the neighbouring pages show in the previous and next margins', () => {
    // The margin is a fraction of the view: 0.2 of 100 px is 20 px.
    const swiper = newSwiper(world, { current: 1, previousMargin: 0.2 }, reports);
    show(swiper);
    // Page 1 starts 20 px in, page 0 peeks before it.
    expect([world.view.pixel(10, 50), world.view.pixel(50, 50)]).toEqual([pageColors[0], pageColors[1]]);
  });

  it('paints one dot per page, the current one in the active colour', async () => {
    const active = 0xff000000;
    const idle = 0xffffffff;
    const swiper = newSwiper(
      world,
      {
        children: colouredPages(4),
        current: 2,
        indicatorDots: true,
        indicatorColor: idle,
        indicatorActiveColor: active,
      },
      reports,
    );
    show(swiper);
    // Four 8 px dots with 4 px on each side make 64 px, centred: dot i is centred at 26 + 16 i,
    // 14 px above the bottom edge.
    const dots = [0, 1, 2, 3].map((i) => world.view.pixel(26 + 16 * i, 86));
    expect(dots).toEqual([idle, idle, active, idle]);
    await swipe();
    // 48 is 3 × 16, the centre of the last dot, which becomes active as the swipe goes from page 2
    // to page 3.
    expect(world.view.pixel(26 + 48, 86)).toBe(active);
    world.host.call('SwiperUpdateIndicator', swiper, false, idle, active);
    world.view.pump();
    // With the dots off, the same pixel shows the page they were painted over.
    expect(world.view.pixel(26 + 48, 86)).toBe(pageColors[3]);
  });

  it('takes horizontal swipes inside a vertical scroll view and leaves vertical drags to it', async () => {
    const swiper = newSwiper(world, {}, reports);
    const calls: NotifierCall[] = [];
    const page = new Column({
      crossAxisAlignment: 'stretch',
      children: [new SizedBox({ height: 60, child: swiper }), rows(10)],
    });
    // The swiper's 60 px and ten rows of 50 px make 560 px of content in a 100 px view, leaving
    // 460 px to scroll.
    const scrollView = newScrollView(world, { children: [page] }, calls);
    show(scrollView);
    drag(world.view, { x: 85, y: 30 }, { dx: -70, dy: 0 }, { steps: 7, frameMs: 60 });
    await world.view.settle();
    expect(reports.changes).toEqual([[1, touch]]);
    expect(calls).toEqual([]);
    // Starts at y = 55, still inside the 60 px swiper, so the direction of the drag and not its
    // position decides who takes it.
    drag(world.view, { x: 50, y: 55 }, { dx: 0, dy: -80 }, { steps: 8, frameMs: 60 });
    await world.view.settle();
    expect(scrollView.controller.offset).toBeGreaterThan(50);
    expect(callsOf(calls, 'onScrollStart').length).toBe(1);
    expect(reports.changes).toEqual([[1, touch]]);
  });

  it('refuses bad arguments with clear errors and leaves the swiper as it was', () => {
    const swiper = newSwiper(world, {}, reports);
    show(swiper);
    world.host.call('SwiperUpdateDisplayMultipleItems', swiper, 0);
    world.host.call('SwiperUpdateScrollDirection', swiper, 4);
    world.host.call('SwiperAppendChild', swiper, swiper.children[0]);
    world.host.call('SwiperJumpToPage', 'not a swiper', 1);
    // Errors from the host calls are collected in the world, not thrown into the test, so all four
    // calls run and their messages keep the call order. The fallback covers thrown values without
    // a message.
    const messages = world.uncaught.map(({ error }) => String((error as Error).message ?? error));
    expect(messages).toEqual([
      expect.stringMatching(/pages shown at once must be above zero/),
      expect.stringMatching(/scroll direction index 4/),
      expect.stringMatching(/already a child/),
      expect.stringMatching(/must be a swiper handle/),
    ]);
    expect([swiper.viewportFraction, swiper.scrollDirection, swiper.children.length]).toEqual([1, 'horizontal', 3]);
    // Clears the expected errors so that the check after each test passes.
    world.uncaught.length = 0;
  });
});
