/**
 * The effect styles of an element (`overflow: hidden`, `opacity`, `filter` and `backdrop-filter`)
 * and the content builders that put the back end's clip, opacity and filter components around an
 * element's content and keep them in step through the update callbacks.
 */
import valueParser from 'postcss-value-parser';
import type { ContentBuilder } from './BackendBridge.ts';
import type { BackendCalls } from './BackendCalls.ts';
import { numberWithUnit, readAngle } from './cssValues.ts';
import { readDecorationStyle } from './decorationStyles.ts';
import type { HostElement } from './HostElement.ts';

/** One filter function as the filter callbacks take it: the operation's index and its value. */
export interface FilterFunction {
  readonly operation: number;
  readonly value: number;
}

/** The host's indexes of the filter operations. */
export const FilterOperationIndex = Object.freeze({
  blur: 0,
  brightness: 1,
  contrast: 2,
  saturate: 3,
  hueRotate: 4,
  invert: 5,
  opacity: 6,
  grayscale: 7,
  sepia: 8,
  dropShadow: 9,
  none: 10,
});

const amountFunctions: Record<string, number> = {
  brightness: FilterOperationIndex.brightness,
  contrast: FilterOperationIndex.contrast,
  saturate: FilterOperationIndex.saturate,
  invert: FilterOperationIndex.invert,
  opacity: FilterOperationIndex.opacity,
  grayscale: FilterOperationIndex.grayscale,
  sepia: FilterOperationIndex.sepia,
};

/** A number or a percentage (`150%` is 1.5); `undefined` for anything else. */
function readAmount(word: string): number | undefined {
  const parsed = numberWithUnit(word);
  if (parsed === undefined) return undefined;
  if (parsed.unit === '') return parsed.value;
  return parsed.unit === '%' ? parsed.value / 100 : undefined;
}

/**
 * Reads a `filter` value into its functions in order (`none` is the empty list). Drop shadows are
 * left out: the back end does not paint them. `undefined` when the value is not a filter list.
 */
export function readFilterList(value: string | number): FilterFunction[] | undefined {
  if (typeof value !== 'string') return undefined;
  if (value.trim().toLowerCase() === 'none') return [];
  const result: FilterFunction[] = [];
  for (const node of valueParser(value).nodes) {
    if (node.type === 'space') continue;
    if (node.type !== 'function') return undefined;
    const name = node.value.toLowerCase();
    const args = node.nodes.filter((n) => n.type === 'word').map((n) => n.value);
    if (name === 'drop-shadow') continue;
    if (name === 'blur') {
      const parsed = args.length === 0 ? { value: 0, unit: 'px' } : numberWithUnit(args[0]!);
      if (parsed === undefined || !(parsed.unit === 'px' || (parsed.unit === '' && parsed.value === 0)))
        return undefined;
      if (parsed.value < 0) return undefined;
      result.push({ operation: FilterOperationIndex.blur, value: parsed.value });
    } else if (name === 'hue-rotate') {
      const radians = args.length === 0 ? 0 : readAngle(args[0]!);
      if (radians === undefined) return undefined;
      result.push({ operation: FilterOperationIndex.hueRotate, value: (radians * 180) / Math.PI });
    } else {
      const operation = amountFunctions[name];
      const amount = args.length === 0 ? 1 : readAmount(args[0]!);
      if (operation === undefined || amount === undefined || amount < 0) return undefined;
      result.push({ operation, value: amount });
    }
  }
  return result;
}

/** The style properties the clips, opacity and filters are read from. */
export const effectStyleNames: readonly string[] = [
  'overflow',
  'overflowX',
  'overflowY',
  'opacity',
  'filter',
  'backdropFilter',
  'WebkitBackdropFilter',
];

/** Reads an `opacity` value (a number or a percentage), clamped to 0..1; `undefined` when it is none. */
export function readOpacity(value: string | number): number | undefined {
  const amount = typeof value === 'number' ? value : readAmount(value.trim());
  if (amount === undefined || Number.isNaN(amount)) return undefined;
  return Math.min(1, Math.max(0, amount));
}

