import { Align, PositionType, Wrap } from 'yoga-layout';
import type { Dimension } from '../document/cssValues.ts';
import { usedBorderWidths } from '../document/decorationStyles.ts';
import { isRow } from '../document/flexAxis.ts';
import type { HostElement } from '../document/HostElement.ts';

const pixels = (value: Dimension) => (typeof value === 'number' ? value : Number.NaN);

/**
 * The width inside its padding and border that a text item of a wrapping column may take, or NaN
 * when the text is not one or the column's width is known only from layout. Yoga measures the items of a wrapping column with no
 * width bound to size its lines, where CSS sizes each item to its content within the column: a
 * long text would make its line as wide as its one-line width.
 */
export function wrappingColumnWidth(item: HostElement, rootWidth: (root: HostElement) => number): number {
  const column = item.parent;
  if (column === null || item.computed.position === PositionType.Absolute) return Number.NaN;
  const { flexWrap, flexDirection } = column.computed;
  if (flexWrap === Wrap.NoWrap || isRow(flexDirection)) return Number.NaN;
  return Math.max(0, innerWidth(column, rootWidth) - horizontalMargins(item) - horizontalInsets(item));
}

/**
 * Whether `item` is a text item that a wrapping column stretches. Yoga measures such an item at
 * exactly the column's width for its height; CSS sizes a multi-line column's lines before it
 * stretches their items, and so measures the item at its fit-content width: within the column,
 * but at least as wide as its widest word, which its line (and its box) then are too.
 */
export function stretchedInWrappingColumn(item: HostElement): boolean {
  const column = item.parent;
  const style = item.computed;
  if (column === null || style.position === PositionType.Absolute || style.width !== 'auto') return false;
  const { flexWrap, flexDirection, alignItems } = column.computed;
  if (flexWrap === Wrap.NoWrap || isRow(flexDirection)) return false;
  return (style.alignSelf === Align.Auto ? alignItems : style.alignSelf) === Align.Stretch;
}

const horizontalMargins = (element: HostElement) =>
  pixels(element.computed.marginLeft) + pixels(element.computed.marginRight);

function horizontalInsets(element: HostElement): number {
  const [borderLeft, , borderRight] = usedBorderWidths(element);
  return pixels(element.computed.paddingLeft) + pixels(element.computed.paddingRight) + borderLeft! + borderRight!;
}

/**
 * The width inside a box's padding, when its style and its ancestors' fix it (a root's fills the
 * width it is laid out within); NaN otherwise.
 */
function innerWidth(element: HostElement, rootWidth: (root: HostElement) => number): number {
  const style = element.computed;
  const insets = horizontalInsets(element);
  const parent = element.parent;
  if (typeof style.width === 'number') return Math.max(0, style.width - insets);
  if (style.position === PositionType.Absolute) return Number.NaN;
  const outer = parent === null ? rootWidth(element) : innerWidth(parent, rootWidth);
  if (style.width !== 'auto') return Math.max(0, (outer * Number.parseFloat(style.width)) / 100 - insets);
  if (parent === null) return Math.max(0, outer - horizontalMargins(element) - insets);
  const align = style.alignSelf === Align.Auto ? parent.computed.alignItems : style.alignSelf;
  const { flexDirection, flexWrap } = parent.computed;
  if (isRow(flexDirection) || flexWrap !== Wrap.NoWrap || align !== Align.Stretch) return Number.NaN;
  return Math.max(0, outer - horizontalMargins(element) - insets);
}
