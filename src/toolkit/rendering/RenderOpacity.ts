/*
 * Turns an opacity into an 8-bit alpha and lets that alpha, not the fraction, decide how the child
 * is painted. The setter compares the state before and after a change, so that compositing and
 * semantics are invalidated only when they are really affected, while a repaint is always
 * requested. Painting then skips the child, paints it directly or pushes an opacity layer, reusing
 * the previous one where there is one.
 */
import type { DiagnosticPropertiesBuilder, Offset } from '../foundation/index.ts';
import type { RenderBox } from './box.ts';
import type { OpacityLayer } from './layer.ts';
import type { PaintingContext, RenderObjectVisitor } from './object.ts';
import { RenderProxyBox } from './RenderProxyBox.ts';

/** The alpha (0..255) for an opacity (0..1). */
export function alphaFromOpacity(opacity: number): number {
  // Values outside the range are clamped first, then rounded: 0.5 gives 127.5 and so 128, while
  // 0.001 gives 0.255 and so 0, which counts as fully transparent.
  return Math.round(Math.min(1, Math.max(0, opacity)) * 255);
}

/**
 * Paints its child with group opacity: fully transparent paints nothing, fully opaque paints the
 * child directly, anything between through an opacity layer that is kept across frames.
 */
export class RenderOpacity extends RenderProxyBox {
  private opacityField: number;
  private alphaField: number;
  /** Whether a transparent child is still hit-tested and described (it still lays out in any case). */
  alwaysIncludeSemantics: boolean;

  constructor(options: { opacity?: number; alwaysIncludeSemantics?: boolean; child?: RenderBox | null } = {}) {
    super(options.child ?? null);
    this.opacityField = options.opacity ?? 1;
    this.alphaField = alphaFromOpacity(this.opacityField);
    this.alwaysIncludeSemantics = options.alwaysIncludeSemantics ?? false;
  }

  override get alwaysNeedsCompositing(): boolean {
    // The alpha is still undefined while the super constructor runs, and this getter may be read
    // then.
    return this.child !== null && this.alphaField !== undefined && this.alphaField > 0 && this.alphaField < 255;
  }

  get opacity(): number {
    return this.opacityField;
  }

  set opacity(value: number) {
    // Written as a negated range test so that NaN is rejected too; `value < 0 || value > 1` would
    // let it through.
    if (!(value >= 0 && value <= 1)) {
      throw new RangeError(`An opacity must lie between 0 and 1; it was ${value}.`);
    }
    if (value === this.opacityField) return;
    // Both old states must be read before the fields change, since the getter works from the
    // current alpha.
    const wasComposited = this.alwaysNeedsCompositing;
    const wasVisible = this.alphaField > 0;
    this.opacityField = value;
    this.alphaField = alphaFromOpacity(value);
    // Going from 0.5 to 1 moves the alpha from 128 to 255 and ends the need for a layer; going
    // from 0.5 to 0.6 changes nothing here.
    if (wasComposited !== this.alwaysNeedsCompositing) this.markNeedsCompositingBitsUpdate();
    this.markNeedsPaint();
    // Semantics depend only on whether the alpha is above zero, so a fade between visible values
    // leaves them alone.
    if (wasVisible !== this.alphaField > 0) this.markNeedsSemanticsUpdate();
  }

  override visitChildrenForSemantics(visitor: RenderObjectVisitor): void {
    if (this.alphaField > 0 || this.alwaysIncludeSemantics) super.visitChildrenForSemantics(visitor);
  }

  override paint(context: PaintingContext, offset: Offset): void {
    const child = this.child;
    if (child === null || this.alphaField === 0) {
      this.layer = null;
      return;
    }
    if (this.alphaField === 255) {
      this.layer = null;
      context.paintChild(child, offset);
      return;
    }
    // The cast holds because this class stores nothing in `layer` but null or the result of this
    // call.
    this.layer = context.pushOpacity(offset, this.alphaField, (ctx, o) => ctx.paintChild(child, o), {
      oldLayer: this.layer as OpacityLayer | null,
    });
  }

  override debugFillProperties(properties: DiagnosticPropertiesBuilder): void {
    super.debugFillProperties(properties);
    properties.add('opacity', this.opacityField);
  }
}
