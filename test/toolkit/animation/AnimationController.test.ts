/*
 * Checks the values, statuses and futures of `AnimationController` under two sources of frames.
 * The first suite steps a `FakePlatform` by exact millisecond amounts; the second lets a headless
 * window run its own vsync. In both, frames reach the controller through the shared
 * `SchedulerBinding`, then a `Ticker`, and end in the listeners. A run counts time from its first
 * tick, so that tick has elapsed time 0 and a run needs one pump more than its duration suggests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { HeadlessView } from '../../../src/testing/index.ts';
import { startHeadless } from '../../../src/testing/index.ts';
import { AnimationController } from '../../../src/toolkit/animation/AnimationController.ts';
import type { AnimationStatus } from '../../../src/toolkit/animation/AnimationStatus.ts';
import { animationStatusName } from '../../../src/toolkit/animation/AnimationStatus.ts';
import { Curves } from '../../../src/toolkit/animation/Curves.ts';
import { SpringDescription } from '../../../src/toolkit/physics/SpringDescription.ts';
import { SpringSimulation } from '../../../src/toolkit/physics/SpringSimulation.ts';
import { Duration } from '../../../src/toolkit/scheduler/Duration.ts';
import { SchedulerBinding } from '../../../src/toolkit/scheduler/SchedulerBinding.ts';
import type { TickerProvider } from '../../../src/toolkit/scheduler/Ticker.ts';
import { Ticker, TickerCanceled } from '../../../src/toolkit/scheduler/Ticker.ts';
import { FakePlatform } from '../../support/fakePlatform.ts';
import { denseBezier } from './bezierOracle.ts';

const vsync: TickerProvider = { createTicker: (onTick) => new Ticker(onTick) };

/**
 * Set only by the first suite's `beforeEach`; the headless suite must not use `pumpFrames`.
 */
let platform: FakePlatform;

// The binding is a singleton tied to a platform. Dropping it after each test lets the next
// `ensureInitialized` start from the platform installed by then.
afterEach(() => {
  SchedulerBinding.debugResetInstance();
});

/** Records values per frame and status names. */
function record(controller: AnimationController): { values: number[]; statuses: string[] } {
  // The returned object is live: listeners keep adding to it after `record` returns. Anything that
  // happened before the call is not in it.
  const log = { values: [] as number[], statuses: [] as string[] };
  controller.addListener(() => log.values.push(controller.value));
  controller.addStatusListener((status: AnimationStatus) => log.statuses.push(animationStatusName(status)));
  return log;
}

/**
 * The first pump of a new run only sets its time zero, so `count` pumps cover `(count - 1) * ms`
 * of animation.
 */
function pumpFrames(count: number, ms = 16): void {
  for (let i = 0; i < count; i++) platform.pump(ms);
}

