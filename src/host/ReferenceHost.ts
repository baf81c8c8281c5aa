import type { HostMemory, HostSymbol } from '../ffi/index.ts';
import { processMemory } from '../ffi/index.ts';
import type { AppLifecycleState } from '../toolkit/foundation/index.ts';
import { deliverOnPlatformClock, describeError, isPlatformDispatcherInstalled } from '../toolkit/foundation/index.ts';
import { deliverIntersection, layoutHostSymbols } from './document/index.ts';
import { HostEvents } from './events/index.ts';
import { HostLog } from './HostLog.ts';
import { HostBackgroundImages } from './images/backgroundImages.ts';
import { HostInputs } from './input/index.ts';
import { keepRecent } from './keepRecent.ts';
import { HostLists } from './lists/index.ts';
import type { ReferenceHostSymbol } from './referenceHostSymbols.ts';
import { rememberRecent } from './rememberRecent.ts';
import { HostScrollViews, HostSwipers } from './scroll/index.ts';
import { stringHash } from './stringHash.ts';
import type { UITask } from './UITaskRunner.ts';
import { UITaskRunner } from './UITaskRunner.ts';

// The host calls a few dozen callbacks by name, thousands of times a page.
const keyOfName = rememberRecent(stringHash, 1024);

/** A callback entry point as the back end registered it. */
export type HostCallback = (...args: unknown[]) => unknown;

/** Options of a `ReferenceHost`. */
export interface ReferenceHostOptions {
  /** The window id of the launch parameters; 1 by default. */
  readonly windowId?: number;
  /** The runtime holder pointer of the launch parameters; 0x1000 by default. */
  readonly runtimeHolderPtr?: number;
  /** How the UI task runner runs a task; without it tasks wait for `runUITasks()`. */
  readonly runTask?: (task: UITask) => void;
  /** Whether `InitializeUITaskRunner` posts "RunApplication"; true by default. */
  readonly runApplicationOnTaskRunner?: boolean;
  /** Replacements for individual symbols, for tests that need a particular answer. */
  readonly symbols?: Partial<Record<ReferenceHostSymbol, HostSymbol>>;
  /**
   * Reads a file of the mini-app's package for "LoadResourceAsync" (`null`: no such file). Without
   * it every package file is answered as absent.
   */
  readonly readPackageFile?: PackageFileReader;
}

/** Reads a file of the mini-app's package by its path in the package; `null` when there is none. */
export type PackageFileReader = (path: string) => Promise<Uint8Array | null>;

/** What the host launches the back end with (sent as JSON text). */
export interface HostLaunchParameters {
  readonly id: number;
  readonly createRuntime: boolean;
  readonly runtimePtr: number;
  readonly windowWidth: number;
  readonly windowHeight: number;
}

/** The runtime as the host sees it. */
export interface HostRuntimeState {
  /** The API data given to `VireonInitRuntimeApi`, once accepted. */
  apiData: { readonly version: number; readonly memory: HostMemory } | null;
  /** The holder given to `VireonSetCurrentRuntime`. */
  currentHolder: number | null;
  /** The holder given to `InitializeUITaskRunner`. */
  uiTaskRunnerHolder: number | null;
  /** The shared runtime pointer; 0 until `ShareRuntimeFromRuntimeShell`. */
  runtimePtr: number;
  /** The back end's token given with the sharing. */
  token: unknown;
}

/** One window the back end created. */
export interface HostWindowState {
  readonly id: number;
  readonly windowPtr: number;
  readonly token: unknown;
  /** Set by `NotifyWindowReady`. */
  ready: boolean;
}

/** The viewport the back end last sent, logical pixels. */
export interface HostViewport {
  readonly width: number;
  readonly height: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

/** One frame timing report. */
export interface HostFrameTiming {
  readonly windowId: number;
  readonly pageId: number;
  readonly values: readonly [number, number, number, number];
}

/** A call to a symbol that the document model will answer; recorded meanwhile. */
export interface HostDocumentCall {
  readonly symbol: ReferenceHostSymbol;
  readonly args: readonly unknown[];
}

const brightnessValues = ['unknown', 'light', 'dark'] as const;
const lifecycleStates: readonly AppLifecycleState[] = ['resumed', 'inactive', 'paused', 'detached'];

/**
 * An in-process host library: it exports every host symbol, keeps the callback table the back end
 * registers (by key) and calls callbacks by registration name, runs the launch protocol, keeps the
 * log lines it receives, and tracks the runtime, windows, viewport, pixel ratio, brightness,
 * lifecycle and accessibility state the back end reports.
 *
 * It speaks to the back end only through `symbols` and the registered callbacks, as a native host
 * would. Layout symbols go to the document that owns each node id; touch, mouse and gesture
 * symbols to `events`. The page and resource symbols wait for their parts of the document model;
 * until then their calls are recorded in `documentCalls` and answered with the value that changes
 * nothing (keep velocities and hero rectangles, mount no child).
 */
export class ReferenceHost {
  /** The window id the host launches with. */
  readonly windowId: number;
  /** The runtime holder pointer the host launches with. */
  readonly runtimeHolderPtr: number;
  /** The lines logged through the host. */
  readonly log = new HostLog();
  /** The task runner of the back end's UI thread. */
  readonly uiTaskRunner: UITaskRunner;
  /** The registered callbacks by key, in registration order. */
  readonly callbacks = new Map<number, HostCallback>();
  /** Every symbol the host exports. */
  readonly symbols: Readonly<Record<ReferenceHostSymbol, HostSymbol>>;

