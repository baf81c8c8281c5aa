import { HeadlessWindow } from '../../src/embedding/headless/HeadlessWindow.ts';
import { loadCanvasKit } from '../../src/embedding/headless/loadCanvasKit.ts';
import { installCanvasKit, installPlatformDispatcher, Size } from '../../src/toolkit/foundation/index.ts';
import { BoxDecoration } from '../../src/toolkit/painting/index.ts';
import {
  BoxConstraints,
  debugDumpLayerTree,
  PipelineOwner,
  type RenderBox,
  RenderConstrainedBox,
  RenderDecoratedBox,
  RenderView,
  ViewConfiguration,
} from '../../src/toolkit/rendering/index.ts';

/**
 * Drives a render tree without the widgets layer: a pipeline owner and a render view on a
 * headless window, with one call per frame that lays out, paints and composites.
 */
export interface RenderHarness {
  readonly window: HeadlessWindow;
  readonly owner: PipelineOwner;
  readonly view: RenderView;
  /** Runs layout, compositing bits, paint and composite once. */
  frame(): void;
  /** 0xAARRGGBB at logical (x, y) of the last frame. */
  pixel(x: number, y: number): number;
  layers(): string;
  dispose(): void;
}

export async function createRenderHarness(
  child: RenderBox | null,
  options: { width?: number; height?: number; devicePixelRatio?: number } = {},
): Promise<RenderHarness> {
  const ck = await loadCanvasKit();
  installCanvasKit(ck);
  const width = options.width ?? 100;
  const height = options.height ?? 100;
  const devicePixelRatio = options.devicePixelRatio ?? 1;
  const window = new HeadlessWindow({ canvasKit: ck, width, height, devicePixelRatio });
  installPlatformDispatcher(window);
  const owner = new PipelineOwner();
  const view = new RenderView({ configuration: new ViewConfiguration(new Size(width, height), devicePixelRatio) });
  owner.rootNode = view;
  view.prepareInitialFrame();
  view.child = child;
  return {
    window,
    owner,
    view,
    frame() {
      owner.flushLayout();
      owner.flushCompositingBits();
      owner.flushPaint();
      view.compositeFrame();
    },
    pixel(x, y) {
      return window.surface.readPixel(Math.floor(x * devicePixelRatio), Math.floor(y * devicePixelRatio));
    },
    layers() {
      return debugDumpLayerTree(view.rootLayer);
    },
    dispose() {
      owner.rootNode = null;
      view.dispose();
      window.dispose();
      installPlatformDispatcher(null);
    },
  };
}

/** A box of one colour, of the given size (or as large as its constraints allow without one). */
export function coloredBox(color: number, width?: number, height?: number): RenderBox {
  const decorated = new RenderDecoratedBox({ decoration: new BoxDecoration({ color }) });
  if (width === undefined && height === undefined) return decorated;
  return new RenderConstrainedBox({
    additionalConstraints: BoxConstraints.tightFor({ width: width ?? null, height: height ?? null }),
    child: decorated,
  });
}
