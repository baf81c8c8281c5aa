/**
 * The widgets framework: immutable widgets describe the interface, long-lived elements hold its
 * place in the tree, a build owner rebuilds the dirty ones. This file keeps the whole protocol
 * together (widget, element, build owner, state, the render-object element family) because its
 * classes refer to each other in both directions, which separate ES modules could not express
 * without import cycles.
 */

import {
  ArgumentError,
  Diagnosticable,
  DiagnosticableTree,
  type DiagnosticChild,
  type DiagnosticPropertiesBuilder,
  describeError,
  Key,
  keysMatch,
  reportListenerError,
  type Size,
  StateError,
  shortHash,
  UniqueKey,
  ValueKey,
} from '../foundation/index.ts';
import { BoxDecoration } from '../painting/index.ts';
import {
  type ContainerBoxParentData,
  type ContainerRenderBox,
  isContainerRenderObject,
  RenderBox,
  RenderDecoratedBox,
  type RenderObject,
  type RenderObjectWithChild,
  RenderPositionedBox,
} from '../rendering/index.ts';

// ---------------------------------------------------------------------------------------------
// Error reporting

/** What a failure inside the framework carries to the error handler. */
export interface WidgetsErrorDetails {
  readonly error: unknown;
  /** What the framework was doing, e.g. "while building Counter". */
  readonly context: string;
}

let errorReporter: (details: WidgetsErrorDetails) => void = (details) =>
  reportListenerError(details.error, details.context);

/**
 * Hands an error caught by the framework (in a build, a lifecycle callback, a layout callback) to
 * the installed reporter. The widgets binding points the reporter at its single error handler.
 */
export function reportWidgetsError(error: unknown, context: string): void {
  errorReporter({ error, context });
}

/** Replaces the reporter that `reportWidgetsError` calls; returns the previous one. */
export function setWidgetsErrorReporter(
  reporter: (details: WidgetsErrorDetails) => void,
): (details: WidgetsErrorDetails) => void {
  const previous = errorReporter;
  errorReporter = reporter;
  return previous;
}

// ---------------------------------------------------------------------------------------------
// Types of types

/** A class whose instances are `T`; used for the exact-type lookups of a build context. */
export type ClassOf<T> = abstract new (...args: never[]) => T;

// ---------------------------------------------------------------------------------------------
// Keys

/**
 * A key unique across the whole app. A widget with a global key keeps its element (and so its
 * state and render subtree) when it moves to another place in the tree within one frame.
 */
export class GlobalKey<T extends State = State> extends Key {
  /** What identifies the key in the registry: the key itself, or a wrapped value. */
  get registryToken(): unknown {
    return this;
  }

  equals(other: Key | null | undefined): boolean {
    return other === this;
  }

  /** The element that currently holds this key, if any. */
  get currentElement(): Element | null {
    return keyOwners.get(this)?.globalKeyRegistry.get(this) ?? null;
  }

  /** The build context of the element that holds this key. */
  get currentContext(): BuildContext | null {
    return this.currentElement;
  }

  get currentWidget(): Widget | null {
    return this.currentElement?.widget ?? null;
  }

  /** The state of the stateful element that holds this key, or null. */
  get currentState(): T | null {
    const element = this.currentElement;
    return element instanceof StatefulElement ? (element.state as T) : null;
  }

  override toString(): string {
    return `[GlobalKey#${shortId(this)}]`;
  }
}

/** A global key with a debug label shown in dumps. */
export class LabeledGlobalKey<T extends State = State> extends GlobalKey<T> {
  constructor(readonly debugLabel: string) {
    super();
  }

  override toString(): string {
    return `[GlobalKey#${shortId(this)} ${this.debugLabel}]`;
  }
}

/** A global key equal to every other key of the same class that wraps the same object (`===`). */
export class GlobalObjectKey<T extends State = State> extends GlobalKey<T> {
  constructor(readonly value: unknown) {
    super();
  }

  override get registryToken(): unknown {
    return this.value;
  }

  override equals(other: Key | null | undefined): boolean {
    return other instanceof GlobalObjectKey && other.constructor === this.constructor && other.value === this.value;
  }

  override toString(): string {
    return `[${this.constructor.name} ${String(this.value)}]`;
  }
}

const shortId = shortHash;

/**
 * A map from keys to values that honours key equality rather than identity: value keys match by
 * value, global object keys by the wrapped object, every other key by identity.
 */
export class KeyMap<V> {
  private readonly byToken = new Map<unknown, Map<unknown, V>>();
  // Keys that cannot be hashed (value keys holding objects with their own `equals`, key classes
  // with their own equality) are searched.
  private readonly unhashable: [Key, V][] = [];

  get size(): number {
    let size = this.unhashable.length;
    for (const inner of this.byToken.values()) size += inner.size;
    return size;
  }

  private static token(key: Key): { kind: unknown; token: unknown } | null {
    if (key instanceof ValueKey) {
      const value: unknown = key.value;
      if (value !== null && typeof value === 'object' && typeof (value as { equals?: unknown }).equals === 'function') {
        return null;
      }
      return { kind: key.constructor, token: value };
    }
    if (key instanceof GlobalKey) return { kind: key.constructor, token: key.registryToken };
    if (key instanceof UniqueKey) return { kind: UniqueKey, token: key };
    // Other key classes define their own equality; only a search honours it.
    return null;
  }

  get(key: Key): V | undefined {
    const t = KeyMap.token(key);
    if (t === null) return this.unhashable.find(([k]) => k.equals(key))?.[1];
    return this.byToken.get(t.kind)?.get(t.token);
  }

  set(key: Key, value: V): void {
    const t = KeyMap.token(key);
    if (t === null) {
      const entry = this.unhashable.find(([k]) => k.equals(key));
      if (entry) entry[1] = value;
      else this.unhashable.push([key, value]);
      return;
    }
    let inner = this.byToken.get(t.kind);
    if (!inner) {
      inner = new Map();
      this.byToken.set(t.kind, inner);
    }
    inner.set(t.token, value);
  }

  delete(key: Key): void {
    const t = KeyMap.token(key);
    if (t === null) {
      const index = this.unhashable.findIndex(([k]) => k.equals(key));
      if (index >= 0) this.unhashable.splice(index, 1);
      return;
    }
    this.byToken.get(t.kind)?.delete(t.token);
  }

  *values(): IterableIterator<V> {
    for (const inner of this.byToken.values()) yield* inner.values();
    for (const [, value] of this.unhashable) yield value;
  }
}

// Which build owner holds each global key; equal global object keys find the same owner.
const keyOwners = new KeyMap<BuildOwner>();

// ---------------------------------------------------------------------------------------------
// Widgets

/** Options every widget takes. */
export interface WidgetOptions {
  readonly key?: Key | null;
}

/**
 * An immutable description of part of the interface. Widgets are cheap; the framework compares a
 * new widget with the previous one at the same place and updates the existing element when
 * `Widget.canUpdate` allows it.
 */
export abstract class Widget extends Diagnosticable {
  readonly key: Key | null;

  constructor(options: WidgetOptions = {}) {
    super();
    this.key = options.key ?? null;
  }

  /** Creates the element that holds this widget's place in the tree. */
  abstract createElement(): Element;

  /** Whether an element showing `oldWidget` can be updated to show `newWidget`: same class, matching keys. */
  static canUpdate(oldWidget: Widget, newWidget: Widget): boolean {
    return oldWidget.constructor === newWidget.constructor && keysMatch(oldWidget.key, newWidget.key);
  }

  /** The class name, and the key when there is one. */
  override toStringShort(): string {
    return this.key === null ? this.constructor.name : `${this.constructor.name}-${String(this.key)}`;
  }
}

/** A widget that describes its part of the interface by building other widgets from its fields. */
export abstract class StatelessWidget extends Widget {
  createElement(): Element {
    return new StatelessElement(this);
  }

  /** Describes this widget's part of the interface; called whenever the element rebuilds. */
  abstract build(context: BuildContext): Widget;
}

/** A widget with mutable state that lives in a `State` object across rebuilds. */
export abstract class StatefulWidget extends Widget {
  createElement(): Element {
    return new StatefulElement(this);
  }

