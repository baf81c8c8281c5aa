/*
 * Lays out a run of children along one axis in two passes, then positions, paints and measures
 * them. `computeSizes` does the sizing for both dry and real layout, taking the child-measuring
 * step as a callback. `performLayout` turns its result into offsets stored in each child's parent
 * data, and records how far the children run past the main axis. Painting reads that overflow to
 * decide whether to clip, so it depends on a finished layout. Properties that affect placement
 * request layout when changed, while the clip setting requests only a repaint.
 */
import {
  type DiagnosticPropertiesBuilder,
  describeError,
  Offset,
  Rect,
  Size,
  StateError,
} from '../foundation/index.ts';
import type { Axis, Clip, TextBaseline, TextDirection, VerticalDirection } from '../painting/index.ts';
import { BoxConstraints } from './BoxConstraints.ts';
import { type BoxHitTestResult, ContainerBoxParentData, ContainerRenderBox, type RenderBox } from './box.ts';
import type { ClipRectLayer } from './layer.ts';
import type { PaintingContext, RenderObject } from './object.ts';

/** Whether a flexible child must fill its share of the free space (`tight`) or may be smaller (`loose`). */
export type FlexFit = 'tight' | 'loose';

/** Parent data of a flex child: its flex factor (null or 0 for an inflexible child) and fit. */
export class FlexParentData extends ContainerBoxParentData<RenderBox> {
  flex: number | null = null;
  fit: FlexFit = 'tight';

  override toString(): string {
    return `${super.toString()}; flex=${this.flex}; fit=${this.fit}`;
  }
}

/** How a flex uses the space along its main axis. */
export type MainAxisSize = 'min' | 'max';

/** How children are placed along the main axis. */
export type MainAxisAlignment = 'start' | 'end' | 'center' | 'spaceBetween' | 'spaceAround' | 'spaceEvenly';

/** How children are placed along the cross axis. */
export type CrossAxisAlignment = 'start' | 'end' | 'center' | 'stretch' | 'baseline';

const inf = Number.POSITIVE_INFINITY;

/**
 * Lays its children out in a row (`horizontal`) or a column (`vertical`). Inflexible children
 * take their natural size; the remaining space is shared among flexible children in proportion
 * to their flex factors; what is left is distributed by `mainAxisAlignment`. Across, children
 * are placed by `crossAxisAlignment`, including alignment on a common text baseline in rows.
 * Rows flow by `textDirection`, columns by `verticalDirection`.
 */
export class RenderFlex extends ContainerRenderBox<RenderBox, FlexParentData> {
  private directionField: Axis;
  private mainAxisAlignmentField: MainAxisAlignment;
  private mainAxisSizeField: MainAxisSize;
  private crossAxisAlignmentField: CrossAxisAlignment;
  private textDirectionField: TextDirection | null;
  private verticalDirectionField: VerticalDirection;
  private textBaselineField: TextBaseline | null;
  private clipBehaviorField: Clip;
  /**
   * Written by `performLayout` alone and kept until the next layout; painting and diagnostics read
   * it in between.
   */
  private overflow = 0;

  constructor(
    options: {
      direction?: Axis;
      mainAxisAlignment?: MainAxisAlignment;
      mainAxisSize?: MainAxisSize;
      crossAxisAlignment?: CrossAxisAlignment;
      textDirection?: TextDirection | null;
      verticalDirection?: VerticalDirection;
      textBaseline?: TextBaseline | null;
      clipBehavior?: Clip;
      children?: RenderBox[];
    } = {},
  ) {
    super();
    this.directionField = options.direction ?? 'horizontal';
    this.mainAxisAlignmentField = options.mainAxisAlignment ?? 'start';
    this.mainAxisSizeField = options.mainAxisSize ?? 'max';
    this.crossAxisAlignmentField = options.crossAxisAlignment ?? 'center';
    this.textDirectionField = options.textDirection ?? null;
    this.verticalDirectionField = options.verticalDirection ?? 'down';
    this.textBaselineField = options.textBaseline ?? null;
    this.clipBehaviorField = options.clipBehavior ?? 'none';
    this.addAll(options.children);
  }

