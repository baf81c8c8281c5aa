/*
 * Exercises the widget framework through a harness: a test pumps one widget tree, often pumps a
 * second, and compares which elements, states and render objects survived. The helpers walk the
 * element tree from the harness root, so they see whatever the latest pump or build scope left
 * there. Lifecycle calls of the item states go into a log shared by the tests, and framework
 * errors are read from the harness instead of being caught. The later groups cover inherited
 * values, rebuild order, nested build scopes and an element that reconciles its children without a
 * frame.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type Key, LocalKey, maskShortHashes, StateError, ValueKey } from '../../../src/toolkit/foundation/index.ts';
import type { RenderBox, RenderObject } from '../../../src/toolkit/rendering/index.ts';
import {
  type BuildContext,
  Builder,
  type Element,
  ErrorWidget,
  GlobalKey,
  GlobalObjectKey,
  IndexedSlot,
  InheritedWidget,
  MultiChildRenderObjectElement,
  RenderObjectElement,
  RenderObjectWidget,
  State,
  StatefulElement,
  StatefulWidget,
  StatelessWidget,
  type Widget,
  type WidgetOptions,
} from '../../../src/toolkit/widgets/index.ts';
import { RenderTestColumn, TestColumn, TestLeaf, WidgetHarness } from '../../support/widgetHarness.ts';

let harness: WidgetHarness;
// The optional call covers a run in which the first test fails before it assigns a harness.
afterEach(() => harness?.dispose());

/**
 * Nothing empties this between tests, so a test that reads it must clear it after its first pump,
 * once the initial init lines are in.
 */
const log: string[] = [];

class Item extends StatefulWidget {
  constructor(
    readonly label: string,
    options: WidgetOptions = {},
  ) {
    super(options);
  }

  createState(): State {
    return new ItemState();
  }
}

class ItemState extends State<Item> {
  /** The label this state was created for; it must follow its key, not its position. */
  bornAs = '';

  /**
   * Copies the label once. A later widget with another label leaves bornAs as it was, which is how
   * a test can tell a reused state from a new one.
   */
  override initState(): void {
    this.bornAs = this.widget.label;
    log.push(`init ${this.bornAs}`);
  }

  override deactivate(): void {
    log.push(`deactivate ${this.bornAs}`);
  }

  override activate(): void {
    log.push(`activate ${this.bornAs}`);
  }

  override dispose(): void {
    log.push(`dispose ${this.bornAs}`);
  }

  /**
   * The leaf gives each item exactly one render object, so findRenderObject on the item's context
   * identifies the item in the render tree.
   */
  build(_context: BuildContext): Widget {
    return new TestLeaf();
  }
}

/** A key class with an equality of its own, which reconciliation must honour. */
class NameKey extends LocalKey {
  constructor(readonly name: string) {
    super();
  }

  equals(other: Key | null | undefined): boolean {
    return other instanceof NameKey && other.name === this.name;
  }
}

/**
 * Makes one item per character, so 'abc' gives three children. Widgets and keys are new on each
 * call, which means two trees can match only through key equality, not through shared instances.
 * Table rows without a makeKey pass undefined and so get the ValueKey default.
 */
function keyed(labels: string, makeKey: (label: string) => Key = (label) => new ValueKey(label)): Widget {
  return new TestColumn({ children: [...labels].map((label) => new Item(label, { key: makeKey(label) })) });
}

/**
 * Walks depth first with each parent before its children, and includes the root itself. Callers
 * that take the first match therefore get the outermost, earliest element.
 */
function descendants(root: Element): Element[] {
  const result: Element[] = [];
  const visit = (element: Element): void => {
    result.push(element);
    element.visitChildren(visit);
  };
  visit(root);
  return result;
}

/**
 * Maps by bornAs rather than by the current label, in tree order. Labels must be unique within a
 * tree, since a second state with the same bornAs would replace the first in the map.
 */