  /** Creates the state object once per element. */
  abstract createState(): State;
}

type StateLifecycle = 'created' | 'initialized' | 'ready' | 'defunct';

/**
 * The mutable part of a stateful widget. Lifecycle: `initState` → `didChangeDependencies` →
 * `build`, then any number of `didUpdateWidget` / `setState` / `build`; `deactivate` when removed
 * (and `activate` if reinserted in the same frame); `dispose` when removed for good.
 */
export abstract class State<T extends StatefulWidget = StatefulWidget> extends Diagnosticable {
  /** @internal */
  widgetField: T | null = null;
  /** @internal */
  elementField: StatefulElement | null = null;
  /** @internal */
  lifecycle: StateLifecycle = 'created';
  /** @internal */
  disposing = false;

  /** The current configuration; updated before `didUpdateWidget`. */
  get widget(): T {
    if (this.widgetField === null) throw new StateError(`${this.constructor.name} has no widget yet.`);
    return this.widgetField;
  }

  /** The element this state lives in. Throws after dispose. */
  get context(): BuildContext {
    if (this.elementField === null) {
      throw new StateError(
        describeError(
          `This ${this.constructor.name} has no context: it is not mounted.`,
          'The context of a State exists from initState until dispose.',
        ),
      );
    }
    return this.elementField;
  }

  /** Whether the state is in a tree (between creation of its element and dispose). */
  get mounted(): boolean {
    return this.elementField !== null;
  }

  /** Called once when the state is inserted into the tree; subscribe to things here. */
  initState(): void {}

  /** Called after the widget changed; `oldWidget` is the previous configuration. */
  didUpdateWidget(_oldWidget: T): void {}

  /** Called after `initState` and whenever an inherited widget this state depends on changes. */
  didChangeDependencies(): void {}

  /** Called when the element is removed from the tree; it may come back in the same frame. */
  deactivate(): void {}

  /** Called when a deactivated element is reinserted (a global key moved it). */
  activate(): void {}

  /** Called when the element is removed for good; release resources here. */
  dispose(): void {}

  /** Describes this state's part of the interface. */
  abstract build(context: BuildContext): Widget;

  /**
   * Runs `fn` (which must change the state synchronously) and schedules a rebuild. Throws when the
   * state is being disposed or is already disposed, or before it is mounted.
   */
  setState(fn?: () => unknown): void {
    const name = this.constructor.name;
    if (this.disposing) {
      throw new StateError(
        describeError(
          `setState() called during dispose() of ${name}.`,
          'A state being disposed will never build again. Cancel timers and listeners instead of updating state.',
        ),
      );
    }
    if (this.lifecycle === 'defunct') {
      throw new StateError(
        describeError(
          `setState() called after dispose() of ${name}.`,
          `The widget of this ${name} was removed from the tree.`,
          'Cancel timers and listeners in dispose(), or check `mounted` before calling setState().',
        ),
      );
    }
    if (this.lifecycle === 'created' && this.elementField === null) {
      throw new StateError(
        describeError(
          `setState() called in the constructor of ${name}.`,
          'Initialise fields directly in the constructor or in initState().',
        ),
      );
    }
    const result = fn?.();
    if (result instanceof Promise) {
      throw new StateError(
        describeError(
          `setState() callback of ${name} returned a Promise.`,
          'Do the asynchronous work first, then call setState() with a synchronous callback.',
        ),
      );
    }
    this.elementField!.markNeedsBuild();
  }

  override debugFillProperties(properties: DiagnosticPropertiesBuilder): void {
    super.debugFillProperties(properties);
    if (this.lifecycle !== 'ready') properties.add('lifecycle state', this.lifecycle);
  }
}

/** A widget with exactly one child widget that it passes on unchanged. */
export abstract class ProxyWidget extends Widget {
  readonly child: Widget;

  constructor(options: WidgetOptions & { child: Widget }) {
    super(options);
    this.child = options.child;
  }
}

/**
 * Data that descendants read through `context.dependOnInheritedWidgetOfExactType`. When it is
 * replaced and `updateShouldNotify` says so, every dependent rebuilds.
 */
export abstract class InheritedWidget extends ProxyWidget {
  createElement(): Element {
    return new InheritedElement(this);
  }

  /** Whether dependents must rebuild after this widget replaced `oldWidget`. */
  abstract updateShouldNotify(oldWidget: InheritedWidget): boolean;
}

/**
 * Puts data on the parent data of the render object below it (for example the position of a
 * child of a stack). It must sit between a render-object widget and its render-object child.
 */
export abstract class ParentDataWidget extends ProxyWidget {
  createElement(): Element {
    return new ParentDataElement(this);
  }

  /** Writes this widget's data into `renderObject.parentData`, marking the parent for layout on change. */
  abstract applyParentData(renderObject: RenderObject): void;

  /** The widget class that usually provides the right parent data (for error messages). */
  get debugTypicalAncestorWidgetClass(): string {
    return 'a matching render-object widget';
  }
}

/** A widget that configures a render object. */
export abstract class RenderObjectWidget<R extends RenderObject = RenderObject> extends Widget {
  /** Creates the render object; called once per element. */
  abstract createRenderObject(context: BuildContext): R;

  /** Copies this widget's configuration to `renderObject` after the widget was replaced. */
  updateRenderObject(_context: BuildContext, _renderObject: R): void {}

  /** Called after the element let go of `renderObject` for good. */
  didUnmountRenderObject(_renderObject: R): void {}
}

/** A render-object widget without children. */
export abstract class LeafRenderObjectWidget<R extends RenderObject = RenderObject> extends RenderObjectWidget<R> {
  createElement(): Element {
    return new LeafRenderObjectElement(this);
  }
}

/** A render-object widget with at most one child; its render object takes a single child. */
export abstract class SingleChildRenderObjectWidget<
  R extends RenderObject = RenderObject,
> extends RenderObjectWidget<R> {
  readonly child: Widget | null;

  constructor(options: WidgetOptions & { child?: Widget | null } = {}) {
    super(options);
    this.child = options.child ?? null;
  }

  createElement(): Element {
    return new SingleChildRenderObjectElement(this);
  }
}

/** A render-object widget with a list of children; its render object is a child container. */
export abstract class MultiChildRenderObjectWidget<
  R extends RenderObject = RenderObject,
> extends RenderObjectWidget<R> {
  readonly children: readonly Widget[];

  constructor(options: WidgetOptions & { children?: readonly Widget[] } = {}) {
    super(options);
    this.children = options.children ?? [];
  }

  createElement(): Element {
    return new MultiChildRenderObjectElement(this);
  }
}

// ---------------------------------------------------------------------------------------------
// Build context

/**
 * A handle to a place in the tree: the element, seen from the widget that it holds. Valid while
 * the element is mounted; do not keep one across frames after its widget left the tree.
 */
export interface BuildContext {
  readonly widget: Widget;
  readonly mounted: boolean;
  readonly owner: BuildOwner | null;
  /** The size of the nearest render box at or below this place; only valid after layout. */
  readonly size: Size | null;
  findRenderObject(): RenderObject | null;
  /** Finds the nearest inherited widget of the exact class and makes this context depend on it. */
  dependOnInheritedWidgetOfExactType<T extends InheritedWidget>(
    type: ClassOf<T>,
    options?: { aspect?: unknown },
  ): T | null;
  dependOnInheritedElement(ancestor: InheritedElement, options?: { aspect?: unknown }): InheritedWidget;
  /** Finds the nearest inherited widget of the exact class without depending on it. */
  getInheritedWidgetOfExactType<T extends InheritedWidget>(type: ClassOf<T>): T | null;
  getElementForInheritedWidgetOfExactType(type: ClassOf<InheritedWidget>): InheritedElement | null;
  findAncestorWidgetOfExactType<T extends Widget>(type: ClassOf<T>): T | null;
  findAncestorStateOfType<T extends State>(type: ClassOf<T>): T | null;
  findRootAncestorStateOfType<T extends State>(type: ClassOf<T>): T | null;
  findAncestorRenderObjectOfType<T extends RenderObject>(type: ClassOf<T>): T | null;
  /** Calls `visitor` on each ancestor, nearest first, while it returns true. */
  visitAncestorElements(visitor: (element: Element) => boolean): void;
  visitChildElements(visitor: (element: Element) => void): void;
}

