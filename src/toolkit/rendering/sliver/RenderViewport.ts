/*
 * Lays out a column or row of slivers against one shared scroll offset, then paints, clips and hit
 * tests the result. `performLayout` repeats whole passes until no sliver asks for a correction and
 * the offset accepts the scroll range. Each pass hands every sliver what its predecessors left of
 * the paint and cache space, and stores its physical position in its parent data. Painting, hit
 * testing, transforms and scroll-into-view all read those positions, so they depend on a finished
 * layout. Changes of the offset come back through a listener held only while attached.
 */
import { Curves } from '../../animation/index.ts';
import {
  type DiagnosticChild,
  type DiagnosticPropertiesBuilder,
  describeError,
  type Matrix4,
  Offset,
  Rect,
  type Size,
  StateError,
} from '../../foundation/index.ts';
import type { Clip } from '../../painting/index.ts';
import type { BoxConstraints } from '../BoxConstraints.ts';
import { type BoxHitTestResult, RenderBox } from '../box.ts';
import type { ClipRectLayer } from '../layer.ts';
import { LayerHandle } from '../layer.ts';
import type {
  PaintingContext,
  PipelineOwner,
  RenderObject,
  RenderObjectVisitor,
  ShowOnScreenOptions,
} from '../object.ts';
import { type Axis, type AxisDirection, axisDirectionToAxis } from './axis.ts';
import type { RenderSliver } from './RenderSliver.ts';
import { type SiblingLinks, SiblingList } from './SiblingList.ts';
import { SliverConstraints } from './SliverConstraints.ts';
import { sliverHitTestPosition } from './sliverHitTestPosition.ts';
import { SliverPhysicalContainerParentData } from './sliverParentData.ts';
import type { ViewportOffset } from './ViewportOffset.ts';

/** The cache extent of viewports that are not given one: 250 logical pixels before and after. */
export const defaultCacheExtent = 250;

/** Whether a viewport's cache extent is in pixels or in multiples of its own main-axis extent. */
export type CacheExtentStyle = 'pixel' | 'viewport';

/** How many times a layout may correct the scroll offset before the viewport gives up. */
const maxLayoutCycles = 10;

/**
 * A box that shows a window onto a list of slivers, scrolled by `offset`. The slivers are laid
 * out from the first one, which sits at scroll offset zero (the anchor is the leading edge), each
 * starting where the previous one's layout extent ends. Slivers lay out what falls in the visible
 * area and the cache area of `cacheExtent` pixels before and after it. After layout the viewport
 * tells the offset its own extent and the content's scroll range; an offset that moves in
 * response (clamped back into range, say) makes it lay out again.
 *
 * It fills its constraints, which must be bounded, and clips its content when it overflows.
 */
export class RenderViewport extends RenderBox {
  private axisDirectionField: AxisDirection;
  private crossAxisDirectionField: AxisDirection;
  private offsetField: ViewportOffset;
  private cacheExtentField: number;
  private cacheExtentStyleField: CacheExtentStyle;
  private clipBehaviorField: Clip;
  // Only slivers are linked in this list, so the links hold slivers.
  private readonly slivers = new SiblingList<RenderSliver>((child) => dataOf(child) as SiblingLinks<RenderSliver>);
  /**
   * Set by a layout pass when a sliver reports overflow; `paint` clips only when it is true.
   */
  private hasVisualOverflow = false;
  /**
   * Running sum of the slivers' scroll extents, which is the full content length. `performLayout`
   * and `showOnScreen` subtract the viewport's own extent to get the largest offset: content of
   * 1000 in a viewport of 600 scrolls from 0 to 400.
   */
  private maxScrollExtentField = 0;
  /**
   * Keeps the clip layer between paints so that `paint` can offer it back as `oldLayer`.
   */
  private readonly clipLayer = new LayerHandle<ClipRectLayer>();

