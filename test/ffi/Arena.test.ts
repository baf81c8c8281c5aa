/*
 * Checks that an Arena frees the blocks allocated through it together, whether its scope returns,
 * throws or is released by hand. Each test has its own LinearMemory, whose liveAllocations count
 * shows what is left.
 */
import { describe, expect, it } from 'vitest';
import { Arena, withArena } from '../../src/ffi/Arena.ts';
import { LinearMemory } from '../../src/ffi/LinearMemory.ts';

describe('Arena', () => {
  it('frees everything when the scope returns, and hands back the result', () => {
    const memory = new LinearMemory();
    const result = withArena((arena) => {
      const record = arena.allocate(12, 4);
      const name = arena.cString('名前');
      memory.writePointer(record, name);
      expect(memory.liveAllocations).toBe(2);
      // The string must be decoded inside the scope: both the record and the name it points to are
      // freed once the callback returns.
      return memory.readCString(memory.readPointer(record));
    }, memory);
    expect(result).toBe('名前');
    expect(memory.liveAllocations).toBe(0);
    expect(memory.bytesInUse).toBe(0);
  });

  it('frees everything when the scope throws, and rethrows the error', () => {
    const memory = new LinearMemory();
    const failure = new Error('handler failed');
    expect(() =>
      withArena((arena) => {
        arena.allocate(64);
        arena.cString('x');
        throw failure;
      }, memory),
    ).toThrow(failure);
    expect(memory.liveAllocations).toBe(0);
  });

  it('can be released by hand and used again', () => {
    const memory = new LinearMemory();
    // Allocated outside the arena, so releaseAll must leave this block alone; it is the 1 in the
    // counts below.
    const kept = memory.malloc(8);
    const arena = new Arena(memory);
    arena.allocate(16, 16);
    arena.allocate(3, 1);
    expect(arena.allocationCount).toBe(2);
    arena.releaseAll();
    expect(memory.liveAllocations).toBe(1);
    // The arena works again after a release, and an allocation without an alignment lands on a
    // multiple of 8.
    expect(arena.allocate(8) % 8).toBe(0);
    arena.releaseAll();
    expect(memory.liveAllocations).toBe(1);
    memory.free(kept);
  });
});
