import type { MeasureFunction, Config as YogaConfig } from 'yoga-layout';
import Yoga, { Direction, Edge, Overflow } from 'yoga-layout';
import type { Color } from '../../toolkit/foundation/index.ts';
import { ArgumentError, describeError, StateError } from '../../toolkit/foundation/index.ts';
import type { BackendBridgeOptions } from './BackendBridge.ts';
import { BackendBridge } from './BackendBridge.ts';
import type { BackendCalls } from './BackendCalls.ts';
import { CssLayoutPasses } from './CssLayoutPasses.ts';
import { contentSizingKey } from './contentSizingKey.ts';
import { usedBorderWidths } from './decorationStyles.ts';
import type { AttributeValue } from './HostElement.ts';
import { HostElement } from './HostElement.ts';
import { isKnownStyleName, unknownStyleNameWarning } from './knownPageNames.ts';
import { LayoutRecordIndex } from './layoutRecord.ts';
import { levelsOf } from './levelsOf.ts';
import type { TextMinWidth } from './minContentWidth.ts';
import { keepsExactPosition, layoutUnitsPerPixel, PixelSnapping } from './PixelSnapping.ts';
import { composeTransform, transformUsesPercent } from './parseTransform.ts';
import { formatStyleValue, StyleValueError } from './StyleValueError.ts';
import type { ComputedStyle, StyleProperty, StyleValue } from './styleProperties.ts';
import {
  applyToYoga,
  initialComputedStyle,
  initialStyle,
  isLayoutProperty,
  normalizePropertyName,
  parseDeclaration,
} from './styleProperties.ts';

/** A style given by page logic: property names in camelCase or kebab-case; `null` or `''` removes one. */
export type StyleInput = Readonly<Record<string, StyleValue | null | undefined>>;

/** What {@link HostDocument.createElement} takes besides the type. */
export interface CreateElementOptions {
  /** The identifier {@link HostDocument.getElementById} finds the element by; unique among live elements. */
  id?: string;
  style?: StyleInput;
  /** Attributes; one whose value is `undefined` is not set. */
  attributes?: Readonly<Record<string, AttributeValue | undefined>>;
}

/** Options of a {@link HostDocument}. */
export interface HostDocumentOptions {
  /** Receives warnings about declarations that are ignored; `console.warn` by default. */
  warn?: (message: string) => void;
  /** Device pixels per logical pixel, which layout records are snapped to; 1 (whole pixels) by default. */
  pointScaleFactor?: number;
}

/** A text-measuring function as Yoga calls it (width and height modes: undefined, exactly, at most). */
export type { MeasureFunction };

/** Geometry that the back end reported for an element after a frame. */
export interface LayoutFinishedRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** A box as a layout record holds it: relative to the parent's border box, in logical pixels. */
export interface LayoutBox {
  top: number;
  left: number;
  width: number;
  height: number;
}

/**
 * Corrects what Yoga computed for a laid-out tree before its records are written: returns the boxes
 * that differ from Yoga's (the others are written as Yoga computed them).
 */
export type LayoutAdjuster = (root: HostElement) => ReadonlyMap<HostElement, LayoutBox>;

/** The element type of scroll containers. */
const scrollViewType = 'scroll-view';

/**
 * Styles an element type starts from, where they differ from a plain box's: a scroll container
 * shrinks to the room its parent gives it (as a flex item with a scrolling overflow does in CSS),
 * instead of growing with its content.
 */
function typeDefaults(type: string): Readonly<Partial<ComputedStyle>> {
  return type === scrollViewType ? scrollViewDefaults : noTypeDefaults;
}

const scrollViewDefaults: Readonly<Partial<ComputedStyle>> = Object.freeze({ flexShrink: 1 });
const noTypeDefaults: Readonly<Partial<ComputedStyle>> = Object.freeze({});
// Copied on every restyle, so not frozen (see initialComputedStyle).
const scrollViewStyleTemplate: ComputedStyle = { ...initialComputedStyle(), ...scrollViewDefaults };
const scrollViewInitialStyle: Readonly<ComputedStyle> = Object.freeze({ ...scrollViewStyleTemplate });

/** The used style an element of `type` has before it declares anything (shared and frozen). */
function initialStyleOf(type: string): Readonly<ComputedStyle> {
  return type === scrollViewType ? scrollViewInitialStyle : initialStyle;
}

/** A new copy of the used style an element of `type` has before it declares anything. */
function copyOfInitialStyle(type: string): ComputedStyle {
  return type === scrollViewType ? { ...scrollViewStyleTemplate } : initialComputedStyle();
}