  override setupParentData(child: RenderObject): void {
    // Parent data that already has the right type is kept, along with its flex and fit. Anything
    // else is replaced by fresh data, which makes the child inflexible until a flex is set.
    if (!(child.parentData instanceof FlexParentData)) child.parentData = new FlexParentData();
  }

  get direction(): Axis {
    return this.directionField;
  }

  set direction(value: Axis) {
    if (value === this.directionField) return;
    this.directionField = value;
    this.markNeedsLayout();
  }

  get mainAxisAlignment(): MainAxisAlignment {
    return this.mainAxisAlignmentField;
  }

  set mainAxisAlignment(value: MainAxisAlignment) {
    if (value === this.mainAxisAlignmentField) return;
    this.mainAxisAlignmentField = value;
    this.markNeedsLayout();
  }

  get mainAxisSize(): MainAxisSize {
    return this.mainAxisSizeField;
  }

  set mainAxisSize(value: MainAxisSize) {
    if (value === this.mainAxisSizeField) return;
    this.mainAxisSizeField = value;
    this.markNeedsLayout();
  }

  get crossAxisAlignment(): CrossAxisAlignment {
    return this.crossAxisAlignmentField;
  }

  set crossAxisAlignment(value: CrossAxisAlignment) {
    if (value === this.crossAxisAlignmentField) return;
    this.crossAxisAlignmentField = value;
    this.markNeedsLayout();
  }

  get textDirection(): TextDirection | null {
    return this.textDirectionField;
  }

  set textDirection(value: TextDirection | null) {
    if (value === this.textDirectionField) return;
    this.textDirectionField = value;
    this.markNeedsLayout();
  }

  get verticalDirection(): VerticalDirection {
    return this.verticalDirectionField;
  }

  set verticalDirection(value: VerticalDirection) {
    if (value === this.verticalDirectionField) return;
    this.verticalDirectionField = value;
    this.markNeedsLayout();
  }

  get textBaseline(): TextBaseline | null {
    return this.textBaselineField;
  }

  set textBaseline(value: TextBaseline | null) {
    if (value === this.textBaselineField) return;
    this.textBaselineField = value;
    this.markNeedsLayout();
  }

  get clipBehavior(): Clip {
    return this.clipBehaviorField;
  }

  set clipBehavior(value: Clip) {
    if (value === this.clipBehaviorField) return;
    this.clipBehaviorField = value;
    // Clipping changes neither sizes nor offsets, so the last layout stays valid.
    this.markNeedsPaint();
  }

  private data(child: RenderBox): FlexParentData {
    // The cast relies on `setupParentData` having run for the child.
    return child.parentData as FlexParentData;
  }

  private flexOf(child: RenderBox): number {
    // Null becomes 0 here, so callers can compare numbers without a null check.
    return this.data(child).flex ?? 0;
  }

  private mainSize(size: Size): number {
    return this.directionField === 'horizontal' ? size.width : size.height;
  }

  private crossSize(size: Size): number {
    return this.directionField === 'horizontal' ? size.height : size.width;
  }

  // --- intrinsics -------------------------------------------------------------------------------

