import type { CanvasKit } from 'canvaskit-wasm';
import type {
  AppLifecycleState,
  Brightness,
  KeyData,
  PlatformDispatcher,
  PointerChange,
  PointerData,
  TargetPlatform,
  ViewPadding,
  WindowMetrics,
} from '../../toolkit/foundation/index.ts';
import { ArgumentError, describeError, pointerData, StateError, zeroPadding } from '../../toolkit/foundation/index.ts';
import { textureRegistry } from '../../toolkit/painting/index.ts';
import { HeadlessMessenger, type PlatformMessageHandler } from './HeadlessMessenger.ts';
import { HeadlessSurface } from './HeadlessSurface.ts';
import { HeadlessTextInput } from './HeadlessTextInput.ts';
import { VirtualClock } from './VirtualClock.ts';

/** The display refresh interval of a headless window unless told otherwise: 60 Hz. */
export const defaultVsyncIntervalMs = 1000 / 60;

/** Options of a {@link HeadlessWindow}; sizes and insets are logical pixels. */
export interface HeadlessWindowOptions {
  readonly canvasKit: CanvasKit;
  readonly width?: number;
  readonly height?: number;
  readonly devicePixelRatio?: number;
  readonly padding?: ViewPadding;
  readonly viewInsets?: ViewPadding;
  readonly textScaleFactor?: number;
  readonly platformBrightness?: Brightness;
  readonly accessibleNavigation?: boolean;
  readonly invertColors?: boolean;
  /** Whether the semantics tree is asked for from the start (as an assistive technology would). */
  readonly semantics?: boolean;
  /** Whether the toolkit rebuilds the semantics tree in a task after each frame, as in a browser (default false). */
  readonly semanticsAfterFrame?: boolean;
  readonly platform?: TargetPlatform;
  readonly defaultRouteName?: string;
  readonly locales?: readonly string[];
  /** The state reported at start; a window that is on screen and focused is `resumed`. */
  readonly lifecycleState?: AppLifecycleState | null;
  /** Time between vsyncs; 0 runs a scheduled frame as soon as the clock is pumped. */
  readonly vsyncIntervalMs?: number;
  readonly clock?: VirtualClock;
  /** Logical pixels the soft keyboard covers while it shows (default 300). */
  readonly keyboardHeight?: number;
}

/** A pointer event to inject, in logical pixels of the window. */
export interface PointerInput {
  readonly type: 'down' | 'move' | 'up' | 'cancel' | 'hover';
  readonly x: number;
  readonly y: number;
  /** The device id; by default 1 for touches and 0 for the mouse. */
  readonly pointer?: number;
  readonly device?: 'touch' | 'mouse';
  /** Pressed mouse buttons while in contact (1 primary, 2 secondary, 4 middle); default primary. */
  readonly buttons?: number;
}

/** A mouse wheel event to inject: position and scroll deltas in logical pixels. */
export interface ScrollInput {
  readonly x: number;
  readonly y: number;
  readonly dx: number;
  readonly dy: number;
  readonly pointer?: number;
}

/** A key event to inject; the time stamp comes from the clock, absent modifiers are up. */
export type KeyInput = Pick<KeyData, 'type' | 'key'> & Partial<Omit<KeyData, 'type' | 'key' | 'timeStamp'>>;

interface PointerState {
  readonly kind: 'touch' | 'mouse';
  x: number;
  y: number;
  down: boolean;
  buttons: number;
}

/**
 * A window for Node: fixed metrics that tests change at will, a premultiplied CPU surface, a
 * virtual clock with a vsync, an in-memory messenger and injected input.
 *
 * Frames: `scheduleFrame` marks one pending; it runs when the clock reaches the next vsync (one
 * interval after the previous frame, or at once when no frame ran recently), as `onBeginFrame`
 * with the vsync time, a microtask drain, then `onDrawFrame` and another drain. `pump(ms)` also
 * runs a frame still pending at the end, so a pump with a scheduled frame always draws it.
 *
 * Input and metric changes are delivered at once, as a platform would, without running a frame.
 */
