import { Curve } from './Curve.ts';

/** An oscillation that grows in amplitude, then snaps to the end; `period` in units of t (0.4). */
export class ElasticInCurve extends Curve {
  constructor(readonly period = 0.4) {
    super();
  }

  protected transformInternal(t: number): number {
    const shift = this.period / 4;
    const u = t - 1;
    return -(2 ** (10 * u)) * Math.sin(((u - shift) * (Math.PI * 2)) / this.period);
  }

  override toString(): string {
    return `ElasticInCurve(${this.period})`;
  }
}
