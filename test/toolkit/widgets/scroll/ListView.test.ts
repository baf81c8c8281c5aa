/*
 * Runs a scrolling list in a 100 × 200 px headless view and checks its offset, its notifications,
 * its painted pixels and the rows it builds. A test gets a view from the harness, shows a list
 * bound to a controller, sends input by drag, wheel or controller, and pumps frames by hand or
 * awaits settle before reading results. Rows are 50 px tall and coloured by index, so one pixel
 * tells which row lies at a given offset. Input changes nothing on screen until frames run, so the
 * pump or settle has to come before the checks.
 */
import { describe, expect, it } from 'vitest';
import { UniqueKey } from '../../../../src/toolkit/foundation/index.ts';
import { type RenderObject, RenderSliverList } from '../../../../src/toolkit/rendering/index.ts';
import { Duration } from '../../../../src/toolkit/scheduler/index.ts';
import {
  AlwaysScrollableScrollPhysics,
  BouncingScrollPhysics,
  type BuildContext,
  ClampingScrollPhysics,
  KeepAliveClient,
  KeyedSubtree,
  ListView,
  NotificationListener,
  ScrollController,
  ScrollEndNotification,
  type ScrollNotification,
  ScrollStartNotification,
  ScrollUpdateNotification,
  State,
  StatefulWidget,
  type Widget,
  type WidgetsBinding as WidgetsBindingType,
} from '../../../../src/toolkit/widgets/index.ts';
import { startHarness } from '../navigation/harness.ts';
import { drag, row, rowColor } from './scrollHarness.ts';

/**
 * Clamping physics and 1000 rows are the defaults. A caller that passes `built` gets the index of
 * every itemBuilder call in call order, with an index repeated when its row is built again.
 */
function list(
  controller: ScrollController,
  options: { count?: number; physics?: ClampingScrollPhysics | BouncingScrollPhysics; built?: number[] } = {},
): Widget {
  return new ListView({
    controller,
    physics: options.physics ?? new ClampingScrollPhysics(),
    itemBuilder: (_context, index) => {
      options.built?.push(index);
      return row(index);
    },
    itemCount: options.count ?? 1000,
  });
}

/**
 * Counts rows by matching their "child with index N:" entries in the render dump, so it depends on
 * that wording. A dump without a match gives null, which becomes 0.
 */
function liveRows(view: { dump(kind: 'render'): string }): number {
  return (view.dump('render').match(/child with index \d+:/g) ?? []).length;
}

