import { DoubleTapGestureRecognizer } from '../../toolkit/gestures/index.ts';
import { GestureHandlerMixin } from './GestureHandlerMixin.ts';

/** The host's double tap: the stock double tap with the host identity; it does not negotiate. */
export class VireonDoubleTapGestureRecognizer extends GestureHandlerMixin(DoubleTapGestureRecognizer) {}
