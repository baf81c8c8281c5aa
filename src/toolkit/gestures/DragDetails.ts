import { Offset } from '../foundation/Offset.ts';
import type { PointerDeviceKind } from '../foundation/PointerData.ts';
import { Velocity } from './Velocity.ts';

/** Where a pointer that may start a drag went down. */
export class DragDownDetails {
  readonly globalPosition: Offset;
  readonly localPosition: Offset;

  constructor(init: { globalPosition?: Offset; localPosition?: Offset } = {}) {
    this.globalPosition = init.globalPosition ?? Offset.zero;
    this.localPosition = init.localPosition ?? this.globalPosition;
  }
}

/** Where and when a drag started. */
export class DragStartDetails {
  /** The time stamp of the event that started the drag, microseconds; `null` when not known. */
  readonly sourceTimeStamp: number | null;
  readonly globalPosition: Offset;
  readonly localPosition: Offset;
  readonly kind: PointerDeviceKind | null;

  constructor(
    init: {
      sourceTimeStamp?: number | null;
      globalPosition?: Offset;
      localPosition?: Offset;
      kind?: PointerDeviceKind | null;
    } = {},
  ) {
    this.sourceTimeStamp = init.sourceTimeStamp ?? null;
    this.globalPosition = init.globalPosition ?? Offset.zero;
    this.localPosition = init.localPosition ?? this.globalPosition;
    this.kind = init.kind ?? null;
  }
}

/**
 * One step of a drag. `delta` is the movement since the previous update in local coordinates,
 * constrained to the axis of an axis drag; `primaryDelta` is its component along that axis, `null`
 * for a pan.
 */
export class DragUpdateDetails {
  readonly sourceTimeStamp: number | null;
  readonly delta: Offset;
  readonly primaryDelta: number | null;
  readonly globalPosition: Offset;
  readonly localPosition: Offset;

  constructor(init: {
    globalPosition: Offset;
    localPosition?: Offset;
    sourceTimeStamp?: number | null;
    delta?: Offset;
    primaryDelta?: number | null;
  }) {
    this.sourceTimeStamp = init.sourceTimeStamp ?? null;
    this.delta = init.delta ?? Offset.zero;
    this.primaryDelta = init.primaryDelta ?? null;
    this.globalPosition = init.globalPosition;
    this.localPosition = init.localPosition ?? init.globalPosition;
    if (this.primaryDelta !== null && this.delta.dx !== 0 && this.delta.dy !== 0) {
      throw new RangeError(`An axis drag update moves along one axis; got delta ${this.delta.toString()}.`);
    }
  }
}

/** How a drag ended: the fling velocity (zero when it was no fling) and, for an axis drag, its axis component. */
export class DragEndDetails {
  readonly velocity: Velocity;
  readonly primaryVelocity: number | null;
  readonly globalPosition: Offset;
  readonly localPosition: Offset;

  constructor(
    init: {
      velocity?: Velocity;
      primaryVelocity?: number | null;
      globalPosition?: Offset;
      localPosition?: Offset;
    } = {},
  ) {
    this.velocity = init.velocity ?? Velocity.zero;
    this.primaryVelocity = init.primaryVelocity ?? null;
    this.globalPosition = init.globalPosition ?? Offset.zero;
    this.localPosition = init.localPosition ?? this.globalPosition;
  }
}
