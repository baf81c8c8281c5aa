/**
 * Wrapping columns of automatic height. A column that may wrap but whose height nothing fixes has
 * nothing to break its lines against in CSS: it lays all its items out in one line, and stays a
 * multi-line box (`align-content` places that line, items align within it). Yoga breaks the lines
 * at the height the parent leaves instead. So a tree with such columns is laid out once with them
 * kept to one line, neither wrapping nor flexed or stretched by their parent, to learn the height
 * of each one's single line; then each gets that height, its wrapping back, and the tree is laid
 * out again. Exactly one line fits, and a parent may still shrink or grow the column (its height is
 * then fixed by the flexing, and it does wrap there, as in CSS).
 */

import { Align, Display, FlexDirection, PositionType, Wrap } from 'yoga-layout';
import type { HostElement } from './HostElement.ts';
import { isLaidOutUnder } from './isLaidOutUnder.ts';
import type { ComputedStyle } from './styleProperties.ts';
import { applyToYoga } from './styleProperties.ts';

/**
 * How a column's single-line height reaches Yoga: as its height (the flex basis in a column, its
 * size elsewhere), or as its minimum height where a row stretches it to its line, which is at
 * least that tall. `null`: the column's height is fixed by its surroundings, and Yoga breaks its
 * lines there as CSS does.
 */
type Placement = 'height' | 'minHeight' | null;

/** The longhands the first layout changes on a column, put back before the second. */
const measuringLonghands = ['flexWrap', 'flexGrow', 'flexShrink', 'flexBasis', 'alignSelf'] as const;

export class AutoHeightWrappingColumns {
  /** Every element whose own style makes it a wrapping column of automatic height. */
  private readonly columns = new Set<HostElement>();
  /** The bounds each root was last laid out within, to tell whether a clean tree needs measuring. */
  private readonly bounds = new WeakMap<HostElement, readonly [number, number]>();
  /** The columns given their line's height as a minimum (other minimums are the document's). */
  private readonly givenMinimum = new Set<HostElement>();

  /** Keeps the set in step with a restyle; true when the element's Yoga node changed. */
  track(element: HostElement): boolean {
    if (isWrappingColumnOfAutoHeight(element.computed)) {
      this.columns.add(element);
      return false;
    }
    if (!this.columns.delete(element)) return false;
    const minimum = this.givenMinimum.delete(element) ? (['minHeight'] as const) : [];
    restoreDeclared(element, ['height', ...minimum, ...measuringLonghands]);
    return true;
  }

  /** Forgets a dropped element. */
  forget(element: HostElement): void {
    this.columns.delete(element);
    this.givenMinimum.delete(element);
  }

  /**
   * Lays out the tree of `root` within `bounds` with `layOut`, and with `layOutUnrounded` (the same
   * layout without rounding to pixels) first where its columns must be measured.
   */
  layOut(root: HostElement, bounds: readonly [number, number], layOut: () => void, layOutUnrounded: () => void): void {
    if (this.columns.size === 0) {
      layOut();
      return;
    }
    const last = this.bounds.get(root);
    this.bounds.set(root, bounds);
    // A clean tree laid out in the same bounds keeps the heights measured for it.
    if (last !== undefined && Object.is(last[0], bounds[0]) && Object.is(last[1], bounds[1])) {
      if (!root.yogaNode!.isDirty()) {
        layOut();
        return;
      }
    }
    const placed: [HostElement, Exclude<Placement, null>][] = [];
    for (const column of this.columns) {
      if (!isLaidOutUnder(column, root)) continue;
      restoreDeclared(column, this.givenMinimum.delete(column) ? ['height', 'minHeight'] : ['height']);
      // Yoga also cuts a wrapping box's own height to the room left when a single item overflows it.
      if (!hasInFlowChild(column)) continue;
      const placement = placementOf(column);
      if (placement !== null) placed.push([column, placement]);
    }
    if (placed.length === 0) {
      layOut();
      return;
    }
    for (const [column, placement] of placed) keepToOneLine(column, placement);
    // Unrounded, so that the lines measured fit the heights given to them exactly.
    layOutUnrounded();
    const heights = placed.map(([column]) => column.yogaNode!.getComputedHeight());
    placed.forEach(([column, placement], i) => {
      restoreDeclared(column, measuringLonghands);
      // A hair more than the line, which Yoga sums item by item, so that rounding never breaks it.
      const height = heights[i]! + 1e-3;
      if (placement === 'height') {
        column.yogaNode!.setHeight(height);
      } else {
        column.yogaNode!.setMinHeight(height);
        this.givenMinimum.add(column);
      }
    });
    layOut();
  }
}

