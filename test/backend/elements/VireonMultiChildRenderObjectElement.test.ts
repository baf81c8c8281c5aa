/*
 * Drives a mounted container the way the host does, by named calls, and compares its child list
 * with the render objects below it. Inserting and reordering must keep the render objects of
 * children that stay, while a removed child loses its own and gets new ones on return. The last
 * tests cover ReplaceChild, which swaps the content of a single layout node. Each test starts its
 * own world, and the view must have collected no errors by the end.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { YGConnector, YGNodeParentDataWidget, YGNodeRenderObject } from '../../../src/backend/widgets/index.ts';
import { UniqueKey } from '../../../src/toolkit/foundation/index.ts';
import type { RenderObject } from '../../../src/toolkit/rendering/index.ts';
import { ColoredBox, type Widget } from '../../../src/toolkit/widgets/index.ts';
import { type BoxesWorld, startBoxesWorld } from '../../integration/boxes/boxesWorld.ts';

let world: BoxesWorld;
/**
 * Not reset between tests, so each node made here gets a different id.
 */
let nextId = 1;

beforeEach(async () => {
  world = await startBoxesWorld();
});

afterEach(() => {
  // Covers errors collected by the view. Errors from host calls land in world.uncaught, which the
  // tests check themselves.
  expect(world.view.takeErrors()).toEqual([]);
  world.dispose();
});

/** A wrapped layout node through "NewYGNode", placed by its own record. */
function newNode(content: Widget | null = null): YGNodeParentDataWidget {
  const record = Float32Array.of(0, 0, 10, 10, 0, 0, 0);
  // The 4 by 4 identity matrix, so the node is not transformed.
  const transform = Float64Array.of(1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1);
  const args = [nextId++, record, false, 0, 5, transform, 0, 0, -1, -1, true, false, false, 0, 0, 0, 0, 0];
  return world.host.call('NewYGNode', ...args, null, null, content) as YGNodeParentDataWidget;
}

function mountConnector(children: Widget[]): YGConnector {
  const connector = world.host.call('NewYGConnector', false, children) as YGConnector;
  world.view.mountComponent(connector);
  // Builds the first frame, so the connector and its initial children have elements and render
  // objects before a test reads them.
  world.view.pump();
  return connector;
}

const renderChildren = (connector: YGConnector): RenderObject[] => connector.renderObject!.getChildrenAsList();
/**
 * Works only once the wrapper is mounted, as a node has no render object before that.
 */
const renderOf = (wrapper: YGNodeParentDataWidget): YGNodeRenderObject => wrapper.node.renderObject!;