  private intrinsicSize(
    sizingDirection: Axis,
    extent: number,
    childSize: (child: RenderBox, extent: number) => number,
  ): number {
    // The meaning of `extent` depends on this branch: it is the cross extent when measuring along
    // the main axis, and the main extent when measuring across.
    if (sizingDirection === this.directionField) {
      // Along the main axis: inflexible children add up; flexible ones need the largest share.
      let totalFlex = 0;
      let inflexibleSpace = 0;
      let maxFlexFraction = 0;
      for (let child = this.firstChild; child !== null; child = this.childAfter(child)) {
        const flex = this.flexOf(child);
        totalFlex += flex;
        // Each flexible child states how much space per flex unit it would need, and the greediest
        // one sets the rate for all. With flex 1 wanting 50 and flex 2 wanting 60, the rates are
        // 50 and 30, so 50 wins.
        if (flex > 0) maxFlexFraction = Math.max(maxFlexFraction, childSize(child, extent) / flex);
        else inflexibleSpace += childSize(child, extent);
      }
      // Continuing that example with 20 of inflexible space: 50 * 3 + 20 = 170. At that size the
      // flex 2 child gets 100, more than it wanted, because shares must stay proportional.
      return maxFlexFraction * totalFlex + inflexibleSpace;
    }
    // Across: lay the main axis out intrinsically, then take the tallest child at its share.
    const availableMainSpace = extent;
    let totalFlex = 0;
    let inflexibleSpace = 0;
    let maxCrossSize = 0;
    for (let child = this.firstChild; child !== null; child = this.childAfter(child)) {
      const flex = this.flexOf(child);
      totalFlex += flex;
      if (flex === 0) {
        // Inflexible children are asked for their full natural main size, matching real layout,
        // which also leaves them unbounded on the main axis.
        const mainSize =
          this.directionField === 'horizontal' ? child.getMaxIntrinsicWidth(inf) : child.getMaxIntrinsicHeight(inf);
        inflexibleSpace += mainSize;
        maxCrossSize = Math.max(maxCrossSize, childSize(child, mainSize));
      }
    }
    // `totalFlex || 1` avoids dividing by zero when nothing is flexible, and the clamp keeps
    // shares from going negative when inflexible children already exceed the extent. For an extent
    // of 240 with 90 inflexible and a total flex of 3, each unit gets 50.
    const spacePerFlex = Math.max(0, (availableMainSpace - inflexibleSpace) / (totalFlex || 1));
    // A second walk is needed because the space per flex unit is known only after every inflexible
    // child has been added up.
    for (let child = this.firstChild; child !== null; child = this.childAfter(child)) {
      const flex = this.flexOf(child);
      if (flex > 0) maxCrossSize = Math.max(maxCrossSize, childSize(child, spacePerFlex * flex));
    }
    return maxCrossSize;
  }

  protected override computeMinIntrinsicWidth(height: number): number {
    return this.intrinsicSize('horizontal', height, (c, e) => c.getMinIntrinsicWidth(e));
  }

  protected override computeMaxIntrinsicWidth(height: number): number {
    return this.intrinsicSize('horizontal', height, (c, e) => c.getMaxIntrinsicWidth(e));
  }

  protected override computeMinIntrinsicHeight(width: number): number {
    return this.intrinsicSize('vertical', width, (c, e) => c.getMinIntrinsicHeight(e));
  }

  protected override computeMaxIntrinsicHeight(width: number): number {
    return this.intrinsicSize('vertical', width, (c, e) => c.getMaxIntrinsicHeight(e));
  }

  protected override computeDistanceToActualBaseline(baseline: TextBaseline): number | null {
    // A row asks for the highest baseline among its children, since they sit side by side; a
    // column asks for the first child baseline.
    return this.directionField === 'horizontal'
      ? this.defaultComputeDistanceToHighestActualBaseline(baseline)
      : this.defaultComputeDistanceToFirstActualBaselineOfChildren(baseline);
  }

  // --- layout -----------------------------------------------------------------------------------

