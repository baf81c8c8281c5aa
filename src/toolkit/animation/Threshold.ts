import { Curve } from './Curve.ts';

/** A step: 0 before `threshold`, 1 from it on. */
export class Threshold extends Curve {
  constructor(readonly threshold: number) {
    super();
  }

  protected transformInternal(t: number): number {
    return t < this.threshold ? 0 : 1;
  }

  override toString(): string {
    return `Threshold(${this.threshold})`;
  }
}