const noColors: ReadonlyMap<string, Color> = new Map();

/**
 * The deepest a tree of elements may be nested, in levels (a root alone is one). Yoga lays a tree
 * out by recursion on a fixed stack, which runs out between 300 and 400 levels depending on the
 * styles, and then leaves its memory corrupt; refusing deeper trees up front keeps it sound.
 */
export const maxTreeDepth = 256;

/** Warnings past this many are dropped, with one last line saying so. */
const maxWarnings = 500;

let nextNodeId = 1;
const documentsByNodeId = new Map<number, HostDocument>();

/**
 * A host document: elements with CSS-like styles in trees, one Yoga node per element kept in step,
 * and the layout records and transform buffers the back end reads.
 *
 * Every element without a parent is the root of a tree that can be laid out with
 * {@link calculateLayout}. Removing an element drops it with its subtree: its Yoga nodes are freed
 * and it cannot be used again. When a back end is attached, the document builds and updates the
 * back-end components of the trees it is asked to build (see {@link BackendBridge}).
 */
/** Whether the element's background may depend on its size (a gradient). */
const hasSizedBackground = (element: HostElement) =>
  element.declarations.has('background') || element.declarations.has('backgroundImage');

/** Yoga edges in the side order of decorations: left, top, right, bottom. */
const borderEdges = [Edge.Left, Edge.Top, Edge.Right, Edge.Bottom] as const;

export class HostDocument {
  /** The style sheets the page brought (their `@font-face` rules are loaded when the page opens). */
  readonly styleSheets: string[] = [];
  /** The page root when the document came from a page file; otherwise whatever the caller set. */
  root: HostElement | null = null;
  private readonly config: YogaConfig;
  private readonly snapping: PixelSnapping;
  private readonly elements = new Map<number, HostElement>();
  private readonly byElementId = new Map<string, HostElement>();
  private readonly layoutFinishedListeners = new Map<HostElement, (rect: LayoutFinishedRect) => void>();
  private readonly warnSink: (message: string) => void;
  private warnings = 0;
  /** The unknown style names warned of: each once, as logic may set one on every frame. */
  private readonly unknownNamesWarned = new Set<string>();
  private liveNodes = 0;
  private disposed = false;
  private bridge: BackendBridge | null = null;
  private readonly dropListeners: ((elements: readonly HostElement[]) => void)[] = [];
  private layoutAdjuster: LayoutAdjuster | null = null;
  private readonly rootWidths = new WeakMap<HostElement, number>();
  private readonly cssPasses = new CssLayoutPasses();

  constructor(options: HostDocumentOptions = {}) {
    const pixelRatio = options.pointScaleFactor ?? 1;
    this.config = Yoga.Config.create();
    // Yoga's own scale: the layout's precision, which the records are snapped from.
    this.config.setPointScaleFactor(pixelRatio * layoutUnitsPerPixel);
    this.snapping = new PixelSnapping(pixelRatio);
    this.warnSink = options.warn ?? ((message) => console.warn(message));
  }

  /**
   * Hears the elements of every subtree the document drops (removed, replaced, or with the
   * document), so that what keeps per-element state (listeners, say) lets go of them.
   */
  addDropListener(listener: (elements: readonly HostElement[]) => void): void {
    this.dropListeners.push(listener);
  }

  /** The document that owns the element with this node id, if any. */
  static forNodeId(nodeId: number): HostDocument | undefined {
    return documentsByNodeId.get(nodeId);
  }

  /** The number of Yoga nodes this document holds and has not freed. */
  get liveYogaNodeCount(): number {
    return this.liveNodes;
  }

  /** The attached back end, if any. */
  get backend(): BackendBridge | null {
    return this.bridge;
  }

  /**
   * Attaches a back end: from now on the trees given to {@link buildBackend} are built through its
   * callbacks and kept in step.
   */
  attachBackend(calls: BackendCalls, options: BackendBridgeOptions = {}): BackendBridge {
    this.assertNotDisposed();
    if (this.bridge !== null) {
      throw new StateError(
        describeError('This document already has a back end.', 'Hint: make one document per back end.'),
      );
    }
    this.bridge = new BackendBridge(calls, options);
    return this.bridge;
  }

