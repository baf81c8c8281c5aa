import { describeError, StateError } from '../../toolkit/foundation/index.ts';

/**
 * The list operations shared by host-driven containers: they change `list` in place, in host
 * order. `insertBefore` with a `before` that is not in the list throws and leaves it unchanged.
 */
export const childList = Object.freeze({
  /** Adds `child` at the end. */
  append<T>(list: T[], child: T): void {
    list.push(child);
  },

  /** Inserts `child` at the index `before` has. */
  insertBefore<T>(list: T[], child: T, before: T): void {
    const index = list.indexOf(before);
    if (index < 0) {
      throw new StateError(
        describeError(
          'insertBefore: the child to insert before is not in the list.',
          `It was ${describe(before)}; the list holds ${list.length} children.`,
          'Hint: insert before a child that is still in this container, or append.',
        ),
      );
    }
    list.splice(index, 0, child);
  },

  /** Removes the first occurrence of `child`; nothing happens when it is absent. */
  remove<T>(list: T[], child: T): void {
    const index = list.indexOf(child);
    if (index >= 0) list.splice(index, 1);
  },
});

function describe(value: unknown): string {
  if (value === null || value === undefined) return String(value);
  const text = (value as { toStringShort?: () => string }).toStringShort?.();
  return text ?? String(value);
}
