/*
 * Checks which back end calls a HostDocument makes as its tree, styles and layout change.
 * RecordingBackend logs the calls and returns plain objects as handles, and its connectors hold
 * child lists, so a test can compare both the exact calls and the child order they lead to. Before
 * buildBackend runs, edits stay in the document; afterwards they are sent as incremental calls.
 * Tests drain the log after setting up, so that the next comparison starts empty.
 */
import { describe, expect, it } from 'vitest';
import type { BackendCalls, HostElement } from '../../../src/host/document/index.ts';
import { HostDocument } from '../../../src/host/document/index.ts';

/**
 * toEqual compares these objects by content, while toBe tells apart two handles made for the same
 * node.
 */
interface Handle {
  kind: string;
  nodeId?: number;
  children?: unknown[];
}

/**
 * Records every call and stands in for the back end's handles: a node handle names its node id, a
 * connector keeps its child list and edits it as the real connector does, so tests can read the
 * resulting order.
 */
class RecordingBackend implements BackendCalls {
  readonly log: { name: string; args: unknown[] }[] = [];

  call(name: string, ...args: unknown[]): unknown {
    this.log.push({ name, args });
    switch (name) {
      case 'NewYGNode':
        // args[2] says whether the node is a layout root; other nodes get a wrapper, which is what
        // a connector holds as a child.
        return { kind: args[2] ? 'node' : 'wrapper', nodeId: args[0] as number };
      case 'NewYGConnector':
        // The child list is kept by reference, not copied, so the array in the logged arguments
        // changes with later calls on this connector.
        return { kind: 'connector', children: args[1] as unknown[] };
      case 'NewTestDecoration':
        return { kind: 'decoration', color: args[0] };
      case 'YGConnectorAppendChild':
        (args[0] as Handle).children!.push(args[2]);
        return undefined;
      case 'YGConnectorInsertBefore': {
        const list = (args[0] as Handle).children!;
        const index = list.indexOf(args[3]);
        // Without this check an index of -1 would make splice insert before the last child, and a
        // bad call would pass as a valid one.
        if (index < 0) throw new Error('insert before a handle that is not in the list');
        list.splice(index, 0, args[2]);
        return undefined;
      }
      case 'YGConnectorRemoveChild': {
        const list = (args[0] as Handle).children!;
        list.splice(list.indexOf(args[2]), 1);
        return undefined;
      }
      case 'YGConnectorUpdateChildren':
        // Empties and refills the same array, so whoever holds it sees the new order.
        (args[0] as Handle).children!.splice(0, Infinity, ...(args[2] as unknown[]));
        return undefined;
      default:
        return undefined;
    }
  }

  names(): string[] {
    return this.log.map((entry) => entry.name);
  }

  take(): { name: string; args: unknown[] }[] {
    // Removing the entries while returning them makes each take cover just the calls since the
    // previous one.
    return this.log.splice(0);
  }
}

function setUp() {
  const document = new HostDocument({ warn: () => {} });
  const backend = new RecordingBackend();
  const bridge = document.attachBackend(backend);
  const root = document.createElement('view', { id: 'root' });
  const make = (id: string, style = {}) => document.createElement('view', { id, style });
  // Handles are looked up at the time of the call, because moving an element replaces them.
  const handle = (element: HostElement) => bridge.handlesOf(element)!.node as Handle;
  const connector = (element: HostElement) => bridge.handlesOf(element)!.connector as Handle;
  const order = (element: HostElement) => connector(element).children!.map((h) => (h as Handle).nodeId);
  return { document, backend, bridge, root, make, handle, connector, order };
}