  /** Builds the back-end components of a root's tree and returns the root's layout-root node handle. */
  buildBackend(root: HostElement): unknown {
    this.assertLive(root);
    if (this.bridge === null) {
      throw new StateError(
        describeError('No back end is attached to this document.', 'Hint: call attachBackend(calls) first.'),
      );
    }
    if (root.parent !== null) {
      throw new ArgumentError(
        describeError(
          'Only a root element can be built for the back end.',
          `The element was ${root.describe()}, a child of ${root.parent.describe()}.`,
          'Hint: build its root; children are built with it.',
        ),
      );
    }
    return this.bridge.build(root);
  }

  /** Makes a new element, not yet in any tree. */
  createElement(type: string, options: CreateElementOptions = {}): HostElement {
    this.assertNotDisposed();
    if (typeof type !== 'string' || type.length === 0) {
      throw new TypeError(
        describeError(
          'An element type must be a non-empty string.',
          `The type was ${formatStyleValue(type)}.`,
          'Hint: use a type such as "view".',
        ),
      );
    }
    const elementId = options.id;
    if (elementId !== undefined) {
      if (typeof elementId !== 'string' || elementId.length === 0) {
        throw new TypeError(
          describeError('An element id must be a non-empty string.', `The id was ${formatStyleValue(elementId)}.`),
        );
      }
      const holder = this.byElementId.get(elementId);
      if (holder !== undefined) {
        throw new ArgumentError(
          describeError(
            `The element id "${elementId}" is already used.`,
            `It belongs to ${holder.describe()}.`,
            'Hint: give every element its own id, or drop the other element first.',
          ),
        );
      }
    }
    const node = Yoga.Node.create(this.config);
    const element = new HostElement(nextNodeId++, type, elementId, node);
    this.liveNodes++;
    this.elements.set(element.id, element);
    documentsByNodeId.set(element.id, this);
    if (elementId !== undefined) this.byElementId.set(elementId, element);
    // Yoga's defaults are ours except the direction, which a root inherits otherwise.
    node.setDirection(Direction.LTR);
    element.computed = initialStyleOf(type);
    this.cssPasses.created(element);
    if (type === scrollViewType) {
      // A scroll container's children keep their own extent: Yoga lays them out without the
      // container's main-axis size as a bound.
      node.setOverflow(Overflow.Scroll);
      for (const [name, value] of Object.entries(typeDefaults(type)) as [StyleProperty, never][]) {
        applyToYoga(node, name, value);
      }
    }
    const attributes = options.attributes;
    if (attributes !== undefined) {
      for (const name of Object.keys(attributes)) {
        const value = attributes[name];
        if (value !== undefined) this.setAttribute(element, name, value);
      }
    }
    if (options.style !== undefined) this.setStyle(element, options.style);
    return element;
  }

  /** The live element with this identifier. */
  getElementById(id: string): HostElement | undefined {
    return this.byElementId.get(id);
  }

  /** The live element with this node id. */
  getElementByNodeId(nodeId: number): HostElement | undefined {
    return this.elements.get(nodeId);
  }

  /** Sets an attribute (`null` removes it). */
  setAttribute(element: HostElement, name: string, value: AttributeValue | null): void {
    this.assertLive(element);
    if (value === null) {
      delete element.attributes[name];
      this.bridge?.attributeChanged(element, name);
      return;
    }
    if (typeof value !== 'string' && typeof value !== 'number' && typeof value !== 'boolean') {
      throw new TypeError(
        describeError(
          `The attribute "${name}" of ${element.describe()} must be a string, a number or a boolean.`,
          `The value was ${formatStyleValue(value)}.`,
        ),
      );
    }
    element.attributes[name] = value;
    this.bridge?.attributeChanged(element, name);
  }

  /**
   * Changes some style declarations of an element; the others stay. A value the property does not
   * accept is ignored with a warning, as a browser ignores it; a value that is not a string or a
   * number is a programming error and throws.
   */
  setStyle(element: HostElement, style: StyleInput): void {
    this.assertLive(element);
    if (typeof style !== 'object' || style === null || Array.isArray(style)) {
      throw new TypeError(
        describeError(
          `A style for ${element.describe()} must be an object of declarations.`,
          `It was ${formatStyleValue(style)}.`,
          'Hint: pass { width: 100, backgroundColor: "red" }.',
        ),
      );
    }
    let touched = false;
    for (const key of Object.keys(style)) {
      const value = style[key];
      const name = normalizePropertyName(key);
      if (!isKnownStyleName(name)) this.warnOfUnknownName(element, key, name);
      if (value === null || value === undefined || value === '') {
        touched = element.declarations.delete(name) || touched;
        continue;
      }
      if ((typeof value !== 'string' && typeof value !== 'number') || Number.isNaN(value)) {
        throw new ArgumentError(
          describeError(
            `The style property "${name}" of ${element.describe()} takes a string or a number.`,
            `The value was ${formatStyleValue(value)}.`,
            'Hint: write lengths as 10 or "10px", colours as "#ff0000".',
          ),
        );
      }
      try {
        const parsed = parseDeclaration(name, value);
        element.declarations.delete(name);
        element.declarations.set(name, { value, parsed });
        touched = true;
      } catch (error) {
        if (!(error instanceof StyleValueError)) throw error;
        this.warn(`${error.locatedAt(element.describe()).message}\nThe declaration is ignored.`);
      }
    }
    if (touched) this.restyle(element);
  }

