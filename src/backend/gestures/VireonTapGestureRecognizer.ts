import { TapGestureRecognizer } from '../../toolkit/gestures/index.ts';
import { GestureHandlerMixin } from './GestureHandlerMixin.ts';

/** The host's tap: the stock tap (100 ms press deadline) with the host identity; it does not negotiate. */
export class VireonTapGestureRecognizer extends GestureHandlerMixin(TapGestureRecognizer) {}
