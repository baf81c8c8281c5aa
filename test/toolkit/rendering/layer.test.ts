import type { SkPicture } from 'canvaskit-wasm';
import { beforeAll, expect, it } from 'vitest';
import { loadCanvasKit } from '../../../src/embedding/headless/loadCanvasKit.ts';
import { canvasKit, debugLiveCanvasKitObjects, installCanvasKit, Rect } from '../../../src/toolkit/foundation/index.ts';
import { ClipPathLayer, ContainerLayer, LayerHandle, PictureLayer } from '../../../src/toolkit/rendering/index.ts';

beforeAll(async () => {
  installCanvasKit(await loadCanvasKit());
});

function recordPicture(): SkPicture {
  const recorder = new (canvasKit().PictureRecorder)();
  recorder.beginRecording([0, 0, 10, 10]);
  const picture = recorder.finishRecordingAsPicture();
  recorder.delete();
  return picture;
}

it('owns its picture: a new one deletes the old, the same one is kept, disposal deletes it', () => {
  const before = debugLiveCanvasKitObjects('Picture');
  const layer = new PictureLayer(new Rect(0, 0, 10, 10));
  const first = recordPicture();
  layer.picture = first;
  layer.picture = first;
  expect(debugLiveCanvasKitObjects('Picture')).toBe(before + 1);
  expect(first.isDeleted()).toBe(false);
  layer.picture = recordPicture();
  expect(first.isDeleted()).toBe(true);
  expect(debugLiveCanvasKitObjects('Picture')).toBe(before + 1);
  layer.dispose();
  expect(debugLiveCanvasKitObjects('Picture')).toBe(before);
});

it('disposes a layer when its last holder, handle or parent, lets go', () => {
  const parent = new ContainerLayer();
  const child = new PictureLayer(new Rect(0, 0, 10, 10));
  const handle = new LayerHandle(child);
  parent.append(child);
  parent.removeChild(child);
  expect(child.debugDisposed).toBe(false);
  parent.append(child);
  handle.layer = null;
  expect(child.debugDisposed).toBe(false);
  parent.removeAllChildren();
  expect(child.debugDisposed).toBe(true);
  expect(() => parent.append(child)).toThrow(/used after being disposed/);
});

it('keeps its own copy of the clip path and deletes it on disposal', () => {
  const before = debugLiveCanvasKitObjects('Path');
  const builder = new (canvasKit().PathBuilder)();
  builder.addRect([0, 0, 5, 5]);
  const path = builder.detachAndDelete();
  const layer = new ClipPathLayer({ clipPath: path });
  path.delete();
  expect(layer.clipPath.getBounds()[2]).toBe(5);
  expect(debugLiveCanvasKitObjects('Path')).toBe(before + 1);
  layer.dispose();
  expect(debugLiveCanvasKitObjects('Path')).toBe(before);
});
