/**
 * Our contender: the reference host shows a scene's page through the back end in a headless
 * window, with each frame's time split into phases; and the raw-replay reference, which draws the
 * recorded display list of our own frame onto the same surface.
 */

import { performance } from 'node:perf_hooks';
import { debugResetStartup, setupFFIFunctions } from '../src/backend/core/index.ts';
import { Log, setUncaughtErrorHandler } from '../src/backend/utils/index.ts';
import { VireonRichText } from '../src/backend/widgets/index.ts';
import { HeadlessSurface } from '../src/embedding/headless/index.ts';
import { DynamicLibrary } from '../src/ffi/index.ts';
import type { HostDocument, HostElement } from '../src/host/document/index.ts';
import { decorationContent, HostDocument as HostDocumentClass, loadPage } from '../src/host/document/index.ts';
import { installReferenceHost, type ReferenceHost } from '../src/host/index.ts';
import { textContent } from '../src/host/text/index.ts';
import { type HeadlessView, startHeadless } from '../src/testing/index.ts';
import { canvasKit, debugLiveCanvasKitObjects, platformDispatcher } from '../src/toolkit/foundation/index.ts';
import { PipelineOwner, RenderView } from '../src/toolkit/rendering/index.ts';
import { BuildOwner, type Widget, WidgetsBinding } from '../src/toolkit/widgets/index.ts';
import { collectGarbage } from './collectGarbage.ts';
import { PhaseClock, type PhaseTimes } from './phaseClock.ts';
import type { Scene } from './scenes.ts';

/** A scene shown by the back end, ready for frames. */
export interface ShownScene {
  readonly view: HeadlessView;
  readonly document: HostDocument;
  /** The first frame, from loading the page to the surface flush. */
  readonly firstFrame: FrameTimes;
  /** Runs update frame `frame` (the host changes a style, then one frame) and returns its times. */
  updateFrame(frame: number): FrameTimes;
  /** Records the current frame's layer tree as one picture, for {@link replay}. */
  recordFrame(): ReplayPicture;
  /** Errors the back end or the toolkit caught so far. */
  errors(): string[];
  dispose(): void;
}

/** The times of one frame. */
export interface FrameTimes {
  /** Main-thread milliseconds by phase. */
  readonly phases: PhaseTimes;
  /** CPU milliseconds of the process over the frame, all threads (V8's compiler and collector too). */
  readonly cpu: number;
}

/** CPU milliseconds that `body` took over all threads of the process, and its result. */
function withCpu<T>(body: () => T): { value: T; cpu: number } {
  const before = process.cpuUsage();
  const value = body();
  const used = process.cpuUsage(before);
  return { value, cpu: (used.user + used.system) / 1000 };
}

/** A recorded frame that can be replayed onto the window's surface. */
export interface ReplayPicture {
  /** Draws the picture onto the surface (clear, draw, flush) and returns the milliseconds it took. */
  replay(): number;
  dispose(): void;
}

/** Starts the headless window and the back end on the reference host, without showing anything. */
export async function startOurs(scene: Scene): Promise<{ view: HeadlessView; host: ReferenceHost; caught: string[] }> {
  debugResetStartup();
  const host = installReferenceHost();
  const log = host.symbols as unknown as Record<string, (tag: string, message: string) => void>;
  Log.bind({ info: () => {}, warn: log.LogWarning!, error: log.LogError! });
  setupFFIFunctions(DynamicLibrary.process(), true);
  const caught: string[] = [];
  setUncaughtErrorHandler((error, context) => caught.push(`${context}: ${String(error)}`));
  const view = await startHeadless({ width: scene.width, height: scene.height, devicePixelRatio: 1 });
  return { view, host, caught };
}

/** Options of {@link showScene}. */
export interface ShowSceneOptions {
  /**
   * Let the host paint what it paints into boxes itself (background pictures, elliptical
   * gradients), as a full page does; the benchmark scenes leave it out.
   */
  readonly hostBackgrounds?: boolean;
}

