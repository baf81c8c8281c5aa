/*
 * Drives the gallery app through the mini-app runner and checks what a user would see after taps,
 * long presses, pans, typing and page transitions. Each test opens one page with `show`, finds its
 * targets through `rectOf`, sends pointer or text input to the view, lets it advance, and then
 * reads back pixels, layout or the runner's stack. `pump` advances the view step by step so that a
 * state part way can be sampled, while `settle` is awaited before a final state is read. The open
 * page lives in a shared variable, so the cleanup after each test can dispose it even when an
 * assertion failed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import gallery from '../../examples/gallery/app.ts';
import type { ShownPage } from '../../src/cli/renderMiniApp.ts';
import { showMiniAppPage } from '../../src/cli/renderMiniApp.ts';
import { clearProvidedSymbols } from '../../src/ffi/index.ts';

/**
 * With a ratio of 1, logical and physical pixels coincide, so a rectangle from `rectOf` serves
 * both for pointer positions and for reading pixels.
 */
const window = { width: 360, height: 640, devicePixelRatio: 1 };
let shown: ShownPage | null = null;

afterEach(() => {
  // A test may fail before a page was stored, hence the optional call. Resetting the variable
  // keeps the next cleanup from disposing the same page twice if opening the next one fails.
  shown?.dispose();
  shown = null;
  clearProvidedSymbols();
});

async function show(path: string, platform?: 'ios'): Promise<ShownPage> {
  // Without a platform the spread adds no key at all, so the option is absent rather than present
  // and undefined.
  shown = await showMiniAppPage(gallery, path, { ...window, ...(platform && { platform }) });
  return shown;
}

/** The window rectangle of element `id` on the top page. */
function rectOf({ runner }: ShownPage, id: string) {
  // Layout offsets are relative to the parent, so the loop below adds them up to the root. Scroll
  // positions and transforms are not part of the sum. The result is a snapshot: call it again
  // after anything moves.
  let element = runner.topDocument!.getElementById(id);
  expect(element, `no element "${id}"`).toBeDefined();
  const { width, height } = element!.layout;
  let x = 0;
  let y = 0;
  for (; element; element = element.parent ?? undefined) {
    x += element.layout.left;
    y += element.layout.top;
  }
  return { x, y, width, height, cx: x + width / 2, cy: y + height / 2 };
}

const tap = async ({ view }: ShownPage, x: number, y: number) => {
  view.pointer({ type: 'down', x, y });
  view.pointer({ type: 'up', x, y });
  await view.settle();
};