  /** Appends `child` to `parent`; a child that already has a parent moves. */
  appendChild(parent: HostElement, child: HostElement): void {
    this.insertBefore(parent, child, null);
  }

  /**
   * Inserts `child` under `parent` before `before` (`null`: at the end); a child that already has a
   * parent moves. `before` must be a child of `parent`.
   */
  insertBefore(parent: HostElement, child: HostElement, before: HostElement | null): void {
    this.assertLive(parent);
    this.assertLive(child);
    if (before !== null) {
      this.assertLive(before);
      if (before.parent !== parent) {
        throw new ArgumentError(
          describeError(
            `Cannot insert before ${before.describe()}: it is not a child of ${parent.describe()}.`,
            `Its parent is ${before.parent?.describe() ?? 'none'}.`,
            'Hint: pass a child of the parent, or null to append.',
          ),
        );
      }
      if (before === child) {
        before = parent.children[parent.children.indexOf(child) + 1] ?? null;
      }
    }
    this.assertCanHoldChild(parent, child);
    const oldParent = child.parent;
    if (oldParent !== null) this.detach(child, oldParent !== parent);
    const index = before === null ? parent.children.length : parent.children.indexOf(before);
    parent.children.splice(index, 0, child);
    child.parent = parent;
    parent.yogaNode!.insertChild(child.yogaNode!, index);
    this.refreshInherited(child, true);
    this.bridge?.childInserted(parent, child, before);
    this.requestLayout(parent);
  }

  /** Drops a root (an element without a parent) with its subtree: its Yoga nodes are freed. */
  dropTree(root: HostElement): void {
    this.assertLive(root);
    if (root.parent !== null) {
      throw new ArgumentError(
        describeError(
          `Cannot drop ${root.describe()} as a tree: it is a child of ${root.parent.describe()}.`,
          'Hint: remove it from its parent instead.',
        ),
      );
    }
    this.drop(root);
  }

  /** Removes `child` from `parent` and drops it with its subtree (its Yoga nodes are freed). */
  removeChild(parent: HostElement, child: HostElement): void {
    this.assertLive(parent);
    this.assertLive(child);
    if (child.parent !== parent) {
      throw new ArgumentError(
        describeError(
          `Cannot remove ${child.describe()}: it is not a child of ${parent.describe()}.`,
          `Its parent is ${child.parent?.describe() ?? 'none'}.`,
        ),
      );
    }
    this.detach(child, false);
    this.drop(child);
    this.requestLayout(parent);
  }

  /**
   * Puts `children` in place of `parent`'s children. Children that are in the new list stay (or move
   * in from elsewhere); the old children that are not are dropped.
   */
  replaceChildren(parent: HostElement, children: readonly HostElement[]): void {
    this.assertLive(parent);
    if (new Set(children).size !== children.length) {
      throw new ArgumentError(
        describeError(
          `The new children of ${parent.describe()} hold an element twice.`,
          `They were ${children.map((c) => c.describe()).join(', ')}.`,
        ),
      );
    }
    for (const child of children) {
      this.assertLive(child);
      this.assertCanHoldChild(parent, child);
    }
    const kept = new Set(children);
    const old = [...parent.children];
    for (const child of children) {
      if (child.parent !== null && child.parent !== parent) this.detach(child, true);
    }
    for (const child of old) {
      parent.yogaNode!.removeChild(child.yogaNode!);
      child.parent = null;
    }
    parent.children.length = 0;
    parent.children.push(...children);
    children.forEach((child, index) => {
      child.parent = parent;
      parent.yogaNode!.insertChild(child.yogaNode!, index);
    });
    for (const child of old) if (!kept.has(child)) this.drop(child);
    for (const child of children) this.refreshInherited(child, true);
    this.bridge?.childrenReplaced(parent);
    this.requestLayout(parent);
  }

