/*
 * Calls the back end's entry points with child lists that would break the tree, and with valid
 * ones for contrast, and checks what the screen shows afterwards. Each test starts a world, shows
 * the same page of four coloured boxes and lets the view settle; `handles` then finds the node and
 * connector of an element, and `host.call` passes them to an entry point. Four sampled pixels tell
 * whether the boxes are still where they were. The later groups cover boxes taken out of the tree
 * and a layout that fails.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { YGConnector, YGNode } from '../../../src/backend/widgets/index.ts';
import type { ElementHandles, HostDocument, PageNode } from '../../../src/host/document/index.ts';
import { StateError } from '../../../src/toolkit/foundation/index.ts';
import { type BoxesWorld, startBoxesWorld } from './boxesWorld.ts';

const blue = 0xff0000ff;
const red = 0xffff0000;
const green = 0xff00ff00;
const yellow = 0xffffff00;

/**
 * Absolute placing makes a box's position depend on its parent and not on its siblings, so
 * reordering a list does not move the sampled colours.
 */
const box = (id: string, style: Record<string, string | number>, children: PageNode[] = []): PageNode => ({
  type: 'view',
  id,
  style: { position: 'absolute', ...style },
  children,
});

// root (blue) holds a (red, 10..50) with a1 (green, 20..30), and b (yellow, 60..90).
const page: PageNode = {
  type: 'view',
  id: 'root',
  style: { width: 100, height: 100, backgroundColor: '#0000ff' },
  children: [
    box('a', { left: 10, top: 10, width: 40, height: 40, backgroundColor: '#ff0000' }, [
      box('a1', { left: 10, top: 10, width: 10, height: 10, backgroundColor: '#00ff00' }),
    ]),
    box('b', { left: 60, top: 10, width: 30, height: 30, backgroundColor: '#ffff00' }),
  ],
};

let world: BoxesWorld;
let document: HostDocument;

// Errors are not checked here, because some tests provoke them and look at them themselves.
afterEach(() => {
  world.dispose();
});

function handles(id: string): ElementHandles {
  return document.backend!.handlesOf(document.getElementById(id)!)!;
}

function pixels(): number[] {
  // One uncovered point per box: the root, `a` outside `a1`, then `a1`, and `b`.
  return [world.view.pixel(5, 5), world.view.pixel(15, 15), world.view.pixel(25, 25), world.view.pixel(70, 20)];
}

const unchanged = [blue, red, green, yellow];

describe('child lists that would make a cycle or name a node twice', () => {
  // The arguments sit in functions because this table is built before a test has shown the page,
  // when there are no handles yet.
  const cases: { name: string; call: () => unknown[] }[] = [
    {
      name: 'a node in its own connector',
      call: () => ['YGConnectorAppendChild', handles('a').connector, false, handles('a').node],
    },
    {
      name: 'the layout root under its grandchild',
      call: () => ['YGConnectorAppendChild', handles('a1').connector, false, handles('root').node],
    },
    {
      name: 'an ancestor inserted before a child',
      // `a1` really is a child of `a`, so the place to insert is valid and the ancestor is what
      // gets the call refused.
      call: () => ['YGConnectorInsertBefore', handles('a').connector, false, handles('root').node, handles('a1').node],
    },
    {
      name: 'a node listed twice in its own connector',
      call: () => ['YGConnectorUpdateChildren', handles('a').connector, false, [handles('a').node, handles('a').node]],
    },
    {
      name: 'a sibling listed twice',
      call: () => [
        'YGConnectorUpdateChildren',
        handles('root').connector,
        false,
        [handles('a').node, handles('b').node, handles('a').node],
      ],
    },
    {
      name: 'a child appended again',
      call: () => ['YGConnectorAppendChild', handles('root').connector, false, handles('b').node],
    },
    {
      name: 'an ancestor as the single child of a content box',
      call: () => ['ReplaceChild', handles('a1').node, handles('root').node],
    },
    {
      name: 'a box that stands elsewhere, appended without leaving',
      // There is no cycle here: `b` is still in the root's list and would end up with two parents.
      call: () => ['YGConnectorAppendChild', handles('a').connector, false, handles('b').node],
    },
    {
      name: 'a box that stands elsewhere, as a single child',
      call: () => ['ReplaceChild', handles('a1').node, handles('b').node],
    },
  ];

  it.each(cases)('refuses $name once with an argument error and leaves the tree as it was', async ({ call }) => {
    world = await startBoxesWorld();
    document = world.showPage(page);
    await world.view.settle();
    const [name, ...args] = call() as [string, ...unknown[]];
    world.host.call(name, ...args);
    // One error, raised by the call itself. The count is checked again at the end, so settling,
    // the new colour and the dump must not add to it.
    expect(world.uncaught).toHaveLength(1);
    expect(world.uncaught[0]!.error).toBeInstanceOf(Error);
    expect((world.uncaught[0]!.error as Error).name).toBe('ArgumentError');
    expect(world.uncaught[0]!.context).toBe(`callback ${name}`);
    await world.view.settle();
    expect(pixels()).toEqual(unchanged);
    // The page still takes valid updates, and the tree can be dumped and torn down.
    document.setStyle(document.getElementById('b')!, { backgroundColor: '#00ff00' });
    await world.view.settle();
    expect(world.view.pixel(70, 20)).toBe(green);
    // The dump goes to the console, which is silenced here and has its calls counted instead.
    const dump = vi.spyOn(console, 'log').mockImplementation(() => {});
    world.host.call('DumpRenderTree');
    expect(dump).toHaveBeenCalledTimes(1);
    dump.mockRestore();
    expect(world.uncaught).toHaveLength(1);
    expect(world.view.takeErrors()).toEqual([]);
  });

  it('still takes a reordered list and a node moved to another connector', async () => {
    world = await startBoxesWorld();
    document = world.showPage(page);
    await world.view.settle();
    world.host.call('YGConnectorUpdateChildren', handles('root').connector, false, [
      handles('b').node,
      handles('a').node,
    ]);
    // Leaving the old connector first is what makes this move valid; the table above has an append
    // without that step refused.
    world.host.call('YGConnectorRemoveChild', handles('a').connector, false, handles('a1').node);
    world.host.call('YGConnectorAppendChild', handles('b').connector, false, handles('a1').node);
    await world.view.settle();
    expect(world.uncaught).toEqual([]);
    expect(world.view.takeErrors()).toEqual([]);
    // a1 now sits at 10,10 inside b (60,10): 70..80 on screen.
    expect([world.view.pixel(25, 25), world.view.pixel(75, 25)]).toEqual([red, green]);
  });
});

