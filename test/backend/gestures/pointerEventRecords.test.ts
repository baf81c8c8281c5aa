/*
 * Checks the byte layout of touch, mouse and original pointer events written for the host, and who
 * frees their memory. A record points to separate allocations for its type text and touch arrays,
 * so the tests first read those pointers back and then compare the bytes on both sides. Touch and
 * mouse events are written through an arena, which releases everything together; an original
 * pointer event is written to memory directly and frees itself.
 */
import { describe, expect, it } from 'vitest';
import {
  MouseEvent,
  nativeTouchSize,
  OriginalPointerEvent,
  Touch,
  TouchEvent,
  TouchList,
} from '../../../src/backend/gestures/index.ts';
import { Arena, LinearMemory } from '../../../src/ffi/index.ts';
import { Matrix4, Offset } from '../../../src/toolkit/foundation/index.ts';
import { PointerMoveEvent } from '../../../src/toolkit/gestures/index.ts';
import { bytesAt, expectedBytes, type Field } from './recordBytes.ts';

/**
 * Needs more than 32 bits: cut to 32, it would become 7, so it shows that identifiers are written
 * as 64-bit integers.
 */
const bigPointer = 2 ** 40 + 7;
const touch = new Touch(0x12345, bigPointer, 1.5, -2.25, 3, 4, 0.5, 0.75);
/**
 * The position appears three times, at 16, 32 and 48. The target takes 4 bytes and the next 4 are
 * padding, which puts the 64-bit identifier at offset 8; the last double at 88 ends the record at
 * 96.
 */
const touchFields = (t: Touch): Field[] => [
  [0, 'u32', t.target],
  [8, 'i64', t.identifier],
  [16, 'f64', t.x],
  [24, 'f64', t.y],
  [32, 'f64', t.x],
  [40, 'f64', t.y],
  [48, 'f64', t.x],
  [56, 'f64', t.y],
  [64, 'f64', t.radiusMajor],
  [72, 'f64', t.radiusMinor],
  [80, 'f64', t.orientation],
  [88, 'f64', t.pressure],
];

