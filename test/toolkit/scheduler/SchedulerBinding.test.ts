/*
 * Runs the scheduler binding against a fake platform whose clock, vsync, timers and task queue
 * move only when a test moves them. Each test gets a fresh platform and binding, registers
 * callbacks or tasks that write to a log, then triggers frames and compares the order and time
 * stamps. The platform clock and the frame stamps count microseconds, while advance and pump take
 * milliseconds. Errors thrown by callbacks are gathered in the test binding, so a test can check
 * both the report and that the work went on.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TaskPriority } from '../../../src/toolkit/foundation/Platform.ts';
import type { FrameTiming } from '../../../src/toolkit/scheduler/FrameTiming.ts';
import { SchedulerBinding, SchedulerPhase } from '../../../src/toolkit/scheduler/SchedulerBinding.ts';
import { FakePlatform } from '../../support/fakePlatform.ts';

/** Collects reported errors instead of printing them. */
class TestBinding extends SchedulerBinding {
  readonly errors: { error: unknown; context: string }[] = [];
  override reportError(error: unknown, context: string): void {
    this.errors.push({ error, context });
  }
}

let platform: FakePlatform;
let binding: TestBinding;

beforeEach(() => {
  // The platform has to be installed first, because the binding hooks its frame handlers into it
  // and reads its lifecycle state while being initialized.
  platform = FakePlatform.install();
  binding = TestBinding.ensureInitialized();
});

afterEach(() => {
  // Without the reset, the next ensureInitialized would hand back this binding, still tied to the
  // old platform.
  SchedulerBinding.debugResetInstance();
});

describe('SchedulerBinding singleton', () => {
  it('returns the same binding, refuses an unrelated class and rebinds after a reset', () => {
    expect(TestBinding.ensureInitialized()).toBe(binding);
    expect(SchedulerBinding.instance).toBe(binding);
    // This class is a sibling of TestBinding, so the existing instance cannot stand in for it and
    // initialization must throw instead of returning the wrong type.
    class OtherBinding extends SchedulerBinding {}
    expect(() => OtherBinding.ensureInitialized()).toThrow(/already bound/);

    SchedulerBinding.debugResetInstance();
    // The reset also unhooks the binding from the platform, so a late frame does not reach a
    // discarded instance.
    expect(platform.onBeginFrame).toBeNull();
    expect(SchedulerBinding.instanceOrNull).toBeNull();
    expect(() => SchedulerBinding.instance).toThrow(/No SchedulerBinding is initialized/);

    const next = FakePlatform.install();
    const other = OtherBinding.ensureInitialized();
    expect(next.onBeginFrame).not.toBeNull();
    expect(SchedulerBinding.instance).toBe(other);
  });
});