  /**
   * Gives a leaf element a measuring function (for text), or takes it away with `null`. An element
   * with a measuring function cannot have children.
   */
  setMeasure(element: HostElement, measure: MeasureFunction | null): void {
    this.assertLive(element);
    if (measure === null) {
      element.yogaNode!.unsetMeasureFunc();
      element.measure = null;
    } else {
      if (element.children.length > 0) {
        throw new StateError(
          describeError(
            `Cannot measure ${element.describe()}: it has ${element.children.length} children.`,
            'Hint: only leaf elements (text) are measured; put the text in a child element.',
          ),
        );
      }
      element.yogaNode!.setMeasureFunc(measure);
      element.measure = measure;
    }
    this.requestLayout(element);
  }

  /** The content of a measured element changed: it is measured again at the next layout. */
  markMeasureDirty(element: HostElement): void {
    this.assertLive(element);
    if (!element.hasMeasure) {
      throw new StateError(
        describeError(
          `Cannot mark ${element.describe()} for measuring: it has no measuring function.`,
          'Hint: change its style instead; only measured leaves are marked dirty.',
        ),
      );
    }
    element.yogaNode!.markDirty();
    this.requestLayout(element);
  }

  /** Marks every measured leaf at or below `element` for measuring again (fonts changed …). */
  markDescendantsDirty(element: HostElement): void {
    this.assertLive(element);
    const stack = [element];
    while (stack.length > 0) {
      const current = stack.pop()!;
      if (current.hasMeasure) current.yogaNode!.markDirty();
      stack.push(...current.children);
    }
    this.requestLayout(element);
  }

  /** The width a root was last laid out within (NaN: unbounded, or not laid out yet). */
  availableWidthOf(root: HostElement): number {
    return this.rootWidths.get(root) ?? Number.NaN;
  }

  /**
   * Lays out the tree of the root with node id `nodeId` within `maxWidth` × `maxHeight` (NaN or
   * Infinity: unbounded) and writes every layout record of the tree. The dirty flag of a record is
   * 1 exactly where the record changed since its previous write and 0 everywhere else.
   */
  calculateLayout(nodeId: number, maxWidth: number, maxHeight: number): void {
    const root = this.elements.get(nodeId);
    if (root === undefined) {
      throw new ArgumentError(
        describeError(
          'No live element has this node id.',
          `The node id was ${nodeId}.`,
          'Hint: the element may have been removed.',
        ),
      );
    }
    if (root.parent !== null) {
      throw new ArgumentError(
        describeError(
          `${root.describe()} is not a layout root: it is a child of ${root.parent.describe()}.`,
          'Hint: lay out the root of its tree.',
        ),
      );
    }
    const bound = (x: number) => (Number.isFinite(x) ? x : undefined);
    this.rootWidths.set(root, Number.isFinite(maxWidth) ? maxWidth : Number.NaN);
    const layOut = () => root.yogaNode!.calculateLayout(bound(maxWidth), bound(maxHeight), Direction.LTR);
    this.writeRecords(
      root,
      this.cssPasses.layOut(root, maxWidth, maxHeight, layOut, () => this.layoutAdjuster?.(root) ?? null),
    );
    this.bridge?.laidOut(root);
  }

  /**
   * Sets the pass that runs after Yoga's layout and before the records are written, for what Yoga
   * cannot do itself (baseline alignment of text); `null` removes it.
   */
  setLayoutAdjuster(adjuster: LayoutAdjuster | null): void {
    this.assertNotDisposed();
    this.layoutAdjuster = adjuster;
  }

  /**
   * Sets how the min-content width of a measured text leaf is learnt (its widest word), for sizing
   * boxes to their content; `null`: texts count as nothing.
   */
  setTextMinContentWidth(measure: TextMinWidth | null): void {
    this.assertNotDisposed();
    this.cssPasses.setTextMinContentWidth(measure);
  }

  /**
   * Starts (with a root margin: top, right, bottom, left) or stops (`null`) the back end's
   * intersection reports of the element's box; they arrive through `YogaTriggerIntersection`.
   */
  setIntersectionObserving(element: HostElement, margin: readonly [number, number, number, number] | null): void {
    this.assertLive(element);
    const before = element.intersectionMargin;
    if (before === margin || (before !== null && margin !== null && before.every((v, i) => v === margin[i]))) return;
    element.intersectionMargin = margin === null ? null : [...margin];
    this.bridge?.intersectionChanged(element);
  }

