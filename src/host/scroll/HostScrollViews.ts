import { ArgumentError, describeError } from '../../toolkit/foundation/index.ts';
import type { ContentBuilder } from '../document/BackendBridge.ts';
import type { BackendCalls } from '../document/BackendCalls.ts';
import type { HostDocument } from '../document/HostDocument.ts';
import type { HostElement } from '../document/HostElement.ts';

/** The element type of scroll containers in pages. */
export const scrollViewElementType = 'scroll-view';

/** What a scroll listener hears: the kind of event and the scroll view's geometry. */
export interface ScrollEventDetail {
  readonly type: 'scrollstart' | 'scroll' | 'scrollend' | 'scrolltolower' | 'scrolltoupper';
  readonly scrollTop: number;
  readonly scrollLeft: number;
  readonly scrollWidth: number;
  readonly scrollHeight: number;
  readonly deltaX: number;
  readonly deltaY: number;
  /** Whether a finger (or mouse drag) moves the content, rather than a fling, wheel or program. */
  readonly isDrag: boolean;
}

/** Hears the scroll events of one scroll view. */
export type ScrollListener = (detail: ScrollEventDetail) => void;

/** Builds the root element of item `index` of a lazily built scroll view (a tree with no parent). */
export type ScrollItemBuilder = (index: number) => HostElement;

interface LazyItems {
  readonly document: HostDocument;
  readonly count: number;
  readonly build: ScrollItemBuilder;
  readonly built: Map<number, unknown>;
}

interface BuiltView {
  readonly handle: unknown;
  readonly calls: BackendCalls;
  scrollWithAnimation: boolean;
}

const scrollViewType = { flex: 1, list: 2 } as const;

function numberAttribute(element: HostElement, name: string, fallback: number): number {
  const value = element.attributes[name];
  if (value === undefined) return fallback;
  const number = typeof value === 'number' ? value : Number(value);
  if (!Number.isFinite(number)) {
    throw new ArgumentError(
      describeError(
        `The attribute ${name} of ${element.describe()} must be a number.`,
        `It was ${JSON.stringify(value)}.`,
      ),
    );
  }
  return number;
}

function booleanAttribute(element: HostElement, name: string, fallback: boolean): boolean {
  const value = element.attributes[name];
  if (value === undefined) return fallback;
  if (typeof value === 'boolean') return value;
  if (value === 'true' || value === 'false') return value === 'true';
  throw new ArgumentError(
    describeError(
      `The attribute ${name} of ${element.describe()} must be true or false.`,
      `It was ${JSON.stringify(value)}.`,
    ),
  );
}

function isHorizontal(element: HostElement): boolean {
  const direction = element.attributes.direction ?? 'vertical';
  if (direction !== 'vertical' && direction !== 'horizontal') {
    throw new ArgumentError(
      describeError(
        `The direction of ${element.describe()} must be "vertical" or "horizontal".`,
        `It was ${JSON.stringify(direction)}.`,
      ),
    );
  }
  return direction === 'horizontal';
}

/**
 * The reference host's scroll views. A `scroll-view` element is a box that Yoga lays out as a
 * scroll container (its children keep their own extent along the scroll axis, laid out in a
 * column, or in a row with `flexDirection: 'row'`); its content is a "NewScrollView" around the
 * element's connector. Attributes read when it is built: `direction` ("vertical" or
 * "horizontal"), `bounces` (true), `scrollbar` (false), `enabled` (true), `lowerThreshold` and
 * `upperThreshold` (50), `scrollTop`, `scrollLeft`, `scrollWithAnimation`, `fastDeceleration` and
 * `cacheExtent` (250).
 *
 * A scroll view given an item builder (`setItemBuilder`, before it is built) is a lazily built
 * list instead: each item is a tree of its own, built when the back end first needs it
 * ("ScrollViewMountChild") and kept for when it comes back.
 */
export class HostScrollViews {
  private readonly views = new Map<HostElement, BuiltView>();
  private readonly byHostId = new Map<number, HostElement>();
  private readonly listeners = new Map<HostElement, Set<ScrollListener>>();
  private readonly items = new Map<HostElement, LazyItems>();
  private readonly positions = new Map<HostElement, { scrollTop: number; scrollLeft: number }>();

  /** A content builder: scroll-view elements get their scroll view around what `inner` makes of them. */
  content(inner: ContentBuilder = (_, connector) => connector): ContentBuilder {
    return (element, connector, calls) => {
      if (element.type !== scrollViewElementType) return inner(element, connector, calls);
      let view = this.views.get(element);
      if (view === undefined) {
        view = { handle: this.create(element, connector, calls), calls, scrollWithAnimation: false };
        view.scrollWithAnimation = booleanAttribute(element, 'scrollWithAnimation', false);
        this.views.set(element, view);
        this.byHostId.set(element.id, element);
      }
      return inner(element, view.handle, calls);
    };
  }

