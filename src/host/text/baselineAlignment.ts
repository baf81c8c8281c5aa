/**
 * Baseline alignment of flex rows (`align-items: baseline`, `align-self: baseline`), done after
 * Yoga's layout. The Yoga binding we use cannot take a baseline function, so Yoga takes a measured
 * leaf's baseline to be its bottom edge and would align texts of different sizes by their bottoms
 * (descents included). This pass places the participating children of every row so that their
 * first text baselines line up, as browsers do, and lets a row of auto height grow to hold them.
 */
import { Align, Display, Edge, FlexDirection, PositionType, Wrap } from 'yoga-layout';
import type { LayoutAdjuster, LayoutBox } from '../document/HostDocument.ts';
import type { HostElement } from '../document/HostElement.ts';

/**
 * The distance from the top of a text element's content box to its first baseline, or `null`
 * when `element` is not a text or cannot tell yet (not built).
 */
export type TextBaselineReader = (element: HostElement, contentWidth: number, contentHeight: number) => number | null;

/**
 * A layout adjuster that aligns the baselines of flex rows. `isText` says which elements are
 * texts; `readText` gives their baselines.
 */
export function baselineAdjuster(
  isText: (element: HostElement) => boolean,
  readText: TextBaselineReader,
): LayoutAdjuster {
  return (root) => new BaselinePass(isText, readText).run(root);
}

const inFlow = (element: HostElement) =>
  element.computed.display !== Display.None && element.computed.position !== PositionType.Absolute;

const marginTop = (element: HostElement) => element.yogaNode!.getComputedMargin(Edge.Top);
const marginBottom = (element: HostElement) => element.yogaNode!.getComputedMargin(Edge.Bottom);

const isRow = (element: HostElement) =>
  element.computed.flexDirection === FlexDirection.Row || element.computed.flexDirection === FlexDirection.RowReverse;

/** Whether `child` of the row `parent` takes part in its baseline alignment. */
function alignsToBaseline(parent: HostElement, child: HostElement): boolean {
  const own = child.computed.alignSelf;
  return (own === Align.Auto ? parent.computed.alignItems : own) === Align.Baseline;
}

class BaselinePass {
  private readonly boxes = new Map<HostElement, LayoutBox>();
  private readonly baselines = new Map<HostElement, number>();

  constructor(
    private readonly isText: (element: HostElement) => boolean,
    private readonly readText: TextBaselineReader,
  ) {}

  run(root: HostElement): Map<HostElement, LayoutBox> {
    this.visit(root);
    return this.boxes;
  }

  /** Children first: a row's children are final (moved, grown) before the row reads their baselines. */
  private visit(element: HostElement): void {
    if (element.computed.display === Display.None) return;
    for (const child of element.children) this.visit(child);
    if (isRow(element) && element.children.some((child) => inFlow(child) && alignsToBaseline(element, child))) {
      this.alignRow(element);
    }
  }

  /** The box as this pass left it, or as Yoga computed it. */
  private box(element: HostElement): LayoutBox {
    const known = this.boxes.get(element);
    if (known !== undefined) return known;
    const { top, left, width, height } = element.yogaNode!.getComputedLayout();
    return { top, left, width, height };
  }

  private edit(element: HostElement): LayoutBox {
    const box = this.box(element);
    this.boxes.set(element, box);
    return box;
  }

  /** The in-flow children of a row split into flex lines (one line unless the row wraps). */
  private lines(row: HostElement): HostElement[][] {
    const children = row.children.filter(inFlow);
    if (row.computed.flexWrap === Wrap.NoWrap) return children.length === 0 ? [] : [children];
    const reverse = row.computed.flexDirection === FlexDirection.RowReverse;
    const lines: HostElement[][] = [];
    let previous = Number.NaN;
    for (const child of children) {
      const left = this.box(child).left;
      // Along a line the items advance in the main direction; stepping back starts the next line.
      const stepsBack = reverse ? left >= previous : left <= previous;
      if (lines.length === 0 || stepsBack) lines.push([]);
      lines.at(-1)!.push(child);
      previous = left;
    }
    return lines;
  }