describe('AnimationController', () => {
  beforeEach(() => {
    platform = FakePlatform.install();
    SchedulerBinding.ensureInitialized();
  });

  it('follows Curves.ease at each frame of an animateTo, measured from its first frame', () => {
    const controller = new AnimationController({ vsync });
    const log = record(controller);
    const oracle = denseBezier(0.25, 0.1, 0.25, 1.0);
    void controller.animateTo(1, { duration: Duration.ms(320), curve: Curves.ease });
    pumpFrames(22);
    // Frames at 0, 16, 32 ... ms of elapsed time; 320 ms is the 21st.
    expect(log.values).toHaveLength(22);
    // Frame 5, for example, is at 80 of 320 ms and must match the curve at 0.25. The two ends are
    // left out here and checked exactly below.
    for (let k = 1; k < 20; k++) expect(log.values[k]).toBeCloseTo(oracle((k * 16) / 320), 6);
    expect(log.values[0]).toBe(0);
    // Index 20 is at 320 ms. The run still ticks once more, at 336 ms, which gives the 22nd value.
    expect(log.values[20]).toBe(1);
    expect(log.statuses).toEqual(['forward', 'completed']);
    expect(controller.isAnimating).toBe(false);
  });

  it('goes through statuses in order and settles futures on completion and interruption', async () => {
    const controller = new AnimationController({ vsync, duration: Duration.ms(100) });
    const log = record(controller);
    const forward = controller.forward();
    // Nine frames reach 8 × 16 = 128 ms, past the 100 ms duration.
    pumpFrames(9);
    expect(controller.isAnimating).toBe(false);
    await expect(forward.orCancel).resolves.toBeUndefined();

    const reverse = controller.reverse();
    pumpFrames(3);
    expect(controller.value).toBeGreaterThan(0);
    // Starting a run while another is active cancels the older one. The reversal is only 32 ms in
    // here, at about 0.68, so its `orCancel` rejects.
    const again = controller.forward();
    await expect(reverse.orCancel).rejects.toBeInstanceOf(TickerCanceled);
    pumpFrames(9);
    await again;

    // A value set between the bounds reports `forward`, and `reset` returns to the lower bound and
    // reports `dismissed`; these are the last two log entries.
    controller.value = 0.5;
    controller.reset();
    expect(log.statuses).toEqual(['forward', 'completed', 'reverse', 'forward', 'completed', 'forward', 'dismissed']);
  });

  it('takes the remaining share of the duration and uses the reverse duration', () => {
    const controller = new AnimationController({
      vsync,
      duration: Duration.ms(200),
      reverseDuration: Duration.ms(400),
      value: 0.5,
    });
    const log = record(controller);
    void controller.forward();
    platform.pump(16); // first tick, elapsed 0
    platform.pump(50);
    // Half the range is left, so the run takes half of 200 ms. After 50 of those 100 ms the value
    // is 0.5 + 0.25 = 0.75.
    expect(controller.value).toBeCloseTo(0.5 + 0.5 * (50 / 100), 9);
    // Brings the elapsed time to 101 ms, just past the end, so that the run completes.
    platform.pump(51);
    // 3 is the numeric value of the completed status, the first entry in the log below.
    expect(controller.status).toBe(3);

    void controller.reverse();
    platform.pump(16);
    platform.pump(100);
    // The whole range is left this time, so the full 400 ms reverse duration applies: 1 − 100 /
    // 400 = 0.75.
    expect(controller.value).toBeCloseTo(0.75, 9);
    // A controller made mid-range starts out with the forward status.
    expect(log.statuses).toEqual(['completed', 'reverse']);
  });

  it('completes at once when there is nothing to animate, and refuses runs without a duration', async () => {
    const controller = new AnimationController({ vsync, value: 1, duration: Duration.ms(100) });
    const log = record(controller);
    // The value is already at the upper bound, so the future resolves although no frame is pumped.
    await controller.forward();
    void controller.animateTo(0.25, { duration: 0 });
    expect(controller.value).toBe(0.25);
    // A forward run that ends at once reports completed, which the controller already was.
    expect([controller.status, log.statuses.length]).toEqual([3, 0]);
    // Both calls throw synchronously instead of returning a future that rejects.
    expect(() => new AnimationController({ vsync }).forward()).toThrow(/without a duration/);
    expect(() => new AnimationController({ vsync }).repeat()).toThrow(/positive period/);
  });

  it('repeats with reverse, turning at the bounds, until stopped', () => {
    const controller = new AnimationController({ vsync, duration: Duration.ms(100) });
    const log = record(controller);
    void controller.repeat({ reverse: true, min: 0.2, max: 0.8 });
    platform.pump(16);
    const samples: number[] = [];
    for (let i = 0; i < 12; i++) {
      platform.pump(25);
      samples.push(controller.value);
    }
    // Every 25 ms is a quarter period: up 0.2 → 0.8 in 100 ms, then down.
    const expected = [0.35, 0.5, 0.65, 0.2 + 0.6, 0.65, 0.5, 0.35, 0.2, 0.35, 0.5, 0.65, 0.8];
    samples.forEach((value, i) => {
      expect(value).toBeCloseTo(expected[i]!, 9);
    });
    // The twelfth sample sits on another turn, so only the first three statuses are compared.
    expect(log.statuses.slice(0, 3)).toEqual(['forward', 'reverse', 'forward']);
    controller.stop();
    platform.pump(100);
    expect(controller.isAnimating).toBe(false);
    expect(controller.value).toBeCloseTo(0.8, 9);
  });

  it('follows a simulation with animateWith and stops when it is done', () => {
    // Without bounds the value can follow the spring to 200 instead of being held between 0 and 1.
    const controller = AnimationController.unbounded({ vsync });
    const log = record(controller);
    const spring = new SpringSimulation(new SpringDescription(1, 100, 10), 0, 200, 0);
    void controller.animateWith(spring);
    platform.pump(16);
    let frames = 0;
    // The cap keeps the loop finite if the simulation never ends; the check after the loop turns
    // that case into a failure.
    while (controller.isAnimating && frames < 500) {
      platform.pump(16);
      frames++;
      expect(controller.value).toBeCloseTo(spring.x((frames * 16) / 1000), 9);
      // Velocity is compared only during the run, because a stopped controller reports 0, as
      // checked below.
      if (controller.isAnimating) expect(controller.velocity).toBeCloseTo(spring.dx((frames * 16) / 1000), 9);
    }
    expect(frames).toBeLessThan(500);
    expect(spring.isDone((frames * 16) / 1000)).toBe(true);
    expect(controller.velocity).toBe(0);
    expect(log.statuses).toEqual(['completed']);
  });

  it('flings to either bound', () => {
    const controller = new AnimationController({ vsync, value: 0.5 });
    const log = record(controller);
    void controller.fling({ velocity: 2 });
    // 100 frames are a generous limit. Pumps after the fling has ended change nothing.
    pumpFrames(100);
    expect([controller.value, controller.isAnimating]).toEqual([1, false]);
    void controller.fling({ velocity: -2 });
    pumpFrames(100);
    expect([controller.value, controller.isAnimating]).toEqual([0, false]);
    // There is no leading `forward`, because a controller made at 0.5 already has that status.
    expect(log.statuses).toEqual(['completed', 'reverse', 'dismissed']);
  });

  it('cannot be used after dispose', () => {
    const controller = new AnimationController({ vsync, duration: Duration.ms(100) });
    const future = controller.forward();
    controller.dispose();
    // Disposing in mid-run cancels the future at once, without a frame.
    expect(future.status).toBe('canceled');
    expect(() => controller.forward()).toThrow(/after dispose/);
    expect(String(controller)).toContain('DISPOSED');
  });
});