  /** Asks the back end to report the element's geometry after the next frame, to `listener`. */
  requestLayoutFinished(element: HostElement, listener: (rect: LayoutFinishedRect) => void): void {
    this.assertLive(element);
    this.layoutFinishedListeners.set(element, listener);
    this.bridge?.triggerLayoutFinished(element);
  }

  /** The back end reports where an element landed (the host function `OnLayoutFinished`). */
  layoutFinished(nodeId: number, left: number, top: number, width: number, height: number): void {
    const element = this.elements.get(nodeId);
    if (element === undefined) return;
    const listener = this.layoutFinishedListeners.get(element);
    this.layoutFinishedListeners.delete(element);
    listener?.({ left, top, width, height });
  }

  /** Drops every element and frees the Yoga configuration; the document cannot be used again. */
  dispose(): void {
    if (this.disposed) return;
    for (const element of [...this.elements.values()]) {
      if (element.parent === null && !element.isDropped) this.drop(element);
    }
    this.config.free();
    this.disposed = true;
    this.root = null;
  }

  private writeRecords(root: HostElement, adjusted: ReadonlyMap<HostElement, LayoutBox> | null): void {
    // Two stacks in step (element, whether its parent had a new layout): no pair made per box.
    const stack: HostElement[] = [root];
    const parentsHadNewLayout: boolean[] = [true];
    const snapping = this.snapping;
    snapping.begin();
    const f = Math.fround;
    while (stack.length > 0) {
      const element = stack.pop()!;
      const parentHadNewLayout = parentsHadNewLayout.pop()!;
      const node = element.yogaNode!;
      const record = element.layoutRecord;
      const hasNewLayout = node.hasNewLayout();
      const exact = element.exactLayout;
      // A cached child is not visited again, but its parent may still have moved it.
      if (hasNewLayout || parentHadNewLayout || !element.recordWritten) {
        const layout = node.getComputedLayout();
        exact[0] = layout.top;
        exact[1] = layout.left;
        exact[2] = layout.width;
        exact[3] = layout.height;
        node.markLayoutSeen();
      }
      const adjustment = adjusted?.get(element);
      if (adjustment === undefined)
        snapping.place(exact[0]!, exact[1]!, exact[2]!, exact[3]!, keepsExactPosition(element));
      else
        snapping.place(
          adjustment.top,
          adjustment.left,
          adjustment.width,
          adjustment.height,
          keepsExactPosition(element),
        );
      const { top, left, width, height } = snapping;
      const zIndex = element.computed.zIndex;
      const displayNone = element.computed.display === Yoga.DISPLAY_NONE ? 1 : 0;
      const sizeChanged =
        f(width) !== record[LayoutRecordIndex.width] || f(height) !== record[LayoutRecordIndex.height];
      const changed =
        !element.recordWritten ||
        sizeChanged ||
        f(top) !== record[LayoutRecordIndex.top] ||
        f(left) !== record[LayoutRecordIndex.left] ||
        zIndex !== record[LayoutRecordIndex.zIndex] ||
        displayNone !== record[LayoutRecordIndex.displayNone];
      record[LayoutRecordIndex.top] = top;
      record[LayoutRecordIndex.left] = left;
      record[LayoutRecordIndex.width] = width;
      record[LayoutRecordIndex.height] = height;
      record[LayoutRecordIndex.zIndex] = zIndex;
      record[LayoutRecordIndex.displayNone] = displayNone;
      record[LayoutRecordIndex.dirty] = changed ? 1 : 0;
      if ((sizeChanged || !element.recordWritten) && transformUsesPercent(element.computed.transform)) {
        this.writeTransform(element);
      }
      // A gradient towards a corner or with stops in pixels follows the box's shape.
      if (sizeChanged && hasSizedBackground(element)) this.bridge?.refreshContent(element);
      element.recordWritten = true;
      for (const child of element.children) {
        stack.push(child);
        parentsHadNewLayout.push(hasNewLayout || parentHadNewLayout);
        snapping.pushChild();
      }
    }
  }