  private alignRow(row: HostElement): void {
    const node = row.yogaNode!;
    const contentTop = node.getComputedBorder(Edge.Top) + node.getComputedPadding(Edge.Top);
    const singleLine = row.computed.flexWrap === Wrap.NoWrap;
    let push = 0;
    for (const line of this.lines(row)) {
      if (push !== 0) for (const child of line) this.edit(child).top += push;
      const members = line.filter((child) => alignsToBaseline(row, child));
      if (members.length === 0) continue;
      const bottom = (child: HostElement) => this.box(child).top + this.box(child).height + marginBottom(child);
      const lineBottom = Math.max(...line.map(bottom));
      // Yoga puts the item with its largest ascent at the start of a wrapped line.
      const lineTop = singleLine
        ? contentTop
        : Math.min(...members.map((child) => this.box(child).top - marginTop(child)));
      const ascents = members.map((child) => marginTop(child) + this.baselineOf(child));
      const maxAscent = Math.max(...ascents);
      members.forEach((child, index) => {
        this.edit(child).top = lineTop + maxAscent - ascents[index]! + marginTop(child);
      });
      if (singleLine) {
        const others = line.filter((child) => !members.includes(child));
        const outer = (child: HostElement) => marginTop(child) + this.box(child).height + marginBottom(child);
        const contentBottom = Math.max(...members.map(bottom), ...others.map((child) => contentTop + outer(child)));
        this.grow(row, contentBottom + node.getComputedPadding(Edge.Bottom) + node.getComputedBorder(Edge.Bottom));
        this.placeOthers(row, others, contentTop);
      } else {
        push += Math.max(0, Math.max(...line.map(bottom)) - lineBottom);
      }
    }
    if (push > 0) this.grow(row, this.box(row).height + push);
  }

  /**
   * Places the children of a single-line row that are not baseline-aligned across its content box,
   * as browsers do: Yoga aligns them within the line it sized from its own baselines, which can be
   * shorter than the row, and the row may have grown since.
   */
  private placeOthers(row: HostElement, others: HostElement[], contentTop: number): void {
    const node = row.yogaNode!;
    const contentHeight =
      this.box(row).height - contentTop - node.getComputedPadding(Edge.Bottom) - node.getComputedBorder(Edge.Bottom);
    for (const child of others) {
      const own = child.computed.alignSelf;
      const align = own === Align.Auto ? row.computed.alignItems : own;
      const box = this.box(child);
      const free = contentHeight - marginTop(child) - box.height - marginBottom(child);
      let top = contentTop + marginTop(child);
      if (align === Align.FlexEnd) top += free;
      else if (align === Align.Center) top += free / 2;
      let height = box.height;
      if (align === Align.Stretch && child.computed.height === 'auto') {
        height = contentHeight - marginTop(child) - marginBottom(child);
      }
      if (top !== box.top || height !== box.height) Object.assign(this.edit(child), { top, height });
    }
  }

  /** Grows a row of auto height to `height`, within its maximum height when that is in pixels. */
  private grow(row: HostElement, height: number): void {
    if (row.computed.height !== 'auto') return;
    const max = row.computed.maxHeight;
    const limit = typeof max === 'number' ? max : Number.POSITIVE_INFINITY;
    const target = Math.min(height, limit);
    if (target > this.box(row).height) this.edit(row).height = target;
  }

  /**
   * The element's first baseline from its border-box top: a text's first line; a box's first
   * in-flow child's (in a row, the first one aligned to the baseline or marked as the reference
   * baseline, if any); a box with neither, its bottom border edge.
   */
  private baselineOf(element: HostElement): number {
    const known = this.baselines.get(element);
    if (known !== undefined) return known;
    const node = element.yogaNode!;
    const box = this.box(element);
    let baseline = box.height;
    if (this.isText(element)) {
      const top = node.getComputedBorder(Edge.Top) + node.getComputedPadding(Edge.Top);
      const horizontal = (edge: Edge) => node.getComputedBorder(edge) + node.getComputedPadding(edge);
      const bottom = node.getComputedBorder(Edge.Bottom) + node.getComputedPadding(Edge.Bottom);
      const text = this.readText(
        element,
        box.width - horizontal(Edge.Left) - horizontal(Edge.Right),
        box.height - top - bottom,
      );
      if (text !== null && Number.isFinite(text)) baseline = top + text;
    } else {
      const first = isRow(element) ? (this.lines(element)[0] ?? []) : element.children.filter(inFlow);
      const row = isRow(element);
      const chosen =
        first.find((child) => child.yogaNode!.isReferenceBaseline() || (row && alignsToBaseline(element, child))) ??
        first[0];
      if (chosen !== undefined) baseline = this.box(chosen).top + this.baselineOf(chosen);
    }
    this.baselines.set(element, baseline);
    return baseline;
  }
}
