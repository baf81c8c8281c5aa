import type { Offset } from '../../toolkit/foundation/index.ts';
import { LayerHandle, type PaintingContext, type RenderBox } from '../../toolkit/rendering/index.ts';
import type { IntersectionObserverEntry } from './IntersectionObserverEntry.ts';
import { IntersectionObserverLayer } from './IntersectionObserverLayer.ts';

/** Hears where an observed box lies and how much of it shows. */
export type IntersectionListener = (entry: IntersectionObserverEntry) => void;

/**
 * The intersection-observing part of a box's render object: its listeners, the dispatcher that
 * calls them (present exactly while there are listeners) and the observer layer it paints into,
 * kept across frames. The render object runs `paint` as the first stage of its own paint and
 * needs compositing while `isObserving`.
 */
export class RenderIntersectionObserverMixin {
  private onIntersectionChange: IntersectionListener | null = null;
  private readonly layerHandle = new LayerHandle<IntersectionObserverLayer>();
  private intersectionListeners: IntersectionListener[] | null = null;

  constructor(private readonly box: RenderBox) {}

  /** Whether any listener is bound. */
  get isObserving(): boolean {
    return this.onIntersectionChange !== null;
  }

  /** The observer layer, once the box was painted while observed. */
  get layer(): IntersectionObserverLayer | null {
    return this.layerHandle.layer;
  }

  /** Adds `listener` (once); the first one creates the dispatcher. Returns whether anything changed. */
  addListener(listener: IntersectionListener): boolean {
    this.intersectionListeners ??= [];
    const listeners = this.intersectionListeners;
    if (listeners.includes(listener)) return false;
    listeners.push(listener);
    this.onIntersectionChange ??= (entry) => {
      for (const each of [...(this.intersectionListeners ?? [])]) each(entry);
    };
    return true;
  }

  /** Removes `listener`; removing the last clears the list and the dispatcher. Returns whether it was bound. */
  removeListener(listener: IntersectionListener): boolean {
    const listeners = this.intersectionListeners;
    const index = listeners?.indexOf(listener) ?? -1;
    if (index < 0) return false;
    listeners!.splice(index, 1);
    if (listeners!.length === 0) {
      this.intersectionListeners = null;
      this.onIntersectionChange = null;
    }
    return true;
  }

  /**
   * Paints `paintRest` at `offset`: directly without a dispatcher, otherwise inside the box's
   * observer layer (made on first use, updated with the box's size and paint offset after that).
   */
  paint(context: PaintingContext, offset: Offset, paintRest: (context: PaintingContext, offset: Offset) => void): void {
    const dispatcher = this.onIntersectionChange;
    if (dispatcher === null) {
      paintRest(context, offset);
      return;
    }
    let layer = this.layerHandle.layer;
    if (layer === null || layer.onIntersectionChange !== dispatcher) {
      layer = new IntersectionObserverLayer({ elementSize: this.box.size, paintOffset: offset }, dispatcher);
      this.layerHandle.layer = layer;
    } else {
      layer.elementSize = this.box.size;
      layer.paintOffset = offset;
    }
    context.pushLayer(layer, paintRest, offset);
  }

  /** Drops the layer (the render object is disposed). */
  dispose(): void {
    this.layerHandle.layer = null;
  }
}