  private computeSizes(
    constraints: BoxConstraints,
    layoutChild: (child: RenderBox, constraints: BoxConstraints) => Size,
  ): { mainSize: number; crossSize: number; allocatedSize: number; maxBaseline: number } {
    // `layoutChild` decides whether children are merely measured or truly laid out. The rest of
    // the arithmetic is shared, so the dry and real sizes follow the same rules.
    const horizontal = this.directionField === 'horizontal';
    const maxMainSize = horizontal ? constraints.maxWidth : constraints.maxHeight;
    const maxCrossSize = horizontal ? constraints.maxHeight : constraints.maxWidth;
    // With an unbounded main axis there is no finite free space to share. Flexible children are
    // then laid out like inflexible ones, and the flex shrinks to its content even when the main
    // axis size is `max`.
    const canFlex = maxMainSize < inf;
    const stretch = this.crossAxisAlignmentField === 'stretch';
    // Baseline alignment takes effect only in rows. A column set to `baseline` measures no
    // baselines and places its children at cross position 0, yet the check below still demands a
    // text baseline from it.
    const baseline = this.crossAxisAlignmentField === 'baseline' && horizontal;
    if (this.crossAxisAlignmentField === 'baseline' && this.textBaselineField === null) {
      throw new StateError(
        describeError(
          'A flex aligned on the baseline needs a text baseline.',
          `The flex was ${this.toStringShort()}.`,
          'Hint: set textBaseline to alphabetic or ideographic.',
        ),
      );
    }
    // Stretching uses the maximum cross size as the children's minimum too, so an infinite maximum
    // would force children to be infinitely large.
    if (stretch && maxCrossSize === inf) {
      throw new StateError(
        describeError(
          'A flex that stretches its children needs a bounded cross axis.',
          `The constraints were ${constraints}.`,
          'Hint: bound the cross axis, or use another cross-axis alignment.',
        ),
      );
    }
    // `min` and `max` apply to the main axis; the cross range is added here and swapped into width
    // or height by direction. Unless stretching, children may be as small as 0 across.
    const crossConstraints = (min: number, max: number): BoxConstraints => {
      const cMin = stretch ? maxCrossSize : 0;
      const cMax = maxCrossSize;
      return horizontal ? new BoxConstraints(min, max, cMin, cMax) : new BoxConstraints(cMin, cMax, min, max);
    };

    let totalFlex = 0;
    let allocatedSize = 0;
    let crossSize = 0;
    let maxAboveBaseline = 0;
    let maxBelowBaseline = 0;
    const measureBaseline = (child: RenderBox, childSize: Size) => {
      if (!baseline) return;
      // A child with no baseline of its own yields null and contributes only its plain cross size.
      const distance = child.getDistanceToBaseline(this.textBaselineField!, { onlyReal: true });
      if (distance !== null) {
        maxAboveBaseline = Math.max(maxAboveBaseline, distance);
        maxBelowBaseline = Math.max(maxBelowBaseline, childSize.height - distance);
        // Aligned children can need more height than the tallest one. With heights 20 and 30 and
        // baselines at 15 and 10, the largest part above is 15 and the largest below is 20, so the
        // row needs 35.
        crossSize = Math.max(crossSize, maxAboveBaseline + maxBelowBaseline);
      }
    };
    // First pass: inflexible children are laid out at once, while flexible ones are only counted,
    // because their share depends on what the others leave over.
    for (let child = this.firstChild; child !== null; child = this.childAfter(child)) {
      const flex = this.flexOf(child);
      if (flex > 0 && canFlex) {
        totalFlex += flex;
        continue;
      }
      // The main axis is unbounded here, so an inflexible child can take more than the flex has;
      // that is how overflow arises.
      const childSize = layoutChild(child, crossConstraints(0, inf));
      allocatedSize += this.mainSize(childSize);
      crossSize = Math.max(crossSize, this.crossSize(childSize));
      measureBaseline(child, childSize);
    }
    // Clamped so that flexible children get 0, not a negative extent, when the inflexible ones
    // already use up the space.
    const freeSpace = Math.max(0, (canFlex ? maxMainSize : 0) - allocatedSize);
    if (totalFlex > 0) {
      // For example, 300 available and 100 allocated leave 200; flex factors 1 and 3 give 50 per
      // unit, so the children get 50 and 150.
      const spacePerFlex = freeSpace / totalFlex;
      for (let child = this.firstChild; child !== null; child = this.childAfter(child)) {
        const flex = this.flexOf(child);
        // These children were already laid out and counted in the first pass; repeating them would
        // add their size twice.
        if (flex <= 0) continue;
        const maxChildExtent = spacePerFlex * flex;
        // A tight child gets equal minimum and maximum and must fill its share. A loose one may
        // stay smaller, and what it leaves unused is not offered to its flexible siblings but
        // remains for `mainAxisAlignment`.
        const minChildExtent = this.data(child).fit === 'tight' ? maxChildExtent : 0;
        const childSize = layoutChild(child, crossConstraints(minChildExtent, maxChildExtent));
        allocatedSize += this.mainSize(childSize);
        crossSize = Math.max(crossSize, this.crossSize(childSize));
        measureBaseline(child, childSize);
      }
    }
    // This is only a wish: the incoming constraints may still raise or lower it. `allocatedSize`
    // is returned unconstrained so that the caller can compare the two.
    const idealMainSize = canFlex && this.mainAxisSizeField === 'max' ? maxMainSize : allocatedSize;
    const size = constraints.constrain(
      horizontal ? new Size(idealMainSize, crossSize) : new Size(crossSize, idealMainSize),
    );
    return {
      mainSize: this.mainSize(size),
      crossSize: this.crossSize(size),
      allocatedSize,
      maxBaseline: maxAboveBaseline,
    };
  }

