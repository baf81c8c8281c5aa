import { startInBrowser } from '../src/embedding/browser/index.ts';
import { debugLiveCanvasKitObjects } from '../src/toolkit/foundation/index.ts';
import { DemoScene } from './demoScene.ts';
import type { PageHandle } from './pageHandle.ts';

let markReady: () => void = () => {};
const handle: PageHandle = {
  frames: 0,
  readyFlag: false,
  ready: new Promise<void>((resolve) => {
    markReady = resolve;
  }),
  surfaceKind: null,
  tapped: () => [],
  metrics: () => null,
  error: null,
  liveCanvasKitObjects: () => debugLiveCanvasKitObjects(),
  dispose: () => {},
};
window.__vireon = handle;

async function main(): Promise<void> {
  const canvas = document.getElementById('view') as HTMLCanvasElement;
  // `?surface=software` (or `webgl`) picks the surface; the default takes WebGL when there is one.
  const asked = new URLSearchParams(location.search).get('surface');
  const surface = asked === 'webgl' || asked === 'software' ? asked : 'auto';
  const view = await startInBrowser(canvas, { keyboardTarget: 'document', surface });
  const { window: platform, canvasKit, fonts } = view;
  const scene = new DemoScene();
  handle.surfaceKind = view.surfaceKind;
  handle.tapped = () => scene.tappedIds;
  handle.metrics = () => platform.metrics;
  handle.dispose = () => view.dispose();
  const size = () => ({
    width: platform.metrics.width,
    height: platform.metrics.height,
    scale: platform.metrics.devicePixelRatio,
  });
  platform.onDrawFrame = () => {
    platform.surface.present((canvas) => scene.draw(canvas, canvasKit, fonts, size()));
    handle.frames++;
    if (!handle.readyFlag) {
      handle.readyFlag = true;
      markReady();
    }
  };
  platform.onMetricsChanged = () => platform.scheduleFrame();
  platform.onPointerDataPacket = (packet) => {
    if (scene.handlePointers(packet, size())) platform.scheduleFrame();
  };
  // Escape puts the cards back; other keys are left to the page.
  platform.onKeyData = (data) => {
    if (data.type !== 'down' || data.key !== 'Escape') return false;
    if (scene.clear()) platform.scheduleFrame();
    return true;
  };
  platform.onLifecycleStateChanged = (state) => {
    if (state === 'resumed') platform.scheduleFrame();
  };
  // A page kept in the back-forward cache comes back as it was; only a page that is unloaded lets go.
  window.addEventListener('pagehide', (event) => {
    if (!event.persisted) view.dispose();
  });
  platform.scheduleFrame();
}

main().catch((error: unknown) => {
  handle.error = error instanceof Error ? (error.stack ?? error.message) : String(error);
  console.error(error);
});