describe('frame phases', () => {
  it('runs transient callbacks, microtasks, persistent then post-frame callbacks with the time stamp', () => {
    const log: string[] = [];
    binding.addPersistentFrameCallback((t) => log.push(`persistent ${t} ${binding.schedulerPhase}`));
    binding.scheduleFrameCallback((t) => {
      log.push(`transient ${t} ${binding.schedulerPhase}`);
      // The microtask is queued on the fake clock during the transient phase and must run before
      // the persistent callbacks, in a phase of its own.
      platform.clock.scheduleMicrotask(() => log.push(`microtask ${binding.schedulerPhase}`));
    });
    binding.addPostFrameCallback((t) => {
      log.push(`post ${t} ${binding.schedulerPhase}`);
      // A callback added during the post-frame phase waits for the next frame. Running it at once
      // would let a callback that adds itself again loop without end.
      binding.addPostFrameCallback(() => log.push('post added during post'));
    });
    // This request comes from the transient callback; the persistent and post-frame registrations
    // do not ask for a frame.
    expect(binding.hasScheduledFrame).toBe(true);
    expect(platform.frameRequested).toBe(true);

    platform.frame(5000);
    expect(log).toEqual([
      `transient 5000 ${SchedulerPhase.transientCallbacks}`,
      `microtask ${SchedulerPhase.midFrameMicrotasks}`,
      `persistent 5000 ${SchedulerPhase.persistentCallbacks}`,
      `post 5000 ${SchedulerPhase.postFrameCallbacks}`,
    ]);
    expect(binding.schedulerPhase).toBe(SchedulerPhase.idle);
    // Post-frame callbacks do not ask for a frame themselves.
    expect(binding.hasScheduledFrame).toBe(false);

    log.length = 0;
    // Nobody asked for this frame; the test delivers it directly. The persistent callback is still
    // registered and runs again, whereas the transient one was used up by the first frame.
    platform.frame(21_000);
    expect(log).toEqual(['persistent 21000 persistentCallbacks', 'post added during post']);
  });

  it('skips cancelled callbacks, defers callbacks added mid-frame and reports errors without stopping the frame', () => {
    const log: string[] = [];
    const failure = new Error('boom');
    binding.scheduleFrameCallback(() => {
      log.push('a');
      // The constant idC is assigned further down, which works because this body runs only inside
      // platform.frame. It shows that a callback can still be cancelled while its own phase is
      // running.
      binding.cancelFrameCallbackWithId(idC);
      // Registered during the transient phase, this one must not join the current round. It
      // requests another frame and runs there.
      binding.scheduleFrameCallback(() => log.push('next frame'));
    });
    binding.scheduleFrameCallback(() => {
      throw failure;
    });
    const idC = binding.scheduleFrameCallback(() => log.push('c'));
    const idD = binding.scheduleFrameCallback(() => log.push('d'));
    binding.scheduleFrameCallback(() => log.push('e'));
    binding.cancelFrameCallbackWithId(idD);
    binding.addPostFrameCallback(() => log.push('post'));

    platform.frame(1000);
    // The second callback threw, c was cancelled during the frame and d before it, which leaves a
    // and e. The post-frame callback still runs after the failure.
    expect(log).toEqual(['a', 'e', 'post']);
    expect(binding.errors).toEqual([{ error: failure, context: 'during a transient frame callback' }]);
    expect(binding.hasScheduledFrame).toBe(true);
    platform.frame(2000);
    expect(log).toEqual(['a', 'e', 'post', 'next frame']);
  });

  it('throws on currentFrameTimeStamp outside a frame and keeps the last stamp', () => {
    expect(() => binding.currentFrameTimeStamp).toThrow(/outside a frame/);
    // The start value cannot be a real stamp, so a callback that did not run would show up in the
    // comparison.
    let seen = -1;
    binding.scheduleFrameCallback(() => {
      seen = binding.currentFrameTimeStamp;
    });
    platform.frame(7000);
    expect(seen).toBe(7000);
    // Unlike currentFrameTimeStamp, this getter may be read between frames and still gives the
    // last stamp.
    expect(binding.currentSystemFrameTimeStamp).toBe(7000);
  });

  it('ensureVisualUpdate schedules a frame only when idle or after the pipeline ran', () => {
    const requested: boolean[] = [];
    binding.scheduleFrameCallback(() => {
      // In the transient phase the persistent callbacks of this same frame are still to come and
      // will pick up the change, so no further frame is requested.
      binding.ensureVisualUpdate();
      requested.push(binding.hasScheduledFrame);
    });
    binding.addPostFrameCallback(() => {
      // The persistent callbacks have already run by now, so a change made here needs another
      // frame to become visible.
      binding.ensureVisualUpdate();
      requested.push(binding.hasScheduledFrame);
    });
    platform.frame();
    expect(requested).toEqual([false, true]);
  });

  it('resolves endOfFrame after the post-frame callbacks', async () => {
    const log: string[] = [];
    binding.addPostFrameCallback(() => log.push('post'));
    // Reading endOfFrame requests a frame by itself. The post-frame callback above would not have
    // done so, and the promise would then have nothing to wait for.
    const done = binding.endOfFrame.then(() => log.push('end'));
    expect(binding.hasScheduledFrame).toBe(true);
    platform.frame();
    await done;
    expect(log).toEqual(['post', 'end']);
  });
});

describe('warm-up frame', () => {
  it('runs one frame from timers without vsync and postpones a vsync frame that arrives meanwhile', () => {
    const log: string[] = [];
    binding.addPersistentFrameCallback(() => log.push(`draw ${platform.now}`));
    platform.now = 3000;
    binding.scheduleFrameCallback((t) => log.push(`tick ${t}`));
    binding.scheduleWarmUpFrame();
    // A second call while a warm-up frame is pending adds nothing: the log later shows a single
    // tick and a single draw.
    binding.scheduleWarmUpFrame();
    expect(binding.debugWarmUpFramePending).toBe(true);
    expect(binding.isIdle).toBe(false);

    // A vsync during the warm-up is ignored, then asked for again.
    platform.frame(2500);
    expect(log).toEqual([]);

    // Advancing by zero runs the timers that are already due, and the warm-up frame goes through
    // both of its halves at clock time 3000.
    platform.advance(0);
    expect(log).toEqual(['tick 3000', 'draw 3000']);
    expect(binding.debugWarmUpFramePending).toBe(false);
    expect(binding.hasScheduledFrame).toBe(true);
    expect(platform.frameRequested).toBe(true);

    // One pump moves the clock by 16 ms, from 3000 to 19000. The tick is missing from this frame
    // because transient callbacks run once.
    platform.pump();
    expect(log).toEqual(['tick 3000', 'draw 3000', 'draw 19000']);
  });

  it('never moves the time stamp backwards', () => {
    const stamps: number[] = [];
    // This frame sets the last stamp to 10,000, the lower limit for what follows.
    platform.frame(10_000);
    binding.scheduleWarmUpFrame();
    binding.scheduleFrameCallback((t) => stamps.push(t));
    // The clock now reads less than the last stamp. The warm-up frame must report 10,000 and not
    // 4000, or animations would see time run backwards.
    platform.now = 4000;
    platform.advance(0);
    expect(stamps).toEqual([10_000]);
  });
});

