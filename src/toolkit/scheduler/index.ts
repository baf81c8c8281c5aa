/**
 * The frame scheduler and tickers. Every time here is a number of microseconds (see `Duration`).
 */
export * from './Duration.ts';
export * from './FrameTiming.ts';
export * from './SchedulerBinding.ts';
export * from './Ticker.ts';
