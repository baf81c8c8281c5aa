import { Offset } from '../foundation/Offset.ts';
import type { PointerEvent } from './PointerEvent.ts';

/** A point or displacement both in local and in global coordinates. */
export class OffsetPair {
  static readonly zero = new OffsetPair(Offset.zero, Offset.zero);

  constructor(
    readonly local: Offset,
    readonly global: Offset,
  ) {}

  /** The event's position, local and global. */
  static fromEventPosition(event: PointerEvent): OffsetPair {
    return new OffsetPair(event.localPosition, event.position);
  }

  /** The event's delta, local and global. */
  static fromEventDelta(event: PointerEvent): OffsetPair {
    return new OffsetPair(event.localDelta, event.delta);
  }

  plus(other: OffsetPair): OffsetPair {
    return new OffsetPair(this.local.plus(other.local), this.global.plus(other.global));
  }

  minus(other: OffsetPair): OffsetPair {
    return new OffsetPair(this.local.minus(other.local), this.global.minus(other.global));
  }

  toString(): string {
    return `OffsetPair(local: ${this.local.toString()}, global: ${this.global.toString()})`;
  }
}