describe('lifecycle and idleness', () => {
  it('stops frames while paused or detached and resumes with a frame', () => {
    // The state type is taken from the handler's own signature, so the table follows any change to
    // it.
    const cases: [Parameters<TestBinding['handleAppLifecycleStateChanged']>[0], boolean][] = [
      ['paused', false],
      ['inactive', true],
      ['detached', false],
      ['resumed', true],
    ];
    for (const [state, enabled] of cases) {
      platform.onLifecycleStateChanged!(state);
      expect(binding.framesEnabled, state).toBe(enabled);
    }
    // Runs the frame that resuming asked for, so the checks on frameRequested below start from a
    // clear state.
    platform.frame();
    platform.onLifecycleStateChanged!('paused');
    binding.scheduleFrameCallback(() => {});
    expect(platform.frameRequested).toBe(false);
    // A forced frame is requested even while paused, unlike the ordinary request just before it.
    binding.scheduleForcedFrame();
    expect(platform.frameRequested).toBe(true);
    // Uses up the forced request, so that the one seen after resuming can only come from the state
    // change.
    platform.frame();
    platform.onLifecycleStateChanged!('resumed');
    expect(platform.frameRequested).toBe(true);
  });

  it('takes the initial lifecycle state from the window', () => {
    // The binding from beforeEach has already read its state. A new one is needed, and the
    // platform must be set to paused before it is created.
    SchedulerBinding.debugResetInstance();
    platform = FakePlatform.install();
    platform.lifecycleState = 'paused';
    expect(TestBinding.ensureInitialized().framesEnabled).toBe(false);
  });

  it('is idle only without scheduled frames, transient callbacks and tasks', () => {
    expect(binding.isIdle).toBe(true);
    const id = binding.scheduleFrameCallback(() => {});
    expect(binding.isIdle).toBe(false);
    binding.cancelFrameCallbackWithId(id);
    platform.frame();
    expect(binding.isIdle).toBe(true);
    void binding.scheduleTask(() => {}, TaskPriority.idle);
    expect(binding.isIdle).toBe(false);
    platform.runTasks();
    expect(binding.isIdle).toBe(true);
  });
});

describe('tasks', () => {
  it('runs tasks highest priority first, in order within a priority, and settles their promises', async () => {
    const log: string[] = [];
    // Each task returns the result of push, which is the new length of the log and therefore its
    // place in the running order. The task named idle 1 runs fourth, so its promise gives 4.
    const results = [
      binding.scheduleTask(() => log.push('idle 1'), TaskPriority.idle),
      binding.scheduleTask(() => log.push('touch'), TaskPriority.touch),
      binding.scheduleTask(() => log.push('idle 2'), TaskPriority.idle),
      binding.scheduleTask(() => log.push('animation'), TaskPriority.animation),
      binding.scheduleTask(() => log.push('animation + 1'), TaskPriority.animation + 1),
    ];
    const failure = new Error('task failed');
    const failing = binding.scheduleTask(
      () => {
        throw failure;
      },
      TaskPriority.idle,
      'bad',
    );
    // Scheduling does not run anything synchronously, not even a task of touch priority; the tasks
    // wait for the platform to run them.
    expect(log).toEqual([]);
    platform.runTasks();
    expect(log).toEqual(['touch', 'animation + 1', 'animation', 'idle 1', 'idle 2']);
    expect(await Promise.all(results)).toEqual([4, 1, 5, 3, 2]);
    // A failing task reaches its caller through the rejected promise and is also reported, with
    // its label in the context.
    await expect(failing).rejects.toBe(failure);
    expect(binding.errors.map((e) => e.context)).toEqual(['while running the scheduled task "bad"']);
  });

  it('holds idle tasks back while animations run and runs them after the last frame of the animation', () => {
    const log: string[] = [];
    let frames = 2;
    const tick = (): void => {
      // With frames at 2, the first tick lowers it to 1 and registers again; the second reaches 0
      // and ends the animation.
      if (--frames > 0) binding.scheduleFrameCallback(tick, { rescheduling: true });
    };
    binding.scheduleFrameCallback(tick);
    void binding.scheduleTask(() => log.push('idle'), TaskPriority.idle);
    void binding.scheduleTask(() => log.push('animation'), TaskPriority.animation);
    // A transient callback is registered, so the default strategy lets the animation task through
    // and keeps the idle one queued.
    platform.runTasks();
    expect(log).toEqual(['animation']);
    platform.pump();
    expect(log).toEqual(['animation']);
    // This second tick does not register again. The transient count falls to 0, and the idle task
    // may run at the next opportunity.
    platform.pump();
    expect(binding.transientCallbackCount).toBe(0);
    platform.runTasks();
    expect(log).toEqual(['animation', 'idle']);
  });

  it('follows a custom strategy and resumes waiting tasks after a frame', () => {
    const log: string[] = [];
    let allow = false;
    binding.schedulingStrategy = () => allow;
    void binding.scheduleTask(() => log.push('task'), TaskPriority.touch);
    platform.runTasks();
    expect(log).toEqual([]);
    // Changing the flag does not notify the binding. The frame that follows makes it consider the
    // waiting task again.
    allow = true;
    platform.frame();
    platform.runTasks();
    expect(log).toEqual(['task']);
  });
});

