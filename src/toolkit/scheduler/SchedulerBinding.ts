import { describeError, StateError } from '../foundation/errors.ts';
import type { AppLifecycleState, PlatformDispatcher, PlatformTimer } from '../foundation/Platform.ts';
import { platformDispatcher, TaskPriority } from '../foundation/Platform.ts';
import { Duration } from './Duration.ts';
import { FrameTiming } from './FrameTiming.ts';

/** A callback run during a frame; `timeStamp` is the frame's vsync time in microseconds. */
export type FrameCallback = (timeStamp: number) => void;

/** Receives a batch of frame timings, oldest first. */
export type TimingsCallback = (timings: readonly FrameTiming[]) => void;

/**
 * Decides whether a task of `priority` may run now. Returning false makes the task (and every
 * task after it in the queue) wait until the scheduler asks again, after the next frame.
 */
export type SchedulingStrategy = (args: { priority: number; scheduler: SchedulerBinding }) => boolean;

/** Where the scheduler is within a frame, in the order the phases happen. */
export const SchedulerPhase = {
  /** No frame is being produced; tasks, timers and input run here. */
  idle: 'idle',
  /** Transient callbacks (tickers, animation controllers) run with the frame's time stamp. */
  transientCallbacks: 'transientCallbacks',
  /** The platform drains the microtasks that the transient callbacks queued. */
  midFrameMicrotasks: 'midFrameMicrotasks',
  /** Persistent callbacks run the pipeline: build, layout, compositing bits, paint, composite. */
  persistentCallbacks: 'persistentCallbacks',
  /** One-shot callbacks that wait for the end of the frame. */
  postFrameCallbacks: 'postFrameCallbacks',
} as const;
export type SchedulerPhase = (typeof SchedulerPhase)[keyof typeof SchedulerPhase];

/**
 * The default task strategy: while animations are running (there are transient callbacks), only
 * tasks of at least animation priority run, so that idle work does not steal frame time.
 */
export const defaultSchedulingStrategy: SchedulingStrategy = ({ priority, scheduler }) =>
  scheduler.transientCallbackCount === 0 || priority >= TaskPriority.animation;

interface TransientEntry {
  readonly callback: FrameCallback;
  readonly rescheduling: boolean;
}

interface PostFrameEntry {
  readonly callback: FrameCallback;
  readonly debugLabel: string | undefined;
}

interface TaskEntry {
  readonly run: () => unknown;
  readonly priority: number;
  readonly sequence: number;
  readonly debugLabel: string | undefined;
  readonly resolve: (value: unknown) => void;
  readonly reject: (error: unknown) => void;
}

let currentBinding: SchedulerBinding | null = null;

/**
 * The base of the toolkit's binding chain: it owns the frame loop of one window.
 *
 * A frame runs in phases. `handleBeginFrame(timeStamp)` runs the transient callbacks with the
 * frame's vsync time stamp (microseconds, like every time in the toolkit); the platform then drains
 * microtasks; `handleDrawFrame()` runs the persistent callbacks (the rendering pipeline) and then
 * the post-frame callbacks, each once.
 *
 * Create the binding with `ensureInitialized()` on the most derived binding class
 * (`WidgetsBinding.ensureInitialized()`), which constructs it and then calls `initInstances()`
 * along the chain: subclasses override `initInstances` (calling `super.initInstances()` first) and
 * must not rely on being initialized inside their constructor. A window change (a new headless
 * view in tests) calls `SchedulerBinding.debugResetInstance()` before binding again.
 */
export class SchedulerBinding {
  /** The current binding; throws when none is initialized. */
  static get instance(): SchedulerBinding {
    return SchedulerBinding.instanceAs(SchedulerBinding);
  }

  /** The current binding, or null before `ensureInitialized` and after `debugResetInstance`. */
  static get instanceOrNull(): SchedulerBinding | null {
    return currentBinding;
  }

  /**
   * The current binding as the given binding class; for the `instance` getters of subclasses.
   * Throws when no binding exists or when the current one is not a `type`.
   */
  protected static instanceAs<T extends SchedulerBinding>(type: abstract new () => T): T {
    if (currentBinding === null) {
      throw new StateError(
        describeError(`No ${type.name} is initialized.`, `Call ${type.name}.ensureInitialized() before using it.`),
      );
    }
    if (!(currentBinding instanceof type)) {
      throw new StateError(
        describeError(
          `The current binding is not a ${type.name}.`,
          `It is a ${currentBinding.constructor.name}.`,
          `Initialize the most derived binding first (${type.name}.ensureInitialized()).`,
        ),
      );
    }
    return currentBinding;
  }