  constructor(options: {
    axisDirection?: AxisDirection;
    crossAxisDirection?: AxisDirection;
    offset: ViewportOffset;
    cacheExtent?: number;
    cacheExtentStyle?: CacheExtentStyle;
    clipBehavior?: Clip;
    children?: readonly RenderSliver[];
  }) {
    super();
    this.axisDirectionField = options.axisDirection ?? 'down';
    // The default is derived once, from the initial axis direction. Setting `axisDirection` later
    // leaves the cross-axis direction as it was.
    this.crossAxisDirectionField =
      options.crossAxisDirection ?? (axisDirectionToAxis(this.axisDirectionField) === 'vertical' ? 'right' : 'down');
    this.offsetField = options.offset;
    this.cacheExtentField = options.cacheExtent ?? defaultCacheExtent;
    this.cacheExtentStyleField = options.cacheExtentStyle ?? 'pixel';
    this.clipBehaviorField = options.clipBehavior ?? 'hardEdge';
    // Passing the current last sliver keeps the given order; the default of `insert` would put
    // each child first and reverse the list.
    for (const child of options.children ?? []) this.insert(child, this.slivers.last);
  }

  // --- properties ---------------------------------------------------------------------------------

  get axisDirection(): AxisDirection {
    return this.axisDirectionField;
  }

  set axisDirection(value: AxisDirection) {
    if (value === this.axisDirectionField) return;
    this.axisDirectionField = value;
    this.markNeedsLayout();
  }

  get crossAxisDirection(): AxisDirection {
    return this.crossAxisDirectionField;
  }

  set crossAxisDirection(value: AxisDirection) {
    if (value === this.crossAxisDirectionField) return;
    this.crossAxisDirectionField = value;
    this.markNeedsLayout();
  }

  get axis(): Axis {
    return axisDirectionToAxis(this.axisDirectionField);
  }

  get offset(): ViewportOffset {
    return this.offsetField;
  }

  set offset(value: ViewportOffset) {
    if (value === this.offsetField) return;
    // The listener is registered only while attached, so an unattached viewport just swaps the
    // field and `attach` subscribes to whichever offset is current then.
    if (this.attached) this.offsetField.removeListener(this.handleOffsetChange);
    this.offsetField = value;
    if (this.attached) value.addListener(this.handleOffsetChange);
    this.markNeedsLayout();
  }

  /** Pixels laid out in advance before and after the visible area. */
  get cacheExtent(): number {
    return this.cacheExtentField;
  }

  set cacheExtent(value: number) {
    // Written as a negated comparison so that NaN is refused along with negative numbers.
    if (!(value >= 0)) {
      throw new RangeError(describeError('A viewport cache extent must be zero or more.', `It was ${value}.`));
    }
    if (value === this.cacheExtentField) return;
    this.cacheExtentField = value;
    this.markNeedsLayout();
  }

  /** 'viewport' counts `cacheExtent` in viewport lengths (a page view builds whole pages ahead). */
  get cacheExtentStyle(): CacheExtentStyle {
    return this.cacheExtentStyleField;
  }

  set cacheExtentStyle(value: CacheExtentStyle) {
    if (value === this.cacheExtentStyleField) return;
    this.cacheExtentStyleField = value;
    this.markNeedsLayout();
  }

  get clipBehavior(): Clip {
    return this.clipBehaviorField;
  }

  set clipBehavior(value: Clip) {
    if (value === this.clipBehaviorField) return;
    this.clipBehaviorField = value;
    // Layout does not read the clip behavior, so a repaint is enough.
    this.markNeedsPaint();
  }

  /** The largest scroll offset of the last layout: the content's extent beyond the viewport. */
  get maxScrollExtent(): number {
    return this.maxScrollExtentField;
  }

  /**
   * An arrow function in a field, so `addListener` and `removeListener` receive the same function
   * object and `this` stays bound. A method wrapped afresh at each call could not be removed
   * again.
   */
  private readonly handleOffsetChange = (): void => this.markNeedsLayout();

  override attach(owner: PipelineOwner): void {
    super.attach(owner);
    this.offsetField.addListener(this.handleOffsetChange);
  }

  override detach(): void {
    this.offsetField.removeListener(this.handleOffsetChange);
    super.detach();
  }

