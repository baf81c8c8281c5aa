import { HorizontalDragGestureRecognizer } from '../../toolkit/gestures/index.ts';
import { GestureHandlerMixin } from './GestureHandlerMixin.ts';
import { GestureNegotiation } from './GestureNegotiation.ts';

/** The host's horizontal drag, for any device, negotiating with the host. */
export class VireonHorizontalDragGestureRecognizer extends GestureNegotiation(
  GestureHandlerMixin(HorizontalDragGestureRecognizer),
) {}