  /**
   * Returns the current binding, creating one of this class (and initializing it) if none exists.
   * Throws when a binding of an unrelated class already exists.
   */
  static ensureInitialized<T extends SchedulerBinding>(this: new () => T): T {
    // `this` is the class called on, so each subclass binds its own kind of binding.
    // biome-ignore lint/complexity/noThisInStatic: the polymorphic class is the point here.
    // biome-ignore lint/complexity/noUselessThisAlias: the alias names that class once.
    const type = this;
    if (currentBinding === null) {
      const binding = new type();
      binding.initInstances();
      return binding;
    }
    if (!(currentBinding instanceof type)) {
      throw new StateError(
        describeError(
          `Cannot initialize a ${type.name}: a ${currentBinding.constructor.name} is already bound.`,
          'Call SchedulerBinding.debugResetInstance() first when starting a new window.',
        ),
      );
    }
    return currentBinding;
  }

  /**
   * Unbinds the current binding from its window (handlers, timers, queues) and forgets it, so the
   * next `ensureInitialized` binds to the window installed now. For tests and embeddings that start
   * a new window in the same process.
   */
  static debugResetInstance(): void {
    // The binding stays current while it unbinds: the states it disposes then still reach it.
    try {
      currentBinding?.unbind();
    } finally {
      currentBinding = null;
    }
  }

  /** The window this binding drives; set by `initInstances`. */
  declare protected dispatcher: PlatformDispatcher;

  private phase: SchedulerPhase = SchedulerPhase.idle;
  private scheduledFrame = false;
  private framesEnabledState = true;
  private warmUpFrame = false;
  private rescheduleAfterWarmUpFrame = false;

  private transientCallbacks = new Map<number, TransientEntry>();
  private readonly removedTransientIds = new Set<number>();
  private nextFrameCallbackId = 0;
  private readonly persistentCallbacks: FrameCallback[] = [];
  private postFrameCallbacks: PostFrameEntry[] = [];
  private endOfFrameWaiters: (() => void)[] = [];

  private currentFrameStamp: number | null = null;
  private lastFrameStamp = 0;

  private readonly timingsCallbacks: TimingsCallback[] = [];
  private pendingTimings: FrameTiming[] = [];
  private timingsTimer: PlatformTimer | null = null;
  private frameNumber = 0;
  private frameVsyncStart = 0;
  private frameBuildStart = 0;
  private rasterStartMark: number | null = null;
  private rasterFinishMark: number | null = null;
  private rasterFinishWallMark: number | null = null;

  private readonly taskQueue: TaskEntry[] = [];
  private nextTaskSequence = 0;
  private eventLoopCallbackPending = false;
  private platformTask: PlatformTimer | null = null;

  /** Decides which queued tasks may run now; see `defaultSchedulingStrategy`. */
  schedulingStrategy: SchedulingStrategy = defaultSchedulingStrategy;

  /** Frames whose timings are delivered together at most; a full batch is delivered at the end of its last frame. */
  timingsBatchSize = 10;

  /** Microseconds after the first timing of a batch when the batch is delivered even if not full. */
  timingsBatchInterval = Duration.ms(100);

  private readonly beginFrameHandler = (timeStamp: number): void => {
    if (this.warmUpFrame) {
      // A vsync frame during the warm-up frame would run the phases twice; run it afterwards.
      this.rescheduleAfterWarmUpFrame = true;
      return;
    }
    this.handleBeginFrame(timeStamp);
  };

  private readonly drawFrameHandler = (): void => {
    if (this.warmUpFrame) return;
    this.handleDrawFrame();
  };

  private readonly lifecycleHandler = (state: AppLifecycleState): void => {
    this.handleAppLifecycleStateChanged(state);
  };

