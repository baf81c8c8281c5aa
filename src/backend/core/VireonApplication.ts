import type { HostLibrary } from '../../ffi/index.ts';
import { foreignBridge } from '../../ffi/index.ts';
import type { Brightness } from '../../toolkit/foundation/index.ts';
import { describeError, StateError } from '../../toolkit/foundation/index.ts';
import { CrashReportCore, Log } from '../utils/index.ts';
import type { HostFunctions } from './hostFunctions.ts';
import { bindHostFunctions, hostFunctions } from './hostFunctions.ts';
import { openHostLibrary } from './openHostLibrary.ts';

/** The log tag of the application object. */
export const applicationLogTag = 'VireonApplication';

/**
 * The one application object of the process: it opens the host library, binds the log and the
 * host functions, initialises the runtime API, and holds the identity that most host calls take
 * first (`runtimePtr`, `windowPtr`, `windowId`).
 *
 * Other code reads it through `VireonApplication.instance`, which stays `null` until the object is
 * constructed; test it before calling the host.
 */
export abstract class VireonApplication {
  private static current: VireonApplication | null = null;

  /** The application object, or `null` before start-up has constructed it. */
  static get instance(): VireonApplication | null {
    return VireonApplication.current;
  }

  /** The opened host library. */
  readonly dylib: HostLibrary;

  // The bound host functions live in the process-wide slots of `hostFunctions`, which the
  // constructor fills; these getters name them as the application object's own. Reading one
  // before it is bound is a `StateError`.

  /** `ShareRuntimeFromRuntimeShell(holder, token)` → runtime. */
  get shareRuntimeFromRuntimeShellNative(): HostFunctions['ShareRuntimeFromRuntimeShell'] {
    return hostFunctions.ShareRuntimeFromRuntimeShell;
  }
  /** The runtime-API initialiser `VireonInitRuntimeApi(apiData)` → 0 on success. */
  get initRuntimeApiNative(): HostFunctions['VireonInitRuntimeApi'] {
    return hostFunctions.VireonInitRuntimeApi;
  }
  /** `InitializeUITaskRunner(holder)`. */
  get initializeUITaskRunnerNative(): HostFunctions['InitializeUITaskRunner'] {
    return hostFunctions.InitializeUITaskRunner;
  }
  /** The current-runtime setter `VireonSetCurrentRuntime(holder)`. */
  get setCurrentRuntimeNative(): HostFunctions['VireonSetCurrentRuntime'] {
    return hostFunctions.VireonSetCurrentRuntime;
  }
  /** `NotifyWindowReady(runtime, windowId)`. */
  get notifyWindowReadyNative(): HostFunctions['NotifyWindowReady'] {
    return hostFunctions.NotifyWindowReady;
  }
  /** `OnViewportChanged(window, width, height, top, right, bottom, left)`. */
  get onViewportChangedNative(): HostFunctions['OnViewportChanged'] {
    return hostFunctions.OnViewportChanged;
  }
  /** `ReportFrameTiming(runtime, windowId, pageId, build, raster, rasterFinishWall, total)`. */
  get reportFrameTimingNative(): HostFunctions['ReportFrameTiming'] {
    return hostFunctions.ReportFrameTiming;
  }
  /** `UpdatePlatformBrightness(runtime, value)`. */
  get updatePlatformBrightnessNative(): HostFunctions['UpdatePlatformBrightness'] {
    return hostFunctions.UpdatePlatformBrightness;
  }
  /** `DidChangeAppLifecycleState(runtime, index)`. */
  get didChangeAppLifecycleStateNative(): HostFunctions['DidChangeAppLifecycleState'] {
    return hostFunctions.DidChangeAppLifecycleState;
  }
  /** `DidHaveMemoryPressure(runtime)`. */
  get didHaveMemoryPressureNative(): HostFunctions['DidHaveMemoryPressure'] {
    return hostFunctions.DidHaveMemoryPressure;
  }
  /** `UpdateAccessibility(runtime, accessibleNavigation)`. */
  get updateAccessibilityNative(): HostFunctions['UpdateAccessibility'] {
    return hostFunctions.UpdateAccessibility;
  }

