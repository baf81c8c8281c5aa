import { PanGestureRecognizer } from '../../toolkit/gestures/index.ts';
import { GestureHandlerMixin } from './GestureHandlerMixin.ts';
import { GestureNegotiation } from './GestureNegotiation.ts';

/** The host's pan, for any device, negotiating with the host. */
export class VireonPanGestureRecognizer extends GestureNegotiation(GestureHandlerMixin(PanGestureRecognizer)) {}
