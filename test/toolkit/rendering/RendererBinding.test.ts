/*
 * Runs the binding end to end against a headless window: frames, metric changes, pointer delivery
 * and semantics. CanvasKit and the window are installed before `ensureInitialized`, and the
 * teardown resets the scheduler's singleton so that the next test gets a fresh binding. `pump`
 * drives the frames, after which the tests read surface pixels, recorded events or semantics
 * labels.
 */
import { afterEach, expect, it } from 'vitest';
import { HeadlessWindow } from '../../../src/embedding/headless/HeadlessWindow.ts';
import { loadCanvasKit } from '../../../src/embedding/headless/loadCanvasKit.ts';
import { installCanvasKit, installPlatformDispatcher, type Offset } from '../../../src/toolkit/foundation/index.ts';
import { Alignment } from '../../../src/toolkit/painting/index.ts';
import {
  RendererBinding,
  RenderPointerListener,
  RenderPositionedBox,
  RenderSemanticsAnnotations,
} from '../../../src/toolkit/rendering/index.ts';
import { SchedulerBinding } from '../../../src/toolkit/scheduler/index.ts';
import { coloredBox } from '../../support/renderHarness.ts';

let window: HeadlessWindow | null = null;
afterEach(() => {
  SchedulerBinding.debugResetInstance();
  // Optional because loading CanvasKit may fail before a window exists.
  window?.dispose();
  installPlatformDispatcher(null);
});

it('draws frames at the window pixel ratio, follows metric changes and delivers pointers to the hit box', async () => {
  const ck = await loadCanvasKit();
  installCanvasKit(ck);
  // 50 × 40 logical pixels at ratio 2 make a 100 × 80 surface. The box in the bottom-right corner
  // covers 30..50 by 20..40 logically, which is 60..100 by 40..80 in the physical pixels that
  // `readPixel` takes.
  window = new HeadlessWindow({ canvasKit: ck, width: 50, height: 40, devicePixelRatio: 2 });
  installPlatformDispatcher(window);
  const binding = RendererBinding.ensureInitialized();
  const downs: Offset[] = [];
  const listener = new RenderPointerListener({
    onPointerDown: (event) => downs.push(event.localPosition),
    child: coloredBox(0xff00ff00, 20, 20),
  });
  binding.renderView.child = new RenderPositionedBox({ alignment: Alignment.bottomRight, child: listener });
  window.pump();
  expect(window.surface.readPixel(99, 79)).toBe(0xff00ff00);
  expect(window.surface.readPixel(55, 5)).toBe(0);

  window.injectPointer({ type: 'down', x: 45, y: 35 });
  window.injectPointer({ type: 'up', x: 45, y: 35 });
  window.injectPointer({ type: 'down', x: 5, y: 5 });
  window.injectPointer({ type: 'up', x: 5, y: 5 });
  // Pointers use logical coordinates: (45, 35) less the box's origin (30, 20) is (15, 15). The
  // press at (5, 5) misses the box and adds nothing.
  expect(downs.map((p) => `${p.dx},${p.dy}`)).toEqual(['15,15']);

  // The height is left out and stays 40, so at ratio 1 the last pixel is (59, 39).
  window.setMetrics({ width: 60, devicePixelRatio: 1 });
  window.pump();
  expect(binding.renderView.size.width).toBe(60);
  expect(window.surface.readPixel(59, 39)).toBe(0xff00ff00);
  expect(binding.debugDumpRenderTree()).toContain('RenderPointerListener');
  expect(binding.debugDumpLayerTree()).toContain('PictureLayer');
});

it.each([
  { semanticsAfterFrame: false, labelsAtEndOfFrame: ['Card'] },
  { semanticsAfterFrame: true, labelsAtEndOfFrame: [] },
])(
  'rebuilds the semantics tree in the frame, or in a task right after it when the platform asks (after: $semanticsAfterFrame)',
  async ({ semanticsAfterFrame, labelsAtEndOfFrame }) => {
    const ck = await loadCanvasKit();
    installCanvasKit(ck);
    window = new HeadlessWindow({ canvasKit: ck, width: 50, height: 40, semantics: true, semanticsAfterFrame });
    installPlatformDispatcher(window);
    const binding = RendererBinding.ensureInitialized();
    // Reads the tree anew on each call, so the same function shows its state both at the end of
    // the frame and later.
    const labels = () => binding.pipelineOwner.semanticsOwner!.toData().map((node) => node.label);
    binding.renderView.child = new RenderSemanticsAnnotations({
      properties: { label: 'Card' },
      child: coloredBox(0xff00ff00, 20, 20),
    });
    // A start value that neither case expects, so a callback that does not run cannot pass for an
    // empty tree.
    let atEndOfFrame: (string | undefined)[] = ['not drawn'];
    binding.addPostFrameCallback(() => {
      atEndOfFrame = labels();
    });
    binding.scheduleFrame();
    window.pump();
    expect(atEndOfFrame).toEqual(labelsAtEndOfFrame);
    // By the time `pump` returns, the deferred rebuild has run too, so both cases end with the
    // same labels.
    expect(labels()).toEqual(['Card']);
    expect(binding.isIdle).toBe(true);
  },
);