  private restyle(element: HostElement): void {
    const previous = element.computed;
    const computed = copyOfInitialStyle(element.type);
    let colors: Map<string, Color> | null = null;
    const declared: StyleProperty[] = [];
    // Iterated by key: entry pairs would make garbage for every declaration of every box.
    for (const name of element.declarations.keys()) {
      const { parsed } = element.declarations.get(name)!;
      if (parsed.kind === 'longhands') {
        Object.assign(computed, parsed.values);
        for (const longhand of Object.keys(parsed.values) as StyleProperty[]) {
          if (!declared.includes(longhand)) declared.push(longhand);
        }
      } else if (parsed.kind === 'color') {
        colors ??= new Map();
        colors.set(name, parsed.color);
      }
    }
    element.computed = computed;
    element.colors = colors ?? noColors;
    const changed = changedLonghands(previous, computed, declared, element.declaredLonghands);
    element.declaredLonghands = declared;
    let layoutChanged = false;
    if (this.cssPasses.restyled(element, previous)) layoutChanged = true;
    for (const name of changed) {
      if (!isLayoutProperty(name)) continue;
      applyToYoga(element.yogaNode!, name, computed[name]);
      layoutChanged = true;
    }
    if (this.applyBorderWidths(element)) layoutChanged = true;
    if (changed.includes('transform')) this.writeTransform(element);
    if (changed.includes('transformOrigin')) this.bridge?.transformOriginChanged(element);
    if (changed.includes('zIndex')) {
      this.bridge?.zIndexChanged(element);
      layoutChanged = true; // the z-index travels in the layout record
    }
    if (changed.includes('visibility') || changed.includes('pointerEvents')) this.refreshInherited(element, true);
    if (contentSizingKey(previous) !== contentSizingKey(computed)) this.markDescendantsDirty(element);
    if (layoutChanged) this.requestLayout(element);
    // Any declaration may feed the content builder (background colour, borders …).
    this.bridge?.refreshContent(element);
  }

  /** Borders take layout space: their used widths go to Yoga. Answers whether one changed. */
  private applyBorderWidths(element: HostElement): boolean {
    const widths = usedBorderWidths(element);
    const given = element.yogaBorderWidths;
    let changed = false;
    for (let i = 0; i < 4; i++) {
      if (given[i] === widths[i]) continue;
      element.yogaNode!.setBorder(borderEdges[i]!, widths[i]!);
      changed = true;
    }
    if (changed) element.yogaBorderWidths = widths;
    return changed;
  }

  private writeTransform(element: HostElement): void {
    const { width, height } = element.layout;
    element.transformBuffer.set(composeTransform(element.computed.transform, width, height).storage);
    this.bridge?.transformChanged(element);
  }

  /** Recomputes inherited visibility and pointer-events below `element`, telling the back end of changes. */
  private refreshInherited(element: HostElement, force: boolean): void {
    const parent = element.parent;
    const declaredVisibility = element.computed.visibility;
    const declaredPointerEvents = element.computed.pointerEvents;
    const visible = declaredVisibility === undefined ? (parent?.visible ?? true) : declaredVisibility === 'visible';
    const enabled =
      declaredPointerEvents === undefined ? (parent?.pointerEventsEnabled ?? true) : declaredPointerEvents === 'auto';
    const visibilityChanged = visible !== element.visible;
    const pointerEventsChanged = enabled !== element.pointerEventsEnabled;
    element.visible = visible;
    element.pointerEventsEnabled = enabled;
    if (visibilityChanged) this.bridge?.visibilityChanged(element);
    if (pointerEventsChanged) this.bridge?.pointerEventsChanged(element);
    if (force || visibilityChanged || pointerEventsChanged) {
      for (const child of element.children) this.refreshInherited(child, false);
    }
  }

  private requestLayout(element: HostElement): void {
    this.bridge?.requestLayout(element.root);
  }

  /**
   * Takes `child` out of its parent's children and Yoga node. `rebuild` says the back end's
   * components of the subtree are stale (it moves to another parent or is dropped).
   */
  private detach(child: HostElement, rebuild: boolean): void {
    const parent = child.parent!;
    const index = parent.children.indexOf(child);
    parent.children.splice(index, 1);
    parent.yogaNode!.removeChild(child.yogaNode!);
    this.bridge?.childRemoved(parent, child);
    child.parent = null;
    if (rebuild) this.bridge?.forget(child);
    this.requestLayout(parent);
  }