function declared(element: HostElement, name: string): string | number | undefined {
  return element.declarations.get(name)?.value;
}

/** Whether the element clips its children: `overflow` (or `overflow-x`/`-y`) is hidden. */
export function clipsChildren(element: HostElement): boolean {
  return ['overflow', 'overflowX', 'overflowY'].some((name) => {
    const value = declared(element, name);
    return typeof value === 'string' && ['hidden', 'clip', 'scroll', 'auto'].includes(value.trim().toLowerCase());
  });
}

const zeroRadii = { radii: [0, 0, 0, 0, 0, 0, 0, 0], radiusFlags: Array<boolean>(8).fill(false) };

function radiiOf(element: HostElement): { radii: number[]; radiusFlags: boolean[] } {
  return readDecorationStyle(element) ?? zeroRadii;
}

function bordersOf(element: HostElement): number[] {
  const style = readDecorationStyle(element);
  if (style === null) return [0, 0, 0, 0];
  // A side without a style draws no border, so it takes no room from the clip either.
  return style.borderWidths.map((width, i) => (style.borderStyles[i] === 0 ? 0 : width));
}

const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/**
 * A content builder that clips the content of `inner` (the element's connector by default) for an
 * element with `overflow: hidden`: a rounded clip ("NewClipRRect") inside the element's border with
 * its corner radii. Once made, the clip stays; radius and border changes arrive as updates, and a
 * clip that is no longer asked for is switched off ("ClipRRectDisableClip").
 */
export function overflowClipContent(inner: ContentBuilder = (_, connector) => connector): ContentBuilder {
  const clips = new WeakMap<HostElement, { clip: unknown; child: unknown; shape: unknown; enabled: boolean }>();
  return (element, connector, calls) => {
    const child = inner(element, connector, calls);
    const enabled = clipsChildren(element);
    const existing = clips.get(element);
    if (existing === undefined && !enabled) return child;
    const { radii, radiusFlags } = radiiOf(element);
    const widths = bordersOf(element);
    if (existing === undefined) {
      const clip = calls.call('NewClipRRect', false, ...radii, ...radiusFlags, ...widths, child);
      // Square corners ignore the widths at creation; they are sent on their own.
      if (widths.some((w) => w !== 0)) calls.call('ClipRRectUpdateBorderWidth', clip, ...widths);
      clips.set(element, { clip, child, shape: [radii, radiusFlags, widths], enabled });
      return clip;
    }
    const shape = [radii, radiusFlags, widths];
    if (enabled && (!existing.enabled || !same(shape, existing.shape))) {
      calls.call('ClipRRectUpdateRadius', existing.clip, ...radii, ...radiusFlags);
      calls.call('ClipRRectUpdateBorderWidth', existing.clip, ...widths);
    } else if (!enabled && existing.enabled) {
      calls.call('ClipRRectDisableClip', existing.clip);
    }
    existing.shape = shape;
    existing.enabled = enabled;
    if (existing.child !== child) {
      calls.call('ReplaceChild', existing.clip, child);
      existing.child = child;
    }
    return existing.clip;
  };
}

interface ElementEffects {
  /** The filter components, innermost first, their last functions and the content they wrap. */
  filters: unknown[];
  filterFunctions: FilterFunction[];
  filterChild: unknown;
  opacity: { component: unknown; value: number; child: unknown } | null;
  backdrop: { tree: unknown; filter: FilterFunction; shape: unknown; content: unknown } | null;
}

const noFilter: FilterFunction = Object.freeze({ operation: FilterOperationIndex.none, value: 0 });

/** The component a component chain ends with: the last item, or `fallback` for an empty chain. */
const outermost = (chain: readonly unknown[], fallback: unknown) => (chain.length === 0 ? fallback : chain.at(-1));

