import { ArgumentError, describeError } from '../foundation/index.ts';
import type { MessageCodec } from './MessageCodec.ts';
import { utf8Decode, utf8Encode } from './MessageCodec.ts';
import { ReadBuffer } from './ReadBuffer.ts';
import { WriteBuffer } from './WriteBuffer.ts';

// Type bytes of the standard binary format.
const valueNull = 0;
const valueTrue = 1;
const valueFalse = 2;
const valueInt32 = 3;
const valueInt64 = 4;
const valueFloat64 = 6;
const valueString = 7;
const valueUint8List = 8;
const valueInt32List = 9;
const valueInt64List = 10;
const valueFloat64List = 11;
const valueList = 12;
const valueMap = 13;
const valueFloat32List = 14;

const int64Min = -(2n ** 63n);
const int64Max = 2n ** 63n - 1n;

/**
 * The standard binary message format: null, booleans, numbers, strings, byte and number arrays,
 * lists and maps, nested freely. Little-endian; sizes below 254 take one byte, 254 is followed by
 * a uint16 and 255 by a uint32; float64 values and number arrays are aligned to their element
 * size from the start of the message.
 *
 * Numbers: integers that fit 32 bits are int32, other safe integers int64, the rest (and -0)
 * float64; a bigint is int64. An int64 decodes as a number when it is a safe integer and as a
 * bigint otherwise. Maps decode as `Map`; plain objects encode as maps with string keys.
 * `undefined` encodes as null. Subclasses add types by overriding `writeValue` and
 * `readValueOfType` with type bytes from 128 up.
 */
export class StandardMessageCodec implements MessageCodec<unknown> {
  static readonly instance = new StandardMessageCodec();

  encodeMessage(message: unknown): Uint8Array | null {
    if (message === null) return null;
    const buffer = new WriteBuffer();
    this.writeValue(buffer, message);
    return buffer.toBytes();
  }

  decodeMessage(message: Uint8Array | null): unknown {
    if (message === null) return null;
    const buffer = new ReadBuffer(message);
    const value = this.readValue(buffer);
    if (buffer.hasRemaining) {
      throw new ArgumentError(
        describeError(
          'A message has bytes after its value.',
          `The value ended at offset ${buffer.offset} of ${message.length} bytes.`,
          'Hint: both sides of the channel must use the same codec.',
        ),
      );
    }
    return value;
  }

  /** Writes one value with its type byte. */
  writeValue(buffer: WriteBuffer, value: unknown): void {
    if (value === null || value === undefined) {
      buffer.putUint8(valueNull);
    } else if (value === true) {
      buffer.putUint8(valueTrue);
    } else if (value === false) {
      buffer.putUint8(valueFalse);
    } else if (typeof value === 'number') {
      if (Number.isInteger(value) && !Object.is(value, -0) && Number.isSafeInteger(value)) {
        if (value >= -0x8000_0000 && value <= 0x7fff_ffff) {
          buffer.putUint8(valueInt32);
          buffer.putInt32(value);
        } else {
          buffer.putUint8(valueInt64);
          buffer.putInt64(BigInt(value));
        }
      } else {
        buffer.putUint8(valueFloat64);
        buffer.alignTo(8);
        buffer.putFloat64(value);
      }
    } else if (typeof value === 'bigint') {
      if (value < int64Min || value > int64Max) {
        throw new ArgumentError(
          describeError(
            'A bigint does not fit in 64 bits.',
            `The value was ${value}.`,
            'Hint: send it as a string instead.',
          ),
        );
      }
      buffer.putUint8(valueInt64);
      buffer.putInt64(value);
    } else if (typeof value === 'string') {
      const bytes = utf8Encode(value);
      buffer.putUint8(valueString);
      this.writeSize(buffer, bytes.length);
      buffer.putBytes(bytes);
    } else if (value instanceof Uint8Array) {
      buffer.putUint8(valueUint8List);
      this.writeSize(buffer, value.length);
      buffer.putBytes(value);
    } else if (value instanceof Int32Array) {
      this.writeTypedArray(buffer, valueInt32List, value, 4);
    } else if (value instanceof BigInt64Array) {
      this.writeTypedArray(buffer, valueInt64List, value, 8);
    } else if (value instanceof Float32Array) {
      this.writeTypedArray(buffer, valueFloat32List, value, 4);
    } else if (value instanceof Float64Array) {
      this.writeTypedArray(buffer, valueFloat64List, value, 8);
    } else if (Array.isArray(value)) {
      buffer.putUint8(valueList);
      this.writeSize(buffer, value.length);
      for (const item of value) this.writeValue(buffer, item);
    } else if (value instanceof Map) {
      buffer.putUint8(valueMap);
      this.writeSize(buffer, value.size);
      for (const [key, item] of value) {
        this.writeValue(buffer, key);
        this.writeValue(buffer, item);
      }
    } else if (isPlainObject(value)) {
      const entries = Object.entries(value);
      buffer.putUint8(valueMap);
      this.writeSize(buffer, entries.length);
      for (const [key, item] of entries) {
        this.writeValue(buffer, key);
        this.writeValue(buffer, item);
      }
    } else {
      throw new ArgumentError(
        describeError(
          'A value cannot be encoded by the standard message codec.',
          `The value was ${describeValue(value)}.`,
          'Hint: send null, booleans, numbers, bigints, strings, typed arrays, arrays, Maps or plain objects.',
        ),
      );
    }
  }

