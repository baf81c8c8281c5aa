/*
 * Tests LinearMemory, a heap of bytes with malloc, free and typed field access. The first group
 * covers the allocator: alignment, reuse, growth, the cap and refused frees. The second covers
 * reading and writing fields and C strings, and the third repeats the essentials over a fixed
 * buffer whose addresses start at a base. Apart from the process-wide instance, each test makes
 * its own heap, so counts and addresses don't carry over.
 */
import { describe, expect, it } from 'vitest';
import { StateError } from '../../src/ffi/errors.ts';
import { LinearMemory, processMemory } from '../../src/ffi/LinearMemory.ts';

describe('LinearMemory allocation', () => {
  it('hands out aligned, non-null, non-overlapping, zero-filled blocks', () => {
    const memory = new LinearMemory(256);
    const blocks: [number, number][] = [];
    // Sizes that don't fill their alignment force gaps between blocks, which is where a wrong
    // rounding would show.
    for (const [size, align] of [
      [3, 1],
      [5, 4],
      [7, 8],
      [9, 16],
      [1, 16],
      [24, 4],
    ] as const) {
      const address = memory.malloc(size, align);
      expect(address).not.toBe(0);
      expect(address % align).toBe(0);
      expect([...memory.bytes(address, size)].every((byte) => byte === 0)).toBe(true);
      // Dirties the block, so that a later block sharing any of these bytes would fail its zero
      // check.
      memory.bytes(address, size).fill(0xee);
      blocks.push([address, size]);
    }
    const sorted = [...blocks].sort((a, b) => a[0] - b[0]);
    // Once sorted by address, comparing each block with its neighbour is enough to rule out any
    // overlap.
    for (let i = 1; i < sorted.length; i++)
      expect(sorted[i]![0]).toBeGreaterThanOrEqual(sorted[i - 1]![0] + sorted[i - 1]![1]);
    expect(memory.liveAllocations).toBe(6);
    // Counts the 49 bytes asked for, without alignment padding.
    expect(memory.bytesInUse).toBe(3 + 5 + 7 + 9 + 1 + 24);
  });

  it('reuses freed memory, zero-filled again, and coalesces neighbours', () => {
    const memory = new LinearMemory(1024);
    const a = memory.malloc(64);
    const b = memory.malloc(64);
    const c = memory.malloc(64);
    // Without old contents in a and b the zero check on the merged block would prove nothing.
    memory.bytes(a, 64).fill(1);
    memory.bytes(b, 64).fill(2);
    memory.free(a);
    memory.free(b);
    // Only a merged a+b range fits 128 bytes below c.
    const merged = memory.malloc(128);
    expect(merged).toBe(a);
    expect(merged + 128).toBeLessThanOrEqual(c);
    expect([...memory.bytes(merged, 128)].every((byte) => byte === 0)).toBe(true);
    memory.free(merged);
    memory.free(c);
    expect(memory.liveAllocations).toBe(0);
    expect(memory.bytesInUse).toBe(0);
    // Everything is one free range again: a block of almost the whole heap fits without growth.
    const buffer = memory.buffer();
    // 1008 of 1024 bytes can fit only if a, b and c merged back with the rest. An unchanged buffer
    // object shows that the heap didn't grow instead.
    memory.malloc(1024 - 16);
    expect(memory.buffer()).toBe(buffer);
  });

  it('never returns an address that is still live after many mixed operations', () => {
    const memory = new LinearMemory(512);
    const live = new Map<number, number>();
    // A fixed seed gives the same sequence in each run, so a failure can be repeated.
    let seed = 7;
    const random = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed % n;
    };
    for (let step = 0; step < 2000; step++) {
      if (live.size > 0 && random(3) === 0) {
        const keys = [...live.keys()];
        const address = keys[random(keys.length)]!;
        // Each block carries the low byte of its own address in its first byte; a different value
        // means that another block wrote over it.
        if (memory.readUint8(address) !== (address & 0xff)) throw new Error(`block at ${address} was overwritten`);
        memory.free(address);
        live.delete(address);
      } else {
        const size = 1 + random(100);
        // Sizes run from 1 to 100 and alignments over 1, 2, 4, 8 and 16.
        const address = memory.malloc(size, 2 ** random(5));
        // Two blocks overlap when each starts before the other ends. Blocks at 100 to 120 and 120
        // to 130 only touch, and pass.
        const overlapping = [...live].filter(
          ([other, otherSize]) => address < other + otherSize && other < address + size,
        );
        expect(overlapping).toEqual([]);
        memory.writeUint8(address, address & 0xff);
        live.set(address, size);
      }
    }
    expect(memory.liveAllocations).toBe(live.size);
  });

  it('grows by copying into a new buffer, keeping old contents', () => {
    const memory = new LinearMemory(64);
    const first = memory.malloc(16);
    memory.writeInt32(first, -123456);
    memory.writeFloat64(first + 8, Math.PI);
    const before = memory.buffer();
    // 16 live bytes and 200 more can't fit in 64, so this call has to grow the heap.
    const big = memory.malloc(200);
    // Growth replaces the buffer, so a view taken earlier would still refer to the old one and
    // must be fetched again.
    expect(memory.buffer()).not.toBe(before);
    expect(memory.byteLength).toBeGreaterThanOrEqual(256);
    expect(memory.readInt32(first)).toBe(-123456);
    expect(memory.readFloat64(first + 8)).toBe(Math.PI);
    expect(big % 8).toBe(0);
    expect(big).toBeGreaterThanOrEqual(first + 16);
  });

  it('throws a RangeError at the cap and stays usable', () => {
    const memory = new LinearMemory(64, { maximumBytes: 256 });
    const kept = memory.malloc(100);
    // 100 + 200 bytes exceed the cap of 256. Once the 100 are freed the same request succeeds, so
    // a failed malloc leaves the heap usable.
    expect(() => memory.malloc(200)).toThrow(RangeError);
    expect(() => memory.malloc(200)).toThrow(/exhausted.*200 bytes/);
    memory.free(kept);
    expect(memory.malloc(200)).not.toBe(0);
  });

  it.each([
    [
      'double free',
      (m: LinearMemory, a: number) => {
        // Frees the block once here, so the test's own free is the second one.
        m.free(a);
        return a;
      },
      /Double free: the block at 0x[0-9a-f]{8}/,
    ],
    ['unknown address', (_m: LinearMemory, _a: number) => 0x7f0, /0x000007f0: no block of this memory starts there/],
    ['interior address', (_m: LinearMemory, a: number) => a + 4, /points inside the block at 0x/],
  ])('rejects a free of a %s with a StateError naming the address', (_name, prepare, message) => {
    const memory = new LinearMemory(4096);
    const address = memory.malloc(32);
    const bad = prepare(memory, address);
    // The same free is tried twice, so a refused free must also leave the bookkeeping unchanged
    // for the second message to match.
    expect(() => memory.free(bad)).toThrow(StateError);
    expect(() => memory.free(bad)).toThrow(message);
  });

  it('rejects bad sizes and alignments', () => {
    const memory = new LinearMemory();
    // An alignment has to be a power of two, which rules out both 3 and 0.
    for (const [size, align] of [
      [-1, 8],
      [1.5, 8],
      [8, 3],
      [8, 0],
    ]) {
      expect(() => memory.malloc(size!, align)).toThrow(/size|alignment/);
    }
  });

  it('offers one process-wide instance', () => {
    expect(processMemory()).toBe(processMemory());
  });
});

