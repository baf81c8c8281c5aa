import { ArgumentError, describeError, StateError } from './errors.ts';

/**
 * The shape of linear memory that a host receives: the current buffer (a new one after growth),
 * allocation and release.
 */
export interface HostMemory {
  buffer(): ArrayBuffer;
  malloc(size: number, align?: number): number;
  free(address: number): void;
}

/** Options of a `LinearMemory`. */
export interface LinearMemoryOptions {
  /** The heap size at which growth stops; at most 4 GiB, the reach of a 32-bit address. */
  readonly maximumBytes?: number;
  /**
   * A fixed heap to manage instead of one of its own: `buffer` holds the bytes whose first lies at
   * address `base` (native memory mapped below 4 GiB, say). Such a heap never grows, so views of it
   * never go stale; `initialBytes` and `maximumBytes` are ignored.
   */
  readonly region?: { readonly base: number; readonly buffer: ArrayBuffer };
}

/** A free range of the heap, `[start, end)`. */
interface FreeBlock {
  start: number;
  end: number;
}

/** A live allocation: the range it reserves and the size asked for. */
interface Allocation {
  readonly end: number;
  readonly requested: number;
}

const defaultInitialBytes = 64 * 1024;
const defaultMaximumBytes = 1024 * 1024 * 1024;
const addressLimit = 2 ** 32;
// Blocks are reserved in whole granules, which keeps free fragments useful and bounds the free list.
const granule = 8;
// The first granules are never handed out, so that address 0 stays the null pointer.
const reservedBytes = 16;
// Enough to name double frees in practice without keeping a record per address ever freed.
const recentlyFreedLimit = 4096;

const utf8Encoder = new TextEncoder();
const utf8Decoder = new TextDecoder('utf-8');

function hex(address: number): string {
  return `0x${address.toString(16).padStart(8, '0')}`;
}

function alignUp(value: number, align: number): number {
  return Math.ceil(value / align) * align;
}

/**
 * One little-endian byte heap with 32-bit addresses, shared by the back end and the host.
 *
 * Address 0 is never handed out and stands for null. `malloc` returns zero-filled, aligned blocks
 * from a first-fit free list; `free` returns them, merging neighbouring free ranges so that memory
 * is reused. When no free range fits, the heap doubles (contents are copied into a new buffer) up to
 * `maximumBytes`. Pitfall: views of `buffer()` or `bytes()` go stale when the heap grows; take them
 * again after any allocation.
 */
export class LinearMemory implements HostMemory {
  /** The heap size at which growth stops. */
  readonly maximumBytes: number;
  /** The address of the heap's first byte: 0 for a heap of its own, the region's base for a fixed one. */
  readonly base: number;

  private heap: ArrayBuffer;
  private data: DataView;
  private octets: Uint8Array;
  /** Free ranges sorted by start, never touching each other. */
  private readonly freeBlocks: FreeBlock[] = [];
  private readonly allocations = new Map<number, Allocation>();
  private requestedInUse = 0;
  /** Recently freed block starts, oldest first, so that a double free can be told from a stray one. */
  private readonly recentlyFreed = new Set<number>();

  /** Creates a heap of `initialBytes` (rounded up to whole granules) that grows up to `maximumBytes`. */
  constructor(initialBytes = defaultInitialBytes, options: LinearMemoryOptions = {}) {
    const region = options.region;
    if (region !== undefined) {
      const { base, buffer } = region;
      if (!Number.isSafeInteger(base) || base <= 0 || base + buffer.byteLength > addressLimit) {
        throw new ArgumentError(
          describeError(
            'A fixed heap must lie inside 32-bit addresses, above address 0.',
            `Got: base ${base}, ${buffer.byteLength} bytes.`,
          ),
        );
      }
      this.base = base;
      this.maximumBytes = buffer.byteLength;
      this.heap = buffer;
      this.data = new DataView(buffer);
      this.octets = new Uint8Array(buffer);
      this.freeBlocks.push({ start: reservedBytes, end: buffer.byteLength });
      return;
    }
    this.base = 0;
    const maximumBytes = options.maximumBytes ?? defaultMaximumBytes;
    if (!Number.isInteger(maximumBytes) || maximumBytes > addressLimit || maximumBytes < reservedBytes + granule) {
      throw new ArgumentError(
        describeError(
          'The maximum size of linear memory must be an integer number of bytes within 32-bit addresses.',
          `Got: ${maximumBytes}.`,
        ),
      );
    }
    if (!Number.isInteger(initialBytes) || initialBytes < 0 || initialBytes > maximumBytes) {
      throw new ArgumentError(
        describeError(
          'The initial size of linear memory must be a whole number of bytes up to the maximum.',
          `Got: ${initialBytes} (maximum ${maximumBytes}).`,
        ),
      );
    }
    this.maximumBytes = maximumBytes;
    const size = Math.min(maximumBytes, Math.max(reservedBytes + granule, alignUp(initialBytes, granule)));
    this.heap = new ArrayBuffer(size);
    this.data = new DataView(this.heap);
    this.octets = new Uint8Array(this.heap);
    this.freeBlocks.push({ start: reservedBytes, end: size });
  }

