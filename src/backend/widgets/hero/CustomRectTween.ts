import type { Curve } from '../../../toolkit/animation/index.ts';
import { Rect } from '../../../toolkit/foundation/index.ts';
import { VireonRectTween } from './VireonRectTween.ts';

/** A straight flight: the rectangle interpolated edge by edge, eased by the tween's curve. */
export class CustomRectTween extends VireonRectTween {
  constructor(begin: Rect | null, end: Rect | null, curve?: Curve) {
    super(begin, end, curve);
  }

  protected path(t: number): Rect | null {
    if (this.begin === null && this.end === null) return null;
    return Rect.lerp(this.begin ?? Rect.zero, this.end ?? Rect.zero, t);
  }
}
