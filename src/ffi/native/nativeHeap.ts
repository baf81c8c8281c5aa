import koffi from 'koffi';
import { describeError } from '../errors.ts';
import { LinearMemory } from '../LinearMemory.ts';

const protRead = 0x1;
const protWrite = 0x2;
const mapPrivate = 0x02;
const mapAnonymous = 0x20;
const mapNoReserve = 0x4000;
// Hints well above the usual executable and below 4 GiB; the kernel takes the first free one.
const hints = [0x4000_0000, 0x6000_0000, 0x8000_0000, 0xa000_0000, 0x1000_0000, 0x2000_0000];

/** The default size of the native heap; pages are committed only when touched. */
export const defaultNativeHeapBytes = 64 * 1024 * 1024;

/** A heap of native memory below 4 GiB, and the way to hand its range back. */
export interface NativeHeap {
  readonly memory: LinearMemory;
  /** Gives the range back for the next heap; the memory must not be used afterwards. */
  release(): void;
}

/** A mapped range that no heap uses now, kept for the next one. */
let spare: { readonly address: number; readonly bytes: number } | null = null;

function mapBelow4GiB(bytes: number): number {
  const libc = koffi.load('libc.so.6');
  const mmap = libc.func('uintptr_t mmap(uintptr_t addr, size_t length, int prot, int flags, int fd, int64_t offset)');
  const munmap = libc.func('int munmap(uintptr_t addr, size_t length)');
  for (const hint of hints) {
    const address = Number(mmap(hint, bytes, protRead | protWrite, mapPrivate | mapAnonymous | mapNoReserve, -1, 0));
    // MAP_FAILED is all ones; a failed or absurd answer moves on to the next hint.
    if (!(address > 0 && address < 2 ** 48)) continue;
    if (address + bytes <= 2 ** 32) return address;
    munmap(address, bytes);
  }
  throw new Error(
    describeError(
      `Cannot map ${bytes} bytes of native memory below 4 GiB for the host records.`,
      'Hint: the records carry 32-bit pointers; free address space below 4 GiB or map a smaller heap.',
    ),
  );
}

/**
 * A heap of `bytes` of native memory below 4 GiB, managed as linear memory: records are C structs
 * at real addresses that fit the records' 32-bit pointer fields, and every address the host passes
 * can be checked against the heap. Linux only (anonymous `mmap` from the C library); throws an
 * `Error` when no range below 4 GiB is free.
 *
 * A released range is never unmapped but kept for the next heap: a typed array an earlier start-up
 * left behind then reads stale bytes instead of ending the process on an unmapped page.
 */
export function mapNativeHeap(bytes = defaultNativeHeapBytes): NativeHeap {
  let address: number;
  if (spare !== null && spare.bytes === bytes) {
    address = spare.address;
    spare = null;
  } else {
    address = mapBelow4GiB(bytes);
  }
  const memory = new LinearMemory(0, { region: { base: address, buffer: koffi.view(address, bytes) } });
  return {
    memory,
    release: () => {
      spare ??= { address, bytes };
    },
  };
}