describe('AnimationController on the headless window', () => {
  let view: HeadlessView;

  beforeEach(async () => {
    view = await startHeadless({ width: 100, height: 100 });
    // Has to follow `startHeadless`, which installs the window that the binding takes its frames
    // from.
    SchedulerBinding.ensureInitialized();
  });

  afterEach(() => {
    view.dispose();
  });

  it('runs an eased run at the vsync until the window settles', async () => {
    const binding = SchedulerBinding.instance;
    const controller = new AnimationController({ vsync, duration: Duration.ms(250) });
    const oracle = denseBezier(0.25, 0.1, 0.25, 1.0);
    const samples: [number, number][] = [];
    controller.addListener(() => samples.push([controller.lastElapsedDuration ?? -1, controller.value]));
    const statuses: string[] = [];
    controller.addStatusListener((s) => statuses.push(animationStatusName(s)));
    const done = controller.animateTo(1, { curve: Curves.ease });
    await view.settle();
    await done;
    // One sample per vsync (60 Hz) over 250 ms, each on the curve at its elapsed time.
    expect(samples.length).toBeGreaterThanOrEqual(15);
    // 250 ms at 60 Hz is 15 intervals. The range leaves room for the sample at time 0 and one past
    // the end.
    expect(samples.length).toBeLessThanOrEqual(17);
    // The last sample may lie past the duration, so it is left out here and checked to be exactly
    // 1 below.
    for (const [elapsed, value] of samples.slice(0, -1)) {
      expect(value).toBeCloseTo(oracle(Math.min(elapsed / Duration.ms(250), 1)), 6);
    }
    expect(samples.at(-1)![1]).toBe(1);
    expect(statuses).toEqual(['forward', 'completed']);
    expect(binding.isIdle).toBe(true);
  });

  it('draws a warm-up frame without waiting for the vsync', () => {
    const binding = SchedulerBinding.instance;
    let draws = 0;
    binding.addPersistentFrameCallback(() => draws++);
    binding.scheduleWarmUpFrame();
    // Advances the clock by 0 ms, so the single draw cannot have come from a later vsync.
    view.pump(0);
    expect(draws).toBe(1);
    expect(binding.isIdle).toBe(true);
  });
});
