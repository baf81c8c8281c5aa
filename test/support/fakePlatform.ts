import type {
  AppLifecycleState,
  KeyData,
  PlatformClock,
  PlatformDispatcher,
  PlatformMessenger,
  PlatformSurface,
  PlatformTimer,
  WindowMetrics,
} from '../../src/toolkit/foundation/Platform.ts';
import { installPlatformDispatcher, zeroPadding } from '../../src/toolkit/foundation/Platform.ts';
import type { PointerData } from '../../src/toolkit/foundation/PointerData.ts';

interface Timer {
  due: number;
  readonly sequence: number;
  readonly callback: () => void;
  readonly periodMs: number | null;
  active: boolean;
}

interface Task {
  readonly priority: number;
  readonly sequence: number;
  readonly callback: () => void;
  active: boolean;
}

/**
 * A small stand-in window for toolkit tests that need no surface: a virtual clock (microseconds)
 * with timers, prioritized tasks and microtasks, and frames run by hand with `frame()` or by
 * `pump()` when one was requested.
 */
export class FakePlatform implements PlatformDispatcher {
  readonly targetPlatform = 'android' as const;
  readonly metrics: WindowMetrics = {
    width: 360,
    height: 640,
    devicePixelRatio: 1,
    padding: zeroPadding,
    viewInsets: zeroPadding,
    textScaleFactor: 1,
    platformBrightness: 'light',
    accessibleNavigation: false,
    invertColors: false,
  };
  readonly defaultRouteName = '/';
  readonly locales = ['en-US'];
  semanticsEnabled = false;
  lifecycleState: AppLifecycleState | null = null;

  /** Monotonic virtual time in microseconds. */
  now = 0;
  /** Wall clock at virtual time 0, milliseconds since the epoch. */
  readonly epochMillis = 1_700_000_000_000;
  frameRequested = false;
  framesRun = 0;

  private sequence = 0;
  private readonly timers: Timer[] = [];
  private readonly tasks: Task[] = [];
  private readonly microtasks: (() => void)[] = [];

  readonly clock: PlatformClock = {
    now: () => this.now,
    wallClockMillis: () => this.epochMillis + this.now / 1000,
    setTimer: (delayMs, callback) => this.addTimer(delayMs, callback, null),
    setPeriodicTimer: (periodMs, callback) => this.addTimer(periodMs, callback, periodMs),
    postTask: (callback, priority = 0) => {
      const task: Task = { priority, sequence: this.sequence++, callback, active: true };
      this.tasks.push(task);
      return handle(
        task,
        () => this.tasks.includes(task),
        () => this.removeTask(task),
      );
    },
    scheduleMicrotask: (callback) => {
      this.microtasks.push(callback);
    },
  };

  readonly surface: PlatformSurface = { physicalWidth: 360, physicalHeight: 640, present: () => {} };
  readonly messenger: PlatformMessenger = {
    send: async () => null,
    setMessageHandler: () => {},
  };

  onBeginFrame: ((timeStamp: number) => void) | null = null;
  onDrawFrame: (() => void) | null = null;
  onMetricsChanged: (() => void) | null = null;
  onTextScaleFactorChanged: (() => void) | null = null;
  onPlatformBrightnessChanged: (() => void) | null = null;
  onAccessibilityFeaturesChanged: (() => void) | null = null;
  onSemanticsEnabledChanged: (() => void) | null = null;
  onLocaleChanged: (() => void) | null = null;
  onPointerDataPacket: ((packet: readonly PointerData[]) => void) | null = null;
  onKeyData: ((data: KeyData) => boolean) | null = null;
  onLifecycleStateChanged: ((state: AppLifecycleState) => void) | null = null;
  onMemoryPressure: (() => void) | null = null;

  /** Creates a fake window and installs it as the toolkit's platform. */
  static install(): FakePlatform {
    const platform = new FakePlatform();
    installPlatformDispatcher(platform);
    return platform;
  }

  scheduleFrame(): void {
    this.frameRequested = true;
  }

  /** Runs one frame now (whether requested or not), with microtasks drained after each phase. */
  frame(timeStamp = this.now): void {
    this.frameRequested = false;
    this.framesRun++;
    this.onBeginFrame?.(timeStamp);
    this.drainMicrotasks();
    this.onDrawFrame?.();
    this.drainMicrotasks();
  }

  /** Advances the clock by `ms`, running due timers and tasks, then a frame if one was requested. */
  pump(ms = 16): void {
    this.advance(ms);
    if (this.frameRequested) this.frame();
  }

  /** Advances the clock by `ms`, firing due timers in order; tasks run before each timer and at the end. */
  advance(ms: number): void {
    const target = this.now + ms * 1000;
    for (;;) {
      this.runTasks();
      const timer = this.nextTimer(target);
      if (timer === undefined) break;
      this.now = Math.max(this.now, timer.due);
      if (timer.periodMs === null) this.removeTimer(timer);
      else timer.due += Math.max(timer.periodMs, 1) * 1000;
      timer.callback();
      this.drainMicrotasks();
    }
    this.now = target;
  }

  /** Runs queued tasks, highest priority first, until none is left. */
  runTasks(): void {
    for (;;) {
      let best: Task | undefined;
      for (const task of this.tasks) {
        if (best === undefined || task.priority > best.priority) best = task;
      }
      if (best === undefined) return;
      this.tasks.splice(this.tasks.indexOf(best), 1);
      best.callback();
      this.drainMicrotasks();
    }
  }

  /** Number of live timers and tasks. */
  get pendingWork(): number {
    return this.timers.length + this.tasks.length;
  }

  drainMicrotasks(): void {
    while (this.microtasks.length > 0) this.microtasks.shift()!();
  }

  private addTimer(delayMs: number, callback: () => void, periodMs: number | null): PlatformTimer {
    const timer: Timer = {
      due: this.now + Math.max(delayMs, 0) * 1000,
      sequence: this.sequence++,
      callback,
      periodMs,
      active: true,
    };
    this.timers.push(timer);
    return handle(
      timer,
      () => this.timers.includes(timer),
      () => this.removeTimer(timer),
    );
  }

  private nextTimer(limit: number): Timer | undefined {
    let best: Timer | undefined;
    for (const timer of this.timers) {
      if (timer.due > limit) continue;
      if (best === undefined || timer.due < best.due || (timer.due === best.due && timer.sequence < best.sequence)) {
        best = timer;
      }
    }
    return best;
  }

  private removeTimer(timer: Timer): void {
    const index = this.timers.indexOf(timer);
    if (index >= 0) this.timers.splice(index, 1);
  }

  private removeTask(task: Task): void {
    const index = this.tasks.indexOf(task);
    if (index >= 0) this.tasks.splice(index, 1);
  }
}

function handle(entry: { active: boolean }, isLive: () => boolean, cancel: () => void): PlatformTimer {
  return {
    cancel() {
      entry.active = false;
      cancel();
    },
    get isActive() {
      return entry.active && isLive();
    },
  };
}
