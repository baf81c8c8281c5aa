import { Curve } from './Curve.ts';

/** An elastic-in first half followed by an elastic-out second half; `period` in units of t (0.4). */
export class ElasticInOutCurve extends Curve {
  constructor(readonly period = 0.4) {
    super();
  }

  protected transformInternal(t: number): number {
    const shift = this.period / 4;
    const u = 2 * t - 1;
    const wave = Math.sin(((u - shift) * (Math.PI * 2)) / this.period);
    return u < 0 ? -0.5 * 2 ** (10 * u) * wave : 2 ** (-10 * u) * wave * 0.5 + 1;
  }

  override toString(): string {
    return `ElasticInOutCurve(${this.period})`;
  }
}
