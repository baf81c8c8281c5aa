import { ArgumentError, describeError } from '../../toolkit/foundation/index.ts';
import type { ContentBuilder } from '../document/BackendBridge.ts';
import type { BackendCalls } from '../document/BackendCalls.ts';
import { booleanAttribute, numberAttribute } from '../document/elementAttributes.ts';
import type { HostDocument } from '../document/HostDocument.ts';
import type { HostElement } from '../document/HostElement.ts';
import { parseColor } from '../document/parseColor.ts';

/** The element type of carousels in pages. */
export const swiperElementType = 'swiper';

/** What a change listener hears: the new current page and what moved the pages there. */
export interface SwiperChangeDetail {
  readonly type: 'change';
  readonly current: number;
  readonly source: 'touch' | 'autoplay' | 'manual';
}

/** Hears the page changes of one swiper. */
export type SwiperChangeListener = (detail: SwiperChangeDetail) => void;

const sources = ['touch', 'autoplay', 'manual'] as const;

interface SwiperAttributes {
  readonly vertical: boolean;
  readonly circular: boolean;
  readonly indicatorDots: boolean;
  readonly indicatorColor: number;
  readonly indicatorActiveColor: number;
  readonly autoplay: boolean;
  readonly interval: number;
  readonly duration: number;
  readonly displayMultipleItems: number;
  readonly previousMargin: number;
}

interface BuiltSwiper {
  readonly handle: unknown;
  readonly calls: BackendCalls;
  sent: SwiperAttributes;
}

function colorAttribute(element: HostElement, name: string, fallback: number): number {
  const value = element.attributes[name];
  if (value === undefined) return fallback;
  const color = parseColor(String(value));
  if (color === undefined) {
    throw new ArgumentError(
      describeError(
        `The attribute ${name} of ${element.describe()} must be a colour.`,
        `It was ${JSON.stringify(value)}.`,
      ),
    );
  }
  return color;
}

function readAttributes(element: HostElement): SwiperAttributes {
  return {
    vertical: booleanAttribute(element, 'vertical', false),
    circular: booleanAttribute(element, 'circular', false),
    indicatorDots: booleanAttribute(element, 'indicatorDots', false),
    indicatorColor: colorAttribute(element, 'indicatorColor', 0x4d000000),
    indicatorActiveColor: colorAttribute(element, 'indicatorActiveColor', 0xff000000),
    autoplay: booleanAttribute(element, 'autoplay', false),
    interval: numberAttribute(element, 'interval', 5000, 1),
    duration: numberAttribute(element, 'duration', 500, 0),
    displayMultipleItems: numberAttribute(element, 'displayMultipleItems', 1, 1),
    previousMargin: numberAttribute(element, 'previousMargin', 0, 0),
  };
}

