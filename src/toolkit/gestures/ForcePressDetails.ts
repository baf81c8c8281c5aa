import type { Offset } from '../foundation/Offset.ts';

/** The position of a force press and its pressure, normalized to [0, 1] by the recognizer's interpolation. */
export class ForcePressDetails {
  readonly globalPosition: Offset;
  readonly localPosition: Offset;
  readonly pressure: number;

  constructor(init: { globalPosition: Offset; localPosition?: Offset; pressure: number }) {
    this.globalPosition = init.globalPosition;
    this.localPosition = init.localPosition ?? init.globalPosition;
    this.pressure = init.pressure;
  }
}