  /**
   * Binds to `platformDispatcher()`: installs the frame and lifecycle handlers and makes this the
   * current binding. Subclasses override it, call `super.initInstances()` first, then set up their
   * own state and handlers.
   */
  protected initInstances(): void {
    if (currentBinding !== null && currentBinding !== this) {
      throw new StateError(
        describeError(
          `A ${currentBinding.constructor.name} is already bound.`,
          'Call SchedulerBinding.debugResetInstance() before binding a new window.',
        ),
      );
    }
    currentBinding = this;
    this.dispatcher = platformDispatcher();
    this.dispatcher.onBeginFrame = this.beginFrameHandler;
    this.dispatcher.onDrawFrame = this.drawFrameHandler;
    this.dispatcher.onLifecycleStateChanged = this.lifecycleHandler;
    const state = this.dispatcher.lifecycleState;
    if (state !== null) this.framesEnabledState = lifecycleAllowsFrames(state);
  }

  /**
   * Releases the window: removes the handlers this binding installed and drops its timers and
   * queues. Subclasses override it to release their own state, calling `super.unbind()` last.
   */
  protected unbind(): void {
    const dispatcher = this.dispatcher;
    if (dispatcher === undefined) return;
    if (dispatcher.onBeginFrame === this.beginFrameHandler) dispatcher.onBeginFrame = null;
    if (dispatcher.onDrawFrame === this.drawFrameHandler) dispatcher.onDrawFrame = null;
    if (dispatcher.onLifecycleStateChanged === this.lifecycleHandler) dispatcher.onLifecycleStateChanged = null;
    this.timingsTimer?.cancel();
    this.timingsTimer = null;
    this.platformTask?.cancel();
    this.platformTask = null;
    this.eventLoopCallbackPending = false;
    this.taskQueue.length = 0;
    this.transientCallbacks.clear();
    this.postFrameCallbacks = [];
    this.pendingTimings = [];
  }

  /**
   * Reports an error thrown by a callback the scheduler ran; the frame goes on. Higher bindings
   * override this to route errors to their handler (the tester fails the test with it).
   */
  reportError(error: unknown, context: string): void {
    console.error(`Error ${context}:`, error);
  }

  // ---------------------------------------------------------------------------------------------
  // Lifecycle

  /** Whether frames may be scheduled: false while the app is paused or detached. */
  get framesEnabled(): boolean {
    return this.framesEnabledState;
  }

  /** Follows the app's lifecycle: frames stop while paused or detached and resume after. */
  handleAppLifecycleStateChanged(state: AppLifecycleState): void {
    this.setFramesEnabledState(lifecycleAllowsFrames(state));
  }

  private setFramesEnabledState(enabled: boolean): void {
    if (this.framesEnabledState === enabled) return;
    this.framesEnabledState = enabled;
    if (enabled) this.scheduleFrame();
  }

  // ---------------------------------------------------------------------------------------------
  // Scheduling frames

  /** The phase the scheduler is in. */
  get schedulerPhase(): SchedulerPhase {
    return this.phase;
  }

  /** Whether a frame has been asked of the platform and has not begun yet. */
  get hasScheduledFrame(): boolean {
    return this.scheduledFrame;
  }

  /** Asks the platform for a frame at the next vsync, unless one is pending or frames are disabled. */
  scheduleFrame(): void {
    if (this.scheduledFrame || !this.framesEnabledState) return;
    this.dispatcher.scheduleFrame();
    this.scheduledFrame = true;
  }

  /** Like `scheduleFrame` but also while frames are disabled (e.g. to show a resize while paused). */
  scheduleForcedFrame(): void {
    if (this.scheduledFrame) return;
    this.dispatcher.scheduleFrame();
    this.scheduledFrame = true;
  }

  /**
   * Makes sure the screen will be updated: schedules a frame when idle or in post-frame callbacks;
   * inside the other phases the current frame already takes the change.
   */
  ensureVisualUpdate(): void {
    if (this.phase === SchedulerPhase.idle || this.phase === SchedulerPhase.postFrameCallbacks) this.scheduleFrame();
  }

