import { Offset } from '../foundation/Offset.ts';
import type { PointerDeviceKind } from '../foundation/PointerData.ts';
import { Velocity } from './Velocity.ts';

interface PositionInit {
  globalPosition?: Offset;
  localPosition?: Offset;
}

/** Where a pointer that may become a long press went down. */
export class LongPressDownDetails {
  readonly globalPosition: Offset;
  readonly localPosition: Offset;
  readonly kind: PointerDeviceKind | null;

  constructor(init: PositionInit & { kind?: PointerDeviceKind | null } = {}) {
    this.globalPosition = init.globalPosition ?? Offset.zero;
    this.localPosition = init.localPosition ?? this.globalPosition;
    this.kind = init.kind ?? null;
  }
}

/** Where a long press was recognized (the place the pointer went down). */
export class LongPressStartDetails {
  readonly globalPosition: Offset;
  readonly localPosition: Offset;

  constructor(init: PositionInit = {}) {
    this.globalPosition = init.globalPosition ?? Offset.zero;
    this.localPosition = init.localPosition ?? this.globalPosition;
  }
}

/** A move of the pointer after a long press was recognized. */
export class LongPressMoveUpdateDetails {
  readonly globalPosition: Offset;
  readonly localPosition: Offset;
  /** From the place the pointer went down to here, global. */
  readonly offsetFromOrigin: Offset;
  readonly localOffsetFromOrigin: Offset;

  constructor(init: PositionInit & { offsetFromOrigin?: Offset; localOffsetFromOrigin?: Offset } = {}) {
    this.globalPosition = init.globalPosition ?? Offset.zero;
    this.localPosition = init.localPosition ?? this.globalPosition;
    this.offsetFromOrigin = init.offsetFromOrigin ?? Offset.zero;
    this.localOffsetFromOrigin = init.localOffsetFromOrigin ?? this.offsetFromOrigin;
  }
}

/** Where a long press ended and how fast the pointer moved when it was lifted. */
export class LongPressEndDetails {
  readonly globalPosition: Offset;
  readonly localPosition: Offset;
  readonly velocity: Velocity;

  constructor(init: PositionInit & { velocity?: Velocity } = {}) {
    this.globalPosition = init.globalPosition ?? Offset.zero;
    this.localPosition = init.localPosition ?? this.globalPosition;
    this.velocity = init.velocity ?? Velocity.zero;
  }
}