  override dispose(): void {
    // Lets go of the clip layer kept from the last paint before the base class tears the object
    // down.
    this.clipLayer.layer = null;
    super.dispose();
  }

  /**
   * Scrolls the least that brings the rectangle into view (its leading edge when it is longer than
   * the viewport), within the scroll range, then asks the viewports above to show what is left of
   * it in this one.
   */
  override showOnScreen(options: ShowOnScreenOptions = {}): void {
    const descendant = options.descendant;
    // With no descendant, or with this viewport itself as the target, there is nothing to scroll
    // in here; before the first layout there are no positions to measure. The request then goes up
    // unchanged.
    if (descendant === undefined || descendant === this || !this.hasSize) {
      super.showOnScreen(options);
      return;
    }
    const rect = descendant.getTransformTo(this).transformRect(options.rect ?? descendant.paintBounds);
    const { width, height } = this.size;
    const extent = this.axis === 'vertical' ? height : width;
    // Converts the rectangle's physical edges to distances from the edge where scrolling starts,
    // so the arithmetic below is the same for all four directions. For 'up' in a height of 600, a
    // rectangle from -50 to 0 becomes leading 600, trailing 650.
    const [leading, trailing] = {
      down: [rect.top, rect.bottom],
      up: [height - rect.bottom, height - rect.top],
      right: [rect.left, rect.right],
      left: [width - rect.right, width - rect.left],
    }[this.axisDirectionField] as [number, number];
    let delta = 0;
    // In an extent of 600, edges 700 and 750 give min(150, 700) = 150, just enough to show the
    // end. Edges 100 and 900 give min(300, 100) = 100: scrolling the full 300 would push the start
    // out of view. A rectangle already inside leaves the delta at 0.
    if (leading < 0) delta = leading;
    else if (trailing > extent) delta = Math.min(trailing - extent, leading);
    const offset = this.offsetField;
    const from = offset.hasPixels ? offset.pixels : 0;
    const to = clamp(from + delta, 0, Math.max(0, this.maxScrollExtentField - extent));
    // The distance after clamping, which can be shorter than `delta` at either end of the range.
    // The shift below must use this one, or the viewports above would be told a wrong position.
    const moved = to - from;
    if (moved !== 0) {
      const duration = options.duration ?? 0;
      if (duration > 0) void offset.animateTo(to, { duration, curve: options.curve ?? Curves.ease });
      else offset.jumpTo(to);
    }
    // The rectangle was measured with the paint offsets of the last layout, so it is moved by hand
    // to where the scroll will leave it. Content moves against the growth direction: a scroll of
    // 150 shifts it by -150 for 'down' and by +150 for 'up'. For an animated scroll this is the
    // end position, not the current one.
    const shift = {
      down: [0, -moved],
      up: [0, moved],
      right: [-moved, 0],
      left: [moved, 0],
    }[this.axisDirectionField] as [number, number];
    // Only the part inside this viewport is passed on, because scrolling an outer viewport cannot
    // reveal what this one cuts off.
    const shown = rect.translate(shift[0], shift[1]).intersect(new Rect(0, 0, width, height));
    super.showOnScreen({ ...options, descendant: this, rect: shown });
  }

  // --- child list ---------------------------------------------------------------------------------

  override setupParentData(child: RenderObject): void {
    // Sibling links and the paint offset both live in this parent data, so data of another type is
    // replaced, while data of the right type is kept with its contents.
    if (!(child.parentData instanceof SliverPhysicalContainerParentData)) {
      child.parentData = new SliverPhysicalContainerParentData();
    }
  }

  get firstChild(): RenderSliver | null {
    return this.slivers.first;
  }

  get lastChild(): RenderSliver | null {
    return this.slivers.last;
  }

  get childCount(): number {
    return this.slivers.count;
  }

  childAfter(child: RenderSliver): RenderSliver | null {
    return this.slivers.after(child);
  }

  childBefore(child: RenderSliver): RenderSliver | null {
    return this.slivers.before(child);
  }

