import type { Curve } from '../../animation/index.ts';
import { describeError, StateError, ValueNotifier } from '../../foundation/index.ts';
import { nearEqual, Tolerance } from '../../physics/index.ts';
import {
  type Axis,
  type AxisDirection,
  axisDirectionToAxis,
  type ScrollDirection,
  ViewportOffset,
} from '../../rendering/index.ts';
import type { BuildContext } from '../framework.ts';
import { PageStorage } from './PageStorage.ts';
import type { ScrollActivity } from './ScrollActivity.ts';
import type { ScrollContext } from './ScrollContext.ts';
import { FixedScrollMetrics, metricsOutOfRange, type ScrollMetrics } from './ScrollMetrics.ts';
import { UserScrollNotification } from './ScrollNotification.ts';
import type { ScrollPhysics } from './ScrollPhysics.ts';

/** The options every scroll position takes. */
export interface ScrollPositionOptions {
  readonly physics: ScrollPhysics;
  readonly context: ScrollContext;
  /** Whether the offset is saved in page storage at the end of each scroll and restored from it. */
  readonly keepScrollOffset?: boolean;
  /** A position this one replaces: its offset, extents and activity are taken over. */
  readonly oldPosition?: ScrollPosition | null;
  readonly debugLabel?: string | null;
}

/**
 * The offset of one scrollable and everything that moves it: the viewport reports its dimension
 * and the content's range, the current activity (idle, hold, drag, ballistic, driven) moves the
 * offset through `setPixels`, and every move is told to listeners (the viewport relays out) and
 * as scroll notifications from the scrollable.
 *
 * `setPixels` applies the physics' boundary conditions and reports overscroll; `correctPixels`
 * and `correctBy` change the offset during layout without notifications; `forcePixels` jumps
 * without physics. Subclasses run the activities (`ScrollPositionWithSingleContext`).
 */
export abstract class ScrollPosition extends ViewportOffset implements ScrollMetrics {
  physics: ScrollPhysics;
  readonly context: ScrollContext;
  readonly keepScrollOffset: boolean;
  readonly debugLabel: string | null;
  /** Whether an activity that moves the offset is running; scrollbars listen to it. */
  readonly isScrollingNotifier = new ValueNotifier<boolean>(false);

  private minScrollExtentField: number | null = null;
  private maxScrollExtentField: number | null = null;
  private pixelsField: number | null = null;
  private viewportDimensionField: number | null = null;
  private haveDimensions = false;
  private pendingDimensions = false;
  private didChangeViewportDimensionOrReceiveCorrection = true;
  private lastMetrics: FixedScrollMetrics | null = null;
  private lastAxis: Axis | null = null;
  private activityField: ScrollActivity | null = null;

  constructor(options: ScrollPositionOptions) {
    super();
    this.physics = options.physics;
    this.context = options.context;
    this.keepScrollOffset = options.keepScrollOffset ?? true;
    this.debugLabel = options.debugLabel ?? null;
    if (options.oldPosition) this.absorb(options.oldPosition);
    if (this.keepScrollOffset) this.restoreScrollOffset();
  }

  // --- metrics ----------------------------------------------------------------------------------

  get minScrollExtent(): number {
    return this.requireDimension(this.minScrollExtentField, 'minScrollExtent');
  }

  get maxScrollExtent(): number {
    return this.requireDimension(this.maxScrollExtentField, 'maxScrollExtent');
  }

  get hasContentDimensions(): boolean {
    return this.minScrollExtentField !== null && this.maxScrollExtentField !== null;
  }

  get pixels(): number {
    return this.requireDimension(this.pixelsField, 'pixels');
  }

  get hasPixels(): boolean {
    return this.pixelsField !== null;
  }

  get viewportDimension(): number {
    return this.requireDimension(this.viewportDimensionField, 'viewportDimension');
  }

  get hasViewportDimension(): boolean {
    return this.viewportDimensionField !== null;
  }

  get axisDirection(): AxisDirection {
    return this.context.axisDirection;
  }

  get axis(): Axis {
    return axisDirectionToAxis(this.axisDirection);
  }

  get outOfRange(): boolean {
    return metricsOutOfRange(this);
  }

  /** Whether the viewport has reported its dimension and the content's range at least once. */
  get haveAllDimensions(): boolean {
    return this.haveDimensions;
  }

  private requireDimension(value: number | null, name: string): number {
    if (value === null) {
      throw new StateError(
        describeError(
          `The ${name} of ${this} is not known yet.`,
          'A scroll position learns its dimensions when its viewport is first laid out.',
          'Hint: read metrics after the first frame, or check hasPixels / hasContentDimensions first.',
        ),
      );
    }
    return value;
  }

