import type { DragEndDetails, DragUpdateDetails } from './DragDetails.ts';

/**
 * The receiving end of one drag: a scroll position's drag controller, a draggable's avatar. A
 * recognizer (or the code holding its callbacks) feeds it updates and then exactly one of `end`
 * and `cancel`.
 */
export interface Drag {
  /** The pointer moved. */
  update(details: DragUpdateDetails): void;
  /** The pointer was lifted; `details` carries the fling velocity. */
  end(details: DragEndDetails): void;
  /** The drag was abandoned without a fling (the pointer was cancelled or the gesture lost). */
  cancel(): void;
}
