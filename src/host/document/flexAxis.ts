import { FlexDirection } from 'yoga-layout';

/** Whether a box of this direction lays its items out along a row (its main axis is horizontal). */
export function isRow(direction: FlexDirection): boolean {
  return direction === FlexDirection.Row || direction === FlexDirection.RowReverse;
}
