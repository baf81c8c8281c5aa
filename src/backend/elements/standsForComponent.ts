/**
 * A handle that stands for another component when the host addresses it: the wrapper of a layout
 * node stands for the node, a layered stack for its inner layer. Implemented by such wrappers.
 */
export interface StandsForComponent {
  /** The component that operations on this handle reach. */
  readonly standsFor: unknown;
}

/** Follows `standsFor` from a host handle to the component that it addresses. */
export function resolveHostComponent(handle: unknown): unknown {
  let current = handle;
  // A short chain at most; the bound only guards against a wrapper that points at itself.
  for (let depth = 0; depth < 8 && isStandIn(current); depth++) current = current.standsFor;
  return current;
}

function isStandIn(value: unknown): value is StandsForComponent {
  return typeof value === 'object' && value !== null && 'standsFor' in value;
}