// ---------------------------------------------------------------------------------------------
// Elements

type ElementLifecycle = 'initial' | 'active' | 'inactive' | 'defunct';

/** A child slot of a multi-child element: the index and the previous sibling's element. */
export class IndexedSlot<T extends Element | null = Element | null> {
  constructor(
    readonly index: number,
    readonly value: T,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof IndexedSlot && other.index === this.index && other.value === this.value;
  }

  toString(): string {
    return `IndexedSlot(${this.index}, ${this.value === null ? 'null' : this.value.toStringShort()})`;
  }
}

function slotsEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  return a instanceof IndexedSlot && a.equals(b);
}

/**
 * An instance of a widget at one place in the tree. Elements are created by `inflateWidget`,
 * mounted, updated with new widgets of the same kind, deactivated when removed (and reactivated if
 * a global key brings them back in the same frame) and unmounted at the end of the frame.
 */
export abstract class Element extends DiagnosticableTree implements BuildContext {
  // Set in the constructor rather than by field initialisers, as for render objects: a base
  // class's initialisers take V8's slow path once they have seen many kinds of element.
  declare private widgetField: Widget | null;
  declare private parentField: Element | null;
  declare private slotField: unknown;
  declare private depthField: number;
  declare private ownerField: BuildOwner | null;
  /** @internal */
  declare lifecycle: ElementLifecycle;
  /** Whether the element must rebuild at the next build scope. */
  declare dirty: boolean;
  /** @internal */
  declare inDirtyList: boolean;
  /** @internal */
  declare inheritedElements: Map<unknown, InheritedElement> | null;
  declare private dependencies: Set<InheritedElement> | null;
  declare private hadUnsatisfiedDependencies: boolean;

  constructor(widget: Widget) {
    super();
    this.widgetField = widget;
    this.parentField = null;
    this.slotField = null;
    this.depthField = 0;
    this.ownerField = null;
    this.lifecycle = 'initial';
    this.dirty = true;
    this.inDirtyList = false;
    this.inheritedElements = null;
    this.dependencies = null;
    this.hadUnsatisfiedDependencies = false;
  }

  /** The widget this element currently shows. Throws after unmount. */
  get widget(): Widget {
    if (this.widgetField === null) {
      throw new StateError(
        describeError(
          'This element was unmounted and has no widget any more.',
          'Do not use a BuildContext after its widget left the tree; check `mounted` first.',
        ),
      );
    }
    return this.widgetField;
  }

  get mounted(): boolean {
    return this.widgetField !== null && this.lifecycle !== 'defunct';
  }

  get parent(): Element | null {
    return this.parentField;
  }

  /** Where the parent placed this element (null, an `IndexedSlot`, or a parent-specific value). */
  get slot(): unknown {
    return this.slotField;
  }

  /** Distance from the root (the root has depth 1). Parents are always shallower than children. */
  get depth(): number {
    return this.depthField;
  }

  get owner(): BuildOwner | null {
    return this.ownerField;
  }

  /** Whether the element is active (mounted and in the tree). */
  get debugIsActive(): boolean {
    return this.lifecycle === 'active';
  }

  /** The render object at or below this element (the nearest descendant render object). */
  get renderObject(): RenderObject | null {
    let current: Element | null = this;
    while (current !== null) {
      if (current instanceof RenderObjectElement) return current.renderObject;
      current = current.renderObjectAttachingChild;
    }
    return null;
  }

  /**
   * The child that attaches a render object to this element's render-object ancestor: for
   * component elements their single child, for render-object elements none.
   */
  get renderObjectAttachingChild(): Element | null {
    let next: Element | null = null;
    this.visitChildren((child) => {
      next ??= child;
    });
    return next;
  }

  /** Calls `visitor` on each child element. Subclasses with children override it. */
  visitChildren(_visitor: (child: Element) => void): void {}

  visitChildElements(visitor: (element: Element) => void): void {
    this.visitChildren(visitor);
  }

  /**
   * Updates the child `child` to show `newWidget` in `newSlot`, the single step of every
   * reconciliation: null widget removes the child, an updatable widget updates it in place, any
   * other widget replaces it by a new element (or a reactivated one with the same global key).
   */
  updateChild(child: Element | null, newWidget: Widget | null, newSlot: unknown): Element | null {
    if (newWidget?.key instanceof GlobalKey) this.owner?.reserveGlobalKey(newWidget.key, this);
    if (newWidget === null) {
      if (child !== null) this.deactivateChild(child);
      return null;
    }
    if (child !== null) {
      if (child.widget === newWidget) {
        if (!slotsEqual(child.slot, newSlot)) this.updateSlotForChild(child, newSlot);
        return child;
      }
      if (Widget.canUpdate(child.widget, newWidget)) {
        if (!slotsEqual(child.slot, newSlot)) this.updateSlotForChild(child, newSlot);
        child.update(newWidget);
        return child;
      }
      this.deactivateChild(child);
    }
    return this.inflateWidget(newWidget, newSlot);
  }

  /**
   * Reconciles a list of child elements with a new list of widgets and returns the new child
   * list: matching widgets at the top and the bottom are updated in place, the middle is matched
   * by key, unmatched old children are deactivated and new widgets inflated. Children in
   * `forgottenChildren` (taken by a global key elsewhere) are treated as absent. Slots are
   * `IndexedSlot`s unless `slots` gives one per new widget.
   */
  updateChildren(
    oldChildren: readonly Element[],
    newWidgets: readonly Widget[],
    options: { forgottenChildren?: ReadonlySet<Element>; slots?: readonly unknown[] } = {},
  ): Element[] {
    const { forgottenChildren, slots } = options;
    if (slots !== undefined && slots.length !== newWidgets.length) {
      throw new RangeError(
        describeError(
          'updateChildren() needs one slot per new widget.',
          `Got ${slots.length} slots for ${newWidgets.length} widgets.`,
        ),
      );
    }
    const forgotten = (child: Element): Element | null => (forgottenChildren?.has(child) ? null : child);
    const slotFor = (index: number, previous: Element | null): unknown =>
      slots !== undefined ? slots[index] : new IndexedSlot(index, previous);

    let newTop = 0;
    let oldTop = 0;
    let newBottom = newWidgets.length - 1;
    let oldBottom = oldChildren.length - 1;
    const newChildren: Element[] = new Array(newWidgets.length);
    let previous: Element | null = null;

    // Update the top of the list while the widgets match.
    while (oldTop <= oldBottom && newTop <= newBottom) {
      const oldChild = forgotten(oldChildren[oldTop]!);
      const newWidget = newWidgets[newTop]!;
      if (oldChild === null || !Widget.canUpdate(oldChild.widget, newWidget)) break;
      const newChild: Element = this.updateChild(oldChild, newWidget, slotFor(newTop, previous))!;
      newChildren[newTop] = newChild;
      previous = newChild;
      newTop++;
      oldTop++;
    }

    // Scan the bottom; it is updated last so that slots see their final previous siblings.
    while (oldTop <= oldBottom && newTop <= newBottom) {
      const oldChild = forgotten(oldChildren[oldBottom]!);
      if (oldChild === null || !Widget.canUpdate(oldChild.widget, newWidgets[newBottom]!)) break;
      oldBottom--;
      newBottom--;
    }

    // The middle: keyed old children wait to be matched, the others go.
    const haveOldChildren = oldTop <= oldBottom;
    const oldKeyedChildren = new KeyMap<Element>();
    if (haveOldChildren) {
      for (; oldTop <= oldBottom; oldTop++) {
        const oldChild = forgotten(oldChildren[oldTop]!);
        if (oldChild === null) continue;
        const key = oldChild.widget.key;
        if (key !== null) oldKeyedChildren.set(key, oldChild);
        else this.deactivateChild(oldChild);
      }
    }
    for (; newTop <= newBottom; newTop++) {
      const newWidget = newWidgets[newTop]!;
      let oldChild: Element | null = null;
      if (haveOldChildren && newWidget.key !== null) {
        const match = oldKeyedChildren.get(newWidget.key);
        if (match !== undefined && Widget.canUpdate(match.widget, newWidget)) {
          oldKeyedChildren.delete(newWidget.key);
          oldChild = match;
        }
      }
      const newChild: Element = this.updateChild(oldChild, newWidget, slotFor(newTop, previous))!;
      newChildren[newTop] = newChild;
      previous = newChild;
    }

    // Update the bottom, which matched in the scan above.
    newBottom = newWidgets.length - 1;
    oldBottom = oldChildren.length - 1;
    while (oldTop <= oldBottom && newTop <= newBottom) {
      const newChild: Element = this.updateChild(oldChildren[oldTop]!, newWidgets[newTop]!, slotFor(newTop, previous))!;
      newChildren[newTop] = newChild;
      previous = newChild;
      newTop++;
      oldTop++;
    }

    // Keyed old children that found no widget leave the tree.
    for (const oldChild of oldKeyedChildren.values()) {
      if (!forgottenChildren?.has(oldChild)) this.deactivateChild(oldChild);
    }
    return newChildren;
  }

