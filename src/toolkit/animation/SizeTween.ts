import { Size } from '../foundation/Size.ts';
import { Tween } from './Tween.ts';

/** A tween between two sizes; a null end counts as `Size.zero`. */
export class SizeTween extends Tween<Size | null> {
  override lerp(t: number): Size | null {
    if (this.begin === null && this.end === null) return null;
    return Size.lerp(this.begin ?? Size.zero, this.end ?? Size.zero, t);
  }
}
