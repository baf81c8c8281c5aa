import type { Canvas } from 'canvaskit-wasm';
import { StateError } from './errors.ts';
import type { PlatformTextInput } from './PlatformTextInput.ts';
import type { PointerData } from './PointerData.ts';
import type { Rect } from './Rect.ts';

/**
 * The window side of the toolkit: what an embedding (headless Node, a browser canvas) provides and
 * the toolkit's bindings consume. Every frame, timer, animation and deferred task goes through the
 * clock here, never through `setTimeout` or `Date.now()`, so that tests run in virtual time.
 */

export type TargetPlatform = 'android' | 'ios' | 'macos' | 'windows' | 'linux';

export type Brightness = 'light' | 'dark';

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

/** Insets from each edge of the window, in logical pixels. */
export interface ViewPadding {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const zeroPadding: ViewPadding = Object.freeze({ left: 0, top: 0, right: 0, bottom: 0 });

/** The window's geometry and the system settings that the media query exposes. */
export interface WindowMetrics {
  /** Logical width and height; the surface has `width * devicePixelRatio` physical pixels. */
  readonly width: number;
  readonly height: number;
  readonly devicePixelRatio: number;
  /** System UI that covers the window (status bar, notch), logical pixels. */
  readonly padding: ViewPadding;
  /** Parts of the window covered by the keyboard, logical pixels. */
  readonly viewInsets: ViewPadding;
  readonly textScaleFactor: number;
  readonly platformBrightness: Brightness;
  readonly accessibleNavigation: boolean;
  /** The accessibility setting that asks for the colours of pictures to be inverted. */
  readonly invertColors: boolean;
}

/** Task priorities; a higher number runs first among tasks that are due. */
export const TaskPriority = {
  idle: 0,
  animation: 100_000,
  touch: 200_000,
} as const;

export interface PlatformTimer {
  cancel(): void;
  readonly isActive: boolean;
}

/** Time and deferred work. In headless runs this is a virtual clock the tester advances. */
export interface PlatformClock {
  /** Monotonic time in microseconds. */
  now(): number;
  /** Wall-clock milliseconds since the Unix epoch (time stamps the host sees). */
  wallClockMillis(): number;
  /** Runs `callback` once after `delayMs`; equal due times run in creation order. */
  setTimer(delayMs: number, callback: () => void): PlatformTimer;
  /** Runs `callback` every `periodMs` until cancelled. */
  setPeriodicTimer(periodMs: number, callback: () => void): PlatformTimer;
  /** Runs `callback` as a task after the current event; higher priority first, then first-in first-out. */
  postTask(callback: () => void, priority?: number): PlatformTimer;
  /** Queues a microtask; the platform drains microtasks after every task, timer and frame phase. */
  scheduleMicrotask(callback: () => void): void;
}

/** Binary messages between the toolkit and the embedding app, by channel name. */
export interface PlatformMessenger {
  send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null>;
  /** Installs the handler for messages the embedding app sends on `channel`; `null` removes it. */
  setMessageHandler(
    channel: string,
    handler: ((message: Uint8Array | null) => Promise<Uint8Array | null> | Uint8Array | null) | null,
  ): void;
}

/** The drawable surface of the window, in physical pixels. */
export interface PlatformSurface {
  readonly physicalWidth: number;
  readonly physicalHeight: number;
  /**
   * Paints one frame: `draw` receives the surface canvas (physical pixels); the surface is flushed
   * after. With `damage` (physical pixels) only that area is cleared and drawn, clipped; the rest
   * keeps the last frame's pixels, which only a surface that `keepsPixels` has.
   */
  present(draw: (canvas: Canvas) => void, damage?: Rect): void;
  /** Whether the last frame's pixels stay on the surface until the next frame draws over them. */
  readonly keepsPixels?: boolean;
  /** How many frames were presented on the surface so far, by anyone. */
  readonly framesPresented?: number;
}

export interface KeyData {
  readonly type: 'down' | 'up' | 'repeat';
  /** The logical key as the DOM names it ("a", "Enter", "ArrowLeft"). */
  readonly key: string;
  /** The physical key ("KeyA"). */
  readonly code: string;
  readonly timeStamp: number;
  readonly shift: boolean;
  readonly control: boolean;
  readonly alt: boolean;
  readonly meta: boolean;
}

/**
 * One window and its platform. The toolkit's bindings set the `on…` handlers; the embedding calls
 * them. `scheduleFrame` asks for one `onBeginFrame` + `onDrawFrame` pair at the next vsync.
 */
export interface PlatformDispatcher {
  readonly targetPlatform: TargetPlatform;
  readonly metrics: WindowMetrics;
  /** The initial route the embedding launched with. */
  readonly defaultRouteName: string;
  readonly locales: readonly string[];
  readonly lifecycleState: AppLifecycleState | null;
  readonly clock: PlatformClock;
  readonly surface: PlatformSurface;
  readonly messenger: PlatformMessenger;
  /** The platform's input method; a window without one cannot edit text. */
  readonly textInput?: PlatformTextInput;
  /** Whether an assistive technology asks for the semantics tree (a screen reader is on, say). */
  readonly semanticsEnabled: boolean;
  /**
   * Whether the semantics tree is rebuilt in a task of its own right after the frame instead of at
   * the end of the frame (default false): the frame that shows a new page is shorter by that work,
   * and assistive technology hears of the page a task later.
   */
  readonly semanticsAfterFrame?: boolean;

