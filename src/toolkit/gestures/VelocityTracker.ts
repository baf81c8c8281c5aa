import { Offset } from '../foundation/Offset.ts';
import { platformDispatcher } from '../foundation/Platform.ts';
import type { PointerDeviceKind } from '../foundation/PointerData.ts';
import { LeastSquaresSolver } from './LeastSquaresSolver.ts';
import { Velocity, VelocityEstimate } from './Velocity.ts';

interface PointAtTime {
  readonly time: number;
  readonly point: Offset;
}

const historySize = 20;
/** Samples older than this (relative to the newest) are ignored, milliseconds. */
const horizonMilliseconds = 100;
/** A gap this long between samples means the pointer stopped, milliseconds. */
const assumePointerMoveStoppedMilliseconds = 40;
const minSampleSize = 3;

/**
 * Estimates the velocity of a pointer from its recent positions: a quadratic least-squares fit of
 * x and y over time, using at most the last 20 samples within 100 ms of the newest one and none
 * before a pause of more than 40 ms. Times are microseconds (event time stamps).
 *
 * A pointer that has sent no sample for more than 40 ms of platform time has stopped: its estimate
 * is zero, however fast it moved before (a finger that halts and then lifts does not fling).
 */
export class VelocityTracker {
  private readonly samples: (PointAtTime | null)[] = new Array(historySize).fill(null);
  private index = 0;
  /** Platform time of the last sample, microseconds; `null` without a platform window. */
  private lastSampleClockTime: number | null = null;

  constructor(readonly kind: PointerDeviceKind = 'touch') {}

  /** Records that the pointer was at `position` at `time` (microseconds). */
  addPosition(time: number, position: Offset): void {
    this.index = (this.index + 1) % historySize;
    this.samples[this.index] = { time, point: position };
    this.lastSampleClockTime = clockNow();
  }

  /**
   * The estimate from the current samples, or `null` without any sample. With fewer than three
   * usable samples (or a degenerate fit) the estimate has zero velocity but still the offset and
   * duration covered.
   */
  getVelocityEstimate(): VelocityEstimate | null {
    const now = clockNow();
    if (
      now !== null &&
      this.lastSampleClockTime !== null &&
      (now - this.lastSampleClockTime) / 1000 > assumePointerMoveStoppedMilliseconds
    ) {
      return new VelocityEstimate(Offset.zero, 1, 0, Offset.zero);
    }
    const x: number[] = [];
    const y: number[] = [];
    const w: number[] = [];
    const time: number[] = [];
    let sampleCount = 0;
    let index = this.index;
    const newest = this.samples[index];
    if (newest === null || newest === undefined) return null;
    let previous = newest;
    let oldest = newest;
    do {
      const sample = this.samples[index];
      if (sample === null || sample === undefined) break;
      const age = (newest.time - sample.time) / 1000;
      const gap = Math.abs(sample.time - previous.time) / 1000;
      previous = sample;
      if (age > horizonMilliseconds || gap > assumePointerMoveStoppedMilliseconds) break;
      oldest = sample;
      x.push(sample.point.dx);
      y.push(sample.point.dy);
      w.push(1);
      time.push(-age);
      index = (index === 0 ? historySize : index) - 1;
      sampleCount++;
    } while (sampleCount < historySize);

    const duration = newest.time - oldest.time;
    const offset = newest.point.minus(oldest.point);
    if (sampleCount >= minSampleSize) {
      const xFit = new LeastSquaresSolver(time, x, w).solve(2);
      if (xFit !== null) {
        const yFit = new LeastSquaresSolver(time, y, w).solve(2);
        if (yFit !== null) {
          // The fits are over milliseconds; the linear coefficient is the velocity at the newest sample.
          return new VelocityEstimate(
            new Offset(xFit.coefficients[1]! * 1000, yFit.coefficients[1]! * 1000),
            xFit.confidence * yFit.confidence,
            duration,
            offset,
          );
        }
      }
    }
    return new VelocityEstimate(Offset.zero, 1, duration, offset);
  }

  /** The estimated velocity, zero when there is no estimate. */
  getVelocity(): Velocity {
    const estimate = this.getVelocityEstimate();
    if (estimate === null || estimate.pixelsPerSecond.equals(Offset.zero)) return Velocity.zero;
    return new Velocity(estimate.pixelsPerSecond);
  }
}

/**
 * A velocity tracker that weighs the last three sample-to-sample velocities (60 %, 35 %, 5 %,
 * oldest first) the way scroll views on one mobile platform estimate flings, which feels closer to
 * that platform than a polynomial fit.
 */
export class IOSScrollViewFlingVelocityTracker extends VelocityTracker {
  private readonly touchSamples: (PointAtTime | null)[] = new Array(historySize).fill(null);
  private touchIndex = 0;

  override addPosition(time: number, position: Offset): void {
    const previous = this.touchSamples[this.touchIndex];
    // Repeated time stamps would give infinite velocities.
    if (previous === null || previous === undefined || previous.time !== time) {
      this.touchIndex = (this.touchIndex + 1) % historySize;
      this.touchSamples[this.touchIndex] = { time, point: position };
    }
  }

  private velocityBetweenSamplesAt(relative: number): Offset {
    const end = this.touchSamples[wrap(this.touchIndex + relative)];
    const start = this.touchSamples[wrap(this.touchIndex + relative - 1)];
    if (end == null || start == null) return Offset.zero;
    const dt = end.time - start.time;
    if (dt <= 0) return Offset.zero;
    return end.point.minus(start.point).scale(1_000_000 / dt);
  }

  override getVelocityEstimate(): VelocityEstimate {
    const velocity = this.velocityBetweenSamplesAt(-2)
      .scale(0.6)
      .plus(this.velocityBetweenSamplesAt(-1).scale(0.35))
      .plus(this.velocityBetweenSamplesAt(0).scale(0.05));
    const newest = this.touchSamples[this.touchIndex];
    let oldest: PointAtTime | null = null;
    for (let i = 1; i <= historySize; i++) {
      oldest = this.touchSamples[wrap(this.touchIndex + i)] ?? null;
      if (oldest !== null) break;
    }
    if (oldest === null || newest == null) return new VelocityEstimate(Offset.zero, 0, 0, Offset.zero);
    return new VelocityEstimate(velocity, 1, newest.time - oldest.time, newest.point.minus(oldest.point));
  }
}

function clockNow(): number | null {
  try {
    return platformDispatcher().clock.now();
  } catch {
    // Used without a window (plain unit use): only the sample times count.
    return null;
  }
}

function wrap(index: number): number {
  return ((index % historySize) + historySize) % historySize;
}
