/*
 * Checks a bounded memory of a function's answers by recording the calls that reach the wrapped
 * function.
 */
import { describe, expect, it } from 'vitest';
import { rememberRecent } from '../../src/host/rememberRecent.ts';

describe('rememberRecent', () => {
  it('reads each key once, remembers undefined answers, and forgets everything when full', () => {
    const reads: string[] = [];
    const lengthOf = rememberRecent((text: string) => {
      reads.push(text);
      return text === '' ? undefined : text.length;
    }, 3);
    // An undefined answer has to count as remembered: taken for a missing entry, it would make the
    // second lookup of its key read again.
    expect(['ab', '', 'ab', '', 'abc'].map(lengthOf)).toEqual([2, undefined, 2, undefined, 3]);
    expect(reads).toEqual(['ab', '', 'abc']);
    lengthOf('abcd'); // the fourth key empties the memory
    // Read anew although it was stored earlier, because the fourth key cleared it too.
    lengthOf('ab');
    expect(reads).toEqual(['ab', '', 'abc', 'abcd', 'ab']);
  });

  it('does not remember a read that throws', () => {
    let calls = 0;
    const read = rememberRecent((n: number) => {
      calls++;
      if (n < 0) throw new RangeError('negative');
      return n;
    }, 8);
    expect(() => read(-1)).toThrow(RangeError);
    expect(() => read(-1)).toThrow(RangeError);
    expect(calls).toBe(2);
  });
});