describe('pointer event host records', () => {
  it('writes a NativeTouch in 96 bytes with padding after the target', () => {
    const memory = new LinearMemory();
    const address = memory.malloc(nativeTouchSize);
    touch.fillData(memory, address);
    expect(bytesAt(memory, address, 96)).toEqual(expectedBytes(96, touchFields(touch)));
  });

  it('writes a NativeTouchEvent of 48 bytes with its touch arrays and type text', () => {
    const memory = new LinearMemory();
    const arena = new Arena(memory);
    const other = new Touch(0x222, 3, 10, 20, 0, 0, 0, 1);
    const event = new TouchEvent(
      0x12345,
      'touchmove',
      1_700_000_000_123,
      new TouchList([touch, other]),
      new TouchList([touch]),
    );
    const address = event.toNative(arena);
    // Pointers take 4 bytes in this memory, so each array pointer is followed directly by its
    // count: 0 and 4 for all touches, 8 and 12 for the changed ones.
    const all = memory.readPointer(address);
    const changed = memory.readPointer(address + 8);
    const type = memory.readPointer(address + 16);
    expect(bytesAt(memory, address, 48)).toEqual(
      expectedBytes(48, [
        [0, 'u32', all],
        [4, 'u32', 2],
        [8, 'u32', changed],
        [12, 'u32', 1],
        [16, 'u32', type],
        [20, 'u32', 0x12345],
        [24, 'i64', 1_700_000_000_123],
        [32, 'i32', 1],
        [36, 'i32', 1],
        [40, 'i32', 1],
      ]),
    );
    expect(memory.readCString(type)).toBe('touchmove');
    // Two touches of 96 bytes lie back to back, the second starting at 96 with no gap.
    expect(bytesAt(memory, all, 192)).toEqual(
      new Uint8Array([...expectedBytes(96, touchFields(touch)), ...expectedBytes(96, touchFields(other))]),
    );
    expect(bytesAt(memory, changed, 96)).toEqual(expectedBytes(96, touchFields(touch)));
    // The record, both arrays and the type text all came from the arena, so a single release must
    // leave nothing allocated.
    arena.releaseAll();
    expect(memory.liveAllocations).toBe(0);
  });

  it('writes a null all-touches pointer and a count of 0 for an empty list', () => {
    const memory = new LinearMemory();
    const arena = new Arena(memory);
    // Only the list of all touches is empty; the changed list still has one entry, so its count
    // stays 1.
    const address = new TouchEvent(1, 'touchend', 0, new TouchList([]), new TouchList([touch])).toNative(arena);
    expect([memory.readPointer(address), memory.readUint32(address + 4), memory.readUint32(address + 12)]).toEqual([
      0, 0, 1,
    ]);
  });

  it('writes a NativeMouseEvent of 80 bytes', () => {
    const memory = new LinearMemory();
    const address = new MouseEvent(0x777, 1_700_000_000_456, 12.5, 30).toNative(new Arena(memory));
    // The type pointer follows the 32-bit target directly at offset 4, and the two together fill
    // the 8 bytes before the first double.
    const type = memory.readPointer(address + 4);
    expect(memory.readCString(type)).toBe('mouseover');
    // As in a touch, the position is written three times, here at 8, 24 and 40, with the 64-bit
    // time after it at 56.
    expect(bytesAt(memory, address, 80)).toEqual(
      expectedBytes(80, [
        [0, 'u32', 0x777],
        [4, 'u32', type],
        [8, 'f64', 12.5],
        [16, 'f64', 30],
        [24, 'f64', 12.5],
        [32, 'f64', 30],
        [40, 'f64', 12.5],
        [48, 'f64', 30],
        [56, 'i64', 1_700_000_000_456],
        [64, 'i32', 1],
        [68, 'i32', 1],
        [72, 'i32', 0],
      ]),
    );
  });

  it('writes a NativeOriginalPointerEvent of 112 bytes, tilt before pressure, from the untransformed event', () => {
    const memory = new LinearMemory();
    // The translation moves the local position to (40 - 10, 50 - 20) = (30, 30), while the
    // original position stays (40, 50). The record carries both, at 32 and 48, so a mix-up of the
    // two would show.
    const move = new PointerMoveEvent({
      pointer: bigPointer,
      position: new Offset(40, 50),
      delta: new Offset(3, -4),
      radiusMajor: 5,
      radiusMinor: 6,
      orientation: 0.25,
      pressure: 0.5,
      tilt: 0.125,
    }).transformed(Matrix4.translation(-10, -20));
    const record = OriginalPointerEvent.fromPointerEvent(move, 1_700_000_000_789);
    const address = record.toNative(memory);
    const type = memory.readPointer(address + 8);
    expect(memory.readCString(type)).toBe('pointermove');
    // Tilt (0.125, at 88) and pressure (0.5, at 96) have different values so that swapping them
    // would fail the comparison.
    expect(bytesAt(memory, address, 112)).toEqual(
      expectedBytes(112, [
        [0, 'i64', bigPointer],
        [8, 'u32', type],
        [16, 'f64', 3],
        [24, 'f64', -4],
        [32, 'f64', 30], // local: the event's own, through its transform
        [40, 'f64', 30],
        [48, 'f64', 40],
        [56, 'f64', 50],
        [64, 'f64', 5],
        [72, 'f64', 6],
        [80, 'f64', 0.25],
        [88, 'f64', 0.125],
        [96, 'f64', 0.5],
        [104, 'i64', 1_700_000_000_789],
      ]),
    );
    // No arena is involved here, so the record itself has to give back both its own block and the
    // type text.
    record.freeNative();
    expect(memory.liveAllocations).toBe(0);
  });
});
