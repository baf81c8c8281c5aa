import type { LinearMemory } from './LinearMemory.ts';
import { processMemory } from './LinearMemory.ts';

/**
 * A scope of linear-memory allocations that are freed together by `releaseAll`.
 *
 * Use it for records and strings that live only for one call across the boundary. `withArena`
 * releases automatically; a manual arena must be released by its owner.
 */
export class Arena {
  /** The memory this arena allocates from. */
  readonly memory: LinearMemory;
  private readonly addresses: number[] = [];

  constructor(memory: LinearMemory = processMemory()) {
    this.memory = memory;
  }

  /** The number of blocks the arena holds. */
  get allocationCount(): number {
    return this.addresses.length;
  }

  /** Allocates `size` zero-filled bytes aligned to `align`, freed by `releaseAll`. */
  allocate(size: number, align = 8): number {
    const address = this.memory.malloc(size, align);
    this.addresses.push(address);
    return address;
  }

  /** Allocates `text` as a NUL-terminated UTF-8 string, freed by `releaseAll`. */
  cString(text: string): number {
    const address = this.memory.writeCString(text);
    this.addresses.push(address);
    return address;
  }

  /** Frees every block of the arena; the arena can be used again afterwards. */
  releaseAll(): void {
    const addresses = this.addresses.splice(0);
    for (let index = addresses.length - 1; index >= 0; index--) this.memory.free(addresses[index]!);
  }
}

/**
 * Runs `fn` with a fresh arena and frees everything it allocated when `fn` returns or throws.
 *
 * Pitfall: the release happens when `fn` returns, so an asynchronous `fn` must not use the arena's
 * memory after its first `await`.
 */
export function withArena<T>(fn: (arena: Arena) => T, memory: LinearMemory = processMemory()): T {
  const arena = new Arena(memory);
  try {
    return fn(arena);
  } finally {
    arena.releaseAll();
  }
}