  /**
   * Runs one frame soon, without waiting for vsync (so the first picture is ready early). Its phases
   * run from two zero-delay timers of the platform clock, which drains microtasks between them; a
   * vsync frame that arrives meanwhile is postponed until after it. Ignored while a warm-up frame is
   * pending or a frame is running.
   */
  scheduleWarmUpFrame(): void {
    if (this.warmUpFrame || this.phase !== SchedulerPhase.idle) return;
    this.warmUpFrame = true;
    const hadScheduledFrame = this.scheduledFrame;
    const clock = this.dispatcher.clock;
    clock.setTimer(0, () => {
      this.handleBeginFrame(null);
    });
    clock.setTimer(0, () => {
      this.handleDrawFrame();
      this.warmUpFrame = false;
      const reschedule = hadScheduledFrame || this.rescheduleAfterWarmUpFrame;
      this.rescheduleAfterWarmUpFrame = false;
      // The frame cleared the flag, but the platform may still owe us the vsync asked for before.
      if (reschedule) {
        this.scheduledFrame = false;
        this.scheduleFrame();
      }
    });
  }

  /** Whether a warm-up frame is pending or running. */
  get debugWarmUpFramePending(): boolean {
    return this.warmUpFrame;
  }

  /**
   * Whether the scheduler has nothing to do: no frame running or scheduled, no transient callbacks
   * and no queued tasks. Testers settle until this holds (and their own timers are quiet).
   */
  get isIdle(): boolean {
    return (
      this.phase === SchedulerPhase.idle &&
      !this.scheduledFrame &&
      !this.warmUpFrame &&
      this.transientCallbacks.size === 0 &&
      this.taskQueue.length === 0
    );
  }

  /** A promise that resolves at the end of the next frame, which it schedules if needed. */
  get endOfFrame(): Promise<void> {
    return new Promise((resolve) => {
      this.endOfFrameWaiters.push(resolve);
      if (this.phase === SchedulerPhase.idle) this.scheduleFrame();
    });
  }

  // ---------------------------------------------------------------------------------------------
  // Frame callbacks

  /**
   * Runs `callback` once at the start of the next frame (transient phase) with the frame's time
   * stamp, and schedules that frame. `rescheduling` marks a callback that re-adds itself every frame
   * (tickers); it only matters for debugging. Returns an id for `cancelFrameCallbackWithId`.
   */
  scheduleFrameCallback(callback: FrameCallback, options: { rescheduling?: boolean } = {}): number {
    this.scheduleFrame();
    const id = ++this.nextFrameCallbackId;
    this.transientCallbacks.set(id, { callback, rescheduling: options.rescheduling ?? false });
    return id;
  }

  /** Cancels a transient callback; cancelling one of the running frame before its turn skips it. */
  cancelFrameCallbackWithId(id: number): void {
    this.transientCallbacks.delete(id);
    this.removedTransientIds.add(id);
    // The default strategy holds idle tasks back while animations run.
    if (this.transientCallbacks.size === 0) this.ensureEventLoopCallback();
  }

  /** The number of transient callbacks waiting for the next frame. */
  get transientCallbackCount(): number {
    return this.transientCallbacks.size;
  }

  /**
   * Runs `callback` in the persistent phase of every frame from now on (with the frame's time
   * stamp), in the order added. It cannot be removed. Adding one does not schedule a frame.
   */
  addPersistentFrameCallback(callback: FrameCallback): void {
    this.persistentCallbacks.push(callback);
  }

  /**
   * Runs `callback` once at the end of the next frame, after the persistent callbacks, in the order
   * added. Callbacks added while post-frame callbacks run wait for the frame after. Adding one does
   * not schedule a frame.
   */
  addPostFrameCallback(callback: FrameCallback, debugLabel?: string): void {
    this.postFrameCallbacks.push({ callback, debugLabel });
  }

  /** The vsync time stamp of the frame being produced, in microseconds; throws outside a frame. */
  get currentFrameTimeStamp(): number {
    if (this.currentFrameStamp === null) {
      throw new StateError(
        describeError(
          'currentFrameTimeStamp was read outside a frame.',
          `The scheduler is in the ${this.phase} phase.`,
          'Read currentSystemFrameTimeStamp for the last frame time stamp instead.',
        ),
      );
    }
    return this.currentFrameStamp;
  }

  /** The time stamp of the current or, outside frames, the last frame (0 before the first). */
  get currentSystemFrameTimeStamp(): number {
    return this.lastFrameStamp;
  }

