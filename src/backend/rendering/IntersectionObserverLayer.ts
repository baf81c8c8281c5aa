import type { Canvas } from 'canvaskit-wasm';
import { type DiagnosticPropertiesBuilder, Offset, type Size } from '../../toolkit/foundation/index.ts';
import { ContainerLayer } from '../../toolkit/rendering/index.ts';
import { SchedulerBinding } from '../../toolkit/scheduler/index.ts';
import type { IntersectionObserverEntry } from './IntersectionObserverEntry.ts';
import { scheduleIntersectionMeasuring } from './intersectionMeasuring.ts';

let nextLayerId = 0;
const attachedLayers = new Set<IntersectionObserverLayer>();
const watchedBindings = new WeakSet<SchedulerBinding>();

/**
 * Queues every attached observer layer after each frame. The compositor skips layers outside the
 * frame's damage and the surface, so "drawn" alone would miss a box that scrolled out of view.
 */
function watchFrames(): void {
  const binding = SchedulerBinding.instanceOrNull;
  if (binding === null || watchedBindings.has(binding)) return;
  watchedBindings.add(binding);
  binding.addPersistentFrameCallback(() => {
    for (const layer of attachedLayers) scheduleIntersectionMeasuring(layer);
  });
}

/** The observer layers in the composited tree now (each is measured after every composited frame). */
export function attachedIntersectionObserverLayers(): ReadonlySet<IntersectionObserverLayer> {
  return attachedLayers;
}

/**
 * The compositing layer an observed box paints into: it remembers the box's size and where it was
 * painted, so that after the frame the measuring pass can find where the box lies on screen. It
 * queues itself for measuring whenever it is attached, detached or drawn, and after every frame
 * while it is attached.
 */
export class IntersectionObserverLayer extends ContainerLayer {
  /** A process-wide number, growing by one per layer. */
  readonly id = nextLayerId++;
  elementSize: Size;
  /** Always zero: the box's own offset is its paint offset. */
  readonly layerOffset = Offset.zero;
  paintOffset: Offset;
  /** The last entry reported while the box intersected. */
  lastEntry: IntersectionObserverEntry | null = null;

  constructor(
    options: { elementSize: Size; paintOffset: Offset },
    /** The observed node's dispatcher. */
    readonly onIntersectionChange: (entry: IntersectionObserverEntry) => void,
  ) {
    super();
    this.elementSize = options.elementSize;
    this.paintOffset = options.paintOffset;
  }

  override attach(owner: object): void {
    super.attach(owner);
    attachedLayers.add(this);
    watchFrames();
    scheduleIntersectionMeasuring(this);
  }

  override detach(): void {
    super.detach();
    attachedLayers.delete(this);
    scheduleIntersectionMeasuring(this);
  }

  override addToScene(canvas: Canvas): void {
    super.addToScene(canvas);
    scheduleIntersectionMeasuring(this);
  }

  override dispose(): void {
    attachedLayers.delete(this);
    super.dispose();
  }

  override debugFillProperties(properties: DiagnosticPropertiesBuilder): void {
    super.debugFillProperties(properties);
    properties.add('id', this.id);
    properties.add('elementSize', this.elementSize);
    properties.add('paintOffset', this.paintOffset);
  }
}
