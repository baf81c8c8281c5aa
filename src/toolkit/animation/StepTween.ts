import { Tween } from './Tween.ts';

/** A tween between two integers that rounds down, so each step is held for a whole share of time. */
export class StepTween extends Tween<number> {
  override lerp(t: number): number {
    return Math.floor(this.begin + (this.end - this.begin) * t);
  }
}