  /**
   * Places the element in the tree under `parent` at `newSlot`. Subclasses extend it to create
   * their render object or build their children; they call `super.mount` first.
   */
  mount(parent: Element | null, newSlot: unknown): void {
    if (this.lifecycle !== 'initial') {
      throw new StateError(`${this.toStringShort()} was mounted twice (its lifecycle is ${this.lifecycle}).`);
    }
    this.parentField = parent;
    this.slotField = newSlot;
    this.lifecycle = 'active';
    this.depthField = parent === null ? 1 : parent.depth + 1;
    if (parent !== null) this.ownerField = parent.owner;
    const key = this.widget.key;
    if (key instanceof GlobalKey) this.ownerField?.registerGlobalKey(key, this);
    this.updateInheritance();
  }

  /** @internal Lets a root element receive its build owner before it mounts. */
  protected assignOwnerField(owner: BuildOwner): void {
    this.ownerField = owner;
  }

  /** Replaces the widget by `newWidget`, which `Widget.canUpdate` accepted. */
  update(newWidget: Widget): void {
    if (!Widget.canUpdate(this.widget, newWidget)) {
      throw new ArgumentError(
        describeError(
          `${this.toStringShort()} cannot be updated to ${newWidget.toStringShort()}.`,
          'An element only takes a widget of the same class with a matching key.',
        ),
      );
    }
    this.widgetField = newWidget;
  }

  /** Changes this element's slot; render-object elements also move their render object. */
  updateSlot(newSlot: unknown): void {
    this.slotField = newSlot;
  }

  /** Gives `child` a new slot, down to the render-object element that attaches a render object. */
  updateSlotForChild(child: Element, newSlot: unknown): void {
    let current: Element | null = child;
    while (current !== null) {
      current.updateSlot(newSlot);
      current = current.renderObjectAttachingChild;
    }
  }

  private updateDepth(parentDepth: number): void {
    const expected = parentDepth + 1;
    if (this.depthField < expected) {
      this.depthField = expected;
      this.visitChildren((child) => child.updateDepth(expected));
    }
  }

  /** Removes the render objects of this subtree from the render tree. */
  detachRenderObject(): void {
    this.visitChildren((child) => child.detachRenderObject());
    this.slotField = null;
  }

  /** Adds the render objects of this subtree to the render tree at `newSlot`. */
  attachRenderObject(newSlot: unknown): void {
    this.visitChildren((child) => child.attachRenderObject(newSlot));
    this.slotField = newSlot;
  }

  private retakeInactiveElement(key: GlobalKey, newWidget: Widget): Element | null {
    const element = key.currentElement;
    if (element === null || element.owner !== this.owner) return null;
    if (!Widget.canUpdate(element.widget, newWidget)) return null;
    const parent = element.parent;
    if (parent !== null) {
      // The element is still under its old parent, which has not rebuilt yet: take it away.
      parent.forgetChild(element);
      parent.deactivateChild(element);
    }
    this.owner!.inactiveElements.remove(element);
    return element;
  }

  /**
   * Creates the element for `newWidget` and mounts it as a child at `newSlot`, or, when the widget
   * has a global key whose element exists, moves that element here with its state and subtree.
   */
  inflateWidget(newWidget: Widget, newSlot: unknown): Element {
    const key = newWidget.key;
    if (key instanceof GlobalKey) {
      this.owner?.reserveGlobalKey(key, this);
      const retaken = this.retakeInactiveElement(key, newWidget);
      if (retaken !== null) {
        retaken.activateWithParent(this, newSlot);
        return this.updateChild(retaken, newWidget, newSlot)!;
      }
    }
    const child = newWidget.createElement();
    child.mount(this, newSlot);
    return child;
  }

  private activateWithParent(parent: Element, newSlot: unknown): void {
    this.parentField = parent;
    this.ownerField = parent.owner;
    this.updateDepth(parent.depth);
    const activateRecursively = (element: Element): void => {
      element.activate();
      element.visitChildren(activateRecursively);
    };
    activateRecursively(this);
    this.attachRenderObject(newSlot);
  }

  /**
   * Removes `child` from this element: its render objects leave the render tree and it joins the
   * inactive elements, to be unmounted at the end of the frame unless a global key takes it back.
   */
  deactivateChild(child: Element): void {
    child.parentField = null;
    child.detachRenderObject();
    this.owner!.inactiveElements.add(child);
  }

  /**
   * Called when a global key takes `child` to another parent before this element rebuilt;
   * elements with children drop it from their child list (or remember it as forgotten).
   */
  forgetChild(_child: Element): void {}

  /** Brings a deactivated element back into the tree. */
  activate(): void {
    const hadDependencies =
      (this.dependencies !== null && this.dependencies.size > 0) || this.hadUnsatisfiedDependencies;
    this.lifecycle = 'active';
    this.dependencies?.clear();
    this.hadUnsatisfiedDependencies = false;
    this.updateInheritance();
    if (this.dirty) this.owner?.scheduleBuildFor(this);
    if (hadDependencies) this.didChangeDependencies();
  }

  /** Takes the element out of the tree; it may be activated again in the same frame. */
  deactivate(): void {
    if (this.dependencies !== null) {
      for (const dependency of this.dependencies) dependency.removeDependent(this);
    }
    this.inheritedElements = null;
    this.lifecycle = 'inactive';
  }

  /** Ends the element's life: it will never be used again. */
  unmount(): void {
    const key = this.widget.key;
    if (key instanceof GlobalKey) this.owner?.unregisterGlobalKey(key, this);
    this.widgetField = null;
    this.dependencies = null;
    this.lifecycle = 'defunct';
  }

  protected updateInheritance(): void {
    this.inheritedElements = this.parentField?.inheritedElements ?? null;
  }

  /** Marks the element dirty and schedules it to rebuild at the next build scope. */
  markNeedsBuild(): void {
    if (this.lifecycle !== 'active') return;
    const owner = this.owner;
    if (owner?.debugStateLocked) {
      throw new StateError(
        describeError(
          `markNeedsBuild() called on ${this.toStringShort()} while the tree was locked.`,
          'This happens when setState() is called from dispose() or deactivate() of some state.',
        ),
      );
    }
    if (this.dirty) return;
    this.dirty = true;
    owner?.scheduleBuildFor(this);
  }

  /** Rebuilds the element if it is dirty (or `force`) and active. */
  rebuild(options: { force?: boolean } = {}): void {
    if (this.lifecycle !== 'active' || (!this.dirty && !options.force)) return;
    this.performRebuild();
  }

  /** Does the work of a rebuild; subclasses build children or update their render object. */
  protected performRebuild(): void {
    this.dirty = false;
  }

  /** Called when an inherited widget this element depends on changed. */
  didChangeDependencies(): void {
    this.markNeedsBuild();
  }

