import { FlexDirection, PositionType } from 'yoga-layout';
import type { HostElement } from '../document/HostElement.ts';

/**
 * Whether a text item must be as wide as its longest line whatever room its row leaves. A flex
 * item's base size along a row is its content's widest line, and an item that may not shrink
 * keeps it and overflows; Yoga instead measures a row's items within the row's width, which would
 * wrap the text. Items with a width or basis of their own, and absolute ones, are sized as before.
 */
export function keepsContentWidth(item: HostElement): boolean {
  const parent = item.parent;
  if (parent === null) return false;
  const direction = parent.computed.flexDirection;
  if (direction !== FlexDirection.Row && direction !== FlexDirection.RowReverse) return false;
  const { flexShrink, flexBasis, width, position } = item.computed;
  return flexShrink === 0 && flexBasis === 'auto' && width === 'auto' && position !== PositionType.Absolute;
}
