import { ArgumentError, describeError } from '../../toolkit/foundation/index.ts';
import type { ContentBuilder } from '../document/BackendBridge.ts';
import type { BackendCalls } from '../document/BackendCalls.ts';
import { booleanAttribute, numberAttribute } from '../document/elementAttributes.ts';
import { HostDocument } from '../document/HostDocument.ts';
import type { HostElement } from '../document/HostElement.ts';
import { parseColor } from '../document/parseColor.ts';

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
  /** The attribute values the back end has, to send only what changes. */
  sent: ScrollViewAttributes;
}

/** The attributes of a scroll-view element that the back end can change after it is built. */
interface ScrollViewAttributes {
  readonly horizontal: boolean;
  readonly bounces: boolean;
  readonly scrollbar: boolean;
  readonly enabled: boolean;
  readonly lowerThreshold: number;
  readonly upperThreshold: number;
  readonly fastDeceleration: boolean;
  readonly scrollWithAnimation: boolean;
  readonly cacheExtent: number;
  readonly refresherEnabled: boolean;
}

/** What a refresher listener hears: the kind of event and the header's offset. */
export interface RefresherEventDetail {
  readonly type: 'refresherpulling' | 'refresherwillrefresh' | 'refresherrefresh' | 'refresherrestore';
  readonly offset: number;
}

/** Hears the refresher events of one scroll view. */
export type RefresherListener = (detail: RefresherEventDetail) => void;

const refresherStyles = ['black', 'white', 'none'] as const;

function readRefresherAttributes(element: HostElement) {
  const style = element.attributes['refresher-default-style'] ?? 'black';
  const styleIndex = refresherStyles.indexOf(style as (typeof refresherStyles)[number]);
  if (styleIndex < 0) {
    throw new ArgumentError(
      describeError(
        `The refresher-default-style of ${element.describe()} must be "black", "white" or "none".`,
        `It was ${JSON.stringify(style)}.`,
      ),
    );
  }
  const background = element.attributes['refresher-background'];
  const color = background === undefined ? 0xffffffff : parseColor(String(background));
  if (color === undefined) {
    throw new ArgumentError(
      describeError(
        `The refresher-background of ${element.describe()} must be a colour.`,
        `It was ${JSON.stringify(background)}.`,
      ),
    );
  }
  return {
    enabled: booleanAttribute(element, 'refresher-enabled', false),
    threshold: numberAttribute(element, 'refresher-threshold', 45),
    background: color,
    style: styleIndex,
  };
}

function readAttributes(element: HostElement): ScrollViewAttributes {
  return {
    horizontal: isHorizontal(element),
    bounces: booleanAttribute(element, 'bounces', true),
    scrollbar: booleanAttribute(element, 'scrollbar', false),
    enabled: booleanAttribute(element, 'enabled', true),
    lowerThreshold: numberAttribute(element, 'lowerThreshold', 50),
    upperThreshold: numberAttribute(element, 'upperThreshold', 50),
    fastDeceleration: booleanAttribute(element, 'fastDeceleration', false),
    scrollWithAnimation: booleanAttribute(element, 'scrollWithAnimation', false),
    cacheExtent: numberAttribute(element, 'cacheExtent', 250),
    refresherEnabled: booleanAttribute(element, 'refresher-enabled', false),
  };
}

const scrollViewType = { flex: 1, list: 2 } as const;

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
 * `cacheExtent` (250); all but the two offsets follow later changes too. A vertical one with
 * `refresher-enabled` has a pull-down refresher (`refresher-default-style` "black", "white" or
 * "none", `refresher-background`, `refresher-threshold` for style none): its listeners
 * (`addRefresherListener`) hear "refresherpulling", "refresherwillrefresh", "refresherrefresh" and
 * "refresherrestore", and the page ends a refresh with `setRefresherTriggered(element, false)`.
 *
 * A scroll view given an item builder (`setItemBuilder`, before it is built) is a lazily built
 * list instead: each item is a tree of its own, built when the back end first needs it
 * ("ScrollViewMountChild") and kept for when it comes back.
 */