  // BuildContext ------------------------------------------------------------------------------

  findRenderObject(): RenderObject | null {
    return this.renderObject;
  }

  get size(): Size | null {
    const renderObject = this.findRenderObject();
    if (renderObject instanceof RenderBox) return renderObject.hasSize ? renderObject.size : null;
    return null;
  }

  dependOnInheritedElement(ancestor: InheritedElement, options: { aspect?: unknown } = {}): InheritedWidget {
    this.dependencies ??= new Set();
    this.dependencies.add(ancestor);
    ancestor.updateDependencies(this, options.aspect);
    return ancestor.widget;
  }

  dependOnInheritedWidgetOfExactType<T extends InheritedWidget>(
    type: ClassOf<T>,
    options: { aspect?: unknown } = {},
  ): T | null {
    const ancestor = this.inheritedElements?.get(type) ?? null;
    if (ancestor !== null) return this.dependOnInheritedElement(ancestor, options) as T;
    this.hadUnsatisfiedDependencies = true;
    return null;
  }

  getElementForInheritedWidgetOfExactType(type: ClassOf<InheritedWidget>): InheritedElement | null {
    return this.inheritedElements?.get(type) ?? null;
  }

  getInheritedWidgetOfExactType<T extends InheritedWidget>(type: ClassOf<T>): T | null {
    return (this.getElementForInheritedWidgetOfExactType(type)?.widget as T | undefined) ?? null;
  }

  visitAncestorElements(visitor: (element: Element) => boolean): void {
    let ancestor = this.parentField;
    while (ancestor !== null && visitor(ancestor)) ancestor = ancestor.parentField;
  }

  findAncestorWidgetOfExactType<T extends Widget>(type: ClassOf<T>): T | null {
    let ancestor = this.parentField;
    while (ancestor !== null && ancestor.widget.constructor !== type) ancestor = ancestor.parentField;
    return (ancestor?.widget as T | undefined) ?? null;
  }

  findAncestorStateOfType<T extends State>(type: ClassOf<T>): T | null {
    let ancestor = this.parentField;
    while (ancestor !== null) {
      if (ancestor instanceof StatefulElement && ancestor.state instanceof type) return ancestor.state as T;
      ancestor = ancestor.parentField;
    }
    return null;
  }

  findRootAncestorStateOfType<T extends State>(type: ClassOf<T>): T | null {
    let found: T | null = null;
    let ancestor = this.parentField;
    while (ancestor !== null) {
      if (ancestor instanceof StatefulElement && ancestor.state instanceof type) found = ancestor.state as T;
      ancestor = ancestor.parentField;
    }
    return found;
  }

  findAncestorRenderObjectOfType<T extends RenderObject>(type: ClassOf<T>): T | null {
    let ancestor = this.parentField;
    while (ancestor !== null) {
      if (ancestor instanceof RenderObjectElement && ancestor.renderObject instanceof type) {
        return ancestor.renderObject as T;
      }
      ancestor = ancestor.parentField;
    }
    return null;
  }

  // Diagnostics -------------------------------------------------------------------------------

  /** The widget's short description (class and key). */
  override toStringShort(): string {
    return this.widgetField === null ? `${this.constructor.name}(unmounted)` : this.widgetField.toStringShort();
  }

  /** The widget's properties, then the element's own (dirty, dependencies ...). */
  override debugFillProperties(properties: DiagnosticPropertiesBuilder): void {
    super.debugFillProperties(properties);
    this.widgetField?.debugFillProperties(properties);
    if (this.lifecycle !== 'initial' && this.dirty) properties.flag('dirty', true);
    if (this.dependencies !== null && this.dependencies.size > 0) {
      properties.add('dependencies', `[${[...this.dependencies].map((d) => d.widget.toStringShort()).join(', ')}]`);
    }
  }

  override debugDescribeChildren(): DiagnosticChild[] {
    const children: DiagnosticChild[] = [];
    this.visitChildren((child) => children.push({ node: child }));
    return children;
  }

  /**
   * The subtree as text, one line per element: the widget's description with its properties and,
   * for stateful elements, the state; children below with box-drawing connectors.
   */
  override toStringDeep(prefixLineOne = '', prefixOtherLines = ''): string {
    const lines: string[] = [];
    const write = (element: Element, first: string, rest: string): void => {
      lines.push(`${first}${element.toString()}`);
      const children: Element[] = [];
      element.visitChildren((child) => children.push(child));
      children.forEach((child, index) => {
        const last = index === children.length - 1;
        write(child, `${rest}${last ? '└' : '├'}`, `${rest}${last ? ' ' : '│'}`);
      });
    };
    write(this, prefixLineOne, prefixOtherLines);
    return `${lines.join('\n')}\n`;
  }
}

/** An element that builds its single child from other widgets (stateless, stateful, proxy). */
export abstract class ComponentElement extends Element {
  private child: Element | null = null;

  /** Builds the widget this element shows below itself. */
  protected abstract build(): Widget;

  override mount(parent: Element | null, newSlot: unknown): void {
    super.mount(parent, newSlot);
    this.firstBuild();
  }

  protected firstBuild(): void {
    this.rebuild();
  }

  /** Builds, then reconciles the child; a failing build shows an error widget in its place. */
  protected override performRebuild(): void {
    let built: Widget;
    try {
      built = this.build();
    } catch (error) {
      reportWidgetsError(error, `while building ${this.toStringShort()}`);
      built = ErrorWidget.builder({ error, context: this });
    } finally {
      // Even a failed build is done: the element must not stay dirty forever.
      super.performRebuild();
    }
    try {
      this.child = this.updateChild(this.child, built, this.slot);
    } catch (error) {
      reportWidgetsError(error, `while building ${this.toStringShort()}`);
      this.child = this.updateChild(null, ErrorWidget.builder({ error, context: this }), this.slot);
    }
  }

  override visitChildren(visitor: (child: Element) => void): void {
    if (this.child !== null) visitor(this.child);
  }

  override forgetChild(child: Element): void {
    if (this.child === child) this.child = null;
    super.forgetChild(child);
  }
}

/** The element of a stateless widget. */
export class StatelessElement extends ComponentElement {
  override get widget(): StatelessWidget {
    return super.widget as StatelessWidget;
  }

  protected build(): Widget {
    return this.widget.build(this);
  }

  override update(newWidget: Widget): void {
    super.update(newWidget);
    this.rebuild({ force: true });
  }
}

/** The element of a stateful widget; it owns the `State` for its whole life. */
export class StatefulElement extends ComponentElement {
  private stateField: State | null;
  private didChangeDependenciesPending = false;

  constructor(widget: StatefulWidget) {
    super(widget);
    const state = widget.createState();
    state.elementField = this;
    state.widgetField = widget;
    this.stateField = state;
  }

  override get widget(): StatefulWidget {
    return super.widget as StatefulWidget;
  }

  /** The state object; throws after unmount. */
  get state(): State {
    if (this.stateField === null) throw new StateError(`${this.toStringShort()} has no state: it was unmounted.`);
    return this.stateField;
  }

  protected build(): Widget {
    return this.state.build(this);
  }

  protected override firstBuild(): void {
    const state = this.state;
    try {
      const result: unknown = state.initState();
      if (result instanceof Promise) {
        throw new StateError(
          describeError(
            `${state.constructor.name}.initState() returned a Promise.`,
            'initState() must be synchronous; start asynchronous work from it without awaiting.',
          ),
        );
      }
    } catch (error) {
      reportWidgetsError(error, `while calling initState() of ${state.constructor.name}`);
    }
    state.lifecycle = 'initialized';
    try {
      state.didChangeDependencies();
    } catch (error) {
      reportWidgetsError(error, `while calling didChangeDependencies() of ${state.constructor.name}`);
    }
    state.lifecycle = 'ready';
    super.firstBuild();
  }

  protected override performRebuild(): void {
    if (this.didChangeDependenciesPending) {
      this.didChangeDependenciesPending = false;
      this.state.didChangeDependencies();
    }
    super.performRebuild();
  }

