/*
 * Checks which widgets an inherited notifier rebuilds. A Counter passes a ValueNotifier down to
 * two builders, one reading its value and one ignoring it, and the test changes the value, swaps
 * the notifier and finally removes the widget.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ValueNotifier } from '../../../src/toolkit/foundation/index.ts';
import { type BuildContext, Builder, InheritedNotifier, type Widget } from '../../../src/toolkit/widgets/index.ts';
import { TestColumn, TestLeaf, WidgetHarness } from '../../support/widgetHarness.ts';

let harness: WidgetHarness;
afterEach(() => harness.dispose());

class Counter extends InheritedNotifier<ValueNotifier<number>> {
  static of(context: BuildContext): number {
    // The lookup also registers the calling context as a dependent, which is what makes it rebuild
    // later.
    return context.dependOnInheritedWidgetOfExactType(Counter)!.notifier!.value;
  }
}

describe('InheritedNotifier', () => {
  it('rebuilds its dependents when the notifier notifies or is replaced, and stops listening when removed', () => {
    harness = new WidgetHarness();
    const seen: number[] = [];
    let independentBuilds = 0;
    // Both builders are created once and reused by every tree, so a rebuild comes from the
    // dependency and not from a new widget.
    const dependent = new Builder({
      builder: (context) => {
        seen.push(Counter.of(context));
        return new TestLeaf();
      },
    });
    const independent = new Builder({
      builder: () => {
        independentBuilds++;
        return new TestLeaf();
      },
    });
    const tree = (notifier: ValueNotifier<number>): Widget =>
      new Counter({ notifier, child: new TestColumn({ children: [dependent, independent] }) });
    const first = new ValueNotifier(1);
    harness.pumpWidget(tree(first));
    first.value = 2;
    harness.pump();
    const second = new ValueNotifier(10);
    harness.pumpWidget(tree(second));
    // The replaced notifier must no longer be heard: a leftover listener could add another entry
    // to the list.
    first.value = 3;
    harness.pump();
    expect(seen).toEqual([1, 2, 10]);
    expect(independentBuilds).toBe(1);
    harness.pumpWidget(new TestLeaf());
    expect(second.hasListeners).toBe(false);
  });
});
