/**
 * An intersection observer for page logic, in the manner of the web's: it watches elements and
 * calls back with entries when they start or stop showing, or when their visible share crosses a
 * threshold. The back end measures (`YogaTriggerIntersection`); this filters by threshold.
 */
import { describeError } from '../../toolkit/foundation/index.ts';
import { HostDocument } from './HostDocument.ts';
import type { HostElement } from './HostElement.ts';

/** A rectangle of an entry, logical pixels of the window. */
export interface HostIntersectionRect {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
  readonly width: number;
  readonly height: number;
}

/** One report about one observed element. */
export interface HostIntersectionEntry {
  readonly target: HostElement;
  readonly boundingClientRect: HostIntersectionRect;
  /** The visible part, relative to the box's top-left corner. */
  readonly intersectionRect: HostIntersectionRect;
  readonly intersectionRatio: number;
  readonly isIntersecting: boolean;
}

/** Options of a {@link HostIntersectionObserver}. */
export interface HostIntersectionObserverOptions {
  /** Grows the visible area: one to four lengths in px, CSS order (top, right, bottom, left). */
  readonly rootMargin?: string | number;
  /** Visible shares (0..1) whose crossing is reported; [0] by default. */
  readonly threshold?: number | readonly number[];
}

export type HostIntersectionCallback = (entries: HostIntersectionEntry[], observer: HostIntersectionObserver) => void;

const observersByElement = new Map<HostElement, Set<HostIntersectionObserver>>();

function rect(top: number, right: number, bottom: number, left: number): HostIntersectionRect {
  return { top, right, bottom, left, width: right - left, height: bottom - top };
}

/** Reads a root margin into top, right, bottom, left. */
export function readRootMargin(value: string | number | undefined): [number, number, number, number] {
  if (value === undefined) return [0, 0, 0, 0];
  const words = typeof value === 'number' ? [`${value}px`] : value.trim().split(/\s+/);
  const numbers = words.map((word) => {
    const match = /^(-?\d*\.?\d+)(px)?$/.exec(word);
    if (match === null) {
      throw new RangeError(
        describeError(
          `A root margin takes lengths in px; "${word}" is not one.`,
          `The margin was ${JSON.stringify(value)}.`,
          'Hint: write "10px" or "10px 0 20px".',
        ),
      );
    }
    return Number(match[1]);
  });
  if (numbers.length < 1 || numbers.length > 4) {
    throw new RangeError(`A root margin has one to four lengths; ${JSON.stringify(value)} has ${numbers.length}.`);
  }
  const [top, right = top, bottom = top, left = right] = numbers as [number, ...number[]];
  return [top, right!, bottom!, left!];
}

function readThresholds(value: number | readonly number[] | undefined): number[] {
  const list = value === undefined ? [0] : typeof value === 'number' ? [value] : [...value];
  for (const t of list) {
    if (!(t >= 0 && t <= 1)) {
      throw new RangeError(describeError(`A threshold must lie between 0 and 1; it was ${t}.`));
    }
  }
  return list.sort((a, b) => a - b);
}

/** The index of the threshold band a ratio falls in: how many thresholds it has reached. */
function band(thresholds: readonly number[], ratio: number, intersecting: boolean): number {
  if (!intersecting) return -1;
  return thresholds.filter((t) => ratio >= t).length;
}

/**
 * Watches elements of any document for their visible share. The callback runs with the entries of
 * one back-end report at a time, for the first report of an element and whenever its share crosses
 * a threshold or it starts or stops intersecting.
 */
export class HostIntersectionObserver {
  readonly rootMargin: readonly [number, number, number, number];
  readonly thresholds: readonly number[];
  private readonly bands = new Map<HostElement, number>();

  constructor(
    private readonly callback: HostIntersectionCallback,
    options: HostIntersectionObserverOptions = {},
  ) {
    this.rootMargin = readRootMargin(options.rootMargin);
    this.thresholds = readThresholds(options.threshold);
  }

  /** Starts watching `element` (a second call does nothing). */
  observe(element: HostElement): void {
    let observers = observersByElement.get(element);
    if (observers === undefined) {
      observers = new Set();
      observersByElement.set(element, observers);
    }
    if (observers.has(this)) return;
    observers.add(this);
    documentOf(element).setIntersectionObserving(element, combinedMargin(observers));
  }

  /** Stops watching `element`. */
  unobserve(element: HostElement): void {
    const observers = observersByElement.get(element);
    if (observers === undefined || !observers.delete(this)) return;
    this.bands.delete(element);
    if (observers.size === 0) observersByElement.delete(element);
    if (!element.isDropped) documentOf(element).setIntersectionObserving(element, combinedMargin(observers));
  }

  /** Stops watching everything. */
  disconnect(): void {
    for (const element of [...this.bands.keys(), ...observedBy(this)]) this.unobserve(element);
  }

  /** @internal One back-end report about `entry.target`. */
  receive(entry: HostIntersectionEntry): void {
    const next = band(this.thresholds, entry.intersectionRatio, entry.isIntersecting);
    const previous = this.bands.get(entry.target);
    if (previous === next) return;
    this.bands.set(entry.target, next);
    this.callback([entry], this);
  }
}

function observedBy(observer: HostIntersectionObserver): HostElement[] {
  return [...observersByElement].filter(([, set]) => set.has(observer)).map(([element]) => element);
}

function documentOf(element: HostElement): HostDocument {
  const document = HostDocument.forNodeId(element.id);
  if (document === undefined) {
    throw new RangeError(describeError(`${element.describe()} belongs to no live document.`));
  }
  return document;
}

/** The back end keeps one margin per box: the largest each side asks for among its observers. */
function combinedMargin(observers: ReadonlySet<HostIntersectionObserver>): [number, number, number, number] | null {
  if (observers.size === 0) return null;
  const margin: [number, number, number, number] = [0, 0, 0, 0];
  for (const observer of observers) {
    observer.rootMargin.forEach((v, i) => {
      margin[i] = Math.max(margin[i]!, v);
    });
  }
  return margin;
}

/** Hands a `YogaTriggerIntersection` report to the observers of its element. */
export function deliverIntersection(
  nodeId: number,
  top: number,
  right: number,
  bottom: number,
  left: number,
  ratio: number,
  visibleTop: number,
  visibleRight: number,
  visibleBottom: number,
  visibleLeft: number,
  intersecting: number,
): void {
  const element = HostDocument.forNodeId(nodeId)?.getElementByNodeId(nodeId);
  const observers = element === undefined ? undefined : observersByElement.get(element);
  if (element === undefined || observers === undefined) return;
  const entry: HostIntersectionEntry = {
    target: element,
    boundingClientRect: rect(top, right, bottom, left),
    intersectionRect: rect(visibleTop, visibleRight, visibleBottom, visibleLeft),
    intersectionRatio: ratio,
    isIntersecting: intersecting !== 0,
  };
  for (const observer of [...observers]) observer.receive(entry);
}
