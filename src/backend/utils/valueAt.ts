import { describeError } from '../../toolkit/foundation/index.ts';

/**
 * The value at host index `index` of `list` (a value list that crosses the host boundary as
 * indexes); a `RangeError` naming the list, the index and the valid values when there is none.
 */
export function valueAt<T>(list: readonly T[], index: number, listName: string): T {
  if (!Number.isInteger(index) || index < 0 || index >= list.length) {
    throw new RangeError(
      describeError(
        `${index} is not an index of the ${listName} list.`,
        `Valid indexes are 0 to ${list.length - 1}: ${list.join(', ')}.`,
      ),
    );
  }
  return list[index]!;
}