function itemStates(): Map<string, ItemState> {
  const states = new Map<string, ItemState>();
  for (const element of descendants(harness.rootElement!)) {
    if (element instanceof StatefulElement && element.state instanceof ItemState) {
      states.set(element.state.bornAs, element.state);
    }
  }
  return states;
}

/**
 * The cast holds only while the pumped widget puts a TestColumn's render object directly under the
 * harness root.
 */
function column(): RenderTestColumn {
  return harness.root.child as RenderTestColumn;
}

function renderChildren(): RenderObject[] {
  return column().getChildrenAsList();
}

describe('keyed child reconciliation', () => {
  // Each character is one keyed child. For 'abcde' → 'axye', a and e must survive, x and y are
  // created, and b, c and d are disposed.
  it.each([
    { name: 'reverse', from: 'abcd', to: 'dcba' },
    { name: 'rotate', from: 'abcd', to: 'bcda' },
    { name: 'swap the ends', from: 'abcd', to: 'dbca' },
    { name: 'insert in the middle', from: 'abc', to: 'axbc' },
    { name: 'remove from the middle', from: 'abcd', to: 'ad' },
    { name: 'replace all but the ends', from: 'abcde', to: 'axye' },
    { name: 'from empty', from: '', to: 'ab' },
    {
      name: 'reverse with keys of their own equality',
      from: 'abcd',
      to: 'dcba',
      makeKey: (l: string) => new NameKey(l),
    },
  ])('$name: $from → $to keeps the states and render objects of kept keys', ({ from, to, makeKey }) => {
    harness = new WidgetHarness();
    harness.pumpWidget(keyed(from, makeKey));
    const before = itemStates();
    // Render objects are recorded before the second pump, because the contexts of removed items
    // cannot be asked for them afterwards and the kept ones need an earlier identity to compare
    // with.
    const renderBefore = new Map([...before].map(([label, state]) => [label, state.context.findRenderObject()]));
    // Drops the init lines of the first tree, so the log holds just what the second pump causes.
    log.length = 0;

    harness.pumpWidget(keyed(to, makeKey));

    const after = itemStates();
    expect([...after.keys()].sort()).toEqual([...to].sort());
    for (const label of to) {
      const state = after.get(label)!;
      if (from.includes(label)) {
        expect(state).toBe(before.get(label));
        expect(state.context.findRenderObject()).toBe(renderBefore.get(label));
      }
    }
    // The render children follow the new order of the widgets.
    expect(renderChildren()).toEqual([...to].map((label) => after.get(label)!.context.findRenderObject()));
    // Only the log lines are sorted below, not these lists, so a table row has to introduce and
    // remove its labels in alphabetical order, as 'axye' does with x before y.
    const created = [...to].filter((label) => !from.includes(label));
    const removed = [...from].filter((label) => !to.includes(label));
    expect(log.filter((line) => line.startsWith('init')).sort()).toEqual(created.map((l) => `init ${l}`));
    expect(log.filter((line) => line.startsWith('dispose')).sort()).toEqual(removed.map((l) => `dispose ${l}`));
    // A dispose line alone shows that the callback ran; this also checks that the framework has
    // detached the state.
    for (const label of removed) expect(before.get(label)!.mounted).toBe(false);
    expect(harness.errors).toEqual([]);
  });

  // Without keys, position and class decide. The first Item takes over the label 'a2' but keeps
  // its state, so bornAs would still read 'a'; the second position changes from Item to TestLeaf,
  // so state b cannot be kept.
  it('matches unkeyed children by position and replaces a child whose class changes', () => {
    harness = new WidgetHarness();
    harness.pumpWidget(new TestColumn({ children: [new Item('a'), new Item('b')] }));
    const [a, b] = [...itemStates().values()];
    const leafOfA = a!.context.findRenderObject();
    harness.pumpWidget(new TestColumn({ children: [new Item('a2'), new TestLeaf()] }));
    const states = [...itemStates().values()];
    expect(states).toEqual([a]);
    expect(a!.widget.label).toBe('a2');
    expect(a!.context.findRenderObject()).toBe(leafOfA);
    expect(b!.mounted).toBe(false);
  });
});

