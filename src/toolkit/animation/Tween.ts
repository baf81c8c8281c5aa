import { describeError } from '../foundation/errors.ts';
import { Animatable } from './Animatable.ts';

/**
 * A linear interpolation between `begin` and `end`: 0 gives `begin`, 1 gives `end` (exactly),
 * values between call `lerp`. The base `lerp` interpolates numbers and instances of one class with
 * a static `lerp(a, b, t)` (Offset, Size, Rect); other types override it (or use `ColorTween`,
 * `SizeTween`, `RectTween`, `IntTween`, which also accept null ends).
 * `begin` and `end` may change after construction, as animated widgets do.
 */
export class Tween<T> extends Animatable<T> {
  constructor(
    public begin: T,
    public end: T,
  ) {
    super();
  }

  /** The value at `t` strictly between 0 and 1 (or beyond, for overshooting curves). */
  lerp(t: number): T {
    const { begin, end } = this;
    // Value classes with a static lerp (Offset, Size, Rect ...) interpolate themselves.
    const type = (begin as { constructor?: unknown } | null)?.constructor as { lerp?: unknown } | undefined;
    if (begin !== null && end !== null && typeof type?.lerp === 'function' && end instanceof (type as never)) {
      return (type.lerp as (a: T, b: T, t: number) => T)(begin, end, t);
    }
    if (typeof begin !== 'number' || typeof end !== 'number') {
      throw new TypeError(
        describeError(
          `${this.constructor.name} cannot interpolate ${String(begin)} and ${String(end)}.`,
          'The base Tween only interpolates numbers.',
          'Use a tween for the type (ColorTween, SizeTween, RectTween ...) or override lerp.',
        ),
      );
    }
    return (begin + (end - begin) * t) as T;
  }

  transform(t: number): T {
    if (t === 0) return this.begin;
    if (t === 1) return this.end;
    return this.lerp(t);
  }

  override toString(): string {
    return `${this.constructor.name}(${String(this.begin)} → ${String(this.end)})`;
  }
}
