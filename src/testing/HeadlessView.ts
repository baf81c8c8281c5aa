import type { HeadlessWindow, KeyInput, PointerInput, ScrollInput } from '../embedding/index.ts';
import type { NativeBridge } from '../ffi/native/index.ts';
import type { AppLifecycleState, PointerData, ViewPadding, WindowMetrics } from '../toolkit/foundation/index.ts';
import { describeError, installPlatformDispatcher, StateError } from '../toolkit/foundation/index.ts';
import { type TextureRegistry, textureRegistry } from '../toolkit/painting/index.ts';
import { SchedulerBinding } from '../toolkit/scheduler/index.ts';
import type { SemanticsData } from '../toolkit/semantics/index.ts';
import { ColoredBox, type Widget, WidgetsBinding, type WidgetsErrorDetails } from '../toolkit/widgets/index.ts';

/** The tree `view.dump` prints. */
export type TreeDumpKind = 'widgets' | 'render' | 'layers';

/** Metric changes a test may make; coordinates are logical pixels. */
export type ViewMetricsChange = Partial<
  Pick<
    WindowMetrics,
    | 'width'
    | 'height'
    | 'devicePixelRatio'
    | 'textScaleFactor'
    | 'platformBrightness'
    | 'accessibleNavigation'
    | 'invertColors'
  >
> & { readonly padding?: ViewPadding; readonly viewInsets?: ViewPadding };

/** Bounds of `settle()`. */
export interface SettleOptions {
  /** Virtual time settle may spend, in ms (default one minute). */
  readonly maxVirtualMs?: number;
  /** Steps (frames, timers, task runs) settle may take (default 10,000). */
  readonly maxSteps?: number;
  /** Real time settle waits for async work that is not on the virtual clock, in ms (default 10 s). */
  readonly maxRealMs?: number;
}

/**
 * A started headless window as tests drive it: virtual time, input, metrics, and the pixels of
 * the last frame. All coordinates are logical pixels.
 */
export class HeadlessView {
  private readonly cleanups: (() => void)[] = [];
  private disposed = false;
  private binding: WidgetsBinding | null = null;
  private readonly caughtErrors: WidgetsErrorDetails[] = [];

  private bridge: NativeBridge | null = null;

  constructor(readonly window: HeadlessWindow) {}

  /** The native bridge to the host library given to `startHeadless`, or `null` for an in-process host. */
  get nativeBridge(): NativeBridge | null {
    return this.bridge;
  }

  /** Keeps the view's native bridge and disposes it with the view; called by `startHeadless`. */
  attachNativeBridge(bridge: NativeBridge): void {
    this.bridge = bridge;
    this.addDisposeCallback(() => bridge.dispose());
  }

