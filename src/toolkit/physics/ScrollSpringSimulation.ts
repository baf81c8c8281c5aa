import { SpringSimulation } from './SpringSimulation.ts';

/** A spring for scroll positions: once done it reports exactly the end, so the offset lands on it. */
export class ScrollSpringSimulation extends SpringSimulation {
  override x(time: number): number {
    return this.isDone(time) ? this.end : super.x(time);
  }
}
