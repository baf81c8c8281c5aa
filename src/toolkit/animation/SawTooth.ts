import { Curve } from './Curve.ts';

/** `count` linear ramps from 0 to 1 in a row. */
export class SawTooth extends Curve {
  constructor(readonly count: number) {
    super();
  }

  protected transformInternal(t: number): number {
    const scaled = t * this.count;
    return scaled - Math.trunc(scaled);
  }

  override toString(): string {
    return `SawTooth(${this.count})`;
  }
}