  private create(element: HostElement, connector: unknown, calls: BackendCalls): unknown {
    const horizontal = isHorizontal(element);
    const lazy = this.items.get(element);
    const report =
      (type: ScrollEventDetail['type']) =>
      (_hostId: number, ...args: unknown[]) =>
        this.dispatch(element, type, args);
    return calls.call(
      'NewScrollView',
      element.id,
      element.id,
      lazy === undefined ? scrollViewType.flex : scrollViewType.list,
      horizontal,
      !horizontal,
      numberAttribute(element, 'scrollTop', 0),
      numberAttribute(element, 'scrollLeft', 0),
      booleanAttribute(element, 'scrollWithAnimation', false),
      false,
      numberAttribute(element, 'lowerThreshold', 50),
      numberAttribute(element, 'upperThreshold', 50),
      false,
      0,
      0,
      0,
      false,
      booleanAttribute(element, 'enabled', true),
      booleanAttribute(element, 'bounces', true),
      booleanAttribute(element, 'scrollbar', false),
      booleanAttribute(element, 'fastDeceleration', false),
      false,
      numberAttribute(element, 'cacheExtent', 250),
      true,
      0,
      0,
      0,
      null,
      null,
      report('scrollstart'),
      report('scroll'),
      report('scrollend'),
      report('scrolltolower'),
      report('scrolltoupper'),
      null,
      null,
      null,
      null,
      lazy === undefined ? [connector] : new Array(lazy.count).fill(null),
    );
  }

  private dispatch(element: HostElement, type: ScrollEventDetail['type'], args: unknown[]): void {
    const [scrollTop = 0, scrollLeft = 0, scrollWidth = 0, scrollHeight = 0] = args as number[];
    if (type === 'scrollstart' || type === 'scroll' || type === 'scrollend')
      this.positions.set(element, { scrollTop, scrollLeft });
    const listeners = this.listeners.get(element);
    if (listeners === undefined || listeners.size === 0) return;
    const scroll = type === 'scroll';
    const detail: ScrollEventDetail = {
      type,
      scrollTop,
      scrollLeft,
      scrollWidth,
      scrollHeight,
      deltaX: scroll ? (args[4] as number) : 0,
      deltaY: scroll ? (args[5] as number) : 0,
      isDrag: Boolean(scroll ? args[6] : args[4]),
    };
    for (const listener of [...listeners]) listener(detail);
  }

  /** Listens to the scroll events of a scroll-view element; returns the function that stops it. */
  addScrollListener(element: HostElement, listener: ScrollListener): () => void {
    this.assertScrollView(element, 'addScrollListener');
    let set = this.listeners.get(element);
    if (set === undefined) {
      set = new Set();
      this.listeners.set(element, set);
    }
    set.add(listener);
    return () => set.delete(listener);
  }

  /** Scrolls a built scroll view to `top` (vertical) or `left` (horizontal), animated on request. */
  scrollTo(element: HostElement, options: { top?: number; left?: number; animated?: boolean }): void {
    this.assertScrollView(element, 'scrollTo');
    const view = this.views.get(element);
    if (view === undefined) {
      throw new ArgumentError(
        describeError(`scrollTo: ${element.describe()} is not built yet.`, 'Hint: scroll once its page is shown.'),
      );
    }
    const animated = options.animated ?? view.scrollWithAnimation;
    view.calls.call('ScrollViewUpdateScrollWithAnimation', view.handle, animated);
    if (options.top !== undefined) view.calls.call('ScrollViewUpdateScrollTop', view.handle, options.top);
    if (options.left !== undefined) view.calls.call('ScrollViewUpdateScrollLeft', view.handle, options.left);
    view.calls.call('ScrollViewUpdateScrollWithAnimation', view.handle, view.scrollWithAnimation);
  }

  /**
   * Makes a scroll-view element a lazily built list of `count` items, each a tree that `build`
   * makes when the back end first shows it. Call it before the element is built.
   */
  setItemBuilder(document: HostDocument, element: HostElement, count: number, build: ScrollItemBuilder): void {
    this.assertScrollView(element, 'setItemBuilder');
    if (!(Number.isInteger(count) && count >= 0)) {
      throw new ArgumentError(`setItemBuilder: the item count must be a whole number, zero or more; it was ${count}.`);
    }
    if (this.views.has(element)) {
      throw new ArgumentError(
        describeError(`setItemBuilder: ${element.describe()} is already built.`, 'Hint: set the builder in setUp.'),
      );
    }
    this.items.set(element, { document, count, build, built: new Map() });
  }

  /** The host function `ScrollViewMountChild`: the node of item `index`, built on first use. */
  mountChild(hostId: number, index: number): unknown {
    const element = this.byHostId.get(hostId);
    const lazy = element === undefined ? undefined : this.items.get(element);
    if (lazy === undefined || !(index >= 0 && index < lazy.count)) {
      throw new ArgumentError(
        describeError(
          'ScrollViewMountChild: no lazily built scroll view has this id and index.',
          `The id was ${hostId}, the index ${index}.`,
        ),
      );
    }
    let node = lazy.built.get(index);
    if (node === undefined) {
      const root = lazy.build(index);
      node = lazy.document.buildBackend(root);
      lazy.built.set(index, node);
    }
    return node;
  }

  /** Where a scroll view was last reported: 0, 0 before it first scrolls. */
  scrollPosition(element: HostElement): { readonly scrollTop: number; readonly scrollLeft: number } {
    this.assertScrollView(element, 'scrollPosition');
    return this.positions.get(element) ?? { scrollTop: 0, scrollLeft: 0 };
  }

  /** How many items of a lazily built scroll view have been built so far. */
  builtItemCount(element: HostElement): number {
    return this.items.get(element)?.built.size ?? 0;
  }

  private assertScrollView(element: HostElement, operation: string): void {
    if (element.type !== scrollViewElementType) {
      throw new ArgumentError(describeError(`${operation}: ${element.describe()} is not a scroll-view element.`));
    }
  }
}
