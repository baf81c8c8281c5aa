import type { BackendCalls } from './BackendCalls.ts';
import { ConstraintsTypeIndex, PointerEventsIndex, WidgetTraitIndex } from './BackendCalls.ts';
import type { HostElement } from './HostElement.ts';

/** The back-end components built for one element, as the callbacks returned them. */
export interface ElementHandles {
  /** What "NewYGNode" returned: the node itself for a layout root, otherwise its connector wrapper. */
  node: unknown;
  /** Whether the node was built as a layout root. */
  isLayoutRoot: boolean;
  /** The connector that holds the node's child boxes. */
  connector: unknown;
  /** The node's content component (the connector itself unless a content builder wraps it). */
  content: unknown;
}

/**
 * Builds the content component of an element around its connector, or returns the connector
 * itself. Later kinds of box (decorated boxes, clips …) plug in here.
 */
export type ContentBuilder = (element: HostElement, connector: unknown, calls: BackendCalls) => unknown;

/** Options of a {@link BackendBridge}. */
export interface BackendBridgeOptions {
  /** Builds each element's content; by default the content is the connector. */
  content?: ContentBuilder;
}

/**
 * Builds the back-end components of a document's elements through the callback table and keeps
 * them in step with every change of the tree and of the styles the back end shows.
 *
 * Elements are built lazily: {@link build} makes a whole subtree bottom-up, children first, so that
 * each new connector receives its first children in its creation list (a connector takes child
 * operations only once mounted). After that, every element added under a built element is built
 * as it arrives and reaches the connector through a child operation.
 */
export class BackendBridge {
  readonly calls: BackendCalls;
  private readonly contentBuilder: ContentBuilder;
  private readonly handles = new Map<HostElement, ElementHandles>();
  private readonly layoutRequested = new Set<HostElement>();

  constructor(calls: BackendCalls, options: BackendBridgeOptions = {}) {
    this.calls = calls;
    this.contentBuilder = options.content ?? ((_, connector) => connector);
  }

  /** The handles of a built element, or `undefined`. */
  handlesOf(element: HostElement): ElementHandles | undefined {
    return this.handles.get(element);
  }

  /** Whether the element's components exist. */
  isBuilt(element: HostElement): boolean {
    return this.handles.has(element);
  }

  /**
   * Builds the element and everything below it that is not built yet and returns the element's node
   * handle. An element without a parent becomes a layout root (the handle to give a page route).
   * Children are built before their parent, by a walk that keeps its own stack, so that a tree of
   * any depth is built.
   */
  build(element: HostElement): unknown {
    const order: HostElement[] = [];
    const pending = [element];
    while (pending.length > 0) {
      const current = pending.pop()!;
      if (this.handles.has(current)) continue;
      order.push(current);
      pending.push(...current.children);
    }
    // Parents come before their children in `order`: build from the end.
    for (let i = order.length - 1; i >= 0; i--) this.buildOne(order[i]!);
    return this.handles.get(element)!.node;
  }

  /** Builds one element whose children are built. */
  private buildOne(element: HostElement): void {
    const connector = this.calls.call(
      'NewYGConnector',
      stackingPaint(element),
      element.children.map((child) => this.handles.get(child)!.node),
    );
    const content = this.contentBuilder(element, connector, this.calls);
    const origin = element.computed.transformOrigin;
    const isLayoutRoot = element.parent === null;
    const node = this.calls.call(
      'NewYGNode',
      element.id,
      element.layoutRecord,
      isLayoutRoot,
      ConstraintsTypeIndex.tight,
      WidgetTraitIndex.yogaConnector,
      element.transformBuffer,
      origin.originX,
      origin.originY,
      origin.alignmentX,
      origin.alignmentY,
      element.visible,
      catchesEvents(element),
      element.intersectionMargin !== null,
      element.pointerEventsEnabled ? PointerEventsIndex.auto : PointerEventsIndex.none,
      ...(element.intersectionMargin ?? noRootMargin), // root margin top, right, bottom, left
      null, // not used
      connector,
      content,
    );
    this.handles.set(element, { node, isLayoutRoot, connector, content });
  }

  /** Forgets the components of the element and its descendants (they are dropped or will be rebuilt). */
  forget(element: HostElement): void {
    const stack = [element];
    while (stack.length > 0) {
      const current = stack.pop()!;
      this.handles.delete(current);
      this.layoutRequested.delete(current);
      stack.push(...current.children);
    }
  }

  /** `child` was inserted under `parent` before `before` (`null`: at the end). */
  childInserted(parent: HostElement, child: HostElement, before: HostElement | null): void {
    const parentHandles = this.handles.get(parent);
    if (parentHandles === undefined) return;
    const node = this.build(child);
    if (before === null) {
      this.calls.call('YGConnectorAppendChild', parentHandles.connector, stackingPaint(parent), node);
    } else {
      this.calls.call(
        'YGConnectorInsertBefore',
        parentHandles.connector,
        stackingPaint(parent),
        node,
        this.handles.get(before)!.node,
      );
    }
  }

