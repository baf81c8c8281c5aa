/*
 * Limits a general drag to one axis: each override reads only the horizontal component of what it
 * is given.
 */
import { Offset } from '../foundation/Offset.ts';
import type { PointerDeviceKind } from '../foundation/PointerData.ts';
import { computeHitSlop, kMinFlingVelocity } from './constants.ts';
import { DragGestureRecognizer } from './DragGestureRecognizer.ts';
import type { VelocityEstimate } from './Velocity.ts';

/** Recognizes a drag along the horizontal axis: it takes the pointer once it moved the hit slop (18 for touch) left or right. */
export class HorizontalDragGestureRecognizer extends DragGestureRecognizer {
  override get debugDescription(): string {
    return 'horizontal drag';
  }

  override isFlingGesture(estimate: VelocityEstimate, kind: PointerDeviceKind): boolean {
    const minVelocity = this.minFlingVelocity ?? kMinFlingVelocity;
    const minDistance = this.minFlingDistance ?? computeHitSlop(kind, this.gestureSettings);
    // The motion must be both fast and long enough. The absolute values let a leftward fling, with
    // negative `dx`, qualify; a value equal to its minimum does not.
    return Math.abs(estimate.pixelsPerSecond.dx) > minVelocity && Math.abs(estimate.offset.dx) > minDistance;
  }

  protected override hasSufficientGlobalDistanceToAccept(
    kind: PointerDeviceKind,
    deviceTouchSlop: number | null,
  ): boolean {
    // Strict comparison: with a slop of 18, a distance of 18 is not enough, while 18.5 or -18.5
    // is.
    return Math.abs(this.globalDistanceMoved) > computeHitSlop(kind, { touchSlop: deviceTouchSlop });
  }

  protected override getDeltaForDetails(delta: Offset): Offset {
    // A move of (5, 3) is reported as (5, 0).
    return new Offset(delta.dx, 0);
  }

  protected override getPrimaryValueFromOffset(value: Offset): number {
    return value.dx;
  }
}