  override update(newWidget: Widget): void {
    super.update(newWidget);
    const state = this.state;
    const oldWidget = state.widgetField!;
    state.widgetField = newWidget as StatefulWidget;
    try {
      state.didUpdateWidget(oldWidget);
    } catch (error) {
      reportWidgetsError(error, `while calling didUpdateWidget() of ${state.constructor.name}`);
    }
    this.rebuild({ force: true });
  }

  override activate(): void {
    super.activate();
    this.state.activate();
    this.markNeedsBuild();
  }

  override deactivate(): void {
    this.state.deactivate();
    super.deactivate();
  }

  override unmount(): void {
    super.unmount();
    const state = this.state;
    state.disposing = true;
    try {
      state.dispose();
    } catch (error) {
      reportWidgetsError(error, `while calling dispose() of ${state.constructor.name}`);
    } finally {
      state.disposing = false;
      state.lifecycle = 'defunct';
      state.elementField = null;
      this.stateField = null;
    }
  }

  override didChangeDependencies(): void {
    super.didChangeDependencies();
    this.didChangeDependenciesPending = true;
  }

  override debugFillProperties(properties: DiagnosticPropertiesBuilder): void {
    super.debugFillProperties(properties);
    if (this.stateField !== null) properties.add('state', this.stateField.toString());
  }
}

/** The element of a proxy widget: its child is the widget's child. */
export abstract class ProxyElement extends ComponentElement {
  override get widget(): ProxyWidget {
    return super.widget as ProxyWidget;
  }

  protected build(): Widget {
    return this.widget.child;
  }

  override update(newWidget: Widget): void {
    const oldWidget = this.widget;
    super.update(newWidget);
    this.updated(oldWidget);
    this.rebuild({ force: true });
  }

  /** Called after the widget was replaced; the default notifies the clients. */
  protected updated(oldWidget: ProxyWidget): void {
    this.notifyClients(oldWidget);
  }

  /** Tells whoever depends on this element that its widget changed. */
  protected abstract notifyClients(oldWidget: ProxyWidget): void;
}

/** The element of an inherited widget: it tracks its dependents and rebuilds them on change. */
export class InheritedElement extends ProxyElement {
  private readonly dependents = new Map<Element, unknown>();

  override get widget(): InheritedWidget {
    return super.widget as InheritedWidget;
  }

  protected override updateInheritance(): void {
    const incoming = this.parent?.inheritedElements;
    const map = new Map(incoming ?? []);
    map.set(this.widget.constructor, this);
    this.inheritedElements = map;
  }

  /** The aspect `dependent` registered with (undefined when none). */
  getDependencies(dependent: Element): unknown {
    return this.dependents.get(dependent);
  }

  /** Records `dependent` as depending on this element. */
  updateDependencies(dependent: Element, aspect: unknown): void {
    if (!this.dependents.has(dependent) || aspect !== undefined) this.dependents.set(dependent, aspect);
  }

  /** @internal Drops a dependent that left the tree. */
  removeDependent(dependent: Element): void {
    this.dependents.delete(dependent);
  }

  /** Tells one dependent that the widget changed; subclasses may filter by aspect. */
  protected notifyDependent(_oldWidget: InheritedWidget, dependent: Element): void {
    dependent.didChangeDependencies();
  }

  protected override updated(oldWidget: ProxyWidget): void {
    if (this.widget.updateShouldNotify(oldWidget as InheritedWidget)) super.updated(oldWidget);
  }

  protected notifyClients(oldWidget: ProxyWidget): void {
    for (const dependent of [...this.dependents.keys()]) {
      if (dependent.lifecycle === 'active') this.notifyDependent(oldWidget as InheritedWidget, dependent);
    }
  }
}

/** The element of a parent-data widget: it writes parent data into the render objects below. */
export class ParentDataElement extends ProxyElement {
  override get widget(): ParentDataWidget {
    return super.widget as ParentDataWidget;
  }

  private applyParentData(widget: ParentDataWidget): void {
    let child = this.renderObjectAttachingChild;
    while (child !== null && !(child instanceof RenderObjectElement)) child = child.renderObjectAttachingChild;
    if (child instanceof RenderObjectElement) child.updateParentData(widget);
  }

  protected notifyClients(_oldWidget: ProxyWidget): void {
    this.applyParentData(this.widget);
  }
}

/**
 * The element of a render-object widget. It creates the render object on mount, updates it when
 * the widget changes, and inserts it into the render object of its nearest render-object
 * ancestor, which implements the three child hooks below for its kind of children.
 */
export abstract class RenderObjectElement extends Element {
  private renderObjectField: RenderObject | null = null;
  private ancestorRenderObjectElement: RenderObjectElement | null = null;

  override get widget(): RenderObjectWidget {
    return super.widget as RenderObjectWidget;
  }

  /** This element's render object. Throws before mount and after unmount. */
  override get renderObject(): RenderObject {
    if (this.renderObjectField === null) {
      throw new StateError(`${this.toStringShort()} has no render object: it is not mounted.`);
    }
    return this.renderObjectField;
  }

  override get renderObjectAttachingChild(): Element | null {
    return null;
  }

  override mount(parent: Element | null, newSlot: unknown): void {
    super.mount(parent, newSlot);
    this.renderObjectField = this.widget.createRenderObject(this);
    this.attachRenderObject(newSlot);
    super.performRebuild();
  }

  override update(newWidget: Widget): void {
    super.update(newWidget);
    this.performRebuild();
  }

  protected override performRebuild(): void {
    this.widget.updateRenderObject(this, this.renderObject);
    super.performRebuild();
  }

  override updateSlot(newSlot: unknown): void {
    const oldSlot = this.slot;
    super.updateSlot(newSlot);
    this.ancestorRenderObjectElement?.moveRenderObjectChild(this.renderObject, oldSlot, this.slot);
  }

  override attachRenderObject(newSlot: unknown): void {
    this.updateSlot(newSlot);
    this.ancestorRenderObjectElement = this.findAncestorRenderObjectElement();
    this.ancestorRenderObjectElement?.insertRenderObjectChild(this.renderObject, newSlot);
    for (const parentDataElement of this.findAncestorParentDataElements()) {
      this.updateParentData(parentDataElement.widget);
    }
  }

  override detachRenderObject(): void {
    if (this.ancestorRenderObjectElement !== null) {
      this.ancestorRenderObjectElement.removeRenderObjectChild(this.renderObject, this.slot);
      this.ancestorRenderObjectElement = null;
    }
    // Not the base class: the children's render objects stay attached to this one. With no
    // ancestor left, updating the slot moves nothing.
    this.updateSlot(null);
  }

  override unmount(): void {
    const oldWidget = this.widget;
    super.unmount();
    const renderObject = this.renderObjectField!;
    oldWidget.didUnmountRenderObject(renderObject);
    this.disposeRenderObject(renderObject);
    this.renderObjectField = null;
  }

  /** Releases the render object at unmount; a root over an object it does not own overrides this. */
  protected disposeRenderObject(renderObject: RenderObject): void {
    renderObject.dispose();
  }

  private findAncestorRenderObjectElement(): RenderObjectElement | null {
    let ancestor = this.parent;
    while (ancestor !== null && !(ancestor instanceof RenderObjectElement)) ancestor = ancestor.parent;
    return ancestor;
  }

  private findAncestorParentDataElements(): ParentDataElement[] {
    const result: ParentDataElement[] = [];
    let ancestor = this.parent;
    while (ancestor !== null && !(ancestor instanceof RenderObjectElement)) {
      if (ancestor instanceof ParentDataElement) result.push(ancestor);
      ancestor = ancestor.parent;
    }
    return result;
  }

  /** @internal Applies `widget`'s parent data to this element's render object. */
  updateParentData(widget: ParentDataWidget): void {
    try {
      widget.applyParentData(this.renderObject);
    } catch (error) {
      reportWidgetsError(
        error,
        `while applying parent data of ${widget.toStringShort()} (expected under ${widget.debugTypicalAncestorWidgetClass})`,
      );
    }
  }

  /** Inserts `child` (a descendant's render object) into this element's render object at `slot`. */
  abstract insertRenderObjectChild(child: RenderObject, slot: unknown): void;

