import { VerticalDragGestureRecognizer } from '../../toolkit/gestures/index.ts';
import { GestureHandlerMixin } from './GestureHandlerMixin.ts';
import { GestureNegotiation } from './GestureNegotiation.ts';

/** The host's vertical drag, for any device, negotiating with the host. */
export class VireonVerticalDragGestureRecognizer extends GestureNegotiation(
  GestureHandlerMixin(VerticalDragGestureRecognizer),
) {}