describe('global keys', () => {
  // Gives each item a parent column of its own. With a null child the column stays but is empty,
  // so both boxes keep their place while the item moves between them.
  class Box extends StatelessWidget {
    constructor(readonly child: Widget | null) {
      super();
    }

    build(_context: BuildContext): Widget {
      return new TestColumn({ children: this.child === null ? [] : [this.child] });
    }
  }

  // The rows hold functions because sharedValue is a const declared further down: it is read when
  // a test runs, after the module has been evaluated. In the first row fill receives one key
  // object, so both positions hold the same instance.
  it.each([
    { name: 'a global key', makeKeys: () => Array(2).fill(new GlobalKey()) },
    {
      name: 'an equal global object key',
      // Two separate key objects around one value, so the move must be recognised by key equality
      // and not by the identity of the key.
      makeKeys: () => [new GlobalObjectKey(sharedValue), new GlobalObjectKey(sharedValue)],
    },
  ])('moving a widget with $name to another parent keeps its state and render subtree', ({ makeKeys }) => {
    harness = new WidgetHarness();
    const [before, after] = makeKeys();
    harness.pumpWidget(new TestColumn({ children: [new Box(new Item('g', { key: before })), new Box(null)] }));
    const state = itemStates().get('g')!;
    const renderObject = state.context.findRenderObject();
    // Box is stateless and contributes no render object, so the outer column's children are the
    // boxes' inner columns.
    const [firstBox, secondBox] = column().getChildrenAsList() as RenderTestColumn[];
    log.length = 0;

    // Both changes happen in one pump: the first box gives the item up and the second claims it by
    // key. The log must show deactivate and then activate, with no init or dispose in between,
    // since either would mean that the state was rebuilt from scratch.
    harness.pumpWidget(new TestColumn({ children: [new Box(null), new Box(new Item('g', { key: after }))] }));

    expect(itemStates().get('g')).toBe(state);
    expect(state.context.findRenderObject()).toBe(renderObject);
    expect(firstBox!.childCount).toBe(0);
    expect(secondBox!.firstChild).toBe(renderObject);
    expect(log).toEqual(['deactivate g', 'activate g']);
    expect(harness.errors).toEqual([]);
  });

  it('exposes the current element, widget and state, and forgets them after unmount', () => {
    harness = new WidgetHarness();
    const key = new GlobalKey<ItemState>();
    const item = new Item('k', { key });
    harness.pumpWidget(new TestColumn({ children: [item] }));
    expect(key.currentWidget).toBe(item);
    expect(key.currentState?.bornAs).toBe('k');
    // An Item has no render object of its own, so the lookup goes down to its leaf, which is the
    // column's first child.
    expect(key.currentContext?.findRenderObject()).toBe(column().firstChild);
    harness.pumpWidget(new TestColumn({ children: [] }));
    expect(key.currentElement).toBeNull();
    expect(key.currentState).toBeNull();
  });

  // The two items sit under different boxes, so the clash is not visible among the children of a
  // single parent. The pump does not throw; exactly one error has to reach the harness.
  it('reports a key used twice in the same frame', () => {
    harness = new WidgetHarness();
    const key = new GlobalKey();
    harness.pumpWidget(
      new TestColumn({ children: [new Box(new Item('x', { key })), new Box(new Item('y', { key }))] }),
    );
    expect(harness.errors.map((e) => String(e.error))).toEqual([
      expect.stringMatching(/Multiple widgets used the same GlobalKey/),
    ]);
  });
});

const sharedValue = { id: 'shared' };

