import type { CanvasKit } from 'canvaskit-wasm';
import type {
  AppLifecycleState,
  KeyData,
  PlatformDispatcher,
  PointerData,
  TargetPlatform,
  WindowMetrics,
} from '../../toolkit/foundation/index.ts';
import { StateError, zeroPadding } from '../../toolkit/foundation/index.ts';
import { textureRegistry } from '../../toolkit/painting/index.ts';
import { Clipboard, type ClipboardStore } from '../../toolkit/services/index.ts';
import { InMemoryMessenger } from '../InMemoryMessenger.ts';
import { BrowserClipboard } from './BrowserClipboard.ts';
import { BrowserClock } from './BrowserClock.ts';
import { BrowserSurface, type BrowserSurfacePreference } from './BrowserSurface.ts';
import { BrowserTextInput } from './BrowserTextInput.ts';
import { browserWindowMetrics, changedMetrics, physicalSurfaceSize } from './browserMetrics.ts';
import { type CanvasPlacement, DomPointerConverter, type DomPointerEventType } from './DomPointerConverter.ts';
import { keyDataFromDom } from './keyDataFromDom.ts';

/** Options of a {@link BrowserWindow}. */
export interface BrowserWindowOptions {
  readonly canvasKit: CanvasKit;
  readonly canvas: HTMLCanvasElement;
  readonly platform?: TargetPlatform;
  readonly defaultRouteName?: string;
  /** WebGL when the page has it (default), or one kind only. */
  readonly surface?: BrowserSurfacePreference;
  /** Where key events are heard: the focused canvas (default, given a tab index) or the whole document. */
  readonly keyboardTarget?: 'canvas' | 'document';
  readonly clock?: BrowserClock;
  /**
   * Whether the semantics tree is built (and mirrored as an accessible overlay); on by default, as a
   * page cannot tell whether a screen reader runs.
   */
  readonly semantics?: boolean;
}

/** The pointer id of the window's own taps (far from the ids browsers give). */
const syntheticTapPointerId = 0x7a11;

const pointerEvents: readonly DomPointerEventType[] = [
  'pointerdown',
  'pointermove',
  'pointerup',
  'pointercancel',
  'pointerleave',
];

/**
 * A window on a `<canvas>`: the CSS size of the canvas is the logical size, its backing store
 * CSS size × device pixel ratio; frames come from `requestAnimationFrame`, input from DOM pointer,
 * wheel and key events, system settings from media queries, lifecycle from page visibility.
 *
 * Frames: `scheduleFrame` asks for one animation frame, which runs `onBeginFrame` with the frame
 * time in microseconds, drains the clock's microtasks, runs `onDrawFrame` and drains again.
 * Every listener is registered with one abort signal, so `dispose` removes them all.
 */
export class BrowserWindow implements PlatformDispatcher {
  readonly clock: BrowserClock;
  readonly messenger = new InMemoryMessenger();
  readonly surface: BrowserSurface;
  readonly targetPlatform: TargetPlatform;
  readonly defaultRouteName: string;
  readonly canvas: HTMLCanvasElement;
  /** The input method: a hidden text area over the focused field. */
  readonly textInput: BrowserTextInput;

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
  private readonly pointers = new DomPointerConverter();
  private readonly listeners = new AbortController();
  private readonly resizeObserver: ResizeObserver | null;
  private readonly darkQuery: MediaQueryList | null;
  private readonly invertedQuery: MediaQueryList | null;
  private pixelRatioQuery: MediaQueryList | null = null;
  private frameRequest: number | null = null;
  private inFrame = false;
  private frames = 0;
  private readonly addedTabIndex: boolean;
  private readonly previousTouchAction: string;
  private readonly pinnedStyle: { width: string; height: string } | null;
  private disposed = false;
  /** Logical pixels of the canvas bottom that the soft keyboard covers. */
  private keyboardInset = 0;
  /** The clipboard store before this window installed the system clipboard. */
  private readonly previousClipboard: ClipboardStore;

  private semanticsEnabledField: boolean;
  /** The frame that shows a new page does not also rebuild the accessible tree: a task after it does. */
  readonly semanticsAfterFrame = true;
  private readonly frameListeners = new Set<() => void>();

