/*
 * Drives shared-element flights through a real page stack, then checks the path maths and the hero
 * node's handlers on their own. The stack tests start at startHeroApp, which registers two pages
 * whose squares share a hero tag, opens the first, and records each HandleHeroOnFrame call that
 * the host receives. Tests then navigate or swipe, pump virtual time, and compare the recorded
 * rectangles with the pixels on screen. The page world is shared through a module variable and
 * disposed after each test; the last group mounts its hero in a headless view of its own.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createVireonRectTween, heroHandlers, parseCubicBezier } from '../../../../src/backend/widgets/index.ts';
import { processMemory } from '../../../../src/ffi/index.ts';
import type { PageNode } from '../../../../src/host/index.ts';
import { HostPages, PageRegistry } from '../../../../src/host/index.ts';
import { currentHeadlessView, startHeadless } from '../../../../src/testing/index.ts';
import { Cubic } from '../../../../src/toolkit/animation/index.ts';
import { Rect } from '../../../../src/toolkit/foundation/index.ts';
import { Directionality, SizedBox, type Widget } from '../../../../src/toolkit/widgets/index.ts';
import { type PageWorld, startPageWorld } from '../pageStack/pageWorld.ts';

/**
 * Pixels read back from the view are 0xAARRGGBB, so these are the opaque forms of #ff0000 and
 * #0000ff.
 */
const red = 0xffff0000;
const blue = 0xff0000ff;

/** A page with a red square hero at (left, top) of `size`, tagged "photo". */
function heroPage(
  left: number,
  top: number,
  size: number,
  attributes: Record<string, string | undefined> = {},
  color = '#ff0000',
): PageNode {
  // The caller's attributes are spread last, so they win over the defaults: passing 'hero-frames':
  // undefined removes the event key that the page otherwise has.
  return {
    type: 'view',
    style: { width: '100%', height: '100%', backgroundColor: '#ffffff' },
    children: [
      {
        type: 'view',
        attributes: { hero: 'photo', 'hero-frames': 'photo-frames', ...attributes },
        style: { position: 'absolute', left, top, width: size, height: size, backgroundColor: color },
      },
    ],
  };
}

let world: PageWorld;
// The optional call matters when only the later groups run, since they never start a page world.
afterEach(() => world?.dispose());

interface FrameCall {
  key: unknown;
  begin: number[];
  end: number[];
  rect: number[];
  t: number;
  direction: number;
}

async function startHeroApp(attributes: Record<string, string | undefined> = {}) {
  world = await startPageWorld({ width: 200, height: 300 });
  const registry = new PageRegistry()
    .register('/list', heroPage(10, 10, 40, attributes))
    .register('/detail', heroPage(50, 150, 100, attributes, '#0000ff'));
  const pages = new HostPages(world.host, registry);
  const frames: FrameCall[] = [];
  const memory = processMemory();
  // The host gets rectangles as addresses of four consecutive 64-bit floats: left, top, right,
  // bottom at offsets 0, 8, 16 and 24. They are copied into plain arrays while the call is
  // running, so a recorded frame does not depend on that memory afterwards.
  const rect = (address: unknown) => [0, 1, 2, 3].map((i) => memory.readFloat64((address as number) + i * 8));
  world.host.documentCallListeners.push((call) => {
    if (call.symbol !== 'HandleHeroOnFrame') return;
    const [, key, begin, end, current, t, direction] = call.args;
    frames.push({
      key,
      begin: rect(begin),
      end: rect(end),
      rect: rect(current),
      t: t as number,
      direction: direction as number,
    });
  });
  void pages.navigateTo('/list');
  await world.view.settle();
  // Drops whatever opening the first page recorded, so tests see only their own flights. The array
  // is emptied in place because the listener above holds this same array.
  frames.length = 0;
  return { pages, frames };
}

