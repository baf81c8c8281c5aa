/**
 * The gesture kinds and phases the host knows, and the gesture event records reported for every
 * phase, with their fixed host layouts (state at offset 0, then 64-bit floats from offset 8). One
 * protocol, kept together.
 */

import type { LinearMemory } from '../../ffi/index.ts';
import { processMemory } from '../../ffi/index.ts';

/** Gesture kinds, by the index the host uses. */
export enum GestureType {
  kTap = 0,
  kDoubleTap = 1,
  kLongPress = 2,
  kPan = 3,
  kScale = 4,
  kForcePress = 5,
  kVerticalDrag = 6,
  kHorizontalDrag = 7,
}

/** The number of gesture kinds; a type index at or above it is not a kind. */
export const gestureTypeCount = 8;

/** Gesture phases, by the index the host uses. */
export enum GestureState {
  possible = 0,
  begin = 1,
  active = 2,
  end = 3,
  cancelled = 4,
}

/**
 * A reported gesture phase. Subclasses give the kind and the float values that follow the state
 * (which also fix the record size); `toNative` writes the record on the heap and the caller frees it.
 */
export abstract class GestureEvent {
  constructor(readonly state: GestureState) {}

  /** The kind reported with the record. */
  abstract get gestureType(): GestureType;
  /** The byte size of the host record: the state and the word at 4, then the floats. */
  get bytes(): number {
    return 8 + this.values.length * 8;
  }
  /** The 64-bit floats written from offset 8, in record order; they fix the record's size. */
  protected abstract get values(): readonly number[];

  /** The 32-bit word at offset 4: padding, except for a scale's pointer count. */
  protected get wordAt4(): number {
    return 0;
  }

  /** Allocates the host record on the heap, fills it and returns its address. */
  toNative(memory: LinearMemory = processMemory()): number {
    const address = memory.malloc(this.bytes, 8);
    memory.writeInt32(address, this.state);
    memory.writeInt32(address + 4, this.wordAt4);
    this.values.forEach((value, index) => {
      memory.writeFloat64(address + 8 + index * 8, value);
    });
    return address;
  }
}

/** A gesture reported once, at one position, with state `begin`: the record of both kinds of tap. */
abstract class PointGestureEvent extends GestureEvent {
  constructor(
    readonly x = 0,
    readonly y = 0,
  ) {
    super(GestureState.begin);
  }
  protected get values(): readonly number[] {
    return [this.x, this.y];
  }
}

/** A tap, reported at its up (state `begin`). */
export class TapEvent extends PointGestureEvent {
  get gestureType(): GestureType {
    return GestureType.kTap;
  }
}

/** A double tap (state `begin`), at the position of its second down. */
export class DoubleTapEvent extends PointGestureEvent {
  get gestureType(): GestureType {
    return GestureType.kDoubleTap;
  }
}

/** A phase of a force press: position and normalized pressure. */
export class ForcePressEvent extends GestureEvent {
  constructor(
    state: GestureState,
    readonly x = 0,
    readonly y = 0,
    readonly pressure = 0,
  ) {
    super(state);
  }
  get gestureType(): GestureType {
    return GestureType.kForcePress;
  }
  protected get values(): readonly number[] {
    return [this.x, this.y, this.pressure];
  }
}

/** A phase of a long press: position, velocity (pixels per second) and translation from the origin. */
export class LongPressEvent extends GestureEvent {
  constructor(
    state: GestureState,
    readonly fields: {
      x?: number;
      y?: number;
      velocityX?: number;
      velocityY?: number;
      translationX?: number;
      translationY?: number;
    } = {},
  ) {
    super(state);
  }
  get gestureType(): GestureType {
    return GestureType.kLongPress;
  }
  protected get values(): readonly number[] {
    const v = this.fields;
    return [v.x ?? 0, v.y ?? 0, v.velocityX ?? 0, v.velocityY ?? 0, v.translationX ?? 0, v.translationY ?? 0];
  }
}

/**
 * A phase of a pan or of an axis drag (`gestureType` says which): absolute position, velocity
 * (pixels per second) and movement since the previous update.
 */
export class PanEvent extends GestureEvent {
  constructor(
    state: GestureState,
    readonly fields: {
      absoluteX?: number;
      absoluteY?: number;
      velocityX?: number;
      velocityY?: number;
      deltaX?: number;
      deltaY?: number;
    } = {},
    readonly type: GestureType.kPan | GestureType.kVerticalDrag | GestureType.kHorizontalDrag = GestureType.kPan,
  ) {
    super(state);
  }
  get gestureType(): GestureType {
    return this.type;
  }
  protected get values(): readonly number[] {
    const v = this.fields;
    return [v.absoluteX ?? 0, v.absoluteY ?? 0, v.velocityX ?? 0, v.velocityY ?? 0, v.deltaX ?? 0, v.deltaY ?? 0];
  }
}

/**
 * A phase of a scale: pointer count, focal point and its movement, velocity and the three scales
 * (1 when not set) and the rotation in radians.
 */
export class ScaleEvent extends GestureEvent {
  constructor(
    state: GestureState,
    readonly fields: {
      pointerCount?: number;
      focalX?: number;
      focalY?: number;
      focalDeltaX?: number;
      focalDeltaY?: number;
      velocityX?: number;
      velocityY?: number;
      scale?: number;
      horizontalScale?: number;
      verticalScale?: number;
      rotation?: number;
    } = {},
  ) {
    super(state);
  }
  get gestureType(): GestureType {
    return GestureType.kScale;
  }
  protected override get wordAt4(): number {
    return this.fields.pointerCount ?? 0;
  }
  protected get values(): readonly number[] {
    const v = this.fields;
    return [
      v.focalX ?? 0,
      v.focalY ?? 0,
      v.focalDeltaX ?? 0,
      v.focalDeltaY ?? 0,
      v.velocityX ?? 0,
      v.velocityY ?? 0,
      v.scale ?? 1,
      v.horizontalScale ?? 1,
      v.verticalScale ?? 1,
      v.rotation ?? 0,
    ];
  }
}