/**
 * Whether the style makes a wrapping column of automatic height that Yoga lays out differently. An
 * absolutely placed one is not: Yoga gives it the height its offsets fix, or none to break lines at.
 */
function isWrappingColumnOfAutoHeight(style: Readonly<ComputedStyle>): boolean {
  return (
    style.flexWrap !== Wrap.NoWrap &&
    style.position !== PositionType.Absolute &&
    !isRow(style.flexDirection) &&
    style.height === 'auto' &&
    style.aspectRatio === undefined
  );
}

/** The column's Yoga node as the first layout needs it: one line, at the size its content asks. */
function keepToOneLine(column: HostElement, placement: Exclude<Placement, null>): void {
  const node = column.yogaNode!;
  node.setFlexWrap(Wrap.NoWrap);
  if (placement === 'minHeight') {
    node.setAlignSelf(Align.FlexStart);
  } else if (column.parent !== null && !isRow(column.parent.computed.flexDirection)) {
    node.setFlexGrow(0);
    node.setFlexShrink(0);
    node.setFlexBasisAuto();
  }
}

function placementOf(column: HostElement): Placement {
  const parent = column.parent;
  if (parent === null || !isRow(parent.computed.flexDirection) || !isStretched(column, parent)) return 'height';
  // A single-line row of fixed height stretches its items to that height, which CSS breaks lines at.
  return parent.computed.flexWrap === Wrap.NoWrap && hasFixedHeight(parent) ? null : 'minHeight';
}

/**
 * Whether the box's height is fixed whatever its content: by its style, by its offsets, or by
 * stretching in a single-line row of fixed height. A height fixed by flexing is not counted: the
 * flex basis it starts from is the content's.
 */
function hasFixedHeight(element: HostElement): boolean {
  const style = element.computed;
  if (typeof style.height === 'number' || style.aspectRatio !== undefined) return true;
  const parent = element.parent;
  if (style.position === PositionType.Absolute) return style.height !== 'auto' || hasBothVerticalOffsets(style);
  // A percentage of a fixed height; one of an automatic height counts as automatic.
  if (style.height !== 'auto' && (parent === null || hasFixedHeight(parent))) return true;
  if (parent === null) return false;
  const { flexDirection, flexWrap } = parent.computed;
  return isRow(flexDirection) && flexWrap === Wrap.NoWrap && isStretched(element, parent) && hasFixedHeight(parent);
}

/** Whether a row stretches the item to the height of its line. */
function isStretched(item: HostElement, row: HostElement): boolean {
  const style = item.computed;
  const align = style.alignSelf === Align.Auto ? row.computed.alignItems : style.alignSelf;
  return align === Align.Stretch && style.marginTop !== 'auto' && style.marginBottom !== 'auto';
}

const hasBothVerticalOffsets = (style: Readonly<ComputedStyle>) => style.top !== 'auto' && style.bottom !== 'auto';

function isRow(direction: FlexDirection): boolean {
  return direction === FlexDirection.Row || direction === FlexDirection.RowReverse;
}

const isInFlow = (element: HostElement) => element.computed.position !== PositionType.Absolute;

const hasInFlowChild = (element: HostElement) =>
  element.children.some((child) => child.computed.display !== Display.None && isInFlow(child));

function restoreDeclared(element: HostElement, names: readonly (keyof ComputedStyle)[]): void {
  for (const name of names) applyToYoga(element.yogaNode!, name, element.computed[name]);
}
