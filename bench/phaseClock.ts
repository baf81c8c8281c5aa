/**
 * Splits the real time of a frame into phases by wrapping the methods that run each phase. Time is
 * exclusive: Yoga running inside layout counts as host work, not as layout, and the back end's text
 * measuring that the host's layout calls counts as text, not as host work.
 */
import { performance } from 'node:perf_hooks';

/** The phases of a frame, in the order the table shows them. */
export const phases = ['host', 'text', 'build', 'layout', 'paint', 'raster'] as const;

/** One phase of a frame. */
export type Phase = (typeof phases)[number];

/** Milliseconds per phase. */
export type PhaseTimes = Record<Phase, number>;

/** A zeroed record of phase times. */
export const zeroPhases = (): PhaseTimes => ({ host: 0, text: 0, build: 0, layout: 0, paint: 0, raster: 0 });

/** The sum of all phases. */
export const phaseTotal = (times: PhaseTimes): number => phases.reduce((sum, phase) => sum + times[phase], 0);

/** An exclusive-time stopwatch over nested phases. */
export class PhaseClock {
  private totals = zeroPhases();
  private readonly stack: Phase[] = [];
  private last = 0;

  /** Runs `body` as `phase`, nested inside whatever phase is running. */
  run<T>(phase: Phase, body: () => T): T {
    this.enter(phase);
    try {
      return body();
    } finally {
      this.exit();
    }
  }

  /** The phase times since the last `take`, and starts afresh. */
  take(): PhaseTimes {
    const totals = this.totals;
    this.totals = zeroPhases();
    return totals;
  }

  /**
   * Wraps `prototype[method]` so that each call runs as `phase`. Returns a function that puts the
   * original back.
   */
  wrap(prototype: object, method: string, phase: Phase): () => void {
    const target = prototype as Record<string, unknown>;
    const original = target[method];
    if (typeof original !== 'function') {
      throw new TypeError(
        `Cannot time "${method}": it is not a method (${typeof original}). Hint: the code it measured was renamed.`,
      );
    }
    const clock = this;
    target[method] = function (this: unknown, ...args: unknown[]) {
      return clock.run(phase, () => original.apply(this, args));
    };
    return () => {
      target[method] = original;
    };
  }

  private enter(phase: Phase): void {
    const now = performance.now();
    const top = this.stack.at(-1);
    if (top !== undefined) this.totals[top] += now - this.last;
    this.stack.push(phase);
    this.last = now;
  }

  private exit(): void {
    const now = performance.now();
    const top = this.stack.pop()!;
    this.totals[top] += now - this.last;
    this.last = now;
  }
}
