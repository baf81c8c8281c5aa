/**
 * A short description of a value the host passed where a handle was expected, for the "Got …"
 * line of an error: `null`, `an array of 3`, `a YGNode`, `number 5`.
 *
 * It never throws: a host may pass an object without a prototype, and the error about the wrong
 * handle must still be the one that reaches the uncaught-error handler.
 */
export function describeHandle(value: unknown): string {
  try {
    return describeReadableHandle(value);
  } catch {
    // A getter or proxy trap that throws: the value tells nothing about itself.
    return `${typeof value === 'function' ? 'a function' : 'an object'} that cannot be described`;
  }
}

function describeReadableHandle(value: unknown): string {
  if (value === null || value === undefined) return String(value);
  if (Array.isArray(value)) return `an array of ${value.length}`;
  if (typeof value === 'function') return 'a function';
  if (typeof value === 'object') {
    const name = (value as { constructor?: { name?: unknown } }).constructor?.name;
    return typeof name === 'string' && name !== '' ? `a ${name}` : 'an object of no class';
  }
  return typeof value === 'string' ? `string ${JSON.stringify(value)}` : `${typeof value} ${String(value)}`;
}