describe('host heroes', () => {
  it('fly on push with HandleHeroOnFrame every frame and land exactly on the target', async () => {
    const { pages, frames } = await startHeroApp({ 'hero-path': 'linear' });
    void pages.navigateTo('/detail');
    const rects: number[][] = [];
    // Forty frames of 16 ms give 640 ms of virtual time; the settle that follows finishes whatever
    // is left of the transition.
    for (let i = 0; i < 40; i++) {
      world.view.pump(16);
      if (frames.length > 0) rects.push(frames.at(-1)!.rect);
    }
    await world.view.settle();
    expect(frames.length).toBeGreaterThan(15);
    expect(new Set(frames.map((f) => f.key))).toEqual(new Set(['photo-frames']));
    expect(frames.every((f) => f.direction === 0)).toBe(true);
    // Rectangles are edges, not sizes: the list's 40-wide square at (10, 10) ends at 50, and the
    // detail's 100-wide square at (50, 150) ends at (150, 250).
    expect(frames[0]!.begin).toEqual([10, 10, 50, 50]);
    expect(frames[0]!.end).toEqual([50, 150, 150, 250]);
    // Linear: the rectangle moves along the straight line, and t only grows.
    for (const f of frames) {
      // The left edge travels 40 (10 to 50) while the top travels 140 (10 to 150), so on a
      // straight path a top of 80 goes with a left of 30.
      expect(f.rect[0]! - 10).toBeCloseTo(((f.rect[1]! - 10) * 40) / 140, 5);
    }
    const ts = frames.map((f) => f.t);
    // Sorting a copy keeps the recorded order intact for the comparison; equal neighbours are
    // allowed.
    expect(ts).toEqual([...ts].sort((a, b) => a - b));
    // The flight ends as the route's animation completes; the hero then shows at its own place.
    expect(frames.at(-1)!.t).toBeGreaterThan(0.9);
    expect(world.view.pixel(100, 200)).toBe(blue);
    // One pixel inside and one outside the corner at (150, 250) pin the size of the landed hero,
    // not just its colour.
    expect(world.view.pixel(149, 249)).toBe(blue);
    expect(world.view.pixel(151, 251)).not.toBe(blue);
    expect(world.view.pixel(30, 30)).not.toBe(red);
    expect(world.view.takeErrors()).toEqual([]);

    frames.length = 0;
    // The pop must swap the ends: it begins at the detail's rectangle, reports direction 1, and
    // leaves the list's red square visible again.
    void pages.navigateBack();
    await world.view.settle();
    expect(frames.length).toBeGreaterThan(10);
    expect(frames.every((f) => f.direction === 1)).toBe(true);
    expect(frames[0]!.begin).toEqual([50, 150, 150, 250]);
    expect(frames.at(-1)!.t).toBeGreaterThan(0.9);
    expect(world.view.pixel(30, 30)).toBe(red);
    expect(world.view.pixel(100, 200)).not.toBe(blue);
  });

  it('goes back the way it came when a back-swipe is let go half way, without a jump', async () => {
    const { pages, frames } = await startHeroApp({ 'hero-path': 'linear' });
    void pages.navigateTo('/detail');
    await world.view.settle();
    frames.length = 0;
    const view = world.view;
    view.pointer({ type: 'down', x: 2, y: 280 });
    // The finger goes from 2 to 80 on a page 200 wide, in steps of 10 every 50 ms, so the flight
    // follows the drag rather than a timed animation.
    for (let x = 10; x <= 80; x += 10) {
      view.pointer({ type: 'move', x, y: 280 });
      view.pump(50);
    }
    // Held still, then let go: too slow and too short to close the page.
    view.pump(200);
    view.pointer({ type: 'move', x: 80, y: 280 });
    view.pump(50);
    expect(frames.length).toBeGreaterThan(0);
    // While the finger is down the flight counts as a pop, even though the page will stay in the
    // end.
    expect(frames.every((f) => f.direction === 1)).toBe(true);
    view.pointer({ type: 'up', x: 80, y: 280 });
    await view.settle();
    // The page came back: the flight ended on the detail page's hero.
    expect(pages.stack.map((p) => p.path)).toEqual(['/list', '/detail']);
    frames.at(-1)!.rect.forEach((edge, i) => {
      expect(edge).toBeCloseTo([50, 150, 150, 250][i]!, 3);
    });
    // No frame jumps: successive rectangles stay close once the swipe lets go.
    const lefts = frames.map((f) => f.rect[0]!);
    // The left edge has only 40 to travel between the two squares, so a step of 12 would already
    // be three tenths of the path. The list includes the dragged frames as well as those after
    // release, so the hand-over between them is covered.
    for (let i = 1; i < lefts.length; i++) expect(Math.abs(lefts[i]! - lefts[i - 1]!)).toBeLessThan(12);
    expect(view.pixel(100, 200)).toBe(blue);
    expect(view.takeErrors()).toEqual([]);
  });

  it.each([
    { shuttle: 'from', flying: red },
    { shuttle: 'to', flying: blue },
  ])(
    'flies the $shuttle hero’s content on push, and calls the host for no frame without an event key',
    async ({ shuttle, flying }) => {
      // The undefined value overrides the default event key of heroPage, which is why no frame may
      // reach the host here.
      const { pages, frames } = await startHeroApp({
        'hero-path': 'linear',
        'hero-frames': undefined,
        'hero-shuttle-push': shuttle,
      });
      void pages.navigateTo('/detail');
      for (let i = 0; i < 12; i++) world.view.pump(16);
      // About half way along the line from the list's square to the detail's, the shuttle shows
      // the colour of the content that flies.
      expect(world.view.pixel(61, 106)).toBe(flying);
      await world.view.settle();
      expect(frames).toEqual([]);
      expect(world.view.pixel(100, 200)).toBe(blue);
    },
  );
});

