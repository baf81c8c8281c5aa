/*
 * Covers scroll views in combination with other widgets: a strip inside a list, a tall column,
 * page storage, a scrollbar and keyboard focus. Each test shows a tree in a 100 × 200 px headless
 * view, sends pointer or wheel input and compares offsets, pixels or focus. Input and jumps take
 * effect over frames, so a pump or settle stands between them and the checks that depend on them.
 * Rows are coloured by index, which lets a pixel confirm an offset.
 */
import { describe, expect, it } from 'vitest';
import { UniqueKey } from '../../../../src/toolkit/foundation/index.ts';
import {
  ClampingScrollPhysics,
  Column,
  Focus,
  FocusNode,
  KeyedSubtree,
  ListView,
  NotificationListener,
  PageStorage,
  PageStorageBucket,
  PageStorageKey,
  Scrollbar,
  ScrollController,
  type ScrollNotification,
  ScrollUpdateNotification,
  SingleChildScrollView,
  SizedBox,
} from '../../../../src/toolkit/widgets/index.ts';
import { startHarness } from '../navigation/harness.ts';
import { drag, row, rowColor } from './scrollHarness.ts';

describe('nested scroll views', () => {
  it('lets a vertical drag on a horizontal strip scroll the outer list, and a horizontal one the strip', async () => {
    const { view, show } = await startHarness({ width: 100, height: 200 });
    const outer = new ScrollController();
    const inner = new ScrollController();
    // Collects the depth of updates seen by the outer listener, which tells the outer list's own
    // scrolling (0) from the strip's (1).
    const depths: number[] = [];
    const innerUpdates: number[] = [];
    show(
      new NotificationListener<ScrollNotification>({
        onNotification: (n) => {
          if (n instanceof ScrollUpdateNotification) depths.push(n.depth);
          return false;
        },
        child: new ListView({
          controller: outer,
          physics: new ClampingScrollPhysics(),
          children: [
            new SizedBox({
              height: 60,
              child: new NotificationListener<ScrollNotification>({
                onNotification: (n) => {
                  if (n instanceof ScrollUpdateNotification) innerUpdates.push(n.depth);
                  // Must be false: true would end the notification here, and the outer listener
                  // would see nothing of the strip.
                  return false;
                },
                child: new ListView({
                  controller: inner,
                  scrollDirection: 'horizontal',
                  physics: new ClampingScrollPhysics(),
                  itemBuilder: (_c, index) => row(index, 40, 'horizontal'),
                  itemCount: 20,
                }),
              }),
            }),
            ...Array.from({ length: 20 }, (_, index) => row(index)),
          ],
        }),
      }),
    );
    // Starts at y 30, inside the 60 px tall strip, so both lists compete for the pointer and the
    // direction decides.
    drag(view, { x: 50, y: 30 }, { dx: 0, dy: -100 }, { steps: 10, frameMs: 50 });
    await view.settle();
    expect(outer.offset).toBeGreaterThan(60);
    expect(inner.offset).toBe(0);
    expect(new Set(depths)).toEqual(new Set([0]));
    outer.jumpTo(0);
    view.pump();
    // Cleared in place after the jump's frame, so what follows comes from the strip's drag alone.
    depths.length = 0;
    drag(view, { x: 90, y: 30 }, { dx: -80, dy: 0 }, { steps: 8, frameMs: 50 });
    await view.settle();
    expect(inner.offset).toBeGreaterThan(40);
    expect(outer.offset).toBe(0);
    // The inner list's updates reach the outer listener one viewport deeper.
    expect(innerUpdates.every((depth) => depth === 0)).toBe(true);
    // Needed before the next check, because every() is true for an empty array.
    expect(depths.length).toBeGreaterThan(0);
    expect(depths.every((depth) => depth === 1)).toBe(true);
  });
});