describe('inherited widgets', () => {
  // Carries a flag beside the number, so a test can ask for a notification even though the number
  // has not changed.
  class Value extends InheritedWidget {
    constructor(
      readonly value: number,
      readonly notifyOnEqual: boolean,
      child: Widget,
    ) {
      super({ child });
    }

    /**
     * Runs on the new widget with the old one as argument, so the new widget's flag counts. Going
     * from value 1 to value 1 gives false, unless the new widget was made with notifyOnEqual.
     */
    updateShouldNotify(oldWidget: InheritedWidget): boolean {
      return this.notifyOnEqual || (oldWidget as Value).value !== this.value;
    }
  }

  // These counters and the list below outlive a single test, so each test resets the ones it
  // checks before pumping.
  const builds = { dependent: 0, independent: 0 };
  const seen: number[] = [];
  // The same widget instances each time, so that only dependency tracking can rebuild them.
  const dependent = new Builder({
    builder: (context) => {
      builds.dependent++;
      seen.push(context.dependOnInheritedWidgetOfExactType(Value)!.value);
      return new TestLeaf();
    },
  });
  // Looks the value up without registering a dependency, so a changed value must not rebuild it:
  // its count stays at 1 in every row.
  const independent = new Builder({
    builder: (context) => {
      builds.independent++;
      expect(context.getInheritedWidgetOfExactType(Value)).not.toBeNull();
      return new TestLeaf();
    },
  });
  const tree = (value: number, notifyOnEqual = false): Widget =>
    new Value(value, notifyOnEqual, new TestColumn({ children: [dependent, independent] }));

  // The first pump uses tree(1), which gives one build and seen [1]. For tree(2) the values
  // differ, the dependent builds again and seen becomes [1, 2]. For tree(1) nothing is notified
  // and both stay as they were.
  it.each([
    { name: 'a new value rebuilds the dependent', next: tree(2), dependentBuilds: 2, seen: [1, 2] },
    { name: 'an equal value rebuilds nobody', next: tree(1), dependentBuilds: 1, seen: [1] },
    { name: 'updateShouldNotify alone decides', next: tree(1, true), dependentBuilds: 2, seen: [1, 1] },
  ])('$name', ({ next, dependentBuilds, seen: expected }) => {
    harness = new WidgetHarness();
    builds.dependent = 0;
    builds.independent = 0;
    seen.length = 0;
    harness.pumpWidget(tree(1));
    harness.pumpWidget(next);
    expect(builds).toEqual({ dependent: dependentBuilds, independent: 1 });
    expect(seen).toEqual(expected);
  });

  it('stops rebuilding a dependent that left the tree', () => {
    harness = new WidgetHarness();
    builds.dependent = 0;
    harness.pumpWidget(new Value(1, false, new TestColumn({ children: [dependent] })));
    harness.pumpWidget(new Value(2, false, new TestColumn({ children: [] })));
    // This pump is the real check: the value changes once more after the dependent has gone. A
    // registration left behind would try to rebuild an unmounted element, raising the count above
    // 1 or reporting an error.
    harness.pumpWidget(new Value(3, false, new TestColumn({ children: [] })));
    expect(builds.dependent).toBe(1);
    expect(harness.errors).toEqual([]);
  });
});