  /** The runtime. */
  readonly runtime: HostRuntimeState = {
    apiData: null,
    currentHolder: null,
    uiTaskRunnerHolder: null,
    runtimePtr: 0,
    token: null,
  };
  /** The windows by pointer. */
  readonly windows = new Map<number, HostWindowState>();
  /** The last viewport, or `null` before the first. */
  viewport: HostViewport | null = null;
  /** The last device pixel ratio, or `null` before the first. */
  devicePixelRatio: number | null = null;
  /** The last platform brightness, or `null` before the first. */
  brightness: (typeof brightnessValues)[number] | null = null;
  /** The last lifecycle state, or `null` before the first. */
  lifecycleState: AppLifecycleState | null = null;
  /** How many memory-pressure notices arrived. */
  memoryPressureCount = 0;
  /** The last accessible-navigation flag, or `null` before the first. */
  accessibleNavigation: boolean | null = null;
  /** The frame timing reports. */
  readonly frameTimings: HostFrameTiming[] = [];
  /** Calls awaiting the document model. */
  readonly documentCalls: HostDocumentCall[] = [];
  /** Hear each of those calls as it arrives (the page navigation follows its page symbols here). */
  readonly documentCallListeners: ((call: HostDocumentCall) => void)[] = [];
  /** The background images of the boxes, which the host reads, decodes and paints itself. */
  readonly backgroundImages: HostBackgroundImages = new HostBackgroundImages(
    (source) => this.readImageSource(source),
    (message) => this.log.add('warning', 'BackgroundImages', message),
  );
  /** Touch, mouse and gesture events and the answers to gesture negotiation. */
  readonly events: HostEvents = new HostEvents(() => this.runtime.apiData?.memory ?? processMemory());
  /** Inputs and text areas: their values and events, and the keyboard status reported back. */
  readonly inputs: HostInputs = new HostInputs(() => this);
  /** The scroll views of the pages: their content, scroll events, programmatic scrolls and lazy items. */
  readonly scrollViews = new HostScrollViews();
  /** The lists and grids of the pages: their sections, items mounted on demand and scroll-into-view. */
  readonly lists = new HostLists();
  /** The swipers of the pages: their pages, change events and programmatic paging. */
  readonly swipers = new HostSwipers();

  private readonly runApplicationOnTaskRunner: boolean;
  private readonly readPackageFile: PackageFileReader | null;
  private nextPointer = 0x10_0000;

  constructor(options: ReferenceHostOptions = {}) {
    this.windowId = options.windowId ?? 1;
    this.runtimeHolderPtr = options.runtimeHolderPtr ?? 0x1000;
    this.uiTaskRunner = new UITaskRunner(options.runTask);
    this.runApplicationOnTaskRunner = options.runApplicationOnTaskRunner ?? true;
    this.readPackageFile = options.readPackageFile ?? null;
    this.symbols = Object.freeze({ ...this.defaultSymbols(), ...options.symbols }) as Record<
      ReferenceHostSymbol,
      HostSymbol
    >;
  }

  /** The launch parameters for this host's window; the fields given replace the defaults. */
  launchParameters(fields: Partial<HostLaunchParameters> = {}): HostLaunchParameters {
    return {
      id: this.windowId,
      createRuntime: true,
      runtimePtr: this.runtimeHolderPtr,
      windowWidth: 0,
      windowHeight: 0,
      ...fields,
    };
  }

  /** The launch parameters as the JSON text the back end starts from. */
  launchText(fields: Partial<HostLaunchParameters> = {}): string {
    return JSON.stringify(this.launchParameters(fields));
  }

  /** The keys registered so far, in registration order. */
  get registeredKeys(): number[] {
    return [...this.callbacks.keys()];
  }

