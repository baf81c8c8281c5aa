import type { Color } from '../foundation/Color.ts';
import { colorWithOpacity, lerpColor } from '../foundation/Color.ts';
import { Tween } from './Tween.ts';

/**
 * A tween between two colours (0xAARRGGBB), channel by channel. A null end stands for the other
 * end made transparent, so a tween from null fades the colour in.
 */
export class ColorTween extends Tween<Color | null> {
  override lerp(t: number): Color | null {
    const { begin, end } = this;
    if (begin === null && end === null) return null;
    const from = begin ?? colorWithOpacity(end!, 0);
    const to = end ?? colorWithOpacity(begin!, 0);
    return lerpColor(from, to, t);
  }
}
