import type { Offset } from '../foundation/Offset.ts';
import type { PointerDeviceKind } from '../foundation/PointerData.ts';
import { computeHitSlop, computePanSlop, kMinFlingVelocity } from './constants.ts';
import { DragGestureRecognizer } from './DragGestureRecognizer.ts';
import type { VelocityEstimate } from './Velocity.ts';

/**
 * Recognizes a drag in any direction: it takes the pointer once it travelled the pan slop (36 for
 * touch, twice the hit slop, so that axis drags win short moves along their axis).
 */
export class PanGestureRecognizer extends DragGestureRecognizer {
  override get debugDescription(): string {
    return 'pan';
  }

  override isFlingGesture(estimate: VelocityEstimate, kind: PointerDeviceKind): boolean {
    const minVelocity = this.minFlingVelocity ?? kMinFlingVelocity;
    const minDistance = this.minFlingDistance ?? computeHitSlop(kind, this.gestureSettings);
    return (
      estimate.pixelsPerSecond.distanceSquared > minVelocity * minVelocity &&
      estimate.offset.distanceSquared > minDistance * minDistance
    );
  }

  protected override hasSufficientGlobalDistanceToAccept(
    kind: PointerDeviceKind,
    deviceTouchSlop: number | null,
  ): boolean {
    return Math.abs(this.globalDistanceMoved) > computePanSlop(kind, { touchSlop: deviceTouchSlop });
  }

  protected override getDeltaForDetails(delta: Offset): Offset {
    return delta;
  }

  protected override getPrimaryValueFromOffset(_value: Offset): null {
    return null;
  }
}