describe('state lifecycle', () => {
  class Counter extends StatefulWidget {
    createState(): State {
      return new CounterState();
    }
  }

  // Lets one test run code inside dispose. It must be null elsewhere, because every CounterState
  // calls it when its tree goes away, including during the cleanup after a test.
  let disposeAction: ((state: CounterState) => void) | null = null;

  class CounterState extends State<Counter> {
    count = 0;
    builds = 0;

    override dispose(): void {
      disposeAction?.(this);
    }

    build(_context: BuildContext): Widget {
      this.builds++;
      return new TestLeaf();
    }
  }

  // Takes the first stateful element in the tree, so it suits trees whose first stateful widget is
  // a Counter. With no stateful element, reading state from undefined throws.
  function counterState(): CounterState {
    const element = descendants(harness.rootElement!).find((e) => e instanceof StatefulElement) as StatefulElement;
    return element.state as CounterState;
  }

  it('setState rebuilds at the next build scope, once per frame', () => {
    harness = new WidgetHarness();
    harness.pumpWidget(new Counter());
    const state = counterState();
    // Both callbacks take effect, so count ends at 2, but the two calls share one rebuild: builds
    // stays at 1 until the pump and then becomes 2.
    state.setState(() => state.count++);
    state.setState(() => state.count++);
    expect(state.builds).toBe(1);
    harness.pump();
    expect(state.builds).toBe(2);
    expect(state.count).toBe(2);
  });

  it('setState after dispose throws a clear error', () => {
    harness = new WidgetHarness();
    harness.pumpWidget(new Counter());
    const state = counterState();
    // A TestLeaf cannot update a Counter's element because the classes differ, so the Counter is
    // unmounted and its state disposed.
    harness.pumpWidget(new TestLeaf());
    expect(state.mounted).toBe(false);
    expect(() => state.setState(() => {})).toThrow(StateError);
    expect(() => state.setState(() => {})).toThrow(/setState\(\) called after dispose\(\) of CounterState/);
  });

  it('setState during dispose is reported with a clear error', () => {
    harness = new WidgetHarness();
    // The action runs while the second pump replaces the Counter. The resulting error is collected
    // by the harness, so the pump itself returns normally.
    disposeAction = (state) => state.setState(() => {});
    try {
      harness.pumpWidget(new Counter());
      harness.pumpWidget(new TestLeaf());
    } finally {
      // Restored even if a pump throws; otherwise later Counter tests would call setState from
      // their own dispose.
      disposeAction = null;
    }
    expect(harness.errors.map((e) => String(e.error))).toEqual([
      expect.stringMatching(/setState\(\) called during dispose\(\) of CounterState/),
    ]);
  });

  it('a failing build is reported and shows an error widget, then recovers', () => {
    harness = new WidgetHarness();
    let fail = true;
    // Returns a new Builder on each call, so the second pump hands over a different widget
    // instance and the builder runs again. The closure reads fail at build time, so flipping the
    // flag is enough to let that build succeed.
    const failing = () =>
      new Builder({
        builder: () => {
          if (fail) throw new Error('boom');
          return new TestLeaf();
        },
      });
    harness.pumpWidget(failing());
    expect(harness.errors).toHaveLength(1);
    expect(String(harness.errors[0]!.error)).toMatch(/boom/);
    expect(harness.errors[0]!.context).toMatch(/while building Builder/);
    expect(descendants(harness.rootElement!).some((e) => e.widget instanceof ErrorWidget)).toBe(true);
    fail = false;
    harness.pumpWidget(failing());
    expect(descendants(harness.rootElement!).some((e) => e.widget instanceof ErrorWidget)).toBe(false);
    expect(descendants(harness.rootElement!).some((e) => e.widget instanceof TestLeaf)).toBe(true);
  });
});

describe('build owner', () => {
  it('rebuilds dirty elements parents first, so a child marked by its parent builds once', () => {
    harness = new WidgetHarness();
    const order: string[] = [];
    // The setters are captured inside the builders because an element's context is first available
    // there. Each build stores them again.
    let setParent: (() => void) | null = null;
    let setChild: (() => void) | null = null;
    const child = new Builder({
      builder: (context) => {
        order.push('child');
        setChild = () => (context as Element).markNeedsBuild();
        return new TestLeaf();
      },
    });
    harness.pumpWidget(
      new Builder({
        builder: (context) => {
          order.push('parent');
          setParent = () => (context as Element).markNeedsBuild();
          return new Builder({ builder: () => child });
        },
      }),
    );
    order.length = 0;
    // The child is marked before its parent on purpose: rebuilding in the order of marking would
    // give child first, so the expected order proves that depth decides.
    setChild!();
    setParent!();
    harness.pump();
    // The parent's new Builder widget rebuilds its child Builder, which returns the same `child`:
    // that one only rebuilds because it was dirty, and only once.
    expect(order).toEqual(['parent', 'child']);
  });
});

