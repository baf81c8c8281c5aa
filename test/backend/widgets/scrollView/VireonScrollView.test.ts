/*
 * Exercises the scroll view from both sides: pointer drags and wheel events come in through the
 * headless view, while host calls change its properties by name. Results are read from the
 * controller's offset, from pixels of striped rows, and from recorders for the view's notifiers,
 * the velocity question and the gesture events. These recorders are module variables reset before
 * each test, and the host functions reach them at call time, so a test can swap `answer` while its
 * world is running. Most tests build a view, show it, drag, and settle before they look.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { VireonScrollView } from '../../../../src/backend/widgets/index.ts';
import { type RenderObject, RenderSemanticsAnnotations } from '../../../../src/toolkit/rendering/index.ts';
import { Column, SizedBox } from '../../../../src/toolkit/widgets/index.ts';
import { type BoxesWorld, startBoxesWorld } from '../../../integration/boxes/boxesWorld.ts';
import { drag } from '../../../toolkit/widgets/scroll/scrollHarness.ts';
import { callsOf, type NotifierCall, newScrollView, rows, stripe } from './scrollViewFixture.ts';

let world: BoxesWorld;
let calls: NotifierCall[];
let velocities: number[][];
let answer: (velocity: number) => number;
let gestureEvents: number[][];

beforeEach(async () => {
  calls = [];
  velocities = [];
  // By default the host returns the velocity unchanged, so flings run their natural course.
  answer = (v) => v;
  gestureEvents = [];
  world = await startBoxesWorld({
    width: 100,
    height: 200,
    symbols: {
      AdjustDecelerationVelocity: (runtime: unknown, tag: unknown, velocity: unknown) => {
        velocities.push([runtime as number, tag as number, velocity as number]);
        return answer(velocity as number);
      },
      HandleGestureEvent: (_runtime: unknown, handler: unknown, type: unknown) => {
        gestureEvents.push([handler as number, type as number]);
      },
    },
  });
});

afterEach(() => {
  // Errors the world has collected fail the test here, even when its own expectations passed.
  expect(world.uncaught).toEqual([]);
  world.dispose();
});

function show(view: VireonScrollView): void {
  world.view.mountComponent(view);
  world.view.pump();
}

describe('a vertical scroll view', () => {
  it('reports start, updates and end of a drag with offsets that match the pixels', async () => {
    const view = newScrollView(world, {}, calls);
    show(view);
    drag(world.view, { x: 50, y: 180 }, { dx: 0, dy: -120 }, { steps: 12, frameMs: 50 });
    await world.view.settle();
    const offset = view.controller.offset;
    expect(offset).toBeGreaterThan(100);
    const [start] = callsOf(calls, 'onScrollStart');
    // The content size reported is the viewport plus the scroll range: 200 + 800 = 1000, the
    // height of the whole content.
    expect(start).toEqual({ name: 'onScrollStart', hostId: 7, args: [0, 0, 100, 200 + 800, true] });
    const updates = callsOf(calls, 'onScroll');
    expect(updates.length).toBeGreaterThan(5);
    const last = updates.at(-1)!.args;
    // The last update must carry the offset at which the view came to rest, so the host is not
    // left with an older one.
    expect(last.slice(0, 5)).toEqual([offset, 0, 100, 1000, 0]);
    expect(updates.every((u) => u.args[6] === true)).toBe(true);
    expect(callsOf(calls, 'onScrollEnd').at(-1)!.args.slice(0, 4)).toEqual([offset, 0, 100, 1000]);
    // Picks the first row that starts below the top edge and samples its middle. At offset 120
    // that is row 3: it starts at 150, which is 30 on screen, and is read at y = 55.
    const row = Math.floor(offset / 50) + 1;
    expect(world.view.pixel(50, row * 50 - offset + 25)).toBe(stripe(row));
  });

  it('keeps only scrollY when both axes are asked for, and ignores scrollLeft', () => {
    const view = newScrollView(world, { scrollX: true, scrollY: true }, calls);
    show(view);
    expect([view.scrollX, view.scrollY]).toEqual([false, true]);
    // The view scrolls vertically, so a horizontal offset from the host must change nothing.
    world.host.call('ScrollViewUpdateScrollLeft', view, 100);
    world.view.pump();
    expect(view.controller.offset).toBe(0);
    world.host.call('ScrollViewUpdateScrollTop', view, 100);
    world.view.pump();
    expect(view.controller.offset).toBe(100);
    // At offset 100, two rows of 50 pixels have gone by and row 2 is at the top.
    expect(world.view.pixel(50, 10)).toBe(stripe(2));
  });

  it('sends scroll-to-lower on every downward update near the end and scroll-to-upper near the start', () => {
    const view = newScrollView(world, { lowerThreshold: 50, upperThreshold: 50 }, calls);
    show(view);
    // max is 800: wheel down in steps of 20 from 720 to 800.
    world.host.call('ScrollViewUpdateScrollTop', view, 720);
    world.view.pump();
    // Drops the reports caused by the jump, so the counts below cover the wheel steps alone.
    calls.length = 0;
    // One frame per wheel event, so that each step can make its own report.
    for (let i = 0; i < 4; i++) {
      world.view.scroll({ x: 50, y: 100, dx: 0, dy: 20 });
      world.view.pump();
    }
    // Offsets 740, 760, 780, 800: 750 and on are within 50 of the end.
    expect(callsOf(calls, 'onScrollToLower').length).toBe(3);
    // Moving down never reports the upper edge; the second half checks the reverse.
    expect(callsOf(calls, 'onScrollToUpper')).toEqual([]);
    world.host.call('ScrollViewUpdateScrollTop', view, 100);
    world.view.pump();
    calls.length = 0;
    for (let i = 0; i < 3; i++) {
      world.view.scroll({ x: 50, y: 100, dx: 0, dy: -30 });
      world.view.pump();
    }
    // Offsets 70, 40, 10: the last two are at or below 50.
    expect(callsOf(calls, 'onScrollToUpper').length).toBe(2);
    expect(callsOf(calls, 'onScrollToLower')).toEqual([]);
  });

  it('lets the host decide how far a fling goes: its answer, 0 stopping it', async () => {
    const distances: number[] = [];
    // The first host returns the velocity as it is, the second answers 0.
    for (const host of [(v: number) => v, (_: number) => 0]) {
      answer = host;
      const view = newScrollView(world, { children: [rows(200)] }, calls);
      show(view);
      // 25 pixels every 10 ms is about 2500 pixels a second, clearly a fling.
      drag(world.view, { x: 50, y: 180 }, { dx: 0, dy: -100 }, { steps: 4, frameMs: 10 });
      const atRelease = view.controller.offset;
      await world.view.settle();
      // Counts the distance travelled after the pointer went up, leaving out the drag itself.
      distances.push(view.controller.offset - atRelease);
    }
    expect(distances[0]).toBeGreaterThan(200);
    expect(distances[1]).toBe(0);
    // The velocity question may also be asked at low speed; the filter keeps the two real flings,
    // one for each view.
    const flings = velocities.filter(([, , v]) => Math.abs(v!) > 1000);
    expect(flings.length).toBe(2);
    expect(flings.every(([, tag]) => tag === 42)).toBe(true);
  });

  it('shortens a fling with fast deceleration, switched without a rebuild', async () => {
    const distances: number[] = [];
    for (const [bounces, fast] of [
      [true, false],
      [true, true],
      [false, false],
      [false, true],
    ] as const) {
      const view = newScrollView(world, { children: [rows(400)], bounces }, calls);
      show(view);
      // Sent after the view is shown, with no frame in between, so the switch has to work on the
      // existing scroll view.
      world.host.call('ScrollViewUpdateFastDeceleration', view, fast);
      drag(world.view, { x: 50, y: 180 }, { dx: 0, dy: -100 }, { steps: 4, frameMs: 10 });
      const atRelease = view.controller.offset;
      await world.view.settle();
      distances.push(view.controller.offset - atRelease);
    }
    // Entries 0 and 1 are the bouncing views, 2 and 3 the others, each pair normal first and fast
    // second. Bouncing views must stop within a third of the distance; for the others it is enough
    // to be shorter.
    expect(distances[1]!).toBeLessThan(distances[0]! / 3);
    expect(distances[3]!).toBeLessThan(distances[2]!);
  });

  it('does not scroll by drag with scrolling disabled, while the host offsets still apply', async () => {
    const view = newScrollView(world, { scrollEnabled: false }, calls);
    show(view);
    drag(world.view, { x: 50, y: 180 }, { dx: 0, dy: -120 }, { steps: 12, frameMs: 50 });
    await world.view.settle();
    expect(view.controller.offset).toBe(0);
    // Disabling affects the user's drags, not offsets set by the host.
    world.host.call('ScrollViewUpdateScrollTop', view, 300);
    world.view.pump();
    expect(view.controller.offset).toBe(300);
    world.host.call('ScrollViewUpdateScrollEnabled', view, true);
    world.view.pump();
    drag(world.view, { x: 50, y: 180 }, { dx: 0, dy: -60 }, { steps: 6, frameMs: 50 });
    await world.view.settle();
    // The drag's full 60 pixels are added to the 300 set by the host; the slow pace of 200 pixels
    // a second adds no fling.
    expect(view.controller.offset).toBe(360);
  });

  it('applies a scrollTop set before the view is shown once its content is attached', () => {
    const view = newScrollView(world, {}, calls);
    // The view is not mounted yet and has no scroll position to move, so the offset must be kept
    // until there is one.
    world.host.call('ScrollViewUpdateScrollTop', view, 150);
    show(view);
    world.view.pump();
    expect(view.controller.offset).toBe(150);
    // Offset 150 is three rows of 50 pixels, so row 3 is at the top.
    expect(world.view.pixel(50, 10)).toBe(stripe(3));
  });

  it('gives each child a semantics node of its own when semantics are on', () => {
    world.view.setSemantics(true);
    const view = newScrollView(world, { type: 2, children: [rows(1), rows(1), rows(1)] }, calls);
    show(view);
    world.view.pump();
    expect(() => world.view.semantics()).not.toThrow();
    // Starts at the content's own render object, so annotations elsewhere in the tree are not
    // counted.
    const sliver = view.contentKey.currentContext!.findRenderObject()!;
    let wrapped = 0;
    // Walks the whole subtree; the total of three means one annotation for each child.
    const visit = (object: RenderObject): void => {
      if (object instanceof RenderSemanticsAnnotations) wrapped++;
      object.visitChildren(visit);
    };
    visit(sliver);
    expect(wrapped).toBe(3);
  });

  it('animates requestScrollTop even without scrollWithAnimation and leaves the flag off', async () => {
    const view = newScrollView(world, {}, calls);
    show(view);
    view.requestScrollTop(400);
    // The request must not switch on animation for later offsets as a side effect.
    expect(view.scrollWithAnimation).toBe(false);
    world.view.pump(16);
    world.view.pump(100);
    // An offset strictly between start and target shows that the view is moving and has not
    // jumped.
    expect(view.controller.offset).toBeGreaterThan(0);
    expect(view.controller.offset).toBeLessThan(400);
    await world.view.settle();
    expect(view.controller.offset).toBe(400);
  });

  it('ends a running scroll animation with the view: disposing it disposes the scroll position', async () => {
    const view = newScrollView(world, {}, calls);
    show(view);
    // Five minutes long, so the animation is certainly still running when the view is disposed.
    void view.controller.animateTo(400, { duration: 300_000 });
    world.view.pump(16);
    world.view.pump(16);
    expect(view.controller.offset).toBeGreaterThan(0);
    // Disposing in the middle of the animation must give back an empty list.
    expect(world.view.dispose()).toEqual([]);
    // Nothing of the animation is left to hand over to a fling once the host's bindings are gone.
    expect(view.controller.hasClients).toBe(false);
  });

  it('forwards every phase of a scrolling drag to the host only when its map holds a vertical drag', async () => {
    for (const recognizers of [[{ handlerID: 9, type: 6, tag: 'v', relations: [] }], []]) {
      // `gestureEvents` is reset per test and not per pass, so the events of this pass are those
      // from this index on.
      const before = gestureEvents.length;
      const view = newScrollView(world, { recognizers }, calls);
      show(view);
      drag(world.view, { x: 50, y: 180 }, { dx: 0, dy: -60 }, { steps: 6, frameMs: 50 });
      await world.view.settle();
      // The view scrolls by the same 60 pixels with or without a recognizer from the host; the map
      // affects just the forwarding.
      expect(view.controller.offset).toBe(60);
      const sent = gestureEvents.slice(before);
      if (recognizers.length === 0) expect(sent).toEqual([]);
      else {
        expect(sent.every(([handler, type]) => handler === 9 && type === 6)).toBe(true);
        // Six moves plus at least two more events for the other phases of the drag.
        expect(sent.length).toBeGreaterThanOrEqual(8);
      }
    }
  });
});

describe('a horizontal scroll view', () => {
  it('reports scrollLeft and width plus extent, and never the edge notifiers', async () => {
    // The content is 500 pixels wide in a window of 100, which leaves a range of 400. Thresholds
    // of 1000 exceed that range, so each offset would count as near both edges if a horizontal
    // view reported them.
    const view = newScrollView(
      world,
      {
        scrollX: true,
        scrollY: false,
        lowerThreshold: 1000,
        upperThreshold: 1000,
        children: [new SizedBox({ width: 500, child: rows(4) })],
      },
      calls,
    );
    show(view);
    drag(world.view, { x: 90, y: 100 }, { dx: -80, dy: 0 }, { steps: 8, frameMs: 50 });
    await world.view.settle();
    const offset = view.controller.offset;
    expect(offset).toBe(80);
    // The offset is now in the second place and the first stays 0; the width is the full 500 and
    // the height that of the viewport. The fifth value is left open.
    expect(callsOf(calls, 'onScroll').at(-1)!.args.slice(0, 6)).toEqual([0, 80, 100 + 400, 200, expect.any(Number), 0]);
    expect(callsOf(calls, 'onScrollToLower')).toEqual([]);
    expect(callsOf(calls, 'onScrollToUpper')).toEqual([]);
  });
});

describe('a scroll view that changes its axis', () => {
  it('makes its drag recognizer for the new axis', async () => {
    // The content overflows in both directions, so an offset of 0 below cannot come from a lack of
    // room to scroll.
    const view = newScrollView(
      world,
      { children: [new SizedBox({ width: 500, height: 1000, child: rows(20) })] },
      calls,
    );
    show(view);
    world.host.call('ScrollViewUpdateScrollX', view);
    world.view.pump();
    // A drag along the old axis must no longer have any effect.
    drag(world.view, { x: 50, y: 180 }, { dx: 0, dy: -80 }, { steps: 8, frameMs: 50 });
    await world.view.settle();
    expect(view.controller.offset).toBe(0);
    drag(world.view, { x: 90, y: 100 }, { dx: -80, dy: 0 }, { steps: 8, frameMs: 50 });
    await world.view.settle();
    expect(view.controller.offset).toBe(80);
    expect(callsOf(calls, 'onScroll').at(-1)!.args.slice(0, 2)).toEqual([0, 80]);
  });
});

describe('nested scroll views', () => {
  it('lets a vertical drag on a horizontal inner view scroll the outer one, and keeps the inner reports inside', async () => {
    const innerCalls: NotifierCall[] = [];
    // It has its own host id, tag and call list, so its reports can be told apart from those of
    // the outer view.
    const inner = newScrollView(
      world,
      {
        hostId: 8,
        viewTag: 2,
        scrollX: true,
        scrollY: false,
        children: [new SizedBox({ width: 400, height: 60, child: rows(1, 60) })],
      },
      innerCalls,
    );
    const outer = newScrollView(
      world,
      {
        children: [
          new Column({
            crossAxisAlignment: 'stretch',
            children: [new SizedBox({ height: 60, child: inner }), rows(20)],
          }),
        ],
      },
      calls,
    );
    show(outer);
    // The drag starts at y = 30, inside the 60-pixel strip of the inner view, so both views see
    // the pointer.
    drag(world.view, { x: 50, y: 30 }, { dx: 0, dy: -100 }, { steps: 10, frameMs: 50 });
    await world.view.settle();
    // Both views compete for the pointer; the winner starts where it won, after the touch slop.
    expect(outer.controller.offset).toBe(80);
    expect(inner.controller.offset).toBe(0);
    // Scrolls the inner view back under the pointer for the horizontal drag that follows.
    outer.controller.jumpTo(0);
    world.view.pump();
    calls.length = 0;
    drag(world.view, { x: 90, y: 30 }, { dx: -60, dy: 0 }, { steps: 6, frameMs: 50 });
    await world.view.settle();
    // As in the vertical case, 20 pixels are used up before the drag is won: 60 - 20 = 40.
    expect(inner.controller.offset).toBe(40);
    expect(callsOf(innerCalls, 'onScroll').length).toBeGreaterThan(0);
    // The outer view must not report anything for a scroll that happened inside it.
    expect(calls).toEqual([]);
  });
});

describe('a lazily built list', () => {
  it('mounts missing children through the host and uses its estimate, or extrapolates on NaN', async () => {
    const mounted: number[] = [];
    // Replaces the world from `beforeEach` by one with a mount function. Assigning it to the
    // shared variable lets `afterEach` check and dispose the new one.
    world.dispose();
    world = await startBoxesWorld({
      width: 100,
      height: 200,
      symbols: {
        ScrollViewMountChild: (_hostId: unknown, index: unknown) => {
          mounted.push(index as number);
          return rows(1, 50);
        },
      },
    });
    // Read through a closure each time the view asks, so the test can change the answer later.
    let estimate = 12_345;
    const view = newScrollView(
      world,
      { type: 2, children: new Array(1000).fill(null), computeContentSize: () => estimate },
      calls,
    );
    show(view);
    // Of the 1000 empty places just nine are filled. Nine rows of 50 cover 450 pixels: the
    // viewport's 200 and 250 beyond it.
    expect(mounted).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
    // The host's estimate is taken as the full content height, so the range is that less the
    // viewport: 12,145.
    expect(view.controller.position.maxScrollExtent).toBe(12_345 - 200);
    estimate = Number.NaN;
    // A new answer has no effect by itself; the forced update makes the view ask again.
    world.host.call('ScrollViewForceUpdate', view);
    world.view.pump();
    // Without a usable estimate the height of the mounted rows is extended to all 1000: 1000 × 50
    // - 200 = 49,800.
    expect(view.controller.position.maxScrollExtent).toBe(1000 * 50 - 200);
  });
});
