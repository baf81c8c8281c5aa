/*
 * Checks what a semantics node puts into the accessibility tree of a headless view and how later
 * handler calls change it. Nodes are made through the handler table, stacked in a Column, mounted
 * and pumped, and the resulting tree is compared without ids and rects. Changes to a mounted node
 * are followed by a pump before the tree is read again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { semanticsHandlers, type VireonSemantics } from '../../../src/backend/semantics/index.ts';
import { currentHeadlessView, startHeadless } from '../../../src/testing/index.ts';
import type { SemanticsData } from '../../../src/toolkit/semantics/index.ts';
import { Column, Directionality, Semantics, SizedBox, type Widget } from '../../../src/toolkit/widgets/index.ts';

afterEach(() => currentHeadlessView()?.dispose());

/**
 * Going through the handler table also runs the argument checks of the handlers, which the last
 * test relies on.
 */
function call(name: string, ...args: unknown[]): unknown {
  return (semanticsHandlers.handlers.get(name) as (...a: unknown[]) => unknown)(...args);
}

/** A 100 × 40 child that describes itself as `text`, as a text run would. */
const describedChild = (text: string) =>
  new SizedBox({ width: 100, height: 40, child: new Semantics({ label: text, child: new SizedBox() }) });

const newNode = (label: string | null, role: string | null, hidden = false, disabled = false) =>
  call('newSemantics', describedChild('own text'), label, role, hidden, disabled) as VireonSemantics;

/**
 * Semantics are on unless a test turns them off. The pump after mounting lets callers read the
 * tree at once.
 */
async function show(nodes: Widget[], semantics = true) {
  const view = await startHeadless({ width: 200, height: 300, semantics });
  view.mountComponent(new Directionality({ textDirection: 'ltr', child: new Column({ children: nodes }) }));
  view.pump();
  return view;
}

/** The tree without ids and rects, for comparing what is described. */
const described = (nodes: readonly SemanticsData[]): unknown[] =>
  nodes.map((n) => ({ label: n.label, role: n.role, disabled: n.disabled, children: described(n.children) }));

describe('VireonSemantics', () => {
  it.each([
    {
      name: 'a button without a label merges its child into it',
      // The child's text moves up into the button's label, which leaves one node without children.
      node: () => newNode('', 'button'),
      expected: [{ label: 'own text', role: 'button', disabled: false, children: [] }],
    },
    {
      name: 'a labelled image replaces its child’s description with the label',
      node: () => newNode('Sunset over the bay', 'img'),
      expected: [{ label: 'Sunset over the bay', role: 'img', disabled: false, children: [] }],
    },
    {
      name: 'another role keeps the child as a node of its own',
      // The role `heading` does not appear in the tree: the outer node has neither label nor role.
      // The disabled flag marks that node and is not passed down to the child.
      node: () => newNode(null, 'heading', false, true),
      expected: [
        {
          label: '',
          role: '',
          disabled: true,
          children: [{ label: 'own text', role: '', disabled: false, children: [] }],
        },
      ],
    },
    {
      name: 'hidden excludes the subtree even with a label',
      node: () => newNode('Close', 'button', true),
      expected: [],
    },
    { name: 'no label and no role exclude the subtree', node: () => newNode(null, ''), expected: [] },
  ])('$name', async ({ node, expected }) => {
    const view = await show([node()]);
    expect(described(view.semantics())).toEqual(expected);
  });

  it('excludes everything while semantics are off, and builds again when they come on', async () => {
    const node = newNode('Close', 'button');
    const view = await show([describedChild('above'), node], false);
    expect(view.semantics()).toEqual([]);
    // Both nodes were mounted while semantics were off, so switching them on has to make the
    // mounted node build again without being remounted; the pump carries that out.
    view.setSemantics(true);
    view.pump();
    const tree = view.semantics();
    expect(described(tree)).toEqual([
      { label: 'above', role: '', disabled: false, children: [] },
      { label: 'Close', role: 'button', disabled: false, children: [] },
    ]);
    // The 100-wide node is centred in the 200-wide view, (200 - 100) / 2 = 50, and the 40-high
    // child above it gives the top of 40.
    expect(tree[1]!.rect).toEqual({ left: 50, top: 40, width: 100, height: 40 });
  });

  it('takes label, role, hidden and disabled updates, before and after it is built', async () => {
    const node = newNode('Send', 'button');
    call('semanticsLabel', node, 'Send now'); // stored before the state exists
    const view = await show([node]);
    expect(view.semantics()[0]!.label).toBe('Send now');
    // Disabled and role change before a single pump, and both show in the next tree while the
    // earlier label is kept.
    call('semanticsDisable', node, true);
    call('semanticsRole', node, 'img');
    view.pump();
    expect(described(view.semantics())).toEqual([{ label: 'Send now', role: 'img', disabled: true, children: [] }]);
    call('semanticsHidden', node, true);
    view.pump();
    expect(view.semantics()).toEqual([]);
    // A wrong handle fails in the call itself, without waiting for a pump, and the message names
    // the kind of handle expected.
    expect(() => call('semanticsLabel', 'not a node', 'x')).toThrow(/semantics node handle/);
    // The 42 stands in the place of the label, where the other calls pass a string or null.
    expect(() => call('newSemantics', null, 42, null, false, false)).toThrow(/text handle/);
  });
});