  /** Reads one value with its type byte. */
  readValue(buffer: ReadBuffer): unknown {
    return this.readValueOfType(buffer.getUint8(), buffer);
  }

  /** Reads a value whose type byte was already read. */
  readValueOfType(type: number, buffer: ReadBuffer): unknown {
    switch (type) {
      case valueNull:
        return null;
      case valueTrue:
        return true;
      case valueFalse:
        return false;
      case valueInt32:
        return buffer.getInt32();
      case valueInt64: {
        const value = buffer.getInt64();
        return value >= BigInt(Number.MIN_SAFE_INTEGER) && value <= BigInt(Number.MAX_SAFE_INTEGER)
          ? Number(value)
          : value;
      }
      case valueFloat64:
        buffer.alignTo(8);
        return buffer.getFloat64();
      case valueString:
        return utf8Decode(buffer.getBytes(this.readSize(buffer)));
      case valueUint8List:
        return buffer.getBytes(this.readSize(buffer));
      case valueInt32List:
        return new Int32Array(this.readTypedBytes(buffer, 4).buffer);
      case valueInt64List:
        return new BigInt64Array(this.readTypedBytes(buffer, 8).buffer);
      case valueFloat32List:
        return new Float32Array(this.readTypedBytes(buffer, 4).buffer);
      case valueFloat64List:
        return new Float64Array(this.readTypedBytes(buffer, 8).buffer);
      case valueList: {
        const length = this.readSize(buffer);
        const list: unknown[] = [];
        for (let i = 0; i < length; i++) list.push(this.readValue(buffer));
        return list;
      }
      case valueMap: {
        const size = this.readSize(buffer);
        const map = new Map<unknown, unknown>();
        for (let i = 0; i < size; i++) {
          const key = this.readValue(buffer);
          map.set(key, this.readValue(buffer));
        }
        return map;
      }
      default:
        throw new ArgumentError(
          describeError(
            'A message holds a value of an unknown type.',
            `The type byte was ${type} at offset ${buffer.offset - 1}.`,
            'Hint: both sides of the channel must use the same codec (a subclass adds its own types).',
          ),
        );
    }
  }

  /** Writes a size or length: one byte below 254, else a marker and a uint16 or uint32. */
  writeSize(buffer: WriteBuffer, size: number): void {
    if (size < 254) {
      buffer.putUint8(size);
    } else if (size <= 0xffff) {
      buffer.putUint8(254);
      buffer.putUint16(size);
    } else {
      buffer.putUint8(255);
      buffer.putUint32(size);
    }
  }

  readSize(buffer: ReadBuffer): number {
    const size = buffer.getUint8();
    if (size < 254) return size;
    return size === 254 ? buffer.getUint16() : buffer.getUint32();
  }

  private writeTypedArray(
    buffer: WriteBuffer,
    type: number,
    array: Int32Array | BigInt64Array | Float32Array | Float64Array,
    elementSize: number,
  ): void {
    buffer.putUint8(type);
    this.writeSize(buffer, array.length);
    buffer.alignTo(elementSize);
    // Typed arrays hold the host's byte order, which is little-endian on every engine we run on.
    const bytes = new Uint8Array(array.buffer, array.byteOffset, array.byteLength);
    buffer.putBytes(bytes);
  }

  private readTypedBytes(buffer: ReadBuffer, elementSize: number): Uint8Array {
    const length = this.readSize(buffer);
    buffer.alignTo(elementSize);
    const bytes = buffer.getBytes(length * elementSize);
    return bytes;
  }
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function describeValue(value: unknown): string {
  if (typeof value === 'function') return `a function (${value.name || 'anonymous'})`;
  if (typeof value === 'symbol') return value.toString();
  if (typeof value === 'object' && value !== null) return `an instance of ${value.constructor?.name ?? 'Object'}`;
  return String(value);
}
