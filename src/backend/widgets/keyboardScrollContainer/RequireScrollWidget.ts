import type { Rect } from '../../../toolkit/foundation/index.ts';
import type { RenderObject } from '../../../toolkit/rendering/index.ts';

/** A component that can be asked to come up above the keyboard: the input field plays it. */
export interface RequireScrollWidget {
  /** The keyboard of `keyboardHeight` physical pixels opened for this input. */
  onRequirePageScrollUp(keyboardHeight: number): void;
}

/**
 * What the keyboard scroll container needs of the scroll view that owns it: its vertical
 * measurements, an animated scroll, and where a render object inside it would be revealed.
 */
export interface KeyboardScrollView {
  getOffsetY(): number;
  getHeight(): number;
  getBottomMargin(): number;
  getRemainingScrollExtentY(): number;
  /** Scrolls to `offset`, animated. */
  requestScrollTop(offset: number): void;
  /**
   * The scroll offset that shows `target` at the leading edge of the nearest viewport above it,
   * with the rectangle it then takes; null when `target` has no viewport above it.
   */
  revealAtLeadingEdge(
    target: RenderObject,
  ): { readonly offset: number; readonly rect: Rect; readonly vertical: boolean } | null;
}
