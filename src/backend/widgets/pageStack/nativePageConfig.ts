import type { LinearMemory } from '../../../ffi/index.ts';
import { processMemory } from '../../../ffi/index.ts';

/** Byte layout of the host record `NativePageConfig`: a uint32 0xAARRGGBB background colour at offset 0. */
export const NativePageConfigLayout = Object.freeze({ backgroundColor: 0, size: 4 });

/**
 * Reads the background colour of a `NativePageConfig` record at `address` in linear memory, or
 * `null` for a null pointer (callers decide what that means: transparent, or "ignore").
 */
export function readNativePageConfigColor(address: number, memory: LinearMemory = processMemory()): number | null {
  if (address === 0) return null;
  return memory.readUint32(address + NativePageConfigLayout.backgroundColor);
}
