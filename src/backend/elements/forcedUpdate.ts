import { describeError, StateError } from '../../toolkit/foundation/index.ts';
import type { Element } from '../../toolkit/widgets/index.ts';

/**
 * Returns the element of a host-driven component, or throws a `StateError` when the toolkit has not
 * created it yet (the component was never mounted). `what` names the operation for the message.
 */
export function requireElement<E extends Element>(element: E | null, what: string): E {
  if (element === null) {
    throw new StateError(
      describeError(
        `${what} needs the component's element, which does not exist yet.`,
        'Hint: the toolkit creates the element when the component is first mounted; give a new container its first children in its creation list.',
      ),
    );
  }
  return element;
}

/**
 * Whether a component's element is in the tree, so that a change can be forced into it. A
 * component whose element left the tree only keeps the change: its next element starts from the
 * component. That holds from the removal on: the element of a removed child stays inactive until
 * the frame's end unmounts it (host components have no global keys, so none comes back).
 */
export function isInTree(element: Element | null): element is Element {
  return element?.mounted === true && element.debugIsActive;
}

/**
 * Runs `change` inside a build scope of the element's build owner, with the root element of its
 * tree as the scope's context, so that every element the change marks dirty is rebuilt before
 * this returns and no ancestor builds.
 *
 * Throws a `StateError` when the element is unmounted or inactive (the change would be lost; ask
 * `isInTree` first) or has no build owner.
 */
export function runForcedUpdate(element: Element, what: string, change: () => void): void {
  if (!element.mounted || !element.debugIsActive) {
    throw new StateError(
      describeError(
        `${what} needs an element in the tree, but ${element.toStringShort()} is ${element.mounted ? 'inactive' : 'unmounted'}.`,
        'Hint: a component whose element left the tree keeps its changes for its next element; check isInTree first.',
      ),
    );
  }
  const owner = element.owner;
  if (owner === null) {
    throw new StateError(
      describeError(
        `${what} needs a build owner, but ${element.toStringShort()} has none.`,
        'Hint: mount the component under the binding’s root element first.',
      ),
    );
  }
  let root: Element = element;
  element.visitAncestorElements((ancestor) => {
    root = ancestor;
    return true;
  });
  owner.buildScope(root, change);
}