  /** A frozen copy of the metrics. */
  copyMetrics(): FixedScrollMetrics {
    return new FixedScrollMetrics({
      minScrollExtent: this.minScrollExtentField ?? 0,
      maxScrollExtent: this.maxScrollExtentField ?? 0,
      hasContentDimensions: this.hasContentDimensions,
      pixels: this.pixelsField ?? 0,
      hasPixels: this.hasPixels,
      viewportDimension: this.viewportDimensionField ?? 0,
      hasViewportDimension: this.hasViewportDimension,
      axisDirection: this.axisDirection,
    });
  }

  /** Whether the physics advise deferring expensive loads at the current velocity. */
  recommendDeferredLoading(context: BuildContext): boolean {
    return this.physics.recommendDeferredLoading(this.activityField?.velocity ?? 0, this.copyMetrics(), context);
  }

  // --- activity ---------------------------------------------------------------------------------

  /** What the position is doing now. */
  get activity(): ScrollActivity | null {
    return this.activityField;
  }

  /**
   * Makes `newActivity` the current one: ends the scroll of the old one (an end notification)
   * when the new one does not scroll, disposes the old one, and starts a scroll (a start
   * notification) when the new one scrolls and the old one did not.
   */
  beginActivity(newActivity: ScrollActivity | null): void {
    if (newActivity === null) return;
    let wasScrolling = false;
    let oldIgnorePointer = false;
    const old = this.activityField;
    if (old !== null) {
      oldIgnorePointer = old.shouldIgnorePointer;
      wasScrolling = old.isScrolling;
      if (wasScrolling && !newActivity.isScrolling) this.didEndScroll();
      old.dispose();
    }
    this.activityField = newActivity;
    if (oldIgnorePointer !== newActivity.shouldIgnorePointer)
      this.context.setIgnorePointer(newActivity.shouldIgnorePointer);
    this.isScrollingNotifier.value = newActivity.isScrolling;
    if (!wasScrolling && newActivity.isScrolling) this.didStartScroll();
  }

  /** Takes over the extents, offset and activity of a position this one replaces. */
  absorb(other: ScrollPosition): void {
    this.minScrollExtentField = other.minScrollExtentField;
    this.maxScrollExtentField = other.maxScrollExtentField;
    this.pixelsField = other.pixelsField;
    this.viewportDimensionField = other.viewportDimensionField;
    const activity = other.activityField;
    other.activityField = null;
    if (activity !== null) {
      this.activityField = activity;
      if (other.constructor !== this.constructor) activity.resetActivity();
      this.context.setIgnorePointer(activity.shouldIgnorePointer);
      this.isScrollingNotifier.value = activity.isScrolling;
    }
  }

  /** Stops whatever moves the offset. */
  abstract goIdle(): void;

  /** Lets the physics move the offset from `velocity` (a fling, or back into range). */
  abstract goBallistic(velocity: number): void;

  // --- moving the offset ------------------------------------------------------------------------

  /**
   * Moves to `newPixels` as far as the physics allow; returns the refused overscroll. Listeners
   * and an update notification hear of the move, an overscroll notification of the rest.
   */
  setPixels(newPixels: number): number {
    if (Number.isNaN(newPixels)) throw new RangeError(`A scroll offset must be a number; got NaN in ${this}.`);
    if (newPixels === this.pixelsField) return 0;
    const overscroll = this.applyBoundaryConditions(newPixels);
    const oldPixels = this.pixelsField ?? 0;
    this.pixelsField = newPixels - overscroll;
    if (this.pixelsField !== oldPixels) {
      this.notifyListeners();
      this.didUpdateScrollPositionBy(this.pixelsField - oldPixels);
    }
    if (overscroll !== 0) {
      this.didOverscrollBy(overscroll);
      return overscroll;
    }
    return 0;
  }

  /** Sets the offset without notifications or physics (during layout). */
  correctPixels(value: number): void {
    this.pixelsField = value;
  }

  correctBy(correction: number): void {
    this.pixelsField = (this.pixelsField ?? 0) + correction;
    this.didChangeViewportDimensionOrReceiveCorrection = true;
  }

  /** Jumps to `value` without physics; listeners hear of it, no notification is sent. */
  protected forcePixels(value: number): void {
    this.pixelsField = value;
    this.notifyListeners();
  }

  private applyBoundaryConditions(value: number): number {
    const result = this.physics.applyBoundaryConditions(this, value);
    if (Math.abs(result) > Math.abs(value - (this.pixelsField ?? 0)) + 1e-9) {
      throw new StateError(
        describeError(
          `${this.physics} returned an invalid overscroll from applyBoundaryConditions.`,
          `The physics refused ${result} of a move from ${this.pixelsField} to ${value}.`,
          'Hint: the overscroll cannot be larger than the move.',
        ),
      );
    }
    return result;
  }

  /** Jumps to `value`: the scroll starts and ends at once, then the physics settle it. */
  jumpTo(value: number): void {
    this.goIdle();
    if (this.pixelsField !== value) {
      const oldPixels = this.pixelsField ?? 0;
      this.forcePixels(value);
      this.didStartScroll();
      this.didUpdateScrollPositionBy(this.pixels - oldPixels);
      this.didEndScroll();
    }
    this.goBallistic(0);
  }

