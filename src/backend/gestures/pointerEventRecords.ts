/**
 * The DOM-style touch and mouse event records the back end sends to the host, and the raw move
 * record of gesture negotiation, with their fixed little-endian host layouts (32-bit target: 4-byte
 * pointers, 64-bit fields aligned to 8). One protocol, kept together.
 */

import type { Arena, LinearMemory } from '../../ffi/index.ts';
import { processMemory } from '../../ffi/index.ts';
import type { PointerEvent } from '../../toolkit/gestures/index.ts';

/** Byte size of one `NativeTouch`. */
export const nativeTouchSize = 96;
/** Byte size of a `NativeTouchEvent`. */
export const nativeTouchEventSize = 48;
/** Byte size of a `NativeMouseEvent`. */
export const nativeMouseEventSize = 80;
/** Byte size of a `NativeOriginalPointerEvent`. */
export const nativeOriginalPointerEventSize = 112;

/** The untransformed event behind `event` (the event itself when it is the original). */
function untransformed(event: PointerEvent): PointerEvent {
  return event.original ?? event;
}

/** Writes the three equal position pairs that touch and mouse records carry. */
function writePositionPairs(memory: LinearMemory, address: number, x: number, y: number): void {
  for (let pair = 0; pair < 3; pair++) {
    memory.writeFloat64(address + pair * 16, x);
    memory.writeFloat64(address + pair * 16 + 8, y);
  }
}

/**
 * The base of the DOM-style records: target node id, type, three truth values and a wall-clock
 * time stamp in milliseconds since the epoch.
 */
export class Event {
  constructor(
    readonly target: number,
    readonly type: string,
    readonly bubbles: boolean,
    readonly cancelable: boolean,
    readonly composed: boolean,
    readonly timeStamp: number,
  ) {}
}

/** A user-interface event; it adds nothing to `Event`. */
export class UIEvent extends Event {}

/** One contact: target node id, pointer id, position (three equal pairs), radii, orientation, pressure. */
export class Touch {
  constructor(
    readonly target: number,
    readonly identifier: number,
    readonly x: number,
    readonly y: number,
    readonly radiusMajor: number,
    readonly radiusMinor: number,
    readonly orientation: number,
    readonly pressure: number,
  ) {}

  /** The touch of `event` (its untransformed original) addressed to node `target`. */
  static fromPointerEvent(target: number, event: PointerEvent): Touch {
    const e = untransformed(event);
    return new Touch(
      target,
      e.pointer,
      e.position.dx,
      e.position.dy,
      e.radiusMajor,
      e.radiusMinor,
      e.orientation,
      e.pressure,
    );
  }

  /** Writes this touch as a 96-byte `NativeTouch` at `address`. */
  fillData(memory: LinearMemory, address: number): void {
    memory.writeUint32(address, this.target);
    memory.writeInt64(address + 8, this.identifier);
    writePositionPairs(memory, address + 16, this.x, this.y);
    memory.writeFloat64(address + 64, this.radiusMajor);
    memory.writeFloat64(address + 72, this.radiusMinor);
    memory.writeFloat64(address + 80, this.orientation);
    memory.writeFloat64(address + 88, this.pressure);
  }
}

/** A list of touches; its host array is 96 bytes per touch. */
export class TouchList {
  constructor(readonly touches: readonly Touch[]) {}

  get length(): number {
    return this.touches.length;
  }

  /** Writes the array of `NativeTouch` in `arena`; 0 (null) for an empty list. */
  toNative(arena: Arena): number {
    if (this.touches.length === 0) return 0;
    const address = arena.allocate(nativeTouchSize * this.touches.length, 8);
    this.touches.forEach((touch, index) => {
      touch.fillData(arena.memory, address + index * nativeTouchSize);
    });
    return address;
  }
}

/** "touchstart", "touchmove", "touchend" or "touchcancel" with all and changed touches. */
export class TouchEvent extends UIEvent {
  constructor(
    target: number,
    type: string,
    timeStamp: number,
    readonly touches: TouchList,
    readonly changedTouches: TouchList,
  ) {
    super(target, type, true, true, true, timeStamp);
  }

  /** Writes the 48-byte `NativeTouchEvent` (with its arrays and type text) in `arena`. */
  toNative(arena: Arena): number {
    const memory = arena.memory;
    const all = this.touches.toNative(arena);
    const changed = this.changedTouches.toNative(arena);
    const type = arena.cString(this.type);
    const address = arena.allocate(nativeTouchEventSize, 8);
    memory.writePointer(address, all);
    memory.writeUint32(address + 4, this.touches.length);
    memory.writePointer(address + 8, changed);
    memory.writeUint32(address + 12, this.changedTouches.length);
    memory.writePointer(address + 16, type);
    memory.writeUint32(address + 20, this.target);
    memory.writeInt64(address + 24, this.timeStamp);
    memory.writeInt32(address + 32, this.bubbles ? 1 : 0);
    memory.writeInt32(address + 36, this.cancelable ? 1 : 0);
    memory.writeInt32(address + 40, this.composed ? 1 : 0);
    return address;
  }
}

