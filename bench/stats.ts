/**
 * Statistics of the benchmark: medians, and a bootstrap interval of the ratio of two contenders'
 * medians over paired samples (sample i of both was taken in the same round).
 */

/** The median of `values` (the mean of the middle two for an even count). */
export function median(values: readonly number[]): number {
  if (values.length === 0)
    throw new RangeError('The median of no values is undefined. Hint: take at least one sample.');
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** A random source in [0, 1); seeded for repeatable intervals. */
export type Random = () => number;

/** A small seeded generator (mulberry32). */
export function seededRandom(seed: number): Random {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The ratio of two medians with its bootstrap interval. */
export interface RatioEstimate {
  /** median(a) / median(b). */
  readonly ratio: number;
  /** The 2.5 % and 97.5 % percentiles of the resampled ratios. */
  readonly low: number;
  readonly high: number;
  /** The interval includes 1: the data do not tell the two apart. */
  readonly inconclusive: boolean;
}

/** Options of {@link pairedRatio}. */
export interface BootstrapOptions {
  readonly resamples?: number;
  readonly random?: Random;
}

/**
 * The ratio median(a) / median(b) of paired samples with a percentile bootstrap 95 % interval:
 * each resample draws sample indices with replacement and keeps the pairs together, so a round
 * that was slow for both contenders moves both. Throws for unpaired or empty samples.
 */
export function pairedRatio(a: readonly number[], b: readonly number[], options: BootstrapOptions = {}): RatioEstimate {
  if (a.length !== b.length || a.length === 0) {
    throw new RangeError(
      `A paired ratio needs two equally long, non-empty sample lists; got ${a.length} and ${b.length}. Hint: drop the rounds where one contender failed.`,
    );
  }
  const resamples = options.resamples ?? 2000;
  const random = options.random ?? seededRandom(0x5eed);
  const n = a.length;
  const ratios = new Float64Array(resamples);
  const ra = new Array<number>(n);
  const rb = new Array<number>(n);
  for (let r = 0; r < resamples; r++) {
    for (let i = 0; i < n; i++) {
      const pick = Math.floor(random() * n);
      ra[i] = a[pick]!;
      rb[i] = b[pick]!;
    }
    ratios[r] = median(ra) / median(rb);
  }
  ratios.sort();
  const ratio = median(a) / median(b);
  const low = ratios[Math.floor(0.025 * (resamples - 1))]!;
  const high = ratios[Math.ceil(0.975 * (resamples - 1))]!;
  return { ratio, low, high, inconclusive: low <= 1 && high >= 1 };
}

/** A ratio as the table shows it: `2.31× [2.10–2.55]`, with `?` when its interval includes 1. */
export function formatRatio(estimate: RatioEstimate): string {
  const f = (x: number) => (x >= 10 ? x.toFixed(1) : x.toFixed(2));
  return `${f(estimate.ratio)}× [${f(estimate.low)}–${f(estimate.high)}]${estimate.inconclusive ? ' ?' : ''}`;
}

/** Shuffles a copy of `items` (Fisher–Yates). */
export function shuffled<T>(items: readonly T[], random: Random = Math.random): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j]!, out[i]!];
  }
  return out;
}
