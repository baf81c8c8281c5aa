/*
 * Sends pointer events into a headless view showing a small page and checks which touch and mouse
 * records reach the host. Down and up are forwarded at once, while moves and hovers wait for the
 * next frame, so tests call pump before expecting them. Records name their target by numeric node
 * id, which is looked up from the element id. The world is created in show and shared with the
 * teardown, so every test has to call show first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { HostDocument } from '../../../../src/host/index.ts';
import type { TargetPlatform } from '../../../../src/toolkit/foundation/index.ts';
import { box, type InputWorld, page, startInputWorld } from '../../../integration/input/inputWorld.ts';

let world: InputWorld;

afterEach(() => {
  // These checks apply to every test here: an error swallowed during event dispatch still fails
  // the test. They read the world, so they come before dispose.
  expect(world.uncaught).toEqual([]);
  expect(world.view.takeErrors()).toEqual([]);
  world.dispose();
});

// a (20 × 20 at 10,10) and b (20 × 20 at 60,60) on a 100 × 90 page.
const twoBoxes = page([
  box('a', { left: 10, top: 10, width: 20, height: 20, backgroundColor: '#ff0000' }),
  box('b', { left: 60, top: 60, width: 20, height: 20, backgroundColor: '#00ff00' }),
]);

async function show(platform?: TargetPlatform): Promise<HostDocument> {
  // An undefined platform is left out of the options, so startInputWorld uses its own default.
  world = await startInputWorld(platform === undefined ? {} : { platform });
  const document = world.showPage(twoBoxes);
  await world.view.settle();
  return document;
}

const idOf = (document: HostDocument, id: string) => document.getElementById(id)!.id;
const records = () => world.events.touchRecords;

describe('touch forwarding', () => {
  it('lists all and changed touches for two fingers, and a null list for the last touchend', async () => {
    const document = await show();
    const { view } = world;
    view.pointer({ type: 'down', x: 15, y: 15, pointer: 1 });
    view.pointer({ type: 'down', x: 65, y: 65, pointer: 2 });
    view.pointer({ type: 'up', x: 15, y: 15, pointer: 1 });
    view.pointer({ type: 'up', x: 65, y: 65, pointer: 2 });
    const [start1, start2, end1, end2] = records();
    const a = idOf(document, 'a');
    const b = idOf(document, 'b');
    expect(records().map((r) => [r.type, r.target])).toEqual([
      ['touchstart', a],
      ['touchstart', b],
      ['touchend', a],
      ['touchend', b],
    ]);
    const first = start1!.changedTouches[0]!.identifier;
    const second = start2!.changedTouches[0]!.identifier;
    expect(first).not.toBe(second);
    // Both sides are sorted because the order of the touches list is not part of what is checked.
    expect(start2!.touches.map((t) => [t.identifier, t.target, t.x, t.y]).sort()).toEqual(
      [
        [first, a, 15, 15],
        [second, b, 65, 65],
      ].sort(),
    );
    expect(start2!.changedTouches.map((t) => t.identifier)).toEqual([second]);
    // At an up, touches lists the fingers still down and changedTouches the one that left: finger
    // 1 lifts, so only finger 2 remains in touches.
    expect(end1!.touches.map((t) => t.identifier)).toEqual([second]);
    expect(end1!.changedTouches.map((t) => t.identifier)).toEqual([first]);
    // With no finger left, the list is passed as null with a count of 0, while changedTouches
    // still holds the lifted finger.
    expect([end2!.touchesIsNull, end2!.touchCount, end2!.changedTouches.length]).toEqual([true, 0, 1]);
    expect(start1!.flags).toEqual([1, 1, 1]);
  });

  it('coalesces the moves of one frame into the last, and drops a pending move at the up', async () => {
    await show();
    const { view } = world;
    view.pointer({ type: 'down', x: 12, y: 12 });
    for (let i = 1; i <= 10; i++) view.pointer({ type: 'move', x: 12 + i, y: 12 });
    // Ten moves have been sent, but none is forwarded before a frame runs.
    expect(records().map((r) => r.type)).toEqual(['touchstart']);
    view.pump();
    expect(records().map((r) => r.type)).toEqual(['touchstart', 'touchmove']);
    // The last of the ten moves wins: x = 12 + 10 = 22.
    expect(records()[1]!.changedTouches[0]).toMatchObject({ x: 22, y: 12 });
    // This move is still waiting when the up arrives. The up already carries the final position,
    // so the later pump must not send a touchmove after the touchend.
    view.pointer({ type: 'move', x: 25, y: 12 });
    view.pointer({ type: 'up', x: 25, y: 12 });
    view.pump();
    expect(records().map((r) => r.type)).toEqual(['touchstart', 'touchmove', 'touchend']);
  });

  it('forwards nothing for a pointer that went down outside every box node', async () => {
    await show();
    // The page is 90 high, so y = 95 lies below it, outside even the root node.
    world.view.pointer({ type: 'down', x: 50, y: 95 });
    world.view.pointer({ type: 'up', x: 50, y: 95 });
    expect(records()).toEqual([]);
  });

  it('answers GetNodeFromPoint with the innermost node, 0 on an empty area', async () => {
    const document = await show();
    expect(world.host.call('GetNodeFromPoint', 15, 15)).toBe(idOf(document, 'a'));
    // (50, 50) is between the two boxes, which cover 10 to 30 and 60 to 80, so the root is the
    // innermost node there.
    expect(world.host.call('GetNodeFromPoint', 50, 50)).toBe(idOf(document, 'root'));
    expect(world.host.call('GetNodeFromPoint', 50, 95)).toBe(0);
    expect(world.events.elementFromPoint(world.host, 65, 65)?.elementId).toBe('b');
  });
});

describe('hover forwarding', () => {
  it.each([
    ['macos', 1],
    ['windows', 1],
    ['android', 0],
    ['ios', 0],
    ['linux', 0],
  ] as const)('on %s sends %i mouseover per frame', async (platform, count) => {
    const document = await show(platform);
    world.view.pointer({ type: 'hover', x: 12, y: 12, device: 'mouse' });
    // Two hovers in one frame give one record with the position of the second, (14, 16). On the
    // platforms with count 0 the same input must give none.
    world.view.pointer({ type: 'hover', x: 14, y: 16, device: 'mouse' });
    world.view.pump();
    expect(world.events.mouseRecords).toHaveLength(count);
    if (count > 0) {
      expect(world.events.mouseRecords[0]).toMatchObject({
        type: 'mouseover',
        target: idOf(document, 'a'),
        x: 14,
        y: 16,
        flags: [1, 1, 0],
      });
    }
  });
});