  /** Moves `child` from `oldSlot` to `newSlot` within this element's render object. */
  abstract moveRenderObjectChild(child: RenderObject, oldSlot: unknown, newSlot: unknown): void;

  /** Removes `child` from this element's render object. */
  abstract removeRenderObjectChild(child: RenderObject, slot: unknown): void;

  override debugFillProperties(properties: DiagnosticPropertiesBuilder): void {
    super.debugFillProperties(properties);
    // Name and id only: the render object's dirty flags would make element dumps depend on timing.
    const renderObject = this.renderObjectField;
    if (renderObject !== null)
      properties.add('renderObject', `${renderObject.constructor.name}#${shortHash(renderObject)}`);
  }
}

function noChildren(element: Element): never {
  throw new StateError(
    describeError(
      `${element.toStringShort()} has no child slots.`,
      'A leaf render-object element cannot take render-object children.',
    ),
  );
}

/** The element of a leaf render-object widget. */
export class LeafRenderObjectElement extends RenderObjectElement {
  insertRenderObjectChild(_child: RenderObject, _slot: unknown): void {
    noChildren(this);
  }

  moveRenderObjectChild(_child: RenderObject, _oldSlot: unknown, _newSlot: unknown): void {
    noChildren(this);
  }

  removeRenderObjectChild(_child: RenderObject, _slot: unknown): void {
    noChildren(this);
  }
}

function singleChildHost(element: RenderObjectElement): RenderObjectWithChild<RenderObject> {
  return element.renderObject as unknown as RenderObjectWithChild<RenderObject>;
}

/** The element of a single-child render-object widget. */
export class SingleChildRenderObjectElement extends RenderObjectElement {
  private child: Element | null = null;

  override get widget(): SingleChildRenderObjectWidget {
    return super.widget as SingleChildRenderObjectWidget;
  }

  override visitChildren(visitor: (child: Element) => void): void {
    if (this.child !== null) visitor(this.child);
  }

  override forgetChild(child: Element): void {
    if (this.child === child) this.child = null;
    super.forgetChild(child);
  }

  override mount(parent: Element | null, newSlot: unknown): void {
    super.mount(parent, newSlot);
    this.child = this.updateChild(this.child, this.widget.child, null);
  }

  override update(newWidget: Widget): void {
    super.update(newWidget);
    this.child = this.updateChild(this.child, this.widget.child, null);
  }

  insertRenderObjectChild(child: RenderObject, _slot: unknown): void {
    singleChildHost(this).child = child;
  }

  moveRenderObjectChild(_child: RenderObject, _oldSlot: unknown, _newSlot: unknown): void {
    // A single child has one place; there is nothing to move.
  }

  removeRenderObjectChild(child: RenderObject, _slot: unknown): void {
    const host = singleChildHost(this);
    if (host.child === child) host.child = null;
  }
}

type AnyContainer = ContainerRenderBox<RenderBox, ContainerBoxParentData<RenderBox>>;

function containerHost(element: RenderObjectElement): AnyContainer {
  const renderObject = element.renderObject;
  if (!isContainerRenderObject(renderObject)) {
    throw new StateError(
      describeError(
        `${element.toStringShort()} needs a render object that holds a child list.`,
        `Its render object is ${renderObject.toStringShort()}.`,
      ),
    );
  }
  return renderObject as unknown as AnyContainer;
}

function previousRenderObject(slot: unknown): RenderBox | null {
  if (!(slot instanceof IndexedSlot) || slot.value === null) return null;
  return (slot.value as Element).renderObject as RenderBox | null;
}

/**
 * The element of a multi-child render-object widget. Its slots are `IndexedSlot`s whose value is
 * the previous sibling, so that a render child is inserted after its sibling's render object.
 */
export class MultiChildRenderObjectElement extends RenderObjectElement {
  private childList: Element[] = [];
  /** Children taken by a global key elsewhere since the last update; skipped until then. */
  protected readonly forgottenChildren = new Set<Element>();

  override get widget(): MultiChildRenderObjectWidget {
    return super.widget as MultiChildRenderObjectWidget;
  }

  /** The current children, without the forgotten ones. */
  get children(): Element[] {
    return this.childList.filter((child) => !this.forgottenChildren.has(child));
  }

  override visitChildren(visitor: (child: Element) => void): void {
    for (const child of this.childList) if (!this.forgottenChildren.has(child)) visitor(child);
  }

  override forgetChild(child: Element): void {
    this.forgottenChildren.add(child);
    super.forgetChild(child);
  }

  override mount(parent: Element | null, newSlot: unknown): void {
    super.mount(parent, newSlot);
    const widgets = this.widget.children;
    const children: Element[] = [];
    let previous: Element | null = null;
    widgets.forEach((widget, index) => {
      const child = this.inflateWidget(widget, new IndexedSlot(index, previous));
      children.push(child);
      previous = child;
    });
    this.childList = children;
  }

  override update(newWidget: Widget): void {
    super.update(newWidget);
    this.childList = this.updateChildren(this.childList, this.widget.children, {
      forgottenChildren: this.forgottenChildren,
    });
    this.forgottenChildren.clear();
  }

  insertRenderObjectChild(child: RenderObject, slot: unknown): void {
    containerHost(this).insert(child as RenderBox, previousRenderObject(slot));
  }

  moveRenderObjectChild(child: RenderObject, _oldSlot: unknown, newSlot: unknown): void {
    containerHost(this).move(child as RenderBox, previousRenderObject(newSlot));
  }

  removeRenderObjectChild(child: RenderObject, _slot: unknown): void {
    containerHost(this).remove(child as RenderBox);
  }
}

/**
 * The element at the root of a tree: it has no parent and receives its build owner directly.
 * Mount it with `assignOwner(owner)` then `mount(null, null)`.
 */
export abstract class RootRenderObjectElement extends RenderObjectElement {
  /** Sets the build owner before mount; the root's descendants inherit it. */
  assignOwner(owner: BuildOwner): void {
    this.assignOwnerField(owner);
  }

  override mount(parent: Element | null, newSlot: unknown): void {
    if (parent !== null) {
      throw new StateError(
        describeError(`${this.toStringShort()} is a root element and cannot have a parent.`, `It got ${parent}.`),
      );
    }
    super.mount(parent, newSlot);
  }
}

// ---------------------------------------------------------------------------------------------
// Error widget

/** What a failed build shows in place of the widget it could not build. */
export class ErrorWidget extends LeafRenderObjectWidget {
  readonly message: string;
  readonly error: unknown;

  constructor(error: unknown) {
    super();
    this.error = error;
    this.message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  }

  /** Builds the widget that replaces a failed build; replace it to show something else. */
  static builder: (details: { error: unknown; context: BuildContext }) => Widget = (details) =>
    new ErrorWidget(details.error);

  createRenderObject(_context: BuildContext): RenderObject {
    return createErrorRenderObject(this.message);
  }

  override debugFillProperties(properties: DiagnosticPropertiesBuilder): void {
    super.debugFillProperties(properties);
    properties.add('message', this.message.split('\n')[0]);
  }
}

/** The colour a failed build fills its space with. */
export const errorWidgetColor = 0xffd32f2f;

// A red box as large as its constraints allow (the aligning box fills bounded space); a box that
// also shows the message can replace it through `setErrorRenderObjectFactory`.
let createErrorRenderObject: (message: string) => RenderObject = () =>
  new RenderDecoratedBox({
    decoration: new BoxDecoration({ color: errorWidgetColor }),
    child: new RenderPositionedBox(),
  });

/** @internal Installs how an error widget makes its render object (set by the error box module). */
export function setErrorRenderObjectFactory(factory: (message: string) => RenderObject): void {
  createErrorRenderObject = factory;
}

// ---------------------------------------------------------------------------------------------
// Build owner

class InactiveElements {
  private readonly elements = new Set<Element>();

  add(element: Element): void {
    if (element.lifecycle === 'active') {
      const deactivateRecursively = (e: Element): void => {
        e.deactivate();
        e.visitChildren(deactivateRecursively);
      };
      deactivateRecursively(element);
    }
    this.elements.add(element);
  }

