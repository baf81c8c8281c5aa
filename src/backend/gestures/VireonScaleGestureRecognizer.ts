import { ScaleGestureRecognizer } from '../../toolkit/gestures/index.ts';
import { GestureHandlerMixin } from './GestureHandlerMixin.ts';
import { GestureNegotiation } from './GestureNegotiation.ts';

/** The host's scale, negotiating with the host. */
export class VireonScaleGestureRecognizer extends GestureNegotiation(GestureHandlerMixin(ScaleGestureRecognizer)) {}
