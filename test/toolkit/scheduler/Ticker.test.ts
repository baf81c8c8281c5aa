/*
 * Checks how a ticker turns frames into elapsed time and how the future returned by start()
 * settles. The fake platform supplies the clock: each pump moves it by the given milliseconds and
 * delivers a frame, and tickers report microseconds. The binding must exist before a ticker
 * starts, because ticks arrive as its frame callbacks.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SchedulerBinding } from '../../../src/toolkit/scheduler/SchedulerBinding.ts';
import { Ticker, TickerCanceled, TickerFuture } from '../../../src/toolkit/scheduler/Ticker.ts';
import { FakePlatform } from '../../support/fakePlatform.ts';

let platform: FakePlatform;

beforeEach(() => {
  platform = FakePlatform.install();
  SchedulerBinding.ensureInitialized();
});

afterEach(() => {
  SchedulerBinding.debugResetInstance();
});

describe('Ticker', () => {
  it('reports elapsed time from its first frame, keeps time while muted and stops', () => {
    const elapsed: number[] = [];
    const ticker = new Ticker((e) => elapsed.push(e));
    platform.now = 1_000_000;
    ticker.start();
    expect(ticker.isActive).toBe(true);
    platform.pump(10); // first frame at 1.010 s
    platform.pump(16);
    // Muting stops the callbacks but not the clock of the run. The muted pump still adds 16 ms, so
    // the value after unmuting jumps from 16,000 to 48,000.
    ticker.muted = true;
    expect(ticker.isTicking).toBe(false);
    platform.pump(16);
    expect(platform.frameRequested).toBe(false);
    ticker.muted = false;
    platform.pump(16);
    expect(elapsed).toEqual([0, 16_000, 48_000]);

    ticker.stop();
    platform.pump(16);
    expect(elapsed).toHaveLength(3);
    expect(ticker.isActive).toBe(false);
    expect(ticker.scheduled).toBe(false);
  });

  it('counts from the current frame when started inside a frame callback', () => {
    const elapsed: number[] = [];
    const ticker = new Ticker((e) => elapsed.push(e));
    // Started inside a frame, the ticker takes that frame's stamp as its origin. Its first tick
    // comes one frame later and reads 16,000, with no tick at 0.
    SchedulerBinding.instance.scheduleFrameCallback(() => ticker.start());
    platform.pump(16);
    platform.pump(16);
    platform.pump(16);
    expect(elapsed).toEqual([16_000, 32_000]);
  });

  it('refuses to start twice or after dispose', () => {
    const ticker = new Ticker(() => {}, 'label');
    ticker.start();
    // The pattern uses [\s\S]* because a plain dot would not match across line breaks in the
    // message.
    expect(() => ticker.start()).toThrow(/started twice[\s\S]*Ticker\(label, active\)/);
    ticker.dispose();
    expect(() => ticker.start()).toThrow(/disposed/);
  });
});

describe('TickerFuture', () => {
  it('resolves on stop, and orCancel rejects on a canceled stop', async () => {
    const log: string[] = [];
    const completed = new Ticker(() => {});
    const future = completed.start();
    future.whenCompleteOrCancel(() => log.push('settled 1'));
    void future.then(() => log.push('then 1'));
    const whenComplete = future.whenComplete(() => log.push('complete 1'));
    completed.stop();
    // Waiting on all three promises lets their callbacks write to the log before it is compared.
    await future.orCancel;
    await future;
    await whenComplete;
    expect(future.status).toBe('complete');

    const canceled = new Ticker(() => {});
    const second = canceled.start();
    second.whenCompleteOrCancel(() => log.push('settled 2'));
    // A cancelled run leaves the future itself pending, so neither this callback nor the
    // whenComplete one is logged. Awaiting it directly would hang; orCancel is the way to learn of
    // the cancellation.
    void second.then(() => log.push('then 2'));
    void second.whenComplete(() => log.push('complete 2'));
    canceled.stop({ canceled: true });
    await expect(second.orCancel).rejects.toBeInstanceOf(TickerCanceled);
    expect(second.status).toBe('canceled');
    expect(log).toEqual(['settled 1', 'then 1', 'complete 1', 'settled 2']);

    await expect(TickerFuture.complete().orCancel).resolves.toBeUndefined();
  });

  it('moves a run to another ticker with absorbTicker', () => {
    const elapsed: string[] = [];
    const first = new Ticker((e) => elapsed.push(`first ${e}`));
    const future = first.start();
    platform.pump(16);
    const second = new Ticker((e) => elapsed.push(`second ${e}`));
    // The second ticker takes over the start time and the future of the first. It therefore
    // continues at 16,000 instead of 0, and stopping it completes the future that the first one
    // returned.
    second.absorbTicker(first);
    platform.pump(16);
    expect(elapsed).toEqual(['first 0', 'second 16000']);
    second.stop();
    expect(future.status).toBe('complete');
  });
});
