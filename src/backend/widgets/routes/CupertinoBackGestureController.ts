import type { AnimationController } from '../../../toolkit/animation/index.ts';

import { Duration } from '../../../toolkit/scheduler/index.ts';
import type { NavigatorState } from '../../../toolkit/widgets/navigation/index.ts';
import { kCupertinoSettleCurve, kMaxDroppedSwipePageForwardAnimationTime } from './cupertinoCurves.ts';

function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

/**
 * Moves a page route's animation while the user drags the page from its leading edge, and settles
 * it when the drag ends: back to fully shown, or popped. Values are in page widths; the animation
 * runs from 0 (page gone) to 1 (page shown).
 */
export class CupertinoBackGestureController {
  readonly navigator: NavigatorState;
  readonly controller: AnimationController;

  constructor(options: { navigator: NavigatorState; controller: AnimationController }) {
    this.navigator = options.navigator;
    this.controller = options.controller;
  }

  /** The drag moved by `delta` page widths towards the trailing side. */
  dragUpdate(delta: number): void {
    this.controller.value -= delta;
  }

  /**
   * The drag ended with `velocity` page widths per second (positive towards the trailing side).
   * A fling of at least one width per second decides by its direction; otherwise the page closes
   * when at most half of it is still shown.
   */
  dragEnd(velocity: number): void {
    const value = this.controller.value;
    const close = Math.abs(velocity) >= 1 ? velocity > 0 : value <= 0.5;
    if (!close) {
      const ms = Math.min(Math.floor(lerp(kMaxDroppedSwipePageForwardAnimationTime, 0, value)), 300);
      this.controller.animateTo(1, { duration: Duration.ms(ms), curve: kCupertinoSettleCurve });
    } else {
      // Popping runs the route's pop handling (the page stack hears of the back-swipe there).
      this.navigator.pop();
      if (this.controller.isAnimating) {
        const ms = Math.floor(lerp(0, kMaxDroppedSwipePageForwardAnimationTime, value));
        this.controller.animateBack(0, { duration: Duration.ms(ms), curve: kCupertinoSettleCurve });
      }
    }
    if (this.controller.isAnimating) {
      const listener = (): void => {
        this.navigator.didStopUserGesture();
        this.controller.removeStatusListener(listener);
      };
      this.controller.addStatusListener(listener);
    } else {
      this.navigator.didStopUserGesture();
    }
  }
}
