/** The host's mixing step: spreads one integer below 2^32 over 32 bits, exactly in unsigned arithmetic. */
function mixUnit(value: number): number {
  let x = value & 0x1fffffff;
  x = x + ((((x & 0x3fff) << 15) ^ 0x1fffcd7d) >>> 0);
  x = (x ^ (x >>> 10)) >>> 0;
  x = x + ((x & 0x3ffffff) << 3);
  x = (x ^ (x >>> 6)) >>> 0;
  x = x + ((x & 0x7ffffff) << 2) + ((x & 0x7fff) << 14);
  return (x ^ (x >>> 16)) >>> 0;
}

/**
 * The key of a registration name, as the host computes it: a 30-bit hash of the UTF-16 code units
 * seeded with their count. Must agree with the key the back end registers under ("abc" → 892888076).
 */
export function stringHash(text: string): number {
  let hash = mixUnit(text.length) & 0x3fffffff;
  for (let index = 0; index < text.length; index++) {
    const high = (hash >>> 15) * 13;
    const low = (hash & 0x7fff) * 997;
    hash = (high ^ low ^ mixUnit(text.charCodeAt(index))) & 0x3fffffff;
  }
  return hash;
}
