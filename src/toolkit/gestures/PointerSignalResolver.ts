import type { PointerSignalEvent } from './PointerEvent.ts';
import { reportGestureError } from './reportGestureError.ts';

/** Handles a pointer signal once the resolver has chosen it. */
export type PointerSignalResolvedCallback = (event: PointerSignalEvent) => void;

/**
 * Makes sure that only one target acts on a pointer signal (a wheel scroll) although every target
 * on the hit-test path receives it: targets `register` a callback while the signal is dispatched,
 * innermost first, and the binding calls `resolve` after the dispatch, which runs the first one.
 */
export class PointerSignalResolver {
  private firstCallback: PointerSignalResolvedCallback | null = null;
  private currentEvent: PointerSignalEvent | null = null;

  /** Offers to handle `event`; ignored when another target registered first for this signal. */
  register(event: PointerSignalEvent, callback: PointerSignalResolvedCallback): void {
    if (this.firstCallback !== null) return;
    this.currentEvent = event;
    this.firstCallback = callback;
  }

  /** Runs the callback registered first for `event`, if any, and forgets the signal. */
  resolve(event: PointerSignalEvent): void {
    const callback = this.firstCallback;
    const current = this.currentEvent;
    this.firstCallback = null;
    this.currentEvent = null;
    if (callback === null || current === null) return;
    if ((current.original ?? current) !== (event.original ?? event)) {
      reportGestureError(
        new Error('A pointer signal was resolved that is not the one registered.'),
        'while resolving a pointer signal',
      );
      return;
    }
    try {
      callback(current);
    } catch (error) {
      reportGestureError(error, 'while resolving a pointer signal');
    }
  }
}
