import { ArgumentError, describeError } from '../../toolkit/foundation/index.ts';
import { type Element, Widget } from '../../toolkit/widgets/index.ts';
import { isInTree } from './forcedUpdate.ts';

/** A host-driven container: a component that remembers the element the toolkit made for it. */
export interface HostContainer extends Widget {
  /** Absent for a stateful container, whose ancestors are then not known. */
  readonly element?: Element | null;
}

/**
 * Refuses a new child list of `container` that names one component twice, or that holds the
 * container itself or one of its ancestors (directly or inside a child's subtree). Such a list
 * would make the tree infinite: reconciling it never ends, or mounting it exhausts the stack.
 * Throws an `ArgumentError` before anything changes; `what` names the callback in the message.
 */
export function checkChildList(container: HostContainer, children: readonly Widget[], what: string): void {
  const seen = new Set<Widget>();
  children.forEach((child, index) => {
    if (seen.has(child)) {
      throw new ArgumentError(
        describeError(
          `${what}: the child list names one component twice.`,
          `Item ${index} is ${child.toStringShort()}, which an earlier item already is.`,
          'Hint: each component can stand in one place of the tree; list it once.',
        ),
      );
    }
    seen.add(child);
  });
  const ancestors = ancestorsOf(container);
  children.forEach((child, index) => {
    refuseElsewhere(container, child, what, `Item ${index}`);
    refuseCycle(ancestors, container, child, what, `Item ${index}`);
  });
}

/**
 * Refuses to add `child` to `container`, whose current children are `current`, when it is already
 * one of them or when it is, or holds, the container or one of its ancestors (see
 * `checkChildList`). Throws an `ArgumentError` before anything changes.
 */
export function checkNewChild(container: HostContainer, current: readonly Widget[], child: Widget, what: string): void {
  if (current.includes(child)) {
    throw new ArgumentError(
      describeError(
        `${what}: ${child.toStringShort()} is already a child of this ${container.toStringShort()}.`,
        'Hint: remove it first to move it; a component stands in one place of the tree.',
      ),
    );
  }
  refuseElsewhere(container, child, what, 'The child');
  refuseCycle(ancestorsOf(container), container, child, what, 'The child');
}

/**
 * Refuses a child that stands in the tree under another container: mounting it again would put
 * one component in two places, and its element would follow the second, so that neither place
 * describes the tree any more (and a later list could then hold an ancestor unseen). A child
 * removed from its old place (its element inactive until the frame's end) may move.
 */
function refuseElsewhere(container: HostContainer, child: Widget, what: string, label: string): void {
  // A wrapper without an element of its own stands where the component it wraps stands.
  const placed = hasElementField(child) ? child : (child as { child?: unknown }).child;
  if (!(placed instanceof Widget) || !hasElementField(placed)) return;
  const element = placed.element ?? null;
  if (!isInTree(element)) return;
  const own = container.element ?? null;
  let under = false;
  let steps = 0;
  element.visitAncestorElements((ancestor) => {
    under = ancestor === own;
    return !under && ++steps < 3;
  });
  if (under) return;
  throw new ArgumentError(
    describeError(
      `${what}: ${label.toLowerCase()} ${child.toStringShort()} already stands elsewhere in the tree.`,
      'Hint: remove it from its place first; a component stands in one place of the tree.',
    ),
  );
}

function hasElementField(widget: Widget): widget is Widget & { element: Element | null } {
  return 'element' in widget;
}

/** The container and the components of every element above it. */
function ancestorsOf(container: HostContainer): Set<Widget> {
  const ancestors = new Set<Widget>([container]);
  const element = container.element;
  if (element?.mounted === true) {
    element.visitAncestorElements((ancestor) => {
      ancestors.add(ancestor.widget);
      return true;
    });
  }
  return ancestors;
}

/**
 * Walks the components below `child` without recursion. A host-driven component in the tree is not
 * entered: its changes reach its elements at once, so the elements below it are a tree already
 * and it holds an ancestor only if it is one. One out of the tree (removed, its element inactive
 * until the frame's end) is entered, since it keeps changes its elements do not show.
 */
function refuseCycle(
  ancestors: Set<Widget>,
  container: HostContainer,
  child: Widget,
  what: string,
  label: string,
): void {
  const pending: Widget[] = [child];
  const visited = new Set<Widget>();
  while (pending.length > 0) {
    const widget = pending.pop()!;
    if (visited.has(widget)) continue;
    visited.add(widget);
    if (ancestors.has(widget)) {
      const where = widget === child ? '' : ` inside ${child.toStringShort()}`;
      throw new ArgumentError(
        describeError(
          `${what}: the child would put ${container.toStringShort()} inside itself.`,
          `${label} holds ${widget === container ? 'the container itself' : `its ancestor ${widget.toStringShort()}`}${where}.`,
          'Hint: a box cannot hold itself or a box above it; remove it from there first.',
        ),
      );
    }
    if (isInTree((widget as { element?: Element | null }).element ?? null)) continue;
    pushChildComponents(widget, pending);
  }
}

/** The components a component holds in its `child` and `children` fields. */
function pushChildComponents(widget: Widget, pending: Widget[]): void {
  const { child, children } = widget as { child?: unknown; children?: unknown };
  if (child instanceof Widget) pending.push(child);
  if (Array.isArray(children)) {
    for (const item of children) if (item instanceof Widget) pending.push(item);
  }
}
