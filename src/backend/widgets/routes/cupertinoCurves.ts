import { Cubic } from '../../../toolkit/animation/index.ts';

/** Curve A, linear to ease out: page transitions going forward. */
export const kCupertinoForwardCurve = new Cubic(0.35, 0.91, 0.33, 0.97);

/** Curve B, ease in to linear: page transitions in reverse. */
export const kCupertinoReverseCurve = new Cubic(0.67, 0.03, 0.65, 0.09);

/** Curve C, fast linear to slow ease in: the page settling after a back-swipe is released. */
export const kCupertinoSettleCurve = new Cubic(0.18, 1.0, 0.04, 1.0);

/** The longest settling animation after a back-swipe, in milliseconds. */
export const kMaxDroppedSwipePageForwardAnimationTime = 300;
