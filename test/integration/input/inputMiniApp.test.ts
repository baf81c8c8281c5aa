/*
 * Plays the part of page logic on the reference host: listeners change styles and attributes, and
 * simulated pointers trigger them. The tests cover a card that is tapped and dragged, an inner box
 * that keeps gestures from its parent, and the order in which touch listeners run. Each test
 * stores its world in a shared variable; the hook after it fails the test on uncaught or view
 * errors and then disposes the world.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { HostDocument, HostPointerEvent } from '../../../src/host/index.ts';
import { box, type InputWorld, page, startInputWorld } from './inputWorld.ts';

let world: InputWorld;

afterEach(() => {
  expect(world.uncaught).toEqual([]);
  expect(world.view.takeErrors()).toEqual([]);
  world.dispose();
});

const red = 0xffff0000;
const blue = 0xff0000ff;
const white = 0xffffffff;

describe('a mini-app on the reference host', () => {
  it('changes the colour of a box on tap and moves it with a pan', async () => {
    world = await startInputWorld();
    const document = world.showPage(
      page([box('card', { left: 10, top: 10, width: 30, height: 30, backgroundColor: '#ff0000' })]),
    );
    const card = document.getElementById('card')!;
    // Page logic keeps the position itself, since a pan reports the change per move and not a
    // total.
    let position = { left: 10, top: 10 };
    world.events.addGestureListener(card, 'tap', () => {
      // The parsed colour is compared as a number, so each tap switches between red and blue.
      const next = card.colors.get('backgroundColor') === red ? '#0000ff' : '#ff0000';
      document.setStyle(card, { backgroundColor: next });
    });
    world.events.addGestureListener(card, 'pan', (detail) => {
      // Other phases are skipped: the deltas are relied on only in active reports.
      if (detail.state !== 'active') return;
      position = { left: position.left + detail.deltaX!, top: position.top + detail.deltaY! };
      document.setStyle(card, position);
    });
    const { view } = world;
    await view.settle();
    expect(view.pixel(20, 20)).toBe(red);

    view.pointer({ type: 'down', x: 20, y: 20 });
    view.pointer({ type: 'up', x: 20, y: 20 });
    await view.settle();
    expect(view.pixel(20, 20)).toBe(blue);

    // The second press lands on the card again and moves by 8 and 6 five times, from (20, 20) to
    // (60, 50).
    view.pointer({ type: 'down', x: 20, y: 20 });
    for (let i = 1; i <= 5; i++) {
      view.pointer({ type: 'move', x: 20 + i * 8, y: 20 + i * 6 });
      view.pump();
    }
    view.pointer({ type: 'up', x: 60, y: 50 });
    await view.settle();
    // The pan starts past its slop, so the card moved with the finger from there on.
    expect(position.left).toBeGreaterThan(20);
    // Half of the card's 30 pixels leads to its middle. It is still blue, so the drag did not also
    // count as a tap, which would have turned it red.
    expect(view.pixel(position.left + 15, position.top + 15)).toBe(blue);
    // The card started at x 10 and is now past 20, so this point of its old place shows the page
    // again.
    expect(view.pixel(12, 12)).toBe(white);
  });
});

describe('the catch-event flag', () => {
  // The attribute as the page sets it, then as page logic changes it after the page is built.
  it.each([
    [true, undefined, false],
    [false, undefined, true],
    [false, true, false],
    [true, null, true],
  ] as const)('on the inner box (%s, then %s): the outer pan sees the drag: %s', async (catches, later, outerSees) => {
    world = await startInputWorld();
    const document: HostDocument = world.showPage(
      page([
        box('outer', { left: 0, top: 0, width: 100, height: 90 }, [
          box('inner', { left: 10, top: 10, width: 60, height: 60 }, [], { catchEvent: catches }),
        ]),
      ]),
    );
    const outer = document.getElementById('outer')!;
    const inner = document.getElementById('inner')!;
    // Undefined leaves the attribute as the page was built, while null is set like a value. In the
    // last row null undoes the earlier true, and the outer pan sees the drag again.
    if (later !== undefined) document.setAttribute(inner, 'catchEvent', later);
    const outerPhases: string[] = [];
    const innerTaps: string[] = [];
    world.events.addGestureListener(outer, 'pan', (d) => outerPhases.push(d.state));
    world.events.addGestureListener(inner, 'tap', (d) => innerTaps.push(d.state));
    const { view } = world;
    await view.settle();
    view.pointer({ type: 'down', x: 20, y: 20 });
    // The drag runs from x 20 to 68 and never leaves the inner box, which spans 10 to 70. The
    // outer box can therefore see it only through the inner one.
    for (let i = 1; i <= 4; i++) {
      view.pointer({ type: 'move', x: 20 + i * 12, y: 20 });
      view.pump();
    }
    view.pointer({ type: 'up', x: 68, y: 20 });
    expect(outerPhases.length > 0).toBe(outerSees);
    // The node that catches, and what lies inside it, still get the pointer.
    view.pointer({ type: 'down', x: 30, y: 30 });
    view.pointer({ type: 'up', x: 30, y: 30 });
    // The list holds the taps of the whole test, so the single entry also shows that the drag
    // before it was not taken for a tap.
    expect(innerTaps).toEqual(['begin']);
    // Touch events still go to the innermost box node.
    expect(world.events.touchRecords.at(-1)?.target).toBe(inner.id);
  });
});

describe('DOM-style dispatch of touch events', () => {
  it('captures from the root down, bubbles back up, and stops where propagation is stopped', async () => {
    world = await startInputWorld();
    const document = world.showPage(
      page([
        box('a', { left: 10, top: 10, width: 60, height: 60 }, [
          box('a1', { left: 10, top: 10, width: 20, height: 20 }),
        ]),
      ]),
    );
    const order: string[] = [];
    // Builds a listener that logs its name, the phase and the element it is running on, and can
    // then stop the event from going further.
    const note =
      (name: string, stop = false) =>
      (event: HostPointerEvent) => {
        order.push(`${name}:${event.eventPhase}:${event.currentTarget.elementId}`);
        if (stop) event.stopPropagation();
      };
    const [root, a, a1] = ['root', 'a', 'a1'].map((id) => document.getElementById(id)!);
    const events = world.events;
    events.addEventListener(root!, 'touchstart', note('root-capture'), { capture: true });
    events.addEventListener(a!, 'touchstart', note('a-capture'), { capture: true });
    events.addEventListener(a1!, 'touchstart', note('a1'));
    events.addEventListener(a!, 'touchstart', note('a-bubble'));
    events.addEventListener(root!, 'touchstart', note('root-bubble'));
    // Box a stops the touchend, so root-end must be missing from the log. Box a1 has no touchend
    // listener, which is why the first entry for that event is a bubbling one.
    events.addEventListener(a!, 'touchend', note('a-end', true));
    events.addEventListener(root!, 'touchend', note('root-end'));
    await world.view.settle();
    // Box a1 covers 20 to 40 on both axes, so it is the target, with a and root as its ancestors.
    world.view.pointer({ type: 'down', x: 25, y: 25 });
    world.view.pointer({ type: 'up', x: 25, y: 25 });
    expect(order).toEqual([
      'root-capture:capturing:root',
      'a-capture:capturing:a',
      'a1:atTarget:a1',
      'a-bubble:bubbling:a',
      'root-bubble:bubbling:root',
      'a-end:bubbling:a',
    ]);
  });
});
