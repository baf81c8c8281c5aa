import { LongPressGestureRecognizer } from '../../toolkit/gestures/index.ts';
import { GestureHandlerMixin } from './GestureHandlerMixin.ts';
import { GestureNegotiation } from './GestureNegotiation.ts';

/** The host's long press (stock duration, any device), negotiating with the host. */
export class VireonLongPressGestureRecognizer extends GestureNegotiation(
  GestureHandlerMixin(LongPressGestureRecognizer),
) {}