describe('forced updates outside the tree', () => {
  it('are errors, while a removed box still takes and keeps host changes for when it comes back', async () => {
    world = await startBoxesWorld();
    document = world.showPage(page);
    await world.view.settle();
    const a = document.getElementById('a')!;
    // Both handles are taken before the removal, since the calls below use them on a box that is
    // no longer in the tree.
    const connector = handles('a').connector as YGConnector;
    const a1 = handles('a1').node;
    document.removeChild(document.root!, a);
    await world.view.settle();
    expect(connector.element!.mounted).toBe(false);
    // Forcing an update needs a mounted element, so these direct calls throw, while the host's
    // calls below just change the child list.
    expect(() => connector.element!.forceUpdateChildren()).toThrow(StateError);
    expect(() => (connector.element!.widget as YGConnector).forceUpdateRenderObject()).toThrow(StateError);
    // The host moves a1 out of the removed box and puts it back: no error, and nothing is lost.
    world.host.call('YGConnectorRemoveChild', connector, false, a1);
    expect(connector.children).toEqual([]);
    world.host.call('YGConnectorAppendChild', connector, false, a1);
    expect(world.uncaught).toEqual([]);
    expect(connector.children).toEqual([a1]);
  });
});

describe('a layout root whose host layout fails', () => {
  it('keeps the failure to itself: its siblings still lay out and paint', async () => {
    world = await startBoxesWorld();
    document = world.showPage(page);
    await world.view.settle();
    const record = Float32Array.from([0, 0, 10, 10, 0, 1, 0]);
    const transform = Float64Array.from([1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1]);
    // A node id the host has no element for: its layout throws.
    const stray = world.host.call(
      'NewYGNode',
      99999,
      record,
      true,
      0,
      5,
      transform,
      0,
      0,
      0,
      0,
      true,
      false,
      false,
      0,
      0,
      0,
      0,
      0,
      null,
      null,
      null,
    );
    // The stray node goes in beside `a1`, so its layout fails right next to a box that must still
    // work.
    world.host.call('YGConnectorAppendChild', handles('a').connector, false, stray);
    // Widening `a1` from 10 to 20 makes it cover 20 to 40 on screen, so the point at 35 turns from
    // red to green if its layout still went through.
    document.setStyle(document.getElementById('a1')!, { width: 20 });
    await world.view.settle();
    // The first line of the message is enough to compare, and the set below allows the same
    // failure to be reported more than once.
    const errors = world.view.takeErrors().map(({ error }) => String(error).split('\n', 1)[0]);
    expect(errors.length).toBeGreaterThan(0);
    expect(new Set(errors)).toEqual(new Set(['ArgumentError: YogaCalculateLayout: no live element has this node id.']));
    expect([world.view.pixel(15, 15), world.view.pixel(35, 25)]).toEqual([red, green]);
  });
});

describe('a removed box', () => {
  it('lets go of its disposed render objects and takes updates for its next ones', async () => {
    world = await startBoxesWorld();
    document = world.showPage(page);
    await world.view.settle();
    const { node, connector } = handles('b');
    // The handle stands for the real node, which is needed here to look at its render object.
    const bNode = (node as { standsFor: YGNode }).standsFor;
    world.host.call('YGConnectorRemoveChild', handles('root').connector, false, node);
    await world.view.settle();
    // After the removal there is no render object to write to, so the next two updates must be
    // kept until the append brings new ones.
    expect([bNode.renderObject, (connector as YGConnector).renderObject]).toEqual([null, null]);
    world.host.call('YGNodeUpdateVisibility', node, false);
    world.host.call('YGConnectorUpdateStackingPaint', connector, true);
    world.host.call('YGConnectorAppendChild', handles('root').connector, false, node);
    await world.view.settle();
    expect(world.uncaught).toEqual([]);
    expect([bNode.renderObject!.visible, (connector as YGConnector).renderObject!.stackingPaint]).toEqual([
      false,
      true,
    ]);
  });
});
