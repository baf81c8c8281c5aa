import { ArgumentError, describeError } from '../../../toolkit/foundation/index.ts';

/** The content arrangements of a scroll view, in index order. */
export const scrollViewTypes = ['none', 'flex', 'list', 'custom'] as const;
export type ScrollViewType = (typeof scrollViewTypes)[number];

/** The refresher indicator styles, in index order. */
export const refresherStyles = ['black', 'white', 'none'] as const;
export type RefresherStyle = (typeof refresherStyles)[number];

/** The alignment policies of scroll-into-view, in index order. */
export const scrollPositionAlignmentPolicies = [
  'explicit',
  'keepVisibleAtEnd',
  'keepVisibleAtCenter',
  'keepVisibleAtStart',
  'keepVisibleAtNearest',
] as const;
export type VireonScrollPositionAlignmentPolicy = (typeof scrollPositionAlignmentPolicies)[number];

/** The value at `index` of a value list; an index outside it is an `ArgumentError`. */
export function valueOfIndex<T>(list: readonly T[], index: number, what: string): T {
  const value = list[index];
  if (value === undefined) {
    throw new ArgumentError(
      describeError(
        `${what} index ${index} is not a value of the list.`,
        `The values are ${list.map((v, i) => `${i} ${String(v)}`).join(', ')}.`,
      ),
    );
  }
  return value;
}