describe('the gallery on the mini-app runner', () => {
  it('reacts to a tap, a long press and a pan on the touch page', async () => {
    const page = await show('/touch');
    const { view } = page;
    const card = rectOf(page, 'tap-card');
    const dot = rectOf(page, 'tap-dot-0');
    // Read before the tap, because the dot must be shown to turn white and not to have been white
    // from the start.
    const before = view.pixel(dot.cx, dot.cy);
    expect(view.pixel(card.x + 8, card.cy)).toBe(0xff3949ab);
    await tap(page, card.x + 8, card.cy);
    expect(view.pixel(card.x + 8, card.cy)).toBe(0xffe53935);
    expect(view.pixel(dot.cx, dot.cy)).toBe(0xffffffff);
    expect(before).not.toBe(0xffffffff);

    const press = rectOf(page, 'press-card');
    view.pointer({ type: 'down', x: press.x + 8, y: press.cy });
    // The pointer stays down for 40 steps of 16, 640 in all, which makes this a long press instead
    // of a tap.
    for (let i = 0; i < 40; i++) view.pump(16);
    view.pointer({ type: 'up', x: press.x + 8, y: press.cy });
    await view.settle();
    expect(view.pixel(press.x + 8, press.cy)).toBe(0xffd81b60);

    const ball = rectOf(page, 'ball');
    view.pointer({ type: 'down', x: ball.cx, y: ball.cy });
    // Eight moves carry the pointer 80 right and 40 down, with a frame after each. The checks
    // below ask for more than 50 and 20 only, so the ball need not match the pointer's full
    // travel.
    for (let i = 1; i <= 8; i++) {
      view.pointer({ type: 'move', x: ball.cx + i * 10, y: ball.cy + i * 5 });
      view.pump();
    }
    view.pointer({ type: 'up', x: ball.cx + 80, y: ball.cy + 40 });
    await view.settle();
    const moved = rectOf(page, 'ball');
    expect(moved.x).toBeGreaterThan(ball.x + 50);
    expect(moved.y).toBeGreaterThan(ball.y + 20);
    expect(view.pixel(moved.cx, moved.cy)).toBe(0xff00897b);
    // The old centre must have lost the ball's colour, which proves that the drawing moved along
    // with the layout.
    expect(view.pixel(ball.cx, ball.cy)).not.toBe(0xff00897b);
  });

  it('dims a tappable card while it is held, and keeps the dragged ball inside its area', async () => {
    const page = await show('/touch');
    const { view } = page;
    const card = rectOf(page, 'tap-card');
    view.pointer({ type: 'down', x: card.x + 8, y: card.cy });
    // One frame without a release: settling is left until after the up event, so the pressed look
    // can be sampled.
    view.pump(16);
    const held = view.pixel(card.x + 8, card.cy);
    expect(held).not.toBe(0xff3949ab);
    view.pointer({ type: 'up', x: card.x + 8, y: card.cy });
    await view.settle();
    expect(view.pixel(card.x + 8, card.cy)).toBe(0xffe53935);

    const area = rectOf(page, 'pan-area');
    const ball = rectOf(page, 'ball');
    view.pointer({ type: 'down', x: ball.cx, y: ball.cy });
    // The pointer ends 800 right and 1200 down of its start, far outside the 360 by 640 window, so
    // only a limit on the ball's position can keep it in the area.
    for (let i = 1; i <= 20; i++) {
      view.pointer({ type: 'move', x: ball.cx + i * 40, y: ball.cy + i * 60 });
      view.pump();
    }
    view.pointer({ type: 'up', x: ball.cx + 800, y: ball.cy + 1200 });
    await view.settle();
    const moved = rectOf(page, 'ball');
    // In the bottom right corner of the area, inside its 2 px border, and still drawn there.
    expect(moved.x + moved.width).toBeCloseTo(area.x + area.width - 2);
    expect(moved.y + moved.height).toBeCloseTo(area.y + area.height - 2);
    expect(view.pixel(moved.cx, moved.cy)).toBe(0xff00897b);
  });

  it('switches tabs from the tab bar', async () => {
    const page = await show('/layouts');
    // Tabs share the width but are never narrower than 72 (the strip scrolls then).
    const tabWidth = Math.max(72, window.width / page.runner.tabPages.length);
    // The middle of the third tab, 20 above the window's bottom edge. With five tabs, for example,
    // each is 360 / 5 = 72 wide and the tap lands at x = 180.
    await tap(page, tabWidth * 2.5, window.height - 20);
    expect(page.runner.currentTab).toBe('/decorations');
    const circle = rectOf(page, 'circle');
    expect(page.view.pixel(circle.cx, circle.cy)).toBe(0xff3355ff);
    expect(page.view.takeErrors()).toEqual([]);
  });

  it('follows a resized window: pages and the tab bar fill the new size', async () => {
    const page = await show('/layouts');
    page.view.setMetrics({ width: 480, height: 400 });
    await page.view.settle();
    expect(rectOf(page, 'page')).toMatchObject({ width: 480, height: 400 });
    // Tabs share the width, but no tab is narrower than 72 (the strip then scrolls).
    const tabWidth = Math.max(480 / page.runner.tabPages.length, 72);
    // The middle of the fourth tab, measured against the new size. A tab bar still laid out for
    // the old height of 640 would not be hit at y = 380.
    await tap(page, tabWidth * 3.5, 400 - 20);
    expect(page.runner.currentTab).toBe('/touch');
    expect(rectOf(page, 'tap-card').width).toBe(480 - 32);
  });

  it('pushes a page with the slide and closes it with a back-swipe', async () => {
    const page = await show('/navigation', 'ios');
    const { view, runner } = page;
    const push = rectOf(page, 'push-slide');
    // The events are sent by hand because `tap` would settle the view, and the slide would be over
    // before it could be sampled.
    view.pointer({ type: 'down', x: push.cx, y: push.cy });
    view.pointer({ type: 'up', x: push.cx, y: push.cy });
    for (let i = 0; i < 8; i++) view.pump(16);
    // Part way: the pushed page's white has not reached the left edge yet.
    expect(view.pixel(2, 300)).not.toBe(0xffffffff);
    expect(view.pixel(window.width - 2, 300)).toBe(0xffffffff);
    await view.settle();
    // The stack lists pushed pages only; the tab page underneath is not in it, which is why it is
    // empty again after the swipe.
    expect(runner.stack.map((open) => open.page.path)).toEqual(['/detail']);
    expect(view.pixel(2, 300)).toBe(0xffffffff);

    // The swipe starts 4 pixels from the left edge and moves 30 per step, ending at x = 304 of
    // 360.
    view.pointer({ type: 'down', x: 4, y: 300 });
    for (let i = 1; i <= 10; i++) {
      view.pointer({ type: 'move', x: 4 + i * 30, y: 300 });
      view.pump();
    }
    view.pointer({ type: 'up', x: 304, y: 300 });
    await view.settle();
    expect(runner.stack).toEqual([]);
    expect(view.pixel(push.x + 8, push.cy)).toBe(0xff3949ab);
  });

  it('runs the host-driven zoom: the page grows from the middle to its full size', async () => {
    const page = await show('/navigation');
    const { view, runner } = page;
    const push = rectOf(page, 'push-custom');
    const slideButton = rectOf(page, 'push-slide');
    // Right of the growing page, the tab page below: the end of its button and its background.
    const beside = [
      { x: slideButton.x + slideButton.width - 4, y: slideButton.cy },
      { x: window.width - 2, y: slideButton.cy },
      { x: window.width - 2, y: window.height - 30 },
    ];
    // Sampled before the push, as the reference for showing that the page below does not move
    // during the zoom.
    const still = beside.map(({ x, y }) => view.pixel(x, y));
    view.pointer({ type: 'down', x: push.x + 8, y: push.cy });
    view.pointer({ type: 'up', x: push.x + 8, y: push.cy });
    for (let i = 0; i < 6; i++) view.pump(16);
    expect(runner.stack.map((open) => open.page.path)).toEqual(['/zoomed']);
    // Part way, the page is smaller than the window: its header does not reach the top left corner.
    const scale = /scale\(([\d.]+)\)/.exec(String(runner.stack[0]!.transitionBox!.box.style.transform))?.[1];
    expect(Number(scale)).toBeGreaterThan(0.6);
    expect(Number(scale)).toBeLessThan(1);
    const corner = view.pixel(2, 2);
    // The page below stays where it was: a host-driven page does not slide it aside.
    expect(beside.map(({ x, y }) => view.pixel(x, y))).toEqual(still);
    await view.settle();
    expect(view.pixel(2, 2)).not.toBe(corner);
    const back = rectOf(page, 'back');
    expect(view.pixel(back.x + 10, back.cy)).toBe(0xff00897b);
    expect(runner.stack[0]!.transitionBox!.box.style.transform).toBe('scale(1.0000)');
  });
});

