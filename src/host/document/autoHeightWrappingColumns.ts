/**
 * Wrapping columns of automatic height. A column that may wrap but whose height nothing fixes has
 * nothing to break its lines against in CSS: it lays all its items out in one line, and stays a
 * multi-line box (`align-content` places that line, items align within it). Yoga breaks the lines
 * at the height the parent leaves instead. So a tree with such columns is laid out once with them
 * kept to one line, neither wrapping nor flexed or stretched by their parent, to learn the height
 * of each one's single line; then each gets that height, its wrapping back, and the tree is laid
 * out again. Exactly one line fits, and a parent may still shrink or grow the column (its height is
 * then fixed by the flexing, and it does wrap there, as in CSS). A column keeps the height it was
 * given through later layouts until its content or style changes or it comes out at another
 * width, so a page pays for the measuring only where something changed.
 */

import { Align, Display, PositionType, Wrap } from 'yoga-layout';
import { isRow } from './flexAxis.ts';
import type { HostElement } from './HostElement.ts';
import { isLaidOutUnder } from './isLaidOutUnder.ts';
import { layoutUnitsPerPixel } from './PixelSnapping.ts';
import { restoreDeclared } from './restoreDeclared.ts';
import type { ComputedStyle } from './styleProperties.ts';

/**
 * How a column's single-line height reaches Yoga: as its height (the flex basis in a column, its
 * size elsewhere), or as its minimum height where a row stretches it to its line, which is at
 * least that tall. `null`: the column's height is fixed by its surroundings, and Yoga breaks its
 * lines there as CSS does.
 */
type Placement = 'height' | 'minHeight' | null;

/** The most times a layout measures columns again because others moved them to another width. */
const maxRounds = 3;

/** The longhands the first layout changes on a column, put back before the second. */
const measuringLonghands = ['flexWrap', 'flexGrow', 'flexShrink', 'flexBasis', 'alignSelf'] as const;

/** The single-line height given to a column: how, and at which width it was measured. */
interface GivenHeight {
  readonly placement: Exclude<Placement, null>;
  readonly width: number;
}

export class AutoHeightWrappingColumns {
  /** Every element whose own style makes it a wrapping column of automatic height. */
  private readonly columns = new Set<HostElement>();
  /** The columns whose Yoga node holds the height of their line (other minimums are the document's). */
  private readonly given = new Map<HostElement, GivenHeight>();

  /** Keeps the set in step with a restyle; true when the element's Yoga node changed. */
  track(element: HostElement): boolean {
    if (isWrappingColumnOfAutoHeight(element.computed)) {
      this.columns.add(element);
      return false;
    }
    this.columns.delete(element);
    return this.release(element);
  }

  /** Forgets a dropped element. */
  forget(element: HostElement): void {
    this.columns.delete(element);
    this.given.delete(element);
  }

  /**
   * Lays out the tree of `root` with `layOut` (Yoga's layout of the whole tree), first with the
   * columns kept to one line where they must be measured: those whose content or style
   * changed (their Yoga node is dirty), whose surroundings place them otherwise, or that come out
   * at another width than they were measured at. The others keep the height given them.
   */
  layOut(root: HostElement, layOut: () => void): void {
    if (this.columns.size === 0) {
      layOut();
      return;
    }
    let stale: [HostElement, Exclude<Placement, null>][] = [];
    let kept: HostElement[] = [];
    for (const column of this.columns) {
      if (!isLaidOutUnder(column, root)) continue;
      // Yoga also cuts a wrapping box's own height to the room left when a single item overflows it.
      const placement = hasInFlowChild(column) ? placementOf(column) : null;
      const given = this.given.get(column);
      if (placement === null) this.release(column);
      else if (given?.placement === placement && !column.yogaNode!.isDirty()) kept.push(column);
      else stale.push([column, placement]);
    }
    if (stale.length === 0) {
      layOut();
      [stale, kept] = this.resized(kept);
    }
    // Measuring some columns may move others to another width: a few rounds settle nested ones.
    for (let round = 0; round < maxRounds && stale.length > 0; round++) {
      this.measure(stale, layOut);
      [stale, kept] = this.resized(kept);
    }
  }

  /**
   * Lays the tree out with the `columns` kept to one line, gives each its line's height, and lays
   * out again.
   */
  private measure(columns: readonly [HostElement, Exclude<Placement, null>][], layOut: () => void): void {
    for (const [column, placement] of columns) {
      this.release(column);
      keepToOneLine(column, placement);
    }
    layOut();
    const heights = columns.map(([column]) => column.yogaNode!.getComputedHeight());
    columns.forEach(([column, placement], i) => {
      restoreDeclared(column, measuringLonghands);
      giveHeight(column, placement, heights[i]!);
    });
    layOut();
    for (const [column, placement] of columns) {
      this.given.set(column, { placement, width: column.yogaNode!.getComputedWidth() });
    }
  }

  /**
   * Splits the columns that kept their height into those laid out at another width than they were
   * measured at (a parent changed), which measure again, and the others.
   */
  private resized(kept: readonly HostElement[]): [[HostElement, Exclude<Placement, null>][], HostElement[]] {
    const moved: [HostElement, Exclude<Placement, null>][] = [];
    const still: HostElement[] = [];
    for (const column of kept) {
      const given = this.given.get(column)!;
      if (column.yogaNode!.getComputedWidth() === given.width) still.push(column);
      else moved.push([column, given.placement]);
    }
    return [moved, still];
  }

  /** Gives a column its declared height or minimum back; true when it held its line's. */
  private release(column: HostElement): boolean {
    const given = this.given.get(column);
    if (given === undefined) return false;
    this.given.delete(column);
    restoreDeclared(column, [given.placement]);
    return true;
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

const isInFlow = (element: HostElement) => element.computed.position !== PositionType.Absolute;

const hasInFlowChild = (element: HostElement) =>
  element.children.some((child) => child.computed.display !== Display.None && isInFlow(child));

/** Gives Yoga the height of the column's line, as its height or its minimum. */
function giveHeight(column: HostElement, placement: Exclude<Placement, null>, height: number): void {
  // Yoga reports sizes rounded to its unit, which may cut the line by up to half of one (its last
  // item would not fit): one unit more keeps it whole.
  const given = height + 1 / layoutUnitsPerPixel;
  if (placement === 'height') column.yogaNode!.setHeight(given);
  else column.yogaNode!.setMinHeight(given);
}