  /** The current heap; a new buffer after growth. */
  buffer(): ArrayBuffer {
    return this.heap;
  }

  /** The heap size in bytes. */
  get byteLength(): number {
    return this.heap.byteLength;
  }

  /** The bytes asked for by the live allocations. */
  get bytesInUse(): number {
    return this.requestedInUse;
  }

  /** The number of live allocations. */
  get liveAllocations(): number {
    return this.allocations.size;
  }

  /** A `DataView` of the whole current heap. */
  view(): DataView {
    return this.data;
  }

  /** A `Uint8Array` over `length` bytes at `address` of the current heap (shares its memory). */
  bytes(address: number, length: number): Uint8Array {
    // A negative or fractional length would otherwise slip past the range check as an empty view.
    if (!Number.isInteger(length) || length < 0) {
      throw new RangeError(describeError('A byte length must be a non-negative integer.', `Got: ${length}.`));
    }
    const at = this.checkRange(address, length, 'bytes');
    return this.octets.subarray(at, at + length);
  }

  /**
   * Reserves `size` zero-filled bytes aligned to `align` (a power of two) and returns their address,
   * never 0. Grows the heap when needed; throws a `RangeError` when the heap cannot grow enough.
   */
  malloc(size: number, align = 8): number {
    if (!Number.isInteger(size) || size < 0) {
      throw new ArgumentError(describeError('An allocation size must be a non-negative integer.', `Got: ${size}.`));
    }
    if (!Number.isInteger(align) || align < 1 || (align & (align - 1)) !== 0 || align > 65536) {
      throw new ArgumentError(
        describeError('An allocation alignment must be a power of two up to 65536.', `Got: ${align}.`),
      );
    }
    const reserved = Math.max(granule, alignUp(size, granule));
    const alignment = Math.max(align, granule);
    let address = this.takeFirstFit(reserved, alignment);
    while (address === 0) {
      this.grow(reserved, alignment, size);
      address = this.takeFirstFit(reserved, alignment);
    }
    this.octets.fill(0, address, address + reserved);
    this.allocations.set(address, { end: address + reserved, requested: size });
    this.recentlyFreed.delete(address);
    this.requestedInUse += size;
    return this.base + address;
  }

  /**
   * Releases the block at `address`, which `malloc` returned. Throws a `StateError` naming the
   * address for a block already freed or an address that `malloc` never returned. `free(0)` is a
   * no-op, as for a null pointer.
   */
  free(address: number): void {
    if (address === 0) return;
    const offset = address - this.base;
    const allocation = this.allocations.get(offset);
    if (allocation === undefined) throw this.badFree(offset);
    this.allocations.delete(offset);
    this.requestedInUse -= allocation.requested;
    this.insertFree(offset, allocation.end);
    this.recentlyFreed.add(offset);
    if (this.recentlyFreed.size > recentlyFreedLimit) {
      this.recentlyFreed.delete(this.recentlyFreed.values().next().value!);
    }
  }

  /** Reads a signed 32-bit integer. */
  readInt32(address: number): number {
    const at = this.checkRange(address, 4, 'readInt32');
    return this.data.getInt32(at, true);
  }

  /** Writes `value` as a signed 32-bit integer (wrapping like `| 0`). */
  writeInt32(address: number, value: number): void {
    const at = this.checkRange(address, 4, 'writeInt32');
    this.data.setInt32(at, value, true);
  }

