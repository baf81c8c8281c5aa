import { Animatable } from './Animatable.ts';
import type { Curve } from './Curve.ts';

/** Eases its input through `curve`; chain a tween onto it for a curved tween. */
export class CurveTween extends Animatable<number> {
  constructor(public curve: Curve) {
    super();
  }

  transform(t: number): number {
    if (t === 0 || t === 1) return t;
    return this.curve.transform(t);
  }

  override toString(): string {
    return `CurveTween(curve: ${this.curve})`;
  }
}