  /**
   * Starts a frame: runs the transient callbacks with `timeStamp` (microseconds; null for the
   * platform clock's now, as the warm-up frame does). The platform drains microtasks after it and
   * then calls `handleDrawFrame`.
   */
  handleBeginFrame(timeStamp: number | null): void {
    const now = this.dispatcher.clock.now();
    // Never go back in time, even when a warm-up frame ran after a vsync time stamp was taken.
    const stamp = Math.max(timeStamp ?? now, this.lastFrameStamp);
    this.currentFrameStamp = stamp;
    this.lastFrameStamp = stamp;
    this.scheduledFrame = false;
    this.frameVsyncStart = timeStamp ?? now;
    this.frameBuildStart = now;
    this.rasterStartMark = null;
    this.rasterFinishMark = null;
    this.rasterFinishWallMark = null;
    this.phase = SchedulerPhase.transientCallbacks;
    const callbacks = this.transientCallbacks;
    this.transientCallbacks = new Map();
    this.removedTransientIds.clear();
    try {
      for (const [id, entry] of callbacks) {
        if (this.removedTransientIds.has(id)) continue;
        this.invokeFrameCallback(entry.callback, stamp, 'during a transient frame callback');
      }
    } finally {
      this.removedTransientIds.clear();
      this.phase = SchedulerPhase.midFrameMicrotasks;
    }
  }

  /**
   * Finishes a frame: runs the persistent callbacks, then the post-frame callbacks, then records
   * the frame's timing. Called by the platform after `handleBeginFrame` and its microtasks.
   */
  handleDrawFrame(): void {
    const stamp = this.currentFrameStamp ?? this.lastFrameStamp;
    try {
      this.phase = SchedulerPhase.persistentCallbacks;
      for (const callback of [...this.persistentCallbacks]) {
        this.invokeFrameCallback(callback, stamp, 'during a persistent frame callback');
      }
      this.phase = SchedulerPhase.postFrameCallbacks;
      const callbacks = this.postFrameCallbacks;
      this.postFrameCallbacks = [];
      for (const entry of callbacks) {
        const context =
          entry.debugLabel === undefined
            ? 'during a post-frame callback'
            : `during the post-frame callback "${entry.debugLabel}"`;
        this.invokeFrameCallback(entry.callback, stamp, context);
      }
    } finally {
      this.phase = SchedulerPhase.idle;
      this.currentFrameStamp = null;
      this.recordFrameTiming();
      const waiters = this.endOfFrameWaiters;
      this.endOfFrameWaiters = [];
      for (const resolve of waiters) resolve();
      // Tasks held back during the frame (or by running animations) get another chance.
      this.ensureEventLoopCallback();
    }
  }

  private invokeFrameCallback(callback: FrameCallback, timeStamp: number, context: string): void {
    try {
      callback(timeStamp);
    } catch (error) {
      this.reportError(error, context);
    }
  }

  // ---------------------------------------------------------------------------------------------
  // Frame timings

  /**
   * Marks the start of drawing the frame onto the surface; the rendering layer calls it right
   * before `surface.present`. It also ends the build span of the frame.
   */
  markRasterStart(): void {
    this.rasterStartMark = this.dispatcher.clock.now();
  }

  /** Marks the end of drawing the frame (the surface was flushed); called right after `surface.present`. */
  markRasterFinish(): void {
    const clock = this.dispatcher.clock;
    this.rasterFinishMark = clock.now();
    this.rasterFinishWallMark = Math.round(clock.wallClockMillis() * 1000);
  }

  /**
   * Adds a listener for frame timings. Timings are recorded only while there are listeners and are
   * delivered in batches: after `timingsBatchSize` frames, `timingsBatchInterval` after the first
   * frame of a batch, or on `flushFrameTimings()`.
   */
  addTimingsCallback(callback: TimingsCallback): void {
    this.timingsCallbacks.push(callback);
  }

  /** Removes a timings listener; with none left, pending timings are dropped. */
  removeTimingsCallback(callback: TimingsCallback): void {
    const index = this.timingsCallbacks.indexOf(callback);
    if (index >= 0) this.timingsCallbacks.splice(index, 1);
    if (this.timingsCallbacks.length === 0) {
      this.pendingTimings = [];
      this.timingsTimer?.cancel();
      this.timingsTimer = null;
    }
  }