  /** Reads an unsigned 32-bit integer. */
  readUint32(address: number): number {
    const at = this.checkRange(address, 4, 'readUint32');
    return this.data.getUint32(at, true);
  }

  /** Writes `value` as an unsigned 32-bit integer (wrapping like `>>> 0`). */
  writeUint32(address: number, value: number): void {
    const at = this.checkRange(address, 4, 'writeUint32');
    this.data.setUint32(at, value, true);
  }

  /** Reads an unsigned byte. */
  readUint8(address: number): number {
    const at = this.checkRange(address, 1, 'readUint8');
    return this.data.getUint8(at);
  }

  /** Writes `value` as an unsigned byte (wrapping like `& 0xff`). */
  writeUint8(address: number, value: number): void {
    const at = this.checkRange(address, 1, 'writeUint8');
    this.data.setUint8(at, value);
  }

  /** Reads a signed 64-bit integer as a number; throws a `RangeError` beyond the safe integer range. */
  readInt64(address: number): number {
    const at = this.checkRange(address, 8, 'readInt64');
    const value = this.data.getBigInt64(at, true);
    const number = Number(value);
    if (!Number.isSafeInteger(number)) {
      throw new RangeError(
        describeError(
          `The int64 at ${hex(address)} is outside the safe integer range.`,
          `Value: ${value}.`,
          'Hint: read it through view().getBigInt64 if the full range is needed.',
        ),
      );
    }
    return number;
  }

  /** Writes an integer `value` (truncated) as a signed 64-bit integer. */
  writeInt64(address: number, value: number): void {
    const at = this.checkRange(address, 8, 'writeInt64');
    if (!Number.isFinite(value)) {
      throw new RangeError(describeError('An int64 must be a finite number.', `Got: ${value}.`));
    }
    this.data.setBigInt64(at, BigInt(Math.trunc(value)), true);
  }

  /** Reads a 32-bit float. */
  readFloat32(address: number): number {
    const at = this.checkRange(address, 4, 'readFloat32');
    return this.data.getFloat32(at, true);
  }

  /** Writes `value` as a 32-bit float (rounded like `Math.fround`). */
  writeFloat32(address: number, value: number): void {
    const at = this.checkRange(address, 4, 'writeFloat32');
    this.data.setFloat32(at, value, true);
  }

  /** Reads a 64-bit float. */
  readFloat64(address: number): number {
    const at = this.checkRange(address, 8, 'readFloat64');
    return this.data.getFloat64(at, true);
  }

  /** Writes a 64-bit float. */
  writeFloat64(address: number, value: number): void {
    const at = this.checkRange(address, 8, 'writeFloat64');
    this.data.setFloat64(at, value, true);
  }

  /** Reads a 32-bit pointer (0 is null). */
  readPointer(address: number): number {
    return this.readUint32(address);
  }

  /** Writes a 32-bit pointer (0 for null). */
  writePointer(address: number, pointer: number): void {
    this.writeUint32(address, pointer);
  }

  /** Reads the NUL-terminated UTF-8 text at `address`. */
  readCString(address: number): string {
    const at = this.checkRange(address, 1, 'readCString');
    const end = this.octets.indexOf(0, at);
    if (end < 0) {
      throw new RangeError(
        describeError(
          `The C string at ${hex(address)} has no terminating NUL before the end of the heap.`,
          'Hint: the address may not point at a C string.',
        ),
      );
    }
    return utf8Decoder.decode(this.octets.subarray(at, end));
  }

  /**
   * Allocates `text` as NUL-terminated UTF-8 and returns its address; free it with `free`.
   * Pitfall: a NUL inside `text` ends the string for any reader.
   */
  writeCString(text: string): number {
    const encoded = utf8Encoder.encode(text);
    const address = this.malloc(encoded.length + 1, 1);
    this.octets.set(encoded, address - this.base);
    return address;
  }

  private takeFirstFit(size: number, align: number): number {
    const blocks = this.freeBlocks;
    for (let index = 0; index < blocks.length; index++) {
      const block = blocks[index]!;
      const start = alignUp(block.start, align);
      const end = start + size;
      if (end > block.end) continue;
      const before = start > block.start;
      const after = end < block.end;
      if (before && after) {
        blocks.splice(index + 1, 0, { start: end, end: block.end });
        block.end = start;
      } else if (before) {
        block.end = start;
      } else if (after) {
        block.start = end;
      } else {
        blocks.splice(index, 1);
      }
      return start;
    }
    return 0;
  }