describe('nested build scopes', () => {
  it('a scope opened during a build leaves the running scope to rebuild what it dirtied', () => {
    harness = new WidgetHarness();
    const order: string[] = [];
    // Stays null during the first build of the first Builder, because the second Builder has not
    // run yet. The nested scope is therefore opened only on the rebuild that the test triggers.
    let later: Element | null = null;
    harness.pumpWidget(
      new TestColumn({
        children: [
          new Builder({
            builder: (context) => {
              order.push('first');
              // A forced update from inside a build, as a host callback run by a build could do.
              if (later !== null) context.owner!.buildScope(harness.rootElement!, () => later!.markNeedsBuild());
              order.push('first done');
              return new TestLeaf();
            },
          }),
          new Builder({
            builder: (context) => {
              order.push('second');
              later = context as Element;
              return new TestLeaf();
            },
          }),
        ],
      }),
    );
    // Both Builders match, and the parent-first walk returns the earlier one, which is the one
    // that opens the nested scope.
    const first = descendants(harness.rootElement!).find((e) => e.widget instanceof Builder)!;
    order.length = 0;
    first.markNeedsBuild();
    harness.pump();
    // The other element builds after this build has finished, not in the middle of it.
    expect(order).toEqual(['first', 'first done', 'second']);
    expect(harness.errors).toEqual([]);
  });
});

describe('element dump', () => {
  it('prints one line per element with the widget, its state and render object', () => {
    harness = new WidgetHarness();
    harness.pumpWidget(
      new TestColumn({
        key: new ValueKey('list'),
        children: [new Item('a', { key: new ValueKey('a') }), new TestLeaf()],
      }),
    );
    // Masking turns the varying object hashes into #00000 so that the text can be compared
    // exactly. The empty last entry makes join end the dump with a newline.
    expect(maskShortHashes(harness.rootElement!.toStringDeep())).toBe(
      [
        '[root](renderObject: RenderProxyBox#00000)',
        "└TestColumn-['list'](renderObject: RenderTestColumn#00000)",
        " ├Item-['a'](state: ItemState#00000)",
        ' │└TestLeaf(renderObject: RenderProxyBox#00000)',
        ' └TestLeaf(renderObject: RenderProxyBox#00000)',
        '',
      ].join('\n'),
    );
  });
});

describe('multi-child element', () => {
  it('skips forgotten children until the next update', () => {
    harness = new WidgetHarness();
    harness.pumpWidget(keyed('ab'));
    const element = descendants(harness.rootElement!).find((e) => e instanceof MultiChildRenderObjectElement)!;
    const [first] = element.debugDescribeChildren();
    // Called directly, without moving the child to another parent. The element must leave 'a' out
    // of its visits straight away, so just the key of 'b' is seen.
    element.forgetChild(first!.node as Element);
    const visited: Element[] = [];
    element.visitChildren((child) => visited.push(child));
    expect(visited.map((e) => e.widget.key?.toString())).toEqual(["['b']"]);
  });
});