describe('BackendBridge', () => {
  it('builds a tree bottom-up with the argument lists of the callbacks', () => {
    const { document, backend, root, make, handle, connector } = setUp();
    const child = make('child', { transformOrigin: 'left top', visibility: 'hidden', pointerEvents: 'none' });
    document.appendChild(root, child);
    expect(backend.log).toEqual([]); // nothing is built before it is asked for

    const rootHandle = document.buildBackend(root);
    // The order follows from what each call needs: a node takes its connector as an argument, and
    // the root's connector takes the finished handle of the child.
    const [childConnector, childNode, rootConnector, rootNode] = backend.take();
    expect(childConnector).toEqual({ name: 'NewYGConnector', args: [false, []] });
    expect(childNode).toEqual({
      name: 'NewYGNode',
      args: [
        child.id,
        child.layoutRecord,
        false, // not a layout root: the back end wraps it for a connector
        0, // tight constraints
        5, // a box whose children hang in a connector
        child.transformBuffer,
        0, // transform origin x, y
        0,
        -1, // alignment x, y: the top-left corner
        -1,
        false, // visible
        false, // catches events
        false, // checks intersection
        1, // pointer-events none
        0, // root margin
        0,
        0,
        0,
        null,
        connector(child),
        connector(child), // the content is the connector itself
      ],
    });
    expect(rootConnector).toEqual({ name: 'NewYGConnector', args: [false, [handle(child)]] });
    expect(rootNode!.args[0]).toBe(root.id);
    expect(rootNode!.args[2]).toBe(true);
    // Positions 10 to 13 are visible, catches events, checks intersection and pointer-events. The
    // root declares none of these styles, so it is visible with pointer-events 0.
    expect(rootNode!.args.slice(10, 14)).toEqual([true, false, false, 0]);
    expect(rootHandle).toBe(handle(root));
    expect(child.layoutRecord).toHaveLength(7);
    // Sixteen matrix entries of eight bytes make 128 bytes; the view has to start at offset 0 of a
    // buffer of exactly that size, not sit inside a larger one.
    expect(child.transformBuffer.byteOffset === 0 && child.transformBuffer.buffer.byteLength === 128).toBe(true);
  });

  it('keeps connectors in step with append, insert, remove, move and replace', () => {
    const { document, backend, root, make, handle, connector, order } = setUp();
    // Building the empty root first makes the edits below go over one at a time instead of as a
    // finished list.
    document.buildBackend(root);
    backend.take();
    const [e1, e2, e3, e4] = ['1', '2', '3', '4'].map((id) => make(id));
    for (const e of [e1!, e2!, e3!]) document.appendChild(root, e);
    expect(backend.names()).toEqual([
      'NewYGConnector',
      'NewYGNode',
      'YGConnectorAppendChild',
      'MarkYGNodeNeedsLayout', // asked once until the root lays out again
      'NewYGConnector',
      'NewYGNode',
      'YGConnectorAppendChild',
      'NewYGConnector',
      'NewYGNode',
      'YGConnectorAppendChild',
    ]);
    expect(backend.log[3]!.args).toEqual([handle(root)]);
    backend.take();

    document.insertBefore(root, e4!, e2!);
    const insert = backend.take().find((entry) => entry.name === 'YGConnectorInsertBefore')!;
    expect(insert.args).toEqual([connector(root), false, handle(e4!), handle(e2!)]);
    expect(order(root)).toEqual([e1!.id, e4!.id, e2!.id, e3!.id]);

    document.removeChild(root, e4!);
    expect(backend.take()).toEqual([
      { name: 'YGConnectorRemoveChild', args: [connector(root), false, { kind: 'wrapper', nodeId: e4!.id }] },
    ]);
    expect(order(root)).toEqual([e1!.id, e2!.id, e3!.id]);

    // Moving to another parent: out of one connector, then built anew for the other.
    const oldHandle = handle(e3!);
    // appendChild takes e3 out of its old parent by itself. No layout request follows, since the
    // root has not been laid out since the first one.
    document.appendChild(e1!, e3!);
    expect(backend.names()).toEqual([
      'YGConnectorRemoveChild',
      'NewYGConnector',
      'NewYGNode',
      'YGConnectorAppendChild',
    ]);
    expect(handle(e3!)).not.toBe(oldHandle);
    expect(order(root)).toEqual([e1!.id, e2!.id]);
    expect(order(e1!)).toEqual([e3!.id]);
    backend.take();

    // Reordering keeps the handles: the whole list goes over at once.
    const e5 = make('5');
    // Only e5 is new, so only it is built; e1 and e2 change places with the handles they had.
    document.replaceChildren(root, [e2!, e5, e1!]);
    const calls = backend.take();
    expect(calls.map((c) => c.name)).toEqual(['NewYGConnector', 'NewYGNode', 'YGConnectorUpdateChildren']);
    expect(calls[2]!.args).toEqual([connector(root), false, [handle(e2!), handle(e5), handle(e1!)]]);
    expect(order(root)).toEqual([e2!.id, e5.id, e1!.id]);
  });

  it('asks for layout once per root until the root is laid out', () => {
    const { document, backend, root, make } = setUp();
    const child = make('child');
    document.appendChild(root, child);
    document.buildBackend(root);
    backend.take();
    document.setStyle(child, { width: 10 });
    document.setStyle(child, { height: 10 });
    document.setStyle(child, { backgroundColor: 'red' }); // not layout: no request
    expect(backend.names()).toEqual(['MarkYGNodeNeedsLayout']);
    // Laying out ends the pending request, so the next layout change asks again and the log holds
    // two.
    document.calculateLayout(root.id, 100, 100);
    document.setStyle(child, { height: 20 });
    expect(backend.names()).toEqual(['MarkYGNodeNeedsLayout', 'MarkYGNodeNeedsLayout']);
  });

  it('pushes transform, origin, z-index, inherited visibility and pointer-events', () => {
    const { document, backend, root, make, handle, connector } = setUp();
    const parent = make('parent');
    const plain = make('plain');
    const shown = make('shown', { visibility: 'visible', pointerEvents: 'auto' });
    document.appendChild(root, parent);
    document.appendChild(parent, plain);
    document.appendChild(parent, shown);
    document.buildBackend(root);
    document.calculateLayout(root.id, 200, 100);
    backend.take();

    document.setStyle(parent, { transform: 'translate(5px, 6px) scale(2)' });
    // Column by column: scale 2 on the x and y diagonal, and the translation in entries 12 and 13,
    // still 5 and 6 because translate comes before scale.
    expect(Array.from(parent.transformBuffer)).toEqual([2, 0, 0, 0, 0, 2, 0, 0, 0, 0, 1, 0, 5, 6, 0, 1]);
    expect(backend.take()).toEqual([{ name: 'YGNodeUpdateTransform', args: [handle(parent), 0] }]);

    document.setStyle(root, { transform: 'rotate(0deg)' });
    expect(backend.take()).toEqual([{ name: 'YGNodeUpdateTransform', args: [handle(root), 1] }]);

    // A length becomes an offset from the start edge, so 10px gives 10 with alignment -1. A
    // percentage becomes an alignment, so 100% gives offset 0 with alignment 1. The hyphenated
    // property name works like the camel-case one.
    document.setStyle(parent, { 'transform-origin': '10px 100%' });
    expect(backend.take()).toEqual([
      { name: 'YGNodeUpdateTransformOriginAndAlignment', args: [handle(parent), 10, 0, -1, 1] },
    ]);

    // The parent is updated before its descendants. shown declares both properties itself, so it
    // inherits neither and gets no call.
    document.setStyle(parent, { visibility: 'hidden', pointerEvents: 'none' });
    expect(backend.take()).toEqual([
      { name: 'YGNodeUpdateVisibility', args: [handle(parent), false] },
      { name: 'YGNodeUpdatePointerEvents', args: [handle(parent), 1] },
      { name: 'YGNodeUpdateVisibility', args: [handle(plain), false] }, // inherited
      { name: 'YGNodeUpdatePointerEvents', args: [handle(plain), 1] },
    ]);
    expect(shown.visible && shown.pointerEventsEnabled).toBe(true);

    // The stacking flag belongs to the connector that holds the children, so the z-index of plain
    // is reported on its parent, and the layout request goes to the root.
    document.setStyle(plain, { zIndex: 2 });
    expect(backend.take()).toEqual([
      { name: 'YGConnectorUpdateStackingPaint', args: [connector(parent), true] },
      { name: 'MarkYGNodeNeedsLayout', args: [handle(root)] },
    ]);
    // The stacking flag rides on every child operation.
    document.appendChild(parent, make('late'));
    const append = backend.log.at(-1)!;
    expect([append.name, ...append.args.slice(0, 2)]).toEqual(['YGConnectorAppendChild', connector(parent), true]);
  });

  it('replaces the content when the content builder gives another component', () => {
    const document = new HostDocument();
    const backend = new RecordingBackend();
    // The content hook decides what the node shows: the bare connector without a background
    // colour, otherwise a decoration around it.
    const bridge = document.attachBackend(backend, {
      content: (element, connector, calls) => {
        const color = element.colors.get('backgroundColor');
        return color === undefined ? connector : calls.call('NewTestDecoration', color, connector);
      },
    });
    const root = document.createElement('view');
    document.buildBackend(root);
    backend.take();
    document.setStyle(root, { 'background-color': 'blue' });
    const [decoration, replace] = backend.take();
    expect(decoration).toEqual({ name: 'NewTestDecoration', args: [0xff0000ff, bridge.handlesOf(root)!.connector] });
    expect(replace).toEqual({
      name: 'ReplaceChild',
      args: [bridge.handlesOf(root)!.node, { kind: 'decoration', color: 0xff0000ff }],
    });
    // Clearing the colour makes the hook return the connector again, so no decoration is created
    // and the node merely gets its content swapped.
    document.setStyle(root, { backgroundColor: null });
    expect(backend.take().map((c) => c.name)).toEqual(['ReplaceChild']);
  });

  it('reports layout finished to the listener of the element', () => {
    const { document, backend, root, handle } = setUp();
    document.buildBackend(root);
    backend.take();
    const seen: unknown[] = [];
    document.requestLayoutFinished(root, (rect) => seen.push(rect));
    expect(backend.take()).toEqual([{ name: 'YGNodeTriggerLayoutFinished', args: [handle(root)] }]);
    document.layoutFinished(root.id, 1, 2, 3, 4);
    // The first report used up the request, so these numbers never reach the listener.
    document.layoutFinished(root.id, 9, 9, 9, 9); // one report per request
    expect(seen).toEqual([{ left: 1, top: 2, width: 3, height: 4 }]);
    expect(HostDocument.forNodeId(root.id)).toBe(document);
  });
});
