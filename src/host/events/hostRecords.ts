/**
 * The host's readers and writers of the records that cross with input: touch, mouse and raw move
 * records from the back end, gesture event records, and the recognizer records the host hands
 * over. Little-endian, 32-bit target layout (4-byte pointers, 64-bit fields aligned to 8).
 */

import type { HostMemory } from '../../ffi/index.ts';

const decoder = new TextDecoder('utf-8');
const encoder = new TextEncoder();

function view(memory: HostMemory): DataView {
  return new DataView(memory.buffer());
}

function readText(memory: HostMemory, address: number): string {
  if (address === 0) return '';
  const bytes = new Uint8Array(memory.buffer());
  const end = bytes.indexOf(0, address);
  return decoder.decode(bytes.subarray(address, end < 0 ? bytes.length : end));
}

/** One touch as the host reads it. */
export interface HostTouch {
  readonly target: number;
  readonly identifier: number;
  readonly x: number;
  readonly y: number;
  readonly radiusMajor: number;
  readonly radiusMinor: number;
  readonly orientation: number;
  readonly pressure: number;
}

/** A touch event record as the host reads it. */
export interface HostTouchRecord {
  readonly type: string;
  readonly target: number;
  readonly timeStamp: number;
  /** Whether the all-touches pointer was null. */
  readonly touchesIsNull: boolean;
  /** The all-touches count as written. */
  readonly touchCount: number;
  readonly touches: readonly HostTouch[];
  readonly changedTouches: readonly HostTouch[];
  readonly flags: readonly [number, number, number];
}

function readTouches(memory: HostMemory, address: number, count: number): HostTouch[] {
  const v = view(memory);
  const touches: HostTouch[] = [];
  for (let i = 0; i < count; i++) {
    const a = address + i * 96;
    touches.push({
      target: v.getUint32(a, true),
      identifier: Number(v.getBigInt64(a + 8, true)),
      x: v.getFloat64(a + 16, true),
      y: v.getFloat64(a + 24, true),
      radiusMajor: v.getFloat64(a + 64, true),
      radiusMinor: v.getFloat64(a + 72, true),
      orientation: v.getFloat64(a + 80, true),
      pressure: v.getFloat64(a + 88, true),
    });
  }
  return touches;
}

/** Reads a `NativeTouchEvent` and its touch arrays. */
export function readTouchEventRecord(memory: HostMemory, address: number): HostTouchRecord {
  const v = view(memory);
  const all = v.getUint32(address, true);
  return {
    touchesIsNull: all === 0,
    touchCount: v.getUint32(address + 4, true),
    touches: readTouches(memory, all, all === 0 ? 0 : v.getUint32(address + 4, true)),
    changedTouches: readTouches(memory, v.getUint32(address + 8, true), v.getUint32(address + 12, true)),
    type: readText(memory, v.getUint32(address + 16, true)),
    target: v.getUint32(address + 20, true),
    timeStamp: Number(v.getBigInt64(address + 24, true)),
    flags: [v.getInt32(address + 32, true), v.getInt32(address + 36, true), v.getInt32(address + 40, true)],
  };
}

/** A mouse event record as the host reads it. */
export interface HostMouseRecord {
  readonly type: string;
  readonly target: number;
  readonly x: number;
  readonly y: number;
  readonly timeStamp: number;
  readonly flags: readonly [number, number, number];
}

/** Reads a `NativeMouseEvent`. */
export function readMouseEventRecord(memory: HostMemory, address: number): HostMouseRecord {
  const v = view(memory);
  return {
    target: v.getUint32(address, true),
    type: readText(memory, v.getUint32(address + 4, true)),
    x: v.getFloat64(address + 8, true),
    y: v.getFloat64(address + 16, true),
    timeStamp: Number(v.getBigInt64(address + 56, true)),
    flags: [v.getInt32(address + 64, true), v.getInt32(address + 68, true), v.getInt32(address + 72, true)],
  };
}

/** A raw move a recognizer offers to the host. */
export interface HostPointerMove {
  readonly pointer: number;
  readonly type: string;
  readonly deltaX: number;
  readonly deltaY: number;
  readonly localX: number;
  readonly localY: number;
  readonly x: number;
  readonly y: number;
  readonly radiusMajor: number;
  readonly radiusMinor: number;
  readonly orientation: number;
  readonly tilt: number;
  readonly pressure: number;
  readonly timeStamp: number;
}

/** Reads a `NativeOriginalPointerEvent`. */
export function readPointerMoveRecord(memory: HostMemory, address: number): HostPointerMove {
  const v = view(memory);
  const f = (offset: number) => v.getFloat64(address + offset, true);
  return {
    pointer: Number(v.getBigInt64(address, true)),
    type: readText(memory, v.getUint32(address + 8, true)),
    deltaX: f(16),
    deltaY: f(24),
    localX: f(32),
    localY: f(40),
    x: f(48),
    y: f(56),
    radiusMajor: f(64),
    radiusMinor: f(72),
    orientation: f(80),
    tilt: f(88),
    pressure: f(96),
    timeStamp: Number(v.getBigInt64(address + 104, true)),
  };
}

