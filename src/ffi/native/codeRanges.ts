import { readFileSync } from 'node:fs';

/** The executable ranges of the process's mappings, `[start, end)`, sorted by start. */
let ranges: readonly (readonly [bigint, bigint])[] = [];

function readExecutableRanges(): (readonly [bigint, bigint])[] {
  const found: (readonly [bigint, bigint])[] = [];
  for (const line of readFileSync('/proc/self/maps', 'utf8').split('\n')) {
    const match = /^([0-9a-f]+)-([0-9a-f]+) ..x/.exec(line);
    if (match !== null) found.push([BigInt(`0x${match[1]}`), BigInt(`0x${match[2]}`)]);
  }
  return found;
}

function inRanges(address: bigint): boolean {
  return ranges.some(([start, end]) => address >= start && address < end);
}

/**
 * Whether `address` lies in executable memory of the process (the code of a loaded library, or
 * code a library made at run time). A garbage function pointer from a host (a small integer, a data
 * address) fails this check, where calling it would end the process. The ranges are read from
 * `/proc/self/maps` again when an address is not in the ones read before, since libraries load
 * later. Where the map cannot be read, every address passes.
 */
export function isCodeAddress(address: bigint): boolean {
  if (inRanges(address)) return true;
  try {
    ranges = readExecutableRanges();
  } catch {
    return true;
  }
  return inRanges(address);
}