function syncFilters(
  calls: BackendCalls,
  effects: ElementEffects,
  child: unknown,
  functions: FilterFunction[],
): unknown {
  const { filters } = effects;
  if (effects.filterChild !== child && filters.length > 0) calls.call('ReplaceChild', filters[0], child);
  effects.filterChild = child;
  filters.forEach((filter, i) => {
    const next = functions[i] ?? noFilter;
    if (!same(next, effects.filterFunctions[i] ?? noFilter))
      calls.call('FilterUpdateFilter', filter, next.operation, next.value);
  });
  for (let i = filters.length; i < functions.length; i++) {
    filters.push(calls.call('NewFilter', functions[i]!.operation, functions[i]!.value, outermost(filters, child)));
  }
  effects.filterFunctions = functions;
  return outermost(filters, child);
}

function syncOpacity(calls: BackendCalls, effects: ElementEffects, child: unknown, value: number | undefined): unknown {
  const existing = effects.opacity;
  if (existing === null) {
    if (value === undefined) return child;
    effects.opacity = { component: calls.call('NewOpacity', value, child), value, child };
    return effects.opacity.component;
  }
  const next = value ?? 1;
  if (next !== existing.value) calls.call('OpacityUpdateOpacity', existing.component, next);
  if (existing.child !== child) calls.call('ReplaceChild', existing.component, child);
  existing.value = next;
  existing.child = child;
  return existing.component;
}

function syncBackdrop(
  calls: BackendCalls,
  effects: ElementEffects,
  element: HostElement,
  content: unknown,
  filter: FilterFunction | undefined,
): unknown {
  const { radii, radiusFlags } = radiiOf(element);
  const shape = [radii, radiusFlags];
  const existing = effects.backdrop;
  // The tree's content cannot be replaced: a new content gets a new tree.
  if (existing === null || existing.content !== content) {
    if (existing === null && filter === undefined) return content;
    const f = filter ?? noFilter;
    const tree = calls.call('NewBackdropFilter', f.operation, f.value, ...radii, ...radiusFlags, content);
    effects.backdrop = { tree, filter: f, shape, content };
    return tree;
  }
  const next = filter ?? noFilter;
  if (!same(next, existing.filter)) calls.call('BackdropFilterUpdateFilter', existing.tree, next.operation, next.value);
  if (!same(shape, existing.shape)) {
    calls.call('BackdropFilterUpdateBorderRadius', existing.tree, ...radii, ...radiusFlags);
  }
  existing.filter = next;
  existing.shape = shape;
  return existing.tree;
}

/**
 * A content builder that puts the element's `filter` functions (one "NewFilter" each, the first
 * innermost), its `opacity` ("NewOpacity") and its `backdrop-filter` (the first function, on
 * "NewBackdropFilter" with the element's corner radii) around the content of `inner`, in that order
 * outwards. Components once made stay and take later values through their update callbacks: a
 * filter no longer asked for becomes `none`, a removed opacity 1.
 */
export function effectContent(inner: ContentBuilder = (_, connector) => connector): ContentBuilder {
  const byElement = new WeakMap<HostElement, ElementEffects>();
  return (element, connector, calls) => {
    const child = inner(element, connector, calls);
    const filterValue = declared(element, 'filter');
    const functions = (filterValue === undefined ? [] : readFilterList(filterValue)) ?? [];
    const opacityValue = declared(element, 'opacity');
    const opacity = opacityValue === undefined ? undefined : readOpacity(opacityValue);
    const backdropValue = declared(element, 'backdropFilter') ?? declared(element, 'WebkitBackdropFilter');
    const backdrop = ((backdropValue === undefined ? [] : readFilterList(backdropValue)) ?? [])[0];
    let effects = byElement.get(element);
    if (effects === undefined) {
      if (functions.length === 0 && opacity === undefined && backdrop === undefined) return child;
      effects = { filters: [], filterFunctions: [], filterChild: child, opacity: null, backdrop: null };
      byElement.set(element, effects);
    }
    const filtered = syncFilters(calls, effects, child, functions);
    const faded = syncOpacity(calls, effects, filtered, opacity);
    return syncBackdrop(calls, effects, element, faded, backdrop);
  };
}