describe('frame timings', () => {
  // Calls the two frame handlers by hand so that the clock can move between them: 500 microseconds
  // before the build and 2000 during it. Those are the vsyncOverhead and buildDuration expected
  // later.
  function runFrames(count: number): void {
    for (let i = 0; i < count; i++) {
      const vsync = platform.now;
      platform.now += 500; // the platform starts the frame a little after vsync
      binding.addPostFrameCallback(() => {});
      platform.onBeginFrame!(vsync);
      platform.now += 2000;
      platform.onDrawFrame!();
      platform.advance(16);
    }
  }

  it('records the phase marks reported by the rendering layer', () => {
    const batches: (readonly FrameTiming[])[] = [];
    binding.addTimingsCallback((timings) => batches.push(timings));
    // Plays the rendering layer: 3000 microseconds of building, 1500 of rasterizing, then 100 that
    // must not count towards either.
    binding.addPersistentFrameCallback(() => {
      platform.now += 3000;
      binding.markRasterStart();
      platform.now += 1500;
      binding.markRasterFinish();
      platform.now += 100;
    });
    // The vsync stamp of 9000 lies before the clock's 10,000, where the build starts. Adding 200
    // and 3000 gives 13,200 for the raster start, and 1500 more gives 14,700. The whole span is
    // 14,700 - 9000 = 5700.
    platform.now = 10_000;
    platform.onBeginFrame!(9000);
    platform.now += 200;
    platform.onDrawFrame!();
    // A single frame does not fill a batch, so it is flushed instead of waiting for the interval.
    binding.flushFrameTimings();
    expect(batches).toHaveLength(1);
    const [timing] = batches[0]!;
    expect(timing).toMatchObject({
      vsyncStart: 9000,
      buildStart: 10_000,
      buildFinish: 13_200,
      rasterStart: 13_200,
      rasterFinish: 14_700,
      rasterFinishWallTime: (platform.epochMillis + 14.7) * 1000,
      frameNumber: 0,
    });
    expect([timing!.buildDuration, timing!.rasterDuration, timing!.totalSpan]).toEqual([3200, 1500, 5700]);
  });

  it('delivers batches when full, after the interval, or when flushed, and records nothing without listeners', () => {
    // These frames have no listener and are not recorded, yet they take numbers 0 to 2, so the
    // first delivered frame is number 3.
    runFrames(3);
    const batches: (readonly FrameTiming[])[] = [];
    const listener = (timings: readonly FrameTiming[]): void => {
      batches.push(timings);
    };
    binding.addTimingsCallback(listener);
    binding.timingsBatchSize = 4;
    binding.timingsBatchInterval = 100_000;

    // 16 ms apart: 4 frames fill a batch before the 100 ms interval ends.
    runFrames(5);
    expect(batches.map((b) => b.map((t) => t.frameNumber))).toEqual([[3, 4, 5, 6]]);
    const batchTiming = batches[0]![1]!;
    expect(batchTiming.buildDuration).toBe(2000);
    // Nothing calls the raster marks in this test, so the raster duration is zero.
    expect(batchTiming.rasterDuration).toBe(0);
    expect(batchTiming.vsyncOverhead).toBe(500);

    // The fifth frame's batch is delivered 100 ms after it.
    platform.advance(100);
    expect(batches.map((b) => b.map((t) => t.frameNumber))).toEqual([[3, 4, 5, 6], [7]]);

    runFrames(1);
    binding.flushFrameTimings();
    // The second flush finds nothing recorded and must not deliver an empty batch: frame 8 brings
    // the total to three, and it stays there.
    binding.flushFrameTimings();
    expect(batches).toHaveLength(3);

    binding.removeTimingsCallback(listener);
    runFrames(1);
    platform.advance(200);
    expect(batches).toHaveLength(3);
    // With the last listener gone, a frame must not leave a delivery timer behind either.
    expect(platform.pendingWork).toBe(0);
  });
});
