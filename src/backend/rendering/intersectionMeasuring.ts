import { Matrix4, type PlatformClock, platformDispatcher, Rect, TaskPriority } from '../../toolkit/foundation/index.ts';
import {
  ClipPathLayer,
  ClipRectLayer,
  ClipRRectLayer,
  type ContainerLayer,
  type Layer,
  RendererBinding,
} from '../../toolkit/rendering/index.ts';
import { IntersectionObserverEntry, intersectionRectOf } from './IntersectionObserverEntry.ts';
import type { IntersectionObserverLayer } from './IntersectionObserverLayer.ts';

/** How long layers are collected before one measuring pass runs, ms. */
export const intersectionMeasuringDelayMs = 16;

/** The layers to measure in the next pass, by id, in the order they were queued. */
const updated = new Map<number, IntersectionObserverLayer>();
/** Accumulated transforms of the current pass, by layer. */
const layerTransformCache = new Map<Layer, Matrix4>();
/** The clock whose timer will run the next pass, or null when none is pending. */
let scheduledOn: PlatformClock | null = null;

/**
 * Queues `layer` for the next measuring pass. The first layer queued after a pass starts a one-shot
 * timer; when it fires, a task of touch priority measures every layer queued by then.
 */
export function scheduleIntersectionMeasuring(layer: IntersectionObserverLayer): void {
  updated.set(layer.id, layer);
  let clock: PlatformClock;
  try {
    clock = platformDispatcher().clock;
  } catch {
    // The window is gone (a tree torn down with it): nothing is measured any more.
    updated.clear();
    return;
  }
  // A pass pending on the clock of a window that is gone would never run.
  if (scheduledOn === clock) return;
  scheduledOn = clock;
  clock.setTimer(intersectionMeasuringDelayMs, () => {
    clock.postTask(runIntersectionMeasuring, TaskPriority.touch);
  });
}

/** The transform from `layer`'s space into global logical coordinates (the root layer's own is left out). */
function accumulatedTransform(layer: Layer): Matrix4 {
  const cached = layerTransformCache.get(layer);
  if (cached !== undefined) return cached;
  const parent: ContainerLayer | null = layer.parent;
  let transform: Matrix4;
  if (parent === null || parent.parent === null) {
    // The root (its pixel-ratio scale) is dropped: coordinates stay logical.
    transform = Matrix4.identity();
  } else {
    transform = accumulatedTransform(parent).clone();
    parent.applyTransform(layer, transform);
  }
  layerTransformCache.set(layer, transform);
  return transform;
}

/** The visible area for `layer`: the root view, cut by every clip above the layer. */
function computeClipRect(layer: Layer): Rect {
  const size = RendererBinding.instance.renderView.size;
  let clip = Rect.fromLTWH(0, 0, size.width, size.height);
  for (let ancestor = layer.parent; ancestor !== null; ancestor = ancestor.parent) {
    let local: Rect | null = null;
    if (ancestor instanceof ClipRectLayer) local = ancestor.clipRect;
    else if (ancestor instanceof ClipRRectLayer) local = ancestor.clipRRect.rect;
    else if (ancestor instanceof ClipPathLayer) {
      const b = ancestor.clipPath.getBounds();
      local = new Rect(b[0]!, b[1]!, b[2]!, b[3]!);
    }
    if (local !== null) clip = clip.intersect(accumulatedTransform(ancestor).transformRect(local));
  }
  return clip;
}

function measure(layer: IntersectionObserverLayer): IntersectionObserverEntry {
  if (!layer.attached) return IntersectionObserverEntry.detached();
  const box = Rect.fromOffsetSize(layer.paintOffset, layer.elementSize);
  const bounding = accumulatedTransform(layer).transformRect(box);
  const root = computeClipRect(layer);
  return new IntersectionObserverEntry(layer.elementSize, bounding, root, intersectionRectOf(bounding, root));
}

/**
 * Reports `entry` unless nothing changed: not while the box stays outside, nor while it keeps its
 * size and visible part. The last entry is kept only while the box intersects.
 */
function fireCallback(layer: IntersectionObserverLayer, entry: IntersectionObserverEntry): void {
  const last = layer.lastEntry;
  if (last === null && !entry.isIntersecting) return;
  if (last !== null && last.size.equals(entry.size) && last.intersectionRect.equals(entry.intersectionRect)) return;
  layer.lastEntry = entry.isIntersecting ? entry : null;
  layer.onIntersectionChange(entry);
}

/** Measures every queued layer in the order queued, reports the changes and empties both tables. */
export function runIntersectionMeasuring(): void {
  scheduledOn = null;
  const layers = [...updated.values()];
  updated.clear();
  try {
    for (const layer of layers) fireCallback(layer, measure(layer));
  } finally {
    layerTransformCache.clear();
  }
}

/** Forgets queued layers; for tests that start again. */
export function debugResetIntersectionMeasuring(): void {
  updated.clear();
  layerTransformCache.clear();
  scheduledOn = null;
}