  /** Animates to `to` along `curve` (`ease` by default) over `duration` microseconds (300 ms). */
  abstract override animateTo(to: number, options?: { duration?: number; curve?: Curve }): Promise<void>;

  get allowImplicitScrolling(): boolean {
    return this.physics.allowImplicitScrolling;
  }

  // --- dimensions -------------------------------------------------------------------------------

  applyViewportDimension(viewportDimension: number): boolean {
    if (this.viewportDimensionField !== viewportDimension) {
      this.viewportDimensionField = viewportDimension;
      this.didChangeViewportDimensionOrReceiveCorrection = true;
    }
    return true;
  }

  applyContentDimensions(minScrollExtent: number, maxScrollExtent: number): boolean {
    const distance = Tolerance.defaultTolerance.distance;
    if (
      !nearEqual(this.minScrollExtentField ?? Number.NaN, minScrollExtent, distance) ||
      !nearEqual(this.maxScrollExtentField ?? Number.NaN, maxScrollExtent, distance) ||
      this.didChangeViewportDimensionOrReceiveCorrection ||
      this.lastAxis !== this.axis
    ) {
      this.minScrollExtentField = minScrollExtent;
      this.maxScrollExtentField = maxScrollExtent;
      this.lastAxis = this.axis;
      const current = this.haveDimensions ? this.copyMetrics() : null;
      this.didChangeViewportDimensionOrReceiveCorrection = false;
      this.pendingDimensions = true;
      if (current !== null && this.lastMetrics !== null && !this.correctForNewDimensions(this.lastMetrics, current)) {
        return false;
      }
      this.haveDimensions = true;
    }
    if (this.pendingDimensions) {
      this.applyNewDimensions();
      this.pendingDimensions = false;
    }
    this.lastMetrics = this.copyMetrics();
    return true;
  }

  /** Lets the physics move the offset after a change of dimensions; false when it moved. */
  protected correctForNewDimensions(oldPosition: ScrollMetrics, newPosition: ScrollMetrics): boolean {
    const activity = this.activityField;
    const newPixels = this.physics.adjustPositionForNewDimensions({
      oldPosition,
      newPosition,
      isScrolling: activity?.isScrolling ?? false,
      velocity: activity?.velocity ?? 0,
    });
    if (newPixels !== this.pixels) {
      this.correctPixels(newPixels);
      return false;
    }
    return true;
  }

  /** The dimensions changed: the activity may react (an idle position settles back into range). */
  applyNewDimensions(): void {
    this.activityField?.applyNewDimensions();
  }

  // --- notifications ----------------------------------------------------------------------------

  didStartScroll(): void {
    this.activityField?.dispatchScrollStartNotification(this.copyMetrics(), this.context.notificationContext);
  }

  didUpdateScrollPositionBy(delta: number): void {
    this.activityField?.dispatchScrollUpdateNotification(this.copyMetrics(), this.context.notificationContext, delta);
  }

  didEndScroll(): void {
    this.activityField?.dispatchScrollEndNotification(this.copyMetrics(), this.context.notificationContext);
    this.context.saveOffset(this.pixels);
    if (this.keepScrollOffset) this.saveScrollOffset();
  }

  didOverscrollBy(value: number): void {
    this.activityField?.dispatchOverscrollNotification(this.copyMetrics(), this.context.notificationContext, value);
  }

  didUpdateScrollDirection(direction: ScrollDirection): void {
    const context = this.context.notificationContext;
    new UserScrollNotification(this.copyMetrics(), context, direction).dispatch(context);
  }

  // --- page storage -----------------------------------------------------------------------------

  /** Saves the offset in the page storage of the scrollable. */
  saveScrollOffset(): void {
    const context = this.context.storageContext;
    PageStorage.maybeOf(context)?.writeState(context, this.pixels);
  }

  /** Takes the offset from page storage when none is set yet. */
  restoreScrollOffset(): void {
    if (this.hasPixels) return;
    const context = this.context.storageContext;
    const value = PageStorage.maybeOf(context)?.readState(context);
    if (typeof value === 'number') this.correctPixels(value);
  }

  override dispose(): void {
    this.activityField?.dispose();
    this.activityField = null;
    this.isScrollingNotifier.dispose();
    super.dispose();
  }

  override toString(): string {
    const parts: string[] = [];
    if (this.debugLabel !== null) parts.push(this.debugLabel);
    parts.push(String(this.activityField));
    parts.push(String(this.physics));
    if (this.hasPixels && this.hasContentDimensions && this.hasViewportDimension) {
      parts.push(
        `range: ${this.minScrollExtent.toFixed(1)}..${this.maxScrollExtent.toFixed(1)}`,
        `viewport: ${this.viewportDimension.toFixed(1)}`,
        `offset: ${this.pixels.toFixed(1)}`,
      );
    }
    return `${this.constructor.name}(${parts.join(', ')})`;
  }
}