  /** Frees the Yoga nodes of a subtree that has no parent and forgets its elements. */
  private drop(element: HostElement): void {
    const subtree: HostElement[] = [];
    const stack = [element];
    while (stack.length > 0) {
      const current = stack.pop()!;
      subtree.push(current);
      stack.push(...current.children);
    }
    // One by one, parents first (which unhooks their children): Yoga's own recursive free runs
    // out of stack on deep trees.
    for (const current of subtree) current.yogaNode!.free();
    this.bridge?.forget(element);
    for (const current of subtree) {
      current.yogaNode = null;
      this.liveNodes--;
      this.elements.delete(current.id);
      documentsByNodeId.delete(current.id);
      if (current.elementId !== undefined) this.byElementId.delete(current.elementId);
      this.layoutFinishedListeners.delete(current);
      this.cssPasses.forget(current);
    }
    if (this.root === element) this.root = null;
    for (const listener of this.dropListeners) listener(subtree);
  }

  private assertCanHoldChild(parent: HostElement, child: HostElement): void {
    let parentLevel = 0;
    for (let ancestor: HostElement | null = parent; ancestor !== null; ancestor = ancestor.parent) {
      parentLevel++;
      if (ancestor === child) {
        throw new ArgumentError(
          describeError(
            `Cannot put ${child.describe()} under ${parent.describe()}: it would contain itself.`,
            'Hint: an element cannot be placed inside its own subtree.',
          ),
        );
      }
    }
    const levels = parentLevel + levelsOf(child);
    if (levels > maxTreeDepth) {
      throw new ArgumentError(
        describeError(
          `Cannot put ${child.describe()} under ${parent.describe()}: the tree would be nested ${levels} levels deep.`,
          `Layout takes trees at most ${maxTreeDepth} levels deep.`,
          'Hint: flatten the page; boxes that only wrap one child can often go.',
        ),
      );
    }
    if (parent.hasMeasure) {
      throw new StateError(
        describeError(
          `Cannot give ${parent.describe()} children: it is a measured leaf.`,
          'Hint: remove its measuring function first (setMeasure(element, null)).',
        ),
      );
    }
    const rootHandles = this.bridge?.handlesOf(child);
    if (rootHandles?.isLayoutRoot === true) {
      throw new StateError(
        describeError(
          `Cannot put ${child.describe()} under ${parent.describe()}: it was built as a layout root.`,
          'Hint: a page root stays a root; build a new element for the child.',
        ),
      );
    }
  }

  private assertLive(element: HostElement): void {
    this.assertNotDisposed();
    if (!(element instanceof HostElement) || this.elements.get(element.id) !== element) {
      const what = element instanceof HostElement ? element.describe() : formatStyleValue(element);
      throw new StateError(
        describeError(
          `${what} is not a live element of this document.`,
          element instanceof HostElement && element.isDropped
            ? 'It was removed, and removed elements are dropped.'
            : 'It belongs to another document.',
          'Hint: create a new element.',
        ),
      );
    }
  }

  private assertNotDisposed(): void {
    if (this.disposed) throw new StateError('This document was disposed and cannot be used again.');
  }

  /**
   * Counts these style names (as written) as warned of: a checked page tree's were, with their
   * place in the page.
   */
  markStyleNamesWarned(keys: Iterable<string>): void {
    for (const key of keys) {
      const name = normalizePropertyName(key);
      if (!isKnownStyleName(name)) this.unknownNamesWarned.add(name);
    }
  }

  private warnOfUnknownName(element: HostElement, key: string, name: string): void {
    if (this.unknownNamesWarned.has(name)) return;
    const warning = unknownStyleNameWarning(key);
    if (warning === null) return;
    this.unknownNamesWarned.add(name);
    this.warn(`${element.describe()}: ${warning}`);
  }

  private warn(message: string): void {
    this.warnings++;
    if (this.warnings < maxWarnings) this.warnSink(message);
    else if (this.warnings === maxWarnings) this.warnSink(`${message}\nFurther style warnings are not shown.`);
  }
}

/**
 * The longhands whose used value differs between two styles of one element, given the longhands
 * declared for each: both start from the type's initial style, so no other longhand can differ.
 */
function changedLonghands(
  previous: Readonly<ComputedStyle>,
  next: Readonly<ComputedStyle>,
  declared: readonly StyleProperty[],
  declaredBefore: readonly StyleProperty[],
): StyleProperty[] {
  const changed: StyleProperty[] = [];
  for (const name of declared) {
    if (!sameUsedValue(previous[name], next[name])) changed.push(name);
  }
  for (const name of declaredBefore) {
    if (!declared.includes(name) && !sameUsedValue(previous[name], next[name])) changed.push(name);
  }
  return changed;
}

function sameUsedValue(a: ComputedStyle[StyleProperty], b: ComputedStyle[StyleProperty]): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === undefined || b === undefined) return false;
  return JSON.stringify(a) === JSON.stringify(b);
}
