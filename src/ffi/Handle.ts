/**
 * An object handle. In-process a handle is the JavaScript value itself (a string, an array, a typed
 * array, a back-end object); `null` stands for none.
 */
export type Handle = unknown;

/** Whether `handle` stands for no object (`null`, or `undefined` from a careless caller). */
export function isNullHandle(handle: Handle): handle is null | undefined {
  return handle === null || handle === undefined;
}