/**
 * Shows the scene's page as the home and runs the first frame, timing its phases: the host loads
 * the page and builds the back end's components through the callbacks (host), then one frame
 * (build, layout with Yoga counted as host and the text measuring it asks for as text, paint,
 * raster).
 */
export async function showScene(scene: Scene, options: ShowSceneOptions = {}): Promise<ShownScene> {
  const { view, host, caught } = await startOurs(scene);
  const clock = new PhaseClock();
  const unwrap = [
    clock.wrap(HostDocumentClass.prototype, 'calculateLayout', 'host'),
    clock.wrap(VireonRichText.prototype, 'measure', 'text'),
    clock.wrap(BuildOwner.prototype, 'buildScope', 'build'),
    clock.wrap(WidgetsBinding.prototype, 'attachRootWidget', 'build'),
    clock.wrap(PipelineOwner.prototype, 'flushLayout', 'layout'),
    clock.wrap(PipelineOwner.prototype, 'flushCompositingBits', 'paint'),
    clock.wrap(PipelineOwner.prototype, 'flushPaint', 'paint'),
    clock.wrap(RenderView.prototype, 'compositeFrame', 'raster'),
  ];
  const { value: document, cpu } = withCpu(() => {
    const document = clock.run('host', () => {
      const document = loadPage(scene.page, { warn: (message) => caught.push(`page: ${message}`) });
      const backgrounds = options.hostBackgrounds === true ? host.backgroundImages : null;
      document.attachBackend(host, { content: textContent(document, decorationContent(undefined, backgrounds)) });
      return document;
    });
    const component = clock.run('host', () => document.buildBackend(document.root!) as Widget);
    view.mountComponent(component);
    view.pump(0);
    return document;
  });
  const firstFrame = { phases: clock.take(), cpu };
  const elements = new Map<string, HostElement>();
  return {
    view,
    document,
    firstFrame,
    updateFrame(frame) {
      const { id, style } = scene.update(frame);
      let element = elements.get(id);
      if (element === undefined) {
        element = document.getElementById(id);
        if (element === undefined) throw new RangeError(`The scene has no element "${id}" to update.`);
        elements.set(id, element);
      }
      const target = element;
      const { cpu } = withCpu(() => {
        clock.run('host', () => document.setStyle(target, style));
        view.pump(16);
      });
      return { phases: clock.take(), cpu };
    },
    recordFrame() {
      return recordFrame(scene);
    },
    errors() {
      return [...caught, ...view.takeErrors().map((details) => `${details.context}: ${String(details.error)}`)];
    },
    dispose() {
      for (const undo of unwrap) undo();
      view.dispose();
      document.dispose();
      setUncaughtErrorHandler(null);
      debugResetStartup();
    },
  };
}

/** Records the layer tree of the last frame into one picture, as the compositor would draw it. */
function recordFrame(scene: Scene): ReplayPicture {
  const ck = canvasKit();
  const rootLayer = WidgetsBinding.instance.renderView.rootLayer;
  if (rootLayer === null) throw new RangeError('There is no frame to record. Hint: show the scene first.');
  const recorder = new ck.PictureRecorder();
  const canvas = recorder.beginRecording(ck.LTRBRect(0, 0, scene.width, scene.height));
  rootLayer.addToScene(canvas);
  const picture = recorder.finishRecordingAsPicture();
  recorder.delete();
  // A surface of its own, like the window's: the window's keeps the last frame for the next one.
  const window = platformDispatcher().surface;
  const surface = new HeadlessSurface(ck, window.physicalWidth, window.physicalHeight);
  const white = ck.Color4f(1, 1, 1, 1);
  return {
    replay() {
      const start = performance.now();
      surface.present((target) => {
        target.clear(white);
        target.drawPicture(picture);
      });
      return performance.now() - start;
    },
    dispose() {
      picture.delete();
      surface.dispose();
    },
  };
}

/** Live CanvasKit objects held by owners, and the JS heap after a full collection when it is exposed. */
export function memoryNow(): { liveCanvasKitObjects: number; heapUsedBytes: number } {
  collectGarbage();
  return { liveCanvasKitObjects: debugLiveCanvasKitObjects(), heapUsedBytes: process.memoryUsage().heapUsed };
}