  /** Delivers the pending frame timings now, if there are any. */
  flushFrameTimings(): void {
    this.timingsTimer?.cancel();
    this.timingsTimer = null;
    if (this.pendingTimings.length === 0) return;
    const batch = Object.freeze(this.pendingTimings);
    this.pendingTimings = [];
    for (const callback of [...this.timingsCallbacks]) {
      try {
        callback(batch);
      } catch (error) {
        this.reportError(error, 'during a frame timings callback');
      }
    }
  }

  private recordFrameTiming(): void {
    const frameNumber = this.frameNumber++;
    if (this.timingsCallbacks.length === 0) return;
    const clock = this.dispatcher.clock;
    const end = clock.now();
    // A frame that drew nothing has an empty raster span at the end of its build.
    const buildFinish = this.rasterStartMark ?? end;
    const rasterFinish = this.rasterFinishMark ?? buildFinish;
    const wall = this.rasterFinishWallMark ?? Math.round(clock.wallClockMillis() * 1000);
    this.pendingTimings.push(
      new FrameTiming(
        this.frameVsyncStart,
        this.frameBuildStart,
        buildFinish,
        buildFinish,
        rasterFinish,
        wall,
        frameNumber,
      ),
    );
    if (this.pendingTimings.length >= this.timingsBatchSize) {
      this.flushFrameTimings();
    } else if (this.timingsTimer === null) {
      this.timingsTimer = clock.setTimer(Duration.inMilliseconds(this.timingsBatchInterval), () => {
        this.timingsTimer = null;
        this.flushFrameTimings();
      });
    }
  }

  // ---------------------------------------------------------------------------------------------
  // Tasks

  /**
   * Queues `task` to run as a platform task when the scheduling strategy lets its priority run;
   * queued tasks run highest priority first, equal priorities in the order queued, one per platform
   * task so that input can come between them. The promise settles with the task's result; a task
   * that throws is reported and rejects the promise (which counts as handled if nobody awaits it).
   */
  scheduleTask<T>(task: () => T, priority: number, debugLabel?: string): Promise<Awaited<T>> {
    let entry: TaskEntry | undefined;
    const promise = new Promise<Awaited<T>>((resolve, reject) => {
      const sequence = this.nextTaskSequence++;
      entry = { run: task, priority, sequence, debugLabel, resolve: resolve as (value: unknown) => void, reject };
    });
    promise.catch(() => {});
    this.insertTask(entry!);
    this.ensureEventLoopCallback();
    return promise;
  }

  /** The number of queued tasks. */
  get pendingTaskCount(): number {
    return this.taskQueue.length;
  }

  private insertTask(entry: TaskEntry): void {
    // Binary search for the first entry that runs after `entry`.
    let low = 0;
    let high = this.taskQueue.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      const other = this.taskQueue[mid]!;
      const runsBefore =
        other.priority > entry.priority || (other.priority === entry.priority && other.sequence < entry.sequence);
      if (runsBefore) low = mid + 1;
      else high = mid;
    }
    this.taskQueue.splice(low, 0, entry);
  }

  /** Posts one platform task to run the next queued task, unless one is posted already. */
  protected ensureEventLoopCallback(): void {
    if (this.eventLoopCallbackPending || this.taskQueue.length === 0 || this.dispatcher === undefined) return;
    this.eventLoopCallbackPending = true;
    this.platformTask = this.dispatcher.clock.postTask(() => {
      this.platformTask = null;
      this.eventLoopCallbackPending = false;
      if (this.handleEventLoopCallback()) this.ensureEventLoopCallback();
    }, this.taskQueue[0]!.priority);
  }

  /**
   * Runs the first queued task if the strategy lets it run now. Returns whether more tasks are ready
   * to run; a task held back waits until the end of the next frame.
   */
  protected handleEventLoopCallback(): boolean {
    const entry = this.taskQueue[0];
    if (entry === undefined || this.phase !== SchedulerPhase.idle) return false;
    if (!this.schedulingStrategy({ priority: entry.priority, scheduler: this })) return false;
    this.taskQueue.shift();
    try {
      entry.resolve(entry.run());
    } catch (error) {
      const label = entry.debugLabel === undefined ? '' : ` "${entry.debugLabel}"`;
      this.reportError(error, `while running the scheduled task${label}`);
      entry.reject(error);
    }
    return this.taskQueue.length > 0;
  }
}

function lifecycleAllowsFrames(state: AppLifecycleState): boolean {
  return state === 'resumed' || state === 'inactive';
}
