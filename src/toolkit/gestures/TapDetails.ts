/*
 * Plain read-only records handed to tap callbacks, one for the press and one for the release; the
 * release must state its pointer kind, while the press may leave it null.
 */
import { Offset } from '../foundation/Offset.ts';
import type { PointerDeviceKind } from '../foundation/PointerData.ts';

/** Where a tap went down. */
export class TapDownDetails {
  readonly globalPosition: Offset;
  readonly localPosition: Offset;
  readonly kind: PointerDeviceKind | null;

  constructor(init: { globalPosition?: Offset; localPosition?: Offset; kind?: PointerDeviceKind | null } = {}) {
    this.globalPosition = init.globalPosition ?? Offset.zero;
    // Must follow the assignment above, whose resolved value is the fallback: given only a global
    // (5, 7), both positions read (5, 7); given neither, both are zero.
    this.localPosition = init.localPosition ?? this.globalPosition;
    this.kind = init.kind ?? null;
  }
}

/** Where a tap was lifted. */
export class TapUpDetails {
  readonly globalPosition: Offset;
  readonly localPosition: Offset;
  readonly kind: PointerDeviceKind;

  constructor(init: { kind: PointerDeviceKind; globalPosition?: Offset; localPosition?: Offset }) {
    this.kind = init.kind;
    this.globalPosition = init.globalPosition ?? Offset.zero;
    this.localPosition = init.localPosition ?? this.globalPosition;
  }
}
