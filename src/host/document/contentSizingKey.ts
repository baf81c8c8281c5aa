import { FlexDirection, PositionType } from 'yoga-layout';
import type { ComputedStyle } from './styleProperties.ts';

/**
 * The facts of a box's style that decide whether the texts in it are measured at their content's
 * width (see the text measuring): whether it lays its children out in a row, and whether its own
 * width is left to its content. Yoga's cached measurements do not follow them, so a change of this
 * key has the texts below measured again.
 */
export function contentSizingKey(style: ComputedStyle): number {
  const facts = [
    style.flexDirection === FlexDirection.Row || style.flexDirection === FlexDirection.RowReverse,
    style.width === 'auto',
    style.maxWidth === undefined,
    style.position === PositionType.Absolute,
    style.flexShrink === 0,
    style.flexBasis === 'auto',
  ];
  return facts.reduce((key, fact, bit) => key | (fact ? 1 << bit : 0), 0);
}
