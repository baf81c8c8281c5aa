import { PositionType } from 'yoga-layout';
import { isRow } from '../document/flexAxis.ts';
import type { HostElement } from '../document/HostElement.ts';

/**
 * Whether a measured text must be as wide as its longest line whatever room Yoga offers it. A flex
 * item's base size along a row is the widest line of its content, and an item that may not shrink
 * keeps it and overflows; Yoga instead measures a row's items within the row's width, which would
 * wrap the text. So a text is measured unbounded when it, or a box it sizes (through auto widths,
 * with no maximum), is such an item: the box ends at least that wide, so the text fits it anyway.
 */
export function keepsContentWidth(leaf: HostElement): boolean {
  for (let element: HostElement = leaf; element.parent !== null; element = element.parent) {
    const { width, maxWidth, position, flexShrink, flexBasis } = element.computed;
    if (width !== 'auto' || maxWidth !== undefined || position === PositionType.Absolute) return false;
    if (isRow(element.parent.computed.flexDirection) && flexShrink === 0 && flexBasis === 'auto') return true;
  }
  return false;
}
