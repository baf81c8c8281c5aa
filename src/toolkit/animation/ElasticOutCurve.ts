import { Curve } from './Curve.ts';

/** A jump past the end that oscillates back with decaying amplitude; `period` in units of t (0.4). */
export class ElasticOutCurve extends Curve {
  constructor(readonly period = 0.4) {
    super();
  }

  protected transformInternal(t: number): number {
    const shift = this.period / 4;
    return 2 ** (-10 * t) * Math.sin(((t - shift) * (Math.PI * 2)) / this.period) + 1;
  }

  override toString(): string {
    return `ElasticOutCurve(${this.period})`;
  }
}
