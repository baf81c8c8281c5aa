/*
 * Checks keyboard focus in a headless view: which node holds the primary focus, how Tab walks a
 * scope, and where focus lands when its holder lets go or leaves the tree. Each test starts a
 * view, mounts a scope around a column of boxes and pumps once before it requests focus. The view
 * sits in a shared variable so that afterEach can dispose it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type HeadlessView, startHeadless } from '../../../../src/testing/index.ts';
import {
  Column,
  Focus,
  FocusManager,
  FocusNode,
  FocusScope,
  FocusScopeNode,
  SizedBox,
  type Widget,
} from '../../../../src/toolkit/widgets/index.ts';

let view: HeadlessView | null = null;

afterEach(() => {
  view?.dispose();
  view = null;
});

const box = (node: FocusNode): Widget => new Focus({ focusNode: node, child: new SizedBox({ width: 50, height: 50 }) });

describe('focus', () => {
  it('moves through a scope in reading order with Tab and Shift+Tab, and tells listeners after the event', async () => {
    view = await startHeadless();
    const [a, b, c] = ['a', 'b', 'c'].map((debugLabel) => new FocusNode({ debugLabel }));
    const scope = new FocusScopeNode({ debugLabel: 'page' });
    view.mountComponent(new FocusScope({ node: scope, child: new Column({ children: [box(a!), box(b!), box(c!)] }) }));
    view.pump();
    const heard: string[] = [];
    b!.addListener(() => heard.push(`b ${b!.hasFocus}`));
    a!.requestFocus();
    expect(heard).toEqual([]);
    view.key({ type: 'down', key: 'Tab' });
    expect(FocusManager.instance.primaryFocus).toBe(b);
    expect(scope.focusedChild).toBe(b);
    expect(heard).toEqual(['b true']);
    // From b the two presses reach c and then a, so traversal wraps past the last node; Shift+Tab
    // from a wraps back to c.
    view.key({ type: 'down', key: 'Tab' });
    view.key({ type: 'down', key: 'Tab' });
    expect(FocusManager.instance.primaryFocus).toBe(a);
    view.key({ type: 'down', key: 'Tab', shift: true });
    expect(FocusManager.instance.primaryFocus).toBe(c);
    c!.unfocus();
    expect(FocusManager.instance.primaryFocus).toBe(scope);
    expect(scope.hasFocus).toBe(true);
  });

  it('hands the focus to the scope when the focused component goes away', async () => {
    view = await startHeadless();
    const node = new FocusNode();
    const scope = new FocusScopeNode();
    view.mountComponent(new FocusScope({ node: scope, child: new Column({ children: [box(node)] }) }));
    view.pump();
    node.requestFocus();
    // The same scope node is mounted again around an empty column, so the box leaves while the
    // scope stays to receive the focus.
    view.mountComponent(new FocusScope({ node: scope, child: new Column({ children: [] }) }));
    view.pump();
    expect(node.attached).toBe(false);
    expect(FocusManager.instance.primaryFocus).toBe(scope);
  });
});