  protected override computeDryLayout(constraints: BoxConstraints): Size {
    // Baseline alignment needs distances from children that have really been laid out, which a dry
    // pass does not do. The zero size returned stands for no measurement and must not be taken for
    // the size real layout will give.
    if (this.crossAxisAlignmentField === 'baseline') return Size.zero;
    const { mainSize, crossSize } = this.computeSizes(constraints, (child, c) => child.getDryLayout(c));
    return this.directionField === 'horizontal' ? new Size(mainSize, crossSize) : new Size(crossSize, mainSize);
  }

  override performLayout(): void {
    const horizontal = this.directionField === 'horizontal';
    const sizes = this.computeSizes(this.constraints, (child, c) => {
      // The flex derives its own size and the offsets from `child.size`, so it must declare that
      // dependency when laying the child out.
      child.layout(c, { parentUsesSize: true });
      return child.size;
    });
    const { mainSize, crossSize, allocatedSize, maxBaseline } = sizes;
    this.size = horizontal ? new Size(mainSize, crossSize) : new Size(crossSize, mainSize);
    // Positive means space left to distribute, negative means overflow. With a main size of 200
    // and 250 allocated, the overflow is 50 and the remaining space 0, so no alignment moves the
    // children and they run past the end.
    const delta = mainSize - allocatedSize;
    this.overflow = Math.max(0, -delta);
    const remainingSpace = Math.max(0, delta);

    const count = this.childCount;
    let leadingSpace = 0;
    let betweenSpace = 0;
    switch (this.mainAxisAlignmentField) {
      case 'start':
        break;
      case 'end':
        leadingSpace = remainingSpace;
        break;
      case 'center':
        leadingSpace = remainingSpace / 2;
        break;
      case 'spaceBetween':
        // With 60 left and 3 children, each of the two gaps gets 30. A lone child has no gap, and
        // the guard avoids dividing by zero, so it stays at the start.
        betweenSpace = count > 1 ? remainingSpace / (count - 1) : 0;
        break;
      case 'spaceAround':
        // With 60 left and 3 children, gaps are 20 and each end gets half a gap, 10.
        betweenSpace = count > 0 ? remainingSpace / count : 0;
        leadingSpace = betweenSpace / 2;
        break;
      case 'spaceEvenly':
        // Both ends count as gaps too, hence `count + 1`: 60 left and 3 children give 15
        // everywhere.
        betweenSpace = count > 0 ? remainingSpace / (count + 1) : 0;
        leadingSpace = betweenSpace;
        break;
    }

    // The two direction settings swap roles with the axis: each one governs the main axis in one
    // direction and the cross axis in the other. A null text direction behaves as left to right,
    // since only `rtl` flips.
    const flipMain = horizontal ? this.textDirectionField === 'rtl' : this.verticalDirectionField === 'up';
    const flipCross = horizontal ? this.verticalDirectionField === 'up' : this.textDirectionField === 'rtl';
    // When flipped, the cursor starts at the far edge and moves backwards, so the first child
    // still comes first in reading order.
    let childMainPosition = flipMain ? mainSize - leadingSpace : leadingSpace;
    for (let child = this.firstChild; child !== null; child = this.childAfter(child)) {
      const childMain = this.mainSize(child.size);
      const childCross = this.crossSize(child.size);
      let childCrossPosition: number;
      switch (this.crossAxisAlignmentField) {
        case 'start':
        case 'end': {
          // The inequality acts as an exclusive or: `start` unflipped and `end` flipped both give
          // 0, and the other two combinations push the child to the far edge. A child of 40 in a
          // cross size of 100 then lands at 60.
          const atStart = (this.crossAxisAlignmentField === 'start') !== flipCross;
          childCrossPosition = atStart ? 0 : crossSize - childCross;
          break;
        }
        case 'center':
          childCrossPosition = (crossSize - childCross) / 2;
          break;
        case 'stretch':
          childCrossPosition = 0;
          break;
        case 'baseline': {
          childCrossPosition = 0;
          if (horizontal) {
            const distance = child.getDistanceToBaseline(this.textBaselineField!, { onlyReal: true });
            // Moves the child down until its baseline meets the deepest one. With baselines at 15
            // and 10, the second child moves down by 5; a child without a baseline stays at the
            // top.
            if (distance !== null) childCrossPosition = maxBaseline - distance;
          }
          break;
        }
      }
      // An offset names a child's left or top edge, so a flipped cursor must step back over the
      // child before it is stored. In a main size of 100, children of 30 and 20 with no gaps land
      // at 70 and 50.
      if (flipMain) childMainPosition -= childMain;
      this.data(child).offset = horizontal
        ? new Offset(childMainPosition, childCrossPosition)
        : new Offset(childCrossPosition, childMainPosition);
      // The flipped cursor has already passed the child, so only the gap is subtracted; the
      // forward one still has to add the child's own extent.
      childMainPosition = flipMain ? childMainPosition - betweenSpace : childMainPosition + childMain + betweenSpace;
    }
  }

