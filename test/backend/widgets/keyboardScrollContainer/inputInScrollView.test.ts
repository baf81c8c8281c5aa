import { afterEach, describe, expect, it } from 'vitest';
import type { VireonInput } from '../../../../src/backend/widgets/index.ts';
import type { HeadlessTextInput } from '../../../../src/embedding/index.ts';
import { ColoredBox, Column, SizedBox } from '../../../../src/toolkit/widgets/index.ts';
import { type BoxesWorld, startBoxesWorld } from '../../../integration/boxes/boxesWorld.ts';
import { type NotifierCall, newScrollView, rows } from '../scrollView/scrollViewFixture.ts';

let world: BoxesWorld;

afterEach(() => {
  expect(world.uncaught).toEqual([]);
  world.dispose();
});

/** "NewInput" for a plain single-line input with no notifiers. */
function newInput(w: BoxesWorld): VireonInput {
  const none = null;
  return w.host.call(
    'NewInput',
    ...[1, 1, false, '', 'text', false, 'type here', Number.NaN, 3, 0xff888888, false, -1, 0, false, false],
    ...['done', false, -1, -1, -1, false, true, false, 0, 0xff000000, 0, 0, 0, 0, 1, 16, 3, 0, null],
    ...[Number.NaN, Number.NaN, 0, 0, 0, 0, none, none, none, none, none, none],
  ) as VireonInput;
}

describe('an input inside a host scroll view', () => {
  it('scrolls the view until the focused input is above the keyboard', async () => {
    world = await startBoxesWorld({ width: 100, height: 600 });
    const calls: NotifierCall[] = [];
    const input = newInput(world);
    const field = new SizedBox({ height: 40, child: new ColoredBox({ color: 0xff00aa00, child: input }) });
    // 1000 of rows, the field, 500 more: scrolled to 440 the field fills the view's last 40 pixels.
    const view = newScrollView(
      world,
      { scrollTop: 440, children: [new Column({ children: [rows(20), field, rows(10)] })] },
      calls,
    );
    world.view.mountComponent(view);
    await world.view.settle();
    expect(world.view.pixel(50, 580)).toBe(0xff00aa00);
    world.view.pointer({ type: 'down', x: 50, y: 580 });
    world.view.pointer({ type: 'up', x: 50, y: 580 });
    world.view.pump();
    world.view.pump();
    expect(world.view.keyboard.visible).toBe(true);
    // The host hears of the keyboard from the platform and reports it for the input's key.
    const textInput = world.view.window.textInput as HeadlessTextInput;
    const key = textInput.attachedSettings!.extra.inputStateKey as number;
    world.host.call('UpdateKeyboardStatus', key, 300);
    await world.view.settle();
    // 300 over the field's 40: scrolled by 300 to 740, the field ends at the keyboard's top edge.
    expect(view.controller.offset).toBeCloseTo(740, 5);
    expect(world.view.pixel(50, 280)).toBe(0xff00aa00);
    expect(world.view.pixel(50, 310)).not.toBe(0xff00aa00);
  });

  // The field is 1000 to 1040 in 2040 of content in a view 600 high; each case leaves 20 of it hidden.
  it.each([
    { edge: 'bottom', scrollTop: 420, tapY: 590, offset: 1040 + 20 - 600 },
    { edge: 'top', scrollTop: 1020, tapY: 10, offset: 1000 - 20 },
  ])('scrolls a field cut off at the $edge fully into view with its padding when it gets focus', async (c) => {
    world = await startBoxesWorld({ width: 100, height: 600 });
    const field = new SizedBox({ height: 40, child: new ColoredBox({ color: 0xff00aa00, child: newInput(world) }) });
    const view = newScrollView(
      world,
      { scrollTop: c.scrollTop, children: [new Column({ children: [rows(20), field, rows(20)] })] },
      [],
    );
    world.view.mountComponent(view);
    await world.view.settle();
    world.view.pointer({ type: 'down', x: 50, y: c.tapY });
    world.view.pointer({ type: 'up', x: 50, y: c.tapY });
    await world.view.settle();
    // No keyboard status came from the host, so the keyboard container did not move the view.
    expect(view.controller.offset).toBeCloseTo(c.offset, 5);
  });
});
