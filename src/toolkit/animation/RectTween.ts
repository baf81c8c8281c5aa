import { Rect } from '../foundation/Rect.ts';
import { Tween } from './Tween.ts';

/** A tween between two rectangles, edge by edge; a null end counts as `Rect.zero`. */
export class RectTween extends Tween<Rect | null> {
  override lerp(t: number): Rect | null {
    if (this.begin === null && this.end === null) return null;
    return Rect.lerp(this.begin ?? Rect.zero, this.end ?? Rect.zero, t);
  }
}