describe('the flight paths', () => {
  it('reads cubic-bezier types with exactly four numbers, and falls back to the arc path otherwise', () => {
    expect(parseCubicBezier('cubic-bezier(0.25, 0.1, 0.25, 1.0)')).toEqual(new Cubic(0.25, 0.1, 0.25, 1.0));
    // Two numbers are not padded or guessed at: the parser answers null, and the tween factory
    // below then picks the arc path for the same text.
    expect(parseCubicBezier('cubic-bezier(0.25, 0.1)')).toBeNull();
    const begin = Rect.fromLTWH(0, 0, 10, 10);
    const end = Rect.fromLTWH(100, 200, 20, 20);
    expect(createVireonRectTween('cubic-bezier(0.25, 0.1)', begin, end).constructor.name).toBe(
      'CustomMaterialRectArcTween',
    );
    // A known curve name gives the plain rectangle tween, while an unknown name ends up on the arc
    // like a malformed cubic-bezier.
    expect(createVireonRectTween('bounceOut', begin, end).constructor.name).toBe('CustomRectTween');
    expect(createVireonRectTween('nonsense', begin, end).constructor.name).toBe('CustomMaterialRectArcTween');
    // The arc path leaves the straight line between the centres, and ends on both ends.
    const arc = createVireonRectTween('materialRectArc', begin, end);
    // The centres are (5, 5) and (110, 210), so the straight midpoint is (57.5, 107.5); the arc's
    // centre must be more than 5 away from it, adding both axes.
    const mid = arc.lerp(0.5)!;
    const straight = Rect.lerp(begin, end, 0.5);
    expect(Math.abs(mid.center.dx - straight.center.dx) + Math.abs(mid.center.dy - straight.center.dy)).toBeGreaterThan(
      5,
    );
    // Asked just short of 1, so the arc itself has to come near the end; a precision of 0 allows
    // half a pixel.
    expect(arc.lerp(0.999)!.left).toBeCloseTo(100, 0);
  });
});

describe('NewHero and its updates', () => {
  it('tells the host when its box needs layout, and takes updates only when they differ', async () => {
    // Calls a handler by its name in the table, the way the host would, with untyped arguments.
    const call = (name: string, ...args: unknown[]) =>
      (heroHandlers.handlers.get(name) as (...a: unknown[]) => unknown)(...args);
    const relayouts: unknown[] = [];
    const child = new SizedBox({ width: 20, height: 20 });
    const hero = call(
      'newHero',
      77,
      (id: unknown) => relayouts.push(id),
      'tag',
      false,
      null,
      'linear',
      'from',
      'to',
      child,
    );
    const view = await startHeadless({ width: 100, height: 100 });
    try {
      view.mountComponent(new Directionality({ textDirection: 'ltr', child: hero as Widget }));
      view.pump();
      expect(relayouts).toContain(77);
      // The state exists only once the component is mounted, so this has to come after the first
      // pump.
      const state = (hero as { state: { rebuild(): void } | null }).state!;
      let rebuilds = 0;
      // The original is bound before it is replaced; calling state.rebuild inside the wrapper
      // would call the wrapper itself without end.
      const rebuild = state.rebuild.bind(state);
      state.rebuild = () => {
        rebuilds++;
        rebuild();
      };
      // Both values equal the ones given to newHero, so neither may cause a rebuild.
      call('updateHeroTag', hero, 'tag');
      call('updateHeroRectTweenType', hero, 'linear');
      expect(rebuilds).toBe(0);
      // These two values differ from the current ones ('tag' and 'from'), and each costs exactly
      // one rebuild.
      call('updateHeroTag', hero, 'other');
      call('updateHeroShuttleOnPush', hero, 'to');
      expect(rebuilds).toBe(2);
      expect(() => call('updateHeroGesture', 'not a hero', true)).toThrow(/hero handle/);
    } finally {
      currentHeadlessView()?.dispose();
    }
  });
});
