import { describeError } from '../foundation/errors.ts';
import { Animatable } from './Animatable.ts';

/** One part of a tween sequence: `tween` runs over a share of the time proportional to `weight`. */
export interface TweenSequenceItem<T> {
  readonly tween: Animatable<T>;
  readonly weight: number;
}

/**
 * Several animatables one after the other over [0, 1], each given a share of the time by its
 * weight; each sees its own part of the time as [0, 1].
 */
export class TweenSequence<T> extends Animatable<T> {
  private readonly items: readonly TweenSequenceItem<T>[];
  private readonly starts: number[] = [];
  private readonly ends: number[] = [];

  constructor(items: readonly TweenSequenceItem<T>[]) {
    super();
    if (items.length === 0) {
      throw new RangeError(describeError('A TweenSequence needs at least one item.', 'It was given none.'));
    }
    const total = items.reduce((sum, item) => sum + item.weight, 0);
    for (const item of items) {
      if (!(item.weight > 0)) {
        throw new RangeError(describeError('Tween sequence weights must be positive.', `A weight was ${item.weight}.`));
      }
    }
    this.items = [...items];
    let start = 0;
    for (const [index, item] of this.items.entries()) {
      // The last part ends at exactly 1, whatever the rounding of the shares.
      const end = index === this.items.length - 1 ? 1 : start + item.weight / total;
      this.starts.push(start);
      this.ends.push(end);
      start = end;
    }
  }

  transform(t: number): T {
    if (t >= 1) return this.evaluateAt(t, this.items.length - 1);
    for (let i = 0; i < this.items.length; i++) {
      if (t >= this.starts[i]! && t < this.ends[i]!) return this.evaluateAt(t, i);
    }
    // Only t < 0 gets here.
    return this.evaluateAt(t, 0);
  }

  private evaluateAt(t: number, index: number): T {
    const start = this.starts[index]!;
    const local = (t - start) / (this.ends[index]! - start);
    return this.items[index]!.tween.transform(Math.min(Math.max(local, 0), 1));
  }

  override toString(): string {
    return `TweenSequence(${this.items.length} items)`;
  }
}
