import type { LinearMemory } from '../../../src/ffi/index.ts';

/** One field of an expected record: offset, width and kind, value. */
export type Field = readonly [offset: number, kind: 'u32' | 'i32' | 'i64' | 'f64', value: number];

/** The bytes a record of `size` must hold: the fields as listed, zero everywhere else. */
export function expectedBytes(size: number, fields: readonly Field[]): Uint8Array {
  const bytes = new Uint8Array(size);
  const view = new DataView(bytes.buffer);
  for (const [offset, kind, value] of fields) {
    if (kind === 'u32') view.setUint32(offset, value, true);
    else if (kind === 'i32') view.setInt32(offset, value, true);
    else if (kind === 'i64') view.setBigInt64(offset, BigInt(value), true);
    else view.setFloat64(offset, value, true);
  }
  return bytes;
}

/** A copy of `size` bytes at `address`. */
export function bytesAt(memory: LinearMemory, address: number, size: number): Uint8Array {
  return memory.bytes(address, size).slice();
}