/** A "mouseover" of a hovering mouse, with the pointer position in three equal pairs. */
export class MouseEvent extends UIEvent {
  constructor(
    target: number,
    timeStamp: number,
    readonly x: number,
    readonly y: number,
  ) {
    super(target, 'mouseover', true, true, false, timeStamp);
  }

  /** The mouse event of `event` (its untransformed original) addressed to node `target`. */
  static fromPointerEvent(event: PointerEvent, target: number, timeStamp: number): MouseEvent {
    const e = untransformed(event);
    return new MouseEvent(target, timeStamp, e.position.dx, e.position.dy);
  }

  /** Writes the 80-byte `NativeMouseEvent` (with its type text) in `arena`. */
  toNative(arena: Arena): number {
    const memory = arena.memory;
    const type = arena.cString(this.type);
    const address = arena.allocate(nativeMouseEventSize, 8);
    memory.writeUint32(address, this.target);
    memory.writePointer(address + 4, type);
    writePositionPairs(memory, address + 8, this.x, this.y);
    memory.writeInt64(address + 56, this.timeStamp);
    memory.writeInt32(address + 64, this.bubbles ? 1 : 0);
    memory.writeInt32(address + 68, this.cancelable ? 1 : 0);
    memory.writeInt32(address + 72, this.composed ? 1 : 0);
    return address;
  }
}

/**
 * A raw move offered to the host before a negotiating recognizer sees it. Its host record lives on
 * the heap (`toNative`) until `freeNative`; the caller frees it right after the host call.
 */
export class OriginalPointerEvent {
  readonly type = 'pointermove';
  /** The address of the host record while it exists, else 0. */
  address = 0;
  private typeAddress = 0;
  private memory: LinearMemory | null = null;

  constructor(
    readonly pointer: number,
    readonly deltaX: number,
    readonly deltaY: number,
    readonly localX: number,
    readonly localY: number,
    readonly x: number,
    readonly y: number,
    readonly radiusMajor: number,
    readonly radiusMinor: number,
    readonly orientation: number,
    readonly pressure: number,
    readonly tilt: number,
    readonly timeStamp: number,
  ) {}

  /**
   * The record of `event`: values of its untransformed original, except the local position, which
   * is the event's own.
   */
  static fromPointerEvent(event: PointerEvent, timeStamp: number): OriginalPointerEvent {
    const e = untransformed(event);
    return new OriginalPointerEvent(
      e.pointer,
      e.delta.dx,
      e.delta.dy,
      event.localPosition.dx,
      event.localPosition.dy,
      e.position.dx,
      e.position.dy,
      e.radiusMajor,
      e.radiusMinor,
      e.orientation,
      e.pressure,
      e.tilt,
      timeStamp,
    );
  }

  /** Writes the 112-byte `NativeOriginalPointerEvent` on the heap and returns its address. */
  toNative(memory: LinearMemory = processMemory()): number {
    this.freeNative();
    this.memory = memory;
    this.typeAddress = memory.writeCString(this.type);
    const address = memory.malloc(nativeOriginalPointerEventSize, 8);
    memory.writeInt64(address, this.pointer);
    memory.writePointer(address + 8, this.typeAddress);
    const values = [
      this.deltaX,
      this.deltaY,
      this.localX,
      this.localY,
      this.x,
      this.y,
      this.radiusMajor,
      this.radiusMinor,
      this.orientation,
      // The host record puts the tilt before the pressure.
      this.tilt,
      this.pressure,
    ];
    values.forEach((value, index) => {
      memory.writeFloat64(address + 16 + index * 8, value);
    });
    memory.writeInt64(address + 104, this.timeStamp);
    this.address = address;
    return address;
  }

  /** Frees the host record and its type text; nothing when there is none. */
  freeNative(): void {
    const memory = this.memory;
    if (memory === null) return;
    memory.free(this.address);
    memory.free(this.typeAddress);
    this.address = 0;
    this.typeAddress = 0;
    this.memory = null;
  }
}

/** A pending move or hover of one pointer and the node it goes to. */
export class EventInfo {
  constructor(
    readonly target: number,
    readonly event: PointerEvent,
  ) {}
}