describe('ListView', () => {
  it('drags, reports start, updates and end, and paints the rows at the offset', async () => {
    const { view, show, errors } = await startHarness({ width: 100, height: 200 });
    const controller = new ScrollController();
    const log: string[] = [];
    show(
      new NotificationListener<ScrollNotification>({
        // The checks below need the order of the log: the start entry first, then a run of
        // updates, then the end entry with the final offset.
        onNotification: (n) => {
          if (n instanceof ScrollStartNotification)
            log.push(`start ${n.metrics.pixels} drag ${n.dragDetails !== null}`);
          if (n instanceof ScrollUpdateNotification) log.push('update');
          if (n instanceof ScrollEndNotification) log.push(`end ${n.metrics.pixels}`);
          // False lets the notification travel on to listeners further up.
          return false;
        },
        child: list(controller),
      }),
    );
    expect(view.pixel(50, 25)).toBe(rowColor(0));
    // Slow enough to be no fling: the content follows the finger after the touch slop.
    drag(view, { x: 50, y: 150 }, { dx: 0, dy: -120 }, { steps: 12, frameMs: 50 });
    await view.settle();
    expect(errors).toEqual([]);
    const offset = controller.offset;
    expect(offset).toBeGreaterThan(90);
    expect(offset).toBeLessThanOrEqual(120);
    expect(log[0]).toBe('start 0 drag true');
    expect(log.filter((entry) => entry === 'update').length).toBeGreaterThan(5);
    expect(log.at(-1)).toBe(`end ${offset}`);
    // Row k now starts at k·50 − offset.
    const next = Math.floor(offset / 50) + 1;
    // With an offset of 102, next is 3: row 3 starts at 48 and the probe hits y 73, its middle.
    // The next row starts at most 50 px down, so the probe stays between y 25 and 75 and inside
    // the view.
    expect(view.pixel(50, next * 50 - offset + 25)).toBe(rowColor(next));
  });

  it('builds and keeps only the rows in the viewport and cache area of a 10,000-row list', async () => {
    const { view, show } = await startHarness({ width: 100, height: 200 });
    const controller = new ScrollController();
    const built: number[] = [];
    show(list(controller, { count: 10_000, built }));
    // 200 px visible + 250 px cache after it, rows of 50: rows 0..8.
    expect(Math.max(...built)).toBe(8);
    // Empties the array in place, because the itemBuilder holds this same array; a new one would
    // not receive later builds.
    built.length = 0;
    drag(view, { x: 50, y: 180 }, { dx: 0, dy: -160 }, { steps: 8, frameMs: 50 });
    await view.settle();
    const offset = controller.offset;
    // Negative near the start, hence the clamp to 0 below. An offset of 140 gives first −3 and
    // last 11, so at most 12 rows may be live.
    const first = Math.floor((offset - 250) / 50);
    const last = Math.floor((offset + 200 + 250) / 50);
    // Rows 0 to 8 exist from the first layout, so a lower index here would mean that a row was
    // built twice.
    expect(Math.min(...built)).toBeGreaterThanOrEqual(9);
    expect(Math.max(...built)).toBeLessThanOrEqual(last);
    expect(liveRows(view)).toBeLessThanOrEqual(last - Math.max(0, first) + 1);
    controller.jumpTo(400_000);
    view.pump();
    // Cache before, viewport and cache after span 250 + 200 + 250 = 700 px, which is 14 rows; the
    // bound leaves two to spare.
    expect(liveRows(view)).toBeLessThanOrEqual(16);
    expect(view.pixel(50, 25)).toBe(rowColor(8000));
  });

  it('scrolls by mouse wheel within range', async () => {
    const { view, show } = await startHarness({ width: 100, height: 200 });
    const controller = new ScrollController();
    // Six rows make 300 px in a 200 px view, so the offset can reach 100 at most.
    show(list(controller, { count: 6 }));
    view.scroll({ x: 50, y: 100, dx: 0, dy: 60 });
    view.pump();
    expect(controller.offset).toBe(60);
    expect(view.pixel(50, 5)).toBe(rowColor(1));
    // From 60 this would lead to 560, and the offset stops at the maximum of 100.
    view.scroll({ x: 50, y: 100, dx: 0, dy: 500 });
    view.pump();
    expect(controller.offset).toBe(100);
  });

  it('keeps a clamping fling within the ends and lets a bouncing one overscroll and spring back', async () => {
    const { view, show } = await startHarness({ width: 100, height: 200 });
    // Both physics run against 500 px of rows in a 200 px view, so the end lies at 300.
    for (const physics of [new ClampingScrollPhysics(), new BouncingScrollPhysics()]) {
      const controller = new ScrollController();
      const seen: number[] = [];
      // Records every offset on the way, since the overshoot of a bouncing fling is gone by the
      // time the view has settled.
      controller.addListener(() => seen.push(controller.offset));
      // The fresh key forces a new list for the second physics, so no scroll state carries over
      // from the first.
      show(new KeyedSubtree({ key: new UniqueKey(), child: list(controller, { count: 10, physics }) }));
      // A fast flick towards the end: 150 px in 4 frames of 10 ms.
      drag(view, { x: 50, y: 180 }, { dx: 0, dy: -150 }, { steps: 4, frameMs: 10 });
      const afterRelease = controller.offset;
      await view.settle();
      expect(controller.offset).toBe(300);
      // A peak above the offset at release shows that the list went on moving after the finger was
      // lifted.
      expect(Math.max(...seen)).toBeGreaterThan(afterRelease);
      if (physics instanceof ClampingScrollPhysics) expect(Math.max(...seen)).toBe(300);
      else expect(Math.max(...seen)).toBeGreaterThan(300);
    }
  });

  it('resists a drag past the start with bouncing physics and springs back on release', async () => {
    const { view, show } = await startHarness({ width: 100, height: 200 });
    const controller = new ScrollController();
    show(list(controller, { count: 10, physics: new BouncingScrollPhysics() }));
    // The pointer stays down so that the overscroll can be read before the spring starts.
    drag(view, { x: 50, y: 20 }, { dx: 0, dy: 118 }, { steps: 10, frameMs: 50, release: false });
    // Past the start the offset is negative; the sign is turned to get a distance.
    const past = -controller.offset;
    // The finger moved 100 past the slop; the content far less.
    expect(past).toBeGreaterThan(20);
    expect(past).toBeLessThan(60);
    // Lifts the finger where the drag left it, at y 20 + 118 = 138.
    view.pointer({ type: 'up', x: 50, y: 138 });
    await view.settle();
    expect(controller.offset).toBe(0);
  });

  it('animates to an offset with the ease curve over 300 ms, and jumps', async () => {
    const { view, show } = await startHarness({ width: 100, height: 200, vsyncIntervalMs: 10 });
    const controller = new ScrollController();
    show(list(controller));
    let done = false;
    // Not awaited, because the animation needs the frames pumped below to make progress; awaiting
    // here would stall the test.
    void controller.animateTo(1000, { duration: Duration.ms(300) }).then(() => (done = true));
    view.pump(10);
    // Fifteen frames of 10 ms, half of the 300 ms duration.
    for (let t = 0; t < 150; t += 10) view.pump(10);
    // The ease curve is past its midpoint value at half time.
    expect(controller.offset).toBeGreaterThan(600);
    expect(controller.offset).toBeLessThan(1000);
    await view.settle();
    expect(controller.offset).toBe(1000);
    expect(done).toBe(true);
    controller.jumpTo(50);
    view.pump();
    expect(view.pixel(50, 5)).toBe(rowColor(1));
  });

  it('keeps a row alive that asks for it after it scrolls out and back', async () => {
    const { view, show, binding } = await startHarness({ width: 100, height: 200 });
    const controller = new ScrollController();
    const created: number[] = [];
    // A row whose state logs its own creation, which tells a row that was kept from one that was
    // built anew.
    class Counter extends StatefulWidget {
      constructor(readonly index: number) {
        super();
      }
      createState(): State {
        return new CounterState();
      }
    }
    class CounterState extends State<Counter> {
      private readonly keepAlive = new KeepAliveClient(this);
      override initState(): void {
        created.push(this.widget.index);
        // Row 0 alone asks to be kept; the others serve as the comparison.
        this.keepAlive.update(this.widget.index === 0);
      }
      override dispose(): void {
        this.keepAlive.dispose();
      }
      build(_context: BuildContext): Widget {
        return row(this.widget.index);
      }
    }
    show(
      new ListView({
        controller,
        physics: new AlwaysScrollableScrollPhysics(),
        itemBuilder: (_c, index) => new Counter(index),
        itemCount: 100,
      }),
    );
    // Puts row 40 at the top, which leaves rows 0 and 1 far outside the 250 px cache area.
    controller.jumpTo(2000);
    view.pump();
    const sliver = findSliverList(binding);
    expect([...sliver.debugKeptAliveChildren.keys()]).toEqual([0]);
    controller.jumpTo(0);
    view.pump();
    expect(created.filter((index) => index === 0)).toEqual([0]);
    // Row 1 did not ask to be kept, so its state is created once at first layout and again on the
    // way back.
    expect(created.filter((index) => index === 1).length).toBe(2);
    expect(view.pixel(50, 25)).toBe(rowColor(0));
  });
});

/**
 * Walks the whole render tree without stopping at a match, so with several sliver lists the last
 * one visited would be returned. Throws when there is none.
 */
function findSliverList(binding: WidgetsBindingType): RenderSliverList {
  let found: RenderSliverList | null = null;
  const visit = (object: RenderObject): void => {
    if (object instanceof RenderSliverList) found = object;
    object.visitChildren(visit);
  };
  visit(binding.renderView);
  if (found === null) throw new Error('no sliver list in the render tree');
  return found;
}