describe('LinearMemory fields', () => {
  it('round-trips every field type little-endian', () => {
    const memory = new LinearMemory();
    const at = memory.malloc(64);
    memory.writeInt32(at, 0x01020304);
    // The lowest byte comes first, as in WebAssembly memory.
    expect([...memory.bytes(at, 4)]).toEqual([4, 3, 2, 1]);
    // Integer writes wrap instead of failing: 0x80000000 reads back as -(2 ** 31), -1 as
    // 0xffffffff in a uint32, and 0x1ff keeps its low 8 bits in a uint8.
    memory.writeInt32(at, 0x80000000);
    expect(memory.readInt32(at)).toBe(-0x80000000);
    memory.writeUint32(at + 4, -1);
    expect(memory.readUint32(at + 4)).toBe(0xffffffff);
    memory.writeUint8(at + 8, 0x1ff);
    expect(memory.readUint8(at + 8)).toBe(0xff);
    // These values need more than 32 bits or a sign across both halves, and reach up to the limits
    // of exact integers in a number.
    for (const value of [0, -1, 2 ** 40 + 3, -(2 ** 53 - 1), Number.MAX_SAFE_INTEGER]) {
      memory.writeInt64(at + 16, value);
      expect(memory.readInt64(at + 16)).toBe(value);
    }
    memory.writeFloat32(at + 24, 0.1);
    // 0.1 has no exact float32 form, so the value read is the rounded one.
    expect(memory.readFloat32(at + 24)).toBe(Math.fround(0.1));
    memory.writeFloat64(at + 32, 0.1);
    expect(memory.readFloat64(at + 32)).toBe(0.1);
    // An address above 2 ** 31 must come back unsigned, not as a negative number.
    memory.writePointer(at + 40, 0xfffffff0);
    expect(memory.readPointer(at + 40)).toBe(0xfffffff0);
    expect(memory.view().getUint32(at + 40, true)).toBe(0xfffffff0);
  });

  it('refuses int64 values beyond the safe range and null or out-of-heap accesses', () => {
    const memory = new LinearMemory(64);
    const at = memory.malloc(8);
    // Written through the raw view because a number can't hold every integer of this size exactly;
    // the read refuses it instead of rounding.
    memory.view().setBigInt64(at, 2n ** 60n, true);
    expect(() => memory.readInt64(at)).toThrow(RangeError);
    expect(() => memory.readInt32(0)).toThrow(/null pointer/);
    // Eight bytes starting 4 before the end would run 4 bytes past it.
    expect(() => memory.writeFloat64(memory.byteLength - 4, 1)).toThrow(/outside the heap/);
    for (const length of [-1, 1.5, Number.NaN]) {
      expect(() => memory.bytes(at, length)).toThrow(/non-negative integer/);
    }
  });

  it.each([
    ['ASCII', 'hello'],
    ['empty', ''],
    ['Chinese', '你好，世界'],
    ['emoji', 'a😀b👍🏽'],
  ])('round-trips a %s C string', (_name, text) => {
    const memory = new LinearMemory();
    const address = memory.writeCString(text);
    // Lengths are in UTF-8 bytes, not characters: the five Chinese characters take 15 bytes, and
    // the closing zero makes 16 in use.
    const length = new TextEncoder().encode(text).length;
    expect(memory.readUint8(address + length)).toBe(0);
    expect(memory.readCString(address)).toBe(text);
    expect(memory.bytesInUse).toBe(length + 1);
    memory.free(address);
  });
});