/** Every page fills the swiper: its box sits at the swiper's origin with the swiper's size. */
const pageStyle = { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' } as const;

/**
 * The reference host's carousels. A `swiper` element shows its children as pages, each the
 * swiper's size; attributes: `circular`, `autoplay`, `interval` (5000 ms), `duration` (500 ms),
 * `indicatorDots`, `indicatorColor`, `indicatorActiveColor`, `current` (0, read when built),
 * `vertical`, `displayMultipleItems` (1), `previousMargin` (fraction of the swiper, 0) and
 * `easingFunction`; all but `current` and `easingFunction` follow later changes. Its change
 * listeners hear "change" with the new current page and its source (touch, autoplay, manual).
 *
 * The pages are the children the element has when it is first built.
 */
export class HostSwipers {
  private readonly views = new WeakMap<HostElement, BuiltSwiper>();
  private readonly listeners = new WeakMap<HostElement, Set<SwiperChangeListener>>();
  private readonly currents = new WeakMap<HostElement, number>();

  /** A content builder: swiper elements become a swiper of their children; others go to `inner`. */
  content(document: HostDocument, inner: ContentBuilder = (_, connector) => connector): ContentBuilder {
    return (element, connector, calls) => {
      if (element.type !== swiperElementType) return inner(element, connector, calls);
      let view = this.views.get(element);
      if (view === undefined) {
        const attributes = readAttributes(element);
        view = { handle: this.create(document, element, calls, attributes), calls, sent: attributes };
        this.views.set(element, view);
      } else {
        this.sendChanges(view, readAttributes(element));
      }
      // The pages live in the swiper, not in the element's connector.
      return inner(element, view.handle, calls);
    };
  }

  private create(document: HostDocument, element: HostElement, calls: BackendCalls, a: SwiperAttributes): unknown {
    // The children are built before their parent: their nodes become the pages.
    const pages = element.children.map((child) => {
      document.setStyle(child, pageStyle);
      return document.backend!.handlesOf(child)!.node;
    });
    const current = numberAttribute(element, 'current', 0, 0);
    this.currents.set(element, current);
    const easing = element.attributes.easingFunction;
    return calls.call(
      'NewSwiper',
      element.id,
      a.vertical ? 1 : 0,
      a.circular,
      a.indicatorDots,
      a.indicatorColor,
      a.indicatorActiveColor,
      a.autoplay,
      a.interval,
      a.duration,
      easing === undefined ? null : String(easing),
      current,
      0,
      a.displayMultipleItems,
      a.previousMargin,
      0,
      0,
      (_hostId: number, index: number, reason: number) => this.dispatch(element, index, reason),
      null,
      pages,
    );
  }

  private sendChanges(view: BuiltSwiper, next: SwiperAttributes): void {
    const { calls, handle, sent } = view;
    if (next.vertical !== sent.vertical) calls.call('SwiperUpdateScrollDirection', handle, next.vertical ? 1 : 0);
    if (next.circular !== sent.circular) calls.call('SwiperUpdateCircular', handle, next.circular);
    if (
      next.indicatorDots !== sent.indicatorDots ||
      next.indicatorColor !== sent.indicatorColor ||
      next.indicatorActiveColor !== sent.indicatorActiveColor
    ) {
      calls.call('SwiperUpdateIndicator', handle, next.indicatorDots, next.indicatorColor, next.indicatorActiveColor);
    }
    if (next.autoplay !== sent.autoplay || next.interval !== sent.interval || next.duration !== sent.duration) {
      calls.call('SwiperUpdateAutoplay', handle, next.autoplay, next.interval, next.duration);
    }
    if (next.displayMultipleItems !== sent.displayMultipleItems) {
      calls.call('SwiperUpdateDisplayMultipleItems', handle, next.displayMultipleItems);
    }
    if (next.previousMargin !== sent.previousMargin)
      calls.call('SwiperUpdatePreviousMargin', handle, next.previousMargin);
    view.sent = next;
  }

  private dispatch(element: HostElement, index: number, reason: number): void {
    this.currents.set(element, index);
    const detail: SwiperChangeDetail = { type: 'change', current: index, source: sources[reason] ?? 'touch' };
    for (const listener of [...(this.listeners.get(element) ?? [])]) listener(detail);
  }

  /** Listens to the page changes of a swiper element; returns the function that stops it. */
  addChangeListener(element: HostElement, listener: SwiperChangeListener): () => void {
    this.assertSwiper(element, 'addChangeListener');
    let set = this.listeners.get(element);
    if (set === undefined) {
      set = new Set();
      this.listeners.set(element, set);
    }
    set.add(listener);
    return () => set.delete(listener);
  }

  /** Shows page `index` of a built swiper, with an animation of its `duration` by default. */
  setCurrent(element: HostElement, index: number, options: { animated?: boolean } = {}): void {
    this.assertSwiper(element, 'setCurrent');
    const view = this.views.get(element);
    if (view === undefined) {
      throw new ArgumentError(describeError(`setCurrent: ${element.describe()} is not built yet.`));
    }
    if (!(Number.isInteger(index) && index >= 0)) {
      throw new ArgumentError(`setCurrent: the page index must be a whole number, zero or more; it was ${index}.`);
    }
    view.calls.call(options.animated === false ? 'SwiperJumpToPage' : 'SwiperAnimateToPage', view.handle, index);
  }

  /** The page a swiper last reported (or was built with). */
  current(element: HostElement): number {
    this.assertSwiper(element, 'current');
    return this.currents.get(element) ?? 0;
  }

  private assertSwiper(element: HostElement, operation: string): void {
    if (element.type !== swiperElementType) {
      throw new ArgumentError(describeError(`${operation}: ${element.describe()} is not a swiper element.`));
    }
  }
}
