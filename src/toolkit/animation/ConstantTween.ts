/*
 * Gives Tween one value as both ends and returns it uninterpolated, whatever its type.
 */
import { Tween } from './Tween.ts';

/** A tween whose value never changes. */
export class ConstantTween<T> extends Tween<T> {
  constructor(value: T) {
    super(value, value);
  }

  override lerp(_t: number): T {
    return this.begin;
  }

  override toString(): string {
    return `ConstantTween(value: ${String(this.begin)})`;
  }
}