  /** The sliver at scroll offset zero: the first one. */
  get center(): RenderSliver | null {
    return this.slivers.first;
  }

  /** Inserts `child` after `after` (first when null). */
  insert(child: RenderSliver, after: RenderSliver | null = null): void {
    // Adoption comes before linking because the links are stored in the child's parent data, which
    // has to be of the container type by then.
    this.adoptChild(child);
    this.slivers.link(child, after);
  }

  /** Moves `child` after `after`. */
  move(child: RenderSliver, after: RenderSliver | null = null): void {
    // A child that already follows `after` stays put and causes no layout. Otherwise it is
    // relinked without being dropped and adopted again, so it remains a child throughout, and
    // layout has to be requested explicitly.
    if (dataOf(child).previousSibling === after) return;
    this.slivers.unlink(child);
    this.slivers.link(child, after);
    this.markNeedsLayout();
  }

  remove(child: RenderSliver): void {
    // Unlinking reads the sibling links from the child's parent data, so it happens while the
    // child still belongs to this viewport.
    this.slivers.unlink(child);
    this.dropChild(child);
  }

  override visitChildren(visitor: RenderObjectVisitor): void {
    this.slivers.forEach(visitor);
  }

  // --- layout -------------------------------------------------------------------------------------

  override get sizedByParent(): boolean {
    // The size follows from the constraints alone, through `computeDryLayout`. `performLayout`
    // therefore reads `this.size` and does not set it, and slivers changing their extents cannot
    // resize the viewport.
    return true;
  }

  protected override computeDryLayout(constraints: BoxConstraints): Size {
    // Both axes must be finite because the result is the biggest size allowed. When both are
    // unbounded, the message names the main axis.
    const unbounded =
      this.axis === 'vertical' ? !Number.isFinite(constraints.maxHeight) : !Number.isFinite(constraints.maxWidth);
    const crossUnbounded =
      this.axis === 'vertical' ? !Number.isFinite(constraints.maxWidth) : !Number.isFinite(constraints.maxHeight);
    if (unbounded || crossUnbounded) {
      throw new StateError(
        describeError(
          `A ${this.axis} viewport was given unbounded ${unbounded ? 'main-axis' : 'cross-axis'} constraints.`,
          `The constraints were ${constraints}.`,
          'Hint: a scrolling view must have a bounded size; put it in a box of fixed size or in a flexible slot, ' +
            'or nest it only inside a parent that gives it a finite extent.',
        ),
      );
    }
    return constraints.biggest;
  }

  /**
   * Tells the offset the viewport's extent, then runs up to `maxLayoutCycles` passes. A pass ends
   * in one of three ways: a sliver wants a correction, which is applied before trying again; the
   * offset refuses the scroll range, so the next pass reads its new `pixels`; or the offset
   * accepts and layout is done. Running out of passes throws instead of looping forever.
   */
  override performLayout(): void {
    const size = this.size;
    const [mainAxisExtent, crossAxisExtent] =
      this.axis === 'vertical' ? [size.height, size.width] : [size.width, size.height];
    const offset = this.offsetField;
    offset.applyViewportDimension(mainAxisExtent);
    // With no slivers, the results of an earlier layout are reset here, since the pass that
    // normally resets them does not run. The offset is still given an empty range.
    if (this.slivers.first === null) {
      this.maxScrollExtentField = 0;
      this.hasVisualOverflow = false;
      offset.applyContentDimensions(0, 0);
      return;
    }
    for (let cycle = 0; cycle < maxLayoutCycles; cycle++) {
      const correction = this.attemptLayout(mainAxisExtent, crossAxisExtent, offset.pixels);
      if (correction !== 0) {
        offset.correctBy(correction);
        continue;
      }
      if (offset.applyContentDimensions(0, Math.max(0, this.maxScrollExtentField - mainAxisExtent))) return;
    }
    throw new StateError(
      describeError(
        `${this.toStringShort()} did not settle on a scroll offset after ${maxLayoutCycles} layouts.`,
        `The last offset was ${offset.pixels}.`,
        'Hint: a sliver keeps asking for scroll offset corrections, or the offset keeps rejecting the content dimensions.',
      ),
    );
  }