  constructor(options: BrowserWindowOptions) {
    this.semanticsEnabledField = options.semantics ?? true;
    const canvas = options.canvas;
    this.canvas = canvas;
    this.clock = options.clock ?? new BrowserClock();
    this.targetPlatform = options.platform ?? guessPlatform();
    this.defaultRouteName = options.defaultRouteName ?? '/';
    this.currentLocales = readLocales();
    this.currentLifecycle = document.visibilityState === 'hidden' ? 'paused' : 'resumed';
    this.darkQuery = typeof matchMedia === 'function' ? matchMedia('(prefers-color-scheme: dark)') : null;
    this.invertedQuery = typeof matchMedia === 'function' ? matchMedia('(inverted-colors: inverted)') : null;
    this.pinnedStyle = pinIntrinsicSize(canvas);
    this.textInput = new BrowserTextInput({
      canvas,
      setKeyboardInset: (bottom) => {
        this.keyboardInset = bottom;
        this.updateMetrics();
      },
      forwardKey: (event) => this.deliverKey(event),
      flushMicrotasks: () => this.clock.flushMicrotasks(),
    });
    this.previousClipboard = Clipboard.install(new BrowserClipboard());
    this.currentMetrics = this.measure();
    const size = physicalSurfaceSize(this.currentMetrics);
    this.surface = new BrowserSurface(options.canvasKit, canvas, size.width, size.height, options.surface);

    // The page must not pan, zoom or select text under the toolkit's own gestures.
    this.previousTouchAction = canvas.style.touchAction;
    canvas.style.touchAction = 'none';
    this.addedTabIndex = !canvas.hasAttribute('tabindex');
    if (this.addedTabIndex) canvas.tabIndex = 0;

    const signal = this.listeners.signal;
    for (const type of pointerEvents) {
      canvas.addEventListener(type, (event) => this.handlePointer(type, event), { signal });
    }
    canvas.addEventListener('wheel', (event) => this.handleWheel(event), { signal, passive: false });
    const keyTarget: EventTarget = options.keyboardTarget === 'document' ? document : canvas;
    for (const type of ['keydown', 'keyup'] as const) {
      keyTarget.addEventListener(type, (event) => this.handleKey(event as KeyboardEvent), { signal });
    }
    document.addEventListener('visibilitychange', () => this.updateVisibility(), { signal });
    window.addEventListener('pagehide', () => this.setLifecycle('detached'), { signal });
    window.addEventListener('pageshow', () => this.updateVisibility(), { signal });
    window.addEventListener('languagechange', () => this.updateLocales(), { signal });
    this.darkQuery?.addEventListener('change', () => this.updateMetrics(), { signal });
    this.invertedQuery?.addEventListener('change', () => this.updateMetrics(), { signal });
    this.watchPixelRatio();
    this.resizeObserver = typeof ResizeObserver === 'function' ? new ResizeObserver(() => this.updateMetrics()) : null;
    this.resizeObserver?.observe(canvas);
    if (this.resizeObserver === null) window.addEventListener('resize', () => this.updateMetrics(), { signal });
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

  /** How many frames (begin + draw pairs) ran. */
  get frameCount(): number {
    return this.frames;
  }

  get hasScheduledFrame(): boolean {
    return this.frameRequest !== null;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  scheduleFrame(): void {
    if (this.disposed || this.frameRequest !== null) return;
    this.frameRequest = requestAnimationFrame(() => {
      this.frameRequest = null;
      // The clock, not the animation-frame stamp, so that frames follow a dilated clock too.
      this.runFrame(this.clock.now());
    });
  }

  /** Measures the canvas again and reports what changed; the resize observer calls this. */
  updateMetrics(): void {
    if (this.disposed) return;
    const old = this.currentMetrics;
    const next = this.measure();
    const changed = changedMetrics(old, next);
    if (changed.length === 0) return;
    this.currentMetrics = next;
    const size = physicalSurfaceSize(next);
    this.surface.resize(size.width, size.height);
    if (changed.includes('devicePixelRatio')) this.watchPixelRatio();
    this.onMetricsChanged?.();
    if (changed.includes('platformBrightness')) this.onPlatformBrightnessChanged?.();
    if (changed.includes('invertColors')) this.onAccessibilityFeaturesChanged?.();
    this.clock.flushMicrotasks();
  }

  /** Removes every listener, cancels the pending frame and timers, and deletes the surface. */
  get semanticsEnabled(): boolean {
    return this.semanticsEnabledField;
  }

  /** Turns the semantics tree on or off. */
  setSemanticsEnabled(enabled: boolean): void {
    if (enabled === this.semanticsEnabledField) return;
    this.semanticsEnabledField = enabled;
    this.onSemanticsEnabledChanged?.();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    if (this.frameRequest !== null) cancelAnimationFrame(this.frameRequest);
    this.frameRequest = null;
    this.listeners.abort();
    this.textInput.dispose();
    Clipboard.install(this.previousClipboard);
    this.resizeObserver?.disconnect();
    this.clock.dispose();
    textureRegistry().clear();
    this.surface.dispose();
    this.messenger.clear();
    this.pointers.reset();
    this.canvas.style.touchAction = this.previousTouchAction;
    if (this.pinnedStyle !== null) {
      this.canvas.style.width = this.pinnedStyle.width;
      this.canvas.style.height = this.pinnedStyle.height;
    }
    if (this.addedTabIndex) this.canvas.removeAttribute('tabindex');
    this.frameListeners.clear();
    this.onBeginFrame = null;
    this.onDrawFrame = null;
    this.onPointerDataPacket = null;
    this.onKeyData = null;
  }

  private runFrame(timeStamp: number): void {
    if (this.disposed) return;
    if (this.inFrame) throw new StateError('A frame was started while another frame was running.');
    this.inFrame = true;
    try {
      this.onBeginFrame?.(timeStamp);
      this.clock.flushMicrotasks();
      this.onDrawFrame?.();
      this.clock.flushMicrotasks();
    } finally {
      this.inFrame = false;
      this.frames++;
    }
    for (const listener of [...this.frameListeners]) listener();
  }

  private measure(): WindowMetrics {
    const rect = this.canvas.getBoundingClientRect();
    const metrics = browserWindowMetrics({
      cssWidth: rect.width,
      cssHeight: rect.height,
      devicePixelRatio: window.devicePixelRatio,
      darkMode: this.darkQuery?.matches ?? false,
      invertedColors: this.invertedQuery?.matches ?? false,
    });
    const inset = this.keyboardInset ?? 0;
    if (inset === 0) return metrics;
    const previous = this.currentMetrics?.viewInsets;
    // The same insets object while the keyboard keeps its height, so that no change is reported.
    const viewInsets = previous?.bottom === inset ? previous : Object.freeze({ ...zeroPadding, bottom: inset });
    return Object.freeze({ ...metrics, viewInsets });
  }

  private placement(): CanvasPlacement {
    const rect = this.canvas.getBoundingClientRect();
    return {
      left: rect.left,
      top: rect.top,
      width: rect.width,
      height: rect.height,
      devicePixelRatio: this.currentMetrics.devicePixelRatio,
    };
  }

  /**
   * Taps the window at logical (x, y) with a touch of its own, as the accessible overlay does when
   * a button is activated by keyboard or assistive technology; the focus stays where it is.
   */
  tapAt(x: number, y: number): void {
    const rect = this.canvas.getBoundingClientRect();
    const touch = (type: DomPointerEventType, buttons: number) => ({
      pointerId: syntheticTapPointerId,
      pointerType: 'touch',
      clientX: rect.left + x,
      clientY: rect.top + y,
      buttons,
      pressure: buttons === 0 ? 0 : 1,
      width: 1,
      height: 1,
      tiltX: 0,
      tiltY: 0,
      timeStamp: performance.now(),
      type,
    });
    this.deliverPointers(this.pointers.pointer('pointerdown', touch('pointerdown', 1), this.placement()));
    this.deliverPointers(this.pointers.pointer('pointerup', touch('pointerup', 0), this.placement()));
  }

  /** Runs `listener` after every frame the window draws; returns a function that removes it. */
  addFrameListener(listener: () => void): () => void {
    this.frameListeners.add(listener);
    return () => this.frameListeners.delete(listener);
  }

  private handlePointer(type: DomPointerEventType, event: PointerEvent): void {
    if (type === 'pointerdown') {
      // Keep receiving moves and the up when the pointer leaves the canvas mid-drag.
      try {
        this.canvas.setPointerCapture(event.pointerId);
      } catch {
        // A pointer the page no longer tracks (a synthetic or already lifted one) cannot be captured.
      }
      this.canvas.focus({ preventScroll: true });
    }
    const packet = this.pointers.pointer(type, event, this.placement());
    this.deliverPointers(packet);
  }

  private handleWheel(event: WheelEvent): void {
    if (this.onPointerDataPacket === null) return;
    // The toolkit scrolls; the page must not scroll or zoom as well.
    event.preventDefault();
    this.deliverPointers(this.pointers.wheel(event, this.placement()));
  }

  private deliverPointers(packet: readonly PointerData[]): void {
    if (packet.length === 0) return;
    this.onPointerDataPacket?.(packet);
    this.clock.flushMicrotasks();
  }

  private handleKey(event: KeyboardEvent): void {
    // The text area edits its own text; it passes on the keys it does not keep.
    if (event.target === this.textInput.textArea) return;
    if (this.deliverKey(event)) event.preventDefault();
  }

  /** Gives a DOM key event to the toolkit; returns whether it handled it. */
  private deliverKey(event: KeyboardEvent): boolean {
    const data = keyDataFromDom(event);
    if (data === null || this.onKeyData === null) return false;
    const handled = this.onKeyData(data);
    this.clock.flushMicrotasks();
    return handled;
  }

  private updateVisibility(): void {
    this.setLifecycle(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
  }

  private setLifecycle(state: AppLifecycleState): void {
    if (this.disposed || state === this.currentLifecycle) return;
    this.currentLifecycle = state;
    this.onLifecycleStateChanged?.(state);
    this.clock.flushMicrotasks();
  }

  private updateLocales(): void {
    if (this.disposed) return;
    this.currentLocales = readLocales();
    this.onLocaleChanged?.();
    this.clock.flushMicrotasks();
  }

  /** A pixel-ratio change (zoom, a move to another screen) does not resize the canvas's CSS box; a media query tells. */
  private watchPixelRatio(): void {
    if (typeof matchMedia !== 'function') return;
    const query = matchMedia(`(resolution: ${window.devicePixelRatio}dppx)`);
    this.pixelRatioQuery = query;
    query.addEventListener(
      'change',
      () => {
        if (this.pixelRatioQuery === query) this.updateMetrics();
      },
      { signal: this.listeners.signal, once: true },
    );
  }
}

/**
 * A canvas that no style sizes takes its CSS size from its backing store, so making the backing
 * store CSS size × pixel ratio would grow it on every resize. Such a canvas gets its current CSS
 * size as an inline style; returns the inline sizes it had, or `null` when it needed none.
 */
function pinIntrinsicSize(canvas: HTMLCanvasElement): { width: string; height: string } | null {
  const before = canvas.getBoundingClientRect();
  const [width, height] = [canvas.width, canvas.height];
  canvas.width = width + 1;
  canvas.height = height + 1;
  const after = canvas.getBoundingClientRect();
  canvas.width = width;
  canvas.height = height;
  const widthFollows = after.width !== before.width;
  const heightFollows = after.height !== before.height;
  if (!widthFollows && !heightFollows) return null;
  const previous = { width: canvas.style.width, height: canvas.style.height };
  if (widthFollows) canvas.style.width = `${before.width}px`;
  if (heightFollows) canvas.style.height = `${before.height}px`;
  return previous;
}

function readLocales(): readonly string[] {
  const languages = navigator.languages?.length ? navigator.languages : [navigator.language || 'en-US'];
  return Object.freeze([...languages]);
}

function guessPlatform(): TargetPlatform {
  const agent = navigator.userAgent;
  if (/Android/i.test(agent)) return 'android';
  if (/iPhone|iPad|iPod/i.test(agent)) return 'ios';
  if (/Mac OS X/i.test(agent)) return 'macos';
  if (/Windows/i.test(agent)) return 'windows';
  return 'linux';
}