export class HostScrollViews {
  // Keyed weakly by element: what belongs to a closed page goes with its elements.
  private readonly views = new WeakMap<HostElement, BuiltView>();
  /** The lazily built scroll views by host id (their element's node id), for `ScrollViewMountChild`. */
  private readonly lazyByHostId = new Map<number, HostElement>();
  private readonly refresherListeners = new WeakMap<HostElement, Set<RefresherListener>>();
  private readonly listeners = new WeakMap<HostElement, Set<ScrollListener>>();
  private readonly items = new WeakMap<HostElement, LazyItems>();
  private readonly positions = new WeakMap<HostElement, { scrollTop: number; scrollLeft: number }>();

  /** A content builder: scroll-view elements get their scroll view around what `inner` makes of them. */
  content(inner: ContentBuilder = (_, connector) => connector): ContentBuilder {
    return (element, connector, calls) => {
      if (element.type !== scrollViewElementType) return inner(element, connector, calls);
      let view = this.views.get(element);
      if (view === undefined) {
        const attributes = readAttributes(element);
        view = {
          handle: this.create(element, connector, calls, attributes),
          calls,
          scrollWithAnimation: attributes.scrollWithAnimation,
          sent: attributes,
        };
        this.views.set(element, view);
        if (this.items.has(element)) this.rememberLazy(element);
      } else {
        this.sendChanges(view, readAttributes(element));
      }
      return inner(element, view.handle, calls);
    };
  }

  /** Sends the attributes that changed since the view was built or last updated. */
  private sendChanges(view: BuiltView, next: ScrollViewAttributes): void {
    const { calls, handle, sent } = view;
    if (next.horizontal !== sent.horizontal) {
      calls.call(next.horizontal ? 'ScrollViewUpdateScrollX' : 'ScrollViewUpdateScrollY', handle);
    }
    if (next.bounces !== sent.bounces) calls.call('ScrollViewUpdateBounces', handle, next.bounces);
    if (next.scrollbar !== sent.scrollbar) calls.call('ScrollViewUpdateShowScrollbar', handle, next.scrollbar);
    if (next.enabled !== sent.enabled) calls.call('ScrollViewUpdateScrollEnabled', handle, next.enabled);
    if (next.lowerThreshold !== sent.lowerThreshold || next.upperThreshold !== sent.upperThreshold) {
      calls.call('ScrollViewUpdateThreshold', handle, next.lowerThreshold, next.upperThreshold);
    }
    if (next.fastDeceleration !== sent.fastDeceleration) {
      calls.call('ScrollViewUpdateFastDeceleration', handle, next.fastDeceleration);
    }
    if (next.scrollWithAnimation !== sent.scrollWithAnimation) {
      calls.call('ScrollViewUpdateScrollWithAnimation', handle, next.scrollWithAnimation);
      view.scrollWithAnimation = next.scrollWithAnimation;
    }
    if (next.cacheExtent !== sent.cacheExtent) calls.call('ScrollViewUpdateCacheExtent', handle, next.cacheExtent);
    if (next.refresherEnabled !== sent.refresherEnabled) {
      calls.call('ScrollViewUpdateRefresherEnabled', handle, next.refresherEnabled);
    }
    view.sent = next;
  }

