/**
 * Durations and time stamps in the toolkit are plain numbers of microseconds: the platform's vsync
 * time stamp, `Ticker` elapsed times, `AnimationController` durations and `FrameTiming` marks all
 * use the same unit, so they can be added and compared without conversion. These helpers make the
 * unit visible where a literal would hide it (`Duration.ms(300)` rather than `300_000`).
 */
export const Duration = {
  /** No time at all. */
  zero: 0,
  microsecondsPerMillisecond: 1000,
  microsecondsPerSecond: 1_000_000,

  /** `milliseconds` as microseconds. */
  ms(milliseconds: number): number {
    return milliseconds * 1000;
  },

  /** `seconds` as microseconds. */
  seconds(seconds: number): number {
    return seconds * 1_000_000;
  },

  /** A microsecond duration in (fractional) milliseconds. */
  inMilliseconds(microseconds: number): number {
    return microseconds / 1000;
  },

  /** A microsecond duration in (fractional) seconds, the unit simulations use. */
  inSeconds(microseconds: number): number {
    return microseconds / 1_000_000;
  },
} as const;