  /** How far the children overflow the main axis after the last layout (0 when they fit). */
  get debugOverflow(): number {
    return this.overflow;
  }

  override hitTestChildren(result: BoxHitTestResult, args: { position: Offset }): boolean {
    return this.defaultHitTestChildren(result, args);
  }

  override paint(context: PaintingContext, offset: Offset): void {
    // A clip is pushed only when the last layout overflowed; children that fit are painted
    // directly even if clipping is enabled.
    if (this.overflow > 0 && this.clipBehaviorField !== 'none') {
      // The returned layer is stored and handed back as `oldLayer` on the next paint. The clip
      // rectangle is in local coordinates, as the offset is passed separately.
      this.layer = context.pushClipRect(
        this.needsCompositing,
        offset,
        Rect.fromOffsetSize(Offset.zero, this.size),
        (ctx, o) => this.defaultPaint(ctx, o),
        { clipBehavior: this.clipBehaviorField, oldLayer: this.layer as ClipRectLayer | null },
      );
      return;
    }
    // Drops a clip layer left from an earlier overflowing paint, so that it is not held or offered
    // for reuse later.
    this.layer = null;
    this.defaultPaint(context, offset);
  }

  override debugFillProperties(properties: DiagnosticPropertiesBuilder): void {
    super.debugFillProperties(properties);
    properties.add('direction', this.directionField);
    properties.add('mainAxisAlignment', this.mainAxisAlignmentField);
    properties.add('mainAxisSize', this.mainAxisSizeField);
    properties.add('crossAxisAlignment', this.crossAxisAlignmentField);
    properties.add('textDirection', this.textDirectionField, { defaultValue: null });
    properties.add('verticalDirection', this.verticalDirectionField, { defaultValue: 'down' });
    properties.add('textBaseline', this.textBaselineField, { defaultValue: null });
    if (this.overflow > 0) properties.add('overflow', this.overflow);
  }
}
