import { PositionType } from 'yoga-layout';
import { isRow } from './flexAxis.ts';
import type { ComputedStyle } from './styleProperties.ts';

/**
 * The facts of a box's style that decide whether the texts in it are measured at their content's
 * width (see the text measuring): whether it lays its children out in a row, and whether its own
 * width is left to its content. Yoga's cached measurements do not follow them, so a change of this
 * key has the texts below measured again.
 */
export function contentSizingKey(style: Readonly<ComputedStyle>): number {
  // One bit per fact, written out: every restyle reads the key twice.
  let key = 0;
  if (isRow(style.flexDirection)) key |= 1;
  if (style.width === 'auto') key |= 2;
  if (style.maxWidth === undefined) key |= 4;
  if (style.position === PositionType.Absolute) key |= 8;
  if (style.flexShrink === 0) key |= 16;
  if (style.flexBasis === 'auto') key |= 32;
  return key;
}