  /** Whether a callback is registered under the key of `name`. */
  isRegistered(name: string): boolean {
    return this.callbacks.has(keyOfName(name));
  }

  /**
   * Calls the callback registered as `name` (found by the key of the name) with `args`, and
   * returns its result. Throws an `Error` naming the callback when nothing is registered under it.
   */
  call(name: string, ...args: unknown[]): unknown {
    const key = keyOfName(name);
    const callback = this.callbacks.get(key);
    if (callback === undefined) {
      throw new Error(
        describeError(
          `No callback is registered as '${name}' (key ${key}).`,
          `Registered callbacks: ${this.callbacks.size}.`,
          'Hint: launch with "createRuntime": true so that the back end registers its table.',
        ),
      );
    }
    return callback(...args);
  }

  /** Runs the tasks waiting on the UI task runner; returns how many ran. */
  runUITasks(): number {
    return this.uiTaskRunner.runPending();
  }

  /** The window the back end created last, or `undefined`. */
  get window(): HostWindowState | undefined {
    return [...this.windows.values()].at(-1);
  }

  private allocatePointer(): number {
    const pointer = this.nextPointer;
    this.nextPointer += 0x100;
    return pointer;
  }

  private createWindow(id: number, token: unknown): number {
    const windowPtr = this.allocatePointer();
    this.windows.set(windowPtr, { id, windowPtr, token, ready: false });
    return windowPtr;
  }

  private recordDocumentCall(symbol: ReferenceHostSymbol, args: unknown[], answer: unknown = undefined): unknown {
    const call = { symbol, args };
    keepRecent(this.documentCalls, call);
    for (const listener of this.documentCallListeners) listener(call);
    return answer;
  }

  /**
   * The bytes of an image source of the host's own: data URLs and http(s) urls are fetched (the
   * runtime's fetch reads data URLs too), anything else is a package file.
   */
  private readImageSource(source: string): Promise<Uint8Array | null> {
    if (!/^(data|https?):/.test(source)) return this.readPackageFile?.(source) ?? Promise.resolve(null);
    const work = fetch(source).then(async (response) =>
      response.ok ? new Uint8Array(await response.arrayBuffer()) : null,
    );
    // Counted as the window's pending work where there is a window, so headless runs wait for it.
    return isPlatformDispatcherInstalled()
      ? deliverOnPlatformClock(work, `background image ${source.slice(0, 60)}`)
      : work;
  }

  /** Reads a package file and answers request `id` with it on the UI thread (absent when unreadable). */
  private loadPackageFile(path: string, id: number): void {
    const answer = (bytes: Uint8Array | null) =>
      this.uiTaskRunner.post(() => void this.call('NotifyResourceLoad', id, bytes));
    if (this.readPackageFile === null) {
      answer(null);
      return;
    }
    this.readPackageFile(path).then(answer, (error: unknown) => {
      this.log.add('warning', 'PackageFiles', `cannot read ${path}: ${String(error)}`);
      answer(null);
    });
  }