describe('SingleChildScrollView', () => {
  it('scrolls a tall child by drag and clips it to the viewport', async () => {
    const { view, show } = await startHarness({ width: 100, height: 200 });
    const controller = new ScrollController();
    show(
      new SingleChildScrollView({
        controller,
        physics: new ClampingScrollPhysics(),
        child: new Column({
          crossAxisAlignment: 'stretch',
          children: Array.from({ length: 10 }, (_, index) => row(index)),
        }),
      }),
    );
    drag(view, { x: 50, y: 180 }, { dx: 0, dy: -118 }, { steps: 10, frameMs: 50 });
    await view.settle();
    // The drag recognizer is alone in the arena, so it wins at the down and follows the finger exactly.
    expect(controller.offset).toBe(118);
    // At offset 118 the pixel at y 25 shows content at 143, inside row 2, which spans 100 to 150.
    expect(view.pixel(50, 25)).toBe(rowColor(2));
    controller.jumpTo(10_000);
    await view.settle();
    // Ten rows of 50 px less the 200 px viewport: a jump far past the end comes to rest at 300.
    expect(controller.offset).toBe(300);
  });
});

describe('page storage', () => {
  it('restores the offset of a list built again under the same key', async () => {
    const { view, show } = await startHarness({ width: 100, height: 200 });
    const bucket = new PageStorageBucket();
    // The unique key makes each build a new subtree, so no state survives from the previous one.
    // The offset can come back only through the shared bucket, under the key 'list'.
    const build = (controller: ScrollController) =>
      new PageStorage({
        bucket,
        child: new KeyedSubtree({
          key: new UniqueKey(),
          child: new ListView({
            key: new PageStorageKey('list'),
            controller,
            itemBuilder: (_c, index) => row(index),
            itemCount: 100,
          }),
        }),
      });
    const first = new ScrollController();
    show(build(first));
    first.jumpTo(275);
    view.pump();
    const second = new ScrollController();
    show(build(second));
    expect(second.offset).toBe(275);
    // At offset 275, y 10 shows content at 285, inside row 5, which spans 250 to 300.
    expect(view.pixel(50, 10)).toBe(rowColor(5));
  });
});

describe('Scrollbar', () => {
  it('shows a thumb while scrolling and fades it out after the scroll ends', async () => {
    const { view, show } = await startHarness({ width: 100, height: 200 });
    const controller = new ScrollController();
    show(
      new Scrollbar({
        color: 0xff000000,
        child: new ListView({ controller, itemBuilder: (_c, index) => row(index), itemCount: 8 }),
      }),
    );
    // The column near the right edge where the thumb is probed.
    const thumbX = 100 - 2 - 2;
    // Before any scrolling the row's colour shows here, with no thumb over it.
    expect(view.pixel(thumbX, 10)).toBe(rowColor(0));
    view.scroll({ x: 50, y: 100, dx: 0, dy: 100 });
    // Runs 400 ms in short frames instead of settling, since settle would also run the fade and
    // leave no thumb to probe.
    for (let i = 0; i < 40; i++) view.pump(10);
    // 400 px of content in 200: the thumb is half the track and halfway down it.
    expect(view.pixel(thumbX, 100)).toBe(0xff000000);
    expect(view.pixel(thumbX, 10)).not.toBe(0xff000000);
    await view.settle();
    expect(view.pixel(thumbX, 100)).not.toBe(0xff000000);
  });
});

describe('keyboard dismissal', () => {
  it('gives up the focus when the user drags a list that dismisses on drag, and keeps it on a wheel scroll', async () => {
    const { view, show } = await startHarness({ width: 100, height: 200 });
    const node = new FocusNode({ debugLabel: 'field' });
    // The focus node sits above the list, so the list has to give up a focus held by an ancestor.
    show(
      new Focus({
        focusNode: node,
        child: new ListView({
          keyboardDismissBehavior: 'onDrag',
          physics: new ClampingScrollPhysics(),
          itemBuilder: (_c, index) => row(index),
          itemCount: 50,
        }),
      }),
    );
    node.requestFocus();
    view.pump();
    expect(node.hasFocus).toBe(true);
    // Moves the list without a drag, which must leave the focus alone.
    view.scroll({ x: 50, y: 100, dx: 0, dy: 40 });
    view.pump();
    expect(node.hasFocus).toBe(true);
    drag(view, { x: 50, y: 180 }, { dx: 0, dy: -60 }, { steps: 6, frameMs: 50 });
    await view.settle();
    expect(node.hasFocus).toBe(false);
  });
});