/** The gesture kinds, by the index that crosses with records and events. */
export const hostGestureKinds = [
  'tap',
  'doubletap',
  'longpress',
  'pan',
  'pinch',
  'forcepress',
  'verticaldrag',
  'horizontaldrag',
] as const;

/** The name of one gesture kind as page logic listens for it. */
export type HostGestureKind = (typeof hostGestureKinds)[number];

/** The gesture phases, by index. */
export const hostGestureStates = ['possible', 'begin', 'active', 'end', 'cancelled'] as const;

/** One reported gesture phase as the host reads it; fields that the kind does not carry are absent. */
export interface HostGestureDetail {
  readonly kind: HostGestureKind;
  readonly state: (typeof hostGestureStates)[number];
  readonly x: number;
  readonly y: number;
  readonly velocityX?: number;
  readonly velocityY?: number;
  readonly deltaX?: number;
  readonly deltaY?: number;
  readonly translationX?: number;
  readonly translationY?: number;
  readonly pressure?: number;
  readonly pointerCount?: number;
  readonly focalDeltaX?: number;
  readonly focalDeltaY?: number;
  readonly scale?: number;
  readonly horizontalScale?: number;
  readonly verticalScale?: number;
  readonly rotation?: number;
}

/** Reads a gesture event record of kind index `type`. */
export function readGestureEventRecord(memory: HostMemory, type: number, address: number): HostGestureDetail {
  const v = view(memory);
  const kind = hostGestureKinds[type] ?? 'tap';
  const state = hostGestureStates[v.getInt32(address, true)] ?? 'possible';
  const f = (index: number) => v.getFloat64(address + 8 + index * 8, true);
  switch (kind) {
    case 'tap':
    case 'doubletap':
      return { kind, state, x: f(0), y: f(1) };
    case 'forcepress':
      return { kind, state, x: f(0), y: f(1), pressure: f(2) };
    case 'longpress':
      return {
        kind,
        state,
        x: f(0),
        y: f(1),
        velocityX: f(2),
        velocityY: f(3),
        translationX: f(4),
        translationY: f(5),
      };
    case 'pinch':
      return {
        kind,
        state,
        pointerCount: v.getInt32(address + 4, true),
        x: f(0),
        y: f(1),
        focalDeltaX: f(2),
        focalDeltaY: f(3),
        velocityX: f(4),
        velocityY: f(5),
        scale: f(6),
        horizontalScale: f(7),
        verticalScale: f(8),
        rotation: f(9),
      };
    default:
      return { kind, state, x: f(0), y: f(1), velocityX: f(2), velocityY: f(3), deltaX: f(4), deltaY: f(5) };
  }
}

/** One recognizer the host describes. */
export interface HostRecognizer {
  readonly handlerID: number;
  readonly type: number;
  readonly tag: string;
  readonly relations: readonly string[];
}

/**
 * Writes `recognizers` as an array of 20-byte `NativeGestureRecognizer` records with their texts;
 * `free` releases all of it (the back end reads the records during the call only).
 */
export function writeRecognizerRecords(
  memory: HostMemory,
  recognizers: readonly HostRecognizer[],
): { readonly address: number; readonly count: number; free(): void } {
  const blocks: number[] = [];
  const allocate = (size: number, align: number) => {
    const address = memory.malloc(size, align);
    blocks.push(address);
    return address;
  };
  const text = (value: string) => {
    const bytes = encoder.encode(value);
    const address = allocate(bytes.length + 1, 1);
    new Uint8Array(memory.buffer()).set(bytes, address);
    new Uint8Array(memory.buffer())[address + bytes.length] = 0;
    return address;
  };
  const address = recognizers.length === 0 ? 0 : allocate(20 * recognizers.length, 4);
  recognizers.forEach((recognizer, i) => {
    const tag = text(recognizer.tag);
    const relations = recognizer.relations.length === 0 ? 0 : allocate(4 * recognizer.relations.length, 4);
    const relationTexts = recognizer.relations.map(text);
    // Views are taken after every allocation: the heap may have grown.
    const v = view(memory);
    relationTexts.forEach((t, r) => {
      v.setUint32(relations + r * 4, t, true);
    });
    const record = address + i * 20;
    v.setUint32(record, recognizer.handlerID, true);
    v.setUint32(record + 4, recognizer.type, true);
    v.setUint32(record + 8, tag, true);
    v.setUint32(record + 12, relations, true);
    v.setUint32(record + 16, recognizer.relations.length, true);
  });
  return {
    address,
    count: recognizers.length,
    free() {
      for (const block of blocks.splice(0)) memory.free(block);
    },
  };
}
