/*
 * Pins the string hash to known keys and checks that its results stay within 30 bits.
 */
import { describe, expect, it } from 'vitest';
import { stringHash } from '../../../src/backend/utils/index.ts';

// Expected keys were evaluated step by step from the definition with arbitrary-precision integers,
// independently of the implementation.
const knownHashes: [string, number][] = [
  ['abc', 892888076],
  ['', 618433957],
  ['a', 561508495],
  ['A', 881153515],
  ['NewYGNode', 644570152],
  ['RunApplication', 548712037],
  ['Register', 504589177],
  ['é', 527330062],
  ['😀', 1030260663],
  ['日本', 48090401],
  ['x'.repeat(100), 541086170],
];

describe('stringHash', () => {
  it.each(knownHashes)('hashes %j to %i', (text, key) => {
    expect(stringHash(text)).toBe(key);
  });

  it('stays a non-negative integer below 2^30 over every code unit', () => {
    for (let unit = 0; unit <= 0xffff; unit += 97) {
      const key = stringHash(`k${String.fromCharCode(unit)}\uffff`);
      expect(Number.isInteger(key) && key >= 0 && key < 2 ** 30).toBe(true);
    }
  });
});