describe('the children of a host-driven container', () => {
  it('inserts before the second of three as 1, 4, 2, 3 keeping the render objects of 1, 2 and 3', () => {
    const [n1, n2, n3, n4] = [newNode(), newNode(), newNode(), newNode()];
    const connector = mountConnector([]);
    for (const node of [n1!, n2!, n3!]) world.host.call('YGConnectorAppendChild', connector, false, node);
    // Taken before the insertion so the same objects can be looked for afterwards. The render
    // object of n4 can only be read later, when the insertion has mounted it.
    const before = [n1!, n2!, n3!].map(renderOf);
    world.host.call('YGConnectorInsertBefore', connector, false, n4, n2);
    expect(connector.children).toEqual([n1, n4, n2, n3]);
    expect(renderChildren(connector)).toEqual([before[0], renderOf(n4!), before[1], before[2]]);
    expect(world.uncaught).toEqual([]);
  });

  it('moves render objects for a permutation of the list without making any', () => {
    const nodes = [newNode(), newNode(), newNode(), newNode()];
    // Passes a copy, so `nodes` stays in its first order whatever happens to the connector's list.
    const connector = mountConnector([...nodes]);
    const renderObjects = nodes.map(renderOf);
    const permutation = [nodes[2]!, nodes[0]!, nodes[3]!, nodes[1]!];
    world.host.call('YGConnectorUpdateChildren', connector, false, permutation);
    expect(connector.children).toBe(permutation);
    // Position 0 now holds the render object of the old child 2, position 1 that of child 0, then
    // 3 and 1.
    expect(renderChildren(connector)).toEqual([2, 0, 3, 1].map((i) => renderObjects[i]));
    // Each node still owns the render object it had, so the move only changed the order among
    // siblings.
    expect(nodes.map(renderOf)).toEqual(renderObjects);
  });

  it('disposes a removed child at the end of the frame and makes a new element and render object when it returns', () => {
    const [n1, n2] = [newNode(), newNode()];
    const connector = mountConnector([n1!, n2!]);
    // Element and render object are saved now, since the node will point to different ones after
    // it comes back.
    const element = n2!.node.element;
    const old = renderOf(n2!);
    world.host.call('YGConnectorRemoveChild', connector, false, n2);
    // The child leaves the render list within the call itself, with no frame needed; the check on
    // disposal waits for the pump below.
    expect(renderChildren(connector)).toEqual([renderOf(n1!)]);
    world.view.pump();
    expect(old.debugDisposed).toBe(true);
    world.host.call('YGConnectorAppendChild', connector, false, n2);
    // No pump comes before this check, so appending must mount the child at once.
    expect(n2!.node.element).not.toBe(element);
    expect(renderOf(n2!)).not.toBe(old);
    expect(renderChildren(connector)).toEqual([renderOf(n1!), renderOf(n2!)]);
  });

  it('rejects a before that is not a child, leaving the list and the render children as they were', () => {
    const [n1, n2, stranger] = [newNode(), newNode(), newNode()];
    const connector = mountConnector([n1!, n2!]);
    const renderObjects = renderChildren(connector);
    // `stranger` was never added to this connector, so there is no position to insert at. The
    // error is reported as uncaught and not thrown to the caller.
    world.host.call('YGConnectorInsertBefore', connector, false, newNode(), stranger);
    expect(world.uncaught).toHaveLength(1);
    // splice(0) takes the expected error out of the list while reading it.
    expect(String(world.uncaught.splice(0)[0]!.error)).toMatch(/not in the list/);
    expect(connector.children).toEqual([n1, n2]);
    expect(renderChildren(connector)).toEqual(renderObjects);
  });

  it('fails a child operation on a connector that was never mounted', () => {
    // Made with true, whereas the append passes false, which lets the last check tell whether the
    // flag was applied despite the failure.
    const connector = world.host.call('NewYGConnector', true, []) as YGConnector;
    world.host.call('YGConnectorAppendChild', connector, false, newNode());
    expect(String(world.uncaught.splice(0)[0]!.error)).toMatch(/element, which does not exist yet/);
    expect(connector.children).toEqual([]);
    // The flag it carried was applied first.
    expect(connector.stackingPaint).toBe(false);
  });
});

describe('ReplaceChild', () => {
  it('keeps everything for the same child and makes a new subtree for another', () => {
    const content = new ColoredBox({ color: 0xff00ff00 });
    const wrapper = newNode(content);
    mountConnector([wrapper]);
    const node = wrapper.node;
    const contentElement = node.element!.child;
    const contentRender = node.renderObject!.child;
    // Passing the identical widget again must leave the mounted element and render object alone.
    world.host.call('ReplaceChild', wrapper, content);
    expect(node.element!.child).toBe(contentElement);
    expect(node.renderObject!.child).toBe(contentRender);
    // Host components carry unique keys, so a different one never updates the old element.
    const other = new ColoredBox({ key: new UniqueKey(), color: 0xffff0000 });
    world.host.call('ReplaceChild', wrapper, other);
    expect(node.child).toBe(other);
    expect(node.element!.child).not.toBe(contentElement);
    expect(node.renderObject!.child).not.toBe(contentRender);
    expect(world.uncaught).toEqual([]);
  });

  it('ignores a parent that is not a single-child component', () => {
    const connector = mountConnector([]);
    // A connector holds a list of children, so the call changes nothing and reports no error.
    world.host.call('ReplaceChild', connector, new ColoredBox({ color: 0xff000000 }));
    expect(connector.children).toEqual([]);
    expect(world.uncaught).toEqual([]);
  });
});
