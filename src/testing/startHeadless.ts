import { mainForVireon } from '../backend/app/index.ts';
import { debugResetStartup } from '../backend/core/index.ts';
import { installHttpFetcher } from '../backend/utils/httpClient.ts';
import { installSvgParser } from '../backend/utils/svgDocuments.ts';
import {
  bundledFontCollection,
  HeadlessWindow,
  httpFileCacheFetcher,
  installNativeHost,
  loadCanvasKit,
  resvgParser,
} from '../embedding/index.ts';
import type { TargetPlatform, ViewPadding } from '../toolkit/foundation/index.ts';
import {
  ArgumentError,
  describeError,
  installCanvasKit,
  installFontRegistry,
  installPlatformDispatcher,
} from '../toolkit/foundation/index.ts';
import { SchedulerBinding } from '../toolkit/scheduler/index.ts';
import { HeadlessView } from './HeadlessView.ts';
import { headlessStartHooks } from './startHooks.ts';

/** Options of {@link startHeadless}; sizes and insets are logical pixels. */
export interface StartHeadlessOptions {
  /**
   * Launch parameters: an object (sent as JSON text) or a raw string. They become the window's
   * default route name and the back end starts from them (`mainForVireon`), so a host must be
   * installed (`provideProcessSymbols`, or the reference host). Without `launch` the back end does
   * not start: the window is the toolkit's alone, and the default route name is "/".
   */
  readonly launch?: string | object;
  /**
   * A host library that is native code: the path of a shared library file, or of a folder that
   * holds the platform's library file (`libvireon.so` on Linux). The back end then opens it over
   * the native bridge instead of finding its host in the running process. Needs `launch`.
   */
  readonly hostLibrary?: string;
  readonly width?: number;
  readonly height?: number;
  readonly devicePixelRatio?: number;
  readonly padding?: ViewPadding;
  readonly viewInsets?: ViewPadding;
  readonly platform?: TargetPlatform;
  readonly textScaleFactor?: number;
  readonly platformBrightness?: 'light' | 'dark';
  /** Time between vsyncs in ms (default 60 Hz); 0 runs a scheduled frame on the next pump. */
  readonly vsyncIntervalMs?: number;
  /**
   * The folder of the on-disk HTTP cache that network resources load through (a folder in the
   * system's temporary directory by default). Give each test its own.
   */
  readonly httpCacheDir?: string;
  /** Logical pixels the soft keyboard covers while it shows (default 300). */
  readonly keyboardHeight?: number;
  /** Whether semantics are on from the start, as when an assistive technology runs (default off). */
  readonly semantics?: boolean;
}

let current: HeadlessView | null = null;

/**
 * Starts a headless window: loads CanvasKit and the bundled fonts (once per process), makes the
 * window, installs all three for the toolkit and runs the start hooks. With `launch`, it then
 * starts the back end afresh from the launch parameters, as a host's runtime would; with
 * "createRuntime" true nothing runs until the host calls "RunApplication". A launch that fails
 * (wrong fields, a missing host symbol) rejects, and the view is disposed.
 *
 * A view started before is disposed first, since the toolkit talks to one window at a time.
 */
export async function startHeadless(options: StartHeadlessOptions = {}): Promise<HeadlessView> {
  if (options.hostLibrary !== undefined && options.launch === undefined) {
    throw new ArgumentError(
      describeError(
        `startHeadless was given the host library ${options.hostLibrary} but no launch parameters.`,
        'Hint: the back end opens the host library when it starts; pass launch, e.g. { id: 1, createRuntime: true, runtimePtr: 4096 }.',
      ),
    );
  }
  current?.dispose();
  current = null;
  const canvasKit = await loadCanvasKit();
  const fonts = await bundledFontCollection(canvasKit);
  const window = new HeadlessWindow({
    canvasKit,
    width: options.width ?? 360,
    height: options.height ?? 640,
    devicePixelRatio: options.devicePixelRatio ?? 1,
    ...(options.padding && { padding: options.padding }),
    ...(options.viewInsets && { viewInsets: options.viewInsets }),
    ...(options.platform && { platform: options.platform }),
    ...(options.textScaleFactor !== undefined && { textScaleFactor: options.textScaleFactor }),
    ...(options.platformBrightness && { platformBrightness: options.platformBrightness }),
    ...(options.vsyncIntervalMs !== undefined && { vsyncIntervalMs: options.vsyncIntervalMs }),
    ...(options.keyboardHeight !== undefined && { keyboardHeight: options.keyboardHeight }),
    ...(options.semantics !== undefined && { semantics: options.semantics }),
    defaultRouteName: launchRouteName(options.launch),
  });
  installCanvasKit(canvasKit);
  installFontRegistry(fonts);
  installPlatformDispatcher(window);
  const view = new HeadlessView(window);
  current = view;
  const previousFetcher = installHttpFetcher(httpFileCacheFetcher(options.httpCacheDir));
  view.addDisposeCallback(() => installHttpFetcher(previousFetcher));
  const previousSvgParser = installSvgParser(resvgParser());
  view.addDisposeCallback(() => installSvgParser(previousSvgParser));
  try {
    if (options.launch !== undefined) prepareBackEndStart(view);
    if (options.hostLibrary !== undefined) {
      const bridge = await installNativeHost(options.hostLibrary);
      view.attachNativeBridge(bridge);
    }
    for (const hook of headlessStartHooks()) {
      const cleanup = await hook(view);
      if (typeof cleanup === 'function') view.addDisposeCallback(cleanup);
    }
    if (options.launch !== undefined) mainForVireon();
  } catch (error) {
    view.dispose();
    current = null;
    throw error;
  }
  return view;
}

/** The view started last, unless it was disposed. */
export function currentHeadlessView(): HeadlessView | null {
  return current?.isDisposed === false ? current : null;
}

/**
 * Each launched view is a fresh process for the back end: forget what an earlier start left (the
 * application object, bound host functions, entry points) and a binding still tied to an earlier
 * window, before the hooks run; the view's disposal forgets them again.
 */
function prepareBackEndStart(view: HeadlessView): void {
  debugResetStartup();
  SchedulerBinding.debugResetInstance();
  view.addDisposeCallback(() => {
    debugResetStartup();
    SchedulerBinding.debugResetInstance();
  });
}

function launchRouteName(launch: string | object | undefined): string {
  if (launch === undefined) return '/';
  return typeof launch === 'string' ? launch : JSON.stringify(launch);
}
