/*
 * Exercises the binary message codec in both directions: values are encoded, decoded and compared,
 * and selected messages are checked byte by byte. The round-trip table shows which kinds of value
 * survive and which come back changed, such as a plain object returning as a Map. The later cases
 * pin padding, size prefixes and number types, then check that unsupported values and malformed
 * bytes throw.
 */
import { describe, expect, it } from 'vitest';
import { StandardMessageCodec } from '../../../src/toolkit/services/index.ts';

const codec = StandardMessageCodec.instance;
const roundTrip = (value: unknown) => codec.decodeMessage(codec.encodeMessage(value));
const hex = (bytes: Uint8Array | null) => [...(bytes ?? [])].map((b) => b.toString(16).padStart(2, '0')).join(' ');

describe('StandardMessageCodec', () => {
  // The third column is optional: a row without it expects the value itself back, through the
  // default parameter below.
  it.each<[string, unknown, unknown?]>([
    ['null', null],
    ['booleans', [true, false]],
    ['int32 bounds', [0, -1, 2 ** 31 - 1, -(2 ** 31)]],
    ['int64 as numbers', [2 ** 31, -(2 ** 31) - 1, Number.MAX_SAFE_INTEGER]],
    ['int64 beyond safe integers as bigint', 2n ** 62n],
    ['small bigint comes back as a number', 5n, 5],
    ['float64', [0.5, -1e300, Number.POSITIVE_INFINITY, -0]],
    ['NaN', Number.NaN],
    ['non-ASCII strings', ['', 'héllo', '你好，世界', '🙂 emoji']],
    ['long string (uint16 size)', 'x'.repeat(300)],
    ['very long string (uint32 size)', 'y'.repeat(70_000)],
    ['byte array', new Uint8Array([0, 1, 255])],
    ['int32 array', new Int32Array([-1, 2 ** 31 - 1])],
    ['int64 array', new BigInt64Array([-1n, 2n ** 62n])],
    ['float32 array', new Float32Array([0.5, -2])],
    ['float64 array', new Float64Array([Math.PI, -0.25])],
    [
      'nested list and map',
      [
        1,
        [2, [3, 'three']],
        new Map<unknown, unknown>([
          [1, 'one'],
          ['list', [null, true]],
        ]),
      ],
    ],
    [
      'plain object as a map',
      { a: 1, b: [2.5] },
      new Map<unknown, unknown>([
        ['a', 1],
        ['b', [2.5]],
      ]),
    ],
    ['undefined as null', [undefined], [null]],
  ])('round-trips %s', (_, value, expected = value) => {
    // toEqual compares numbers as Object.is does, so NaN matches itself and a -0 that lost its
    // sign would fail.
    expect(roundTrip(value)).toEqual(expected);
  });

  it('keeps typed arrays and float64 aligned from the start of the message', () => {
    // list of 2: a 1-byte string, then a float64: two padding bytes so that it starts at offset 8.
    expect(hex(codec.encodeMessage(['a', 1.5]))).toBe('0c 02 07 01 61 06 00 00 00 00 00 00 00 00 f8 3f');
    // int32 array after the type byte and size: two bytes of padding to offset 4.
    expect(hex(codec.encodeMessage(new Int32Array([1])))).toBe('09 01 00 00 01 00 00 00');
    // The same float64 at a different offset gets different padding, and still decodes.
    expect(roundTrip([1, 'ab', 1.5, new Float64Array([2.5])])).toEqual([1, 'ab', 1.5, new Float64Array([2.5])]);
  });

  it('writes sizes in one byte below 254, else a marker and uint16 or uint32', () => {
    // In this hex form n bytes take 3n - 1 characters, so the slices of 5, 11 and 17 keep 2, 4 and
    // 6 bytes.
    expect(hex(codec.encodeMessage(new Uint8Array(253))).slice(0, 5)).toBe('08 fd');
    // The first fe is the marker, the second the low byte of 254 itself.
    expect(hex(codec.encodeMessage(new Uint8Array(254))).slice(0, 11)).toBe('08 fe fe 00');
    expect(hex(codec.encodeMessage(new Uint8Array(0x10000))).slice(0, 17)).toBe('08 ff 00 00 01 00');
  });

  it('encodes the number kinds as int32, int64 or float64', () => {
    expect(hex(codec.encodeMessage(-2))).toBe('03 fe ff ff ff');
    expect(hex(codec.encodeMessage(2 ** 32))).toBe('04 00 00 00 00 01 00 00 00');
    expect(codec.encodeMessage(3.25)![0]).toBe(6);
  });

  it('rejects values it cannot encode and malformed messages', () => {
    expect(() => codec.encodeMessage(() => 1)).toThrow(/cannot be encoded.*\n.*a function/);
    expect(() => codec.encodeMessage(new Date(0))).toThrow(/an instance of Date/);
    expect(() => codec.encodeMessage(2n ** 64n)).toThrow(/does not fit in 64 bits/);
    expect(() => codec.decodeMessage(new Uint8Array([99]))).toThrow(/unknown type.*\n.*99/);
    // The string claims five bytes but one follows.
    expect(() => codec.decodeMessage(new Uint8Array([7, 5, 0x61]))).toThrow(RangeError);
    // The first zero is already a complete null, which leaves one byte over.
    expect(() => codec.decodeMessage(new Uint8Array([0, 0]))).toThrow(/bytes after its value/);
  });
});
