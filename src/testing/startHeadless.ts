import { bundledFontCollection, HeadlessWindow, loadCanvasKit } from '../embedding/index.ts';
import type { TargetPlatform, ViewPadding } from '../toolkit/foundation/index.ts';
import { installCanvasKit, installFontRegistry, installPlatformDispatcher } from '../toolkit/foundation/index.ts';
import { HeadlessView } from './HeadlessView.ts';
import { headlessStartHooks } from './startHooks.ts';

/** Options of {@link startHeadless}; sizes and insets are logical pixels. */
export interface StartHeadlessOptions {
  /** Launch parameters: an object (sent as JSON text) or a raw string; the window's default route name. */
  readonly launch?: string | object;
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
}

let current: HeadlessView | null = null;

/**
 * Starts a headless window: loads CanvasKit and the bundled fonts (once per process), makes the
 * window, installs all three for the toolkit and runs the start hooks. A view started before is
 * disposed first, since the toolkit talks to one window at a time.
 */
export async function startHeadless(options: StartHeadlessOptions = {}): Promise<HeadlessView> {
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
    defaultRouteName: launchRouteName(options.launch),
  });
  installCanvasKit(canvasKit);
  installFontRegistry(fonts);
  installPlatformDispatcher(window);
  const view = new HeadlessView(window);
  current = view;
  try {
    for (const hook of headlessStartHooks()) {
      const cleanup = await hook(view);
      if (typeof cleanup === 'function') view.addDisposeCallback(cleanup);
    }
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

function launchRouteName(launch: string | object | undefined): string {
  if (launch === undefined) return '/';
  return typeof launch === 'string' ? launch : JSON.stringify(launch);
}