  /** Lays the slivers out once at `scrollOffset`; returns a scroll offset correction, or 0. */
  private attemptLayout(mainAxisExtent: number, crossAxisExtent: number, scrollOffset: number): number {
    // Both totals are built up sliver by sliver, so each pass starts them afresh; a pass cut short
    // by a correction leaves partial sums behind.
    this.maxScrollExtentField = 0;
    this.hasVisualOverflow = false;
    const cacheExtent =
      this.cacheExtentStyleField === 'viewport' ? this.cacheExtentField * mainAxisExtent : this.cacheExtentField;
    // The first sliver's start relative to the viewport's leading edge. At scroll offset 100 it is
    // -100, and the clamps below give layout offset 0 and the full paint extent. When scrolled
    // before the start, at -50 in a viewport of 600, the first sliver begins at 50 and 550 remains
    // to paint.
    const centerOffset = -scrollOffset;
    const layoutOffset = clamp(centerOffset, 0, mainAxisExtent);
    const remainingPaintExtent = clamp(mainAxisExtent - centerOffset, 0, mainAxisExtent);
    const fullCacheExtent = mainAxisExtent + 2 * cacheExtent;
    // The cache area left from where the content begins. With a viewport of 600, a cache of 250
    // and scroll offset 100, this is 1100 - (-100 + 250) = 950 and the cache origin is -100, so
    // the area covers content 0 to 950. At offset 1000 it is capped at 1100 with origin -250,
    // covering 750 to 1850.
    const remainingCacheExtent = clamp(fullCacheExtent - (centerOffset + cacheExtent), 0, fullCacheExtent);
    return this.layoutChildSequence({
      child: this.slivers.first,
      scrollOffset: Math.max(0, scrollOffset),
      layoutOffset: centerOffset >= mainAxisExtent ? centerOffset : layoutOffset,
      remainingPaintExtent,
      mainAxisExtent,
      crossAxisExtent,
      remainingCacheExtent,
      cacheOrigin: clamp(centerOffset, -cacheExtent, 0),
    });
  }

