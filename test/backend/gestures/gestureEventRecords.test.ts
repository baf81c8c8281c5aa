/*
 * Checks the byte layout that gesture events use when written for the host. Each case gives an
 * event, its expected kind and size, and its fields by offset; one test writes the event into
 * fresh memory and compares the bytes.
 */
import { describe, expect, it } from 'vitest';
import {
  DoubleTapEvent,
  ForcePressEvent,
  type GestureEvent,
  GestureState,
  GestureType,
  LongPressEvent,
  PanEvent,
  ScaleEvent,
  TapEvent,
} from '../../../src/backend/gestures/index.ts';
import { LinearMemory } from '../../../src/ffi/index.ts';
import { bytesAt, expectedBytes, type Field } from './recordBytes.ts';

/**
 * Places doubles one after another from offset 8, at 8, 16, 24 and so on. The first 8 bytes are
 * left for the 32-bit integers.
 */
const floats = (...values: number[]): Field[] => values.map((value, i) => [8 + i * 8, 'f64', value] as const);

/**
 * Each case holds a name, event, kind, size in bytes and fields. The size is 8 plus 8 for each
 * double: 24 for the two of a tap, 56 for six and 88 for ten. The integer at 0 is the state, from
 * 1 for begin to 4 for cancelled, and a scale also has its pointer count at 4. Values left out are
 * written as 0, except the three scales, which become 1; the drag's deltaY of -2 is the sixth
 * double, at offset 48.
 */
const cases: [string, GestureEvent, GestureType, number, Field[]][] = [
  ['tap', new TapEvent(1.5, 2.5), GestureType.kTap, 24, [[0, 'i32', 1], ...floats(1.5, 2.5)]],
  ['double tap', new DoubleTapEvent(3, 4), GestureType.kDoubleTap, 24, [[0, 'i32', 1], ...floats(3, 4)]],
  [
    'force press',
    new ForcePressEvent(GestureState.active, 5, 6, 0.5),
    GestureType.kForcePress,
    32,
    [[0, 'i32', 2], ...floats(5, 6, 0.5)],
  ],
  [
    'long press',
    new LongPressEvent(GestureState.end, { x: 1, y: 2, velocityX: 3, velocityY: 4, translationX: 5, translationY: 6 }),
    GestureType.kLongPress,
    56,
    [[0, 'i32', 3], ...floats(1, 2, 3, 4, 5, 6)],
  ],
  [
    'vertical drag',
    new PanEvent(GestureState.active, { absoluteX: 7, absoluteY: 8, deltaY: -2 }, GestureType.kVerticalDrag),
    GestureType.kVerticalDrag,
    56,
    [[0, 'i32', 2], ...floats(7, 8, 0, 0, 0, -2)],
  ],
  [
    'pan cancel',
    new PanEvent(GestureState.cancelled),
    GestureType.kPan,
    56,
    [[0, 'i32', 4], ...floats(0, 0, 0, 0, 0, 0)],
  ],
  [
    'scale update',
    new ScaleEvent(GestureState.active, {
      pointerCount: 2,
      focalX: 1,
      focalY: 2,
      focalDeltaX: 3,
      focalDeltaY: 4,
      scale: 1.5,
      horizontalScale: 2,
      verticalScale: 0.5,
      rotation: 0.25,
    }),
    GestureType.kScale,
    88,
    [[0, 'i32', 2], [4, 'i32', 2], ...floats(1, 2, 3, 4, 0, 0, 1.5, 2, 0.5, 0.25)],
  ],
  [
    'scale start, scales defaulting to 1',
    new ScaleEvent(GestureState.begin, { pointerCount: 1, focalX: 9, focalY: 10 }),
    GestureType.kScale,
    88,
    [[0, 'i32', 1], [4, 'i32', 1], ...floats(9, 10, 0, 0, 0, 0, 1, 1, 1, 0)],
  ],
];

describe('gesture event host records', () => {
  it.each(cases)('writes the %s record', (_name, event, type, size, fields) => {
    const memory = new LinearMemory();
    const address = event.toNative(memory);
    expect([event.gestureType, event.bytes]).toEqual([type, size]);
    // Compares the full size of the record, so bytes between the fields count as well.
    expect(bytesAt(memory, address, size)).toEqual(expectedBytes(size, fields));
  });
});
