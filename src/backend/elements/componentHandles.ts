import { ArgumentError, describeError } from '../../toolkit/foundation/index.ts';
import { Widget } from '../../toolkit/widgets/index.ts';
import { describeHandle } from '../utils/index.ts';

/** Reads a handle that must be a component or none; anything else is an `ArgumentError`. */
export function componentOrNull(handle: unknown, what: string): Widget | null {
  if (handle === null || handle === undefined) return null;
  if (handle instanceof Widget) return handle;
  throw new ArgumentError(
    describeError(
      `${what} must be a component handle or null.`,
      `Got ${describeComponent(handle)}.`,
      'Hint: pass a handle that a creating callback returned.',
    ),
  );
}

/** Reads a handle that must be a list (an array) of components, and returns that very array. */
export function componentList(handle: unknown, what: string): Widget[] {
  if (!Array.isArray(handle)) {
    throw new ArgumentError(
      describeError(`${what} must be a list of component handles.`, `Got ${describeComponent(handle)}.`),
    );
  }
  const index = handle.findIndex((item) => !(item instanceof Widget));
  if (index >= 0) {
    throw new ArgumentError(
      describeError(
        `${what} must hold component handles only.`,
        `Item ${index} is ${describeComponent(handle[index])}.`,
        'Hint: pass the handles that the creating callbacks returned.',
      ),
    );
  }
  return handle as Widget[];
}

/** Reads a handle that must be a list of components or none; none is an empty list. */
export function componentListOrEmpty(handle: unknown, what: string): Widget[] {
  return handle === null || handle === undefined ? [] : componentList(handle, what);
}

function describeComponent(handle: unknown): string {
  return handle instanceof Widget ? handle.toStringShort() : describeHandle(handle);
}