  scheduleFrame(): void;

  /** Transient phase of a frame; `timeStamp` is the vsync time in microseconds. */
  onBeginFrame: ((timeStamp: number) => void) | null;
  /** Persistent and post-frame phases; runs right after `onBeginFrame` and its microtasks. */
  onDrawFrame: (() => void) | null;
  onMetricsChanged: (() => void) | null;
  onTextScaleFactorChanged: (() => void) | null;
  onPlatformBrightnessChanged: (() => void) | null;
  onAccessibilityFeaturesChanged: (() => void) | null;
  onSemanticsEnabledChanged: (() => void) | null;
  onLocaleChanged: (() => void) | null;
  onPointerDataPacket: ((packet: readonly PointerData[]) => void) | null;
  onKeyData: ((data: KeyData) => boolean) | null;
  onLifecycleStateChanged: ((state: AppLifecycleState) => void) | null;
  onMemoryPressure: (() => void) | null;
  /**
   * Counts `work` (a network load, a file read) as pending until it settles, where the embedding
   * waits for such work (the tester's `settle()`); returns `work`. Optional.
   */
  trackAsyncWork?<T>(work: Promise<T>, label: string): Promise<T>;
}

let current: PlatformDispatcher | null = null;

/** Makes `dispatcher` the window the toolkit talks to. An embedding calls this before any binding exists. */
export function installPlatformDispatcher(dispatcher: PlatformDispatcher | null): void {
  current = dispatcher;
}

/**
 * Runs `work` off the UI thread's clock and delivers its outcome as a task on the platform clock, so
 * that completions of real input and output (network, files) reach the toolkit as UI-thread tasks,
 * in virtual time in tests. The embedding counts the work as pending while it runs.
 */
export function deliverOnPlatformClock<T>(work: Promise<T>, label: string): Promise<T> {
  const dispatcher = platformDispatcher();
  const tracked = dispatcher.trackAsyncWork?.(work, label) ?? work;
  return new Promise<T>((resolve, reject) => {
    tracked.then(
      (value) => void dispatcher.clock.postTask(() => resolve(value)),
      (error: unknown) => void dispatcher.clock.postTask(() => reject(error)),
    );
  });
}

/** Whether an embedding installed a window. */
export function isPlatformDispatcherInstalled(): boolean {
  return current !== null;
}

export function platformDispatcher(): PlatformDispatcher {
  if (current === null) {
    throw new StateError(
      'No platform window is installed.\nStart the toolkit through startHeadless or startInBrowser.',
    );
  }
  return current;
}

/** The installed window, or null when none is (code that can do without one, like default tolerances). */
export function platformDispatcherOrNull(): PlatformDispatcher | null {
  return current;
}
