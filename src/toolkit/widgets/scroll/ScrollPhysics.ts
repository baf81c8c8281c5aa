import { platformDispatcherOrNull } from '../../foundation/index.ts';
import { kMaxFlingVelocity, kMinFlingVelocity, kTouchSlop } from '../../gestures/index.ts';
import { defaultScrollSpring, type Simulation, type SpringDescription, Tolerance } from '../../physics/index.ts';
import type { BuildContext } from '../framework.ts';
import { MediaQuery, MediaQueryData } from '../MediaQuery.ts';
import type { ScrollMetrics } from './ScrollMetrics.ts';

/** What `adjustPositionForNewDimensions` is told about a change of content or viewport dimensions. */
export interface NewDimensions {
  readonly oldPosition: ScrollMetrics;
  readonly newPosition: ScrollMetrics;
  readonly isScrolling: boolean;
  readonly velocity: number;
}

/**
 * How a scroll position responds to the user and comes to rest. Physics form a chain: each asks
 * its `parent` for what it does not decide itself, and `applyTo(ancestor)` rebuilds the chain
 * with `ancestor` at its end (a scroll view's own physics on top of the behaviour's defaults).
 * Every subclass overrides `applyTo` to make a copy of itself with the new parent.
 */
export class ScrollPhysics {
  constructor(readonly parent: ScrollPhysics | null = null) {}

  /** The parent chain of a copy of this object placed on top of `ancestor`. */
  protected buildParent(ancestor: ScrollPhysics | null): ScrollPhysics | null {
    return this.parent?.applyTo(ancestor) ?? ancestor;
  }

  /** A copy of this physics with `ancestor` appended to its chain. */
  applyTo(ancestor: ScrollPhysics | null): ScrollPhysics {
    return new ScrollPhysics(this.buildParent(ancestor));
  }

  /** The part of a drag delta (`offset`, finger movement) that moves the content. */
  applyPhysicsToUserOffset(position: ScrollMetrics, offset: number): number {
    return this.parent?.applyPhysicsToUserOffset(position, offset) ?? offset;
  }

  /** Whether the user may drag at all: by default only when there is something to scroll. */
  shouldAcceptUserOffset(position: ScrollMetrics): boolean {
    if (this.parent !== null) return this.parent.shouldAcceptUserOffset(position);
    return position.pixels !== 0 || position.minScrollExtent !== position.maxScrollExtent;
  }

  /**
   * How much of a move to `value` is refused as overscroll (0 when all of it is allowed); the
   * position moves to `value` minus the result.
   */
  applyBoundaryConditions(position: ScrollMetrics, value: number): number {
    return this.parent?.applyBoundaryConditions(position, value) ?? 0;
  }

  /** The new offset after the content or the viewport changed size. */
  adjustPositionForNewDimensions(dimensions: NewDimensions): number {
    return this.parent?.adjustPositionForNewDimensions(dimensions) ?? dimensions.newPosition.pixels;
  }

  /** The motion after the user lets go with `velocity`, or null to stay put. */
  createBallisticSimulation(position: ScrollMetrics, velocity: number): Simulation | null {
    return this.parent?.createBallisticSimulation(position, velocity) ?? null;
  }

  /** The spring that brings an out-of-range position back. */
  get spring(): SpringDescription {
    return this.parent?.spring ?? defaultScrollSpring;
  }

  /** When a ballistic motion counts as done: a physical pixel, or a pixel per 50 ms. */
  get tolerance(): Tolerance {
    if (this.parent !== null) return this.parent.tolerance;
    const ratio = platformDispatcherOrNull()?.metrics.devicePixelRatio ?? 1;
    return toleranceFor(ratio);
  }

  get minFlingDistance(): number {
    return this.parent?.minFlingDistance ?? kTouchSlop;
  }

  get minFlingVelocity(): number {
    return this.parent?.minFlingVelocity ?? kMinFlingVelocity;
  }

  get maxFlingVelocity(): number {
    return this.parent?.maxFlingVelocity ?? kMaxFlingVelocity;
  }

  /** The velocity a new fling inherits from the one it interrupts. */
  carriedMomentum(existingVelocity: number): number {
    return this.parent?.carriedMomentum(existingVelocity) ?? 0;
  }

  /** A drag must move this far after a pause before it moves the content again; null for none. */
  get dragStartDistanceMotionThreshold(): number | null {
    return this.parent?.dragStartDistanceMotionThreshold ?? null;
  }

  /**
   * Whether widgets that would start an expensive load (an image decode, say) should wait: the
   * content moves faster than a screen's length of physical pixels per second, so what is shown
   * now will be gone before the load pays off.
   */
  recommendDeferredLoading(velocity: number, metrics: ScrollMetrics, context: BuildContext): boolean {
    if (this.parent !== null) return this.parent.recommendDeferredLoading(velocity, metrics, context);
    const dispatcher = platformDispatcherOrNull();
    const media =
      MediaQuery.maybeOf(context) ?? (dispatcher === null ? null : MediaQueryData.fromWindow(dispatcher.metrics));
    if (media === null) return false;
    return Math.abs(velocity) > media.size.longestSide * media.devicePixelRatio;
  }

  /** Whether accessibility may scroll implicitly. */
  get allowImplicitScrolling(): boolean {
    return this.parent?.allowImplicitScrolling ?? true;
  }

  /** The chain as text, nearest first. */
  toString(): string {
    return this.parent === null ? this.constructor.name : `${this.constructor.name} -> ${this.parent}`;
  }
}

const tolerances = new Map<number, Tolerance>();

function toleranceFor(ratio: number): Tolerance {
  let tolerance = tolerances.get(ratio);
  if (tolerance === undefined) {
    tolerance = new Tolerance({ velocity: 1 / (0.05 * ratio), distance: 1 / ratio });
    tolerances.set(ratio, tolerance);
  }
  return tolerance;
}

/** Lets the user drag even when the content fits (for pull-to-refresh and bouncing). */
export class AlwaysScrollableScrollPhysics extends ScrollPhysics {
  override applyTo(ancestor: ScrollPhysics | null): AlwaysScrollableScrollPhysics {
    return new AlwaysScrollableScrollPhysics(this.buildParent(ancestor));
  }

  override shouldAcceptUserOffset(_position: ScrollMetrics): boolean {
    return true;
  }
}

/** Never lets the user scroll; programmatic scrolling still works. */
export class NeverScrollableScrollPhysics extends ScrollPhysics {
  override applyTo(ancestor: ScrollPhysics | null): NeverScrollableScrollPhysics {
    return new NeverScrollableScrollPhysics(this.buildParent(ancestor));
  }

  override shouldAcceptUserOffset(_position: ScrollMetrics): boolean {
    return false;
  }

  override get allowImplicitScrolling(): boolean {
    return false;
  }
}

/** Whether two physics chains are made of the same kinds in the same order. */
export function physicsChainsDiffer(a: ScrollPhysics | null, b: ScrollPhysics | null): boolean {
  while (a !== null && b !== null) {
    if (a.constructor !== b.constructor) return true;
    a = a.parent;
    b = b.parent;
  }
  return a !== b;
}