describe('the gallery form', () => {
  it('filters the fruit list as the search is typed, and lifts the bottom field above the keyboard', async () => {
    const page = await show('/form');
    const { view } = page;
    const banana = rectOf(page, 'fruit-Banana');
    expect(view.pixel(banana.x + 2, banana.cy)).toBe(0xffe8eaf6);
    const search = rectOf(page, 'search');
    await tap(page, search.cx, search.cy);
    view.typeText('an');
    await view.settle();
    // Banana and Mango stay; the chips of the others are gone, so Banana moved to the front.
    const chips = ['Apple', 'Banana', 'Mango'].map((fruit) => rectOf(page, `fruit-${fruit}`).width > 0);
    expect(chips).toEqual([false, true, true]);
    expect(page.runner.topDocument!.getElementById('result-count')!.layout.width).toBeGreaterThan(60);

    // The notes grow with their lines.
    const notes = rectOf(page, 'notes');
    await tap(page, notes.cx, notes.cy);
    view.typeText('one\ntwo\nthree');
    await view.settle();
    expect(rectOf(page, 'notes').height).toBeGreaterThan(notes.height + 15);

    const message = rectOf(page, 'message');
    // Precondition for the scroll check: the field's bottom edge starts below y = 340, the top of
    // the 300-high keyboard in the 640-high window, so it would be covered.
    expect(message.y + message.height).toBeGreaterThan(640 - 300);
    await tap(page, message.cx, message.cy);
    // The form scrolled the field up (as far as it can, the page's padding does the rest): its
    // frame's white shows right above the keyboard, with the field's 12 pixels of spacing, and the
    // page's background right below it.
    const document = page.runner.topDocument!;
    const { scrollTop } = page.runner.host.scrollViews.scrollPosition(document.getElementById('form-scroll')!);
    expect(view.keyboard.visible).toBe(true);
    expect(scrollTop).toBeGreaterThan(0);
    const keyboardTop = 640 - 300;
    // 340 - 12 - 10 = 318 lies within the field's frame, and 340 - 12 + 4 = 332 in the spacing
    // under it.
    expect(view.pixel(message.cx, keyboardTop - 12 - 10)).toBe(0xffffffff);
    expect(view.pixel(message.cx, keyboardTop - 12 + 4)).toBe(0xfff5f5f7);
    // Here the line break ends the input and hides the keyboard, while in the notes field above it
    // added lines.
    view.typeText('hi\n');
    await view.settle();
    expect(view.keyboard.visible).toBe(false);
    expect(page.runner.topDocument!.getElementById('sent')!.layout.width).toBeGreaterThan(0);
  });
});