  remove(element: Element): void {
    this.elements.delete(element);
  }

  has(element: Element): boolean {
    return this.elements.has(element);
  }

  unmountAll(): void {
    // Deepest first, and each subtree children first, so that no element outlives its children.
    const elements = [...this.elements].sort((a, b) => b.depth - a.depth);
    this.elements.clear();
    const unmount = (element: Element): void => {
      element.visitChildren(unmount);
      element.unmount();
    };
    for (const element of elements) unmount(element);
  }
}

/**
 * Runs the builds of one tree: collects dirty elements, rebuilds them in depth order inside
 * `buildScope`, keeps the global key registry and unmounts removed elements in `finalizeTree`.
 */
export class BuildOwner {
  /** Called the first time an element becomes dirty after a build scope; the binding schedules a frame. */
  onBuildScheduled: (() => void) | null;
  /** @internal */
  readonly inactiveElements = new InactiveElements();
  /** @internal */
  readonly globalKeyRegistry = new GlobalKeyRegistry();
  private dirtyElements: Element[] = [];
  private dirtyElementsNeedsResorting = false;
  private scheduledFlushDirtyElements = false;
  private stateLockLevel = 0;
  private building = false;
  private readonly duplicateGlobalKeys = new Set<GlobalKey>();
  private readonly contestedGlobalKeys = new Set<GlobalKey>();
  private globalKeyReservations = new KeyMap<Element>();

  constructor(options: { onBuildScheduled?: (() => void) | null } = {}) {
    this.onBuildScheduled = options.onBuildScheduled ?? null;
  }

  /** Whether the owner is inside `buildScope`. */
  get debugBuilding(): boolean {
    return this.building;
  }

  /** Whether `lockState` is running (no element may be marked dirty). */
  get debugStateLocked(): boolean {
    return this.stateLockLevel > 0;
  }

  /** The number of elements waiting to rebuild. */
  get debugDirtyCount(): number {
    return this.dirtyElements.length;
  }

  /** Adds `element` to the dirty list, asking for a frame when the list was empty. */
  scheduleBuildFor(element: Element): void {
    if (element.inDirtyList) {
      this.dirtyElementsNeedsResorting = true;
      return;
    }
    if (!this.scheduledFlushDirtyElements && this.onBuildScheduled !== null) {
      this.scheduledFlushDirtyElements = true;
      this.onBuildScheduled();
    }
    this.dirtyElements.push(element);
    element.inDirtyList = true;
  }

  /** Runs `callback` while no element may be marked dirty (used while unmounting). */
  lockState(callback: () => void): void {
    this.stateLockLevel++;
    try {
      callback();
    } finally {
      this.stateLockLevel--;
    }
  }

  /**
   * Runs `callback` (if any), then rebuilds every dirty element, shallowest first, including
   * those that become dirty during the scope. `context` is the element the scope is for (the
   * root for a frame; a layout builder for its layout callback).
   */
  buildScope(context: Element, callback?: () => void): void {
    if (callback === undefined && this.dirtyElements.length === 0) return;
    if (this.building) {
      // A scope inside a running scope (a forced update from a build): the running scope's loop
      // re-sorts and rebuilds whatever the callback dirtied; resetting the list here would lose it.
      try {
        callback?.();
      } catch (error) {
        reportWidgetsError(error, `while running a build scope for ${context.toStringShort()}`);
      }
      return;
    }
    this.building = true;
    this.scheduledFlushDirtyElements = true;
    try {
      if (callback !== undefined) {
        this.dirtyElementsNeedsResorting = false;
        try {
          callback();
        } catch (error) {
          reportWidgetsError(error, `while running a build scope for ${context.toStringShort()}`);
        }
      }
      this.sortDirty();
      let dirtyCount = this.dirtyElements.length;
      let index = 0;
      while (index < dirtyCount) {
        const element = this.dirtyElements[index]!;
        try {
          element.rebuild();
        } catch (error) {
          reportWidgetsError(error, `while rebuilding ${element.toStringShort()}`);
        }
        index++;
        if (dirtyCount < this.dirtyElements.length || this.dirtyElementsNeedsResorting) {
          this.sortDirty();
          dirtyCount = this.dirtyElements.length;
          while (index > 0 && this.dirtyElements[index - 1]!.dirty) index--;
        }
      }
    } finally {
      for (const element of this.dirtyElements) element.inDirtyList = false;
      this.dirtyElements = [];
      this.scheduledFlushDirtyElements = false;
      this.dirtyElementsNeedsResorting = false;
      this.building = false;
    }
  }

  private sortDirty(): void {
    this.dirtyElements.sort((a, b) => a.depth - b.depth || Number(b.dirty) - Number(a.dirty));
    this.dirtyElementsNeedsResorting = false;
  }

  /**
   * Ends a frame's build work: unmounts every element that was removed and not taken back by a
   * global key, then checks that no global key is used twice.
   */
  finalizeTree(): void {
    try {
      this.lockState(() => this.inactiveElements.unmountAll());
    } catch (error) {
      reportWidgetsError(error, 'while finalizing the widget tree');
    }
    const duplicates = [...this.duplicateGlobalKeys].filter(
      (key) => this.globalKeyRegistry.activeCount(key) > 1 || this.contestedGlobalKeys.has(key),
    );
    for (const key of this.contestedGlobalKeys) if (!duplicates.includes(key)) duplicates.push(key);
    this.duplicateGlobalKeys.clear();
    this.contestedGlobalKeys.clear();
    this.globalKeyReservations = new KeyMap();
    if (duplicates.length > 0) {
      reportWidgetsError(
        new StateError(
          describeError(
            'Multiple widgets used the same GlobalKey.',
            `The duplicated keys: ${duplicates.map(String).join(', ')}.`,
            'A GlobalKey can be used by only one widget in the tree at a time.',
          ),
        ),
        'while finalizing the widget tree',
      );
    }
  }

  /** @internal */
  registerGlobalKey(key: GlobalKey, element: Element): void {
    keyOwners.set(key, this);
    if (this.globalKeyRegistry.add(key, element)) this.duplicateGlobalKeys.add(key);
  }

  /**
   * @internal Records that `parent` placed a child with `key` in this frame. Two live parents
   * placing the same key means the key is used twice, even when the second one took the
   * element away from the first.
   */
  reserveGlobalKey(key: GlobalKey, parent: Element): void {
    const previous = this.globalKeyReservations.get(key);
    if (previous !== undefined && previous !== parent && previous.lifecycle === 'active') {
      this.contestedGlobalKeys.add(key);
    }
    this.globalKeyReservations.set(key, parent);
  }

  /** @internal */
  unregisterGlobalKey(key: GlobalKey, element: Element): void {
    this.globalKeyRegistry.remove(key, element);
    if (this.globalKeyRegistry.get(key) === null && keyOwners.get(key) === this) keyOwners.delete(key);
  }
}

/**
 * The elements holding each global key. Normally one per key; two only while a duplicate is
 * waiting to be reported at the end of the frame.
 */
class GlobalKeyRegistry {
  private readonly map = new KeyMap<Element[]>();

  /** Registers `element`; returns true when another element already holds an equal key. */
  add(key: GlobalKey, element: Element): boolean {
    const list = this.map.get(key);
    if (list === undefined) {
      this.map.set(key, [element]);
      return false;
    }
    if (!list.includes(element)) list.push(element);
    return list.some((other) => other !== element && other.lifecycle === 'active');
  }

  remove(key: GlobalKey, element: Element): void {
    const list = this.map.get(key);
    if (list === undefined) return;
    const next = list.filter((e) => e !== element);
    if (next.length === 0) this.map.delete(key);
    else this.map.set(key, next);
  }

  get(key: GlobalKey): Element | null {
    const list = this.map.get(key);
    if (list === undefined) return null;
    return list.find((e) => e.lifecycle === 'active') ?? list[list.length - 1] ?? null;
  }

  activeCount(key: GlobalKey): number {
    return (this.map.get(key) ?? []).filter((e) => e.lifecycle === 'active').length;
  }
}