  private create(
    element: HostElement,
    connector: unknown,
    calls: BackendCalls,
    attributes: ScrollViewAttributes,
  ): unknown {
    const horizontal = attributes.horizontal;
    const lazy = this.items.get(element);
    const refresher = readRefresherAttributes(element);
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
      attributes.scrollWithAnimation,
      false,
      attributes.lowerThreshold,
      attributes.upperThreshold,
      refresher.enabled,
      refresher.threshold,
      refresher.background,
      refresher.style,
      false,
      attributes.enabled,
      attributes.bounces,
      attributes.scrollbar,
      attributes.fastDeceleration,
      false,
      attributes.cacheExtent,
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
      this.refresherReport(element, 'refresherpulling'),
      this.refresherReport(element, 'refresherwillrefresh'),
      this.refresherReport(element, 'refresherrefresh'),
      this.refresherReport(element, 'refresherrestore'),
      lazy === undefined ? [connector] : new Array(lazy.count).fill(null),
    );
  }

  private refresherReport(element: HostElement, type: RefresherEventDetail['type']) {
    return (_hostId: number, offset: number) => {
      for (const listener of [...(this.refresherListeners.get(element) ?? [])]) listener({ type, offset });
    };
  }

  /** Listens to the refresher events of a scroll-view element; returns the function that stops it. */
  addRefresherListener(element: HostElement, listener: RefresherListener): () => void {
    this.assertScrollView(element, 'addRefresherListener');
    let set = this.refresherListeners.get(element);
    if (set === undefined) {
      set = new Set();
      this.refresherListeners.set(element, set);
    }
    set.add(listener);
    return () => set.delete(listener);
  }

  /**
   * Starts (true) or ends (false) the refresh of a built scroll view with `refresher-enabled`: a
   * page ends the refresh it was told of by "refresherrefresh" once its new content is in.
   */
  setRefresherTriggered(element: HostElement, triggered: boolean): void {
    this.assertScrollView(element, 'setRefresherTriggered');
    const view = this.views.get(element);
    if (view === undefined) {
      throw new ArgumentError(
        describeError(
          `setRefresherTriggered: ${element.describe()} is not built yet.`,
          'Hint: call it once its page is shown.',
        ),
      );
    }
    view.calls.call('ScrollViewUpdateRefresherTriggered', view.handle, triggered);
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
   * Scrolls a built scroll view so that `target` (an element inside it) comes into view: its top
   * at the top (`start`, the default), its bottom at the bottom (`end`), its middle in the middle
   * (`center`), or the least move that shows it (`nearest`, none when it is already in view).
   * `withinExtent` uses only the items built so far; otherwise the view builds them all for a frame.
   */
  scrollIntoView(
    element: HostElement,
    target: HostElement,
    options: { alignment?: 'start' | 'end' | 'center' | 'nearest'; animated?: boolean; withinExtent?: boolean } = {},
  ): void {
    this.assertScrollView(element, 'scrollIntoView');
    const view = this.views.get(element);
    const node = HostDocument.forNodeId(target.id)?.backend?.handlesOf(target)?.node;
    if (view === undefined || node === undefined) {
      throw new ArgumentError(
        describeError(
          `scrollIntoView: ${view === undefined ? element.describe() : target.describe()} is not built yet.`,
          'Hint: scroll once the page is shown.',
        ),
      );
    }
    const policy = { start: 3, end: 1, center: 2, nearest: 4 }[options.alignment ?? 'start'];
    const animated = options.animated ?? view.scrollWithAnimation;
    view.calls.call('ScrollViewUpdateScrollIntoViewAlignment', view.handle, policy);
    view.calls.call('ScrollViewUpdateScrollIntoViewWithinExtent', view.handle, options.withinExtent ?? true);
    view.calls.call('ScrollViewUpdateScrollWithAnimation', view.handle, animated);
    view.calls.call('ScrollViewUpdateScrollIntoView', view.handle, node);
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
    const element = this.lazyByHostId.get(hostId);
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

  /** Keeps `element` findable by its id, forgetting lazily built views whose elements were dropped. */
  private rememberLazy(element: HostElement): void {
    for (const [id, other] of this.lazyByHostId) if (other.isDropped) this.lazyByHostId.delete(id);
    this.lazyByHostId.set(element.id, element);
  }

  private assertScrollView(element: HostElement, operation: string): void {
    if (element.type !== scrollViewElementType) {
      throw new ArgumentError(describeError(`${operation}: ${element.describe()} is not a scroll-view element.`));
    }
  }
}
