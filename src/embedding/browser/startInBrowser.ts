import { mainForVireon } from '../../backend/app/index.ts';
import { installSvgParser } from '../../backend/utils/svgDocuments.ts';
import type { TargetPlatform } from '../../toolkit/foundation/index.ts';
import { installCanvasKit, installFontRegistry, installPlatformDispatcher } from '../../toolkit/foundation/index.ts';
import { FontCollection } from '../FontCollection.ts';
import { AccessibleOverlay } from './AccessibleOverlay.ts';
import { BrowserClock, defaultBrowserClockHost } from './BrowserClock.ts';
import type { BrowserSurfacePreference } from './BrowserSurface.ts';
import { BrowserView } from './BrowserView.ts';
import { BrowserWindow } from './BrowserWindow.ts';
import {
  type BrowserFontAsset,
  bundledBrowserFonts,
  canvasKitWasmAssetPath,
  resvgWasmAssetPath,
} from './browserAssets.ts';
import { dilatedClockHost } from './dilatedClockHost.ts';
import { fetchFontFaces } from './fetchFontFaces.ts';
import { loadBrowserCanvasKit } from './loadBrowserCanvasKit.ts';
import { resvgWasmParser } from './resvgWasmParser.ts';
import { runWarmUp, textWarmUpJobs } from './warmUp.ts';

/** Options of {@link startInBrowser}. */
export interface StartInBrowserOptions {
  /**
   * Launch parameters: an object (sent as JSON text) or a raw string; the window's default route
   * name. With them the back end starts (`mainForVireon`) once the window is installed, so a host
   * must be installed first (`provideProcessSymbols`, or the reference host). Without them the
   * window is the toolkit's alone.
   */
  readonly launch?: string | object;
  readonly platform?: TargetPlatform;
  /** The folder the bundle's assets are served from (canvaskit.wasm, fonts/); default the page's own. */
  readonly assetBase?: string | URL;
  /** Where the CanvasKit wasm binary is; default canvaskit.wasm in `assetBase`. */
  readonly canvasKitWasmUrl?: string;
  /** The fonts to register; default the bundled ones in `assetBase`. */
  readonly fonts?: readonly BrowserFontAsset[];
  /** WebGL when the page has it (default), or one kind only. */
  readonly surface?: BrowserSurfacePreference;
  /** Where key events are heard: the focused canvas (default) or the whole document. */
  readonly keyboardTarget?: 'canvas' | 'document';
  /** Slows every animation, timer and frame time stamp by this factor (1, the default, is real time). */
  readonly timeDilation?: number;
  /**
   * Whether the semantics tree is built and mirrored as accessible DOM over the canvas (default
   * true: a page cannot tell whether a screen reader runs).
   */
  readonly semantics?: boolean;
  /**
   * Whether the text engine is warmed up, a short task per font face, before the back end starts
   * (default true), so that the first frame does not pay for its one-off set-up in one long task.
   */
  readonly warmUp?: boolean;
}

let current: BrowserView | null = null;

/**
 * Starts the toolkit on `canvas`: loads CanvasKit and the fonts (from the page's server; no other
 * network), makes the window and installs all three for the toolkit; with `launch`, then starts
 * the back end from the launch parameters, as a host's runtime would. A view started before is
 * disposed first, since the toolkit talks to one window at a time.
 */
export async function startInBrowser(
  canvas: HTMLCanvasElement,
  options: StartInBrowserOptions = {},
): Promise<BrowserView> {
  current?.dispose();
  current = null;
  const base = new URL(String(options.assetBase ?? './'), document.baseURI);
  const wasmUrl = options.canvasKitWasmUrl ?? new URL(canvasKitWasmAssetPath, base).href;
  const clock = new BrowserClock(dilatedClockHost(defaultBrowserClockHost(), options.timeDilation ?? 1));
  // Start-up work is long (CanvasKit's set-up, parsing each font, the warm-up): it runs in short
  // tasks with a turn of the event loop between them, so that no single task blocks the page.
  const nextTask = () => new Promise<void>((resolve) => void clock.postTask(resolve));
  let fonts: FontCollection | null = null;
  let canvasKit: Awaited<ReturnType<typeof loadBrowserCanvasKit>>;
  let window: BrowserWindow;
  try {
    const [loaded, faces] = await Promise.all([
      loadBrowserCanvasKit(wasmUrl),
      fetchFontFaces(options.fonts ?? bundledBrowserFonts(base)),
    ]);
    canvasKit = loaded;
    fonts = new FontCollection(canvasKit);
    for (const face of faces) {
      await nextTask();
      fonts.register(face.bytes, face.family);
    }
    const svgFont = faces[0]!;
    const svgParser = await resvgWasmParser(new URL(resvgWasmAssetPath, base).href, {
      family: svgFont.family,
      bytes: new Uint8Array(svgFont.bytes),
    });
    installSvgParser(svgParser);
    await nextTask();
    window = new BrowserWindow({
      canvasKit,
      canvas,
      defaultRouteName: launchRouteName(options.launch),
      ...(options.platform && { platform: options.platform }),
      ...(options.surface && { surface: options.surface }),
      ...(options.keyboardTarget && { keyboardTarget: options.keyboardTarget }),
      ...(options.semantics !== undefined && { semantics: options.semantics }),
      clock,
    });
  } catch (error) {
    clock.dispose();
    fonts?.dispose();
    throw error;
  }
  installCanvasKit(canvasKit);
  installFontRegistry(fonts);
  installPlatformDispatcher(window);
  const view = new BrowserView(window, canvasKit, fonts, new AccessibleOverlay(window, canvas));
  current = view;
  if (options.warmUp !== false) {
    await runWarmUp(canvasKit, textWarmUpJobs(), nextTask);
  }
  if (options.launch !== undefined) {
    try {
      mainForVireon();
    } catch (error) {
      view.dispose();
      current = null;
      throw error;
    }
  }
  return view;
}

function launchRouteName(launch: string | object | undefined): string {
  if (launch === undefined) return '/';
  return typeof launch === 'string' ? launch : JSON.stringify(launch);
}
