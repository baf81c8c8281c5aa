/**
 * The error kinds that every layer throws. They live in the lowest layer so that the foreign-function
 * facilities and everything above them share one class per kind; `src/toolkit/foundation` re-exports
 * them. JavaScript already has `TypeError` and `RangeError`; these two complete the set of argument,
 * range, state and type errors.
 */

/** An argument that is not acceptable for the call, independent of the callee's state. */
export class ArgumentError extends Error {
  override name = 'ArgumentError';
}

/** An operation that is not allowed in the callee's current state (disposed, not bound, busy ...). */
export class StateError extends Error {
  override name = 'StateError';
}

/**
 * Builds an error message from parts: a one-line summary, then optional detail lines (the offending
 * value, a hint on how to fix it). Keeps messages uniform and readable in logs.
 */
export function describeError(summary: string, ...details: (string | undefined)[]): string {
  const lines = details.filter((line): line is string => line !== undefined && line.length > 0);
  return lines.length === 0 ? summary : `${summary}\n${lines.join('\n')}`;
}