  /**
   * The external textures the page's boxes show by id. A test registers pixels for an id
   * (`textures.registerPixels(id).setPixels(...)`) and marks each new frame
   * (`textures.markFrameAvailable(id)`).
   */
  get textures(): TextureRegistry {
    return textureRegistry();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Advances virtual time by `ms`: fires due timers and tasks, runs vsyncs, then a frame still scheduled. */
  pump(ms = 16): void {
    this.checkNotDisposed('pump');
    this.window.pump(ms);
  }

  /**
   * Pumps until no frame, timer, task, microtask or tracked async work is pending. Gives up with
   * an error naming what still pends once a bound of virtual time, steps or real time is reached
   * (an endless animation or a periodic timer never settles).
   */
  async settle(options: SettleOptions = {}): Promise<void> {
    this.checkNotDisposed('settle');
    const maxVirtualMicros = (options.maxVirtualMs ?? 60_000) * 1000;
    const maxSteps = options.maxSteps ?? 10_000;
    const maxRealMs = options.maxRealMs ?? 10_000;
    const { window } = this;
    const { clock } = window;
    const startMicros = clock.now();
    const startReal = performance.now();
    const startFrames = window.frameCount;
    let steps = 0;
    for (;;) {
      // Let promise chains outside the virtual clock (message replies, file reads) move on.
      await realTurn();
      if (this.disposed) return;
      const frameDue = window.nextFrameDueMicros();
      const timerDue = clock.nextTimerDueMicros();
      const queued = clock.pendingTaskCount + clock.pendingMicrotaskCount > 0;
      const asyncPending = window.pendingAsyncWork.length > 0;
      if (frameDue === null && timerDue === null && !queued && !asyncPending) return;
      const due = Math.min(frameDue ?? Number.POSITIVE_INFINITY, timerDue ?? Number.POSITIVE_INFINITY);
      const overTime = Number.isFinite(due) && due - startMicros > maxVirtualMicros;
      const overReal = performance.now() - startReal > maxRealMs;
      if (overTime || steps >= maxSteps || overReal) {
        const pending = clock.describePending();
        if (frameDue !== null) pending.push('a scheduled frame');
        for (const label of window.pendingAsyncWork) pending.push(`async work "${label}"`);
        const elapsed = (clock.now() - startMicros) / 1000;
        throw new StateError(
          describeError(
            'settle() gave up: work is still pending.',
            `After ${steps} steps, ${window.frameCount - startFrames} frames and ${elapsed} ms of virtual time, still pending: ${pending.join('; ')}.`,
            'Hint: an endless animation or a periodic timer never settles; cancel it, or pump(ms) a fixed time instead.',
          ),
        );
      }
      if (queued) clock.advance(0);
      else if (Number.isFinite(due)) clock.advanceTo(due);
      else continue; // Only async work pends: wait for it without counting steps.
      steps++;
    }
  }

  /** Injects a pointer event at a logical position, delivered at once without running a frame. */
  pointer(input: PointerInput): readonly PointerData[] {
    this.checkNotDisposed('pointer');
    return this.window.injectPointer(input);
  }

  /** Injects a mouse wheel scroll at a logical position, delivered at once. */
  scroll(input: ScrollInput): readonly PointerData[] {
    this.checkNotDisposed('scroll');
    return this.window.injectScroll(input);
  }

  /** Injects a key event; returns whether the toolkit handled it. */
  key(input: KeyInput): boolean {
    this.checkNotDisposed('key');
    return this.window.injectKey(input);
  }

  /**
   * The input method commits `text` into the focused field, as a soft keyboard or IME would: in
   * place of the composing text or the selection. A line break is a new line in a text area and
   * the return key's action in a single-line field.
   */
  typeText(text: string): void {
    this.checkNotDisposed('typeText');
    this.window.textInput.typeText(text);
  }

  /** The input method's composing text in the focused field; '' ends composing and keeps the text. */
  compose(text: string): void {
    this.checkNotDisposed('compose');
    this.window.textInput.compose(text);
  }

  /** The soft keyboard: shown while a field asks for it, covering `height` logical pixels at the bottom. */
  get keyboard(): { readonly visible: boolean; readonly height: number } {
    const { visible, height } = this.window.textInput.keyboard;
    return { visible, height };
  }

  /** The colour of the last frame at logical (x, y) as 0xAARRGGBB, unpremultiplied. */
  pixel(x: number, y: number): number {
    this.checkNotDisposed('pixel');
    const dpr = this.window.metrics.devicePixelRatio;
    return this.window.surface.readPixel(Math.floor(x * dpr), Math.floor(y * dpr));
  }

  /** PNG bytes of the last frame, at the physical size. */
  png(): Uint8Array {
    this.checkNotDisposed('png');
    return this.window.surface.encodePng();
  }

  /** Changes the window's metrics, delivered at once. */
  setMetrics(changes: ViewMetricsChange): void {
    this.checkNotDisposed('setMetrics');
    this.window.setMetrics(changes);
  }

  /**
   * The semantics tree as data (logical pixels), as it stands after the last frame's layout and
   * paint; [] while semantics are off or before the toolkit runs.
   */
  semantics(): SemanticsData[] {
    this.checkNotDisposed('semantics');
    const binding = WidgetsBinding.widgetsInstanceOrNull;
    const owner = binding?.pipelineOwner.semanticsOwner ?? null;
    if (binding === null || owner === null) return [];
    binding.pipelineOwner.flushSemantics();
    return owner.toData();
  }

  /** Turns semantics on or off, as an assistive technology starting or stopping does; delivered at once. */
  setSemantics(enabled: boolean): void {
    this.checkNotDisposed('setSemantics');
    this.window.setSemanticsEnabled(enabled);
  }

  /** Reports a lifecycle state, delivered at once. */
  lifecycle(state: AppLifecycleState): void {
    this.checkNotDisposed('lifecycle');
    this.window.setLifecycle(state);
  }

  /**
   * Shows `component` (a host component, such as a layout root's node handle) as the home: it is
   * attached under the widgets binding's root inside a white box that fills the window, and a
   * frame is scheduled. Errors the toolkit catches from then on are kept for `takeErrors()`.
   */
  mountComponent(component: Widget): void {
    this.checkNotDisposed('mountComponent');
    if (this.binding === null) {
      this.binding = WidgetsBinding.ensureInitialized();
      this.binding.onError = (details) => this.caughtErrors.push(details);
      // The binding is tied to this window: the next view binds afresh.
      this.addDisposeCallback(() => SchedulerBinding.debugResetInstance());
    }
    this.binding.attachRootWidget(new ColoredBox({ color: 0xffffffff, child: component }));
  }

  /** The widget, render or layer tree as text (after `mountComponent`). */
  dump(kind: TreeDumpKind): string {
    this.checkNotDisposed('dump');
    const binding = this.binding ?? WidgetsBinding.widgetsInstanceOrNull;
    if (binding === null) {
      throw new StateError('view.dump() needs the widgets binding.\nHint: call view.mountComponent(component) first.');
    }
    if (kind === 'widgets') return binding.debugDumpApp();
    if (kind === 'render') return binding.debugDumpRenderTree();
    return binding.debugDumpLayerTree();
  }

  /** The errors the toolkit caught since the last call (builds, layout, paint, callbacks), emptied. */
  takeErrors(): WidgetsErrorDetails[] {
    return this.caughtErrors.splice(0);
  }

  /** Runs `cleanup` when the view is disposed (last added, first run). */
  addDisposeCallback(cleanup: () => void): void {
    this.cleanups.push(cleanup);
  }

  /**
   * Runs the dispose callbacks, frees the window and uninstalls it. Safe to call twice.
   *
   * Never throws, so that a failing cleanup cannot stop the others or escape a test's teardown:
   * every step runs, and the errors of those that failed are returned (empty when all went well).
   */
  dispose(): readonly unknown[] {
    if (this.disposed) return [];
    this.disposed = true;
    const errors: unknown[] = [];
    const attempt = (step: () => void): void => {
      try {
        step();
      } catch (error) {
        errors.push(error);
      }
    };
    for (const cleanup of this.cleanups.reverse()) attempt(cleanup);
    this.cleanups.length = 0;
    attempt(() => this.window.dispose());
    attempt(() => installPlatformDispatcher(null));
    return errors;
  }

  private checkNotDisposed(method: string): void {
    if (this.disposed) {
      throw new StateError(`view.${method}() was called after the view was disposed.\nHint: start a new view.`);
    }
  }
}

function realTurn(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}