  /** `child` left `parent` (already taken out of `parent.children`). */
  childRemoved(parent: HostElement, child: HostElement): void {
    const parentHandles = this.handles.get(parent);
    const childHandles = this.handles.get(child);
    if (parentHandles === undefined || childHandles === undefined) return;
    this.calls.call('YGConnectorRemoveChild', parentHandles.connector, stackingPaint(parent), childHandles.node);
  }

  /** `parent.children` was replaced as a whole. */
  childrenReplaced(parent: HostElement): void {
    const parentHandles = this.handles.get(parent);
    if (parentHandles === undefined) return;
    const nodes = parent.children.map((child) => this.build(child));
    this.calls.call('YGConnectorUpdateChildren', parentHandles.connector, stackingPaint(parent), nodes);
  }

  /** The element's z-index changed: its parent's connector must order its children again. */
  zIndexChanged(element: HostElement): void {
    const parent = element.parent;
    const parentHandles = parent === null ? undefined : this.handles.get(parent);
    if (parentHandles === undefined) return;
    this.calls.call('YGConnectorUpdateStackingPaint', parentHandles.connector, stackingPaint(parent!));
  }

  /** New matrix values are in the element's transform buffer. */
  transformChanged(element: HostElement): void {
    const handles = this.handles.get(element);
    if (handles === undefined) return;
    // Kind 0 says the handle is the connector wrapper, anything else that it is the node itself.
    this.calls.call('YGNodeUpdateTransform', handles.node, handles.isLayoutRoot ? 1 : 0);
  }

  /** The element's transform origin changed. */
  transformOriginChanged(element: HostElement): void {
    const handles = this.handles.get(element);
    if (handles === undefined) return;
    const o = element.computed.transformOrigin;
    this.calls.call(
      'YGNodeUpdateTransformOriginAndAlignment',
      handles.node,
      o.originX,
      o.originY,
      o.alignmentX,
      o.alignmentY,
    );
  }

  /**
   * An attribute of the element was set or removed; the ones the node holds are sent on, and the
   * content builder is asked again for the others (labels, roles and the like live in content).
   */
  attributeChanged(element: HostElement, name: string): void {
    const handles = this.handles.get(element);
    if (handles === undefined) return;
    if (name === 'catchEvent') this.calls.call('YGNodeUpdateCatchEvent', handles.node, catchesEvents(element));
    else this.refreshContent(element);
  }

  /** The element's inherited visibility changed. */
  visibilityChanged(element: HostElement): void {
    const handles = this.handles.get(element);
    if (handles !== undefined) this.calls.call('YGNodeUpdateVisibility', handles.node, element.visible);
  }

  /** The element's inherited pointer-events changed. */
  pointerEventsChanged(element: HostElement): void {
    const handles = this.handles.get(element);
    if (handles === undefined) return;
    const index = element.pointerEventsEnabled ? PointerEventsIndex.auto : PointerEventsIndex.none;
    this.calls.call('YGNodeUpdatePointerEvents', handles.node, index);
  }

  /**
   * Asks the content builder again (after a change of the styles it reads) and, when it gives a
   * different component, puts it in place of the old content with "ReplaceChild".
   */
  refreshContent(element: HostElement): void {
    const handles = this.handles.get(element);
    if (handles === undefined) return;
    const content = this.contentBuilder(element, handles.connector, this.calls);
    if (content === handles.content) return;
    handles.content = content;
    this.calls.call('ReplaceChild', handles.node, content);
  }

  /**
   * The layout below `root` changed: asks the root's node to lay out again, once until the next
   * layout of that root.
   */
  requestLayout(root: HostElement): void {
    const handles = this.handles.get(root);
    if (handles === undefined || !handles.isLayoutRoot || this.layoutRequested.has(root)) return;
    this.layoutRequested.add(root);
    this.calls.call('MarkYGNodeNeedsLayout', handles.node);
  }

  /** `root` was laid out: the next change asks for layout again. */
  laidOut(root: HostElement): void {
    this.layoutRequested.delete(root);
  }

  /** The element started or stopped being observed for intersections (its `intersectionMargin`). */
  intersectionChanged(element: HostElement): void {
    const handles = this.handles.get(element);
    if (handles === undefined) return;
    const margin = element.intersectionMargin;
    this.calls.call('YGNodeUpdateNeedCheckIntersection', handles.node, margin !== null, ...(margin ?? noRootMargin));
  }

  /** Asks the back end to report where the element landed after the next frame. */
  triggerLayoutFinished(element: HostElement): void {
    const handles = this.handles.get(element);
    if (handles !== undefined) this.calls.call('YGNodeTriggerLayoutFinished', handles.node);
  }
}

const noRootMargin: readonly number[] = Object.freeze([0, 0, 0, 0]);

/** Whether a box's children must be painted in z-index order: when any of them has a z-index. */
export function stackingPaint(element: HostElement): boolean {
  return element.children.some((child) => child.computed.zIndex !== 0);
}

/** Whether pointer-downs that hit the element stop there: its `catchEvent` attribute is `true`. */
function catchesEvents(element: HostElement): boolean {
  return element.attributes.catchEvent === true;
}
