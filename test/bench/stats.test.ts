/*
 * Checks the median and the paired ratio estimate on small tables and on seeded noise, so that the
 * intervals repeat from run to run. The cases cover a clear ratio, an undecided one and a slowdown
 * shared by both samples, plus input that must throw.
 */
import { describe, expect, it } from 'vitest';
import { median, pairedRatio, seededRandom } from '../../bench/stats.ts';

describe('median', () => {
  // The last row has an even count: sorted, its middle values are 2 and 3, and their mean is 2.5.
  it.each([
    [[3], 3],
    [[5, 1, 3], 3],
    [[4, 1, 3, 2], 2.5],
  ])('of %j is %d', (values, expected) => {
    expect(median(values)).toBe(expected);
  });

  it('refuses no values', () => {
    expect(() => median([])).toThrow(RangeError);
  });
});

describe('pairedRatio', () => {
  const noisy = (base: number, seed: number) => {
    const random = seededRandom(seed);
    // With random() between 0 and 1 the factor runs from 0.9 to 1.1, so base 20 gives 18 to 22.
    return Array.from({ length: 30 }, () => base * (0.9 + 0.2 * random()));
  };

  it('brackets a clear ratio and does not flag it', () => {
    const estimate = pairedRatio(noisy(20, 1), noisy(10, 2));
    expect(estimate.ratio).toBeGreaterThan(1.8);
    expect(estimate.ratio).toBeLessThan(2.2);
    expect(estimate.low).toBeLessThanOrEqual(estimate.ratio);
    expect(estimate.high).toBeGreaterThanOrEqual(estimate.ratio);
    expect(estimate.low).toBeGreaterThan(1);
    expect(estimate.inconclusive).toBe(false);
  });

  it('flags a ratio whose interval includes 1', () => {
    const estimate = pairedRatio(noisy(10, 3), noisy(10, 4));
    expect(estimate.low).toBeLessThan(1);
    expect(estimate.high).toBeGreaterThan(1);
    expect(estimate.inconclusive).toBe(true);
  });

  it('keeps pairs together, so a shared slowdown does not widen the interval', () => {
    // Rounds vary tenfold, but b is always exactly half of a.
    const a = Array.from({ length: 25 }, (_, i) => 10 + 9 * (i % 5));
    // `a` cycles through 10, 19, 28, 37 and 46, yet the ratio within a pair stays at 2.
    const b = a.map((x) => x / 2);
    const estimate = pairedRatio(a, b);
    expect(estimate.ratio).toBe(2);
    expect(estimate.high - estimate.low).toBeLessThan(0.5);
    expect(estimate.inconclusive).toBe(false);
  });

  it('refuses unpaired samples', () => {
    expect(() => pairedRatio([1, 2], [1])).toThrow(/equally long/);
    expect(() => pairedRatio([], [])).toThrow(RangeError);
  });
});