export class HeadlessWindow implements PlatformDispatcher {
  readonly clock: VirtualClock;
  readonly messenger = new HeadlessMessenger();
  readonly surface: HeadlessSurface;
  readonly targetPlatform: TargetPlatform;
  readonly defaultRouteName: string;
  readonly vsyncIntervalMicros: number;
  readonly textInput: HeadlessTextInput;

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

  private currentMetrics: WindowMetrics;
  private currentLocales: readonly string[];
  private currentLifecycle: AppLifecycleState | null;
  private framePending = false;
  private frameRequestedAt = 0;
  private lastFrameAt: number | null = null;
  private inFrame = false;
  private frames = 0;
  private readonly pointers = new Map<number, PointerState>();
  private readonly asyncWork = new Map<number, string>();
  private asyncWorkSeq = 0;
  private readonly removeVsync: () => void;
  private disposed = false;
  private semanticsEnabledField: boolean;
  readonly semanticsAfterFrame: boolean;

  constructor(options: HeadlessWindowOptions) {
    this.semanticsEnabledField = options.semantics ?? false;
    this.semanticsAfterFrame = options.semanticsAfterFrame ?? false;
    this.clock = options.clock ?? new VirtualClock();
    this.textInput = new HeadlessTextInput(
      {
        viewInsets: () => this.currentMetrics.viewInsets,
        setViewInsets: (viewInsets) => this.setMetrics({ viewInsets }),
        flushMicrotasks: () => this.clock.flushMicrotasks(),
      },
      options.keyboardHeight,
    );
    this.targetPlatform = options.platform ?? 'android';
    this.defaultRouteName = options.defaultRouteName ?? '/';
    this.currentLocales = Object.freeze([...(options.locales ?? ['en-US'])]);
    this.currentLifecycle = options.lifecycleState === undefined ? 'resumed' : options.lifecycleState;
    const interval = options.vsyncIntervalMs ?? defaultVsyncIntervalMs;
    if (!(interval >= 0) || !Number.isFinite(interval)) {
      throw new RangeError(
        describeError('The vsync interval must be a finite number of ms, 0 or more.', `It was ${interval}.`),
      );
    }
    this.vsyncIntervalMicros = Math.round(interval * 1000);
    this.currentMetrics = checkMetrics({
      width: options.width ?? 360,
      height: options.height ?? 640,
      devicePixelRatio: options.devicePixelRatio ?? 1,
      padding: freezePadding(options.padding ?? zeroPadding),
      viewInsets: freezePadding(options.viewInsets ?? zeroPadding),
      textScaleFactor: options.textScaleFactor ?? 1,
      platformBrightness: options.platformBrightness ?? 'light',
      accessibleNavigation: options.accessibleNavigation ?? false,
      invertColors: options.invertColors ?? false,
    });
    const [w, h] = physicalSize(this.currentMetrics);
    this.surface = new HeadlessSurface(options.canvasKit, w, h);
    this.removeVsync = this.clock.addSource({
      nextDueMicros: () => this.nextFrameDueMicros(),
      fire: (now) => this.runFrame(now),
    });
  }

  get metrics(): WindowMetrics {
    return this.currentMetrics;
  }

  get locales(): readonly string[] {
    return this.currentLocales;
  }

  get lifecycleState(): AppLifecycleState | null {
    return this.currentLifecycle;
  }

  /** True while a frame is scheduled and has not run yet. */
  get hasScheduledFrame(): boolean {
    return this.framePending;
  }