  /**
   * Walks the slivers in order, carrying what each leaves for the next. `scrollOffset` falls by
   * each scroll extent and may go negative, which marks slivers that start past the leading edge.
   * `layoutOffset` advances by the layout extents, and the cache values shrink as slivers use them
   * up. Returns the first correction a sliver reports, leaving later slivers for the next pass.
   */
  private layoutChildSequence(args: {
    child: RenderSliver | null;
    scrollOffset: number;
    layoutOffset: number;
    remainingPaintExtent: number;
    mainAxisExtent: number;
    crossAxisExtent: number;
    remainingCacheExtent: number;
    cacheOrigin: number;
  }): number {
    let { child, scrollOffset, layoutOffset, remainingCacheExtent, cacheOrigin } = args;
    const initialLayoutOffset = layoutOffset;
    const userScrollDirection = this.offsetField.userScrollDirection;
    let maxPaintOffset = layoutOffset;
    let precedingScrollExtent = 0;
    while (child !== null) {
      const sliverScrollOffset = Math.max(scrollOffset, 0);
      // A sliver cannot cache content before its own start, so the origin is limited to its scroll
      // offset. With a cache origin of -250 and a scroll offset of 100 the origin becomes -100 and
      // the correction -150, and the sliver is offered 150 less cache extent.
      const correctedCacheOrigin = Math.max(cacheOrigin, -sliverScrollOffset);
      const cacheExtentCorrection = cacheOrigin - correctedCacheOrigin;
      child.layout(
        new SliverConstraints({
          axisDirection: this.axisDirectionField,
          growthDirection: 'forward',
          userScrollDirection,
          scrollOffset: sliverScrollOffset,
          precedingScrollExtent,
          overlap: maxPaintOffset - layoutOffset,
          remainingPaintExtent: Math.max(0, args.remainingPaintExtent - layoutOffset + initialLayoutOffset),
          crossAxisExtent: args.crossAxisExtent,
          crossAxisDirection: this.crossAxisDirectionField,
          viewportMainAxisExtent: args.mainAxisExtent,
          remainingCacheExtent: Math.max(0, remainingCacheExtent + cacheExtentCorrection),
          cacheOrigin: correctedCacheOrigin,
        }),
        { parentUsesSize: true },
      );
      // Geometry is valid only after the `layout` call above, and a correction makes the rest of
      // it meaningless, so it is checked before anything is placed or summed.
      const geometry = child.geometry;
      if (geometry.scrollOffsetCorrection !== null) return geometry.scrollOffsetCorrection;
      const effectiveLayoutOffset = layoutOffset + geometry.paintOrigin;
      // A sliver past the visible area is placed by its scroll distance, because layout offsets
      // stop growing once the paint space is used up. In a viewport of 600 at scroll offset 0,
      // after a first sliver with a scroll extent of 1000, a hidden second one goes to 1000. This
      // keeps its transform, and so `showOnScreen`, meaningful.
      this.placeChild(
        child,
        geometry.visible || scrollOffset > 0 ? effectiveLayoutOffset : -scrollOffset + initialLayoutOffset,
      );
      maxPaintOffset = Math.max(effectiveLayoutOffset + geometry.paintExtent, maxPaintOffset);
      scrollOffset -= geometry.scrollExtent;
      precedingScrollExtent += geometry.scrollExtent;
      layoutOffset += geometry.layoutExtent;
      // A sliver that used no cache leaves both values alone. Otherwise its share is deducted,
      // together with the part withheld by the correction, and the origin moves toward 0. From
      // -250, a sliver caching 150 leaves -100 for the next, and the origin stays at 0 once the
      // cache area before the leading edge is used up.
      if (geometry.cacheExtent !== 0) {
        remainingCacheExtent -= geometry.cacheExtent - cacheExtentCorrection;
        cacheOrigin = Math.min(correctedCacheOrigin + geometry.cacheExtent, 0);
      }
      this.maxScrollExtentField += geometry.scrollExtent;
      if (geometry.hasVisualOverflow) this.hasVisualOverflow = true;
      child = this.childAfter(child);
    }
    return 0;
  }

  /** Sets a sliver's physical paint offset from its layout offset along the axis. */
  private placeChild(child: RenderSliver, layoutOffset: number): void {
    const size = this.size;
    // For 'up' and 'left' the layout offset counts from the far edge, so the sliver's own paint
    // extent is subtracted too. In a height of 600, layout offset 100 with paint extent 200 gives
    // a top of 300.
    const extent = child.geometry.paintExtent;
    let offset: Offset;
    switch (this.axisDirectionField) {
      case 'up':
        offset = new Offset(0, size.height - (layoutOffset + extent));
        break;
      case 'right':
        offset = new Offset(layoutOffset, 0);
        break;
      case 'down':
        offset = new Offset(0, layoutOffset);
        break;
      case 'left':
        offset = new Offset(size.width - (layoutOffset + extent), 0);
        break;
    }
    dataOf(child).paintOffset = offset;
  }

  // --- queries for scroll-into-view and pinned headers ---------------------------------------------

  /** The viewport's scroll offset at which `child` (a sliver of this viewport) starts. */
  scrollOffsetOf(child: RenderSliver): number {
    // Adds up the scroll extents of the preceding slivers, so it needs a finished layout. With
    // extents 300 and 1000 the second sliver starts at 300. A sliver that is not in the list
    // yields the total of them all.
    let offset = 0;
    for (let sliver = this.slivers.first; sliver !== null && sliver !== child; sliver = this.childAfter(sliver)) {
      offset += sliver.geometry.scrollExtent;
    }
    return offset;
  }

