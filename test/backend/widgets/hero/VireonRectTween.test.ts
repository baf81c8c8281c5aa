/*
 * Checks how a rectangle tween turns a route animation into positions, without pages or a view. A
 * hand-driven animation stands for the route: a test sets its value and status, then calls
 * transform, and the tween reads the curved animation attached to it. The frame callback records
 * each left edge, which makes turns and jumps easy to compare. The argument of transform is 0
 * throughout, since the position has to come from the animation.
 */
import { describe, expect, it } from 'vitest';
import { CustomRectTween } from '../../../../src/backend/widgets/index.ts';
import { Animation, AnimationStatus, CurvedAnimation, Curves } from '../../../../src/toolkit/animation/index.ts';
import { Rect } from '../../../../src/toolkit/foundation/index.ts';

/** A route animation driven by hand. */
class HandAnimation extends Animation<number> {
  private current = 0;
  private state: AnimationStatus = AnimationStatus.dismissed;

  get value(): number {
    return this.current;
  }

  get status(): AnimationStatus {
    return this.state;
  }

  set(value: number, status: AnimationStatus): void {
    // Whether the status changed is decided before it is overwritten, and both fields are stored
    // before anyone is told, so listeners read the new pair. Status listeners run first, and only
    // on a change.
    const changed = status !== this.state;
    this.current = value;
    this.state = status;
    if (changed) this.notifyStatusListeners(status);
    this.notifyListeners();
  }
}

/**
 * Only the left edge differs, from 0 to 100, so a frame's left edge is the curved progress in
 * percent.
 */
const begin = Rect.fromLTWH(0, 0, 10, 10);
const end = Rect.fromLTWH(100, 0, 10, 10);

function pushTween(route: HandAnimation, frames: number[]): CustomRectTween {
  const tween = new CustomRectTween(begin, end, Curves.fastOutSlowIn);
  tween.direction = 'push';
  // The flipped reverse curve differs from the forward one between the ends; a tween that switched
  // to it on turning round would leave the path it came by.
  tween.animation = new CurvedAnimation(route, {
    curve: Curves.fastOutSlowIn,
    reverseCurve: Curves.fastOutSlowIn.flipped,
  });
  // Returning the rectangle unchanged records the frame without altering what is drawn.
  tween.frameCallback = (_key, _b, _e, rect) => {
    frames.push(rect.left);
    return rect;
  };
  tween.eventHash = 'k';
  return tween;
}

describe('VireonRectTween', () => {
  it('continues a push flight reversed midway backwards from where it was, without the reverse curve', () => {
    const route = new HandAnimation();
    const frames: number[] = [];
    const tween = pushTween(route, frames);
    for (const v of [0.1, 0.2, 0.3, 0.4, 0.5]) {
      route.set(v, AnimationStatus.forward);
      tween.transform(0);
    }
    const atTurn = frames.at(-1)!;
    // The value stays at 0.5 and only the status changes, so any movement in the next frame would
    // come from switching curves.
    route.set(0.5, AnimationStatus.reverse); // a quick back-swipe turns it round
    tween.transform(0);
    expect(tween.reverseWithoutCurve).toBe(true);
    expect(frames.at(-1)).toBeCloseTo(atTurn, 6);
    for (const v of [0.4, 0.3, 0.2, 0.1]) {
      route.set(v, AnimationStatus.reverse);
      tween.transform(0);
    }
    // Backwards along the same forward curve: each frame is where the forward run passed.
    expect(frames.at(-1)).toBeCloseTo(Curves.fastOutSlowIn.transform(0.1) * 100, 6);
    route.set(0, AnimationStatus.dismissed);
    // At the dismissed end the result must be exactly the starting rectangle, not merely close to
    // it.
    expect(tween.transform(0)).toEqual(begin);
  });

  it('asks the frame callback only with an event key, and draws what it answers', () => {
    const route = new HandAnimation();
    const frames: number[] = [];
    const tween = pushTween(route, frames);
    tween.frameCallback = () => Rect.fromLTWH(7, 7, 1, 1);
    route.set(0.5, AnimationStatus.forward);
    expect(tween.transform(0)).toEqual(Rect.fromLTWH(7, 7, 1, 1));
    // With the key emptied the callback is passed over, and the computed rectangle appears in
    // place of the one at (7, 7).
    tween.eventHash = '';
    expect(tween.transform(0)!.left).toBeCloseTo(Curves.fastOutSlowIn.transform(0.5) * 100, 6);
  });

  it('follows the reverse of its animation for a pop', () => {
    const route = new HandAnimation();
    // The route starts completed, as it is for a page about to be popped, before the curved
    // animation is attached.
    route.set(1, AnimationStatus.completed);
    const tween = new CustomRectTween(begin, end, Curves.linear);
    tween.direction = 'pop';
    tween.animation = new CurvedAnimation(route, { curve: Curves.linear });
    route.set(0.75, AnimationStatus.reverse);
    // A pop runs from begin to end while the route falls from 1 to 0: at 0.75 the flight has done
    // 1 − 0.75 = 0.25 of the way, a left edge of 25.
    expect(tween.transform(0)!.left).toBeCloseTo(25, 6);
  });
});
