import type { AppLifecycleState, ViewPadding } from '../../toolkit/foundation/index.ts';
import { platformDispatcher } from '../../toolkit/foundation/index.ts';
import type { WidgetsBindingObserver } from '../../toolkit/widgets/index.ts';
import { initJsApiPool, VireonJsApiImpl } from '../jsapi/index.ts';
import { Log } from '../utils/index.ts';
import type { HostFunctions } from './hostFunctions.ts';
import { bindHostFunctions, hostFunctions } from './hostFunctions.ts';
import { ensureVireonBinding, runPrismApplication } from './runPageApplication.ts';
import { setupFFIFunctions } from './setupFFIFunctions.ts';
import { VireonApplication } from './VireonApplication.ts';

/** The log tag of the native application object. */
export const nativeApplicationLogTag = 'VireonApplicationNative';

/** The lifecycle states in the order of the indexes the host receives. */
export const lifecycleStateIndexes: readonly AppLifecycleState[] = ['resumed', 'inactive', 'paused', 'detached'];

function formatPadding(padding: ViewPadding, ratio: number): string {
  const side = (value: number) => (value * ratio).toFixed(1);
  return `ViewPadding(left: ${side(padding.left)}, top: ${side(padding.top)}, right: ${side(padding.right)}, bottom: ${side(padding.bottom)})`;
}

/**
 * The application object of a back end started by a host: it launches (registers the callback
 * table when the host asks for a new runtime), runs the application (shares the runtime, creates
 * the window, attaches the root page application) and, as an observer of the toolkit binding,
 * keeps the host informed about the window's metrics, the lifecycle and memory pressure.
 */
export class VireonApplicationNative extends VireonApplication implements WidgetsBindingObserver {
  /** Constructs and publishes the application object for window `windowId` (see the base class). */
  constructor(windowId: number) {
    super(windowId);
  }

  /** `CreateEmptyWindow(runtime, windowId, token)` → window. */
  get createEmptyWindowNative(): HostFunctions['CreateEmptyWindow'] {
    return hostFunctions.CreateEmptyWindow;
  }

  /** `SetDevicePixelRatio(ratio)`. */
  get setDevicePixelRatioNative(): HostFunctions['SetDevicePixelRatio'] {
    return hostFunctions.SetDevicePixelRatio;
  }

  protected override lookUpNativeFFIFunctions(): void {
    super.lookUpNativeFFIFunctions();
    bindHostFunctions(this.dylib, 'nativeApplication');
  }

  /**
   * Makes the callback entry points. When `createRuntime` is true they are registered, the host's
   * current runtime is set to the holder and its UI task runner initialised; the host then calls
   * "RunApplication" on that runner. Otherwise nothing is registered.
   */
  launch(createRuntime: boolean): void {
    Log.i(nativeApplicationLogTag, `launch createRuntime=${createRuntime}`);
    if (createRuntime) {
      setupFFIFunctions(this.dylib, true);
      this.setCurrentRuntimeNative(this.runtimeHolderPtr);
      this.initializeUITaskRunnerNative(this.runtimeHolderPtr);
    } else {
      setupFFIFunctions(this.dylib, false);
    }
  }

  /**
   * Shares the runtime, creates the host window, observes the toolkit binding, runs the root page
   * application (attached, warm-up frame scheduled), tells the host the window is ready and starts
   * the script API channel, in this order. `NotifyWindowReady` arrives before the first frame is drawn.
   */
  runApplication(): void {
    Log.i(nativeApplicationLogTag, 'runApplication');
    this.runtimePtr = this.shareRuntimeFromRuntimeShellNative(this.runtimeHolderPtr, this.runtimeToken);
    this.windowPtr = this.createEmptyWindowNative(this.runtimePtr, this.windowId, this.windowToken);
    ensureVireonBinding().addObserver(this);
    runPrismApplication();
    this.notifyWindowReady();
    initJsApiPool();
    VireonJsApiImpl.init();
  }

  /**
   * Sends the window's metrics to the host: the device pixel ratio, then the viewport without the
   * view insets (the keyboard) and the safe-area insets, all in logical pixels.
   */
  didChangeMetrics(): void {
    const metrics = platformDispatcher().metrics;
    const ratio = metrics.devicePixelRatio;
    const { padding, viewInsets } = metrics;
    Log.i(
      nativeApplicationLogTag,
      `didChangeMetrics windowId:${this.windowId}, width:${metrics.width * ratio}, height:${metrics.height * ratio}, ` +
        `dpr:${ratio}, safeArea:${formatPadding(padding, ratio)}, windowInset: ${formatPadding(viewInsets, ratio)}`,
    );
    this.setDevicePixelRatioNative(ratio);
    this.notifyViewportChanged(
      metrics.width - (viewInsets.left + viewInsets.right),
      metrics.height - (viewInsets.top + viewInsets.bottom),
      padding.top,
      padding.right,
      padding.bottom,
      padding.left,
    );
  }

  /** Sends the new lifecycle state to the host as its index (0 resumed … 3 detached). */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    this.didChangeAppLifecycleStateNative(this.runtimePtr, lifecycleStateIndexes.indexOf(state));
  }

  /** Tells the host that the system is short of memory. */
  didHaveMemoryPressure(): void {
    this.didHaveMemoryPressureNative(this.runtimePtr);
  }
}