  /** The launch parameter "id"; the host receives it as int32. */
  windowId = 0;
  /** The host window from `CreateEmptyWindow`; 0 until the window exists. */
  windowPtr = 0;
  /** A fresh object the host receives as a handle with `ShareRuntimeFromRuntimeShell`. */
  readonly runtimeToken: object = {};
  /** A fresh object the host receives as a handle with `CreateEmptyWindow`. */
  readonly windowToken: object = {};
  /** The launch parameter "runtimePtr": the host's runtime holder. */
  runtimeHolderPtr = 0;
  /** The shared runtime from `ShareRuntimeFromRuntimeShell`; 0 until shared. */
  runtimePtr = 0;

  /**
   * Opens the host library, binds the log, binds the host functions, initialises the runtime API,
   * stores `windowId` and publishes the instance, in this order. A missing symbol or a failing
   * runtime-API initialiser throws, and no instance is published.
   */
  protected constructor(windowId: number) {
    this.dylib = openHostLibrary();
    this.initLog();
    this.lookUpNativeFFIFunctions();
    this.initRuntimeApi();
    this.windowId = windowId;
    VireonApplication.current = this;
    CrashReportCore.getReleaseHandler().engineId = () => String(this.windowId);
  }

  /** Binds the host log functions and fills the `Log` slots. */
  private initLog(): void {
    bindHostFunctions(this.dylib, 'log');
    Log.bind({ info: hostFunctions.LogInfo, warn: hostFunctions.LogWarning, error: hostFunctions.LogError });
  }

  /** Binds the host functions that the application object calls; subclasses add their own. */
  protected lookUpNativeFFIFunctions(): void {
    bindHostFunctions(this.dylib, 'application');
  }

  private initRuntimeApi(): void {
    const apiData = foreignBridge().runtimeApiData();
    const result = this.initRuntimeApiNative(apiData);
    if (result !== 0) {
      throw new StateError(
        describeError(
          'The host refused to initialise the runtime API.',
          `VireonInitRuntimeApi returned ${result} for API data version 1 (${foreignBridge().name} bridge).`,
          'Hint: the host answers 0 when it accepts the runtime API data.',
        ),
      );
    }
  }

  /** Stores the launch parameter "runtimePtr" (the host's runtime holder). */
  initRuntimeHolderPtr(runtimeHolderPtr: number): void {
    Log.i(applicationLogTag, `initRuntimeHolderPtr _runtimeHolderPtr=${runtimeHolderPtr}`);
    this.runtimeHolderPtr = runtimeHolderPtr;
  }

  /** Shares the runtime, creates the window and runs the root page application. */
  abstract runApplication(): void;

  /** Tells the host that the window shows its first page application. */
  notifyWindowReady(): void {
    Log.i(applicationLogTag, `notifyWindowReady runtimePtr=${this.runtimePtr} windowId=${this.windowId}`);
    this.notifyWindowReadyNative(this.runtimePtr, this.windowId);
  }

  /** Sends the viewport (logical pixels) to the host; nothing while the window does not exist. */
  notifyViewportChanged(width: number, height: number, top: number, right: number, bottom: number, left: number): void {
    if (this.windowPtr === 0) return;
    this.onViewportChangedNative(this.windowPtr, width, height, top, right, bottom, left);
  }

  /** Sends the platform brightness to the host: 1 light, 2 dark, 0 unknown. */
  notifyPlatformBrightnessChanged(brightness: Brightness | null): void {
    const value = brightness === 'light' ? 1 : brightness === 'dark' ? 2 : 0;
    this.updatePlatformBrightnessNative(this.runtimePtr, value);
  }

  /** Sends the accessible-navigation flag to the host, once the runtime is shared. */
  notifyAccessibilityChanged(accessibleNavigation: boolean): void {
    if (this.runtimePtr === 0) return;
    this.updateAccessibilityNative(this.runtimePtr, accessibleNavigation);
  }

  /** Forgets the published instance; for tests that start the back end more than once. */
  static debugReset(): void {
    VireonApplication.current = null;
  }
}
