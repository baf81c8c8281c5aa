/*
 * Checks the child list that the mixin adds to a widget class: each operation edits the list, then
 * calls the update hook if one is set.
 */
import { expect, it } from 'vitest';
import { VireonMultiChildMixin } from '../../../src/backend/elements/index.ts';
import { type Element, StatelessWidget, type Widget } from '../../../src/toolkit/widgets/index.ts';

class Leaf extends StatelessWidget {
  build(): Widget {
    return this;
  }
}

class Container extends VireonMultiChildMixin(Leaf) {
  override createElement(): Element {
    throw new Error('not mounted in this test');
  }
}

it('changes the host-ordered list and calls the update hook after each operation, once it is set', () => {
  const [a, b, c] = [new Leaf(), new Leaf(), new Leaf()];
  const container = new Container();
  // No hook is set yet, so this append is not counted. The four operations after it give the 4
  // rebuilds.
  container.appendChild(a);
  let rebuilds = 0;
  container.updateHook = () => rebuilds++;
  container.appendChild(c);
  container.insertBefore(b, c);
  expect(container.children).toEqual([a, b, c]);
  container.removeChild(a);
  const list = [c];
  container.updateChildren(list);
  // The container takes over the very list it was given, without copying it.
  expect(container.children).toBe(list);
  expect(rebuilds).toBe(4);
  // b left the list with updateChildren, so it cannot serve as a position. The error comes before
  // any change to the list or call to the hook.
  expect(() => container.insertBefore(a, b)).toThrow(/not in the list/);
  expect(container.children).toEqual([c]);
  expect(rebuilds).toBe(4);
});
