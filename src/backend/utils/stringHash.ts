/**
 * Mixes one non-negative integer below 2^32 into 32 well-spread bits. Every step stays below 2^32,
 * so unsigned 32-bit arithmetic (`>>> 0`) gives the exact result.
 */
function mix(x: number): number {
  const t = x & 0x1fffffff;
  const a = t + ((((t & 0x3fff) << 15) ^ 0x1fffcd7d) >>> 0);
  const b = a ^ (a >>> 10);
  const c = b + ((b & 0x3ffffff) << 3);
  const d = (c ^ (c >>> 6)) >>> 0;
  const e = d + ((d & 0x7ffffff) << 2) + ((d & 0x7fff) << 14);
  return (e ^ (e >>> 16)) >>> 0;
}

/**
 * The key of a text: a non-negative integer below 2^30, computed over its UTF-16 code units and
 * seeded with its length. Callbacks are registered with the host under the key of their
 * registration name, so this must agree bit for bit with the host's own hash ("abc" → 892888076).
 */
export function stringHash(text: string): number {
  let h = mix(text.length) & 0x3fffffff;
  for (let index = 0; index < text.length; index++) {
    h = (((h >>> 15) * 13) ^ ((h & 0x7fff) * 997) ^ mix(text.charCodeAt(index))) & 0x3fffffff;
  }
  return h;
}
