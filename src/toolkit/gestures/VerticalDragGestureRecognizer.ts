/*
 * Supplies the vertical-axis rules for a general drag recognizer: when movement is enough to
 * accept, what counts as a fling, and which part of an offset matters. Horizontal movement is
 * ignored throughout.
 */
import { Offset } from '../foundation/Offset.ts';
import type { PointerDeviceKind } from '../foundation/PointerData.ts';
import { computeHitSlop, kMinFlingVelocity } from './constants.ts';
import { DragGestureRecognizer } from './DragGestureRecognizer.ts';
import type { VelocityEstimate } from './Velocity.ts';

/** Recognizes a drag along the vertical axis: it takes the pointer once it moved the hit slop (18 for touch) up or down. */
export class VerticalDragGestureRecognizer extends DragGestureRecognizer {
  override get debugDescription(): string {
    return 'vertical drag';
  }

  /**
   * Both limits are strict and use magnitudes, so up and down count alike. With the default limits
   * for touch, 60 px/s over 20 px is a fling, but exactly 50 px/s is not.
   */
  override isFlingGesture(estimate: VelocityEstimate, kind: PointerDeviceKind): boolean {
    const minVelocity = this.minFlingVelocity ?? kMinFlingVelocity;
    const minDistance = this.minFlingDistance ?? computeHitSlop(kind, this.gestureSettings);
    return Math.abs(estimate.pixelsPerSecond.dy) > minVelocity && Math.abs(estimate.offset.dy) > minDistance;
  }

  protected override hasSufficientGlobalDistanceToAccept(
    kind: PointerDeviceKind,
    deviceTouchSlop: number | null,
  ): boolean {
    return Math.abs(this.globalDistanceMoved) > computeHitSlop(kind, { touchSlop: deviceTouchSlop });
  }

  /**
   * Keeps `dx` at zero, so (3, 7) becomes (0, 7).
   */
  protected override getDeltaForDetails(delta: Offset): Offset {
    return new Offset(0, delta.dy);
  }

  protected override getPrimaryValueFromOffset(value: Offset): number {
    return value.dy;
  }
}
