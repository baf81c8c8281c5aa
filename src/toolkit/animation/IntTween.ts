import { Tween } from './Tween.ts';

/** A tween between two integers, rounding to the nearest (halves away from zero). */
export class IntTween extends Tween<number> {
  override lerp(t: number): number {
    const value = this.begin + (this.end - this.begin) * t;
    return Math.sign(value) * Math.round(Math.abs(value));
  }
}