describe('LinearMemory over a fixed heap at a base address', () => {
  const base = 0x4000_0000;
  // Builds a new 256-byte region for each call, so no test sees another's blocks.
  const fixed = () => new LinearMemory(0, { region: { base, buffer: new ArrayBuffer(256) } });

  it('hands out addresses inside the region and reads and writes the region’s own bytes', () => {
    const memory = fixed();
    const buffer = memory.buffer();
    const address = memory.malloc(16);
    // Strictly greater: the first bytes of the region are never handed out, and reading them is
    // refused below like a null pointer.
    expect(address).toBeGreaterThan(base);
    expect(address + 16).toBeLessThanOrEqual(base + 256);
    memory.writeFloat64(address + 8, 2.5);
    // Reads the caller's buffer directly. Its offsets start at 0, so the base is subtracted from
    // the address.
    expect(new DataView(buffer).getFloat64(address - base + 8, true)).toBe(2.5);
    const text = memory.writeCString('héllo');
    expect(memory.readCString(text)).toBe('héllo');
    memory.free(text);
    memory.free(address);
    expect(() => memory.free(address)).toThrow(
      `Double free: the block at 0x${address.toString(16)} was already freed.`,
    );
  });

  // The last row starts inside the region, but its 4 bytes would end at 258 of 256; base + 252 is
  // the last address that fits.
  it.each([
    ['null', 0, /readUint32 at 0x00000000 is outside the heap \(a null pointer\)/],
    ['below the region', 0x40, /readUint32 at 0x00000040 is outside the heap/],
    ['at its first bytes', base, /readUint32 at 0x40000000 is outside the heap/],
    ['past its end', base + 254, /readUint32 at 0x400000fe is outside the heap.\nHeap 0x40000000…0x40000100/],
  ])('refuses an access %s', (_, address, message) => {
    expect(() => fixed().readUint32(address)).toThrow(message);
  });

  it('never grows: exhaustion is a RangeError and the region stays the heap', () => {
    const memory = fixed();
    const buffer = memory.buffer();
    // An ordinary heap would grow for 512 bytes. A region can't, and the smaller request below
    // still succeeds afterwards.
    expect(() => memory.malloc(512)).toThrow(/Linear memory is exhausted: cannot allocate 512 bytes/);
    expect(memory.buffer()).toBe(buffer);
    expect(memory.malloc(64)).toBeGreaterThan(base);
  });

  it('refuses a region beyond 32-bit addresses', () => {
    // The region would end 48 bytes past 2 ** 32, where a 32-bit pointer can't reach.
    expect(() => new LinearMemory(0, { region: { base: 2 ** 32 - 16, buffer: new ArrayBuffer(64) } })).toThrow(
      /must lie inside 32-bit addresses/,
    );
  });
});