  /** The sum of the scroll obstruction extents (pinned headers) of the slivers before `child`. */
  maxScrollObstructionExtentBefore(child: RenderSliver): number {
    let extent = 0;
    for (let sliver = this.slivers.first; sliver !== null && sliver !== child; sliver = this.childAfter(sliver)) {
      extent += sliver.geometry.maxScrollObstructionExtent;
    }
    return extent;
  }

  /** Slivers in paint order: the last first, so that earlier slivers (pinned headers) paint on top. */
  get childrenInPaintOrder(): RenderSliver[] {
    const children: RenderSliver[] = [];
    for (let child = this.slivers.last; child !== null; child = this.childBefore(child)) children.push(child);
    return children;
  }

  // --- paint and hit test -------------------------------------------------------------------------

  override paint(context: PaintingContext, offset: Offset): void {
    if (this.slivers.first === null) return;
    if (this.hasVisualOverflow && this.clipBehaviorField !== 'none') {
      this.clipLayer.layer = context.pushClipRect(
        this.needsCompositing,
        offset,
        Rect.fromLTWH(0, 0, this.size.width, this.size.height),
        (c, o) => this.paintContents(c, o),
        { clipBehavior: this.clipBehaviorField, oldLayer: this.clipLayer.layer },
      );
    } else {
      // Without a clip the kept layer has no use, so the handle is cleared before painting
      // directly.
      this.clipLayer.layer = null;
      this.paintContents(context, offset);
    }
  }

  private paintContents(context: PaintingContext, offset: Offset): void {
    for (const child of this.childrenInPaintOrder) {
      if (child.geometry.visible) context.paintChild(child, offset.plus(dataOf(child).paintOffset));
    }
  }

  /**
   * Applies the same offset that `paintContents` adds, so coordinates converted through this
   * transform match what is on screen.
   */
  override applyPaintTransform(child: RenderObject, transform: Matrix4): void {
    const offset = dataOf(child).paintOffset;
    transform.translate(offset.dx, offset.dy);
  }

  override hitTestChildren(result: BoxHitTestResult, args: { position: Offset }): boolean {
    const { position } = args;
    // Goes first to last, the reverse of the paint order. Where slivers overlap, the one painted
    // on top is asked first, and the search stops at the first hit.
    for (let child = this.slivers.first; child !== null; child = this.childAfter(child)) {
      if (!child.geometry.visible) continue;
      const paintOffset = dataOf(child).paintOffset;
      const hit = result.addWithPaintOffset({
        offset: paintOffset,
        position,
        hitTest: (r, local) =>
          child!.hitTest(r, sliverHitTestPosition(this.axisDirectionField, local, child!.geometry.paintExtent)),
      });
      if (hit) return true;
    }
    return false;
  }

  /**
   * The viewport counts as hit even where no sliver is, such as the empty space after short
   * content.
   */
  override hitTestSelf(_position: Offset): boolean {
    return true;
  }

  override debugFillProperties(properties: DiagnosticPropertiesBuilder): void {
    super.debugFillProperties(properties);
    properties.add('axisDirection', this.axisDirectionField);
    properties.add('crossAxisDirection', this.crossAxisDirectionField);
    properties.add('offset', String(this.offsetField));
    properties.add('cacheExtent', this.cacheExtentField);
    if (this.cacheExtentStyleField !== 'pixel') properties.add('cacheExtentStyle', this.cacheExtentStyleField);
  }

  override debugDescribeChildren(): DiagnosticChild[] {
    const children: DiagnosticChild[] = [];
    let index = 0;
    for (let child = this.slivers.first; child !== null; child = this.childAfter(child)) {
      children.push({ name: index === 0 ? 'center child' : `child ${index}`, node: child });
      index++;
    }
    return children;
  }
}

/**
 * The cast is unchecked and relies on `setupParentData` having run, so pass only children of this
 * viewport.
 */
function dataOf(child: RenderObject): SliverPhysicalContainerParentData {
  return child.parentData as SliverPhysicalContainerParentData;
}

/**
 * Expects `min` <= `max`; if they were swapped, `max` would win. That is why `showOnScreen` guards
 * its upper bound with `Math.max(0, ...)` for content shorter than the viewport.
 */
function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}
