/*
 * Checks the animations that derive their value from other animations: curved, reversed, proxied,
 * hopping and combined. The parents are real controllers, moved either by pumping frames through
 * `FakePlatform` or by assigning `value`, which notifies listeners without a frame. As in any
 * controller run, the first pump after a start only sets time zero. The scheduler binding is
 * shared, so it is set up before each test and reset afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  kAlwaysCompleteAnimation,
  kAlwaysDismissedAnimation,
} from '../../../src/toolkit/animation/AlwaysStoppedAnimation.ts';
import { AnimationController } from '../../../src/toolkit/animation/AnimationController.ts';
import { AnimationStatus } from '../../../src/toolkit/animation/AnimationStatus.ts';
import { AnimationMax, AnimationMean } from '../../../src/toolkit/animation/CompoundAnimation.ts';
import { CurvedAnimation } from '../../../src/toolkit/animation/CurvedAnimation.ts';
import { Curves } from '../../../src/toolkit/animation/Curves.ts';
import { ProxyAnimation } from '../../../src/toolkit/animation/ProxyAnimation.ts';
import { ReverseAnimation } from '../../../src/toolkit/animation/ReverseAnimation.ts';
import { TrainHoppingAnimation } from '../../../src/toolkit/animation/TrainHoppingAnimation.ts';
import { Duration } from '../../../src/toolkit/scheduler/Duration.ts';
import { SchedulerBinding } from '../../../src/toolkit/scheduler/SchedulerBinding.ts';
import type { TickerProvider } from '../../../src/toolkit/scheduler/Ticker.ts';
import { Ticker } from '../../../src/toolkit/scheduler/Ticker.ts';
import { FakePlatform } from '../../support/fakePlatform.ts';

const vsync: TickerProvider = { createTicker: (onTick) => new Ticker(onTick) };
let platform: FakePlatform;

beforeEach(() => {
  platform = FakePlatform.install();
  SchedulerBinding.ensureInitialized();
});

afterEach(() => {
  SchedulerBinding.debugResetInstance();
});

/**
 * With a 100 ms duration, elapsed milliseconds read as percent of the full range: 40 ms moves the
 * value by 0.4.
 */
function controller(value = 0): AnimationController {
  return new AnimationController({ vsync, value, duration: Duration.ms(100) });
}

describe('CurvedAnimation', () => {
  it('uses the reverse curve for a whole reverse run, and the forward curve otherwise', () => {
    const parent = controller();
    // The two curves differ between the ends, so a mid-run value shows which one is in use.
    const curved = new CurvedAnimation(parent, { curve: Curves.easeIn, reverseCurve: Curves.easeOut });
    void parent.forward();
    platform.pump(16);
    platform.pump(40);
    expect(curved.value).toBeCloseTo(Curves.easeIn.transform(0.4), 9);
    // Ends the forward run at the upper bound, so that the next run picks its curve afresh from
    // its own direction.
    parent.value = 1;
    void parent.reverse();
    platform.pump(16);
    platform.pump(40);
    // The parent has gone from 1 down to 1 − 0.4 = 0.6, and the reverse curve is applied to that
    // value.
    expect(curved.value).toBeCloseTo(Curves.easeOut.transform(0.6), 9);
    // Turning around midway keeps the curve the run started with.
    void parent.forward();
    // This pump is the new run's time zero, so the parent is still at 0.6 and now heading forward,
    // yet the ease-out curve stays. Switching curves here would make the value jump.
    platform.pump(16);
    expect(curved.value).toBeCloseTo(Curves.easeOut.transform(parent.value), 9);
    // Only 0.4 of the range is left, about 40 ms, so 100 ms is past the end.
    platform.pump(100);
    expect(curved.value).toBe(1);
    curved.dispose();
  });

  it('subscribes to its parent only while it has listeners', () => {
    const parent = controller();
    const curved = new CurvedAnimation(parent, { curve: Curves.ease });
    const seen: number[] = [];
    // Kept in a constant because removal needs the same function that was added.
    const listener = (): void => {
      seen.push(curved.value);
    };
    curved.addListener(listener);
    parent.value = 0.5;
    curved.removeListener(listener);
    // No listener is left, so this change must not reach `seen`.
    parent.value = 0.7;
    expect(seen).toEqual([Curves.ease.transform(0.5)]);
  });
});

describe('ReverseAnimation, ProxyAnimation and stopped animations', () => {
  it('mirrors value and status', () => {
    const parent = controller();
    const reverse = new ReverseAnimation(parent);
    const statuses: AnimationStatus[] = [];
    reverse.addStatusListener((s) => statuses.push(s));
    // The parent starts at 0 and dismissed, which mirrors to 1 and completed.
    expect([reverse.value, reverse.status]).toEqual([1, AnimationStatus.completed]);
    void parent.forward();
    platform.pump(16);
    platform.pump(120);
    expect(reverse.value).toBe(0);
    expect(statuses).toEqual([AnimationStatus.reverse, AnimationStatus.dismissed]);
  });

  it('moves its listeners to a new parent and holds the value without one', () => {
    const first = controller(0.2);
    const second = controller(0.6);
    const proxy = new ProxyAnimation(first);
    const values: number[] = [];
    proxy.addListener(() => values.push(proxy.value));
    first.value = 0.3;
    // The new parent's value differs from the old one's, 0.6 against 0.3, so the switch itself
    // notifies; this is the second entry in `values`.
    proxy.parent = second;
    // The proxy has left `first`, so this change is not seen.
    first.value = 0.4;
    second.value = 0.7;
    // Without a parent the proxy keeps the last value and status, 0.7 and `forward`, and stays
    // silent.
    proxy.parent = null;
    second.value = 0.9;
    expect(values).toEqual([0.3, 0.6, 0.7]);
    expect(proxy.value).toBe(0.7);
    expect(proxy.status).toBe(AnimationStatus.forward);
  });

  it('offers the complete and dismissed constants', () => {
    expect([kAlwaysCompleteAnimation.value, kAlwaysCompleteAnimation.status]).toEqual([1, AnimationStatus.completed]);
    expect([kAlwaysDismissedAnimation.value, kAlwaysDismissedAnimation.status]).toEqual([0, AnimationStatus.dismissed]);
  });
});

describe('TrainHoppingAnimation and compound animations', () => {
  it('switches to the next train once it catches up', () => {
    const current = controller(0.8);
    const next = controller(0.2);
    let switched = 0;
    const train = new TrainHoppingAnimation(current, next, () => switched++);
    // 0.5 is still below the current train's 0.8, so no switch happens yet.
    next.value = 0.5;
    expect([train.value, switched]).toEqual([0.8, 0]);
    // 0.85 has passed 0.8, so the animation hops to `next` and calls the callback once.
    next.value = 0.85;
    expect([train.value, switched, train.currentTrain]).toEqual([0.85, 1, next]);
    // After the hop the old train no longer has any effect.
    current.value = 0.1;
    expect(train.value).toBe(0.85);
    train.dispose();
  });

  it('combines two animations', () => {
    const a = controller(0.2);
    const b = controller(0.6);
    const mean = new AnimationMean(a, b);
    const max = new AnimationMax(a, b);
    const values: number[] = [];
    mean.addListener(() => values.push(mean.value));
    b.value = 1;
    // (0.2 + 1) / 2 = 0.6, from a single notification; the starting mean of 0.4 is not reported.
    expect(values).toEqual([0.6]);
    expect(max.value).toBe(1);
    // `b` is at its upper bound by now, and the mean reports the status of `a`, which is still
    // between the bounds.
    expect(mean.status).toBe(a.status);
  });
});
