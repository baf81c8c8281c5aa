import { ForcePressGestureRecognizer, inverseLerpPressure } from '../../toolkit/gestures/index.ts';
import { GestureHandlerMixin } from './GestureHandlerMixin.ts';
import { GestureNegotiation } from './GestureNegotiation.ts';

/**
 * The host's force press, negotiating with the host. Its pressure is (pressure − minimum) /
 * (maximum − minimum) clamped to [0, 1]; a NaN result stays NaN.
 */
export class VireonForcePressGestureRecognizer extends GestureNegotiation(
  GestureHandlerMixin(ForcePressGestureRecognizer),
) {
  constructor() {
    super({ interpolation: inverseLerpPressure });
  }
}