  /** How many frames (begin + draw pairs) ran. */
  get frameCount(): number {
    return this.frames;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  scheduleFrame(): void {
    if (this.disposed || this.framePending) return;
    this.framePending = true;
    this.frameRequestedAt = this.clock.now();
  }

  /** The virtual time in microseconds at which the scheduled frame runs, or `null` if none is. */
  nextFrameDueMicros(): number | null {
    if (!this.framePending) return null;
    if (this.lastFrameAt === null) return this.frameRequestedAt;
    // Without a vsync interval, a frame asked for by the frame that just ran (a running animation)
    // would be due at once, forever; it waits for the end of the next pump instead.
    if (this.vsyncIntervalMicros === 0 && this.frameRequestedAt <= this.lastFrameAt) return null;
    return Math.max(this.frameRequestedAt, this.lastFrameAt + this.vsyncIntervalMicros);
  }

  /**
   * Advances virtual time by `ms` (timers, tasks, vsyncs in order), then runs a frame that is still
   * scheduled, at the new time.
   */
  pump(ms = 16): void {
    this.checkNotDisposed('pump');
    this.clock.advance(ms);
    if (this.framePending) this.runFrame(this.clock.now());
  }

  /**
   * Changes metrics and tells the toolkit at once: `onMetricsChanged` when anything changed, and
   * the text scale, brightness and accessibility handlers when those did. A new physical size
   * recreates the surface.
   */
  setMetrics(changes: Partial<WindowMetrics>): void {
    this.checkNotDisposed('setMetrics');
    const old = this.currentMetrics;
    const next = checkMetrics({
      ...old,
      ...changes,
      padding: freezePadding(changes.padding ?? old.padding),
      viewInsets: freezePadding(changes.viewInsets ?? old.viewInsets),
    });
    const changed = (Object.keys(next) as (keyof WindowMetrics)[]).filter((key) => !sameValue(old[key], next[key]));
    if (changed.length === 0) return;
    this.currentMetrics = next;
    const [w, h] = physicalSize(next);
    this.surface.resize(w, h);
    this.onMetricsChanged?.();
    if (changed.includes('textScaleFactor')) this.onTextScaleFactorChanged?.();
    if (changed.includes('platformBrightness')) this.onPlatformBrightnessChanged?.();
    if (changed.includes('accessibleNavigation') || changed.includes('invertColors')) {
      this.onAccessibilityFeaturesChanged?.();
    }
    this.clock.flushMicrotasks();
  }

  /** Reports a lifecycle change; nothing happens when the state is the current one. */
  setLifecycle(state: AppLifecycleState): void {
    this.checkNotDisposed('setLifecycle');
    if (state === this.currentLifecycle) return;
    this.currentLifecycle = state;
    this.onLifecycleStateChanged?.(state);
    this.clock.flushMicrotasks();
  }

  setLocales(locales: readonly string[]): void {
    this.checkNotDisposed('setLocales');
    this.currentLocales = Object.freeze([...locales]);
    this.onLocaleChanged?.();
    this.clock.flushMicrotasks();
  }

  /** Tells the toolkit that the system is short of memory. */
  simulateMemoryPressure(): void {
    this.checkNotDisposed('simulateMemoryPressure');
    this.onMemoryPressure?.();
    this.clock.flushMicrotasks();
  }

  /**
   * Delivers one pointer event as a platform would, in one packet: a device seen for the first
   * time is added first, a touch that lifts or cancels is removed after, a mouse that moves with
   * no button pressed hovers. Returns the packet.
   */
  injectPointer(input: PointerInput): readonly PointerData[] {
    this.checkNotDisposed('injectPointer');
    const kind = input.device ?? 'touch';
    const device = input.pointer ?? (kind === 'touch' ? 1 : 0);
    checkFinite('pointer x', input.x);
    checkFinite('pointer y', input.y);
    let state = this.knownPointer(device, kind, input);
    let change: PointerChange = input.type;
    if (kind === 'mouse' && change === 'move' && state?.down !== true) change = 'hover';
    if ((change === 'move' || change === 'up' || change === 'cancel') && state?.down !== true) {
      throw new ArgumentError(
        describeError(
          `A ${kind} ${input.type} event needs the pointer to be down first.`,
          `Pointer ${device} is ${state === undefined ? 'unknown' : 'not down'}; the event was ${JSON.stringify(input)}.`,
          `Hint: send { type: 'down' } for pointer ${device} before.`,
        ),
      );
    }
    if (change === 'down' && state?.down === true) {
      throw new ArgumentError(`Pointer ${device} is already down.\nHint: send 'up' before another 'down'.`);
    }
    if (change === 'hover' && kind === 'touch') {
      throw new ArgumentError(`A touch cannot hover (pointer ${device}).\nHint: use device: 'mouse' for hover events.`);
    }
    const dpr = this.currentMetrics.devicePixelRatio;
    const physicalX = input.x * dpr;
    const physicalY = input.y * dpr;
    const timeStamp = this.clock.now();
    const packet: PointerData[] = [];
    if (state === undefined) {
      state = { kind, x: physicalX, y: physicalY, down: false, buttons: 0 };
      this.pointers.set(device, state);
      packet.push(pointerData({ change: 'add', kind, device, physicalX, physicalY, timeStamp }));
    }
    const down = change === 'down' || change === 'move';
    const buttons = down ? (kind === 'touch' ? 1 : (input.buttons ?? (change === 'move' ? state.buttons : 1))) : 0;
    packet.push(
      pointerData({
        change,
        kind,
        device,
        timeStamp,
        physicalX,
        physicalY,
        physicalDeltaX: physicalX - state.x,
        physicalDeltaY: physicalY - state.y,
        buttons,
      }),
    );
    state.x = physicalX;
    state.y = physicalY;
    state.down = down;
    state.buttons = buttons;
    if (kind === 'touch' && (change === 'up' || change === 'cancel')) {
      this.pointers.delete(device);
      packet.push(pointerData({ change: 'remove', kind, device, physicalX, physicalY, timeStamp }));
    }
    this.onPointerDataPacket?.(packet);
    // A platform drains microtasks after every event, e.g. the arena's hand-over to its last member.
    this.clock.flushMicrotasks();
    return packet;
  }

  /** Delivers a mouse wheel event (a scroll signal) at a logical position. Returns the packet. */
  injectScroll(input: ScrollInput): readonly PointerData[] {
    this.checkNotDisposed('injectScroll');
    const device = input.pointer ?? 0;
    checkFinite('scroll x', input.x);
    checkFinite('scroll y', input.y);
    checkFinite('scroll dx', input.dx);
    checkFinite('scroll dy', input.dy);
    // A wheel is a mouse: a touch under the same number would get a mouse record it never had.
    let state = this.knownPointer(device, 'mouse', input);
    const dpr = this.currentMetrics.devicePixelRatio;
    const physicalX = input.x * dpr;
    const physicalY = input.y * dpr;
    const timeStamp = this.clock.now();
    const packet: PointerData[] = [];
    if (state === undefined) {
      state = { kind: 'mouse', x: physicalX, y: physicalY, down: false, buttons: 0 };
      this.pointers.set(device, state);
      packet.push(pointerData({ change: 'add', kind: 'mouse', device, physicalX, physicalY, timeStamp }));
    }
    packet.push(
      pointerData({
        change: state.down ? 'move' : 'hover',
        kind: 'mouse',
        signalKind: 'scroll',
        device,
        timeStamp,
        physicalX,
        physicalY,
        physicalDeltaX: physicalX - state.x,
        physicalDeltaY: physicalY - state.y,
        buttons: state.buttons,
        scrollDeltaX: input.dx * dpr,
        scrollDeltaY: input.dy * dpr,
      }),
    );
    state.x = physicalX;
    state.y = physicalY;
    this.onPointerDataPacket?.(packet);
    // A platform drains microtasks after every event, e.g. the arena's hand-over to its last member.
    this.clock.flushMicrotasks();
    return packet;
  }

  /** Delivers a key event; returns whether the toolkit handled it (false when nothing listens). */
  injectKey(input: KeyInput): boolean {
    this.checkNotDisposed('injectKey');
    const data: KeyData = {
      type: input.type,
      key: input.key,
      code: input.code ?? '',
      timeStamp: this.clock.now(),
      shift: input.shift ?? false,
      control: input.control ?? false,
      alt: input.alt ?? false,
      meta: input.meta ?? false,
    };
    const handled = this.onKeyData?.(data) ?? false;
    this.clock.flushMicrotasks();
    return handled;
  }

  /** Installs the embedding app's handler for messages the toolkit sends on `channel`. */
  setAppMessageHandler(channel: string, handler: PlatformMessageHandler | null): void {
    this.messenger.setAppMessageHandler(channel, handler);
  }

  /** Sends a message from the embedding app to the toolkit's handler on `channel`. */
  deliverPlatformMessage(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> {
    return this.messenger.deliverPlatformMessage(channel, message);
  }

  /**
   * Counts `work` as pending until it settles, so that the tester's `settle()` waits for it (image
   * decodes, file loads). Returns `work`.
   */
  trackAsyncWork<T>(work: Promise<T>, label: string): Promise<T> {
    const id = this.asyncWorkSeq++;
    this.asyncWork.set(id, label);
    const done = () => {
      this.asyncWork.delete(id);
    };
    work.then(done, done);
    return work;
  }

  /** Labels of the async work still pending. */
  get pendingAsyncWork(): readonly string[] {
    return [...this.asyncWork.values()];
  }

  get semanticsEnabled(): boolean {
    return this.semanticsEnabledField;
  }

  /** Turns the semantics tree on or off, as an assistive technology starting or stopping does. */
  setSemanticsEnabled(enabled: boolean): void {
    if (enabled === this.semanticsEnabledField) return;
    this.semanticsEnabledField = enabled;
    this.onSemanticsEnabledChanged?.();
  }

  /** Frees the surface and drops handlers; the window cannot be used after. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.framePending = false;
    this.removeVsync();
    textureRegistry().clear();
    this.surface.dispose();
    this.messenger.clear();
    this.pointers.clear();
    this.onBeginFrame = null;
    this.onDrawFrame = null;
    this.onMetricsChanged = null;
    this.onTextScaleFactorChanged = null;
    this.onPlatformBrightnessChanged = null;
    this.onAccessibilityFeaturesChanged = null;
    this.onSemanticsEnabledChanged = null;
    this.onLocaleChanged = null;
    this.onPointerDataPacket = null;
    this.onKeyData = null;
    this.onLifecycleStateChanged = null;
    this.onMemoryPressure = null;
  }

  private runFrame(now: number): void {
    if (this.inFrame) throw new StateError('A frame was started while another frame was running.');
    this.framePending = false;
    this.lastFrameAt = now;
    this.inFrame = true;
    try {
      this.onBeginFrame?.(now);
      this.clock.flushMicrotasks();
      this.onDrawFrame?.();
      this.clock.flushMicrotasks();
    } finally {
      this.inFrame = false;
      this.frames++;
    }
  }

  /** The state of `device` if it was seen, after checking it is the same kind of device. */
  private knownPointer(device: number, kind: 'touch' | 'mouse', input: object): PointerState | undefined {
    const state = this.pointers.get(device);
    if (state !== undefined && state.kind !== kind) {
      throw new ArgumentError(
        describeError(
          `Pointer ${device} is a ${state.kind} and cannot send a ${kind} event.`,
          `The event was ${JSON.stringify(input)}.`,
          'Hint: give each device its own pointer number.',
        ),
      );
    }
    return state;
  }

  private checkNotDisposed(method: string): void {
    if (this.disposed) {
      throw new StateError(`${method}() was called on a disposed headless window.\nHint: start a new view.`);
    }
  }
}

function physicalSize(metrics: WindowMetrics): [number, number] {
  return [
    Math.max(1, Math.round(metrics.width * metrics.devicePixelRatio)),
    Math.max(1, Math.round(metrics.height * metrics.devicePixelRatio)),
  ];
}

function checkMetrics(metrics: WindowMetrics): WindowMetrics {
  for (const key of ['width', 'height', 'devicePixelRatio', 'textScaleFactor'] as const) {
    const value = metrics[key];
    if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) {
      throw new RangeError(
        describeError(
          `Window metrics need a finite ${key} above zero.`,
          `The ${key} was ${value}.`,
          'Hint: sizes are logical pixels; the surface gets size × devicePixelRatio physical pixels.',
        ),
      );
    }
  }
  return Object.freeze({ ...metrics });
}

function freezePadding(padding: Partial<ViewPadding>): ViewPadding {
  const result = {
    left: padding.left ?? 0,
    top: padding.top ?? 0,
    right: padding.right ?? 0,
    bottom: padding.bottom ?? 0,
  };
  for (const [side, value] of Object.entries(result)) checkFinite(`padding ${side}`, value);
  return Object.freeze(result);
}

function checkFinite(name: string, value: number): void {
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new RangeError(describeError(`The ${name} must be a finite number.`, `It was ${value}.`));
  }
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a === 'object' && typeof b === 'object' && a !== null && b !== null) {
    const x = a as ViewPadding;
    const y = b as ViewPadding;
    return x.left === y.left && x.top === y.top && x.right === y.right && x.bottom === y.bottom;
  }
  return false;
}
