import { MiniAppRunner } from '../src/cli/miniApp.ts';
import { effectWarmUpJobs, fetchPackageReader, runWarmUp, startInBrowser } from '../src/embedding/browser/index.ts';
import { imagesOf } from '../src/host/index.ts';
import { canvasKit, debugLiveCanvasKitObjects, platformDispatcher } from '../src/toolkit/foundation/index.ts';
import { SchedulerBinding } from '../src/toolkit/scheduler/index.ts';
import { runApp } from '../src/toolkit/widgets/index.ts';
import { followBrowserHistory } from './browserHistory.ts';
import { DemoTaps, demoApp } from './demoScene.ts';
import miniApp from './miniAppEntry.ts';
import type { PageHandle } from './pageHandle.ts';
import { showTappableCursor } from './tappableCursor.ts';

let markReady: () => void = () => {};
const handle: PageHandle = {
  frames: () => 0,
  readyFlag: false,
  ready: new Promise<void>((resolve) => {
    markReady = resolve;
  }),
  surfaceKind: null,
  tapped: () => [],
  gallery: () => null,
  images: () => null,
  boxOf: () => null,
  scrollOf: () => null,
  idle: () => false,
  inputValue: () => null,
  open: () => Promise.reject(new Error('The gallery is not running.')),
  metrics: () => null,
  locales: () => [],
  error: null,
  liveCanvasKitObjects: (kind) => debugLiveCanvasKitObjects(kind),
  dispose: () => {},
};
window.__vireon = handle;

const ready = () => {
  handle.readyFlag = true;
  markReady();
};

type StartOptions = Parameters<typeof startInBrowser>[1];

const nextTask = () => new Promise<void>((resolve) => void platformDispatcher().clock.postTask(resolve));

/** The mini-app (the gallery by default) on the reference host and the back end, sized to the canvas. */
async function startGallery(canvas: HTMLCanvasElement, options: StartOptions): Promise<void> {
  document.body.classList.add('gallery');
  const size = { width: canvas.clientWidth || 360, height: canvas.clientHeight || 640 };
  const runner = new MiniAppRunner(miniApp, size, (task) => void platformDispatcher().clock.postTask(task), {
    readPackageFile: fetchPackageReader(),
    // The page's own server serves the app's files: network images come from it.
    networkBase: new URL('./', document.baseURI).href,
  });
  const view = await startInBrowser(canvas, { ...options, launch: runner.launchParameters() });
  describe(view);
  handle.gallery = () => ({ tab: runner.currentTab, pushed: runner.stack.map((page) => page.page.path) });
  handle.images = () => {
    const document = runner.openPages.at(-1)?.document;
    const images = document === undefined ? null : imagesOf(document);
    return {
      built: images?.builtCount ?? 0,
      loaded: images?.loadedCount ?? 0,
      failed: images?.failedCount ?? 0,
      fonts: Object.fromEntries(runner.pages.fontFaces),
    };
  };
  handle.boxOf = (id) => {
    let element =
      runner.openPages.at(-1)?.document.getElementById(id) ?? runner.pages.tabBarDocument?.getElementById(id) ?? null;
    if (element === null) return null;
    const { width, height } = element.layout;
    // In the window's coordinates: on a wide screen the canvas sits in a frame in the middle.
    const canvasRect = canvas.getBoundingClientRect();
    let x = canvasRect.left;
    let y = canvasRect.top;
    for (; element !== null; element = element.parent) {
      x += element.layout.left;
      y += element.layout.top;
    }
    return { x, y, width, height };
  };
  // The binding is made by the host's "RunApplication", a task after this one: until then the
  // page is still starting, not idle.
  handle.idle = () => !runner.pages.navigating && SchedulerBinding.instanceOrNull?.isIdle === true;
  handle.scrollOf = (id) => {
    const element = runner.openPages.at(-1)?.document.getElementById(id);
    if (element?.type === 'list' || element?.type === 'grid') {
      return { scrollTop: runner.host.lists.scrollOffset(element), scrollLeft: 0 };
    }
    return element?.type === 'scroll-view' ? { ...runner.host.scrollViews.scrollPosition(element) } : null;
  };
  handle.inputValue = (id) => {
    const element = runner.openPages.at(-1)?.document.getElementById(id);
    return element === undefined ? null : runner.host.inputs.valueOf(element);
  };
  handle.open = (path) => (runner.page(path).tab === true ? runner.switchTab(path) : runner.navigateTo(path));
  // The host runs "RunApplication" on its task runner; pages open once the window is ready.
  const waitForWindow = () => {
    if (runner.host.window?.ready !== true) {
      setTimeout(waitForWindow, 16);
      return;
    }
    void runner.start().then(() => {
      // The demo's page stack follows the Back button, and tappable things show the hand.
      const stops = [followBrowserHistory(runner), showTappableCursor(canvas, runner)];
      const disposeView = handle.dispose;
      handle.dispose = () => {
        for (const stop of stops) stop();
        disposeView();
      };
      requestAnimationFrame(() =>
        requestAnimationFrame(() => {
          ready();
          // The other tabs show effects the first one does not: their set-up runs now, a task each.
          if (options?.warmUp !== false) void runWarmUp(canvasKit(), effectWarmUpJobs(), nextTask);
        }),
      );
    });
  };
  waitForWindow();
}