  private grow(size: number, align: number, requested: number): void {
    const oldSize = this.heap.byteLength;
    const last = this.freeBlocks.at(-1);
    // The new space continues the last free range when that range reaches the end of the heap.
    const tailStart = last !== undefined && last.end === oldSize ? last.start : oldSize;
    const needed = alignUp(tailStart, align) + size;
    let newSize = Math.max(oldSize * 2, granule);
    while (newSize < needed) newSize *= 2;
    if (needed > this.maximumBytes || this.base !== 0) {
      throw new RangeError(
        describeError(
          `Linear memory is exhausted: cannot allocate ${requested} bytes (alignment ${align}).`,
          `Heap: ${oldSize} bytes of at most ${this.maximumBytes}, ${this.requestedInUse} in ${this.allocations.size} live allocations.`,
          'Hint: free blocks that are no longer used, or raise maximumBytes.',
        ),
      );
    }
    newSize = Math.min(newSize, this.maximumBytes);
    const heap = new ArrayBuffer(newSize);
    const octets = new Uint8Array(heap);
    octets.set(this.octets);
    this.heap = heap;
    this.octets = octets;
    this.data = new DataView(heap);
    this.insertFree(oldSize, newSize);
  }

  /** Adds `[start, end)` to the free list, merging it with touching neighbours. */
  private insertFree(start: number, end: number): void {
    const blocks = this.freeBlocks;
    let low = 0;
    let high = blocks.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (blocks[middle]!.start < start) low = middle + 1;
      else high = middle;
    }
    const previous = blocks[low - 1];
    const next = blocks[low];
    const joinsPrevious = previous !== undefined && previous.end === start;
    const joinsNext = next !== undefined && next.start === end;
    if (joinsPrevious && joinsNext) {
      previous.end = next.end;
      blocks.splice(low, 1);
    } else if (joinsPrevious) {
      previous.end = end;
    } else if (joinsNext) {
      next.start = start;
    } else {
      blocks.splice(low, 0, { start, end });
    }
  }

  private badFree(offset: number): StateError {
    const address = this.base + offset;
    if (this.recentlyFreed.has(offset)) {
      return new StateError(
        describeError(
          `Double free: the block at ${hex(address)} was already freed.`,
          'Hint: free each block exactly once; clear the pointer after freeing it.',
        ),
      );
    }
    for (const [start, allocation] of this.allocations) {
      if (start < offset && offset < allocation.end) {
        return new StateError(
          describeError(
            `Cannot free ${hex(address)}: it points inside the block at ${hex(this.base + start)}.`,
            'Hint: free the address that malloc returned.',
          ),
        );
      }
    }
    return new StateError(
      describeError(
        `Cannot free ${hex(address)}: no block of this memory starts there.`,
        'Hint: free only addresses that malloc of this memory returned, each once.',
      ),
    );
  }

  /** Checks that `length` bytes at `address` lie inside the heap and returns their offset in it. */
  private checkRange(address: number, length: number, operation: string): number {
    const offset = address - this.base;
    if (!Number.isInteger(address) || address <= 0 || offset <= 0 || offset + length > this.heap.byteLength) {
      const where = this.base === 0 ? '' : ` ${hex(this.base)}…${hex(this.base + this.heap.byteLength)}`;
      throw new RangeError(
        describeError(
          `${operation} at ${Number.isInteger(address) && address >= 0 ? hex(address) : String(address)} is outside the heap${address === 0 ? ' (a null pointer)' : ''}.`,
          `Heap${where}: ${this.heap.byteLength} bytes; access of ${length} bytes.`,
        ),
      );
    }
    return offset;
  }
}

let processWide: LinearMemory | undefined;

/**
 * The process-wide linear memory that the back end and its host share: a heap of its own for a
 * host in the same runtime, or the native heap that a native bridge installed.
 */
export function processMemory(): LinearMemory {
  processWide ??= new LinearMemory();
  return processWide;
}

/**
 * Makes `memory` the process-wide linear memory (a native bridge installs its heap of real
 * addresses); `null` goes back to a fresh heap of its own on next use.
 */
export function installProcessMemory(memory: LinearMemory | null): void {
  processWide = memory ?? undefined;
}
