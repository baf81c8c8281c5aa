import { startInBrowser } from '../src/embedding/browser/index.ts';
import { debugLiveCanvasKitObjects } from '../src/toolkit/foundation/index.ts';
import { SchedulerBinding } from '../src/toolkit/scheduler/index.ts';
import { runApp } from '../src/toolkit/widgets/index.ts';
import { DemoTaps, demoApp } from './demoScene.ts';
import type { PageHandle } from './pageHandle.ts';

let markReady: () => void = () => {};
const handle: PageHandle = {
  frames: () => 0,
  readyFlag: false,
  ready: new Promise<void>((resolve) => {
    markReady = resolve;
  }),
  surfaceKind: null,
  tapped: () => [],
  metrics: () => null,
  locales: () => [],
  error: null,
  liveCanvasKitObjects: (kind) => debugLiveCanvasKitObjects(kind),
  dispose: () => {},
};
window.__vireon = handle;

async function main(): Promise<void> {
  const canvas = document.getElementById('view') as HTMLCanvasElement;
  const params = new URLSearchParams(location.search);
  // `?canvas=unstyled` leaves the canvas to its intrinsic size (300 × 150), as a page without CSS would.
  if (params.get('canvas') === 'unstyled') canvas.removeAttribute('id');
  // `?surface=software` (or `webgl`) picks the surface; the default takes WebGL when there is one.
  const asked = params.get('surface');
  const surface = asked === 'webgl' || asked === 'software' ? asked : 'auto';
  const view = await startInBrowser(canvas, { keyboardTarget: 'document', surface });
  const platform = view.window;
  const taps = new DemoTaps();
  handle.surfaceKind = view.surfaceKind;
  handle.tapped = () => taps.tappedIds;
  handle.metrics = () => platform.metrics;
  handle.locales = () => platform.locales;
  handle.frames = () => platform.frameCount;
  handle.dispose = () => {
    SchedulerBinding.debugResetInstance();
    view.dispose();
  };
  // Escape puts the cards back; other keys are left to the page.
  platform.onKeyData = (data) => {
    if (data.type !== 'down' || data.key !== 'Escape') return false;
    taps.clear();
    return true;
  };
  const binding = runApp(demoApp(taps));
  binding.addPostFrameCallback(() => {
    handle.readyFlag = true;
    markReady();
  });
  // A page kept in the back-forward cache comes back as it was; only a page that is unloaded lets go.
  window.addEventListener('pagehide', (event) => {
    if (!event.persisted) handle.dispose();
  });
}

main().catch((error: unknown) => {
  handle.error = error instanceof Error ? (error.stack ?? error.message) : String(error);
  console.error(error);
});