  private defaultSymbols(): Record<ReferenceHostSymbol, HostSymbol> {
    const record =
      (symbol: ReferenceHostSymbol, answer?: (...args: unknown[]) => unknown) =>
      (...args: unknown[]) =>
        this.recordDocumentCall(symbol, args, answer?.(...args));
    return {
      LogVerbose: (tag: unknown, message: unknown) => void this.log.add('verbose', tag, message),
      LogDebug: (tag: unknown, message: unknown) => void this.log.add('debug', tag, message),
      LogInfo: (tag: unknown, message: unknown) => void this.log.add('info', tag, message),
      LogWarning: (tag: unknown, message: unknown) => void this.log.add('warning', tag, message),
      LogError: (tag: unknown, message: unknown) => void this.log.add('error', tag, message),
      ShareRuntimeFromRuntimeShell: (holder: number, token: unknown): number => {
        this.runtime.runtimePtr = this.allocatePointer();
        this.runtime.token = token;
        this.runtime.currentHolder ??= holder;
        return this.runtime.runtimePtr;
      },
      VireonInitRuntimeApi: (apiData: unknown): number => {
        const data = apiData as { version?: unknown; memory?: Partial<HostMemory> } | null;
        const memory = data?.memory;
        const usable =
          data?.version === 1 &&
          typeof memory?.buffer === 'function' &&
          typeof memory.malloc === 'function' &&
          typeof memory.free === 'function';
        if (!usable) return 1;
        this.runtime.apiData = data as HostRuntimeState['apiData'];
        return 0;
      },
      InitializeUITaskRunner: (holder: number): void => {
        this.runtime.uiTaskRunnerHolder = holder;
        // The back end waits for this call on the UI thread, after the runner is initialised.
        if (this.runApplicationOnTaskRunner) this.uiTaskRunner.post(() => void this.call('RunApplication'));
      },
      VireonSetCurrentRuntime: (holder: number): void => {
        this.runtime.currentHolder = holder;
      },
      CreateWindow: (_runtime: number, id: number, ...rest: unknown[]): number => this.createWindow(id, rest.at(-1)),
      NotifyWindowReady: (_runtime: number, id: number): void => {
        for (const window of this.windows.values()) if (window.id === id) window.ready = true;
      },
      OnViewportChanged: (
        _window: number,
        width: number,
        height: number,
        top: number,
        right: number,
        bottom: number,
        left: number,
      ): void => {
        this.viewport = { width, height, top, right, bottom, left };
      },
      ReportFrameTiming: (_runtime: number, windowId: number, pageId: number, ...values: number[]): void => {
        keepRecent(this.frameTimings, {
          windowId,
          pageId,
          values: values.slice(0, 4) as [number, number, number, number],
        });
      },
      UpdatePlatformBrightness: (_runtime: number, value: number): void => {
        this.brightness = brightnessValues[value] ?? 'unknown';
      },
      DidChangeAppLifecycleState: (_runtime: number, index: number): void => {
        this.lifecycleState = lifecycleStates[index] ?? null;
      },
      DidHaveMemoryPressure: (): void => {
        this.memoryPressureCount++;
      },
      UpdateAccessibility: (_runtime: number, accessibleNavigation: boolean): void => {
        this.accessibleNavigation = accessibleNavigation;
      },
      CreateEmptyWindow: (_runtime: number, id: number, token: unknown): number => this.createWindow(id, token),
      SetDevicePixelRatio: (ratio: number): void => {
        this.devicePixelRatio = ratio;
      },
      Register: (key: number, entry: HostCallback | null): void => {
        if (entry === null) this.callbacks.delete(key);
        else this.callbacks.set(key, entry);
      },
      ...layoutHostSymbols,
      // Input goes to the event dispatch.
      HandleTouchEvent: (runtime: number, event: number) => this.events.handleTouchEvent(runtime, event),
      HandleMouseEvent: (runtime: number, event: number) => this.events.handleMouseEvent(runtime, event),
      ShouldGestureResponse: (runtime: number, handler: number, event: number) =>
        this.events.shouldGestureResponse(runtime, handler, event),
      ShouldAcceptGesture: (runtime: number, handler: number) => this.events.shouldAcceptGesture(runtime, handler),
      HandleGestureEvent: (runtime: number, handler: number, type: number, event: number, size: number) =>
        this.events.handleGestureEvent(runtime, handler, type, event, size),
      AdjustDecelerationVelocity: record('AdjustDecelerationVelocity', (...args) => args[2]),
      HandlePageRoute: record('HandlePageRoute'),
      HandlePageRouteDone: record('HandlePageRouteDone'),
      NotifyFontFaceLoad: record('NotifyFontFaceLoad'),
      NotifyNavigateBackByGesture: record('NotifyNavigateBackByGesture'),
      NotifyNavigateBackDoneByGesture: record('NotifyNavigateBackDoneByGesture'),
      YogaTriggerIntersection: record('YogaTriggerIntersection', (...args) => {
        deliverIntersection(...(args as Parameters<typeof deliverIntersection>));
        return undefined;
      }),
      ScrollViewMountChild: record('ScrollViewMountChild', (hostId, index) =>
        this.scrollViews.mountChild(hostId as number, index as number),
      ),
      ListViewMountChild: record('ListViewMountChild', (hostId, index) =>
        this.lists.mountChild(hostId as number, index as number),
      ),
      GridViewMountChild: record('GridViewMountChild', (hostId, index) =>
        this.lists.mountChild(hostId as number, index as number),
      ),
      ListViewUnmountChild: record('ListViewUnmountChild', (hostId, index) =>
        this.lists.unmountChild(hostId as number, index as number),
      ),
      GridViewUnmountChild: record('GridViewUnmountChild', (hostId, index) =>
        this.lists.unmountChild(hostId as number, index as number),
      ),
      LoadResourceSync: record('LoadResourceSync', () => null),
      LoadResourceAsync: record('LoadResourceAsync', (_runtime, _window, path, id) =>
        this.loadPackageFile(String(path), id as number),
      ),
      // The flight keeps its rectangle: answer the record of the current rectangle.
      HandleHeroOnFrame: record('HandleHeroOnFrame', (...args) => args[4]),
    };
  }
}