describe('host-driven elements', () => {
  // A widget mutated in place by its owner, whose element reconciles its children on demand
  // inside a build scope, the way a host document pushes changes into the tree between frames.
  class HostList extends RenderObjectWidget<RenderTestColumn> {
    /**
     * The array is changed in place while the widget instance stays the same, so no new widget
     * tells the element about a change; the owner has to call forceUpdateChildren.
     */
    readonly children: Widget[] = [];
    /**
     * Set when the framework creates the element, so it is null until the list has been pumped.
     */
    element: HostListElement | null = null;

    createElement(): Element {
      this.element = new HostListElement(this);
      return this.element;
    }

    createRenderObject(): RenderTestColumn {
      return new RenderTestColumn();
    }
  }

  class HostListElement extends RenderObjectElement {
    private childElements: Element[] = [];
    /**
     * Children claimed by another parent. They remain in childElements until the next reconcile,
     * so code that walks that list must check this set.
     */
    private readonly forgotten = new Set<Element>();

    private get list(): HostList {
      return this.widget as HostList;
    }

    /**
     * The children attach to this element's own render object, so super.mount comes first. Each
     * slot carries the element before it: the first child gets index 0 and null, the second gets
     * index 1 and the first child's element.
     */
    override mount(parent: Element | null, slot: unknown): void {
      super.mount(parent, slot);
      let previous: Element | null = null;
      this.childElements = this.list.children.map((widget, index) => {
        previous = this.inflateWidget(widget, new IndexedSlot(index, previous));
        return previous;
      });
    }

    override update(newWidget: Widget): void {
      super.update(newWidget);
      this.reconcile();
    }

    /**
     * Matches the old elements against the current widget list. The forgotten set has to be passed
     * along and cleared only afterwards; cleared earlier, a child that now belongs to another
     * parent would be reused or deactivated here.
     */
    private reconcile(): void {
      this.childElements = this.updateChildren(this.childElements, this.list.children, {
        forgottenChildren: this.forgotten,
      });
      this.forgotten.clear();
    }

    /**
     * Runs the reconcile inside a build scope, so that child elements are created and dropped
     * where the framework allows it, without waiting for a frame. The element must be mounted,
     * since owner is assumed to be non-null.
     */
    forceUpdateChildren(root: Element): void {
      this.owner!.buildScope(root, () => this.reconcile());
    }

    override visitChildren(visitor: (child: Element) => void): void {
      for (const child of this.childElements) if (!this.forgotten.has(child)) visitor(child);
    }

    override forgetChild(child: Element): void {
      this.forgotten.add(child);
      super.forgetChild(child);
    }

    private get column(): RenderTestColumn {
      return this.renderObject as RenderTestColumn;
    }

    /**
     * The slot's value is the preceding sibling element, and null means insert at the front. When
     * '4' enters at index 1, its slot names the element of '1', so its render object goes in after
     * r1.
     */
    insertRenderObjectChild(child: RenderObject, slot: IndexedSlot): void {
      this.column.insert(child as RenderBox, (slot.value?.renderObject ?? null) as RenderBox | null);
    }

    /**
     * The old slot is not needed: the new predecessor alone fixes where the child ends up.
     */
    moveRenderObjectChild(child: RenderObject, _old: unknown, slot: IndexedSlot): void {
      this.column.move(child as RenderBox, (slot.value?.renderObject ?? null) as RenderBox | null);
    }

    removeRenderObjectChild(child: RenderObject): void {
      this.column.remove(child as RenderBox);
    }
  }

  it('reconciles mutated children at once inside a build scope, moving render objects by key', () => {
    harness = new WidgetHarness();
    const list = new HostList();
    const item = (label: string) => new Item(label, { key: new ValueKey(label) });
    list.children.push(item('1'), item('2'), item('3'));
    harness.pumpWidget(list);
    const before = itemStates();
    // Reads the tree afresh on each call, so it can also find '4', which does not exist when the
    // first three render objects are recorded.
    const renderOf = (label: string) => itemStates().get(label)!.context.findRenderObject();
    const [r1, r2, r3] = ['1', '2', '3'].map(renderOf);

    // The list becomes 1, 4, 2, 3. Item '2' shifts from index 1 to 2, so keeping its state shows
    // that it was matched by key and not by position.
    list.children.splice(1, 0, item('4'));
    list.element!.forceUpdateChildren(harness.rootElement!);
    // No frame has run: the render tree is already in the new order.
    expect(renderChildren()).toEqual([r1, renderOf('4'), r2, r3]);
    expect(itemStates().get('2')).toBe(before.get('2'));

    // Reversing in place gives 3, 2, 4, 1, so the existing render objects have to be moved and
    // none created.
    list.children.reverse();
    list.element!.forceUpdateChildren(harness.rootElement!);
    expect(renderChildren()).toEqual([r3, r2, renderOf('4'), r1]);

    // Index 1 now holds '2', so this removes it and leaves 3, 4, 1. Its state is checked for
    // unmounting after the pump that follows.
    list.children.splice(1, 1);
    list.element!.forceUpdateChildren(harness.rootElement!);
    harness.pump();
    expect(renderChildren()).toEqual([r3, renderOf('4'), r1]);
    expect(before.get('2')!.mounted).toBe(false);
    expect(harness.errors).toEqual([]);
  });
});
