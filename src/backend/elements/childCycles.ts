import { ArgumentError, describeError } from '../../toolkit/foundation/index.ts';
import { Element, Widget } from '../../toolkit/widgets/index.ts';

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
  refuseCycle(ancestorsOf(container), container, child, what, 'The child');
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
 * Walks the components below `child` without recursion. A mounted host-driven component is not
 * entered: the elements below it are a tree already, so it holds an ancestor only if it is one.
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
    if (isMounted(widget)) continue;
    pushChildComponents(widget, pending);
  }
}

function isMounted(widget: Widget): boolean {
  const element = (widget as { element?: unknown }).element;
  return element instanceof Element && element.mounted;
}

/** The components a component holds in its `child` and `children` fields. */
function pushChildComponents(widget: Widget, pending: Widget[]): void {
  const { child, children } = widget as { child?: unknown; children?: unknown };
  if (child instanceof Widget) pending.push(child);
  if (Array.isArray(children)) {
    for (const item of children) if (item instanceof Widget) pending.push(item);
  }
}
