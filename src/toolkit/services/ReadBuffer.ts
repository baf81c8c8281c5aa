/*
 * Moves a cursor over the bytes of one message. Typed reads, byte copies and padding skips all
 * claim their bytes through one bounds check, so calls must follow the order in which the message
 * was written.
 */
import { describeError } from '../foundation/index.ts';

/** Reads a little-endian message front to back; reading past the end throws a RangeError. */
export class ReadBuffer {
  private readonly view: DataView;
  private position = 0;

  constructor(readonly bytes: Uint8Array) {
    // The offset and length matter when the bytes are a window into a larger buffer; without them
    // reads would start at that buffer's first byte.
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  get hasRemaining(): boolean {
    return this.position < this.bytes.length;
  }

  get offset(): number {
    return this.position;
  }

  getUint8(): number {
    return this.view.getUint8(this.advance(1));
  }

  getUint16(): number {
    return this.view.getUint16(this.advance(2), true);
  }

  getUint32(): number {
    return this.view.getUint32(this.advance(4), true);
  }

  getInt32(): number {
    return this.view.getInt32(this.advance(4), true);
  }

  getInt64(): bigint {
    return this.view.getBigInt64(this.advance(8), true);
  }

  getFloat64(): number {
    return this.view.getFloat64(this.advance(8), true);
  }

  /** A copy of the next `count` bytes. */
  getBytes(count: number): Uint8Array {
    const start = this.advance(count);
    return this.bytes.slice(start, start + count);
  }

  /** Skips the padding up to a multiple of `alignment`. */
  alignTo(alignment: number): void {
    const mod = this.position % alignment;
    // At position 9 with alignment 8, mod is 1, so 7 bytes are skipped and the next read starts at
    // 16.
    if (mod !== 0) this.advance(alignment - mod);
  }

  private advance(count: number): number {
    const start = this.position;
    // Checking before moving leaves the position unchanged when a read fails.
    if (start + count > this.bytes.length) {
      throw new RangeError(
        describeError(
          'A message ended before its value did.',
          `Needed ${count} bytes at offset ${start} of a ${this.bytes.length}-byte message.`,
          'Hint: both sides of the channel must use the same codec.',
        ),
      );
    }
    this.position = start + count;
    return start;
  }
}