/** The toolkit alone: a column of rounded boxes whose cards flip colour on tap, Escape clearing them. */
async function startToolkitScene(canvas: HTMLCanvasElement, options: StartOptions): Promise<void> {
  const view = await startInBrowser(canvas, options);
  describe(view);
  const taps = new DemoTaps();
  handle.tapped = () => taps.tappedIds;
  const binding = runApp(demoApp(taps));
  // Escape clears the cards; every other key goes on to the focus tree the binding installed.
  const focusKeys = view.window.onKeyData;
  view.window.onKeyData = (data) => {
    if (data.type !== 'down' || data.key !== 'Escape') return focusKeys?.(data) ?? false;
    taps.clear();
    return true;
  };
  handle.idle = () => SchedulerBinding.instanceOrNull?.isIdle === true;
  binding.addPostFrameCallback(ready);
}

function describe(view: Awaited<ReturnType<typeof startInBrowser>>): void {
  const platform = view.window;
  handle.surfaceKind = view.surfaceKind;
  handle.metrics = () => platform.metrics;
  handle.locales = () => platform.locales;
  handle.frames = () => platform.frameCount;
  handle.dispose = () => {
    SchedulerBinding.debugResetInstance();
    view.dispose();
  };
  // A page kept in the back-forward cache comes back as it was; only a page that is unloaded lets go.
  window.addEventListener('pagehide', (event) => {
    if (!event.persisted) handle.dispose();
  });
}

async function main(): Promise<void> {
  const canvas = document.getElementById('view') as HTMLCanvasElement;
  const params = new URLSearchParams(location.search);
  // `?canvas=unstyled` leaves the canvas to its intrinsic size (300 × 150), as a page without CSS would.
  if (params.get('canvas') === 'unstyled') canvas.removeAttribute('id');
  // `?surface=software` (or `webgl`) picks the surface; the default takes WebGL when there is one.
  const asked = params.get('surface');
  const surface = asked === 'webgl' || asked === 'software' ? asked : 'auto';
  // `?timeDilation=10` slows every animation tenfold, to watch (or screenshot) a transition mid-way.
  const dilation = Number(params.get('timeDilation') ?? 1);
  // `?warmUp=off` starts without warming up the text engine first (to measure what that saves).
  const warmUp = params.get('warmUp') !== 'off';
  const options: StartOptions = {
    keyboardTarget: 'document',
    surface,
    timeDilation: dilation >= 1 ? dilation : 1,
    warmUp,
  };
  // `?scene=toolkit` shows the toolkit without a host; the default is the gallery mini-app.
  if (params.get('scene') === 'toolkit') await startToolkitScene(canvas, options);
  else await startGallery(canvas, options);
}

main().catch((error: unknown) => {
  handle.error = error instanceof Error ? (error.stack ?? error.message) : String(error);
  console.error(error);
});
