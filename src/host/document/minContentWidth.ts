/**
 * A box's min-content width as CSS computes it for sizing a box to its content: the narrowest its
 * border box gets without its content overflowing, from the widths the content fixes. A fixed
 * width counts as itself, a percentage or automatic width as the content's own min-content width
 * (a percentage of a box being sized to its content has nothing to resolve against yet). Items of
 * a row that does not wrap sit side by side, so theirs add up with the gaps; the others stack, so
 * the widest counts. Absolutely positioned and hidden children take no part. Texts count as the
 * widest unbreakable piece `textMinWidth` gives them.
 */

import { Display, PositionType, Wrap } from 'yoga-layout';
import type { Dimension } from './cssValues.ts';
import { isRow } from './flexAxis.ts';
import type { HostElement } from './HostElement.ts';

/** The min-content width of a text leaf, or 0 when it is not known. */
export type TextMinWidth = (text: HostElement) => number;

export function minContentWidth(element: HostElement, textMinWidth: TextMinWidth): number {
  const style = element.computed;
  if (typeof style.width === 'number') return clamp(style.width, style.minWidth, style.maxWidth);
  return contentMinWidth(element, textMinWidth);
}

/**
 * The min-content width of a box's content with its padding and border, whatever width it
 * declares itself (clamped to its own minimum and maximum).
 */
export function contentMinWidth(element: HostElement, textMinWidth: TextMinWidth): number {
  const style = element.computed;
  if (element.hasMeasure) return clamp(textMinWidth(element), style.minWidth, style.maxWidth);
  const sideBySide = isRow(style.flexDirection) && style.flexWrap === Wrap.NoWrap;
  const gap = pixels(style.columnGap);
  let content = 0;
  let items = 0;
  for (const child of element.children) {
    const childStyle = child.computed;
    if (childStyle.display === Display.None || childStyle.position === PositionType.Absolute) continue;
    const outer = minContentWidth(child, textMinWidth) + pixels(childStyle.marginLeft) + pixels(childStyle.marginRight);
    content = sideBySide ? content + outer : Math.max(content, outer);
    items++;
  }
  if (sideBySide && items > 1) content += gap * (items - 1);
  const frame =
    pixels(style.paddingLeft) +
    pixels(style.paddingRight) +
    element.yogaBorderWidths[0]! +
    element.yogaBorderWidths[2]!;
  return clamp(content + frame, style.minWidth, style.maxWidth);
}

/** A length in pixels; percentages and `auto` count as nothing. */
function pixels(value: Dimension): number {
  return typeof value === 'number' ? value : 0;
}

function clamp(width: number, min: Dimension | undefined, max: Dimension | undefined): number {
  const upper = typeof max === 'number' ? Math.min(width, max) : width;
  return typeof min === 'number' ? Math.max(upper, min) : upper;
}
